/*
 * Sets up the shared design tool bloc for risks: the event it handles, its first state, its state
 * table, its tool and the function that produces a result. The class adds no behaviour of its own.
 */
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolBloc } from '@/features/shared/design_tool/design_tool_bloc';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import type { GenerateRiskUseCase } from '@/features/risk_analysis/domain/usecases/generate_risk_usecase';
import { riskTool } from '@/features/risk_analysis/risk_tool';
import { GenerateRiskEvent } from './risk_event';
import { RiskInitial, riskStates, type RiskState } from './risk_state';

export class RiskBloc extends DesignToolBloc<GenerateRiskEvent, RiskState, RiskEntity> {
  constructor(generateRiskUseCase: GenerateRiskUseCase, hive: HiveService, connectivity: ConnectivityService) {
    super(
      {
        event: GenerateRiskEvent,
        initial: new RiskInitial(),
        states: riskStates,
        tool: riskTool,
        // `call` is invoked on the use case object because it reads `this.repository`; passing the
        // bare method would lose that `this`.
        generate: (e) => generateRiskUseCase.call(e.project, e.lang),
      },
      hive,
      connectivity,
    );
  }
}
