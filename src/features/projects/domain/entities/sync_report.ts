import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';

export type SyncStatus = 'synced' | 'skipped' | 'deleted' | 'failed' | 'conflict';

/** One project's outcome in a run. */
export class SyncResultItem implements Equatable {
  constructor(readonly status: SyncStatus) {}

  get props(): readonly unknown[] {
    return [this.status];
  }
}

/**
 * Something a run did that the user must hear of once:
 * - `conflictCopy`: the project changed here and in the cloud; the version that lost is kept
 *   as the separate project `copy`;
 * - `leftProject`: the user is no longer in the shared project; what they had typed is kept as
 *   a project of their own.
 * `project` and `copy` hold the titles ("title", "titleAr") to name them by.
 */
export class SyncNotice implements Equatable {
  constructor(
    readonly kind: 'conflictCopy' | 'leftProject',
    readonly project: JsonMap,
    readonly copy: JsonMap,
  ) {}

  get props(): readonly unknown[] {
    return [this.kind, this.project, this.copy];
  }
}

/** The outcome of a run, one item per project handled, and what the user must be told. */
export class SyncReport implements Equatable {
  constructor(
    readonly items: readonly SyncResultItem[],
    readonly notices: readonly SyncNotice[] = [],
  ) {}

  get props(): readonly unknown[] {
    return [this.items, this.notices];
  }

  /** Some project could not be brought in line: the run counts as failed. */
  get hasFailures(): boolean {
    return this.items.some((i) => i.status === 'failed');
  }

  get statuses(): SyncStatus[] {
    return this.items.map((i) => i.status);
  }
}
