import type { StoredProject } from '@/features/projects/domain/entities/stored_project';

/** Where the device's project records (and, once sync stands, the cloud's) meet. Errors are passed on raised. */
export abstract class ProjectRepository {
  /** The records that are not tombstones. */
  abstract getLocalProjects(): StoredProject[];

  /** Deletes the local record at once, without a tombstone. */
  abstract deleteProject(id: string): Promise<void>;

  /** Turns a stored record into a tombstone owned by `ownerId`; none when nothing is stored under `id`. */
  abstract markProjectDeleted(id: string, ownerId: string): Promise<StoredProject | null>;
}
