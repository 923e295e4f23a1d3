import type { PromptTemplates } from './prompt_templates';

/** The prompt builders, fetched with the first AI request instead of with the app's start-up code. */
export const loadPromptTemplates = (): Promise<typeof PromptTemplates> => import('./prompt_templates').then((m) => m.PromptTemplates);
