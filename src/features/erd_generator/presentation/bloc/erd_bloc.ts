/*
 * Sets up the shared design-tool bloc for ER diagrams by handing it the event class, the first
 * state, the state set, the tool description and the way to generate. It adds no behavior of its
 * own.
 */
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolBloc } from '@/features/shared/design_tool/design_tool_bloc';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import type { GenerateErdUseCase } from '@/features/erd_generator/domain/usecases/generate_erd_usecase';
import { erdTool } from '@/features/erd_generator/erd_tool';
import { GenerateErdEvent } from './erd_event';
import { ErdInitial, erdStates, type ErdState } from './erd_state';

export class ErdBloc extends DesignToolBloc<GenerateErdEvent, ErdState, ErdEntity> {
  constructor(generateErdUseCase: GenerateErdUseCase, hive: HiveService, connectivity: ConnectivityService) {
    super(
      {
        event: GenerateErdEvent,
        initial: new ErdInitial(),
        states: erdStates,
        tool: erdTool,
        // Only the project and the language go on to the use case; its Result is returned as it
        // comes.
        generate: (e) => generateErdUseCase.call(e.project, e.lang),
      },
      hive,
      connectivity,
    );
  }
}
