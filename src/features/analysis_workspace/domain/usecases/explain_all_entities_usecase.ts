/*
 * Passes an explain-all request on to the repository and returns its Result untouched. Failures
 * arrive inside that Result, so callers check it instead of catching; the connection check and
 * storage happen elsewhere.
 */
import type { Result } from '@/core/error/either';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';
import type { AnalysisRepository } from '@/features/analysis_workspace/domain/repositories/analysis_repository';

export class ExplainAllEntitiesUseCase {
  constructor(private readonly repository: AnalysisRepository) {}

  call(lang: string, entities: readonly SystemEntity[], relationships: readonly SystemRelationship[]): Promise<Result<string>> {
    return this.repository.explainAllEntities(lang, entities, relationships);
  }
}
