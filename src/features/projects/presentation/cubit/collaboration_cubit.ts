import { Cubit } from '@/core/bloc/bloc';
import { sl } from '@/core/di/service_locator';
import { Failure } from '@/core/error/failures';
import { getOwn, isJsonMap, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';
import { CollaborationMessages } from '@/features/projects/data/datasources/collaboration_messages';
import { CollaborationRemoteDataSource, type InviteRole } from '@/features/projects/data/datasources/collaboration_remote_data_source';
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
  return text === '' ? CollaborationMessages.unexpected : text;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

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
      this.#dataSource._requireClient();
      const userId = await this.#dataSource.signedInUserId();
      if (userId === null) {
        this.emit(new CollaborationError(CollaborationMessages.signInFirst));
        return null;
      }
      if (project.cloudId !== null) return project.cloudId;
      const uploaded = await this.#projects().uploadProject({ id: userId }, project.id);
      return uploaded.cloudId ?? uploaded.id;
    } catch (e) {
      this.emit(new CollaborationError(_formatError(e)));
      return null;
    }
  }

  async joinProject(code: string): Promise<void> {
    this.emit(new CollaborationLoading());
    try {
      // Checked on the client itself: the account screens may still show a sign-in it lost.
      if ((await this.#dataSource.signedInUserId()) === null) {
        this.emit(new CollaborationError(CollaborationMessages.signInToJoin));
        return;
      }
      const answer = await this.#dataSource.joinByCode(code);
      const data = getOwn(answer, 'data');
      if (!isJsonMap(data)) {
        this.emit(new CollaborationError(CollaborationMessages.noProjectData));
        return;
      }
      const record: JsonMap = { ...data };
      const key = textOrNull(getOwn(answer, 'projectId')) ?? textOrNull(getOwn(record, 'id')) ?? '';
      record.id = key;
      record._cloudId = key;
      record._syncState = 'synced';
      record._userRole = textOrNull(getOwn(answer, 'role')) ?? 'editor';
      record._updatedAt = textOrNull(getOwn(answer, 'updated_at'));
      await this.#hive().saveProject(record);
      this.emit(new JoinSuccess(record));
    } catch (e) {
      this.emit(new CollaborationError(_formatError(e)));
    }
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
