import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { readList } from '@/core/utils/json_readers';
import { localizedText, type DesignTool } from '@/features/shared/design_tool/design_tool';
import { ErdModel } from '@/features/erd_generator/data/models/erd_model';
import { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';

/** The ER-diagram tool: tables and the links between them, stored under "erd". */
export const erdTool: DesignTool<ErdEntity, ErdModel> = {
  tag: '[ErdBloc]',
  storeKeys: ['erd'],
  fromReply: (json) => ErdModel.fromJson(json),
  fromStore: (json) => ErdEntity.fromJson(json),
  hasContent: (erd) => erd.tables.length > 0,
  prompt: async (project, lang) =>
    (await loadPromptTemplates()).erdGenerator({
      description: localizedText(project, 'description', lang),
      lang,
      // The SRS tool's modules, in their text form; any elements, but a list.
      modules: readList(project, 'modules'),
      title: localizedText(project, 'title', lang),
    }),
};
