/*
 * Passes a request for a project's ER diagram on to the repository and returns its Result
 * untouched, so a failure arrives as a value.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import type { ErdRepository } from '@/features/erd_generator/domain/repositories/erd_repository';

export class GenerateErdUseCase {
  constructor(private readonly repository: ErdRepository) {}

  call(project: JsonMap, lang: string): Promise<Result<ErdEntity>> {
    return this.repository.generateErd(project, lang);
  }
}
