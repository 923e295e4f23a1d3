/*
 * Adapts the AI datasource to the repository contract, under which a failed estimate comes back as
 * a `Result` instead of being raised.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { CostRepository } from '@/features/cost_estimation/domain/repositories/cost_repository';
import type { CostGeminiDatasource } from '@/features/cost_estimation/data/datasources/cost_gemini_datasource';

export class CostRepoImpl extends CostRepository {
  constructor(private readonly datasource: CostGeminiDatasource) {
    super();
  }

  generateCost(project: JsonMap, lang: string): Promise<Result<CostEntity>> {
    // Handed over as a function, so the call starts inside `resultOf` and even an error thrown
    // before a promise exists is raised there.
    return resultOf(() => this.datasource.generateCost(project, lang));
  }
}
