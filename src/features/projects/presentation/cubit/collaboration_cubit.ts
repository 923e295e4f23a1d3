import { Cubit } from '@/core/bloc/bloc';
import { sl } from '@/core/di/service_locator';
import { Failure } from '@/core/error/failures';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';
import {
  CollaborationRemoteDataSource,
  loadCollaborationProcedures,
  type InviteRole,
} from '@/features/projects/data/datasources/collaboration_remote_data_source';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import {
  CollaborationError,
  CollaborationInitial,
  CollaborationLoading,
  InviteCreated,
  JoinSuccess,
  MemberRemoved,
  MembersLoaded,
  type CollaborationState,
} from './collaboration_state';

/** The text a failure is shown with: a `Failure`'s message, else the error's text without "Exception: ". */
export function _formatError(error: unknown): string {
  if (error instanceof Failure) return error.message;
  const text = (error instanceof Error ? error.toString() : textForm(error)).replaceAll('Exception: ', '');
  return text === '' ? 'حدث خطأ غير متوقع. حاول مجدداً.' : text;
}

/**
 * The state holder of one join dialog or share sheet. Its operations are not queued: the one
 * whose state arrives last is what shows.
 */
export class CollaborationCubit extends Cubit<CollaborationState> {
  readonly #dataSource: CollaborationRemoteDataSource;
  readonly #hive: () => HiveService;
  readonly #projects: () => ProjectRepository;

  constructor(opts: { dataSource?: CollaborationRemoteDataSource; hive?: HiveService; projects?: ProjectRepository } = {}) {
    super(new CollaborationInitial());
    this.#dataSource = opts.dataSource ?? sl.get(CollaborationRemoteDataSource);
    this.#hive = () => opts.hive ?? sl.get(HiveService);
    this.#projects = () => opts.projects ?? sl.get(ProjectRepository);
  }

  loadMembers(projectId: string): Promise<void> {
    return this.#run(async () => new MembersLoaded(await this.#dataSource.getMembers(projectId)));
  }

  createInvite(projectId: string, role: InviteRole): Promise<void> {
    return this.#run(async () => new InviteCreated(await this.#dataSource.createInvite(projectId, role)));
  }

  removeMember(projectId: string, userId: string): Promise<void> {
    return this.#run(async () => {
      await this.#dataSource.removeMember(projectId, userId);
      return new MemberRemoved(userId);
    });
  }

  /**
   * Before a project's first invite: it needs a signed-in owner and a cloud row. A project that
   * has none yet is uploaded now. Gives the key to name it by, or null after a `CollaborationError`.
   */
  async prepareShare(project: StoredProject): Promise<string | null> {
    this.emit(new CollaborationLoading());
    try {
      return await (await loadCollaborationProcedures()).shareKey(this.#dataSource, this.#projects, project);
    } catch (e) {
      this.emit(new CollaborationError(_formatError(e)));
      return null;
    }
  }

  joinProject(code: string): Promise<void> {
    return this.#run(async () => new JoinSuccess(await (await loadCollaborationProcedures()).joinProject(this.#dataSource, this.#hive(), code)));
  }

  async #run(work: () => Promise<CollaborationState>): Promise<void> {
    this.emit(new CollaborationLoading());
    try {
      this.emit(await work());
    } catch (e) {
      this.emit(new CollaborationError(_formatError(e)));
    }
  }
}
