/*
 * Sets up the shared design-tool bloc for use-case diagrams. It supplies the event class, the
 * starting state, the other states, the tool and a function that does the generating; the
 * inherited code works with these and with the two services passed on.
 */
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolBloc } from '@/features/shared/design_tool/design_tool_bloc';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import type { GenerateUseCaseUseCase } from '@/features/use_case_generator/domain/usecases/generate_use_case_usecase';
import { useCaseTool } from '@/features/use_case_generator/use_case_tool';
import { GenerateUseCaseEvent } from './use_case_event';
import { UseCaseInitial, useCaseStates, type UseCaseState } from './use_case_state';

export class UseCaseBloc extends DesignToolBloc<GenerateUseCaseEvent, UseCaseState, UseCaseEntity> {
  constructor(generateUseCaseUseCase: GenerateUseCaseUseCase, hive: HiveService, connectivity: ConnectivityService) {
    super(
      {
        event: GenerateUseCaseEvent,
        initial: new UseCaseInitial(),
        states: useCaseStates,
        tool: useCaseTool,
        // The event carries the project and the language, so the bloc itself keeps neither.
        generate: (e) => generateUseCaseUseCase.call(e.project, e.lang),
      },
      hive,
      connectivity,
    );
  }
}
