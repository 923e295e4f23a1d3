import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import type { ProjectInviteEntity } from '@/features/projects/domain/entities/project_invite_entity';
import type { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';

export abstract class CollaborationState implements Equatable {
  abstract get props(): readonly unknown[];
}

export class CollaborationInitial extends CollaborationState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CollaborationLoading extends CollaborationState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MembersLoaded extends CollaborationState {
  constructor(readonly members: readonly ProjectMemberEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.members];
  }
}

export class InviteCreated extends CollaborationState {
  constructor(readonly invite: ProjectInviteEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.invite];
  }
}

/** The project record the join stored. */
export class JoinSuccess extends CollaborationState {
  constructor(readonly project: JsonMap) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.project];
  }
}

export class MemberRemoved extends CollaborationState {
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class CollaborationError extends CollaborationState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
