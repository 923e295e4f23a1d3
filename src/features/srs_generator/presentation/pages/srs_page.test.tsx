// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeGemini, FakeReply } from '@tools/fake_gemini/fake_gemini';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { fakeRetryWaits, startAiStandIns, type RetryWaits } from '@/test_support/ai_test_support';
import { AiFailureTexts, NO_INTERNET } from '@/test_support/expected_texts';
import { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';
import { SrsGenerationSuccess } from '@/features/srs_generator/presentation/bloc/srs_state';
import { snackBars } from '@/core/overlay/snack_bar';
import { setPdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import { NodePdfFonts } from '@/platform/pdf_fonts/pdf_fonts_node';
import { setShareFacility, type ShareOutcome, type ShareRequest } from '@/platform/share/share';
import { MIN_BUSY_MS } from '@/features/shared/widgets/once_until_done';
import { buildSrsExportMap } from './srs_page';

/**
 * Has the shape in which the document is stored under "srs" and in which the fake AI answers.
 * Modules and roles are kept apart because their place differs: beside these fields in a reply,
 * under "srsAnalysis" in a stored record.
 */
const srsDoc: JsonMap = {
  introduction: { purpose: 'Track attendance', scope: 'Campus', definitions: [] },
  problemStatement: 'Lists get lost',
  functionalRequirements: [{ id: 'FR-1', title: 'Scan', description: 'Scan a code', priority: 'High', reason: 'Core' }],
  nonFunctionalRequirements: [],
  systemFeatures: [],
  constraints: [],
  assumptions: [],
};
/**
 * Two entries, so that a reply carrying only the first can be told apart from the stored analysis.
 */
const modules = [{ title: 'Auth', description: 'Sign-in' }, { title: 'Reports', description: 'Weekly' }];
const roles = [{ title: 'Backend', description: 'API' }];

/**
 * Has no "srs", so the screen opens on the generate prompt. The blanks around the title are
 * deliberate test data: the header, the prompt and the export map are expected to trim them, the
 * share subject and the Word document to keep them.
 */
const project: JsonMap = {
  id: 'p-1',
  title: ' QR Attendance ',
  titleAr: 'الحضور بالرمز',
  description: 'Attendance by QR code',
  descriptionAr: 'تسجيل الحضور بالرمز',
  teamSize: 4,
  technologies: ['Flutter', 'Firebase'],
  features: ['Scan'],
  specialization: 'CS',
};
/**
 * The same project after a generation: the document under "srs", modules and roles under
 * "srsAnalysis".
 */
const stored: JsonMap = { ...project, srs: srsDoc, srsAnalysis: { modules, roles } };

/**
 * The expected wording is written out here, so a changed label in the app fails a test. `heading`
 * and `description` are the project's own texts in that language, with the title trimmed.
 */
const texts = {
  en: {
    promptTitle: 'Generate SRS Document',
    promptText: 'Tap the button below to let AI analyze your project and generate the requirements document.',
    generate: 'Generate SRS ✨',
    badge: 'Saved data',
    heading: 'QR Attendance',
    subtitle: 'Software Requirements Specification',
    description: 'Attendance by QR code',
    next: 'Next: Project Timeline 📅',
    regenerate: 'Regenerate SRS',
    edit: 'Edit SRS Manually',
    toolTitle: 'SRS Specs',
    loading: 'Generating SRS Document...',
  },
  ar: {
    promptTitle: 'توليد مستند SRS',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتحليل مشروعك وتوليد مستند المواصفات والمتطلبات.',
    generate: 'توليد SRS ✨',
    badge: 'بيانات محفوظة',
    heading: 'الحضور بالرمز',
    subtitle: 'مواصفات متطلبات البرمجيات',
    description: 'تسجيل الحضور بالرمز',
    next: 'الخطوة التالية: الخطة الزمنية 📅',
    regenerate: 'إعادة توليد الـ SRS',
    edit: 'تعديل مستند SRS يدوياً',
    toolTitle: 'مواصفات SRS',
    loading: 'جاري إعداد وتحليل متطلبات الـ SRS...',
  },
} as const;

/**
 * One server serves the whole file; `beforeEach` resets it between tests.
 */
let fake: FakeGemini;
/**
 * An address at which nothing answers, for the offline test.
 */
let closedUrl: string;
beforeAll(async () => {
  ({ fake, closedUrl } = await startAiStandIns());
});
afterAll(() => fake.close());

let waits: RetryWaits;
// The reset lets each test count its requests from zero. The base address is stubbed again for
// every test because the offline test replaces it and `afterEach` removes all stubs.
beforeEach(() => {
  fake.reset();
  vi.stubEnv('VITE_GEMINI_BASE_URL', fake.url);
  // Only the timeout and interval functions are faked. `performance.now` stays real, and `until`
  // depends on that for its deadline.
  waits = fakeRetryWaits({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Unmounting comes first, while the fake timers are still installed, so that components clear
// their timers on the same clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** Waits (on real sockets) until `done` holds, passing exactly the AI client's retry waits. */
async function until(done: () => boolean): Promise<void> {
  // Bounded by real time, not by steps: a loaded machine needs more steps for the same I/O.
  const end = performance.now() + 20_000;
  // Each step runs inside `act`, so React has applied its updates before `done` looks at the page
  // again.
  while (!done() && performance.now() < end) await act(() => waits.step());
  // Turns a passed deadline into a failed assertion instead of letting the test go on. `done` is
  // called many times and once more here, so it must only look, not act.
  expect(done()).toBe(true);
}

/**
 * Starts the app on the SRS screen with `record` as the route payload. By default a key is saved
 * and the record is stored too, so a test can compare both afterwards.
 */
async function open(lang: 'en' | 'ar', record: JsonMap, opts: { key?: boolean; saveRecord?: boolean } = {}) {
  // Has to come first: the services fetched from `sl` below must be those of the fresh app.
  const cubit = await freshApp(lang);
  if (opts.key !== false) await sl.get(ApiKeyStorage).saveApiKey('AIzaSy-test-key');
  else await sl.get(ApiKeyStorage).deleteApiKey();
  if (opts.saveRecord !== false) await sl.get(HiveService).saveProject(record);
  return renderApp({ cubit, start: '/srs', payload: record });
}

/**
 * The model's answer arrives as text, so the value is encoded as JSON for the app to parse.
 */
const reply = (v: unknown): FakeReply => ({ text: JSON.stringify(v) });

// Every test in this block runs once per language, with `t` holding the expected texts.
describe.each(['en', 'ar'] as const)('SrsPage in %s', (lang) => {
  const t = texts[lang];

  it('opens a project without "srs" on the generate prompt, with no bottom bar', async () => {
    await open(lang, project);
    expect(screen.getByText(t.toolTitle)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.generate })).toBeTruthy();
    expect(screen.getByRole('button', { name: t.regenerate })).toBeTruthy();
    // The "Next" button stands for the bottom bar, which appears only once there is a document.
    expect(screen.queryByRole('button', { name: t.next })).toBeNull();
    // Opening the screen alone must not cost a request.
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps its language and direction for its content after a language switch; the frame follows the switch', async () => {
    // Does not use `open`, because the test needs the cubit itself to switch the language later.
    const cubit = await freshApp(lang);
    await sl.get(HiveService).saveProject(project);
    renderApp({ cubit, start: '/srs', payload: project });
    const other = lang === 'ar' ? 'en' : 'ar';
    act(() => cubit.toggleLanguage());
    expect(cubit.state).toBe(other);
    // Found under its old label although the cubit has already switched, which shows that the
    // content kept its language.
    const generate = screen.getByRole('button', { name: t.generate });
    // The nearest ancestor with a `dir` attribute decides the effective direction, wherever in the
    // tree it was set.
    expect(generate.closest('[dir]')!.getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(generate.closest('[lang]')!.getAttribute('lang')).toBe(lang);
    // The frame's own controls speak the new language, in its direction.
    const navigator = screen.getByRole('button', { name: other === 'ar' ? 'التنقل بين الأدوات' : 'Tool Navigator' });
    expect(navigator.closest('[dir]')!.getAttribute('dir')).toBe(other === 'ar' ? 'rtl' : 'ltr');
  });

  it('opens a stored document at once: loading, then the header card with the badge; "Next" carries modules and roles', async () => {
    const { router } = await open(lang, stored);
    await until(() => screen.queryByText(t.badge) !== null);
    const header = screen.getByTestId('srs-header');
    expect(within(header).getByRole('heading').textContent).toBe(t.heading);
    expect(within(header).getByText(t.subtitle)).toBeTruthy();
    expect(within(header).getByText(t.description)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.edit })).toBeTruthy();
    // A stored document is displayed without asking the AI.
    expect(fake.requests).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: t.next }));
    expect(router.top!.path).toBe('/timeline');
    // Modules and roles are lifted from "srsAnalysis" to the top level for the timeline screen;
    // the rest of the record goes along unchanged.
    expect(router.top!.payload).toEqual({ ...stored, modules, roles });
    // The record the screen was given and the stored one stay as they were.
    expect(router.stack.at(-2)!.payload).toEqual(stored);
    // Guards against adding modules and roles to the shared record in place instead of to a copy.
    expect(sl.get(HiveService).getProject('p-1')).toEqual(stored);
  });

  it('generates on the button, shows the document without the badge, and sends the project in the language', async () => {
    const { router } = await open(lang, project);
    // Scripted before the tap, since the request follows from it. The reply holds one module, so
    // the payload checked at the end can only have come from this answer.
    fake.setScript({ replies: [reply({ modules: [modules[0]], roles, ...srsDoc })] });
    fireEvent.click(screen.getByRole('button', { name: t.generate }));
    await until(() => screen.queryByTestId('srs-header') !== null);
    // The badge marks a document read from storage, not one just generated.
    expect(screen.queryByText(t.badge)).toBeNull();
    expect(fake.requests).toHaveLength(1);
    const prompt = fake.requests[0]!.prompt;
    // The line break at the end makes this check the trimming as well: " QR Attendance " with its
    // blanks would not match.
    expect(prompt).toContain(`- Title: ${lang === 'ar' ? 'الحضور بالرمز' : 'QR Attendance'}\n`);
    expect(prompt).toContain('- Technologies: Flutter, Firebase\n');
    // Stops at the bracket, leaving the wording after the team size open.
    expect(prompt).toContain('- Team: 4 members (');
    fireEvent.click(screen.getByRole('button', { name: t.next }));
    // Built from the record the screen was opened with, so the new document itself is not expected
    // in the payload.
    expect(router.top!.payload).toEqual({ ...project, modules: [modules[0]], roles });
  });
});

describe('SrsPage for a viewer of the project', () => {
  it.each([
    ['en', 'Not generated yet', 'You are a viewer of this project: its owner or an editor can generate this, and you will see it here.'],
    ['ar', 'لم يُولَّد بعد', 'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر توليده، وسيظهر لك هنا.'],
  ] as const)('in %s, without a stored document: a notice, and nothing that would ask the AI', async (lang, title, text) => {
    // The role is read from the record, so adding "_userRole" is enough to make the user a viewer.
    await open(lang, { ...project, _userRole: 'viewer' });
    // `textContent` joins title and text without a separator, so equality also proves that the
    // notice holds nothing else.
    expect(screen.getByRole('note').textContent).toBe(title + text);
    expect(screen.queryByRole('button', { name: texts[lang].generate })).toBeNull();
    expect(screen.queryByRole('button', { name: texts[lang].regenerate })).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('reads the stored document and exports it, with neither "Regenerate" nor "Edit SRS Manually"', async () => {
    await open('en', { ...stored, _userRole: 'viewer' });
    await until(() => screen.queryByTestId('srs-header') !== null);
    expect(screen.getByText('Saved data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download PDF ⬇' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: texts.en.regenerate })).toBeNull();
    expect(screen.queryByRole('button', { name: texts.en.edit })).toBeNull();
    // Going on to the timeline stays open to a viewer; only what would change the document is
    // withheld.
    expect(screen.getByRole('button', { name: texts.en.next })).toBeTruthy();
    // An editor keeps both.
    cleanup();
    // The first page has to be unmounted before this, or `getByRole` would find buttons of two
    // pages and throw.
    await open('en', { ...stored, _userRole: 'editor' });
    await until(() => screen.queryByTestId('srs-header') !== null);
    expect(screen.getByRole('button', { name: texts.en.edit })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.en.regenerate })).toBeTruthy();
  });
});

describe('SrsPage requests and errors', () => {
  // Each row gives a record, the line expected in the prompt and the heading expected in the
  // header. The first two rows differ on purpose: an empty title stays empty in the header,
  // whereas a missing one becomes "Project", and the prompt says "Project" for both. A team size
  // of '5' is text, not a number, so the default of 3 applies.
  it.each<[string, JsonMap, string, string]>([
    ['empty titles send "Project" while the header stays empty', { id: 'p-2', title: '', titleAr: '' }, '- Title: Project\n', ''],
    ['no title at all shows "Project" in both', { id: 'p-2' }, '- Title: Project\n', 'Project'],
    ['a team size stored as text is a team of 3', { id: 'p-2', title: 'T', teamSize: '5' }, '- Team: 3 members (', 'T'],
    ['no team size is a team of 3', { id: 'p-2', title: 'T' }, '- Team: 3 members (', 'T'],
    ['technologies that are no list are sent as none', { id: 'p-2', title: 'T', technologies: 'Flutter' }, '- Technologies: \n', 'T'],
  ])('%s', async (_name, record, promptLine, heading) => {
    await open('en', record);
    fake.setScript({ replies: [reply(srsDoc)] });
    fireEvent.click(screen.getByRole('button', { name: 'Generate SRS ✨' }));
    await until(() => screen.queryByTestId('srs-header') !== null);
    expect(fake.requests[0]!.prompt).toContain(promptLine);
    // Compares the whole heading, so an expected '' really means an empty one.
    expect(within(screen.getByTestId('srs-header')).getByRole('heading').textContent).toBe(heading);
  });

  it('Regenerate asks the AI even with a stored document', async () => {
    await open('en', stored);
    await until(() => screen.queryByText('Saved data') !== null);
    fake.setScript({ replies: [reply({ ...srsDoc, problemStatement: 'New' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate SRS' }));
    // Waits for both conditions because the old document's header may still be there before the
    // request has gone out.
    await until(() => fake.requests.length === 1 && screen.queryByTestId('srs-header') !== null);
    expect(screen.queryByText('Saved data')).toBeNull();
    // A regenerated document replaces the stored one, not just the one on screen.
    expect((sl.get(HiveService).getProject('p-1')!.srs as JsonMap).problemStatement).toBe('New');
  });

  it.each<[string, JsonMap, string]>([
    ['"Regenerate SRS"', stored, 'Regenerate SRS'],
    ['"Generate SRS ✨"', project, 'Generate SRS ✨'],
  ])('three taps on %s in the same instant ask the AI once; once it has answered, a tap asks again', async (_name, record, label) => {
    await open('en', record);
    // Compared by identity. Only the stored record shows the badge; waiting for it with the plain
    // project would run into the deadline.
    if (record === stored) await until(() => screen.queryByText('Saved data') !== null);
    fake.setScript({ replies: [reply(srsDoc)] });
    const button = screen.getByRole('button', { name: label });
    // All three clicks share one `act`, so no render happens between them and a `disabled`
    // attribute cannot yet stop the second. The guard has to take effect at once. `fireEvent`
    // would flush React after each click and hide such a gap.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    // While it runs, "Regenerate SRS" shows that it waits.
    expect((screen.getByRole('button', { name: 'Regenerate SRS' }) as HTMLButtonElement).disabled).toBe(true);
    await until(() => screen.queryByTestId('srs-header') !== null);
    // A different problem statement lets the wait below recognise the second answer in storage.
    fake.setScript({ replies: [reply({ ...srsDoc, problemStatement: 'Again' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate SRS' }));
    await until(() => (sl.get(HiveService).getProject('p-1')!.srs as JsonMap).problemStatement === 'Again' && screen.queryByTestId('srs-header') !== null);
    // One request for the three taps together and one for the tap after the answer.
    expect(fake.requests).toHaveLength(2);
  });

  it('without a key: the no-key card and notice; "Go to Settings" leads to the settings screen', async () => {
    const { router } = await open('en', project, { key: false });
    fireEvent.click(screen.getByRole('button', { name: 'Generate SRS ✨' }));
    await until(() => screen.queryByText('Gemini API Key Required') !== null);
    expect(screen.getByRole('status').textContent).toContain(
      'No Gemini API key is set. Please add one from the Settings screen.',
    );
    // The missing key is noticed before anything goes over the network.
    expect(fake.requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    expect(router.top!.path).toBe('/settings');
  });

  it('offline: the no-internet text, and a failed regeneration keeps the bottom bar', async () => {
    // The connectivity check probes the AI host; here nothing answers there.
    vi.stubEnv('VITE_GEMINI_BASE_URL', closedUrl);
    // Opened after the address was replaced: a stored document must still appear with the host out
    // of reach.
    await open('en', stored);
    await until(() => screen.queryByText('Saved data') !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate SRS' }));
    await until(() => screen.queryByText(/No internet connection\. Please check your network and try again\./) !== null);
    // The two languages stand in separate elements. Joined by a line break, Arabic first, they
    // must give the complete expected text.
    expect([screen.getByText(/لا يوجد اتصال بالإنترنت/), screen.getByText(/No internet connection/)].map((l) => l.textContent).join('\n')).toBe(
      NO_INTERNET,
    );
    // The earlier document remains usable after the failure, so the way on to the timeline must
    // remain too.
    expect(screen.getByRole('button', { name: 'Next: Project Timeline 📅' })).toBeTruthy();
    // The failed attempt must leave the stored record untouched.
    expect(sl.get(HiveService).getProject('p-1')).toEqual(stored);
  });

  it('a used-up quota: the rate-limit card counts down 60 s before Retry works', async () => {
    await open('en', project);
    // A single scripted 429 leads to three requests: the first attempt and two retries, whose
    // waits `until` steps through.
    fake.setScript({ replies: [{ error: 429 }] });
    fireEvent.click(screen.getByRole('button', { name: 'Generate SRS ✨' }));
    await until(() => screen.queryByRole('timer') !== null);
    expect(fake.requests).toHaveLength(3);
    expect(screen.getByText('Rate limit exceeded. Please wait...')).toBeTruthy();
    expect([screen.getByText(/لقد تجاوزت الحد اليومي/), screen.getByText(/You have exceeded the daily free-tier quota/)].map((l) => l.textContent).join('\n')).toBe(
      AiFailureTexts.quota,
    );
    // Still at the full 60, because `until` passes only the retry waits and the countdown has not
    // begun to run.
    expect(screen.getByRole('timer').textContent).toBe('Please wait 60 seconds...');
    const retry = screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
    // Asynchronous and inside `act`, so that the countdown's state updates are applied while the
    // fake clock moves through the whole minute.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(retry.disabled).toBe(false);
  });
});

describe('the export map', () => {
  // Wraps a raw document in the state that the export reads, with fixed modules and roles.
  const state = (doc: JsonMap) =>
    new SrsGenerationSuccess({ srs: SrsEntity.fromJson(doc), isFromCache: false, modules, roles });

  it('lists requirements as texts and leaves the schema and endpoints empty', () => {
    // Adds one non-functional requirement to the shared document, whose own list is empty.
    const map = buildSrsExportMap(project, state({ ...srsDoc, nonFunctionalRequirements: [{ id: 'NFR-1', category: 'Speed', description: 'Fast' }] }), 'en');
    // The introduction is reduced to its purpose. A requirement becomes "id: title - description",
    // hence 'FR-1: Scan - Scan a code', while a non-functional one becomes "category: description"
    // without its id.
    expect(map).toEqual({
      projectName: 'QR Attendance',
      description: 'Attendance by QR code',
      introduction: 'Track attendance',
      modules,
      roles,
      functional_requirements: ['FR-1: Scan - Scan a code'],
      non_functional_requirements: ['Speed: Fast'],
      database_schema: [],
      api_endpoints: [],
      technology_stack: ['Flutter', 'Firebase'],
    });
    // `toEqual` ignores the order of keys, so the leading one is checked separately.
    expect(Object.keys(map)[0]).toBe('projectName');
  });

  // The second row has a title of one blank and an empty description: both count as missing in
  // Arabic and the English texts step in.
  it.each<[string, JsonMap, string, string, string]>([
    ['Arabic texts in Arabic', project, 'ar', 'الحضور بالرمز', 'تسجيل الحضور بالرمز'],
    ['empty Arabic texts fall back', { ...project, titleAr: ' ', descriptionAr: '' }, 'ar', 'QR Attendance', 'Attendance by QR code'],
    ['no title at all', { id: 'x' }, 'en', 'Project', ''],
  ])('%s', (_name, record, lang, name, description) => {
    // An empty document must still give a map, with an empty list of requirements.
    const map = buildSrsExportMap(record, state({}), lang);
    expect([map.projectName, map.description]).toEqual([name, description]);
    expect(map.functional_requirements).toEqual([]);
  });
});

describe('SrsPage exports', () => {
  // Records what the app hands to the share facility, in order.
  let shares: ShareRequest[];
  // Looked up at the moment of sharing, so a test can replace it between two exports.
  let outcome: () => Promise<ShareOutcome>;
  beforeEach(() => {
    shares = [];
    outcome = async () => 'shared';
    // The request is recorded before the outcome is produced, so a share that fails or is
    // dismissed is counted as well.
    setShareFacility({ share: (r) => (shares.push(r), outcome()) });
    setPdfFonts(new NodePdfFonts());
  });
  // Both settings are global to the module that holds them and would otherwise leak into later
  // tests.
  afterEach(() => {
    setShareFacility(null);
    setPdfFonts(null);
  });

  // Gives '' while no notice is shown, so it can be polled with `startsWith` before one appears.
  const status = () => screen.queryByRole('status')?.textContent ?? '';

  it.each([
    // The name is the record's title as it is, untrimmed; for "ar" its Arabic title.
    ['en', 'Generating SRS document...', 'Exporting Word document...', 'SRS Document -  QR Attendance ', 'QR_Attendance_SRS', ' QR Attendance '],
    ['ar', 'جاري توليد ملف SRS...', 'جاري تصدير وثيقة المشروع...', 'مستند SRS - الحضور بالرمز', 'الحضور_بالرمز_SRS', 'الحضور بالرمز'],
  ] as const)('in %s: both buttons share their file with its type, name and subject, each behind its notice', async (lang, pdfNotice, wordNotice, subject, fileName, title) => {
    await open(lang, stored);
    await until(() => screen.queryByTestId('srs-header') !== null);
    fireEvent.click(screen.getByRole('button', { name: lang === 'ar' ? '⬇ تحميل PDF' : 'Download PDF ⬇' }));
    // Checked straight after the click, before any waiting: the notice must appear ahead of the
    // file.
    expect(status()).toBe(pdfNotice);
    await until(() => shares.length === 1);
    // For English the title keeps its blanks, which is why the expected subject has two spaces
    // after the dash and one at the end.
    expect(shares[0]!.subject).toBe(subject);
    const [pdf] = shares[0]!.files!;
    // The file name, unlike the subject, is trimmed and has underscores for blanks: ' QR
    // Attendance ' gives "QR_Attendance_SRS".
    expect([pdf!.mimeType, pdf!.name]).toEqual(['application/pdf', `${fileName}.pdf`]);
    // A PDF begins with these five characters, so this shows that real content was produced and
    // not merely a name and type.
    expect(new TextDecoder().decode(pdf!.bytes.subarray(0, 5))).toBe('%PDF-');

    // Removes the PDF notice, so the next status read is the one for Word.
    act(() => snackBars.clear());
    // The buttons stay busy for at least this long after a tap; without the wait the Word click
    // would be ignored.
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    fireEvent.click(screen.getByRole('button', { name: 'Word (DOCX)' }));
    expect(status()).toBe(wordNotice);
    await until(() => shares.length === 2);
    const [doc] = shares[1]!.files!;
    expect([doc!.mimeType, doc!.name, shares[1]!.subject]).toEqual(['application/msword', `${fileName}.doc`, subject]);
    // The Word file is HTML under a .doc name, so its content can be checked as text.
    const html = new TextDecoder().decode(doc!.bytes);
    expect(html).toContain(`<p><strong>${lang === 'ar' ? 'المشروع:' : 'Project:'}</strong> ${title}</p>`);
    // An English requirement in the Arabic document reads left to right.
    expect(html).toContain(lang === 'ar' ? '<li dir="ltr">FR-1: Scan - Scan a code</li>' : '<li>FR-1: Scan - Scan a code</li>');
  });

  it('a failed export says "Export failed: " with the error; a cancelled share says nothing more', async () => {
    await open('en', stored);
    await until(() => screen.queryByTestId('srs-header') !== null);
    outcome = async () => 'dismissed';
    fireEvent.click(screen.getByRole('button', { name: 'Word (DOCX)' }));
    await until(() => shares.length === 1);
    // Lets pending promise work finish, so that a notice wrongly shown after the cancelled share
    // would already be in the queue.
    await act(async () => undefined);
    expect(snackBars.queue.map((s) => s.content)).toEqual(['Exporting Word document...']);

    act(() => snackBars.clear());
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    // An async function that throws gives a rejected promise, as a failing share would, not an
    // exception at the call.
    outcome = async () => {
      throw new Error('No space left');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF ⬇' }));
    await until(() => status().startsWith('Export failed'));
    // The failure takes the progress notice's place.
    expect(snackBars.queue.map((s) => s.content)).toEqual(['Export failed: Error: No space left']);
  });

  it('in Arabic a failed export is told in Arabic, laid out right to left; offline code that never came is named as such', async () => {
    await open('ar', stored);
    await until(() => screen.queryByTestId('srs-header') !== null);
    outcome = async () => {
      // This message marks code that could not be loaded. It must lead to the advice about the
      // connection, without the raw English text being shown.
      throw new TypeError('Failed to fetch dynamically imported module: https://melvora.example/assets/pdf_documents-x.js');
    };
    fireEvent.click(screen.getByRole('button', { name: '⬇ تحميل PDF' }));
    await until(() => status().startsWith('تعذّر التصدير'));
    // The language is checked along with the text because the notice's direction depends on it.
    expect(snackBars.queue.map((s) => [s.content, s.lang])).toEqual([
      ['تعذّر التصدير: لم يكتمل تحميل أداة التصدير. تحقق من اتصالك بالإنترنت وحاول مجدداً.', 'ar'],
    ]);
    expect(screen.getByRole('status').getAttribute('dir')).toBe('rtl');

    act(() => snackBars.clear());
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    outcome = async () => {
      throw new Error('No space left');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Word (DOCX)' }));
    await until(() => status().startsWith('تعذّر التصدير'));
    // The error's own words on a line of their own, in their own direction.
    expect(snackBars.queue.map((s) => s.content)).toEqual(['تعذّر التصدير. حاول مرة أخرى.\nError: No space left']);
    // Each part sits in its own element with `dir="auto"`, so the English error reads left to
    // right inside the Arabic notice. The line break belongs to the first part.
    expect([...screen.getByRole('status').querySelectorAll('[dir="auto"]')].map((l) => l.textContent)).toEqual(['تعذّر التصدير. حاول مرة أخرى.\n', 'Error: No space left']);
  });

  it('while an export runs, and for a moment after a quick one, both buttons are busy and further taps start nothing', async () => {
    await open('en', stored);
    await until(() => screen.queryByTestId('srs-header') !== null);
    // Assigned only when the app asks for the share, so it may be called only after `shares` has
    // an entry.
    let release!: () => void;
    outcome = () => new Promise((r) => (release = () => r('shared')));
    // Looks the button up anew on each call, so the checks see the page as it is then.
    const pdf = () => screen.getByRole('button', { name: 'Download PDF ⬇' }) as HTMLButtonElement;
    const word = () => screen.getByRole('button', { name: 'Word (DOCX)' }) as HTMLButtonElement;
    fireEvent.click(pdf());
    await until(() => shares.length === 1);
    // Both buttons are blocked, but only the one that was tapped is marked as busy and shows the
    // progress.
    expect([pdf().disabled, pdf().getAttribute('aria-busy'), word().disabled]).toEqual([true, 'true', true]);
    expect(within(pdf()).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(pdf());
    fireEvent.click(word());
    await act(async () => release());
    // The share came back at once: a tap of the same impatience still makes no second file.
    fireEvent.click(pdf());
    // One millisecond short of the minimum the buttons are still blocked, and the next one frees
    // them, which pins the limit from both sides.
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS - 1));
    expect(pdf().disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([pdf().disabled, pdf().getAttribute('aria-busy'), word().disabled]).toEqual([false, null, false]);
    outcome = async () => 'shared';
    fireEvent.click(word());
    await until(() => shares.length === 2);
    // Exactly two files in total: the three taps made while the buttons were busy left nothing
    // behind, not even a delayed export.
    expect(shares.map((s) => s.files![0]!.mimeType)).toEqual(['application/pdf', 'application/msword']);
  });
});
