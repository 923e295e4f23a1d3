import type { JsonMap } from '@/core/utils/json';
import { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

/** A plan read from an AI reply: the same reader as the stored plan's. */
export class TimelineModel extends TimelineEntity {
  static override fromJson(map: JsonMap): TimelineModel {
    const plan = TimelineEntity.fromJson(map);
    return new TimelineModel({ weeks: plan.weeks, totalWeeks: plan.totalWeeks, criticalPath: plan.criticalPath });
  }
}
