import { ProjectSyncFailure } from '@/core/error/failures';
import { isoHasZone, parseIsoMicros } from '@/core/utils/clock';
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import { conflictCopy, ownCopy, sameContent } from '@/features/projects/domain/entities/project_copies';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { SyncNotice, SyncReport, SyncResultItem, type SyncStatus } from '@/features/projects/domain/entities/sync_report';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import type { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { NoAnswerFailure, UpdateRefusedFailure, type RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { SyncMessages } from '@/features/projects/data/datasources/sync_messages';

const _Action = { upload: 'upload', download: 'download', conflict: 'conflict', none: 'none' } as const;
type _Action = (typeof _Action)[keyof typeof _Action];

interface _Resolved {
  action: _Action;
  record: StoredProject;
}

/**
 * One run: its user, what it must tell the user, the server's clock once it has been read, and
 * the request that got no answer, once one has.
 */
interface _Run {
  user: CloudUser;
  notices: SyncNotice[];
  offsetMs: number | null;
  silence: NoAnswerFailure | null;
}

const sameRecord = (a: StoredProject | null, b: StoredProject | null): boolean =>
  a !== null && b !== null && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

const timeText = (p: StoredProject): string | null => {
  const v = getOwn(p.toJson(), '_updatedAt');
  return typeof v === 'string' ? v : null;
};

/** Two cloud times name the same instant (to the microsecond the server keeps). */
const sameInstant = (a: string, b: string): boolean => {
  const ma = parseIsoMicros(a);
  const mb = parseIsoMicros(b);
  return ma !== null && mb !== null ? ma === mb : a === b;
};

/** The titles a notice names a project by. */
const titlesOf = (p: StoredProject): JsonMap => {
  const record = p.toJson();
  const out: JsonMap = {};
  for (const key of ['title', 'titleAr']) {
    const v = getOwn(record, key);
    if (v !== undefined) out[key] = v as JsonValue;
  }
  return out;
};

/** Whether the record names an owner, and not this user. */
const ownerIdOtherThan = (record: StoredProject, user: CloudUser): boolean => {
  const ownerId = record.toJson()._ownerId;
  return ownerId !== undefined && ownerId !== null && String(ownerId) !== user.id;
};

/** A project another account of this device owns (a member's record names its owner, not the member). */
const ownedByAnother = (record: StoredProject, user: CloudUser): boolean => record.userRole === 'owner' && ownerIdOtherThan(record, user);

/**
 * The one place where the device's project records and the cloud's meet.
 *
 * A run never stores a stale copy: before it writes the result of an upload or a download it
 * reads the record again, and when the user changed it meanwhile the user's record is kept
 * (still dirty) for the next run. The read and the write happen in one step of the event loop,
 * so no edit can slip in between.
 */
export class ProjectRepositoryImpl extends ProjectRepository {
  constructor(
    private readonly local: LocalProjectDataSource,
    private readonly remote: RemoteProjectDataSource,
  ) {
    super();
  }

  getLocalProjects(): StoredProject[] {
    return this.local.getActive();
  }

  getCloudProjects(user: CloudUser): Promise<StoredProject[]> {
    return this.remote.fetchAll(user);
  }

  async deleteProject(id: string): Promise<void> {
    await this.local.delete(id);
  }

  async markProjectDeleted(id: string, ownerId: string): Promise<StoredProject | null> {
    // No record, no tombstone: a stray id must not leave a placeholder behind.
    if (!this.local.getById(id)) return null;
    return this.local.markProjectDeleted(id, ownerId);
  }

  async syncAll(user: CloudUser): Promise<SyncReport> {
    // Read before the listing: a project uploaded or joined while it runs is not in it, and must
    // not be taken for one the cloud has lost.
    const all = this.local.getAll();
    const { projects: cloud, refusedIds } = await this.remote.fetchListing(user);
    const run: _Run = { user, notices: [], offsetMs: null, silence: null };
    const cloudById = new Map(cloud.map((p) => [p.id, p]));
    const active = all.filter((p) => p._syncStateRaw !== 'deleted');
    const tombstones = all.filter((p) => p._syncStateRaw === 'deleted');
    const items: SyncResultItem[] = [];
    const add = (s: SyncStatus) => items.push(new SyncResultItem(s));

    for (const tombstone of tombstones) add(await this.#settleTombstone(run, tombstone, (key) => cloudById.has(key) || refusedIds.has(key)));

    for (const record of active) {
      // A cloud row this device refused to read: the project fails, its local copy stays as it is.
      if (refusedIds.has(record.id)) {
        add('failed');
        continue;
      }
      const cloudCopy = cloudById.get(record.id) ?? null;
      try {
        // Deletions stick: a synced project that a complete listing lacks was deleted in the cloud,
        // or the user's membership ended. A changed one is uploaded below, or, when the user may
        // no longer write it, kept as a project of their own.
        if (!cloudCopy && record._syncStateRaw === 'synced' && record.cloudId !== null) {
          // Another account's own project on this device is not in this user's listing: it waits
          // for that account, like its tombstones.
          if (ownedByAnother(record, user)) add('skipped');
          else add((await this.#removeIfUnchanged(record)) ? 'deleted' : 'skipped');
          continue;
        }
        // The server's clock is read only when a decision turns on times.
        const decision = this._resolveConflict(record, cloudCopy, run.offsetMs) ?? this._resolveConflict(record, cloudCopy, await this.#serverOffset(run))!;
        add(await this._apply(run, decision, record, cloudCopy));
      } catch (e) {
        console.debug('[ProjectRepositoryImpl]', `project ${record.id} did not sync:`, String(e));
        add('failed');
      }
    }

    const localIds = new Set(all.map((p) => p.id));
    for (const cloudCopy of cloud) {
      if (localIds.has(cloudCopy.id)) continue;
      // A project created or joined under the same id while the run went on stays as it is. One
      // the store cannot read (an older version kept it) is none: the readable copy replaces it.
      if (this.local.getById(cloudCopy.id)) continue;
      try {
        await this.local.save(cloudCopy.markSynced(cloudCopy.id));
        add('synced');
      } catch (e) {
        // One cloud project this device cannot store must not keep the others from it.
        console.debug('[ProjectRepositoryImpl]', `cloud project ${cloudCopy.id} could not be stored:`, String(e));
        add('failed');
      }
    }
    for (const id of refusedIds) if (!localIds.has(id)) add(this.#refused(id));
    return new SyncReport(items, run.notices);
  }

  async uploadLocalProjects(user: CloudUser): Promise<void> {
    for (const record of this.local.getActive()) {
      if (record._syncStateRaw === 'synced') continue;
      const uploaded = await this.remote.upsert(user, record);
      await this.#storeUploaded(record, uploaded);
    }
  }

  async uploadProject(user: CloudUser, id: string): Promise<StoredProject> {
    const record = this.local.getById(id);
    if (!record || record._syncStateRaw === 'deleted') throw new ProjectSyncFailure(SyncMessages.uploadLater);
    const uploaded = await this.remote.upsert(user, record);
    await this.#storeUploaded(record, uploaded);
    return uploaded;
  }

  async restoreFromCloud(user: CloudUser): Promise<SyncReport> {
    const { projects: cloud, refusedIds } = await this.remote.fetchListing(user);
    const items: SyncResultItem[] = [];
    for (const cloudCopy of cloud) {
      // Read at each step: a record stored meanwhile (tombstones too) is never overwritten.
      if (this.local.getById(cloudCopy.id)) {
        items.push(new SyncResultItem('skipped'));
        continue;
      }
      await this.local.save(cloudCopy);
      items.push(new SyncResultItem('synced'));
    }
    // Rows this device refused to read are neither stored nor taken for absent.
    for (const id of refusedIds) items.push(new SyncResultItem(this.#refused(id)));
    return new SyncReport(items);
  }

  /**
   * What to do with a local record and its cloud copy. A record that knows the cloud time it is
   * based on needs no clock while one side alone changed: an edit on top of an unchanged row is
   * uploaded, a changed row over an unedited record downloaded. When both changed (a true
   * conflict), or the record predates that knowledge, the later time wins, both times on the
   * server's clock: `offsetMs` (server minus device) turns the device's stamps into the server's
   * time. Without it, such a decision gives null: the caller reads the server's clock and asks again.
   */
  _resolveConflict(local: StoredProject, cloud: StoredProject | null, offsetMs: number | null = 0): _Resolved | null {
    if (!cloud) return { action: _Action.upload, record: local };
    const modified = local.isDirty || local.isNew;
    const base = local.baseUpdatedAt;
    const cloudTime = timeText(cloud);
    if (base !== null && cloudTime !== null) {
      const cloudMoved = !sameInstant(base, cloudTime);
      if (!modified) return cloudMoved ? { action: _Action.download, record: cloud } : { action: _Action.none, record: local };
      if (!cloudMoved) return { action: _Action.upload, record: local };
      if (offsetMs === null) return null;
      // Both changed. A user who may not write the project cannot win it.
      const localWins = !this._isNewer(cloud, local, offsetMs) && cloud.canEdit;
      return { action: _Action.conflict, record: localWins ? local : cloud };
    }
    if (offsetMs === null) return null;
    const cloudNewer = this._isNewer(cloud, local, offsetMs);
    const localNewer = this._isNewer(local, cloud, offsetMs);
    if (!modified && !localNewer) return cloudNewer ? { action: _Action.download, record: cloud } : { action: _Action.none, record: local };
    // The later time wins: a local change older than the cloud's last upload gives way.
    if (modified && cloudNewer) return { action: _Action.conflict, record: cloud };
    return { action: _Action.upload, record: local };
  }

  /**
   * Whether `a`'s time is after `b`'s, both on the server's clock: a time that names its zone is
   * the server's (the cloud's `updated_at`), a zone-less one this device's own stamp.
   */
  _isNewer(a: StoredProject, b: StoredProject, offsetMs = 0): boolean {
    const ta = this.#serverMs(a, offsetMs);
    if (ta === null) return false;
    const tb = this.#serverMs(b, offsetMs);
    if (tb === null) return true;
    return ta > tb;
  }

  #serverMs(p: StoredProject, offsetMs: number): number | null {
    const t = p.updatedAt;
    if (!t) return null;
    const text = timeText(p);
    return t.getTime() + (text !== null && isoHasZone(text) ? 0 : offsetMs);
  }

  /** The server's clock minus this device's, read once per run; 0 when the server cannot say. */
  async #serverOffset(run: _Run): Promise<number> {
    if (run.offsetMs === null) {
      try {
        await this.#ask(run, () => this.remote.readServerTime(run.user));
      } catch (e) {
        // An earlier reading (an upload's answer) still serves; without any, the clocks are taken as equal.
        console.debug('[ProjectRepositoryImpl]', 'the server time could not be read:', String(e));
      }
      run.offsetMs = this.remote.serverClock.offsetMs ?? 0;
    }
    return run.offsetMs;
  }

  async _apply(run: _Run, decision: _Resolved, snapshot: StoredProject, cloudCopy: StoredProject | null): Promise<SyncStatus> {
    switch (decision.action) {
      case _Action.upload:
        try {
          const uploaded = await this.#ask(run, () => this.remote.upsert(run.user, decision.record));
          await this.#storeUploaded(snapshot, uploaded);
          return 'synced';
        } catch (e) {
          if (!(e instanceof UpdateRefusedFailure)) throw e;
          // The backend let this user change no row. Still listed: a viewer, whose change gives
          // way to the cloud copy. Not listed: the project is gone for this member.
          if (cloudCopy) return this.#settleForCloud(run, snapshot, cloudCopy, false);
          return this.#keepAsOwn(run, snapshot);
        }
      case _Action.download:
        await this.#storeIfUnchanged(snapshot, decision.record.markSynced(decision.record.id));
        return 'synced';
      case _Action.conflict:
        if (decision.record === cloudCopy) return this.#settleForCloud(run, snapshot, cloudCopy, true);
        return this.#settleForLocal(run, snapshot, cloudCopy!);
      case _Action.none:
        return 'skipped';
    }
  }

  /**
   * The cloud copy replaces the record; the record's own version, unless it holds nothing the
   * cloud copy lacks, stays as a conflict copy. The winner is then written again so that its row
   * carries a fresh time (`rewrite`; a viewer's write would change nothing).
   */
  async #settleForCloud(run: _Run, snapshot: StoredProject, cloudCopy: StoredProject, rewrite: boolean): Promise<SyncStatus> {
    const winner = cloudCopy.markSynced(cloudCopy.id);
    const copy = sameContent(snapshot, cloudCopy) ? null : conflictCopy(snapshot, run.user.id, snapshot.updatedAt);
    // Changed while the run went on: the next run settles the newer record.
    if (!(await this.#replaceIfUnchanged(snapshot, winner, copy))) return 'skipped';
    if (copy) run.notices.push(new SyncNotice('conflictCopy', titlesOf(winner), titlesOf(copy)));
    if (!rewrite) return 'conflict';
    try {
      const uploaded = await this.#ask(run, () => this.remote.upsert(run.user, winner));
      await this.#storeUploaded(winner, uploaded);
    } catch (e) {
      if (!(e instanceof UpdateRefusedFailure)) throw e;
    }
    return 'conflict';
  }

  /**
   * The record replaces the cloud copy; the cloud's version, unless it holds nothing the record
   * lacks, stays as a conflict copy. The record is then based on the row as it is now, so an
   * upload that fails here is simply retried by the next run, without another copy.
   */
  async #settleForLocal(run: _Run, snapshot: StoredProject, cloudCopy: StoredProject): Promise<SyncStatus> {
    const copy = sameContent(snapshot, cloudCopy) ? null : conflictCopy(cloudCopy, run.user.id, cloudCopy.updatedAt);
    const rebased = new StoredProject({ ...snapshot.toJson(), _baseUpdatedAt: timeText(cloudCopy) });
    if (!(await this.#replaceIfUnchanged(snapshot, rebased, copy))) return 'skipped';
    if (copy) run.notices.push(new SyncNotice('conflictCopy', titlesOf(rebased), titlesOf(copy)));
    const uploaded = await this.#ask(run, () => this.remote.upsert(run.user, rebased));
    await this.#storeUploaded(rebased, uploaded);
    return 'conflict';
  }

  /**
   * The project is gone for this member (removed, or the project deleted): what they typed
   * stays as a project of their own, and the shared one leaves the device.
   */
  async #keepAsOwn(run: _Run, snapshot: StoredProject): Promise<SyncStatus> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return 'skipped';
    const own = ownCopy(snapshot, run.user.id);
    // Both in one step, the copy first: no moment holds neither.
    await Promise.all([this.local.saveUnchanged(own), this.local.delete(snapshot.id)]);
    run.notices.push(new SyncNotice('leftProject', titlesOf(snapshot), titlesOf(own)));
    return 'deleted';
  }

  async #settleTombstone(run: _Run, tombstone: StoredProject, listed: (key: string) => boolean): Promise<SyncStatus> {
    // A tombstone another account left on this device waits for that account.
    if (ownerIdOtherThan(tombstone, run.user)) return 'skipped';
    try {
      // Never in the cloud: nothing to ask it.
      if (tombstone.cloudId !== null || listed(tombstone.id)) await this.#ask(run, () => this.remote.delete(run.user, tombstone));
      await this.#removeIfUnchanged(tombstone);
      return 'deleted';
    } catch (e) {
      console.debug('[ProjectRepositoryImpl]', `the delete of ${tombstone.id} did not go through:`, String(e));
      return 'failed';
    }
  }

  /**
   * A request of the run. Once one got no answer, the run sends none: on a network gone silent
   * each would wait out its whole time limit, one project after another, before the run could
   * end failed. What is left waits for the next run.
   */
  async #ask<T>(run: _Run, request: () => Promise<T>): Promise<T> {
    if (run.silence) throw run.silence;
    try {
      return await request();
    } catch (e) {
      if (e instanceof NoAnswerFailure) run.silence = e;
      throw e;
    }
  }

  /**
   * A cloud row this device refused to read fails its project, unless the device holds only an
   * older version's unreadable copy of it: nothing can be done for that until the row is mended,
   * and failing it on every run would keep the banner up for good.
   */
  #refused(id: string): SyncStatus {
    return this.local.holdsUnreadable(id) ? 'skipped' : 'failed';
  }

  /** Stores `result` only when the record is still what the run read; reports whether it did. */
  async #storeIfUnchanged(snapshot: StoredProject, result: StoredProject): Promise<boolean> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return false;
    await this.local.save(result);
    return true;
  }

  /**
   * After an upload: the synced record when nothing changed meanwhile. When the user edited it
   * during the upload, the edit stays dirty; it builds on what went up, so it is based on the
   * row the upload made, and the next run sends it.
   */
  async #storeUploaded(snapshot: StoredProject, uploaded: StoredProject): Promise<void> {
    const current = this.local.getById(snapshot.id);
    if (sameRecord(current, snapshot)) {
      await this.local.save(uploaded);
      return;
    }
    if (current && (current.isDirty || current.isNew)) {
      await this.local.saveUnchanged(new StoredProject({ ...current.toJson(), _syncState: 'dirty', _baseUpdatedAt: uploaded.baseUpdatedAt }));
    }
  }

  /**
   * Stores `record` in place of the snapshot, with `copy` beside it, only when the record is
   * still what the run read; reports whether it did. Both writes reach the store in one step,
   * the copy first, so no edit can slip in between and no moment holds only the winner.
   */
  async #replaceIfUnchanged(snapshot: StoredProject, record: StoredProject, copy: StoredProject | null): Promise<boolean> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return false;
    await Promise.all([copy ? this.local.saveUnchanged(copy) : null, this.local.saveUnchanged(record)]);
    return true;
  }

  /** Removes the record unless it changed since the run read it; reports whether it did. */
  async #removeIfUnchanged(snapshot: StoredProject): Promise<boolean> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return false;
    await this.local.delete(snapshot.id);
    return true;
  }
}
