import type { SupabaseClient } from '@supabase/supabase-js';
import { ProjectSyncFailure } from '@/core/error/failures';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import { ProjectInviteEntity } from '@/features/projects/domain/entities/project_invite_entity';
import { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';
import { CollaborationMessages } from './collaboration_messages';

export type InviteRole = 'editor' | 'viewer';

/**
 * The backend's sharing procedures: a project's members, invites, joining by code and removing a
 * member. Every failure becomes a `ProjectSyncFailure`; the backend's own refusals (wrong or
 * expired code, already a member or the owner) keep their message, which the join dialog reads.
 */
export class CollaborationRemoteDataSource {
  constructor(private readonly supabase: SupabaseService) {}

  _requireClient(): SupabaseClient {
    const client = this.supabase.client;
    if (!client) throw new ProjectSyncFailure(CollaborationMessages.notConfigured);
    return client;
  }

  /** The id of the user the client holds a sign-in for; null without a client or a sign-in. */
  async signedInUserId(): Promise<string | null> {
    const client = this.supabase.client;
    if (!client) return null;
    try {
      const { data } = await client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  async getMembers(projectId: string): Promise<ProjectMemberEntity[]> {
    const answer = await this.#call('get_project_members', { p_project_id: projectId });
    if (!Array.isArray(answer)) return [];
    const members: ProjectMemberEntity[] = [];
    for (const item of answer) {
      if (isJsonMap(item)) members.push(ProjectMemberEntity.fromJson(item));
      else console.debug('[CollaborationRemoteDataSource] a member item that is not an object was left out');
    }
    return members;
  }

  async createInvite(projectId: string, role: InviteRole): Promise<ProjectInviteEntity> {
    const answer = await this.#call('create_project_invite', { p_project_id: projectId, p_role: role });
    if (!isJsonMap(answer)) throw new ProjectSyncFailure(CollaborationMessages.inviteFailed);
    return ProjectInviteEntity.fromJson(answer);
  }

  /** The join answer: "data" (the project as its owner uploaded it), "projectId", "role", "updated_at". */
  async joinByCode(code: string): Promise<JsonMap> {
    const answer = await this.#call('join_project_by_code', { p_code: code.trim().toUpperCase() });
    if (!isJsonMap(answer)) throw new ProjectSyncFailure(CollaborationMessages.joinFailed);
    return { ...answer };
  }

  async removeMember(projectId: string, userId: string): Promise<void> {
    await this.#call('remove_project_member', { p_project_id: projectId, p_user_id: userId });
  }

  async #call(procedure: string, params: Record<string, string>): Promise<unknown> {
    try {
      const client = this._requireClient();
      const { data, error } = await client.rpc(procedure, params);
      // The procedure's own message, unchanged (a request that got no answer reads like the error it was).
      if (error) throw new ProjectSyncFailure(error.message);
      return data;
    } catch (e) {
      if (e instanceof ProjectSyncFailure) throw e;
      throw new ProjectSyncFailure(e instanceof Error ? e.toString() : textForm(e));
    }
  }
}
