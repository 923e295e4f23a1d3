/*
 * Connects the domain's repository contract to the AI datasource: a request passes straight
 * through, and the reply or the rejected promise reaches the caller unchanged.
 */
import type { JsonMap } from '@/core/utils/json';
import { SrsRepository, type SrsRequest } from '@/features/srs_generator/domain/repositories/srs_repository';
import type { SrsGeminiDatasource } from '@/features/srs_generator/data/datasources/srs_gemini_datasource';

export class SrsRepoImpl extends SrsRepository {
  constructor(private readonly datasource: SrsGeminiDatasource) {
    super();
  }

  generateCombinedSrs(request: SrsRequest): Promise<JsonMap> {
    return this.datasource.generateCombinedSrs(request);
  }
}
