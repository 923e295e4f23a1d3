// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { snackBars } from '@/core/overlay/snack_bar';
import { MIN_BUSY_MS } from '@/features/shared/widgets/once_until_done';
import { setPdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import { NodePdfFonts } from '@/platform/pdf_fonts/pdf_fonts_node';
import { setShareFacility, type ShareRequest } from '@/platform/share/share';
import { ShareProjectSheet } from '@/features/projects/presentation/widgets/share_project_sheet';

// `screen` searches the whole document, so a page left mounted by one test would give the next one
// double matches.
afterEach(() => {
  cleanup();
});

/**
 * The wording is written out here instead of being read from the app's strings, so a changed text
 * fails a test. `toggle` is in the other language on purpose: it names the language the button
 * switches to.
 */
const T = {
  en: {
    title: 'Dashboard',
    active: 'Active Project',
    owner: '👑 Owner',
    team: 'Team: ',
    progress: 'Project Progress',
    progressText: 'Complete the remaining tools to export your full graduation dossier.',
    complete: 'Complete',
    generators: 'AI Generators',
    generate: 'Generate',
    view: 'View',
    nextSrs: 'Next step: Generate the SRS document 📄',
    nextTimeline: 'Next step: Create the project timeline 📅',
    edit: 'Edit',
    editTip: 'Edit Project Details',
    toggle: 'تغيير اللغة للعربية',
  },
  ar: {
    title: 'لوحة التحكم',
    active: 'المشروع النشط',
    owner: '👑 المالك',
    team: 'أعضاء: ',
    progress: 'تقدم المشروع',
    progressText: 'أكمل الميزات المتبقية لرفع نسبة الإنجاز واستخراج ملف التخرج الكامل.',
    complete: 'مكتمل',
    generators: 'مولدات الذكاء الاصطناعي',
    generate: 'توليد',
    view: 'عرض',
    nextSrs: 'الخطوة التالية: توليد وثيقة SRS 📄',
    nextTimeline: 'الخطوة التالية: الجدول الزمني 📅',
    edit: 'تعديل',
    editTip: 'تعديل بيانات المشروع',
    toggle: 'Switch to English',
  },
} as const;

/**
 * The base record has no role and no generated results, which makes its reader an owner and its
 * progress the bare 10 %. Tests spread it into new objects rather than change it.
 */
const project: JsonMap = {
  id: 'p1',
  title: 'Crop Doctor',
  titleAr: 'طبيب المحاصيل',
  description: 'Detects plant disease from photos',
  descriptionAr: 'يكشف أمراض النبات من الصور',
  specialization: 'Artificial Intelligence',
  teamSize: 4,
  technologies: ['Flutter', 'TensorFlow'],
};

/**
 * Assigned anew by each `openDashboard`, so a test may use it only after that call.
 */
let hive: HiveService;
/**
 * Starts a fresh app with one stored record and one route payload, which may differ. Leaving
 * `stored` out saves `project`, while `null` saves nothing; `payload` falls back to `project` in
 * either case.
 */
async function openDashboard(opts: { lang?: 'ar' | 'en'; stored?: JsonMap | null; payload?: JsonMap; start?: string } = {}) {
  const cubit = await freshApp(opts.lang ?? 'en');
  hive = sl.get(HiveService);
  // The save has to finish before rendering, because the dashboard reads the store as it opens.
  if (opts.stored !== null) await hive.saveProject(opts.stored ?? project);
  const view = renderApp({ cubit, start: opts.start ?? '/dashboard', payload: opts.payload ?? project });
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // test looks at the page.
  await act(async () => undefined);
  return { ...view, cubit };
}

/** The tool cards of the shown page, each as [title, status]. */
const cards = () =>
  [...document.querySelectorAll('.route-page:not(.hidden-page) button.dash-tool')].map((c) => {
    // Only direct children count, so spans nested deeper do not shift the positions: the second
    // holds the title and the third the status.
    const spans = c.querySelectorAll(':scope > span');
    return [spans[1]!.textContent, spans[2]!.textContent];
  });
/**
 * A card's accessible name goes on after the title with its status, hence the match on the
 * beginning only. Parentheses are escaped: "Timeline (Gantt)" becomes `^Timeline \(Gantt\)`, where
 * an unescaped pair would be a group and match "Timeline Gantt" instead.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
const completion = () => screen.getByRole('progressbar');
/**
 * Pages lower in the stack stay in the document under `hidden-page`, so an unscoped query could
 * find their texts too. The page is looked up at each call and therefore follows navigation.
 */
const shown = () => within(document.querySelector<HTMLElement>('.route-page:not(.hidden-page)')!);

describe('DashboardPage', () => {
  // The doubled percent sign is the escape for a literal one in a parameterised title.
  it.each(['en', 'ar'] as const)('shows a fresh project in %s: header, 10 %%, an amber ring, seven cards to generate, the SRS as next step', async (lang) => {
    const t = T[lang];
    await openDashboard({ lang });
    const page = shown();
    expect(screen.getByRole('heading', { name: lang === 'ar' ? 'طبيب المحاصيل' : 'Crop Doctor' })).toBeTruthy();
    expect(page.getByTestId('project-description').textContent).toBe(lang === 'ar' ? 'يكشف أمراض النبات من الصور' : 'Detects plant disease from photos');
    expect(page.getByText(t.title)).toBeTruthy();
    expect(page.getByText(t.active)).toBeTruthy();
    expect(page.getByTestId('role-pill').textContent).toBe(t.owner);
    expect(page.getByTestId('team-badge').textContent).toBe(`${t.team}4`);
    // The specialization has no Arabic counterpart in the record and is expected as stored in both
    // languages.
    expect(page.getByTestId('spec-badge').textContent).toBe('Artificial Intelligence');
    expect(page.getByText(t.progress)).toBeTruthy();
    expect(page.getByText(t.progressText)).toBeTruthy();
    expect(page.getByText(t.generators)).toBeTruthy();
    // 10 is the floor of a project without results; the higher figures in later tests build on it.
    expect(completion().getAttribute('aria-valuenow')).toBe('10');
    expect(completion().getAttribute('data-color')).toBe('#F59E0B');
    expect(within(completion()).getByText('10%')).toBeTruthy();
    expect(within(completion()).getByText(t.complete)).toBeTruthy();
    // The count comes first because `every` is also true for an empty list.
    expect(cards()).toHaveLength(7);
    expect(cards().every(([, status]) => status === t.generate)).toBe(true);
    expect(page.getByTestId('next-step').textContent).toBe(t.nextSrs);
    expect(document.querySelector('.app-root')!.getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });

  it('a project without team size or specialization shows "Team: 3" and no specialization badge', async () => {
    // With neither `teamSize`, `specialization` nor a description, this record covers the default
    // of 3 and the two elements that must be left out altogether.
    const bare = { id: 'p2', title: 'Bare' };
    await openDashboard({ stored: bare, payload: bare });
    expect(shown().getByTestId('team-badge').textContent).toBe('Team: 3');
    expect(shown().queryByTestId('spec-badge')).toBeNull();
    expect(shown().queryByTestId('project-description')).toBeNull();
  });

  it('reads the store when it opens: a result stored after the payload was taken shows as done', async () => {
    // Only the stored record has the results; the payload is the plain `project`. An SRS with an
    // empty introduction and a chat without messages both count as present.
    await openDashboard({ stored: { ...project, srs: { introduction: {} }, chat: [] } });
    expect(cards().slice(0, 3)).toEqual([
      ['SRS Document', 'View'],
      ['Timeline (Gantt)', 'Generate'],
      ['AI Chat Assistant', 'View'],
    ]);
    // 10 plus 20 for the SRS. The chat adds nothing to the ring, as the reset test shows, where it
    // remains and the value is 10.
    expect(completion().getAttribute('aria-valuenow')).toBe('30');
    expect(shown().getByTestId('next-step').textContent).toBe(T.en.nextTimeline);
  });

  it('a payload without an id names no stored project: home opens in its place', async () => {
    const { router } = await openDashboard({ stored: { id: '', title: 'In the store', srs: {} }, payload: { title: 'Passed along', srs: {} } });
    // Home is the only entry, so it replaced the dashboard instead of covering it, and going back
    // cannot return there.
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    expect(screen.queryByRole('heading', { name: 'Passed along' })).toBeNull();
  });

  it('a record no longer in the store leaves the working copy as it came', async () => {
    // With nothing stored, the payload is the only source. Its empty timeline object already
    // counts as a result: 10 + 15 = 25.
    await openDashboard({ stored: null, payload: { ...project, timeline: {} } });
    expect(screen.getByRole('heading', { name: 'Crop Doctor' })).toBeTruthy();
    expect(completion().getAttribute('aria-valuenow')).toBe('25');
  });

  it('a card opens its tool with the working copy; back, the store is read again, so the card is done and the ring has moved', async () => {
    const { router } = await openDashboard({ stored: { ...project, chat: [] } });
    // `void` drops the boolean that `fireEvent` returns, and the async `act` waits for the
    // navigation the click starts.
    await act(async () => void fireEvent.click(card('SRS Document')));
    expect(router.location).toBe('/srs?project=p1');
    // The empty chat was in the store but not in the route payload, so its presence here proves
    // that the tool receives the record as read from the store.
    expect(router.top?.payload).toEqual({ ...project, chat: [] });

    // What the tool screen stores while it is open.
    await hive.saveFeatureResult('p1', 'srs', { introduction: { purpose: 'x' } });
    // The result was written straight to the store while the dashboard lay hidden, so only a new
    // read on return can turn the card and move the ring from 10 to 30.
    await act(async () => void router.pop());
    expect(router.location).toBe('/dashboard?project=p1');
    expect(cards()[0]).toEqual(['SRS Document', 'View']);
    expect(completion().getAttribute('aria-valuenow')).toBe('30');
    expect(shown().getByTestId('next-step').textContent).toBe(T.en.nextTimeline);
  });

  // The SRS card is covered by the test above; these six are the rest of the seven.
  it.each([
    ['/timeline', 'Timeline (Gantt)'],
    ['/chat', 'AI Chat Assistant'],
    ['/erd', 'ERD Diagram'],
    ['/use-case', 'Use Case Diagram'],
    ['/risk', 'Risk Analysis'],
    ['/analysis-workspace', 'Analysis Workspace'],
  ])('opens %s from its card', async (route, title) => {
    const { router } = await openDashboard();
    await act(async () => void fireEvent.click(card(title)));
    expect(router.location).toBe(`${route}?project=p1`);
    // The URL carries only the id, so the full record has to travel as the route's payload.
    expect(router.top?.payload).toEqual(project);
  });

  it('lays the tool grid out by the screen width, following a resize', async () => {
    await openDashboard();
    // Queried again at each use, so the test does not depend on the grid element surviving a
    // resize.
    const grid = () => document.querySelector('.route-page:not(.hidden-page) .dash-grid')!;
    // One mounted page goes through all three widths. The column count changes at each step, the
    // card ratio only between 390 and 900.
    for (const [width, columns, ratio] of [[390, '2', '0.95 / 1'], [900, '3', '1.05 / 1'], [1024, '4', '1.05 / 1']] as const) {
      // `happyDOM` is the test environment's own handle on `window`, unknown to the DOM types,
      // hence the cast. `act` flushes the render that the resize triggers.
      act(() => (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width }));
      expect(grid().getAttribute('data-columns')).toBe(columns);
      expect((grid().firstElementChild as HTMLElement).style.aspectRatio).toBe(ratio);
    }
  });

  it('follows a language change at once, in place', async () => {
    const { router } = await openDashboard({ lang: 'ar' });
    // In Arabic the toggle reads "Switch to English", so it is found by the `ar` entry and, after
    // the switch, by the `en` one.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.ar.toggle })));
    expect(screen.getByRole('heading', { name: 'Crop Doctor' })).toBeTruthy();
    expect(shown().getByTestId('next-step').textContent).toBe(T.en.nextSrs);
    expect(screen.getByRole('button', { name: T.en.toggle })).toBeTruthy();
    // The choice must also be saved, not just shown; the single stack entry below proves that the
    // switch did not navigate.
    expect(hive.getLanguage()).toBe('en');
    expect(router.stack).toHaveLength(1);
  });
});

describe('DashboardPage roles', () => {
  // Columns: case name, stored role, pill text, may edit, may share. A missing role counts as
  // owner, while a role that is not recognised falls back to viewer, the one with the fewest
  // controls. An editor may edit but not share.
  it.each<[string, string | undefined, string, boolean, boolean]>([
    ['an owner', 'owner', '👑 Owner', true, true],
    ['a record without role', undefined, '👑 Owner', true, true],
    ['an editor', 'editor', '\u270F\uFE0F Editor', true, false],
    ['a viewer', 'viewer', '\u{1F441}\uFE0F Viewer', false, false],
    ['an unknown role', 'admin', '\u{1F441}\uFE0F Viewer', false, false],
  ])('%s: role pill, share and edit controls', async (_, role, pill, canEdit, canShare) => {
    // Without a role the key is absent altogether, rather than present and undefined.
    const record: JsonMap = role === undefined ? project : { ...project, _userRole: role };
    await openDashboard({ stored: record, payload: record });
    expect(shown().getByTestId('role-pill').textContent).toBe(pill);
    expect(screen.queryAllByRole('button', { name: 'Share with Team' })).toHaveLength(canShare ? 1 : 0);
    // There are two edit controls, and a string name must match in full, so "Edit" does not also
    // find "Edit Project Details". `queryAll` is used because zero is a valid answer here.
    expect(screen.queryAllByRole('button', { name: T.en.editTip })).toHaveLength(canEdit ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: T.en.edit })).toHaveLength(canEdit ? 1 : 0);
    // Every role still opens the tools (a viewer to read what is stored).
    expect(cards()).toHaveLength(7);
  });
});

describe('DashboardPage share', () => {
  it('opens the share sheet over the working copy in the page\'s language, and reads the record again when it closes', async () => {
    // The `!` is needed because the compiler cannot see that the promise below assigns `close`;
    // that happens as soon as `show` is called.
    let close!: () => void;
    const show = vi.spyOn(ShareProjectSheet, 'show').mockImplementation(() => new Promise<void>((r) => (close = r)));
    await openDashboard({ lang: 'ar' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'مشاركة مع الفريق' })));
    // The first argument is the Arabic flag, the second a project object compared through
    // `toJson`. `objectContaining` leaves room for further fields in that output.
    expect(show.mock.calls.map(([ar, p]) => [ar, p.toJson()])).toEqual([[true, expect.objectContaining({ id: 'p1', title: 'Crop Doctor' })]]);
    // The first share uploads the project: the store now holds it synced, with a new title from a member.
    await hive.saveProject({ ...hive.getProject('p1')!, titleAr: 'طبيب النباتات', _cloudId: 'p1', _syncState: 'synced' });
    // Writing to the store does not refresh the page by itself; the new title appears only once
    // the sheet's promise resolves.
    expect(screen.queryByRole('heading', { name: 'طبيب النباتات' })).toBeNull();
    await act(async () => close());
    expect(screen.getByRole('heading', { name: 'طبيب النباتات' })).toBeTruthy();
  });
});

describe('DashboardPage edit', () => {
  const dialog = () => within(screen.getByRole('dialog'));
  // Saving is asynchronous, so the helper waits until the dialog is gone. If the save is blocked
  // the dialog stays and the wait fails the test.
  const saveAndWait = async (label = 'Save Changes') => {
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: label })));
    await act(() => vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));
  };

  it('saves an edited title over the record as stored at save time: a result stored meanwhile survives', async () => {
    await openDashboard();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.en.edit })));
    const title = dialog().getByLabelText('Project Title') as HTMLInputElement;
    expect(title.value).toBe('Crop Doctor');
    // The surrounding blanks must be gone from both the heading and the stored title.
    act(() => void fireEvent.change(title, { target: { value: '  Crop Medic  ' } }));
    // A tool result reaches the store while the dialog is open.
    await hive.saveFeatureResult('p1', 'risks', { risks: [] });
    // The risks were stored after the dialog opened, so a save that wrote back the record as it
    // was at opening would lose them.
    await saveAndWait();

    expect(screen.getByRole('heading', { name: 'Crop Medic' })).toBeTruthy();
    expect(card('Risk Analysis').textContent).toContain('View');
    const stored = hive.getProject('p1')!;
    // The record holds both the trimmed title and the risks stored meanwhile, and the edit has
    // marked it `dirty`.
    expect(stored).toMatchObject({ title: 'Crop Medic', risks: { risks: [] }, _syncState: 'dirty' });
    // 10 plus 10 for the risks; the edit itself does not count.
    expect(completion().getAttribute('aria-valuenow')).toBe('20');
  });

  it('the reset drops the generated results: their cards turn back, the chat stays done, the ring falls', async () => {
    // Empty objects are enough, since presence alone makes a result count.
    const full: JsonMap = { ...project, srs: {}, srsAnalysis: {}, timeline: {}, erd: {}, chat: [], risks: {}, cost: {} };
    await openDashboard({ stored: full, payload: full });
    expect(completion().getAttribute('aria-valuenow')).toBe('80');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.en.editTip })));
    act(() => void fireEvent.click(dialog().getByLabelText('Reset & update analysis & files')));
    expect((dialog().getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    await saveAndWait();

    // Back to the floor of 10 although the chat is kept: its card still says "View", but it has no
    // part in the ring.
    expect(completion().getAttribute('aria-valuenow')).toBe('10');
    expect(cards().filter(([, s]) => s === 'View')).toEqual([['AI Chat Assistant', 'View']]);
    // Checks the keys and not the values, so a result that was merely set to null would still
    // fail.
    expect(Object.keys(hive.getProject('p1')!).filter((k) => ['srs', 'srsAnalysis', 'timeline', 'erd', 'risks', 'cost', 'chat'].includes(k))).toEqual(['chat']);
  });

  it('an empty title blocks the save with its message; cancel stores nothing', async () => {
    await openDashboard({ lang: 'ar' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.ar.edit })));
    // In Arabic the field holds the Arabic title the dashboard shows.
    const title = dialog().getByLabelText('عنوان المشروع') as HTMLInputElement;
    expect(title.value).toBe('طبيب المحاصيل');
    // Blanks alone count as no title, because the title is trimmed before it is checked.
    act(() => void fireEvent.change(title, { target: { value: '   ' } }));
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: 'حفظ التعديلات' })));
    expect(dialog().getByRole('alert').textContent).toBe('يرجى إدخال عنوان المشروع');
    // The whole record is compared, so a blocked save may not leave even a `_syncState` mark
    // behind.
    expect(hive.getProject('p1')).toEqual(project);

    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: 'إلغاء' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compared again after the cancel, because the typed blanks were still in the field when the
    // dialog closed.
    expect(hive.getProject('p1')).toEqual(project);
    expect(screen.getByRole('heading', { name: 'طبيب المحاصيل' })).toBeTruthy();
  });

  it('in Arabic the edited Arabic title and description are what the dashboard shows and what is stored', async () => {
    await openDashboard({ lang: 'ar' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.ar.edit })));
    expect((dialog().getByLabelText('وصف المشروع') as HTMLTextAreaElement).value).toBe('يكشف أمراض النبات من الصور');
    act(() => void fireEvent.change(dialog().getByLabelText('عنوان المشروع'), { target: { value: 'طبيب النباتات' } }));
    act(() => void fireEvent.change(dialog().getByLabelText('وصف المشروع'), { target: { value: 'يكشف الأمراض مبكراً' } }));
    await saveAndWait('حفظ التعديلات');
    expect(screen.getByRole('heading', { name: 'طبيب النباتات' })).toBeTruthy();
    expect(shown().getByTestId('project-description').textContent).toBe('يكشف الأمراض مبكراً');
    // In Arabic the dialog edits `titleAr` and `descriptionAr`; the English pair must keep its old
    // values.
    expect(hive.getProject('p1')).toMatchObject({
      title: 'Crop Doctor',
      titleAr: 'طبيب النباتات',
      description: 'Detects plant disease from photos',
      descriptionAr: 'يكشف الأمراض مبكراً',
    });
  });

  it('team size, specialization, description and technologies', async () => {
    // The size is stored as the text "4", which is not read as a number, so the dialog starts from
    // the default of 3.
    await openDashboard({ stored: { ...project, teamSize: '4' }, payload: { ...project, teamSize: '4' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.en.editTip })));
    const d = dialog();
    const chips = d.getByRole('radiogroup', { name: 'Team Size' });
    expect(within(chips).getAllByRole('radio').map((c) => c.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // Stored as text: 3 is chosen.
    expect(within(chips).getByRole('radio', { checked: true }).textContent).toBe('3');
    act(() => void fireEvent.click(within(chips).getByRole('radio', { name: '6' })));
    expect(within(chips).getByRole('radio', { checked: true }).textContent).toBe('6');

    act(() => void fireEvent.change(d.getByLabelText('Project Description'), { target: { value: 'Now with drones' } }));
    act(() => void fireEvent.change(d.getByLabelText('Specialization'), { target: { value: ' Agriculture ' } }));
    const field = d.getByLabelText('Add new technology...') as HTMLInputElement;
    const add = d.getByRole('button', { name: 'Add technology' });
    // Duplicates are compared after trimming but with case: " Flutter " is refused as already
    // listed, while "flutter" below goes in as a new entry.
    act(() => void fireEvent.change(field, { target: { value: ' Flutter ' } }));
    act(() => void fireEvent.click(add));
    // Already listed after trimming: nothing added, the text stays.
    expect(field.value).toBe(' Flutter ');
    act(() => void fireEvent.change(field, { target: { value: 'flutter' } }));
    // Enter adds just as the button does, and the emptied field is the sign that the entry was
    // accepted.
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(field.value).toBe('');
    // A blank entry is ignored; the final list, which has no empty item, proves it.
    act(() => void fireEvent.change(field, { target: { value: '   ' } }));
    act(() => void fireEvent.click(add));
    act(() => void fireEvent.click(d.getByRole('button', { name: 'Remove TensorFlow' })));
    await saveAndWait();

    // The size is now stored as the number 6, replacing the text. The list is the old one without
    // TensorFlow, with the new entry at the end.
    expect(hive.getProject('p1')).toMatchObject({
      teamSize: 6,
      description: 'Now with drones',
      specialization: 'Agriculture',
      technologies: ['Flutter', 'flutter'],
    });
    expect(shown().getByTestId('team-badge').textContent).toBe('Team: 6');
    expect(shown().getByTestId('spec-badge').textContent).toBe('Agriculture');
  });
});

describe('ways into the dashboard', () => {
  it('home card → dashboard → edit → back: home shows the new title', async () => {
    // Starting at home puts a second page under the dashboard, so the test can see whether that
    // page picks up the edit.
    const { router } = await openDashboard({ start: '/home' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Crop Doctor' })));
    expect(router.location).toBe('/dashboard?project=p1');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: T.en.edit })));
    const dialog = within(screen.getByRole('dialog'));
    act(() => void fireEvent.change(dialog.getByLabelText('Project Title'), { target: { value: 'Crop Medic' } }));
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Save Changes' })));
    await act(() => vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));
    // Home was hidden during the edit and has to show the stored title on return, not the one it
    // rendered first.
    await act(async () => void router.pop());
    expect(router.location).toBe('/home');
    expect(screen.getByRole('button', { name: 'Crop Medic' })).toBeTruthy();
  });

  it('the tool navigator\'s dashboard row opens it with the tool\'s record', async () => {
    const { router } = await openDashboard({ start: '/chat' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /^Dashboard/ })));
    expect(router.location).toBe('/dashboard?project=p1');
    // The dashboard is pushed on top of the chat, so back leads to the tool again. `path` leaves
    // out the query that `location` includes.
    expect(router.stack.map((e) => e.path)).toEqual(['/chat', '/dashboard']);
    expect(screen.getByRole('heading', { name: 'Crop Doctor' })).toBeTruthy();
  });
});

describe('DashboardPage dossier exports', () => {
  let shares: ShareRequest[];
  beforeEach(() => {
    shares = [];
    // Records each request instead of opening a share dialog; the comma expression pushes it and
    // then answers "shared".
    setShareFacility({ share: async (r) => (shares.push(r), 'shared') });
    setPdfFonts(new NodePdfFonts());
    // Only these two functions are faked; promises and the remaining timers run for real, so the
    // exports can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Clock, share facility and fonts are set globally, so they have to be put back or they would
  // reach tests outside this group.
  afterEach(() => {
    vi.useRealTimers();
    setShareFacility(null);
    setPdfFonts(null);
  });

  it.each([
    ['en', 'Export Full Dossier (PDF) 📄', 'Export Full Dossier (Word) 📝', 'Generating Full Project Report...', 'Preparing full Word document...', 'Full Project Dossier - Crop Doctor'],
    ['ar', '📄 تصدير وثيقة المشروع الشاملة (PDF)', '📝 تصدير وثيقة المشروع (Word)', 'جاري إعداد وثيقة المشروع الشاملة...', 'جاري تجهيز وثيقة Word الشاملة...', 'وثيقة المشروع الشاملة - Crop Doctor'],
  ] as const)('in %s: the card\'s two buttons share the working copy\'s dossier behind their notices, for a viewer too', async (lang, pdfLabel, wordLabel, pdfNotice, wordNotice, subject) => {
    // The viewer role shows that exporting needs no edit rights. The single week has just a number
    // and a title, which explains the blanks in the last assertion.
    const viewer = { ...project, _userRole: 'viewer', timeline: { weeks: [{ weekNumber: 1, title: 'Start' }] } };
    await openDashboard({ lang, stored: viewer, payload: viewer });
    const exportCard = within(screen.getByTestId('export-card'));
    expect(exportCard.getByText(lang === 'ar' ? 'تصدير الوثيقة الشاملة للمشروع' : 'Full Project Dossier Export')).toBeTruthy();
    fireEvent.click(exportCard.getByRole('button', { name: pdfLabel }));
    // Read straight after the click with no wait: the notice must be up before the export is done.
    expect(screen.getByRole('status').textContent).toBe(pdfNotice);
    // Building the document takes real time, hence the limit of ten seconds.
    await vi.waitFor(() => expect(shares).toHaveLength(1), { timeout: 10_000 });
    // Removes the first notice, so that the next `status` lookup finds the Word one alone.
    act(() => snackBars.clear());
    // Moves the fake clock past the minimum busy time before the second export is started, without
    // a real wait.
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    fireEvent.click(exportCard.getByRole('button', { name: wordLabel }));
    expect(screen.getByRole('status').textContent).toBe(wordNotice);
    await vi.waitFor(() => expect(shares).toHaveLength(2), { timeout: 10_000 });
    // The order follows the clicks. The file name is built from the English title in both
    // languages, with the space turned into an underscore.
    expect(shares.map((s) => [s.subject, s.files![0]!.mimeType, s.files![0]!.name])).toEqual([
      [subject, 'application/pdf', 'Crop_Doctor_Dossier.pdf'],
      [subject, 'application/msword', 'Crop_Doctor_Dossier.doc'],
    ]);
    // In the Arabic document a Latin title is wrapped as left-to-right so that it keeps its
    // direction inside right-to-left text.
    const start = lang === 'ar' ? '<span dir="ltr">Start</span>' : 'Start';
    // The second request is the Word file, whose bytes decode to HTML text. The parentheses and
    // the milestone stay empty because the week supplies nothing for them, and the "Week 1:" label
    // is the same in both languages.
    expect(new TextDecoder().decode(shares[1]!.files![0]!.bytes)).toContain(`<li><strong>Week 1: ${start}</strong> () - Milestone: </li>`);
  });
});
