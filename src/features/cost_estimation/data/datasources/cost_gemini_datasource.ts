import type { JsonMap } from '@/core/utils/json';
import type { GeminiService } from '@/services/gemini_service';
import { DesignToolDatasource } from '@/features/shared/design_tool/design_tool_datasource';
import type { CostModel } from '@/features/cost_estimation/data/models/cost_model';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { costTool } from '@/features/cost_estimation/cost_tool';

/** Asks the AI for the project's cost estimate; raises a `Failure` when anything goes wrong. */
export class CostGeminiDatasource extends DesignToolDatasource<CostEntity, CostModel> {
  constructor(gemini: GeminiService) {
    super(gemini, costTool);
  }

  generateCost(project: JsonMap, lang: string): Promise<CostModel> {
    return this.generate(project, lang);
  }
}
