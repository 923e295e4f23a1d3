/*
 * Sets up the shared design-tool bloc for cost estimates by giving it the event, the first state,
 * the later state classes and the tool description. The store and the connectivity service go
 * straight to the base class, while a fresh estimate is obtained through the use case.
 */
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolBloc } from '@/features/shared/design_tool/design_tool_bloc';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import type { GenerateCostUseCase } from '@/features/cost_estimation/domain/usecases/generate_cost_usecase';
import { costTool } from '@/features/cost_estimation/cost_tool';
import { GenerateCostEvent } from './cost_event';
import { CostInitial, costStates, type CostState } from './cost_state';

export class CostBloc extends DesignToolBloc<GenerateCostEvent, CostState, CostEntity> {
  constructor(generateCostUseCase: GenerateCostUseCase, hive: HiveService, connectivity: ConnectivityService) {
    super(
      {
        event: GenerateCostEvent,
        initial: new CostInitial(),
        states: costStates,
        tool: costTool,
        // The use case receives just the project and the language; whether a stored estimate will
        // do is not its decision.
        generate: (e) => generateCostUseCase.call(e.project, e.lang),
      },
      hive,
      connectivity,
    );
  }
}
