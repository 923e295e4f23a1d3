/*
 * Pins how a project record becomes the edit dialog's starting values and how the edited values
 * are merged back, first on plain objects and then through a real `HiveService`. The merge cases
 * work with up to three versions of a project: the record as opened, the record as stored by now,
 * and the values in the dialog. A value is written when it differs from the opened record, so the
 * cases vary one version at a time to show which of them wins. The clock is fixed around each test
 * because every save stamps the record with the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { applyProjectEdits, editedKeys, initialEdits, saveProjectEdits, type ProjectEdits } from './project_edits';

/**
 * The month counts from 0, so 4 is May. Both this constructor and the text below are in local
 * time, without a zone suffix, so the stamp matches in any time zone.
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0, 250);
const NOW_TEXT = '2026-05-01T09:30:00.250';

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
 * Spread with one field replaced, this makes an edit whose other values equal the opened record,
 * so the merge writes just that field.
 */
const unchanged = initialEdits(opened, 'en');

beforeEach(() => setClock({ nowMs: () => NOW.getTime() }));
afterEach(() => setClock(systemClock));

describe('initial values', () => {
  it('are the record\'s fields, each as text', () => {
    expect(initialEdits(opened, 'en')).toEqual({
      title: 'Crop Doctor',
      description: 'Detects plant disease',
      specialization: 'AI',
      teamSize: 4,
      technologies: ['Flutter', 'TensorFlow'],
    });
  });

  // 3 stands in for a team size that is no whole number, which includes the text '4' and 2.5,
  // while 12 is whole and is kept. List entries turn to text one by one, so null becomes 'null',
  // whereas a missing title becomes the empty text.
  it.each<[string, JsonMap, number, string[]]>([
    ['an empty record', {}, 3, []],
    ['a team size stored as text', { teamSize: '4' }, 3, []],
    ['a fractional team size', { teamSize: 2.5 }, 3, []],
    ['a team size outside the chips', { teamSize: 12 }, 12, []],
    ['technologies that are not all texts', { technologies: ['Go', 7, null] }, 3, ['Go', '7', 'null']],
    ['one technology in place of a list', { technologies: 'Flutter' }, 3, ['Flutter']],
  ])('%s', (_, record, teamSize, technologies) => {
    const e = initialEdits(record, 'en');
    expect([e.title, e.description, e.specialization, e.teamSize, e.technologies]).toEqual(['', '', '', teamSize, technologies]);
  });
});

describe('applying the edits', () => {
  it('sets the trimmed texts, the team size and the technologies, and stamps the record dirty', () => {
    // With null as the stored record the merge starts from the opened one. All five values still
    // differ from it after trimming, so all five are written.
    const edits: ProjectEdits = { title: '  Crop Medic ', description: ' New text ', specialization: ' Agri ', teamSize: 6, technologies: ['Flutter'] };
    expect(applyProjectEdits(opened, null, edits, false, 'en')).toEqual({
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
    // The description differs from the opened record's, but the dialog still holds the opened
    // text. Comparing the edits with this stored record instead would write the old description
    // over the teammate's.
    const stored: JsonMap = { ...opened, description: 'Changed by a teammate', srs: { introduction: {} }, chat: [] };
    const saved = applyProjectEdits(opened, stored, { ...unchanged, title: 'Crop Medic' }, false, 'en');
    expect(saved).toEqual({ ...stored, title: 'Crop Medic', _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });

  it('a field edited back to what it was is not applied', () => {
    // The dialog's 4 equals the opened 4, so nothing is written and the 5 stored meanwhile stays.
    const stored: JsonMap = { ...opened, teamSize: 5 };
    expect(applyProjectEdits(opened, stored, { ...unchanged, teamSize: 4 }, false, 'en').teamSize).toBe(5);
  });

  it('a team size stored as text is saved as the number shown unless another chip was chosen', () => {
    const record: JsonMap = { id: 'p', title: 'T', teamSize: '4' };
    // The dialog starts at 3 because '4' is text. The number 3 is not equal to the text '4', so it
    // is written although the user changed nothing.
    expect(applyProjectEdits(record, record, initialEdits(record, 'en'), false, 'en').teamSize).toBe(3);
  });

  // Each row gives the language, the record, the title and description shown, and the keys the
  // save may change. The title and the description pick their language separately, so the last row
  // mixes an Arabic title with an English description; blank, null and empty Arabic texts all fall
  // back.
  it.each<[string, 'ar' | 'en', JsonMap, [string, string], JsonMap]>([
    ['English edits the English texts', 'en', opened, ['Crop Doctor', 'Detects plant disease'], { title: 'Edited', description: 'Edited text' }],
    ['Arabic edits the Arabic texts the screens show', 'ar', opened, ['طبيب المحاصيل', 'يكشف أمراض النبات'], { titleAr: 'Edited', descriptionAr: 'Edited text' }],
    [
      'Arabic without Arabic texts edits the English ones',
      'ar',
      { ...opened, titleAr: '  ', descriptionAr: null },
      ['Crop Doctor', 'Detects plant disease'],
      { title: 'Edited', description: 'Edited text' },
    ],
    ['Arabic with only an Arabic title', 'ar', { ...opened, descriptionAr: '' }, ['طبيب المحاصيل', 'Detects plant disease'], { titleAr: 'Edited', description: 'Edited text' }],
  ])('%s: the dialog starts from them and saves to them, the others stay', (_, lang, record, shown, changed) => {
    const start = initialEdits(record, lang);
    expect([start.title, start.description]).toEqual(shown);
    const saved = applyProjectEdits(record, record, { ...start, title: ' Edited ', description: 'Edited text' }, false, lang);
    // Comparing the whole record also proves that the texts of the other language were left alone.
    expect(saved).toEqual({ ...record, ...changed, _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });

  it('the keys are the ones the opened record was shown with, whatever the stored record holds by now', () => {
    // A sync brought an Arabic title while the dialog was open on a record without one.
    const plain: JsonMap = { id: 'p1', title: 'Crop Doctor' };
    expect(editedKeys(plain, 'ar')).toEqual({ title: 'title', description: 'description' });
    // Choosing the keys from the stored record would pick `titleAr` here and overwrite the Arabic
    // title the user never saw.
    const saved = applyProjectEdits(plain, { ...plain, titleAr: 'طبيب' }, { ...initialEdits(plain, 'ar'), title: 'Crop Medic' }, false, 'ar');
    expect([saved.title, saved.titleAr]).toEqual(['Crop Medic', 'طبيب']);
  });

  it('the reset drops the ten generated results and keeps the chat, modules, roles, Arabic texts and sync keys', () => {
    // Empty objects are enough, since the reset deletes by key and does not look at the values. A
    // key added to `RESET_KEYS` should be added here too.
    const results: JsonMap = {
      srs: {}, srsAnalysis: {}, erd: {}, useCases: {}, analysisWorkspace: {}, analysis: {}, timeline: {}, teamPlan: {}, risks: {}, cost: {},
    };
    const kept: JsonMap = { chat: [{ role: 'user', content: 'hi' }], modules: [{ title: 'Auth' }], roles: [{ title: 'Dev' }], features: ['Scan'] };
    const stored: JsonMap = { ...opened, ...results, ...kept };
    const saved = applyProjectEdits(opened, stored, unchanged, true, 'en');
    expect(saved).toEqual({ ...opened, ...kept, _syncState: 'dirty', _updatedAt: NOW_TEXT });
    // The merge works on a copy, so `stored` still has its results after the reset above and can
    // serve again.
    expect(applyProjectEdits(opened, stored, unchanged, false, 'en')).toEqual({ ...stored, _syncState: 'dirty', _updatedAt: NOW_TEXT });
  });
});

describe('saving', () => {
  let hive: HiveService;
  beforeEach(async () => {
    await HiveService.init();
    hive = new HiveService();
  });
  afterEach(() => HiveService.close());

  it('re-reads the store at save time, so a tool result stored while the dialog was open survives', async () => {
    await hive.saveProject(opened);
    // `opened` lacks this result, so finding it in the saved record proves that the save started
    // from the store's copy.
    await hive.saveFeatureResult('p1', 'risks', { risks: [{ title: 'Scope creep' }] });
    const saved = await saveProjectEdits(hive, opened, { ...unchanged, title: 'Crop Medic' }, false, 'en');
    expect(hive.getProject('p1')).toEqual(saved);
    expect(saved).toMatchObject({ title: 'Crop Medic', risks: { risks: [{ title: 'Scope creep' }] }, _syncState: 'dirty', _cloudId: 'c-1' });
  });

  it('stores the opened record when the store has none under its id', async () => {
    // Nothing was saved under 'p1' in this test, so the merge falls back to the opened record and
    // the save puts it in the store.
    const saved = await saveProjectEdits(hive, opened, { ...unchanged, title: 'Back again' }, false, 'en');
    expect(hive.getProject('p1')).toEqual({ ...opened, title: 'Back again', _syncState: 'dirty', _updatedAt: NOW_TEXT });
    expect(saved).toEqual(hive.getProject('p1'));
  });
});
