import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap, JsonValue } from '@/core/utils/json';
import { BoxAlreadyOpenError, type BoxFiles } from '@/platform/box_files/box_files';
import { FaultyFiles, InjectedFault, debugLines, framesOf, fileBytes, nodeFiles, writeBytes } from './hive/test_support';
import { encodeFrame } from './hive/frames';
import { HiveBox } from './hive/box_engine';
import { HiveService } from './hive_service';

/**
 * Months count from 0, so 4 is May. The date is built in local time and the expected text names no
 * zone, so the two agree in any time zone.
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0, 250);
const NOW_TEXT = '2026-05-01T09:30:00.250';

/**
 * Kept outside `init` so that a test can look into the files, or open the same directory a second
 * time.
 */
let files: ReturnType<typeof nodeFiles>;
let hive: HiveService;

beforeEach(async () => {
  setClock({ nowMs: () => NOW.getTime() });
  files = nodeFiles();
  await HiveService.init({ files });
  hive = new HiveService();
});
afterEach(async () => {
  // The clock is shared by the whole module, so it is put back before the next test sets its own.
  setClock(systemClock);
  await HiveService.close();
});

/** Closes the store and opens the same files again: what a restart of the app reads. */
async function restart() {
  // The boxes must be closed first, because opening a box that is still held is refused.
  await HiveService.close();
  await HiveService.init({ files });
}

describe('opening the store', () => {
  it('opens the three boxes in order, one after the other, each in its own file', async () => {
    await HiveService.close();
    // The files as the store sees them, noting each lock taken and each file opened.
    const calls: string[] = [];
    // A second object over the same directory, so the files can be inspected through `files`
    // afterwards.
    const real = nodeFiles(files.location);
    const noting: BoxFiles = {
      location: real.location,
      exists: (name) => real.exists(name),
      remove: (name) => real.remove(name),
      rename: (from, to) => real.rename(from, to),
      lock: async (name) => {
        // Noted before the lock is requested, while an opened file is noted after its handle has
        // arrived. If the boxes were opened side by side, a second "lock" would show up before the
        // first "opened".
        calls.push(`lock ${name}`);
        return real.lock(name);
      },
      open: async (name, options) => {
        const handle = await real.open(name, options);
        calls.push(`opened ${name}`);
        return handle;
      },
    };
    await HiveService.init({ files: noting });
    expect(calls).toEqual([
      'lock graduation_projects_box.lock',
      'opened graduation_projects_box.hive',
      'lock settings_box.lock',
      'opened settings_box.hive',
      'lock rate_limit.lock',
      'opened rate_limit.hive',
    ]);
    for (const name of ['graduation_projects_box', 'settings_box', 'rate_limit']) {
      // Opening a new box creates its file but writes nothing into it: there is no header, and the
      // first frame will start at byte 0.
      expect(fileBytes(files, `${name}.hive`)).toHaveLength(0);
    }
    expect(HiveService.rateLimitBox.name).toBe('rate_limit');
  });

  it('fails when another holder has a box open, letting go of the boxes it had opened', async () => {
    await HiveService.close();
    // Holds the second box in the opening order, so `init` has already opened the first one when
    // it fails.
    const other = await HiveBox.open(nodeFiles(files.location), 'settings_box');
    await expect(HiveService.init({ files })).rejects.toBeInstanceOf(BoxAlreadyOpenError);
    await other.close();
    // "graduation_projects_box", opened before the failure, was closed again.
    await HiveService.init({ files });
    await hive.saveSetting('onboarding_done', 'true');
    expect(hive.isOnboardingDone()).toBe(true);
  });

  it('keeps what was written across a restart', async () => {
    await hive.saveLanguage('en');
    await hive.saveProject({ id: 'p1', title: 'Library', teamSize: 3 });
    await HiveService.rateLimitBox.put('count', 4);
    await restart();
    // One read goes through a new instance and the next through the old one; both must see the
    // reopened boxes.
    expect(new HiveService().getLanguage()).toBe('en');
    expect(hive.getProject('p1')).toEqual({ id: 'p1', title: 'Library', teamSize: 3 });
    expect(HiveService.rateLimitBox.get('count')).toBe(4);
  });

  it('stores "onboarding_done" as the 34-byte frame', async () => {
    await hive.saveSetting('onboarding_done', 'true');
    // Exactly one frame and nothing around it. The frame tests spell out its 34 bytes.
    expect(fileBytes(files, 'settings_box.hive')).toHaveLength(34);
  });
});

describe('settings', () => {
  it('gives "ar" and not-done on an empty settings box', () => {
    expect(hive.getLanguage()).toBe('ar');
    expect(hive.isOnboardingDone()).toBe(false);
    // The stored setting is still null here, so "ar" is a default supplied while reading and not a
    // value written when the store was opened.
    expect(hive.getSetting('app_language')).toBeNull();
  });

  it('reads nothing, without failing, when the store is not open', async () => {
    // The store is closed once more after the test, so closing it twice has to work.
    await HiveService.close();
    expect(hive.getSetting('app_language')).toBeNull();
    expect(hive.getLanguage()).toBe('ar');
  });
});

describe('project records', () => {
  it('stores a record without "id" under the current time, unchanged', async () => {
    const record = { title: 'No id' };
    await hive.saveProject(record);
    // The generated key must not be added to the caller's object, nor to the stored record, as the
    // next check shows.
    expect(record).toEqual({ title: 'No id' });
    expect(hive.getProject(NOW_TEXT)).toEqual({ title: 'No id' });
  });

  // A null id is refused like any other value that is not text; the current time stands in only
  // when the key is missing. The file length proves that the check comes before the write.
  it.each([[7], [null], [{ x: 1 }]])('refuses a non-text "id" %j, storing nothing', async (id) => {
    await expect(hive.saveProject({ id } as JsonMap)).rejects.toThrow(/"id" must be text/);
    expect(hive.getAllProjects()).toEqual([]);
    expect(fileBytes(files, 'graduation_projects_box.hive')).toHaveLength(0);
  });

  it('refuses an id over 255 UTF-8 bytes, storing nothing', async () => {
    // 128 letters of two bytes make 256 bytes, one more than a key's length byte can express.
    await expect(hive.saveProject({ id: 'م'.repeat(128) })).rejects.toThrow(/at most 255 bytes/);
    expect(hive.getAllProjects()).toEqual([]);
  });

  it('lists records in ascending order of their ids whatever the saving order, hiding tombstones from the active list', async () => {
    await hive.saveProject({ id: 'c', _syncState: 'deleted' });
    await hive.saveProject({ id: 'a' });
    await hive.saveProject({ id: 'B', _syncState: 'synced' });
    // Capital "B" (0x42) comes before "a" (0x61), so ids are ordered by character code and not
    // alphabetically. The full list still contains the tombstone "c".
    expect(hive.getAllProjects().map((r) => r.id)).toEqual(['B', 'a', 'c']);
    expect(hive.getActiveProjects().map((r) => r.id)).toEqual(['B', 'a']);
  });

  it('lists the other records past one it cannot copy, logs its key, and keeps it in the file', async () => {
    await hive.saveProject({ id: 'a', title: 'A' });
    await hive.saveProject({ id: 'z', title: 'Z', _syncState: 'deleted' });
    // The next frame is added behind the store's back, which needs the box closed; the store picks
    // it up when it opens again.
    await HiveService.close();
    // Maps nested 1800 deep, as an older version stored a member's row: readable, but no copy goes that deep.
    let deep: JsonValue = 'bottom';
    // Wraps the text in one more map per turn, 1800 in all. That depth can still be encoded and
    // read, but copying the record for the caller runs out of stack.
    for (let i = 0; i < 1800; i++) deep = { next: deep };
    const box = 'graduation_projects_box.hive';
    // A box file is just frames in a row, so adding one by hand is a matter of joining the bytes.
    writeBytes(files, box, new Uint8Array([...fileBytes(files, box), ...encodeFrame('m', { id: 'm', title: 'Hostile', next: deep })]));
    await HiveService.init({ files });
    const lines = debugLines();
    expect(hive.getAllProjects().map((r) => r.id)).toEqual(['a', 'z']);
    expect(hive.getActiveProjects().map((r) => r.id)).toEqual(['a']);
    // `debugLines` turns each argument into text, so the error shows up as a string beginning with
    // its name.
    expect(lines).toContainEqual(['[HiveService]', 'Leaving project m out of the list: it cannot be read:', expect.stringMatching(/^RangeError/)]);
    await hive.saveProject({ id: 'b', title: 'B' });
    await restart();
    // Frames stay in writing order. "m" between "z" and "b" shows that the later save left the
    // unreadable record where it was.
    expect(framesOf(fileBytes(files, box)).map(([k]) => k)).toEqual(['a', 'z', 'm', 'b']);
    expect(hive.getActiveProjects().map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('hands out copies: changing one changes nothing stored', async () => {
    await hive.saveProject({ id: 'p', srs: { modules: [] } });
    const got = hive.getProject('p')!;
    // Changes a nested map as well as a top-level key, because a shallow copy would protect just
    // the latter.
    (got.srs as JsonMap).modules = ['changed'];
    got.title = 'changed';
    expect(hive.getProject('p')).toEqual({ id: 'p', srs: { modules: [] } });
    expect(hive.getFeatureResult('p', 'srs')).toEqual({ modules: [] });
  });

  it('deletes a record, and does nothing for one that is not there', async () => {
    await hive.saveProject({ id: 'p' });
    await hive.deleteProject('none');
    await hive.deleteProject('p');
    expect(hive.getProject('p')).toBeNull();
    // The delete of "none" left no frame: the file holds the put and one deletion.
    expect(framesOf(fileBytes(files, 'graduation_projects_box.hive'))).toEqual([
      ['p', { id: 'p' }],
      ['p', 'DELETED'],
    ]);
  });
});

describe('tool results', () => {
  // The answer is null unless the key is the record's own and holds a map. "constructor" is there
  // because a plain property read would find the one inherited from `Object.prototype`.
  it.each([
    ['an empty project id', '', 'srs', null],
    ['no record', 'none', 'srs', null],
    ['a key holding a list ("chat")', 'p', 'chat', null],
    ['a key holding text', 'p', 'title', null],
    ['an inherited name', 'p', 'constructor', null],
    ['a map', 'p', 'erd', { tables: [] }],
  ])('getFeatureResult with %s', async (_name, id, key, expected) => {
    await hive.saveProject({ id: 'p', title: 't', chat: [], erd: { tables: [] } });
    expect(hive.getFeatureResult(id, key)).toEqual(expected);
  });

  it('creates a dirty record for an id that has none', async () => {
    await hive.saveFeatureResult('p9', 'risks', { risks: [1] });
    await restart();
    // Besides the result, the new record gets its id, the "dirty" state and the time of the fixed
    // clock. Reading it after a restart shows that these reached the file too.
    expect(hive.getProject('p9')).toEqual({ id: 'p9', risks: { risks: [1] }, _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });

  it('writes nothing for an empty project id', async () => {
    await hive.saveFeatureResult('', 'srs', { a: 1 });
    expect(hive.getAllProjects()).toEqual([]);
    expect(fileBytes(files, 'graduation_projects_box.hive')).toHaveLength(0);
  });

  it('keeps both of two results saved one after the other without waiting', async () => {
    await hive.saveProject({ id: 'p', title: 't' });
    const first = hive.saveFeatureResult('p', 'srsAnalysis', { modules: ['m'] });
    const second = hive.saveFeatureResult('p', 'srs', { introduction: 'i' });
    // The first result is readable before its write has been awaited. The second save can
    // therefore build on it; starting from the record as last written to the file, it would drop
    // `srsAnalysis`.
    expect(hive.getFeatureResult('p', 'srsAnalysis')).toEqual({ modules: ['m'] });
    await Promise.all([first, second]);
    await restart();
    expect(hive.getProject('p')).toMatchObject({ srsAnalysis: { modules: ['m'] }, srs: { introduction: 'i' }, _syncState: 'dirty' });
  });

  it('replaces the whole previous value of the key', async () => {
    await hive.saveFeatureResult('p', 'cost', { a: 1, b: 2 });
    await hive.saveFeatureResult('p', 'cost', { c: 3 });
    // The keys `a` and `b` are gone: the new map takes the old one's place and is not merged into
    // it.
    expect(hive.getFeatureResult('p', 'cost')).toEqual({ c: 3 });
  });

  it('drops a late result for a deleted project (a tombstone)', async () => {
    // Its update time differs from the fixed clock, so a save that merely touched the record would
    // show up in the comparison below.
    const tombstone = { id: 'p', _syncState: 'deleted', _updatedAt: '2026-01-01T00:00:00.000' };
    await hive.saveProject(tombstone);
    await hive.saveFeatureResult('p', 'srs', { a: 1 });
    await hive.saveChatHistory('p', [{ toJson: () => ({ id: '1', role: 'model', content: 'late answer', timestamp: NOW_TEXT }) }]);
    expect(hive.getProject('p')).toEqual(tombstone);
    expect(hive.getActiveProjects()).toEqual([]);
  });

  it('undoes the change in memory and reports a result the store cannot hold', async () => {
    await hive.saveProject({ id: 'p', srs: { v: 1 } });
    // A Date cannot be written to a frame, so the save is rejected. The record then equals the old
    // one exactly, without a "dirty" mark or a new time left behind.
    await expect(hive.saveFeatureResult('p', 'srs', { when: new Date() } as unknown as JsonMap)).rejects.toThrow(/Cannot store/);
    expect(hive.getProject('p')).toEqual({ id: 'p', srs: { v: 1 } });
  });
});

describe("the page's hint of the first screen", () => {
  let stored: Map<string, string>;
  const hint = () => stored.get('melvora.firstScreen');
  // This runs after the outer setup, which opened the store without any `localStorage`. The
  // restart at the end lets start-up write the hint into the new storage.
  beforeEach(async () => {
    stored = new Map();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, String(v)),
      removeItem: (k: string) => void stored.delete(k),
    };
    // `configurable` is what allows the property to be deleted again after the test.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    await restart();
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('says "onboarding" for a fresh store, and "other" from the moment onboarding is stored as done', async () => {
    expect(hint()).toBe('onboarding');
    // Deliberately not awaited, so the hint is looked at while the write is still under way.
    const saving = hive.saveSetting('onboarding_done', 'true');
    // Ahead of the file: a crash before the write lands must not draw the onboarding next time.
    expect(hint()).toBe('other');
    await saving;
    await restart();
    expect(hint()).toBe('other');
  });

  it('says "onboarding" again for Arabic only once that language is in the file', async () => {
    await hive.saveLanguage('en');
    expect(hint()).toBe('other');
    const saving = hive.saveLanguage('ar');
    // The opposite order to the done flag: "other" is noted ahead of the write, "onboarding" after
    // it. An interrupted save thus leaves "other" standing in both directions.
    expect(hint()).toBe('other');
    await saving;
    expect(hint()).toBe('onboarding');
    // Saving a setting that has no bearing on the first screen must leave the hint alone.
    await hive.saveSetting('unrelated', 'x');
    expect(hint()).toBe('onboarding');
  });

  it('goes back to "onboarding" when storing the done flag fails', async () => {
    await HiveService.close();
    // Makes the first write, truncate or rename fail, which here is the write of the flag; opening
    // the empty boxes uses none of the three. With "once", calls after it succeed again.
    await HiveService.init({ files: new FaultyFiles(files, 1, 'once') });
    await expect(hive.saveSetting('onboarding_done', 'true')).rejects.toThrow(InjectedFault);
    expect(hive.isOnboardingDone()).toBe(false);
    // The hint had already moved to "other" ahead of the write, so the failure has to take it back
    // along with the value in memory.
    expect(hint()).toBe('onboarding');
  });

  it('is corrected from the store at start-up and when onboarding is read as done', async () => {
    await hive.saveSetting('onboarding_done', 'true');
    // Plants a hint that contradicts the stored flag; the store's own content must win at the next
    // start.
    stored.set('melvora.firstScreen', 'onboarding');
    await restart();
    expect(hint()).toBe('other');
    // With the hint gone and no restart, reading the flag is the one thing left that can write it
    // again.
    stored.clear();
    expect(hive.isOnboardingDone()).toBe(true);
    expect(hint()).toBe('other');
  });
});
