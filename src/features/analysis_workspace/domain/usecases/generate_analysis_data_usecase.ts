/*
 * Hands a project record and language to the repository for a new analysis; the reply inside the
 * Result is still unread JSON.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { AnalysisRepository } from '@/features/analysis_workspace/domain/repositories/analysis_repository';

export class GenerateAnalysisDataUseCase {
  constructor(private readonly repository: AnalysisRepository) {}

  call(project: JsonMap, lang: string): Promise<Result<JsonMap>> {
    return this.repository.generateAnalysisData(project, lang);
  }
}
