import { chatSystemPrompt } from './chat_prompt';
import { ideaGenerator } from './idea_prompt';
import { srsCombined } from './srs_prompt';

export type { IdeaGeneratorParams } from './idea_prompt';
export type { SrsCombinedParams } from './srs_prompt';
export type { ChatSystemPromptParams } from './chat_prompt';

/**
 * The texts with which the app asks the AI for its results: one pure builder
 * per tool, taking named values and returning the prompt. The design tools'
 * builders join this class from their own modules.
 */
export class PromptTemplates {
  private constructor() {}

  /** Project ideas: `{count, difficulty, domain, excludeTitles, lang, problemGoal, specialization, teamSize, technologies}`. */
  static readonly ideaGenerator = ideaGenerator;

  /** The whole SRS: `{description, features, lang, specialization, teamSize, technologies, title}`. */
  static readonly srsCombined = srsCombined;

  /** The chat's system prompt: `{description, lang, technologies, title}`. */
  static readonly chatSystemPrompt = chatSystemPrompt;
}
