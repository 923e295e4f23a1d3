import type { DesignToolResult } from '@/features/shared/design_tool/design_tool';
import { TimelineModel } from '@/features/timeline_generator/data/models/timeline_model';
import { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

/** The weekly plan on the design-tool pipeline: stored under "timeline", one reader for reply and store. */
export const timelineResult: DesignToolResult<TimelineEntity, TimelineModel> = {
  tag: '[TimelineBloc]',
  storeKeys: ['timeline'],
  fromReply: (json) => TimelineModel.fromJson(json),
  fromStore: (json) => TimelineEntity.fromJson(json),
  hasContent: (plan) => plan.weeks.length > 0,
};
