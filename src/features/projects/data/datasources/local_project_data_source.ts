import type { HiveService, ProjectRecord } from '@/services/hive_service';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';

const UNREADABLE = Symbol('unreadable');

/** Project records in the device's store, wrapped. Reads are synchronous; it reports no failures of its own. */
export class LocalProjectDataSource {
  constructor(private readonly hive: HiveService) {}

  /** Every record in the store's order, tombstones included. */
  getAll(): StoredProject[] {
    return this.hive.getAllProjects().map((r) => new StoredProject(r));
  }

  /** The records that are not tombstones, in the store's order. */
  getActive(): StoredProject[] {
    return this.hive.getActiveProjects().map((r) => new StoredProject(r));
  }

  /**
   * The record stored under `id`, wrapped, or none. A record the store cannot read or copy (an
   * older version kept one from the cloud nested deeper than a copy can go) counts as none, as
   * `getAll` leaves it out: a readable copy may take its place.
   */
  getById(id: string): StoredProject | null {
    const record = this.#read(id);
    return record === UNREADABLE || record === null ? null : new StoredProject(record);
  }

  /** Whether the store holds a record under `id` that it cannot read or copy. */
  holdsUnreadable(id: string): boolean {
    return this.#read(id) === UNREADABLE;
  }

  #read(id: string): ProjectRecord | null | typeof UNREADABLE {
    try {
      return this.hive.getProject(id);
    } catch (e) {
      console.debug('[LocalProjectDataSource]', `project ${id} cannot be read:`, e);
      return UNREADABLE;
    }
  }

  /** A local change marks the record dirty, unless it is synced (came from the cloud) or a tombstone. */
  async save(project: StoredProject): Promise<StoredProject> {
    const state = project._syncStateRaw;
    const toStore = state === 'synced' || state === 'deleted' ? project : project.markDirty();
    await this.hive.saveProject(toStore.toJson());
    return toStore;
  }

  /**
   * Stores the record exactly as given, its sync state and time included: the sync uses it when
   * it keeps a record that changed during a run and must carry a time of its own choosing.
   */
  async saveUnchanged(project: StoredProject): Promise<StoredProject> {
    await this.hive.saveProject(project.toJson());
    return project;
  }

  /** Removes the record outright: no tombstone. */
  async delete(id: string): Promise<void> {
    await this.hive.deleteProject(id);
  }

  async markProjectDeleted(id: string, ownerId: string): Promise<StoredProject> {
    const current = this.getById(id) ?? new StoredProject({ id });
    const tombstone = current.markDeleted(ownerId);
    await this.hive.saveProject(tombstone.toJson());
    return tombstone;
  }
}
