/*
 * Checks how a project version becomes a separate project of the user's own, and when two versions
 * count as the same work. The cases start from one shared editor's record and compare plain JSON,
 * so both kept and dropped keys show. Conflict copies build on own copies, so their cases add only
 * the title marking and recheck state, role and owner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { conflictCopy, ownCopy, sameContent } from './project_copies';
import { StoredProject } from './stored_project';

// The clock is module-wide state, so a fixed one would otherwise leak into later tests.
afterEach(() => setClock(systemClock));

const shared: JsonMap = {
  id: 's1', title: 'Smart Library', titleAr: 'المكتبة الذكية', srs: { intro: 'x' },
  _syncState: 'dirty', _cloudId: 's1', _baseUpdatedAt: '2026-05-01T07:00:00+00:00', _updatedAt: '2026-05-02T09:00:00.000', _ownerId: 'them', _userRole: 'editor',
};

describe('copies of a project', () => {
  it("make the version a new project of the user's own: new id, no cloud row, owner, new", () => {
    // One day after the record's stamp: the 2 May `_updatedAt` expected below proves the copy
    // keeps the version's time.
    setClock({ nowMs: () => Date.UTC(2026, 4, 3) });
    const copy = ownCopy(new StoredProject(shared), 'me').toJson();
    expect(copy).toEqual({
      id: expect.stringMatching(/^[0-9a-f]+-[0-9a-f]{8}$/), title: 'Smart Library', titleAr: 'المكتبة الذكية', srs: { intro: 'x' },
      _syncState: 'new', _updatedAt: '2026-05-02T09:00:00.000', _ownerId: 'me', _userRole: 'owner',
    });
    expect(copy.id).not.toBe('s1');
    // The clock stands still here, so time alone cannot make the ids differ.
    expect(ownCopy(new StoredProject(shared), 'me').id).not.toBe(copy.id);
  });

  it.each<[string, Record<string, string | undefined>, JsonMap]>([
    ['both titles', {}, { title: 'Smart Library (conflict copy 2026-05-02)', titleAr: 'المكتبة الذكية (نسخة متعارضة 2026/05/02)' }],
    ['no Arabic title: none is made up', { titleAr: undefined }, { title: 'Smart Library (conflict copy 2026-05-02)' }],
    ['an empty Arabic title stays empty, so the card shows the marked title', { titleAr: ' ' }, { titleAr: ' ' }],
    ['no title at all', { title: undefined, titleAr: undefined }, { title: 'Untitled (conflict copy 2026-05-02)' }],
  ])('mark a conflict copy with its version\'s date: %s', (_name, changes, titles) => {
    const record: JsonMap = { ...shared };
    for (const [k, v] of Object.entries(changes)) {
      // Undefined means the key is absent, unlike ' ', which stays and trims to empty.
      if (v === undefined) delete record[k];
      else record[k] = v;
    }
    const copy = conflictCopy(new StoredProject(record), 'me', new Date(2026, 4, 2, 9)).toJson();
    expect(copy).toMatchObject({ ...titles, _syncState: 'new', _userRole: 'owner', _ownerId: 'me' });
    // toMatchObject ignores extra keys, so an invented Arabic title needs its own check.
    if (!('titleAr' in titles)) expect(copy).not.toHaveProperty('titleAr');
  });

  it('hold the same work when only their sync keys differ', () => {
    // Key order differs too, and must not count.
    const cloudCopy = new StoredProject({ id: 's1', srs: { intro: 'x' }, titleAr: 'المكتبة الذكية', title: 'Smart Library', _syncState: 'synced', _updatedAt: '2026-05-03T00:00:00+00:00', _ownerId: 'them', _userRole: 'viewer' });
    expect(sameContent(new StoredProject(shared), cloudCopy)).toBe(true);
    expect(sameContent(new StoredProject({ ...shared, srs: { intro: 'y' } }), cloudCopy)).toBe(false);
  });
});
