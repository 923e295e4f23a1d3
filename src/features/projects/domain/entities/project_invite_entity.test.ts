/*
 * Checks how an invite is read from JSON and written back: a time with an offset becomes the same
 * instant (10:00 at +03:00 is 07:00 UTC), while null and missing keys take the defaults.
 */
import { describe, expect, it } from 'vitest';
import { ProjectInviteEntity } from './project_invite_entity';

describe('ProjectInviteEntity', () => {
  it.each([
    [{ code: 'MELV-AB12CD34EF', role: 'viewer', expires_at: '2026-06-15T10:00:00+03:00' }, 'MELV-AB12CD34EF', 'viewer', Date.UTC(2026, 5, 15, 7)],
    [{ code: 'MELV-1' }, 'MELV-1', 'editor', null],
    [{ expires_at: 'soon' }, '', 'editor', null],
    [{ code: null, role: null, expires_at: null }, '', 'editor', null],
  ])('reads %j', (json, code, role, expires) => {
    const invite = ProjectInviteEntity.fromJson(json);
    expect([invite.code, invite.role, invite.expiresAt?.getTime() ?? null]).toEqual([code, role, expires]);
    // Equality of the reread invite proves that a null expiry survives the round trip too.
    expect(ProjectInviteEntity.fromJson(invite.toJson())).toEqual(invite);
  });
});
