/*
 * Connects the repository contract to the AI datasource, turning a promise that may reject into
 * one that yields a Result.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import { ErdRepository } from '@/features/erd_generator/domain/repositories/erd_repository';
import type { ErdGeminiDatasource } from '@/features/erd_generator/data/datasources/erd_gemini_datasource';

export class ErdRepoImpl extends ErdRepository {
  constructor(private readonly datasource: ErdGeminiDatasource) {
    super();
  }

  generateErd(project: JsonMap, lang: string): Promise<Result<ErdEntity>> {
    // Handed over as a function, so that the request starts inside resultOf and not before it.
    return resultOf(() => this.datasource.generateErd(project, lang));
  }
}
