import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';

export abstract class UseCaseRepository {
  /** A fresh use-case diagram for the record, or the failure; never raises. */
  abstract generateUseCase(project: JsonMap, lang: string): Promise<Result<UseCaseEntity>>;
}
