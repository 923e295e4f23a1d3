/*
 * Exercises StoredProject in two halves: what its getters make of a raw record, and what its
 * transitions write. The clock is fixed for every test, so stamped times can be compared as exact
 * text. The transition half also checks key order and that the source record is left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { StoredProject } from './stored_project';

/**
 * Built from local parts (month 4 is May) because the stamp is local time without a zone; NOW_TEXT
 * therefore matches in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 17, 9, 30, 0, 250);
const NOW_TEXT = '2026-05-17T09:30:00.250';

beforeEach(() => setClock({ nowMs: () => NOW.getTime() }));
// The clock is shared module state, so the real one is put back after each test.
afterEach(() => setClock(systemClock));

describe('StoredProject reads', () => {
  type Reads = {
    id: string; title: string; userRole: string; isOwner: boolean; isEditor: boolean; canEdit: boolean;
    isNew: boolean; isDirty: boolean; cloudId: string | null; syncRaw: string | null; updatedAt: number | null;
  };
  // What a record with nothing but an id reads as; rows below state only their differences from
  // it. No role counts as owner and no sync state as new, so a bare record is editable and still
  // to be uploaded.
  const placeholder: Reads = {
    id: 'p1', title: '', userRole: 'owner', isOwner: true, isEditor: false, canEdit: true,
    isNew: true, isDirty: false, cloudId: null, syncRaw: null, updatedAt: null,
  };

  // An unknown role such as 'admin' keeps its text but gains no rights. A time without a zone is
  // read as local, one ending in Z as UTC. A number is not taken as a time, even if it would be
  // valid milliseconds.
  it.each<[string, JsonMap, Partial<Reads>]>([
    ['the placeholder record holding only "id"', { id: 'p1' }, {}],
    ['an empty record', {}, { id: '' }],
    ['a number id and title, rendered as text', { id: 7, title: 12.5 }, { id: '7', title: '12.5' }],
    ['null values, read as absent', { id: 'p1', title: null, _userRole: null, _syncState: null }, {}],
    ['an editor', { id: 'p1', _userRole: 'editor' }, { userRole: 'editor', isOwner: false, isEditor: true }],
    ['a viewer', { id: 'p1', _userRole: 'viewer' }, { userRole: 'viewer', isOwner: false, canEdit: false }],
    ['an unknown role', { id: 'p1', _userRole: 'admin' }, { userRole: 'admin', isOwner: false, canEdit: false }],
    ['"new" spelled out', { id: 'p1', _syncState: 'new' }, { syncRaw: 'new' }],
    ['dirty', { id: 'p1', _syncState: 'dirty' }, { syncRaw: 'dirty', isNew: false, isDirty: true }],
    ['synced', { id: 'p1', _syncState: 'synced' }, { syncRaw: 'synced', isNew: false }],
    ['a tombstone', { id: 'p1', _syncState: 'deleted' }, { syncRaw: 'deleted', isNew: false }],
    ['a cloud id', { id: 'p1', _cloudId: 'c9' }, { cloudId: 'c9' }],
    ['a local time', { id: 'p1', _updatedAt: '2026-05-01T10:00:00.000' }, { updatedAt: new Date(2026, 4, 1, 10).getTime() }],
    ['a time with a zone', { id: 'p1', _updatedAt: '2026-05-01T07:00:00Z' }, { updatedAt: Date.UTC(2026, 4, 1, 7) }],
    ['text that is no date', { id: 'p1', _updatedAt: 'yesterday' }, {}],
    ['a number as time', { id: 'p1', _updatedAt: 1714550400000 }, {}],
  ])('%s', (_name, record, expected) => {
    const p = new StoredProject(record);
    const want = { ...placeholder, ...expected };
    expect({
      id: p.id, title: p.title, userRole: p.userRole, isOwner: p.isOwner, isEditor: p.isEditor, canEdit: p.canEdit,
      isNew: p.isNew, isDirty: p.isDirty, cloudId: p.cloudId, syncRaw: p._syncStateRaw,
      updatedAt: p.updatedAt?.getTime() ?? null,
    }).toEqual(want);
  });

  // The nested srs object is shared between copy and record, so changing it through the copy would
  // change the project as well.
  it('toJson is a shallow copy with the entries in their order', () => {
    const record: JsonMap = { id: 'p1', srs: { a: 1 }, title: 'T' };
    const json = new StoredProject(record).toJson();
    expect(json).not.toBe(record);
    // Compared apart from the values because toEqual ignores key order.
    expect(Object.keys(json)).toEqual(['id', 'srs', 'title']);
    expect(json.srs).toBe(record.srs);
  });
});

describe('StoredProject transitions', () => {
  const base: JsonMap = {
    id: 'p1', title: 'T', _updatedAt: '2026-01-01T08:00:00.000', _cloudId: 'c1', _ownerId: 'cloud-owner', _syncState: 'synced',
  };

  // Each row holds a name, the starting record, the transition, the expected record and the
  // expected key order. Overwritten keys keep their place and new ones go to the end in the order
  // they were set. For markSynced, the presence of a time decides, not its validity: 'garbage'
  // stays, and only a missing time is stamped.
  it.each<[string, JsonMap, (p: StoredProject) => StoredProject, JsonMap, string[]]>([
    ['markDirty stamps now', base, (p) => p.markDirty(),
      { ...base, _syncState: 'dirty', _updatedAt: NOW_TEXT }, Object.keys(base)],
    ['markDirty on a bare record appends the keys', { id: 'p1' }, (p) => p.markDirty(),
      { id: 'p1', _syncState: 'dirty', _updatedAt: NOW_TEXT }, ['id', '_syncState', '_updatedAt']],
    ['markSynced without a cloud id keeps the id and the edit time', { ...base, _syncState: 'dirty' }, (p) => p.markSynced(),
      base, Object.keys(base)],
    ['markSynced with a cloud id replaces it', base, (p) => p.markSynced('c2'),
      { ...base, _cloudId: 'c2' }, Object.keys(base)],
    ['markSynced keeps a time it cannot read', { id: 'p1', _updatedAt: 'garbage' }, (p) => p.markSynced('c3'),
      { id: 'p1', _updatedAt: 'garbage', _syncState: 'synced', _cloudId: 'c3' }, ['id', '_updatedAt', '_syncState', '_cloudId']],
    ['markSynced stamps now only when there was no time', { id: 'p1' }, (p) => p.markSynced(),
      { id: 'p1', _syncState: 'synced', _updatedAt: NOW_TEXT }, ['id', '_syncState', '_updatedAt']],
    ['markDeleted overwrites the cloud owner with the deleting user', base, (p) => p.markDeleted('u7'),
      { ...base, _syncState: 'deleted', _updatedAt: NOW_TEXT, _ownerId: 'u7' }, Object.keys(base)],
  ])('%s', (_name, record, apply, expected, keyOrder) => {
    // A deep copy taken beforehand; comparing the record with itself would pass even if the
    // transition had altered it.
    const before = structuredClone(record);
    const original = new StoredProject(record);
    const next = apply(original);
    expect(next.toJson()).toEqual(expected);
    expect(Object.keys(next.toJson())).toEqual(keyOrder);
    // The wrapper it was called on and the map it holds stay as they were.
    expect(next).not.toBe(original);
    expect(record).toEqual(before);
    expect(original.toJson()).toEqual(before);
  });

  it('reads back what a transition wrote', () => {
    const p = new StoredProject({ id: 'p1' }).markDeleted('u1');
    // A tombstone is neither new nor dirty, and the stamp parses back to the same instant, its 250
    // milliseconds included.
    expect([p.isNew, p.isDirty, p._syncStateRaw, p.updatedAt?.getTime()]).toEqual([false, false, 'deleted', NOW.getTime()]);
  });
});
