import type { JsonMap } from '@/core/utils/json';
import type { GeminiService } from '@/services/gemini_service';
import { DesignToolDatasource } from '@/features/shared/design_tool/design_tool_datasource';
import type { RiskModel } from '@/features/risk_analysis/data/models/risk_model';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { riskTool } from '@/features/risk_analysis/risk_tool';

/** Asks the AI for the project's risk analysis; raises a `Failure` when anything goes wrong. */
export class RiskGeminiDatasource extends DesignToolDatasource<RiskEntity, RiskModel> {
  constructor(gemini: GeminiService) {
    super(gemini, riskTool);
  }

  generateRisks(project: JsonMap, lang: string): Promise<RiskModel> {
    return this.generate(project, lang);
  }
}
