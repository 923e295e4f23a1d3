/*
 * Runs the save of a chosen idea against a real HiveService and reads the stored record back. The
 * cases follow the ways a save can go: no record yet, a live record with the same id, a record
 * marked deleted, and a write that fails. Time comes from a clock the tests move by hand, so the
 * timestamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import { HiveService } from '@/services/hive_service';
import { IDEA_KEYS } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaModel } from '@/features/idea_generator/data/models/idea_model';
import { saveIdeaAsProject } from './save_idea_project';

/**
 * The clock reads this variable on each call, so a test moves time by changing it. Months count
 * from zero, so 11 is December.
 */
let now = new Date(2026, 11, 16, 10, 5, 31, 250).getTime();
let hive: HiveService;
beforeEach(async () => {
  setClock({ nowMs: () => now });
  await HiveService.init();
  hive = new HiveService();
});
// Puts the real clock back, or the fixed time would stay in force after the test.
afterEach(async () => {
  setClock(systemClock);
  await HiveService.close();
});

/**
 * Overrides are spread last and so win. Only six keys are given here; the first test expects all
 * 17 in the record, so it also relies on fromJson to fill in the rest.
 */
const idea = (over: Record<string, unknown> = {}) =>
  IdeaModel.fromJson({ id: '19b2-0000abcd', title: 'Smart Farm', titleAr: 'مزرعة', features: ['a'], technologies: ['Flutter'], specialization: 'IT', ...over });

describe('saveIdeaAsProject', () => {
  it('stores a new project as the idea\'s 17 keys plus "createdAt", nothing else', async () => {
    await saveIdeaAsProject(hive, idea());
    const record = hive.getProject('19b2-0000abcd')!;
    // The array comparison checks the order too: "createdAt" has to come after the idea's keys.
    expect(Object.keys(record)).toEqual([...IDEA_KEYS, 'createdAt']);
    expect(record.createdAt).toBe('2026-12-16T10:05:31.250');
    expect([record.title, record.specialization]).toEqual(['Smart Farm', 'IT']);
  });

  it('a second proceed writes only the idea\'s keys and keeps the rest, marked dirty', async () => {
    await saveIdeaAsProject(hive, idea());
    const stored = hive.getProject('19b2-0000abcd')!;
    // Stands in for later work on the project: tool results, chat and a finished sync.
    await hive.saveProject({
      ...stored,
      srs: { introduction: { purpose: 'p' } },
      srsAnalysis: { modules: [], roles: [] },
      chat: [{ id: 'm1', role: 'user', content: 'hi', timestamp: '2026-12-16T10:06:00.000' }],
      modules: [{ title: 'M' }],
      _syncState: 'synced',
      _cloudId: 'cloud-1',
      _ownerId: 'u-1',
      _updatedAt: '2026-12-16T10:07:00.000',
    });
    // One minute on: 10:05:31.250 becomes 10:06:31.250, the time expected in the new stamp.
    now += 60_000;
    await saveIdeaAsProject(hive, idea({ title: 'Smart Farm 2', features: ['a', 'b'] }));

    const record = hive.getProject('19b2-0000abcd')!;
    expect([record.title, record.features]).toEqual(['Smart Farm 2', ['a', 'b']]);
    expect(record.createdAt).toBe('2026-12-16T10:05:31.250');
    expect(record.srs).toEqual({ introduction: { purpose: 'p' } });
    expect(record.srsAnalysis).toEqual({ modules: [], roles: [] });
    expect((record.chat as unknown[]).length).toBe(1);
    expect(record.modules).toEqual([{ title: 'M' }]);
    expect([record._cloudId, record._ownerId]).toEqual(['cloud-1', 'u-1']);
    // The stored "_updatedAt" of 10:07 is later than the clock, yet the stamp replaces it: the
    // current time counts, not the larger one.
    expect([record._syncState, record._updatedAt]).toEqual(['dirty', '2026-12-16T10:06:31.250']);
  });

  it('proceeding with an idea whose project was deleted makes a fresh project', async () => {
    // The deleted state sends the save down the new-record path, so "srs", the old "createdAt" and
    // "_syncState" must all be gone.
    await hive.saveProject({ id: '19b2-0000abcd', title: 'old', createdAt: 'x', srs: {}, _syncState: 'deleted' });
    await saveIdeaAsProject(hive, idea());
    expect(Object.keys(hive.getProject('19b2-0000abcd')!)).toEqual([...IDEA_KEYS, 'createdAt']);
  });

  it('reports a failed write: an id the store cannot take as a key', async () => {
    // 300 ASCII letters take 300 bytes, over the 255 named in the error. The rejection must reach
    // the caller.
    await expect(saveIdeaAsProject(hive, idea({ id: 'x'.repeat(300) }))).rejects.toThrow(/255 bytes/);
    expect(hive.getAllProjects()).toEqual([]);
  });
});
