import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { Equatable } from '@/core/bloc/equatable';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import type { SyncNotice } from '@/features/projects/domain/entities/sync_report';
import type { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';

/** The banner's texts (English only). */
export const SYNC_FAILED_MESSAGE = "Your project is saved on this device. We'll try syncing again later.";
export const RESTORE_FAILED_MESSAGE = 'Cloud sync is temporarily unavailable. Your local projects are safe.';

/**
 * The account state as the sync reads it. The account state holder's `AuthState` has these
 * fields, and the holder itself (`state` plus `subscribe`) is a `SyncAccountSource`.
 */
export interface SyncAccountState {
  readonly status: 'unknown' | 'authenticated' | 'guest';
  readonly user: CloudUser | null;
  /** How many times the account holder has entered the signed-in state. */
  readonly signInCount: number;
}

export interface SyncAccountSource {
  readonly state: SyncAccountState;
  /** Called with each state announced from now on (not the current one). */
  subscribe(listener: (state: SyncAccountState) => void): () => void;
}

const signedInUser = (s: SyncAccountState): CloudUser | null => (s.status === 'authenticated' && s.user ? s.user : null);

export type SyncPhase = 'idle' | 'checking' | 'uploading' | 'restoring' | 'finished';

export class SyncState implements Equatable {
  static readonly initial = new SyncState('idle', null, false);

  constructor(
    readonly phase: SyncPhase,
    readonly message: string | null,
    readonly hasError: boolean,
  ) {}

  get props(): readonly unknown[] {
    return [this.phase, this.message, this.hasError];
  }

  copyWith(o: { phase?: SyncPhase; message?: string; hasError?: boolean }): SyncState {
    return new SyncState(o.phase ?? this.phase, o.message ?? this.message, o.hasError ?? this.hasError);
  }
}

export abstract class SyncEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export class SyncAuthChanged extends SyncEvent {
  constructor(readonly signedIn: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.signedIn];
  }
}

/** From the banner's "Retry" and after a signed-in delete. */
export class SyncRetry extends SyncEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SyncDismiss extends SyncEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

type Job = () => Promise<void>;

/**
 * Decides when the project sync runs and reports how it went: on each new sign-in, on "Retry"
 * and after a signed-in delete; never for a guest. Runs never overlap: a request that arrives
 * during a run is carried out once, after it (several such requests still make one run).
 */
export class SyncBloc extends Bloc<SyncEvent, SyncState> {
  #subscription: (() => void) | null = null;
  #lastSignInCount = 0;
  #running = false;
  #next: Job | null = null;
  #notices: readonly SyncNotice[] = [];
  #noticeListeners = new Set<() => void>();

  constructor(
    private readonly repository: ProjectRepository,
    private readonly auth: SyncAccountSource,
  ) {
    super(SyncState.initial);
    this.on(SyncAuthChanged, (e, emit) => {
      if (e.signedIn) return this._onAuthChanged(emit);
      // What runs had to tell was for the account that signed out.
      this.#setNotices([]);
      emit(SyncState.initial);
    });
    this.on(SyncRetry, (_e, emit) => this._onRetry(emit));
    this.on(SyncDismiss, (_e, emit) => emit(SyncState.initial));
  }

  /** Follows the account states announced from now on; an earlier subscription is dropped. */
  listenToAuth(): void {
    this.#subscription?.();
    this.#subscription = this.auth.subscribe((s) => {
      if (signedInUser(s) && s.signInCount !== this.#lastSignInCount) {
        this.#lastSignInCount = s.signInCount;
        this.add(new SyncAuthChanged(true));
      } else if (s.status === 'guest') {
        this.add(new SyncAuthChanged(false));
      }
    });
  }

  /**
   * What runs did that the user must hear of (a conflict copy made, a shared project gone), each
   * told once: it stays until the user dismisses it.
   */
  get notices(): readonly SyncNotice[] {
    return this.#notices;
  }

  subscribeNotices(listener: () => void): () => void {
    this.#noticeListeners.add(listener);
    return () => void this.#noticeListeners.delete(listener);
  }

  dismissNotice(notice: SyncNotice): void {
    this.#setNotices(this.#notices.filter((n) => n !== notice));
  }

  #setNotices(notices: readonly SyncNotice[]): void {
    if (notices.length === 0 && this.#notices.length === 0) return;
    this.#notices = notices;
    for (const l of this.#noticeListeners) l();
  }

  override async close(): Promise<void> {
    this.#subscription?.();
    this.#subscription = null;
    await super.close();
  }

  _onAuthChanged(emit: Emitter<SyncState>): Promise<void> {
    return this.#serial(async () => {
      const user = signedInUser(this.auth.state);
      if (!user) return;
      const local = this.repository.getLocalProjects();
      emit(new SyncState('checking', null, false));
      let cloud: StoredProject[];
      try {
        cloud = await this.repository.getCloudProjects(user);
      } catch {
        // Not reported here: the sync that follows fails and says so.
        cloud = [];
      }
      if (!this.#stillSignedIn(user)) return;
      if (local.length > 0 || cloud.length === 0) return this._runSync(user, emit);
      emit(new SyncState('restoring', null, false));
      try {
        const report = await this.repository.restoreFromCloud(user);
        if (!this.#stillSignedIn(user)) return;
        // A cloud project it could not bring (one this device refused to read) fails the restore too.
        if (report.hasFailures) emit(this.state.copyWith({ hasError: true, message: RESTORE_FAILED_MESSAGE }));
        else emit(new SyncState('finished', null, false));
      } catch {
        if (this.#stillSignedIn(user)) emit(this.state.copyWith({ hasError: true, message: RESTORE_FAILED_MESSAGE }));
      }
    });
  }

  /** "Retry" runs a sync: it settles every project, so a blind upload of everything is never needed. */
  _onRetry(emit: Emitter<SyncState>): Promise<void> {
    return this.#serial(async () => {
      const user = signedInUser(this.auth.state);
      if (user) await this._runSync(user, emit);
    });
  }

  async _runSync(user: CloudUser, emit: Emitter<SyncState>): Promise<void> {
    emit(this.state.copyWith({ phase: 'uploading', hasError: false }));
    try {
      const report = await this.repository.syncAll(user);
      if (!this.#stillSignedIn(user)) return;
      if (report.notices.length > 0) this.#setNotices([...this.#notices, ...report.notices]);
      // A project that failed leaves the run failed, so the banner offers "Retry".
      if (report.hasFailures) emit(this.state.copyWith({ hasError: true, message: SYNC_FAILED_MESSAGE }));
      else emit(new SyncState('finished', null, false));
    } catch {
      if (this.#stillSignedIn(user)) emit(this.state.copyWith({ hasError: true, message: SYNC_FAILED_MESSAGE }));
    }
  }

  /**
   * Whether the run's user is still the one signed in. A sign-out during a run has already put
   * the holder back to idle; what the run ends with (its requests fail once the session is
   * gone) is not for the guest's screen.
   */
  #stillSignedIn(user: CloudUser): boolean {
    return signedInUser(this.auth.state)?.id === user.id;
  }

  async #serial(job: Job): Promise<void> {
    if (this.#running) {
      this.#next = job;
      return;
    }
    this.#running = true;
    try {
      let current: Job | null = job;
      while (current) {
        await current();
        current = this.#next;
        this.#next = null;
      }
    } finally {
      this.#running = false;
    }
  }
}
