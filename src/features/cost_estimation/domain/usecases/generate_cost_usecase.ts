/*
 * Passes a cost request on to the repository unchanged. It knows just the abstract
 * `CostRepository`, so callers stay independent of where estimates come from.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import type { CostRepository } from '@/features/cost_estimation/domain/repositories/cost_repository';

export class GenerateCostUseCase {
  constructor(private readonly repository: CostRepository) {}

  call(project: JsonMap, lang: string): Promise<Result<CostEntity>> {
    return this.repository.generateCost(project, lang);
  }
}
