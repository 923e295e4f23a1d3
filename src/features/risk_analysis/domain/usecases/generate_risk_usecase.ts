/*
 * Passes a project record and a language on to the repository and returns its promise unchanged,
 * so callers hold this one object and not the repository.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import type { RiskRepository } from '@/features/risk_analysis/domain/repositories/risk_repository';

export class GenerateRiskUseCase {
  constructor(private readonly repository: RiskRepository) {}

  call(project: JsonMap, lang: string): Promise<Result<RiskEntity>> {
    return this.repository.generateRisks(project, lang);
  }
}
