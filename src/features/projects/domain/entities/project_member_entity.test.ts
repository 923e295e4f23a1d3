/*
 * Pins down how a team member is read from loosely typed JSON and written back. The table covers
 * defaults, text conversion and the ownership rule; the last test covers the round trip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ProjectMemberEntity } from './project_member_entity';

describe('ProjectMemberEntity.fromJson', () => {
  // Each row names just the fields it is about, since toMatchObject ignores the rest. In the full
  // item the microseconds .123456 end up as 123 milliseconds, the finest a Date holds. The text
  // 'true' as a flag doesn't make an owner.
  it.each<[string, JsonMap, Partial<Record<keyof ProjectMemberEntity, unknown>>]>([
    [
      'a full item',
      { user_id: 'u1', email: 'a@b.c', role: 'viewer', joined_at: '2026-06-01T10:00:00.123456+00:00', is_owner: false },
      { userId: 'u1', email: 'a@b.c', role: 'viewer', joinedAt: new Date(Date.UTC(2026, 5, 1, 10, 0, 0, 123)), isOwner: false },
    ],
    ['the role "owner" without the flag', { user_id: 'u1', role: 'owner' }, { isOwner: true }],
    ['the flag without a role', { user_id: 'u1', is_owner: true }, { role: 'editor', isOwner: true }],
    ['a flag that is not the value true', { role: 'editor', is_owner: 'true' }, { isOwner: false }],
    ['nothing at all', {}, { userId: '', email: '', role: 'editor', joinedAt: null, isOwner: false }],
    ['nulls, read as absent', { user_id: null, email: null, role: null, joined_at: null }, { userId: '', email: '', role: 'editor', joinedAt: null }],
    ['a time that does not parse', { joined_at: 'last Tuesday' }, { joinedAt: null }],
    ['values that are not text', { user_id: 42, email: true }, { userId: '42', email: 'true' }],
  ])('%s', (_, json, expected) => {
    expect(ProjectMemberEntity.fromJson(json)).toMatchObject(expected);
  });

  it('writes itself back under the same keys and reads back equal', () => {
    // No is_owner is given here, so the true written back comes from the role alone.
    const m = ProjectMemberEntity.fromJson({ user_id: 'u1', email: 'a@b.c', role: 'owner', joined_at: '2026-06-01T10:00:00Z' });
    expect(m.toJson()).toEqual({ user_id: 'u1', email: 'a@b.c', role: 'owner', joined_at: '2026-06-01T10:00:00.000Z', is_owner: true });
    expect(ProjectMemberEntity.fromJson(m.toJson())).toEqual(m);
    expect(ProjectMemberEntity.fromJson({}).toJson().joined_at).toBeNull();
  });
});
