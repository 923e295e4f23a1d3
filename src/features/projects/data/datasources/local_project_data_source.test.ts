/*
 * Checks how project records are stored, listed and removed through `LocalProjectDataSource`. Each
 * test gets a new service and data source and a fixed clock, so the time stamped on a change can
 * be compared as exact text. Records are planted and read back through the service itself, which
 * tells what was stored from what the data source returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { LocalProjectDataSource } from './local_project_data_source';

const NOW_TEXT = '2026-05-17T09:30:00.000';

let hive: HiveService;
let local: LocalProjectDataSource;
beforeEach(async () => {
  // Months count from 0, so 4 is May and this is the moment of `NOW_TEXT`. Both are local time
  // without a zone, so the tests hold in any time zone.
  setClock({ nowMs: () => new Date(2026, 4, 17, 9, 30).getTime() });
  await HiveService.init();
  hive = new HiveService();
  local = new LocalProjectDataSource(hive);
});
afterEach(() => setClock(systemClock));

describe('LocalProjectDataSource', () => {
  it('lists every record in store order, and the active ones without tombstones', async () => {
    // Saved as b, c, a and expected as a, b, c: the order follows the ids, not the time of saving.
    await hive.saveProject({ id: 'b', _syncState: 'deleted' });
    await hive.saveProject({ id: 'c' });
    await hive.saveProject({ id: 'a', _syncState: 'synced' });
    expect(local.getAll().map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // c has no sync state at all and still counts as active.
    expect(local.getActive().map((p) => p.id)).toEqual(['a', 'c']);
    expect(local.getById('b')?._syncStateRaw).toBe('deleted');
    expect(local.getById('zz')).toBeNull();
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['a new project is stored dirty with a fresh time', { id: 'p', title: 'T' },
      { id: 'p', title: 'T', _syncState: 'dirty', _updatedAt: NOW_TEXT }],
    ['a dirty one gets a fresh time', { id: 'p', _syncState: 'dirty', _updatedAt: '2020-01-01T00:00:00.000' },
      { id: 'p', _syncState: 'dirty', _updatedAt: NOW_TEXT }],
    ['a synced one is stored unchanged', { id: 'p', _syncState: 'synced', _updatedAt: '2020-01-01T00:00:00.000' },
      { id: 'p', _syncState: 'synced', _updatedAt: '2020-01-01T00:00:00.000' }],
    ['a tombstone is stored unchanged', { id: 'p', _syncState: 'deleted' }, { id: 'p', _syncState: 'deleted' }],
  ])('save: %s', async (_name, record, stored) => {
    // A missing or dirty state goes through `markDirty`, which sets state and time; synced and
    // deleted records skip it, so the 2020 time of the synced one survives.
    const returned = await local.save(new StoredProject(record));
    expect(returned.toJson()).toEqual(stored);
    expect(hive.getProject('p')).toEqual(stored);
  });

  it('delete removes the record without a tombstone', async () => {
    await hive.saveProject({ id: 'p' });
    await local.delete('p');
    // `getAll` includes tombstones, so an empty list shows that none was left behind.
    expect(local.getAll()).toEqual([]);
  });

  it('markProjectDeleted keeps the record\'s content and hides it from the active list', async () => {
    await hive.saveProject({ id: 'p', title: 'T', srs: { x: 1 } });
    const tomb = await local.markProjectDeleted('p', 'u1');
    const expected = { id: 'p', title: 'T', srs: { x: 1 }, _syncState: 'deleted', _updatedAt: NOW_TEXT, _ownerId: 'u1' };
    expect(tomb.toJson()).toEqual(expected);
    expect(hive.getProject('p')).toEqual(expected);
    expect(local.getActive()).toEqual([]);
  });

  it('markProjectDeleted of an unknown id stores a tombstone holding only the id and the metadata', async () => {
    await local.markProjectDeleted('ghost', 'u1');
    expect(hive.getProject('ghost')).toEqual({ id: 'ghost', _syncState: 'deleted', _updatedAt: NOW_TEXT, _ownerId: 'u1' });
  });
});
