import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';

export abstract class CostRepository {
  /** A fresh cost estimate for the record, or the failure; never raises. */
  abstract generateCost(project: JsonMap, lang: string): Promise<Result<CostEntity>>;
}
