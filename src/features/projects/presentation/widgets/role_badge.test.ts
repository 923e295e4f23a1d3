/*
 * Checks label and colour for each role in both languages; the last row shows that an unknown
 * role, 'admin', gets the viewer's badge.
 */
import { describe, expect, it } from 'vitest';
import { roleBadge } from './role_badge';

describe('role badge', () => {
  it.each([
    ['owner', false, '👑 Owner', '#F59E0B'],
    ['owner', true, '👑 المالك', '#F59E0B'],
    ['editor', false, '\u270F\uFE0F Editor', '#2563EB'],
    ['editor', true, '\u270F\uFE0F محرر', '#2563EB'],
    ['viewer', false, '\u{1F441}\uFE0F Viewer', '#64748B'],
    ['admin', true, '\u{1F441}\uFE0F مشاهد', '#64748B'],
  ])('of %j (Arabic %s)', (role, ar, label, color) => {
    expect(roleBadge(role, ar)).toEqual({ label, color });
  });
});
