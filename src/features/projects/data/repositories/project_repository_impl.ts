import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import type { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';

/**
 * The project repository over the device's store. The cloud data source joins as
 * the second constructor argument when sync arrives; the local operations here
 * stay as they are.
 */
export class ProjectRepositoryImpl extends ProjectRepository {
  constructor(private readonly local: LocalProjectDataSource) {
    super();
  }

  getLocalProjects(): StoredProject[] {
    return this.local.getActive();
  }

  async deleteProject(id: string): Promise<void> {
    await this.local.delete(id);
  }

  async markProjectDeleted(id: string, ownerId: string): Promise<StoredProject | null> {
    // No record, no tombstone: a stray id must not leave a placeholder behind.
    if (!this.local.getById(id)) return null;
    return this.local.markProjectDeleted(id, ownerId);
  }
}
