/*
 * Turns the outcome of the datasource call into a `Result`, so callers needn't catch anything. The
 * call is handed to `resultOf` as a function rather than a promise, which leaves it to that helper
 * to start it.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { UseCaseRepository } from '@/features/use_case_generator/domain/repositories/use_case_repository';
import type { UseCaseGeminiDatasource } from '@/features/use_case_generator/data/datasources/use_case_gemini_datasource';

export class UseCaseRepoImpl extends UseCaseRepository {
  constructor(private readonly datasource: UseCaseGeminiDatasource) {
    super();
  }

  generateUseCase(project: JsonMap, lang: string): Promise<Result<UseCaseEntity>> {
    return resultOf(() => this.datasource.generateUseCase(project, lang));
  }
}
