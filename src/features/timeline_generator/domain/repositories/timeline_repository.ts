import type { JsonMap } from '@/core/utils/json';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

/** What a plan is asked for with: the few values the screen takes from the project record. */
export interface TimelineArgs {
  readonly lang: string;
  /** The project's modules, sent in their text form. */
  readonly modules: readonly unknown[];
  /** The members' plan; none leaves the assignment lines out of the request. */
  readonly teamPlan?: JsonMap | null;
  readonly teamSize: number;
  readonly title: string;
  readonly weeks: number;
}

export abstract class TimelineRepository {
  /** A fresh plan; raises the data source's errors unchanged. */
  abstract generateTimeline(args: TimelineArgs): Promise<TimelineEntity>;
}
