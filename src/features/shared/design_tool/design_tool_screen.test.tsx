// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The frame every design-tool screen stands in, driven through a small tool
// on the shared pipeline, the real AI client against the local stand-in and
// the real store; the result content is a plain list here.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '@tools/fake_gemini/fake_gemini';
import type { Equatable } from '@/core/bloc/equatable';
import { sl } from '@/core/di/service_locator';
import { snackBars } from '@/core/overlay/snack_bar';
import { lazyPage, type RouteDef } from '@/core/router/navigator';
import { mapPayload } from '@/core/router/payload';
import type { JsonMap } from '@/core/utils/json';
import { readList } from '@/core/utils/json_readers';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { HiveService } from '@/services/hive_service';
import { NO_INTERNET } from '@/test_support/expected_texts';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';
import { localizedText, type DesignTool } from './design_tool';
import { DesignToolBloc } from './design_tool_bloc';
import { requestToolResult } from './design_tool_datasource';
import { DesignToolEvent } from './design_tool_event';
import { resultOf } from './design_tool_repository';
import { DesignToolScreen, type DesignToolScreenDefinition } from './design_tool_screen';
import { DesignToolError, DesignToolInitial, DesignToolLoading, DesignToolSuccess, designToolStates } from './design_tool_state';

// A small tool on the shared pipeline: a list of notes stored under "notes".
class Notes implements Equatable {
  /**
   * Holds the list as given; fromJson passes a newly mapped array, and toJson hands out a copy.
   */
  constructor(readonly items: readonly string[]) {}
  get props() {
    return [this.items];
  }
  /**
   * Serves as both the reply reader and the store reader, so a bad stored copy raises just like a
   * bad reply. A value such as { items: [7] } fails on the text check, while { items: 'not a list'
   * } already fails in readList. It doesn't use "this", which lets the tool take it as a bare
   * function.
   */
  static fromJson(json: JsonMap): Notes {
    return new Notes(readList(json, 'items').map((v) => {
      if (typeof v !== 'string') throw new TypeError('a note must be text');
      return v;
    }));
  }
  /**
   * Copies the array, so the record in the store and the result on screen don't share one list.
   */
  toJson(): JsonMap {
    return { items: [...this.items] };
  }
}
/**
 * unreadableStored is left out, so the default "fail" applies: a stored copy that can't be read
 * shows its error instead of quietly starting a request.
 */
const notesTool: DesignTool<Notes> = {
  tag: '[NotesBloc]',
  storeKeys: ['notes'],
  fromReply: Notes.fromJson,
  fromStore: Notes.fromJson,
  // A reply of { items: [] } reads without error but is refused here, before it could replace a
  // stored result.
  hasContent: (n) => n.items.length > 0,
  // Contains both the localized title and the language code, so one comparison of the sent prompt
  // checks both. For the sample project in Arabic it gives "Notes for المكتبة in ar".
  prompt: (project, lang) => `Notes for ${localizedText(project, 'title', lang)} in ${lang}`,
};
/**
 * Adds nothing to its base, but the bloc registers its handler under this class.
 */
class GenerateNotesEvent extends DesignToolEvent {}
class NotesInitial extends DesignToolInitial {}
class NotesLoading extends DesignToolLoading {}
class NotesSuccess extends DesignToolSuccess<Notes> {}
class NotesError extends DesignToolError {}
type NotesState = NotesInitial | NotesLoading | NotesSuccess | NotesError;
/**
 * Takes no arguments so that a factory can build a new one for each opened screen; the store and
 * the connectivity service are looked up at that moment.
 */
class NotesBloc extends DesignToolBloc<GenerateNotesEvent, NotesState, Notes> {
  constructor() {
    super(
      {
        event: GenerateNotesEvent,
        initial: new NotesInitial(),
        states: designToolStates<Notes, NotesState>({ Loading: NotesLoading, Success: NotesSuccess, Error: NotesError }),
        tool: notesTool,
        // Goes through the same request and error wrapping as a real tool: requestToolResult
        // raises failures, and resultOf turns them into the left side that the pipeline reads.
        generate: (e) => resultOf(() => requestToolResult(sl.get(GeminiService), notesTool, () => notesTool.prompt(e.project, e.lang))),
      },
      sl.get(HiveService),
      sl.get(ConnectivityService),
    );
  }
}

/**
 * The store key has to match the one in notesTool, since the records below hold their notes under
 * it. The borrowed title key is why the tests expect the "ERD Generator" heading.
 */
const definition: DesignToolScreenDefinition<GenerateNotesEvent> = {
  route: '/notes',
  titleKey: 'erdGenerator',
  storeKeys: ['notes'],
  texts: {
    en: { promptTitle: 'Prompt title', promptDescription: 'Prompt text', button: 'Go ✨', loading: 'Working...' },
    ar: { promptTitle: 'عنوان', promptDescription: 'شرح', button: 'ابدأ ✨', loading: 'جاري العمل...' },
  },
  bloc: NotesBloc,
  // The screen supplies project, language and refresh flag; the event derives the project id from
  // the record itself.
  request: (f) => new GenerateNotesEvent(f),
};

/**
 * The list's accessible name includes the language the frame hands to the content, which lets a
 * test check that language by role and name.
 */
function ToolPage({ project }: { project: JsonMap }) {
  return (
    <DesignToolScreen<Notes, GenerateNotesEvent>
      project={project}
      screen={definition}
      content={(notes, view) => (
        <ul aria-label={`notes in ${view.lang}`}>
          {notes.items.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      )}
    />
  );
}

/**
 * The home page lies under the tool so that leaving has somewhere to go, and the settings page is
 * the target of the no-key card.
 */
const routes: RouteDef[] = [
  { path: '/home', build: () => <p>Home page</p> },
  { path: '/notes', payload: mapPayload, bloc: NotesBloc, load: lazyPage(async () => ({ ToolPage }), (m) => (page) => <m.ToolPage project={page.payload as JsonMap} />) },
  { path: '/settings', build: () => <p>Settings page</p> },
];

const notesOf = (...items: string[]): JsonMap => ({ items });
/**
 * The id is needed for anything to be generated, because the pipeline refuses a request without
 * one. The texts differ by language, so a prompt built from the wrong field shows up.
 */
const project: JsonMap = { id: 'p-1', title: 'Library', titleAr: 'المكتبة', description: 'Books', descriptionAr: 'كتب' };
/**
 * The same record with a result under the tool's key, which makes the screen start from the stored
 * copy.
 */
const stored: JsonMap = { ...project, notes: notesOf('members') };

/**
 * Expected labels are written out here and not read from the app's translations, so a changed
 * translation fails these tests.
 */
const T = {
  en: { title: 'ERD Generator', badge: 'Saved data', regenerate: 'Regenerate', retry: 'Retry', settings: 'Settings', goToSettings: 'Go to Settings', keyTitle: 'Gemini API Key Required' },
  ar: { title: 'مولد مخطط الكيانات', badge: 'بيانات محفوظة', regenerate: 'إعادة التوليد', retry: 'إعادة المحاولة', settings: 'الإعدادات', goToSettings: 'الانتقال إلى الإعدادات', keyTitle: 'مطلوب: مفتاح Gemini API' },
} as const;
const noKeyNotice = {
  en: 'No Gemini API key is set. Please add one from the Settings screen.',
  ar: 'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.',
} as const;

/**
 * Provides what the tests share: opening the app on a record, a scripted AI service that records
 * its requests, and an address where nothing answers.
 */
const suite = toolScreenSuite();
const { until } = suite;
/**
 * Puts the notes screen on top of the home page and registers the bloc factory for it. Leaving out
 * the key option passes undefined on to the suite.
 */
const open = (lang: 'en' | 'ar', record: JsonMap, opts: { key?: boolean } = {}) =>
  suite.open(lang, record, { path: '/notes', under: '/home', key: opts.key, routes, register: () => sl.registerFactory(NotesBloc, () => new NotesBloc()) });

/**
 * The model's answer is text that itself contains JSON, so the value is serialized before it goes
 * into the reply.
 */
const reply = (v: unknown): FakeReply => ({ text: JSON.stringify(v) });
const shownNotes = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/** Elements of the screen itself, not of a notice. */
const onScreen = (text: RegExp | string) => screen.queryAllByText(text).filter((el) => el.closest('.app-snackbar') === null);
/** The whole message of the card on screen whose lines include `line` (each line is an element of its own). */
const cardMessage = (line: RegExp) => [...onScreen(line)[0]!.parentElement!.children].map((l) => l.textContent).join('\n');
/**
 * Reads the queue rather than the page, so a test can compare the complete set of pending
 * messages, including an empty one.
 */
const notices = () => snackBars.queue.map((s) => String(s.content));

describe.each(['en', 'ar'] as const)('the design-tool frame in %s', (lang) => {
  const t = T[lang];
  const texts = definition.texts[lang];

  // The pipeline finds the copy, emits success marked as stored and returns before the
  // connectivity check, which is why no request may be counted.
  it('shows a stored result at once with the "Saved data" badge and asks the AI nothing', async () => {
    await open(lang, stored);
    expect(screen.getByText(t.title)).toBeTruthy();
    await until(() => shownNotes().length === 1);
    expect(shownNotes()).toEqual(['members']);
    expect(screen.getByRole('list', { name: `notes in ${lang}` })).toBeTruthy();
    expect(screen.getByText(t.badge)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.regenerate })).toBeTruthy();
    expect(suite.fake.requests).toHaveLength(0);
  });

  it('starts on the empty state; its button generates, shows and stores the result without the badge', async () => {
    await open(lang, project);
    expect(screen.getByRole('heading', { name: texts.promptTitle })).toBeTruthy();
    expect(screen.getByText(texts.promptDescription)).toBeTruthy();
    // No result yet: no "Regenerate".
    expect(screen.queryByRole('button', { name: t.regenerate })).toBeNull();
    suite.fake.setScript({ replies: [reply(notesOf('books', 'loans'))] });
    fireEvent.click(screen.getByRole('button', { name: texts.button }));
    // Checked without waiting: the pipeline emits its loading state before its first await.
    expect(screen.getByText(texts.loading)).toBeTruthy();
    await until(() => shownNotes().length === 2);
    expect(screen.queryByText(t.badge)).toBeNull();
    expect(suite.fake.requests).toHaveLength(1);
    // The request is in the language the screen opened with, with the record's texts of that language.
    expect(suite.fake.requests[0]!.prompt).toBe(lang === 'ar' ? 'Notes for المكتبة in ar' : 'Notes for Library in en');
    // The save is not awaited, but the record in memory changes at once, so it can be read as soon
    // as the result shows.
    expect(sl.get(HiveService).getProject('p-1')!.notes).toEqual(notesOf('books', 'loans'));
  });

  // A missing key arrives as its own kind of failure, and the error state carries a flag for it.
  // That flag selects the settings action, since asking again without a key would fail the same
  // way.
  it('without a key: the no-key notice and card, never a "Retry" notice; the card leads to the settings', async () => {
    const { router } = await open(lang, project, { key: false });
    fireEvent.click(screen.getByRole('button', { name: texts.button }));
    await until(() => screen.queryByText(t.keyTitle) !== null);
    expect(notices()).toEqual([noKeyNotice[lang]]);
    expect(snackBars.current!.action!.label).toBe(t.settings);
    // The missing key is noticed before anything is sent.
    expect(suite.fake.requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: t.goToSettings }));
    expect(router.top!.path).toBe('/settings');
  });

  // Regenerate skips the stored copy, so the request gets as far as the connectivity check and
  // stops there. Nothing has been written by then, and the old notes survive.
  it('offline, with a stored result: Regenerate ends in the no-internet card and a "Retry" notice that stays', async () => {
    vi.stubEnv('VITE_GEMINI_BASE_URL', suite.closedUrl);
    await open(lang, stored);
    await until(() => screen.queryByText(t.badge) !== null);
    fireEvent.click(screen.getByRole('button', { name: t.regenerate }));
    await until(() => notices().length === 1);
    expect(notices()).toEqual([NO_INTERNET]);
    expect(cardMessage(/No internet connection/)).toBe(NO_INTERNET);
    expect(snackBars.current!.action!.label).toBe(t.retry);
    // Advances the fake clock by a minute; a notice with an ordinary display time would have left
    // the queue by then.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(notices()).toEqual([NO_INTERNET]);
    // The stored copy stays in the record.
    expect(sl.get(HiveService).getProject('p-1')!.notes).toEqual(notesOf('members'));
  });

  // The script answers the first request with an error and the second with notes. Exactly two
  // requests in the end also shows that the 400 was not repeated without the user.
  it('a failed request: its message in a "Retry" notice whose action asks for a fresh result', async () => {
    await open(lang, stored);
    await until(() => screen.queryByText(t.badge) !== null);
    suite.fake.setScript({ replies: [{ error: 400, message: 'Bad prompt' }, reply(notesOf('fresh'))] });
    fireEvent.click(screen.getByRole('button', { name: t.regenerate }));
    await until(() => notices().length === 1);
    expect(notices()[0]).toContain('Bad prompt');
    expect(snackBars.current!.action!.label).toBe(t.retry);
    // Calls the action directly; act lets React finish the resulting updates before the test goes
    // on.
    act(() => snackBars.current!.action!.onPressed());
    await until(() => shownNotes()[0] === 'fresh');
    expect(suite.fake.requests).toHaveLength(2);
    expect(notices()).toEqual([]);
    expect(screen.queryByText(t.badge)).toBeNull();
  });
});

describe('the design-tool frame: retries and leaving', () => {
  it('the error card\'s Retry asks for a fresh result, and a new request takes the stale notice away', async () => {
    await open('en', stored);
    await until(() => screen.queryByText('Saved data') !== null);
    suite.fake.setScript({ replies: [{ error: 400, message: 'Bad prompt' }, reply(notesOf('second'))] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    await until(() => notices().length === 1);
    expect(notices()[0]).toContain('Bad prompt');
    // The card and the notice both offer a button named "Retry". The filter drops the one inside
    // the notice, so the card's own control is tested.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' }).find((b) => b.closest('.app-snackbar') === null)!);
    await until(() => shownNotes()[0] === 'second');
    expect(suite.fake.requests).toHaveLength(2);
    expect(notices()).toEqual([]);
  });

  // The reader's error is shown as it was raised, with no request made. Retry forces a fresh
  // result, which bypasses the broken copy and then overwrites it.
  it('an unreadable stored copy shows the reader\'s error; Retry replaces it with a fresh result', async () => {
    await open('en', { ...project, notes: { items: 'not a list' } });
    await until(() => notices().length === 1);
    expect(notices()).toEqual(['"items" must be a list, got string']);
    expect(suite.fake.requests).toHaveLength(0);
    suite.fake.setScript({ replies: [reply(notesOf('rebuilt'))] });
    act(() => snackBars.current!.action!.onPressed());
    await until(() => shownNotes()[0] === 'rebuilt');
    expect(sl.get(HiveService).getProject('p-1')!.notes).toEqual(notesOf('rebuilt'));
  });

  // Each row holds a name, how the screen is opened, the message lines expected in order, and the
  // label of the action. The offline message has an Arabic and an English line; the no-key message
  // has one line in the screen's language.
  it.each<[string, { key?: boolean; closed?: boolean }, string[], string]>([
    ['the "Retry" notice', { closed: true }, ['لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.', 'No internet connection. Please check your network and try again.'], 'إعادة المحاولة'],
    ['the no-key notice', { key: false }, ['لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.'], 'الإعدادات'],
  ])('after a switch to English, %s of a screen opened in Arabic reads right to left, each line of its message in its own direction', async (_name, o, lines, action) => {
    // Set before opening, so the address is already unreachable when the screen's services first
    // need it.
    if (o.closed) vi.stubEnv('VITE_GEMINI_BASE_URL', suite.closedUrl);
    await open('ar', project, { key: o.key });
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // The button still has its Arabic label after the switch, because the screen keeps the
    // language it was opened in.
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ ✨' }));
    await until(() => notices().length === 1);
    const bar = document.querySelector('.app-snackbar') as HTMLElement;
    expect(bar.closest('[dir]')!.getAttribute('dir')).toBe('rtl');
    const text = bar.firstElementChild!;
    const lineBlocks = [...text.querySelectorAll('[dir="auto"]')].map((l) => l.textContent!.replace(/\n$/, ''));
    // A message may be drawn without separate line blocks; its whole text is then compared as a
    // single line.
    expect(lineBlocks.length > 0 ? lineBlocks : [text.textContent]).toEqual(lines);
    expect(within(bar).getByRole('button', { name: action })).toBeTruthy();
  });

  it('leaving the screen takes its "Retry" notice with it', async () => {
    vi.stubEnv('VITE_GEMINI_BASE_URL', suite.closedUrl);
    const { router } = await open('en', project);
    fireEvent.click(screen.getByRole('button', { name: 'Go ✨' }));
    await until(() => notices().length === 1);
    // Leaving and the second of fake time share one act, so work that leaving puts on a timer is
    // done before the checks.
    await act(async () => {
      router.pop();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(notices()).toEqual([]);
  });
});

describe('the design-tool frame: a control acts once until its request ends', () => {
  /** Three taps in the same instant: the page has no time to redraw between them. */
  const tripleTap = (button: HTMLElement) =>
    act(() => {
      // All three clicks fall inside one act, which holds back React's redraw until the callback
      // returns. A button disabled only by a redraw would let the second and third click through.
      button.click();
      button.click();
      button.click();
    });
  const onScreenButton = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.closest('.app-snackbar') === null)!;

  // The failures column lists replies to use up before the control under test exists: the error
  // card needs one failed request first, the other two controls need none.
  it.each<[string, JsonMap, FakeReply[], string]>([
    ['the empty state\'s button', project, [], 'Go ✨'],
    ['"Regenerate"', stored, [], 'Regenerate'],
    ['the error card\'s "Retry"', project, [{ error: 400, message: 'Bad prompt' }], 'Retry'],
  ])('%s', async (_name, record, failures, label) => {
    await open('en', record);
    suite.fake.setScript({ replies: [...failures, reply(notesOf('once'))] });
    // Compares by reference, which works because the table passes the same object. Only this case
    // has a saved result to wait for.
    if (record === stored) await until(() => screen.queryByText('Saved data') !== null);
    if (failures.length > 0) {
      fireEvent.click(screen.getByRole('button', { name: 'Go ✨' }));
      await until(() => notices().length === 1);
    }
    // Taken after the preparation, so the failed request of the error-card case is not counted: it
    // starts from 1 there and from 0 in the other cases.
    const before = suite.fake.requests.length;
    tripleTap(onScreenButton(label));
    await until(() => shownNotes()[0] === 'once');
    // Its work has ended: a tap asks again, and only that tap was added.
    suite.fake.setScript({ replies: [reply(notesOf('again'))] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    await until(() => shownNotes()[0] === 'again');
    // One request for the three taps together and one for the later tap. A lock that was never
    // released would give 1, and no lock at all would give more than 2.
    expect(suite.fake.requests.length - before).toBe(2);
  });

  it('the "Retry" notice\'s action', async () => {
    await open('en', project);
    suite.fake.setScript({ replies: [{ error: 400, message: 'Bad prompt' }, reply(notesOf('once'))] });
    fireEvent.click(screen.getByRole('button', { name: 'Go ✨' }));
    await until(() => notices().length === 1);
    // Kept in a variable because the first call may take the notice away; the next two must still
    // hit the same action.
    const retry = snackBars.current!.action!.onPressed;
    act(() => {
      retry();
      retry();
      retry();
    });
    await until(() => shownNotes()[0] === 'once');
    suite.fake.setScript({ replies: [reply(notesOf('again'))] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    await until(() => shownNotes()[0] === 'again');
    // The failed request, one for the three retries, and one for Regenerate.
    expect(suite.fake.requests).toHaveLength(3);
  });
});

describe('the design-tool frame for a viewer', () => {
  // The role is part of the record. It takes away the controls that generate, while reading the
  // stored copy works as it does for others.
  it.each(['en', 'ar'] as const)('in %s: the stored result with its badge, and no control that generates', async (lang) => {
    await open(lang, { ...stored, _userRole: 'viewer' });
    await until(() => shownNotes().length === 1);
    expect(screen.getByText(T[lang].badge)).toBeTruthy();
    expect(screen.queryByRole('button', { name: T[lang].regenerate })).toBeNull();
    expect(suite.fake.requests).toHaveLength(0);
  });

  // With nothing to show and no right to generate, the viewer gets an explanation where the button
  // would be.
  it.each<[string, string, string]>([
    ['en', 'Not generated yet', 'You are a viewer of this project: its owner or an editor can generate this, and you will see it here.'],
    ['ar', 'لم يُولَّد بعد', 'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر توليده، وسيظهر لك هنا.'],
  ])('in %s, with nothing stored: a notice in place of the generate button', async (lang, title, text) => {
    // The table types its columns as plain strings, so the language is narrowed by a cast.
    await open(lang as 'en' | 'ar', { ...project, _userRole: 'viewer' });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: definition.texts[lang as 'en' | 'ar'].button })).toBeNull();
    expect(suite.fake.requests).toHaveLength(0);
  });

  // The list itself is valid here, but its entry 7 is not text, so the tool's own check raises.
  // The viewer sees the error with no Retry on the card or in a notice.
  it('an unreadable stored copy shows its error without a way to regenerate', async () => {
    await open('en', { ...project, _userRole: 'viewer', notes: { items: [7] } });
    await until(() => screen.queryByRole('note') !== null);
    expect(screen.getByRole('heading', { name: 'An error occurred. Please try again.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Passes both when there is no notice and when there is one without an action.
    expect(snackBars.current?.action).toBeUndefined();
  });

  // Guards the other side of the role check: having a role in the record must not by itself hide
  // the controls.
  it('an editor keeps every control', async () => {
    await open('en', { ...stored, _userRole: 'editor' });
    await until(() => screen.queryByText('Saved data') !== null);
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeTruthy();
  });
});
