// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '@tools/fake_gemini/fake_gemini';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { screenAiSuite } from '@/test_support/screen_ai_suite';
import { NO_INTERNET } from '@/test_support/expected_texts';

/**
 * Serves both as the AI's reply and as the stored record. Two edge cases are built in: e2 has
 * neither description nor attributes, and r2 starts at e9, an id that no entity has.
 */
const analysis = (lang: 'en' | 'ar'): JsonMap =>
  lang === 'en'
    ? {
        entities: [
          { id: 'e1', name: 'Patient', description: 'Books visits', attributes: ['id', 'name', 'phone'] },
          { id: 'e2', name: 'Appointment', description: '', attributes: [] },
        ],
        relationships: [
          { id: 'r1', sourceEntityId: 'e1', targetEntityId: 'e2', relationType: '1:N', description: 'Patient books Appointments' },
          { id: 'r2', sourceEntityId: 'e9', targetEntityId: 'e1', relationType: 'M:N', description: '' },
        ],
      }
    : {
        entities: [
          { id: 'e1', name: 'المريض', description: 'يحجز المواعيد', attributes: ['المعرف', 'الاسم', 'الهاتف'] },
          { id: 'e2', name: 'الموعد', description: '', attributes: [] },
        ],
        relationships: [
          { id: 'r1', sourceEntityId: 'e1', targetEntityId: 'e2', relationType: '1:N', description: 'المريض يحجز المواعيد' },
          { id: 'r2', sourceEntityId: 'e9', targetEntityId: 'e1', relationType: 'M:N', description: '' },
        ],
      };

/**
 * Holds no analysis, so opening it shows the prompt. Tests that need a stored one add it under
 * `analysis` or `analysisWorkspace`; the page reads both.
 */
const project: JsonMap = { id: 'p-1', title: 'Smart Clinic', titleAr: 'العيادة الذكية', description: 'Book doctor visits', features: ['Reminders'] };

/**
 * The wording is spelled out here instead of being imported from the page, so a changed label
 * makes these tests fail.
 */
const texts = {
  en: {
    title: 'Analysis Workspace',
    promptTitle: 'Analyze Entities & Relationships',
    promptText: 'Tap below to let AI analyze domain entities and logical relationships for your project.',
    analyze: 'Analyze Project ✨',
    reanalyze: 'Re-analyze',
    entities: 'Entities',
    relationships: 'Relationships',
    badge: 'Saved data',
    ask: 'Ask AI',
    sheetTitle: 'Ask about the system',
    hint: 'Example: How does User connect to Appointment?',
    send: 'Send',
    explain: 'Explain All Entities',
    answering: 'Analyzing system...',
    noEntities: 'No entities found.',
    retry: 'Retry',
  },
  ar: {
    title: 'مساحة العمل التحليلية',
    promptTitle: 'تحليل الكيانات والعلاقات',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي باستخراج الكيانات الأساسية والعلاقات المنطقية لمشروعك.',
    analyze: 'تحليل المشروع ✨',
    reanalyze: 'إعادة التحليل',
    entities: 'الكيانات',
    relationships: 'العلاقات',
    badge: 'بيانات محفوظة',
    ask: 'اسأل الذكاء الاصطناعي',
    sheetTitle: 'اسأل عن النظام',
    hint: 'مثال: كيف يرتبط المستخدم بالموعد؟',
    send: 'إرسال',
    explain: 'شرح النظام بالكامل',
    answering: 'جاري تحليل النظام والإجابة...',
    noEntities: 'لا توجد كيانات محددة بعد.',
    retry: 'إعادة المحاولة',
  },
} as const;

/**
 * Fragments of the three prompts. The fake AI's rules match on them, so a scripted reply goes only
 * to the kind of request it is meant for.
 */
const GENERATION = 'Extract the core domain entities';
const EXPLAIN = 'Explain the following software system';
const QUESTION = 'We are analyzing a software system.';
/**
 * Text goes out as it is and anything else as JSON: an analysis has to be parsed from the reply,
 * while an answer or explanation is plain text.
 */
const reply = (v: unknown): FakeReply => ({ text: typeof v === 'string' ? v : JSON.stringify(v) });

const ai = screenAiSuite();
const { until } = ai;

/**
 * The app is set up first because the key storage and the project store are then taken from the
 * service locator. The record is saved before rendering and also passed as the payload, so the
 * page and the store begin with the same data. A key is present unless `key: false` is given.
 */
async function open(lang: 'en' | 'ar', record: JsonMap, opts: { key?: boolean } = {}) {
  const cubit = await freshApp(lang);
  if (opts.key !== false) await sl.get(ApiKeyStorage).saveApiKey('AIzaSy-test-key');
  else await sl.get(ApiKeyStorage).deleteApiKey();
  await sl.get(HiveService).saveProject(record);
  return { ...renderApp({ cubit, start: '/analysis-workspace', payload: record }), cubit };
}

/**
 * Matches the title in either language and looks the dialog up anew on each call; it throws when
 * the sheet is closed.
 */
const sheet = () => screen.getByRole('dialog', { name: /Ask about the system|اسأل عن النظام/ });
const tiles = (id: string) => screen.getAllByTestId(id);

// Each test in this block runs once per language. The entity names differ too, so the checks also
// show that names come from the analysis and not from the page's own labels.
describe.each(['en', 'ar'] as const)('AnalysisWorkspacePage in %s', (lang) => {
  const t = texts[lang];
  const [patient, appointment] = lang === 'en' ? ['Patient', 'Appointment'] : ['المريض', 'الموعد'];

  it('without a stored analysis: the prompt; its button analyzes and shows the entities and relationships, unmarked', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.reanalyze })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.ask })).toBeNull();
    // Opening the page without a stored analysis must not ask the AI by itself; the request waits
    // for the button.
    expect(ai.fake.requests).toHaveLength(0);

    ai.fake.setScript({ rules: [{ match: GENERATION, replies: [reply(analysis(lang))] }] });
    fireEvent.click(screen.getByRole('button', { name: t.analyze }));
    await until(() => screen.queryAllByTestId('entity-tile').length > 0);
    expect(ai.fake.requests[0]!.prompt).toContain(lang === 'ar' ? 'STRICT LANGUAGE DIRECTIVE: ARABIC' : 'STRICT LANGUAGE DIRECTIVE: ENGLISH');
    // The badge stands for `isFromCache`, which is false for an analysis that has just been
    // generated.
    expect(screen.queryByText(t.badge)).toBeNull();
    expect(screen.getByRole('heading', { name: t.entities })).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.relationships })).toBeTruthy();
    // Two entities and two relationships: r2 is counted although its source is unknown.
    expect(screen.getAllByTestId('section-count').map((c) => c.textContent)).toEqual(['2', '2']);
    expect(tiles('entity-tile').map((e) => within(e).getByRole('heading').textContent)).toEqual([patient, appointment]);
    expect(within(tiles('entity-tile')[0]!).getAllByTestId('attr-chip').map((c) => c.textContent)).toHaveLength(3);
    // An end that names no entity shows its id.
    expect(tiles('relationship-tile').map((r) => [within(r).getByTestId('relationship-source').textContent, within(r).getByTestId('relationship-target').textContent])).toEqual([
      [patient, appointment],
      ['e9', patient],
    ]);
    expect(screen.getByRole('button', { name: t.ask })).toBeTruthy();
    // The reply is stored under `analysisWorkspace` exactly as it came, with no explanation added
    // yet.
    expect(sl.get(HiveService).getProject('p-1')!.analysisWorkspace).toEqual(analysis(lang));
  });

  it('a stored analysis shows at once with the badge; the sheet explains it, and the second time from the store', async () => {
    await open(lang, { ...project, analysis: analysis(lang) });
    await until(() => screen.queryByText(t.badge) !== null);
    expect(ai.fake.requests).toHaveLength(0);
    // The badge stands above the scrolling lists, which begin with the entities' header.
    const lists = document.querySelector('.analysis-view')!;
    expect(lists.contains(screen.getByText(t.badge))).toBe(false);
    // The header's text is the label followed directly by the count, so "Entities" and 2 read as
    // "Entities2".
    expect(lists.firstElementChild!.textContent).toBe(`${t.entities}2`);
    fireEvent.click(screen.getByRole('button', { name: t.ask }));
    const s = within(sheet());
    expect(s.getByRole('heading', { name: t.sheetTitle })).toBeTruthy();
    expect(s.getByRole('textbox').getAttribute('placeholder')).toBe(t.hint);
    expect(s.getByRole('textbox').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The 30 ms delay keeps the request open long enough for the answering state to be seen; an
    // immediate reply could skip past the checks below.
    ai.fake.setScript({ rules: [{ match: EXPLAIN, replies: [{ ...reply(lang === 'ar' ? 'شرح النظام.' : 'The system explained.'), delayMs: 30 }] }] });
    fireEvent.click(s.getByRole('button', { name: t.explain }));
    await until(() => s.queryByText(t.answering) !== null);
    // Both buttons are blocked while an answer is running, in line with the bloc, which would
    // ignore either request in that state.
    expect((s.getByRole('button', { name: t.send }) as HTMLButtonElement).disabled).toBe(true);
    expect((s.getByRole('button', { name: t.explain }) as HTMLButtonElement).disabled).toBe(true);
    // While the answer runs, the lists stay and the badge goes.
    expect(tiles('entity-tile')).toHaveLength(2);
    expect(screen.queryByText(t.badge)).toBeNull();
    await until(() => s.queryByTestId('ask-answer') !== null);
    expect(s.getByTestId('ask-answer').textContent).toBe(lang === 'ar' ? 'شرح النظام.' : 'The system explained.');
    expect(ai.fake.requests.at(-1)!.prompt).toContain(`\n\nWrite in ${lang === 'ar' ? 'Arabic' : 'English'}.\n`);

    fireEvent.click(s.getByRole('button', { name: t.explain }));
    await until(() => screen.queryByText(t.badge) !== null);
    // Still one request after two explanations: the second was read from the record, and its state
    // has `isFromCache` true, which is why the badge is back.
    expect(ai.fake.requests).toHaveLength(1);
  });
});

describe('AnalysisWorkspacePage', () => {
  it('an entity without description and attributes shows only its header band', async () => {
    await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryAllByTestId('entity-tile').length === 2);
    const appointment = tiles('entity-tile')[1]!;
    expect(within(appointment).queryAllByTestId('attr-chip')).toHaveLength(0);
    // Comparing the whole text, not just looking for the name, also catches an empty description
    // line or a stray attributes label.
    expect(appointment.textContent).toBe('Appointment');
    expect(within(tiles('entity-tile')[0]!).getByText('Books visits')).toBeTruthy();
  });

  it('a stored analysis without entities says so, and still offers the sheet', async () => {
    // Empty lists still count as a stored analysis. The page reaches the loaded state instead of
    // the prompt, and that state is what makes questions possible.
    await open('en', { ...project, analysisWorkspace: { entities: [], relationships: [] } });
    await until(() => screen.queryByText('No entities found.') !== null);
    expect(screen.getByRole('button', { name: 'Ask AI' })).toBeTruthy();
  });

  it('"Send": blanks do nothing and stay; a question is sent as typed, the field cleared, the answer shown as plain text', async () => {
    await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Ask AI' }));
    const s = within(sheet());
    const field = s.getByRole('textbox') as HTMLTextAreaElement;
    // Three spaces are neither sent nor cleared, so both the field and the request list are
    // checked after the tap.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(s.getByRole('button', { name: 'Send' }));
    expect(field.value).toBe('   ');
    expect(ai.fake.requests).toHaveLength(0);

    // Contains markup, an ampersand and a line break: the card's text must equal it character for
    // character, and no b or img element may come out of it.
    const answer = '<b>Bold</b> & <img src=x onerror=alert(1)>\nline two';
    ai.fake.setScript({ rules: [{ match: QUESTION, replies: [reply(answer)] }] });
    // The spaces around the question are deliberate. The event carries it as typed, and the prompt
    // checked below has it trimmed.
    fireEvent.change(field, { target: { value: ' Why a Patient? ' } });
    fireEvent.click(s.getByRole('button', { name: 'Send' }));
    expect(field.value).toBe('');
    await until(() => s.queryByTestId('ask-answer') !== null);
    const card = s.getByTestId('ask-answer');
    expect(card.textContent).toBe(answer);
    expect(card.querySelector('b, img')).toBeNull();
    expect(ai.fake.requests[0]!.prompt).toContain('User asks: "Why a Patient?"\nAnswer briefly and clearly in English.\n');
    // Nothing of a question is stored.
    expect(sl.get(HiveService).getProject('p-1')).toEqual({ ...project, analysis: analysis('en') });

    fireEvent.click(s.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the sheet moves up with the on-screen keyboard', async () => {
    // An EventTarget with just a height and an offset, which lets the page subscribe to resize
    // events. It starts as tall as the window, meaning no keyboard, and is installed before
    // rendering so that the page finds it.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      await open('en', { ...project, analysis: analysis('en') });
      await until(() => screen.queryByText('Saved data') !== null);
      fireEvent.click(screen.getByRole('button', { name: 'Ask AI' }));
      const content = within(sheet()).getByTestId('ask-sheet');
      // The pattern accepts both "0" and "0px", since either may be how a zero margin is written.
      expect(content.style.marginBlockEnd).toMatch(/^0(px)?$/);
      act(() => {
        // A viewport 300 px shorter than the window plays the open keyboard. Setting the height
        // alone tells nobody, so the resize event has to follow it.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(content.style.marginBlockEnd).toBe('300px');
      // The height limit shrinks by the same 300 px as the sheet is lifted; without that a tall
      // sheet would run off the top of the screen.
      expect(content.style.maxHeight).toBe('calc(88dvh - 300px)');
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(content.style.marginBlockEnd).toMatch(/^0(px)?$/);
    } finally {
      // Runs even when a check fails, so the altered viewport can't leak into the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it('follows the interface language at once, and the next request carries the new one', async () => {
    const { cubit } = await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    await act(async () => cubit.toggleLanguage());
    expect(screen.getByText('مساحة العمل التحليلية')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'الكيانات' })).toBeTruthy();
    // The badge is translated, not lost: switching the language keeps the loaded state and does
    // not start a new analysis.
    expect(screen.getByText('بيانات محفوظة')).toBeTruthy();
    ai.fake.setScript({ rules: [{ match: GENERATION, replies: [reply(analysis('ar'))] }] });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحليل' }));
    // The Arabic name appears only with the new reply. Until then the stored English entities
    // remain, because the switch translates labels and not the analysis.
    await until(() => screen.queryByRole('heading', { name: 'المريض' }) !== null);
    expect(ai.fake.requests[0]!.prompt).toContain('STRICT LANGUAGE DIRECTIVE: ARABIC');
    fireEvent.click(screen.getByRole('button', { name: 'اسأل الذكاء الاصطناعي' }));
    expect(within(sheet()).getByRole('button', { name: 'شرح النظام بالكامل' })).toBeTruthy();
  });

  it('a failed "Re-analyze": the error card and a lasting notice whose Retry shows the stored analysis again', async () => {
    // Points the AI's base address at the suite's closed URL before the page opens, so the forced
    // request fails and is reported as a missing connection.
    vi.stubEnv('VITE_GEMINI_BASE_URL', ai.closedUrl);
    await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Re-analyze' }));
    await until(() => screen.queryByRole('status') !== null);
    const notice = screen.getByRole('status');
    expect(notice.textContent).toContain(NO_INTERNET);
    // The error state carries no lists, so there is nothing to ask about and the button goes.
    expect(screen.queryByRole('button', { name: 'Ask AI' })).toBeNull();
    // The notice stays until it is used.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    // The address is still the closed one, so the analysis can only come back from the store. This
    // shows that Retry doesn't force a fresh request and that the failed attempt left the stored
    // copy in place.
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByText('Saved data') !== null);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the lasting notice goes with a new request, and with the screen', async () => {
    vi.stubEnv('VITE_GEMINI_BASE_URL', ai.closedUrl);
    const { router } = await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    // The first of two failures in this test: one notice has to go because of a new request, the
    // other because the screen is left.
    fireEvent.click(screen.getByRole('button', { name: 'Re-analyze' }));
    await until(() => screen.queryByRole('status') !== null);
    // The error card's own retry: the stale notice goes as the new request starts.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' }).find((b) => b.closest('[role="status"]') === null)!);
    await until(() => screen.queryByText('Saved data') !== null);
    expect(screen.queryByRole('status')).toBeNull();
    // The retry has just removed the notice, so a second failure is needed to have one on screen
    // when the page is left.
    fireEvent.click(screen.getByRole('button', { name: 'Re-analyze' }));
    await until(() => screen.queryByRole('status') !== null);
    // Leaving the screen (the stack replaced by home's).
    act(() => router.go('/home'));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('three taps on "Re-analyze" in the same instant ask once; it waits, disabled, until the analysis is back', async () => {
    await open('en', { ...project, analysis: analysis('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    ai.fake.setScript({ replies: [reply(analysis('en'))] });
    const button = screen.getByRole('button', { name: 'Re-analyze' }) as HTMLButtonElement;
    // Native clicks inside a single act reach the handler before React renders again, so the
    // disabled attribute can't be what stops the second and third. Separate fireEvent calls would
    // each flush a render and hide a missing guard.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    expect(button.disabled).toBe(true);
    await until(() => screen.queryAllByTestId('entity-tile').length === 2);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    // Tiles alone would not prove the second round has finished, since the first round's may still
    // be on screen; the request count is therefore awaited with them.
    await until(() => ai.fake.requests.length >= 2 && screen.queryAllByTestId('entity-tile').length === 2);
    // Two in all: one for the three taps together and one for the single click after the button
    // was enabled again.
    expect(ai.fake.requests.filter((r) => r.prompt.includes(GENERATION))).toHaveLength(2);
  });

  it('without a key: the no-key notice and card, no request', async () => {
    await open('en', project, { key: false });
    fireEvent.click(screen.getByRole('button', { name: 'Analyze Project ✨' }));
    await until(() => screen.queryByText('Gemini API Key Required') !== null);
    expect(screen.getByRole('status').textContent).toContain('No Gemini API key is set. Please add one from the Settings screen.');
    // The missing key is noticed before anything is sent.
    expect(ai.fake.requests).toHaveLength(0);
  });

  describe('for a viewer', () => {
    // The role is stored on the record itself. The bloc refuses a viewer's generation as well, so
    // hiding the buttons is not the only barrier.
    const viewer = { ...project, _userRole: 'viewer' };

    it('shows the stored analysis, but neither "Re-analyze" nor explain-all; questions stay', async () => {
      await open('en', { ...viewer, analysis: analysis('en') });
      await until(() => screen.queryByText('Saved data') !== null);
      expect(screen.queryByRole('button', { name: 'Re-analyze' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Ask AI' }));
      // This record has no stored explanation, so the button could only lead to a new request. The
      // next test covers the case where there is one to read.
      expect(within(sheet()).queryByRole('button', { name: 'Explain All Entities' })).toBeNull();
      expect(within(sheet()).getByRole('button', { name: 'Send' })).toBeTruthy();
    });

    it('reads the team\'s stored explanation in its own language', async () => {
      // The explanation's language matches the interface, so the viewer is offered the button and
      // the text is served from the record, without a request.
      await open('en', { ...viewer, analysisWorkspace: { ...analysis('en'), explanation: 'The team\'s words.', explanationLang: 'en' } });
      await until(() => screen.queryByText('Saved data') !== null);
      fireEvent.click(screen.getByRole('button', { name: 'Ask AI' }));
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Explain All Entities' }));
      await until(() => within(sheet()).queryByTestId('ask-answer') !== null);
      expect(within(sheet()).getByTestId('ask-answer').textContent).toBe('The team\'s words.');
      expect(ai.fake.requests).toHaveLength(0);
    });

    // A viewer can't start an analysis, so the page explains who can, and both the prompt's button
    // and "Re-analyze" are absent.
    it('with nothing stored: a note in place of the analyze button', async () => {
      await open('ar', viewer);
      const note = screen.getByRole('note');
      expect(within(note).getByRole('heading').textContent).toBe('لم يُحلَّل بعد');
      expect(note.textContent).toContain('أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر تحليله، وسيظهر لك هنا.');
      expect(screen.queryByRole('button', { name: 'تحليل المشروع ✨' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'إعادة التحليل' })).toBeNull();
    });
  });

  it('the tool navigator reaches the workspace and marks it done once the record holds an analysis', async () => {
    const cubit = await freshApp('en');
    // Saved and passed as the payload with its analysis already in place, which is what the
    // navigator's "Ready" mark is checked against.
    const record = { ...project, analysisWorkspace: analysis('en') };
    await sl.get(HiveService).saveProject(record);
    const { router } = renderApp({ cubit, start: '/chat', payload: record });
    fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' }));
    // The row is found by its route, so the test doesn't depend on the tool's label.
    const row = screen.getByRole('dialog').querySelector('[data-route="/analysis-workspace"]')!;
    expect(row.textContent).toContain('Ready');
    fireEvent.click(row);
    await until(() => screen.queryAllByTestId('entity-tile').length === 2);
    expect(router.top!.path).toBe('/analysis-workspace');
    // The navigator must hand on the complete record, analysis included, and not just the
    // project's id.
    expect(router.top!.payload).toEqual(record);
  });
});
