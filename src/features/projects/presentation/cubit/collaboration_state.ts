import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import type { ProjectInviteEntity } from '@/features/projects/domain/entities/project_invite_entity';
import type { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';

/** The states of a join dialog's or share sheet's holder; equal when of one kind with equal fields. */
export abstract class CollaborationState implements Equatable {
  readonly props: readonly unknown[];

  constructor(...props: unknown[]) {
    this.props = props;
  }
}

export class CollaborationInitial extends CollaborationState {}

export class CollaborationLoading extends CollaborationState {}

export class MembersLoaded extends CollaborationState {
  constructor(readonly members: readonly ProjectMemberEntity[]) {
    super(members);
  }
}

export class InviteCreated extends CollaborationState {
  constructor(readonly invite: ProjectInviteEntity) {
    super(invite);
  }
}

/** The project record the join stored. */
export class JoinSuccess extends CollaborationState {
  constructor(readonly project: JsonMap) {
    super(project);
  }
}

/** The removed member's user id. */
export class MemberRemoved extends CollaborationState {
  constructor(readonly userId: string) {
    super(userId);
  }
}

export class CollaborationError extends CollaborationState {
  constructor(readonly message: string) {
    super(message);
  }
}
