import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';

export abstract class RiskRepository {
  /** A fresh risk analysis for the record, or the failure; never raises. */
  abstract generateRisks(project: JsonMap, lang: string): Promise<Result<RiskEntity>>;
}
