import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import type { JsonMap } from '@/core/utils/json';
import { designToolReply } from '../../tools/demo/demo_design_replies';
import { sampleProject } from '../../tools/pdf_sample/sample_project';

type Lang = 'ar' | 'en';

/**
 * The sample project with a stored result in every tool (the demo's own replies for the
 * diagrams, risks, cost and analysis), so that each tool screen opens on its result, with
 * its bottom bar and actions.
 */
export function fullProject(lang: Lang, id: string): JsonMap {
  const sample = sampleProject(lang);
  const title = (lang === 'ar' ? sample.titleAr : sample.title) as string;
  const description = sample.description as string;
  const technologies = sample.technologies as string[];
  const reply = (prompt: string): JsonMap => JSON.parse(designToolReply(prompt, lang)!) as JsonMap;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a prompt builder, no React hook
  const useCases = reply(PromptTemplates.useCaseGenerator({ description, lang, title }));
  return {
    ...sample,
    id,
    erd: reply(PromptTemplates.erdGenerator({ description, lang, modules: [], title })),
    useCases,
    risks: reply(PromptTemplates.riskAnalysisGenerator({ description, lang, technologies, title })),
    cost: reply(PromptTemplates.costEstimationGenerator({ description, lang, teamSize: 4, title, weeks: 16 })),
    analysisWorkspace: reply(PromptTemplates.analysisWorkspace({ features: 'QR scanning, Reports', lang, title })),
    chat: [
      { id: '2', role: 'model', content: lang === 'ar' ? 'أهمها مشاركة الرموز وضعف الشبكة.' : 'Shared codes and a weak network.', timestamp: '2026-05-01T08:00:01.000' },
      { id: '1', role: 'user', content: lang === 'ar' ? 'ما أهم المخاطر؟' : 'What are the main risks?', timestamp: '2026-05-01T08:00:00.000' },
    ],
  };
}
