import { ProjectSyncFailure } from '@/core/error/failures';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { SyncReport, SyncResultItem, type SyncStatus } from '@/features/projects/domain/entities/sync_report';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import type { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { UpdateRefusedFailure, type RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { SyncMessages } from '@/features/projects/data/datasources/sync_messages';

const _Action = { upload: 'upload', download: 'download', conflict: 'conflict', none: 'none' } as const;
type _Action = (typeof _Action)[keyof typeof _Action];

interface _Resolved {
  action: _Action;
  record: StoredProject;
}

const sameRecord = (a: StoredProject | null, b: StoredProject | null): boolean =>
  a !== null && b !== null && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

const later = (a: StoredProject, b: StoredProject): StoredProject => {
  const ta = a.updatedAt?.getTime() ?? -Infinity;
  const tb = b.updatedAt?.getTime() ?? -Infinity;
  return tb > ta ? b : a;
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
    const cloudById = new Map(cloud.map((p) => [p.id, p]));
    const active = all.filter((p) => p._syncStateRaw !== 'deleted');
    const tombstones = all.filter((p) => p._syncStateRaw === 'deleted');
    const items: SyncResultItem[] = [];
    const add = (s: SyncStatus) => items.push(new SyncResultItem(s));

    for (const tombstone of tombstones) add(await this.#settleTombstone(user, tombstone, (key) => cloudById.has(key) || refusedIds.has(key)));

    for (const record of active) {
      // A cloud row this device refused to read: the project fails, its local copy stays as it is.
      if (refusedIds.has(record.id)) {
        add('failed');
        continue;
      }
      const cloudCopy = cloudById.get(record.id) ?? null;
      // Deletions stick: a synced project that a complete listing lacks was deleted in the cloud,
      // or the user's membership ended. A changed one is kept and uploaded below.
      if (!cloudCopy && record._syncStateRaw === 'synced' && record.cloudId !== null) {
        // Another account's own project on this device is not in this user's listing: it waits
        // for that account, like its tombstones.
        if (ownedByAnother(record, user)) add('skipped');
        else if (await this.#removeIfUnchanged(record)) add('deleted');
        else add('skipped');
        continue;
      }
      try {
        add(await this._apply(user, this._resolveConflict(record, cloudCopy), record, cloudCopy));
      } catch (e) {
        console.debug('[ProjectRepositoryImpl]', `project ${record.id} did not sync:`, String(e));
        add('failed');
      }
    }

    const localIds = new Set(all.map((p) => p.id));
    for (const cloudCopy of cloud) {
      if (localIds.has(cloudCopy.id)) continue;
      // A project created or joined under the same id while the run went on stays as it is.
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
    for (const id of refusedIds) if (!localIds.has(id)) add('failed');
    return new SyncReport(items);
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
    for (let i = 0; i < refusedIds.size; i++) items.push(new SyncResultItem('failed'));
    return new SyncReport(items);
  }

  _resolveConflict(local: StoredProject, cloud: StoredProject | null): _Resolved {
    if (!cloud) return { action: _Action.upload, record: local };
    const modified = local.isDirty || local.isNew;
    const cloudNewer = this._isNewer(cloud, local);
    const localNewer = this._isNewer(local, cloud);
    if (!modified && !localNewer) return cloudNewer ? { action: _Action.download, record: cloud } : { action: _Action.none, record: local };
    // The later time wins: a local change older than the cloud's last upload gives way.
    if (modified && cloudNewer) return { action: _Action.conflict, record: cloud };
    return { action: _Action.upload, record: local };
  }

  _isNewer(a: StoredProject, b: StoredProject): boolean {
    const ta = a.updatedAt;
    if (!ta) return false;
    const tb = b.updatedAt;
    if (!tb) return true;
    return ta.getTime() > tb.getTime();
  }

  async _apply(user: CloudUser, decision: _Resolved, snapshot: StoredProject, cloudCopy: StoredProject | null): Promise<SyncStatus> {
    switch (decision.action) {
      case _Action.upload:
        try {
          const uploaded = await this.remote.upsert(user, decision.record);
          await this.#storeUploaded(snapshot, uploaded);
          return 'synced';
        } catch (e) {
          // A viewer cannot write the project: the cloud copy stands and replaces the local change.
          if (e instanceof UpdateRefusedFailure && cloudCopy) {
            await this.#storeIfUnchanged(snapshot, cloudCopy.markSynced(cloudCopy.id));
            return 'conflict';
          }
          throw e;
        }
      case _Action.download:
        await this.#storeIfUnchanged(snapshot, decision.record.markSynced(decision.record.id));
        return 'synced';
      case _Action.conflict: {
        const winner = decision.record.markSynced(decision.record.id);
        if (!(await this.#storeIfUnchanged(snapshot, winner))) return 'conflict';
        try {
          // Written again so that the row carries a fresh time; a viewer's write changes nothing.
          const uploaded = await this.remote.upsert(user, winner);
          await this.#storeUploaded(winner, uploaded);
        } catch (e) {
          if (!(e instanceof UpdateRefusedFailure)) throw e;
        }
        return 'conflict';
      }
      case _Action.none:
        return 'skipped';
    }
  }

  async #settleTombstone(user: CloudUser, tombstone: StoredProject, listed: (key: string) => boolean): Promise<SyncStatus> {
    // A tombstone another account left on this device waits for that account.
    if (ownerIdOtherThan(tombstone, user)) return 'skipped';
    const key = tombstone.cloudId ?? tombstone.id;
    if (tombstone.cloudId === null && !listed(key)) {
      await this.#removeIfUnchanged(tombstone);
      return 'deleted';
    }
    try {
      await this.remote.delete(user, tombstone);
      await this.#removeIfUnchanged(tombstone);
      return 'deleted';
    } catch (e) {
      console.debug('[ProjectRepositoryImpl]', `cloud delete of ${tombstone.id} failed:`, String(e));
      return 'failed';
    }
  }

  /** Stores `result` only when the record is still what the run read; reports whether it did. */
  async #storeIfUnchanged(snapshot: StoredProject, result: StoredProject): Promise<boolean> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return false;
    await this.local.save(result);
    return true;
  }

  /**
   * After an upload: the synced record when nothing changed meanwhile. When the user edited it
   * during the upload, the edit stays dirty and takes at least the time the server gave the
   * upload, so the next run sends it instead of taking the older copy back from the cloud.
   */
  async #storeUploaded(snapshot: StoredProject, uploaded: StoredProject): Promise<void> {
    const current = this.local.getById(snapshot.id);
    if (sameRecord(current, snapshot)) {
      await this.local.save(uploaded);
      return;
    }
    if (current && (current.isDirty || current.isNew)) {
      const kept = later(current, uploaded) === current ? current : new StoredProject({ ...current.toJson(), _updatedAt: uploaded.toJson()._updatedAt ?? null });
      await this.local.saveUnchanged(new StoredProject({ ...kept.toJson(), _syncState: 'dirty' }));
    }
  }

  /** Removes the record unless it changed since the run read it; reports whether it did. */
  async #removeIfUnchanged(snapshot: StoredProject): Promise<boolean> {
    if (!sameRecord(this.local.getById(snapshot.id), snapshot)) return false;
    await this.local.delete(snapshot.id);
    return true;
  }
}
