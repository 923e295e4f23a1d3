/*
 * Pins how edits are merged into a project record: `initialEdits` gives the starting values,
 * `applyProjectEdits` merges three inputs (the record as opened, the record as stored now and the
 * edits), and `saveProjectEdits` does the same against a real `HiveService`. A field counts as
 * edited only when it differs from the opened record, so changes made elsewhere meanwhile survive.
 * The clock is fixed, which makes the update stamp exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { applyProjectEdits, initialEdits, saveProjectEdits, type ProjectEdits } from './project_edits';

/**
 * Months count from 0, so 4 is May. The date is built in local time, and the expected text
 * likewise carries no zone; the 250 ms show up as ".250".
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0, 250);
const NOW_TEXT = '2026-05-01T09:30:00.250';

/**
 * Starts out as 'synced' with a cloud id, so the tests can see the state turn to 'dirty' while the
 * id is kept.
 */
const opened: JsonMap = {
  id: 'p1',
  title: 'Crop Doctor',
  titleAr: 'طبيب المحاصيل',
  description: 'Detects plant disease',
  descriptionAr: 'يكشف أمراض النبات',
  specialization: 'AI',
  teamSize: 4,
  technologies: ['Flutter', 'TensorFlow'],
  _syncState: 'synced',
  _cloudId: 'c-1',
  _updatedAt: '2026-04-01T08:00:00.000',
};
/**
 * The edits of a user who touched nothing. Tests spread it and override single fields, so that
 * only those differ from `opened`.
 */
const unchanged = initialEdits(opened);

beforeEach(() => setClock({ nowMs: () => NOW.getTime() }));
// Puts the real clock back, so the fixed time does not leak into later tests.
afterEach(() => setClock(systemClock));

describe('initial values', () => {
  it('are the record\'s fields, each as text', () => {
    expect(initialEdits(opened)).toEqual({
      title: 'Crop Doctor',
      description: 'Detects plant disease',
      specialization: 'AI',
      teamSize: 4,
      technologies: ['Flutter', 'TensorFlow'],
    });
  });

  // Only a whole number is taken as team size: '4' and 2.5 both give 3, while 12 is kept although
  // no chip shows it. A single text in place of a list becomes a list of one, and list entries
  // that are not texts are turned into text.
  it.each<[string, JsonMap, number, string[]]>([
    ['an empty record', {}, 3, []],
    ['a team size stored as text', { teamSize: '4' }, 3, []],
    ['a fractional team size', { teamSize: 2.5 }, 3, []],
    ['a team size outside the chips', { teamSize: 12 }, 12, []],
    ['technologies that are not all texts', { technologies: ['Go', 7, null] }, 3, ['Go', '7', 'null']],
    ['one technology in place of a list', { technologies: 'Flutter' }, 3, ['Flutter']],
  ])('%s', (_, record, teamSize, technologies) => {
    const e = initialEdits(record);
    expect([e.title, e.description, e.specialization, e.teamSize, e.technologies]).toEqual(['', '', '', teamSize, technologies]);
  });
});

describe('applying the edits', () => {
  it('sets the trimmed texts, the team size and the technologies, and stamps the record dirty', () => {
    const edits: ProjectEdits = { title: '  Crop Medic ', description: ' New text ', specialization: ' Agri ', teamSize: 6, technologies: ['Flutter'] };
    // With null for the stored record, the opened one is the base, so its other keys come through
    // unchanged.
    expect(applyProjectEdits(opened, null, edits, false)).toEqual({
      ...opened,
      title: 'Crop Medic',
      description: 'New text',
      specialization: 'Agri',
      teamSize: 6,
      technologies: ['Flutter'],
      _syncState: 'dirty',
      _updatedAt: NOW_TEXT,
    });
  });

  it('builds on the record as stored now: results and other fields changed meanwhile survive', () => {
    const stored: JsonMap = { ...opened, description: 'Changed by a teammate', srs: { introduction: {} }, chat: [] };
    const saved = applyProjectEdits(opened, stored, { ...unchanged, title: 'Crop Medic' }, false);
    // The teammate's description stays, because the description in the edits still equals the
    // opened one; only the title differs and is applied.
    expect(saved).toEqual({ ...stored, title: 'Crop Medic', _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });

  it('a field edited back to what it was is not applied', () => {
    const stored: JsonMap = { ...opened, teamSize: 5 };
    // Opened with 4, stored as 5 meanwhile, edited to 4: the edit equals the opened value, so the
    // stored 5 stands.
    expect(applyProjectEdits(opened, stored, { ...unchanged, teamSize: 4 }, false).teamSize).toBe(5);
  });

  it('a team size stored as text is saved as the number shown unless another chip was chosen', () => {
    const record: JsonMap = { id: 'p', title: 'T', teamSize: '4' };
    // The text '4' opens as 3, and saving without touching a chip stores the number 3 instead of
    // keeping the text.
    expect(applyProjectEdits(record, record, initialEdits(record), false).teamSize).toBe(3);
  });

  it('keeps "titleAr" and "descriptionAr" as stored', () => {
    const saved = applyProjectEdits(opened, opened, { ...unchanged, title: 'Other', description: 'Other' }, false);
    expect([saved.titleAr, saved.descriptionAr]).toEqual(['طبيب المحاصيل', 'يكشف أمراض النبات']);
  });

  it('the reset drops the ten generated results and keeps the chat, modules, roles, Arabic texts and sync keys', () => {
    // The keys a reset removes. A new kind of generated result belongs here as well if the reset
    // is to drop it.
    const results: JsonMap = {
      srs: {}, srsAnalysis: {}, erd: {}, useCases: {}, analysisWorkspace: {}, analysis: {}, timeline: {}, teamPlan: {}, risks: {}, cost: {},
    };
    const kept: JsonMap = { chat: [{ role: 'user', content: 'hi' }], modules: [{ title: 'Auth' }], roles: [{ title: 'Dev' }], features: ['Scan'] };
    const stored: JsonMap = { ...opened, ...results, ...kept };
    const saved = applyProjectEdits(opened, stored, unchanged, true);
    expect(saved).toEqual({ ...opened, ...kept, _syncState: 'dirty', _updatedAt: NOW_TEXT });
    // The same input without the reset keeps all ten results, which shows that the flag alone
    // removes them.
    expect(applyProjectEdits(opened, stored, unchanged, false)).toEqual({ ...stored, _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });
});

describe('saving', () => {
  let hive: HiveService;
  beforeEach(async () => {
    // The store is opened before the service is used and closed after each test.
    await HiveService.init();
    hive = new HiveService();
  });
  afterEach(() => HiveService.close());

  it('re-reads the store at save time, so a tool result stored while the dialog was open survives', async () => {
    await hive.saveProject(opened);
    // Written after `opened` was taken, so the record passed to the save knows nothing of the
    // risks; they can only come from reading the store again.
    await hive.saveFeatureResult('p1', 'risks', { risks: [{ title: 'Scope creep' }] });
    const saved = await saveProjectEdits(hive, opened, { ...unchanged, title: 'Crop Medic' }, false);
    expect(hive.getProject('p1')).toEqual(saved);
    expect(saved).toMatchObject({ title: 'Crop Medic', risks: { risks: [{ title: 'Scope creep' }] }, _syncState: 'dirty', _cloudId: 'c-1' });
  });

  it('stores the opened record when the store has none under its id', async () => {
    // Nothing is saved beforehand in this test, so the opened record becomes the base and is
    // stored with the new title.
    const saved = await saveProjectEdits(hive, opened, { ...unchanged, title: 'Back again' }, false);
    expect(hive.getProject('p1')).toEqual({ ...opened, title: 'Back again', _syncState: 'dirty', _updatedAt: NOW_TEXT });
    expect(saved).toEqual(hive.getProject('p1'));
  });
});
