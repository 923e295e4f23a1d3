import type { Equatable } from '@/core/bloc/equatable';

export type SyncStatus = 'synced' | 'skipped' | 'deleted' | 'failed' | 'conflict';

/** One project's outcome in a run. */
export class SyncResultItem implements Equatable {
  constructor(readonly status: SyncStatus) {}

  get props(): readonly unknown[] {
    return [this.status];
  }
}

/** The outcome of a run, one item per project handled. */
export class SyncReport implements Equatable {
  constructor(readonly items: readonly SyncResultItem[]) {}

  get props(): readonly unknown[] {
    return [this.items];
  }

  /** Some project could not be brought in line: the run counts as failed. */
  get hasFailures(): boolean {
    return this.items.some((i) => i.status === 'failed');
  }

  get statuses(): SyncStatus[] {
    return this.items.map((i) => i.status);
  }
}
