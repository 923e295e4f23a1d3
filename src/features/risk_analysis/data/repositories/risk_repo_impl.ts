/*
 * Carries a risk request from the domain contract to the datasource and hands the outcome back as
 * a `Result`.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { RiskRepository } from '@/features/risk_analysis/domain/repositories/risk_repository';
import type { RiskGeminiDatasource } from '@/features/risk_analysis/data/datasources/risk_gemini_datasource';

export class RiskRepoImpl extends RiskRepository {
  constructor(private readonly datasource: RiskGeminiDatasource) {
    super();
  }

  generateRisks(project: JsonMap, lang: string): Promise<Result<RiskEntity>> {
    // The call is wrapped in a function so that it starts inside `resultOf`; written as a plain
    // argument, a synchronous throw would escape before the helper ran.
    return resultOf(() => this.datasource.generateRisks(project, lang));
  }
}
