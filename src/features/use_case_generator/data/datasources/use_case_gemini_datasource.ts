/*
 * Runs use-case generation through the shared design-tool datasource: the constructor hands the
 * base class the AI service and `useCaseTool`, and `generateUseCase` passes the project and
 * language to the inherited `generate`, whose promise it returns unchanged.
 */
import type { JsonMap } from '@/core/utils/json';
import type { GeminiService } from '@/services/gemini_service';
import { DesignToolDatasource } from '@/features/shared/design_tool/design_tool_datasource';
import type { UseCaseModel } from '@/features/use_case_generator/data/models/use_case_model';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { useCaseTool } from '@/features/use_case_generator/use_case_tool';

/** Asks the AI for the project's use-case diagram; raises a `Failure` when anything goes wrong. */
export class UseCaseGeminiDatasource extends DesignToolDatasource<UseCaseEntity, UseCaseModel> {
  constructor(gemini: GeminiService) {
    super(gemini, useCaseTool);
  }

  generateUseCase(project: JsonMap, lang: string): Promise<UseCaseModel> {
    return this.generate(project, lang);
  }
}
