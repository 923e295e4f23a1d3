import type { JsonMap } from '@/core/utils/json';
import type { GeminiService } from '@/services/gemini_service';
import { DesignToolDatasource } from '@/features/shared/design_tool/design_tool_datasource';
import type { ErdModel } from '@/features/erd_generator/data/models/erd_model';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import { erdTool } from '@/features/erd_generator/erd_tool';

/** Asks the AI for the project's ER diagram; raises a `Failure` when anything goes wrong. */
export class ErdGeminiDatasource extends DesignToolDatasource<ErdEntity, ErdModel> {
  constructor(gemini: GeminiService) {
    super(gemini, erdTool);
  }

  generateErd(project: JsonMap, lang: string): Promise<ErdModel> {
    return this.generate(project, lang);
  }
}
