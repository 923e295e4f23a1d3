import type { SupabaseClient } from '@supabase/supabase-js';
import { ProjectSyncFailure } from '@/core/error/failures';
import { getOwn, isJsonMap, type JsonMap } from '@/core/utils/json';
import { dataLimitExcess } from '@/core/utils/project_data_limits';
import { textForm } from '@/core/utils/text_form';
import type { HiveService } from '@/services/hive_service';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import type { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import type { CollaborationRemoteDataSource } from './collaboration_remote_data_source';
import { ProjectInviteEntity } from '@/features/projects/domain/entities/project_invite_entity';
import { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';
import { CollaborationMessages } from './collaboration_messages';

// What `CollaborationRemoteDataSource` and `CollaborationCubit` do with the backend's sharing
// procedures and their answers, and the texts they fail with. Only a sharing screen needs any
// of it, so it is fetched with the first sharing request instead of with the start-up code.

export { CollaborationMessages };

export function requireClient(supabase: SupabaseService): SupabaseClient {
  const client = supabase.client;
  if (!client) throw new ProjectSyncFailure(CollaborationMessages.notConfigured);
  return client;
}

/** The id of the user the client holds a sign-in for; null without a client or a sign-in. */
export async function signedInUserId(supabase: SupabaseService): Promise<string | null> {
  const client = supabase.client;
  if (!client) return null;
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** A procedure's answer; its refusal as a `ProjectSyncFailure` with the backend's message unchanged. */
async function call(supabase: SupabaseService, procedure: string, params: Record<string, string>): Promise<unknown> {
  try {
    const { data, error } = await requireClient(supabase).rpc(procedure, params);
    // A request that got no answer reads like the error it was.
    if (error) throw new ProjectSyncFailure(error.message);
    return data;
  } catch (e) {
    if (e instanceof ProjectSyncFailure) throw e;
    throw new ProjectSyncFailure(e instanceof Error ? e.toString() : textForm(e));
  }
}

export async function getMembers(supabase: SupabaseService, projectId: string): Promise<ProjectMemberEntity[]> {
  const answer = await call(supabase, 'get_project_members', { p_project_id: projectId });
  if (!Array.isArray(answer)) return [];
  const members: ProjectMemberEntity[] = [];
  for (const item of answer) {
    if (isJsonMap(item)) members.push(ProjectMemberEntity.fromJson(item));
    else console.debug('[CollaborationRemoteDataSource] a member item that is not an object was left out');
  }
  return members;
}

export async function createInvite(supabase: SupabaseService, projectId: string, role: string): Promise<ProjectInviteEntity> {
  const answer = await call(supabase, 'create_project_invite', { p_project_id: projectId, p_role: role });
  if (!isJsonMap(answer)) throw new ProjectSyncFailure(CollaborationMessages.inviteFailed);
  return ProjectInviteEntity.fromJson(answer);
}

export async function joinByCode(supabase: SupabaseService, code: string): Promise<JsonMap> {
  const answer = await call(supabase, 'join_project_by_code', { p_code: code.trim().toUpperCase() });
  if (!isJsonMap(answer)) throw new ProjectSyncFailure(CollaborationMessages.joinFailed);
  return { ...answer };
}

export async function removeMember(supabase: SupabaseService, projectId: string, userId: string): Promise<void> {
  await call(supabase, 'remove_project_member', { p_project_id: projectId, p_user_id: userId });
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/**
 * `CollaborationCubit.joinProject`: joins with the code and stores the shared project, replacing
 * any record under its id; the stored record comes back. Fails before any request when the
 * client holds no sign-in, even if the account screens still show one.
 */
export async function joinProject(source: CollaborationRemoteDataSource, hive: HiveService, code: string): Promise<JsonMap> {
  if ((await source.signedInUserId()) === null) throw new ProjectSyncFailure(CollaborationMessages.signInToJoin);
  const record = joinedRecord(await source.joinByCode(code));
  if (record === null) throw new ProjectSyncFailure(CollaborationMessages.noProjectData);
  await hive.saveProject(record);
  return record;
}

/**
 * `CollaborationCubit.prepareShare`: the key that names the project to the backend. Sharing needs
 * a signed-in owner and a cloud row; a project without one yet is uploaded first.
 */
export async function shareKey(source: CollaborationRemoteDataSource, projects: () => ProjectRepository, project: StoredProject): Promise<string> {
  await source._requireClient();
  const userId = await source.signedInUserId();
  if (userId === null) throw new ProjectSyncFailure(CollaborationMessages.signInFirst);
  if (project.cloudId !== null) return project.cloudId;
  const uploaded = await projects().uploadProject({ id: userId }, project.id);
  return uploaded.cloudId ?? uploaded.id;
}

/**
 * The record a join stores: a copy of the answer's "data" under the project's cloud key (else
 * the id inside it, else the empty id), synced, with the member's role ("editor" when the answer
 * has none) and the cloud's time, which it is based on. Null when "data" is no object or goes past
 * the cloud's limits (a backend without them answers with whatever a member wrote).
 */
function joinedRecord(answer: JsonMap): JsonMap | null {
  const data = getOwn(answer, 'data');
  if (!isJsonMap(data)) return null;
  const excess = dataLimitExcess(data);
  if (excess !== null) {
    console.debug('[CollaborationRemoteDataSource]', `the joined project's data is past the ${excess} limit: not stored`);
    return null;
  }
  const record: JsonMap = { ...data };
  const key = textOrNull(getOwn(answer, 'projectId')) ?? textOrNull(getOwn(record, 'id')) ?? '';
  record.id = key;
  record._cloudId = key;
  record._syncState = 'synced';
  record._userRole = textOrNull(getOwn(answer, 'role')) ?? 'editor';
  record._updatedAt = textOrNull(getOwn(answer, 'updated_at'));
  // The joined record is the row as of that time.
  record._baseUpdatedAt = record._updatedAt;
  return record;
}
