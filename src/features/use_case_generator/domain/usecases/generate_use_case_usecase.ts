/*
 * Forwards the project and language to the repository and returns its `Result` promise untouched;
 * it knows only the abstract `UseCaseRepository`, so the implementation can be exchanged.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import type { UseCaseRepository } from '@/features/use_case_generator/domain/repositories/use_case_repository';

export class GenerateUseCaseUseCase {
  constructor(private readonly repository: UseCaseRepository) {}

  call(project: JsonMap, lang: string): Promise<Result<UseCaseEntity>> {
    return this.repository.generateUseCase(project, lang);
  }
}
