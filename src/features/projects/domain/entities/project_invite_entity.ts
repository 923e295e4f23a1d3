/*
 * Converts an invite between backend JSON and an immutable value, filling gaps on reading so that
 * callers needn't test for a missing code or role.
 */
import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readAsText, readLooseTime } from '@/core/utils/loose_json_readers';

/** An invite code the backend made for a project, with the role it gives. */
export class ProjectInviteEntity implements Equatable {
  constructor(
    readonly code: string,
    readonly role: string,
    readonly expiresAt: Date | null,
  ) {}

  get props(): readonly unknown[] {
    return [this.code, this.role, this.expiresAt];
  }

  static fromJson(json: JsonMap): ProjectInviteEntity {
    return new ProjectInviteEntity(readAsText(json, 'code', ''), readAsText(json, 'role', 'editor'), readLooseTime(json, 'expires_at'));
  }

  toJson(): JsonMap {
    // The offset is not kept: an expiry read as 10:00+03:00 is written as 07:00:00.000Z, the same
    // instant.
    return { code: this.code, role: this.role, expires_at: this.expiresAt ? this.expiresAt.toISOString() : null };
  }
}
