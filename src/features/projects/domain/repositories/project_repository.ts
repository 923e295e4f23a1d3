import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import type { SyncReport } from '@/features/projects/domain/entities/sync_report';

/** Where the device's project records and the cloud's meet. Errors are passed on raised. */
export abstract class ProjectRepository {
  /** One two-way pass over every project of the user; fails only when the cloud cannot be listed. */
  abstract syncAll(user: CloudUser): Promise<SyncReport>;

  /** Uploads every active record that is not synced; the first failure ends it. */
  abstract uploadLocalProjects(user: CloudUser): Promise<void>;

  /** Stores the cloud projects that this device does not hold at all. */
  abstract restoreFromCloud(user: CloudUser): Promise<SyncReport>;

  /**
   * Uploads one stored project now (an owner's row is made or replaced) and stores it synced,
   * unless it changed meanwhile; the uploaded record comes back. A project that is not stored
   * (or is a tombstone) fails.
   */
  abstract uploadProject(user: CloudUser, id: string): Promise<StoredProject>;

  abstract getCloudProjects(user: CloudUser): Promise<StoredProject[]>;

  /** The records that are not tombstones. */
  abstract getLocalProjects(): StoredProject[];

  /** Deletes the local record at once, without a tombstone. */
  abstract deleteProject(id: string): Promise<void>;

  /** Turns a stored record into a tombstone owned by `ownerId`; none when nothing is stored under `id`. */
  abstract markProjectDeleted(id: string, ownerId: string): Promise<StoredProject | null>;
}
