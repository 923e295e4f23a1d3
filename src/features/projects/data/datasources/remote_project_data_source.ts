import { ProjectSyncFailure } from '@/core/error/failures';
import { ServerClock } from '@/core/utils/clock';
import { onFirstUse } from '@/core/utils/on_first_use';
import { textForm } from '@/core/utils/text_form';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import type { RemoteProjectCalls } from './remote_project_calls';
import { SyncMessages } from './sync_messages';

/** Rows asked for per listing request; the hosted API returns at most 1000 at a time. */
export const LISTING_PAGE_SIZE = 1000;

/**
 * A member's update that the backend let touch no row: a viewer's, or one whose membership has
 * ended. Nothing reached the cloud, so the project must not be marked synced.
 */
export class UpdateRefusedFailure extends ProjectSyncFailure {
  constructor() {
    super(SyncMessages.uploadLater);
  }
}

/**
 * A request the cloud never answered: it ran out of time or its connection dropped, where the
 * backend did not refuse it. On a network gone silent every other request would wait as long.
 */
export class NoAnswerFailure extends ProjectSyncFailure {}

/**
 * A complete listing of the user's cloud projects. A row whose `data` is no object or goes past
 * the cloud's limits is not among `projects`: its id is in `refusedIds`, so that the sync fails
 * that project and leaves its copy on the device as it is, instead of taking it for one the
 * cloud no longer has.
 */
export interface CloudListing {
  readonly projects: StoredProject[];
  readonly refusedIds: ReadonlySet<string>;
}

/**
 * The cloud tables `projects` and `project_members` as the sync sees them. Every failure
 * becomes a `ProjectSyncFailure` whose message says the local data is safe. The requests'
 * code loads with the first sync, which follows a sign-in: no first screen needs it.
 */
export class RemoteProjectDataSource {
  readonly #calls: () => Promise<RemoteProjectCalls>;
  /** What this device has learnt of the server's clock from the server's answers. */
  readonly serverClock = new ServerClock();

  constructor(supabase: SupabaseService) {
    this.#calls = onFirstUse(() => import('./remote_project_calls').then((m) => new m.RemoteProjectCalls(supabase, this.serverClock)));
  }

  /** The readable cloud projects, newest first. */
  async fetchAll(user: CloudUser): Promise<StoredProject[]> {
    return (await this.fetchListing(user)).projects;
  }

  /** The readable cloud projects, newest first, and the ids of the rows refused as unreadable. */
  async fetchListing(user: CloudUser): Promise<CloudListing> {
    return (await this.#load()).fetchAll(user);
  }

  async upsert(user: CloudUser, project: StoredProject): Promise<StoredProject> {
    return (await this.#load()).upsert(user, project);
  }

  async delete(user: CloudUser, project: StoredProject): Promise<void> {
    return (await this.#load()).delete(user, project);
  }

  /** Takes a fresh reading of the server's clock into `serverClock`. */
  async readServerTime(user: CloudUser): Promise<void> {
    return (await this.#load()).readServerTime(user);
  }

  #load(): Promise<RemoteProjectCalls> {
    return this.#calls().catch((e: unknown) => {
      // Offline after an update: the next sync tries again.
      console.debug('[RemoteProjectDataSource] the sync code did not load:', textForm(e));
      throw new ProjectSyncFailure(SyncMessages.cloudUnavailable);
    });
  }
}
