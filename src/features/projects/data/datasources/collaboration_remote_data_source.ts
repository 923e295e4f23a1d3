import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '@/core/utils/json';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { ProjectInviteEntity } from '@/features/projects/domain/entities/project_invite_entity';
import type { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';

export type InviteRole = 'editor' | 'viewer';

/** The procedures' code and texts: fetched with the first sharing request, not at start-up. */
export const loadCollaborationProcedures = () => import('./collaboration_procedures');

/**
 * The backend's sharing procedures: a project's members, invites, joining by code and removing a
 * member. Every failure becomes a `ProjectSyncFailure`; the backend's own refusals (wrong or
 * expired code, already a member or the owner) keep their message, which the join dialog reads.
 */
export class CollaborationRemoteDataSource {
  constructor(private readonly supabase: SupabaseService) {}

  /** The cloud client; fails without one. */
  async _requireClient(): Promise<SupabaseClient> {
    return (await loadCollaborationProcedures()).requireClient(this.supabase);
  }

  /** The id of the user the client holds a sign-in for; null without a client or a sign-in. */
  async signedInUserId(): Promise<string | null> {
    return (await loadCollaborationProcedures()).signedInUserId(this.supabase);
  }

  /** The team, the owner first; any answer that is no list is an empty team. */
  async getMembers(projectId: string): Promise<ProjectMemberEntity[]> {
    return (await loadCollaborationProcedures()).getMembers(this.supabase, projectId);
  }

  async createInvite(projectId: string, role: InviteRole): Promise<ProjectInviteEntity> {
    return (await loadCollaborationProcedures()).createInvite(this.supabase, projectId, role);
  }

  /** Sends the code trimmed and in capitals. The answer: "data", "projectId", "role", "updated_at". */
  async joinByCode(code: string): Promise<JsonMap> {
    return (await loadCollaborationProcedures()).joinByCode(this.supabase, code);
  }

  async removeMember(projectId: string, userId: string): Promise<void> {
    return (await loadCollaborationProcedures()).removeMember(this.supabase, projectId, userId);
  }
}
