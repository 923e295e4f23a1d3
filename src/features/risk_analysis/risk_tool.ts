import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { readTexts } from '@/core/utils/json_readers';
import { localizedText, type DesignTool } from '@/features/shared/design_tool/design_tool';
import { RiskModel } from '@/features/risk_analysis/data/models/risk_model';
import { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';

/** The risk tool: the project's risks, stored under "risks". */
export const riskTool: DesignTool<RiskEntity, RiskModel> = {
  tag: '[RiskBloc]',
  storeKeys: ['risks'],
  fromReply: (json) => RiskModel.fromJson(json),
  fromStore: (json) => RiskEntity.fromJson(json),
  hasContent: (risks) => risks.risks.length > 0,
  prompt: async (project, lang) =>
    (await loadPromptTemplates()).riskAnalysisGenerator({
      description: localizedText(project, 'description', lang),
      lang,
      technologies: readTexts(project, 'technologies'),
      title: localizedText(project, 'title', lang),
    }),
};
