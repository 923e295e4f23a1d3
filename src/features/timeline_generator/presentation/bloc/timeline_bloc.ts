/*
 * Sets up the shared `DesignToolBloc` for the weekly plan by giving it the event to answer, the
 * states to emit, the result description and a way to make a fresh plan. The event's values go
 * through the use case, and the outcome comes back to the base class by way of `resultOf`.
 */
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolBloc } from '@/features/shared/design_tool/design_tool_bloc';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import type { GenerateTimelineUseCase } from '@/features/timeline_generator/domain/usecases/generate_timeline_usecase';
import { timelineResult } from '@/features/timeline_generator/timeline_result';
import { GenerateTimelineEvent } from './timeline_event';
import { TimelineInitial, timelineStates, type TimelineState } from './timeline_state';

/** The weekly plan's state holder; the repository raises, and every error ends in `TimelineError`. */
export class TimelineBloc extends DesignToolBloc<GenerateTimelineEvent, TimelineState, TimelineEntity> {
  constructor(generateTimelineUseCase: GenerateTimelineUseCase, hive: HiveService, connectivity: ConnectivityService) {
    super(
      {
        event: GenerateTimelineEvent,
        initial: new TimelineInitial(),
        states: timelineStates,
        tool: timelineResult,
        // The use case raises on failure, so the call is passed to `resultOf` as a function and
        // runs inside it. `projectId` and `forceRefresh` stay behind, as they are no part of what
        // the plan is made from; `estimatedWeeks` travels as `weeks`.
        generate: (e) =>
          resultOf(() =>
            generateTimelineUseCase.call({
              lang: e.lang,
              modules: e.modules,
              teamPlan: e.teamPlan,
              teamSize: e.teamSize,
              title: e.title,
              weeks: e.estimatedWeeks,
            }),
          ),
      },
      hive,
      connectivity,
    );
  }
}
