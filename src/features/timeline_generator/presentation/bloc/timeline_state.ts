import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolSuccess,
  designToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

export class TimelineInitial extends DesignToolInitial {}
export class TimelineLoading extends DesignToolLoading {}
/** `entity` is a `TimelineModel` for a fresh plan. */
export class TimelineSuccess extends DesignToolSuccess<TimelineEntity> {}
/** `isRateLimit` is never set: the timeline shows no countdown. */
export class TimelineError extends DesignToolError {}

export type TimelineState = TimelineInitial | TimelineLoading | TimelineSuccess | TimelineError;

export const timelineStates = designToolStates<TimelineEntity, TimelineState>({
  Loading: TimelineLoading,
  Success: TimelineSuccess,
  Error: TimelineError,
});
