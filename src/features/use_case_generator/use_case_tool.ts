/*
 * Describes the use-case feature to the shared design-tool code: replies are read through the
 * model and stored records through the entity, and the prompt is built from the project's
 * localized texts.
 */
import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { localizedText, type DesignTool } from '@/features/shared/design_tool/design_tool';
import { UseCaseModel } from '@/features/use_case_generator/data/models/use_case_model';
import { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';

/** The use-case tool: actors, use cases and their lines, stored under "useCases". */
export const useCaseTool: DesignTool<UseCaseEntity, UseCaseModel> = {
  tag: '[UseCaseBloc]',
  storeKeys: ['useCases'],
  fromReply: (json) => UseCaseModel.fromJson(json),
  fromStore: (json) => UseCaseEntity.fromJson(json),
  // Relationships alone do not count, since a line cannot be placed without a use case to end at.
  hasContent: (uc) => uc.actors.length > 0 || uc.useCases.length > 0,
  prompt: async (project, lang) =>
    (await loadPromptTemplates()).useCaseGenerator({
      description: localizedText(project, 'description', lang),
      lang,
      title: localizedText(project, 'title', lang),
    }),
};
