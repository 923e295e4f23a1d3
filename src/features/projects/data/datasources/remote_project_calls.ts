import type { SupabaseClient } from '@supabase/supabase-js';
import { ProjectSyncFailure } from '@/core/error/failures';
import { clock, localIsoNow, parseIsoTime, type ServerClock } from '@/core/utils/clock';
import { getOwn, isJsonMap, type JsonMap, type JsonValue } from '@/core/utils/json';
import { dataLimitExcess } from '@/core/utils/project_data_limits';
import { textForm } from '@/core/utils/text_form';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { LISTING_PAGE_SIZE, NoAnswerFailure, UpdateRefusedFailure, type CloudListing } from './remote_project_data_source';
import { SyncMessages } from './sync_messages';

/** The keys a record carries only on this device; the cloud row's `data` goes without them. */
const LOCAL_ONLY_KEYS = ['_syncState', '_cloudId', '_updatedAt', '_baseUpdatedAt'] as const;

/** An answer of the backend: a rejected query (status above 0) or no answer at all. */
interface Answer<T> {
  data: T | null;
  error: { message: string } | null;
  status: number;
  count?: number | null;
}

/** The backend rejected the query (it answered with an error), as opposed to not answering. */
class BackendRejected extends Error {}
class NoAnswer extends Error {}

function check<T>(answer: Answer<T>): T | null {
  if (!answer.error) return answer.data;
  // The client reports a failed fetch as status 0; any answered error is the backend's.
  if (answer.status > 0) throw new BackendRejected(answer.error.message);
  throw new NoAnswer(answer.error.message);
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v as JsonValue));

/** What `RemoteProjectDataSource` does, loaded with the first sync. */
export class RemoteProjectCalls {
  constructor(
    private readonly supabase: SupabaseService,
    private readonly serverClock: ServerClock,
  ) {}

  #client(): SupabaseClient {
    const client = this.supabase.client;
    if (!client) throw new ProjectSyncFailure(SyncMessages.syncUnavailable);
    return client;
  }

  /**
   * The client, while it still holds the sign-in of the run's user. A run that outlives its
   * sign-in (another account signed in meanwhile) must not read or write for the new one.
   */
  async #clientOf(user: CloudUser, failure: string): Promise<SupabaseClient> {
    const client = this.#client();
    const { data } = await client.auth.getSession();
    if (data.session?.user.id !== user.id) throw new ProjectSyncFailure(failure);
    return client;
  }

  /**
   * Every project the backend lets the user see, newest first (rows without a time last), and
   * the ids of the rows refused as unreadable. Read in pages by key, so rows that change while
   * the listing runs are neither missed nor read twice; the listing is complete or the call fails.
   */
  async fetchAll(user: CloudUser): Promise<CloudListing> {
    const client = await this.#clientOf(user, SyncMessages.cloudUnavailable);
    // Both listings are sent at once: the roles do not depend on the projects, and a sync with
    // nothing to do should cost little more than one listing.
    const roles = new Map<string, string>();
    let rolesFailure: ProjectSyncFailure | null = null;
    const memberships = readAllPages((after) => {
      let query = client
        .from('project_members')
        .select('project_id, role', { count: 'exact' })
        .eq('user_id', user.id)
        .order('project_id')
        .limit(LISTING_PAGE_SIZE);
      if (after !== null) query = query.gt('project_id', after);
      return query;
    }, 'project_id', (row) => {
      const id = textOrNull(getOwn(row, 'project_id'));
      const role = textOrNull(getOwn(row, 'role'));
      if (id !== null && role !== null) roles.set(id, role);
    }).catch((e: unknown) => {
      rolesFailure = mapped(e, SyncMessages.cloudUnavailable);
    });

    let rows: JsonMap[];
    try {
      rows = await readAllPages((after) => {
        let query = client.from('projects').select('id, owner_id, data, updated_at', { count: 'exact' }).order('id').limit(LISTING_PAGE_SIZE);
        if (after !== null) query = query.gt('id', after);
        return query;
      }, 'id');
    } catch (e) {
      throw mapped(e, SyncMessages.cloudUnavailable);
    } finally {
      await memberships;
    }

    // Without the roles, a project shared with the user would read as "editor": a viewer's device
    // would offer edits the cloud then refuses and drops. The user's own rows need no role.
    if (rolesFailure && rows.some((row) => textOrNull(getOwn(row, 'owner_id')) !== user.id)) throw rolesFailure;
    const records: StoredProject[] = [];
    const refusedIds = new Set<string>();
    for (const row of rows) {
      const record = toRecord(row, user, roles);
      if (record) records.push(record);
      else refusedIds.add(rowId(row));
    }
    return { projects: sortNewestFirst(records), refusedIds };
  }

  /**
   * Uploads one project. An owner inserts or replaces its row; a member updates `data` only.
   * The server stamps `updated_at`; that time comes back and becomes the record's time, so the
   * next run compares the server's clock with itself instead of with this device's.
   */
  async upsert(user: CloudUser, project: StoredProject): Promise<StoredProject> {
    const client = await this.#clientOf(user, SyncMessages.uploadLater);
    const key = project.cloudId ?? project.id;
    const payload = project.toJson();
    for (const k of LOCAL_ONLY_KEYS) delete payload[k];
    let rows: unknown;
    const sentMs = clock().nowMs();
    try {
      if (project.isOwner) {
        rows = check(
          await client
            .from('projects')
            .upsert({ id: key, owner_id: user.id, data: payload, updated_at: localIsoNow() })
            .select('updated_at'),
        );
      } else {
        rows = check(await client.from('projects').update({ data: payload, updated_at: localIsoNow() }).eq('id', key).select('updated_at'));
      }
    } catch (e) {
      throw mapped(e, SyncMessages.uploadLater);
    }
    const receivedMs = clock().nowMs();
    const list = Array.isArray(rows) ? rows : [];
    if (list.length === 0) throw new UpdateRefusedFailure();
    const serverTime = textOrNull(getOwn(list[0], 'updated_at'));
    // An owner's row is the user's: the record says so, as a listing of the row would.
    const synced = project.isOwner ? new StoredProject({ ...project.markSynced(key).toJson(), _ownerId: user.id }) : project.markSynced(key);
    const stamped = serverTime === null ? null : parseIsoTime(serverTime);
    if (serverTime === null || stamped === null) return synced;
    // The server stamped the row while the request was on its way: a reading of its clock.
    this.serverClock.observe(stamped.getTime(), sentMs, receivedMs, 1);
    // The record is now what the row holds, as of the row's time.
    return new StoredProject({ ...synced.toJson(), _updatedAt: serverTime, _baseUpdatedAt: serverTime });
  }

  /** Reads the server's clock once, so that edit times of this device can be told in its time. */
  async readServerTime(user: CloudUser): Promise<void> {
    const client = await this.#clientOf(user, SyncMessages.cloudUnavailable);
    const sentMs = clock().nowMs();
    let answer: unknown;
    try {
      answer = check(await client.rpc('server_time'));
    } catch (e) {
      throw mapped(e, SyncMessages.cloudUnavailable);
    }
    const receivedMs = clock().nowMs();
    const time = typeof answer === 'string' ? parseIsoTime(answer) : null;
    if (time === null) throw new ProjectSyncFailure(SyncMessages.cloudUnavailable);
    this.serverClock.observe(time.getTime(), sentMs, receivedMs, 1);
  }

  /** An owner deletes the row (its own only); anyone else leaves the shared project. */
  async delete(user: CloudUser, project: StoredProject): Promise<void> {
    const client = await this.#clientOf(user, SyncMessages.syncUnavailable);
    const key = project.cloudId ?? project.id;
    try {
      if (project.userRole === 'owner') {
        check(await client.from('projects').delete().eq('id', key).eq('owner_id', user.id));
      } else {
        check(await client.from('project_members').delete().eq('project_id', key).eq('user_id', user.id));
      }
    } catch (e) {
      throw mapped(e, SyncMessages.syncUnavailable);
    }
  }
}

interface PageQuery {
  then: PromiseLike<Answer<unknown[]>>['then'];
}

/**
 * Reads pages ordered by `keyColumn` until the rows after the last key are all read: the count
 * the backend gives for each page's filter says how many remain, whatever page size it allows.
 */
async function readAllPages(
  page: (after: string | null) => PageQuery,
  keyColumn: string,
  onRow?: (row: JsonMap) => void,
): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  let after: string | null = null;
  for (;;) {
    const answer = (await page(after)) as Answer<unknown[]>;
    const rows = check(answer) ?? [];
    if (!Array.isArray(rows)) throw new Error('The listing is not a list');
    for (const row of rows) {
      if (!isJsonMap(row)) throw new Error('A listed row is not an object');
      out.push(row);
      onRow?.(row);
    }
    const remaining = answer.count ?? rows.length;
    if (rows.length === 0 || rows.length >= remaining) return out;
    const last = textOrNull(getOwn(rows[rows.length - 1], keyColumn));
    if (last === null) throw new Error('A listed row has no key');
    after = last;
  }
}

const rowId = (row: JsonMap): string => textOrNull(getOwn(row, 'id')) ?? '';

/**
 * A cloud row as a stored record; null for a row whose `data` is no object or goes past the
 * cloud's limits. Any member can write such a row (a backend without the limits takes it), and
 * a record nested thousands of levels deep breaks every copy the device makes of it: it is
 * refused here, before it reaches the store, and only that project fails.
 */
function toRecord(row: JsonMap, user: CloudUser, roles: Map<string, string>): StoredProject | null {
  const data = getOwn(row, 'data');
  const id = rowId(row);
  if (data !== undefined && data !== null) {
    const excess = isJsonMap(data) ? dataLimitExcess(data) : 'type';
    if (excess !== null) {
      const why = { type: 'is no object', depth: 'is nested too deep', size: 'is too large' }[excess];
      console.debug('[RemoteProjectDataSource]', `cloud project ${id} refused: its data ${why}`);
      return null;
    }
  }
  const record: JsonMap = isJsonMap(data) ? { ...data } : {};
  const ownerId = textOrNull(getOwn(row, 'owner_id'));
  record.id = id;
  record._cloudId = id;
  record._syncState = 'synced';
  record._updatedAt = textOrNull(getOwn(row, 'updated_at'));
  record._ownerId = ownerId;
  record._userRole = ownerId === user.id ? 'owner' : (roles.get(id) ?? 'editor');
  record._baseUpdatedAt = record._updatedAt;
  return new StoredProject(record);
}

function sortNewestFirst(records: StoredProject[]): StoredProject[] {
  const time = (p: StoredProject) => p.updatedAt?.getTime() ?? null;
  return records
    .map((p, i) => ({ p, i, t: time(p) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) return a.t === b.t ? a.i - b.i : a.t === null ? 1 : -1;
      return b.t - a.t || a.i - b.i;
    })
    .map((x) => x.p);
}

function mapped(e: unknown, otherMessage: string): ProjectSyncFailure {
  if (e instanceof ProjectSyncFailure) return e;
  if (e instanceof BackendRejected) return new ProjectSyncFailure(SyncMessages.syncUnavailable);
  console.debug('[RemoteProjectDataSource]', 'cloud request failed:', e instanceof Error ? e.message : String(e));
  return e instanceof NoAnswer ? new NoAnswerFailure(otherMessage) : new ProjectSyncFailure(otherMessage);
}
