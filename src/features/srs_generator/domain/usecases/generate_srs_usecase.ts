/*
 * Forwards a request for the combined document to the repository and hands its promise back,
 * adding no checks or error handling.
 */
import type { JsonMap } from '@/core/utils/json';
import type { SrsRepository, SrsRequest } from '@/features/srs_generator/domain/repositories/srs_repository';

export class GenerateSrsUseCase {
  constructor(private readonly repository: SrsRepository) {}

  generateCombined(request: SrsRequest): Promise<JsonMap> {
    return this.repository.generateCombinedSrs(request);
  }
}
