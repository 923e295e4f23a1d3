/*
 * Reads a team member from backend JSON and writes it back under the same keys. Ownership is
 * settled once, on reading, from two sources, and is then stored as a plain field.
 */
import type { Equatable } from '@/core/bloc/equatable';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { readAsText, readLooseTime } from '@/core/utils/loose_json_readers';

/** One member of a project's team, as the member listing gives it (the owner first). */
export class ProjectMemberEntity implements Equatable {
  constructor(
    readonly userId: string,
    readonly email: string,
    readonly role: string,
    readonly joinedAt: Date | null,
    readonly isOwner: boolean,
  ) {}

  get props(): readonly unknown[] {
    return [this.userId, this.email, this.role, this.joinedAt, this.isOwner];
  }

  static fromJson(json: JsonMap): ProjectMemberEntity {
    // Read once because it feeds both the field and the owner test below. Either sign is enough:
    // role 'owner' without a flag gives an owner, and so does is_owner true with no role, where
    // the role still reads 'editor'.
    const role = readAsText(json, 'role', 'editor');
    return new ProjectMemberEntity(
      readAsText(json, 'user_id', ''),
      readAsText(json, 'email', ''),
      role,
      readLooseTime(json, 'joined_at'),
      getOwn(json, 'is_owner') === true || role === 'owner',
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      email: this.email,
      role: this.role,
      joined_at: this.joinedAt ? this.joinedAt.toISOString() : null,
      is_owner: this.isOwner,
    };
  }
}
