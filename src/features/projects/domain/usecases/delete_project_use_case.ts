import type { Equatable } from '@/core/bloc/equatable';
import type { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';

/** What a delete did on this device. */
export class DeleteProjectResult implements Equatable {
  constructor(
    /** The project was deleted or tombstoned here. */
    readonly removedLocally: boolean,
    /** A tombstone waits for the next sync to reach the cloud. */
    readonly cloudDeletePending: boolean,
  ) {}

  get props(): readonly unknown[] {
    return [this.removedLocally, this.cloudDeletePending];
  }
}

/** The signed-in account as the delete needs it: only its id. */
export interface DeleteProjectOwner {
  readonly id: string;
}

/**
 * Deletes (owner) or leaves (member) a project from the home screen. A guest's
 * project goes at once; a signed-in user's becomes a tombstone for the next sync.
 */
export class DeleteProjectUseCase {
  constructor(private readonly repository: ProjectRepository) {}

  async call(params: { id: string; owner?: DeleteProjectOwner | null }): Promise<DeleteProjectResult> {
    const { id, owner } = params;
    if (!owner) {
      await this.repository.deleteProject(id);
      return new DeleteProjectResult(true, false);
    }
    const tombstone = await this.repository.markProjectDeleted(id, owner.id);
    return tombstone ? new DeleteProjectResult(true, true) : new DeleteProjectResult(false, false);
  }
}
