/*
 * Describes the cost estimate to the shared design-tool code: how it is read, when it counts as
 * filled and how its prompt is built. The datasource, the bloc and the page all draw on this one
 * object, so they agree on the reader and the store key.
 */
import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { readInt } from '@/core/utils/json_readers';
import { localizedText, type DesignTool } from '@/features/shared/design_tool/design_tool';
import { CostModel } from '@/features/cost_estimation/data/models/cost_model';
import { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';

/** The cost tool: a total and its categories, stored under "cost". */
export const costTool: DesignTool<CostEntity, CostModel> = {
  tag: '[CostBloc]',
  storeKeys: ['cost'],
  // The two readers differ in strictness: an amount of "12000" as text raises a `TypeError` here
  // but is read as 12000 from the store.
  fromReply: (json) => CostModel.fromJson(json),
  fromStore: (json) => CostEntity.fromJson(json),
  // The total plays no part: an estimate of 100 with no categories has no content.
  hasContent: (cost) => cost.categories.length > 0,
  prompt: async (project, lang) =>
    (await loadPromptTemplates()).costEstimationGenerator({
      description: localizedText(project, 'description', lang),
      lang,
      teamSize: readInt(project, 'teamSize', 1),
      title: localizedText(project, 'title', lang),
      weeks: readInt(project, 'estimatedWeeks', 12),
    }),
};
