/*
 * Hands a plan request to the repository and returns its promise untouched; nothing is caught
 * here, so errors pass to the caller.
 */
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import type { TimelineArgs, TimelineRepository } from '@/features/timeline_generator/domain/repositories/timeline_repository';

export class GenerateTimelineUseCase {
  constructor(private readonly repository: TimelineRepository) {}

  call(args: TimelineArgs): Promise<TimelineEntity> {
    return this.repository.generateTimeline(args);
  }
}
