/*
 * Passes a plan request straight to the data source and hands back its promise, so an error
 * reaches the caller unchanged.
 */
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { TimelineRepository, type TimelineArgs } from '@/features/timeline_generator/domain/repositories/timeline_repository';
import type { TimelineGeminiDatasource } from '@/features/timeline_generator/data/datasources/timeline_gemini_datasource';

export class TimelineRepoImpl extends TimelineRepository {
  constructor(private readonly datasource: TimelineGeminiDatasource) {
    super();
  }

  generateTimeline(args: TimelineArgs): Promise<TimelineEntity> {
    // No conversion is needed: the `TimelineModel` it resolves to is already a `TimelineEntity`.
    return this.datasource.generateTimeline(args);
  }
}
