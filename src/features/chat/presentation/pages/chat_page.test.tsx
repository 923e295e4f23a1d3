// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeGemini, type FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { sl } from '@/core/di/service_locator';
import { overlays } from '@/core/overlay/overlay_store';
import { clearSnackBars } from '@/core/overlay/snack_bar';
import type { AppRouter, RouteDef } from '@/core/router/navigator';
import { mapPayload } from '@/core/router/payload';
import type { JsonMap } from '@/core/utils/json';
import { setClipboard } from '@/platform/clipboard/clipboard';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { HiveService } from '@/services/hive_service';
import { renderApp } from '@/test_support/harness';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { chatHarness, message, PROJECT, type ChatHarness } from '@/features/chat/chat_test_support';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { CHAT_SUGGESTIONS } from '@/test_support/expected_texts';
import { ChatPage } from './chat_page';

/**
 * `fake` lives for the whole run of these tests, while `h` and `router` are replaced by each
 * `open()`, so they must not be read before it.
 */
let fake: FakeGemini;
let h: ChatHarness;
let router: AppRouter;
const ID = PROJECT.id as string;

// One server serves all the tests; the reset before each drops the scripted replies and recorded
// requests, so that counts such as `toHaveLength(1)` start from zero.
beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
});
// This state outlives a single test, so it is undone here, which also happens when a test fails
// halfway. The page is unmounted first, while the services it uses are still registered. The store
// is closed last, after real timers are back.
afterEach(async () => {
  cleanup();
  clearSnackBars();
  overlays.closeAll();
  setClipboard(null);
  setUrlLauncher(null);
  sl.reset();
  vi.useRealTimers();
  await HiveService.close();
});

/**
 * The settings screen is a stub: its text and path are enough to prove that the error row
 * navigates there.
 */
const routes: RouteDef[] = [
  { path: '/chat', payload: mapPayload, build: (p) => <ChatPage project={p.payload as JsonMap} />, bloc: ChatBloc },
  { path: '/settings', build: () => <main>settings screen</main> },
];

/**
 * Saves first and renders last, because the page reads the language once on its first render and
 * the payload is taken from the store. `chat` goes into the stored project, while `project`
 * replaces only the payload, so a test that needs both must pass both.
 */
async function open(opts: { lang?: string; key?: string | null; chat?: JsonMap[]; project?: JsonMap } = {}) {
  h = await chatHarness(fake, { key: opts.key });
  await h.hive.saveLanguage(opts.lang ?? 'en');
  if (opts.chat) await h.hive.saveProject({ ...PROJECT, chat: opts.chat });
  sl.registerLazySingleton(HiveService, () => h.hive);
  sl.registerFactory(ChatBloc, () => h.newBloc());
  ({ router } = renderApp({ cubit: new LanguageCubit(h.hive), start: '/chat', payload: opts.project ?? h.hive.getProject(ID), routes }));
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Matches the label in either language, so the helper works whatever `lang` the test opened with.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: /^(Send|إرسال)$/ }));
/**
 * Pairs of role and visible text in DOM order, which is newest first. `textContent` leaves out the
 * Markdown marks, so `**Answer** two` comes back as `Answer two`.
 */
const bubbles = () => [...document.querySelectorAll<HTMLElement>('.chat-bubble')].map((b) => [b.dataset.role, b.textContent]);
const stored = () => h.hive.getProject(ID)!;
/**
 * Newest first, the order in which the project stores its chat, and as plain maps because that is
 * what `saveProject` takes.
 */
const storedConversation = [message('4', 'model', '**Answer** two'), message('3', 'user', 'Question two'), message('2', 'model', 'Answer one'), message('1', 'user', 'Question one')].map((m) => m.toJson());

describe('opening', () => {
  it('shows a stored conversation with the newest message at the bottom and the clear action', async () => {
    await open({ chat: storedConversation });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    // Newest first in the list, drawn from the bottom up.
    expect(bubbles()[0]).toEqual(['model', 'Answer two']);
    expect(getComputedStyle(screen.getByTestId('chat-list')).flexDirection).toBe('column-reverse');
    expect(screen.getByText('Answer').tagName).toBe('STRONG');
    expect(screen.getByRole('button', { name: 'Clear Chat' })).toBeTruthy();
  });

  it.each([
    ['en', 'Ask me anything about your project.', 'Clear Chat'],
    ['ar', 'اسألني عن أي شيء يخص مشروعك.', 'مسح المحادثة'],
  ])('shows the empty state in %s with four suggestions and no clear action', async (lang, heading, clear) => {
    await open({ lang });
    await screen.findByText(heading);
    const chips = within(document.querySelector<HTMLElement>('.chat-suggestions')!).getAllByRole('button');
    // The expected texts come from the test support, not from the page's own constant, so an
    // unintended edit of a suggestion fails here.
    expect(chips.map((c) => c.textContent)).toEqual(CHAT_SUGGESTIONS[lang as 'ar' | 'en']);
    // The label belongs to the language under test; with the English one the Arabic case would
    // pass even if the button were there.
    expect(screen.queryByRole('button', { name: clear })).toBeNull();
  });
});

describe('asking', () => {
  it('sends the tapped suggestion in full, shows the typing state, then the answer', async () => {
    // The delay holds the answer back long enough for the typing indicator to be observed.
    fake.setScript({ replies: [{ text: 'Key features: **sensors**', delayMs: 80 }] });
    await open();
    const suggestion = CHAT_SUGGESTIONS.en[1]!;
    fireEvent.click(await screen.findByRole('button', { name: suggestion }));
    await screen.findByTestId('typing-indicator');
    expect(bubbles()).toEqual([['user', suggestion]]);
    // A preset is put into the field and then sent, and sending empties the field again.
    expect(input().value).toBe('');
    await screen.findByText('sensors');
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // The stored question keeps its emoji; only the prompt sent to the AI is cleaned.
    expect(stored().chat).toMatchObject([{ role: 'model' }, { role: 'user', content: suggestion }]);
    // The AI got the cleaned text: the emoji and its variation selector are gone.
    expect(fake.requests[0]!.prompt).toBe('Suggest the best tech stack and architecture');
  });

  // The two rows stop at different checks: blanks are empty after `trim()`, while the emoji
  // survive it and are stopped because `sanitizeInput` leaves nothing.
  it.each([
    ['blanks only', '    '],
    ['emoji only', '🙂🙂'],
  ])('does nothing for %s and leaves the field as it is', async (_, text) => {
    await open();
    type(text);
    send();
    // Submitting the form is a separate path from clicking the button, which has type `button`, so
    // both have to be tried.
    fireEvent.submit(input().form!);
    expect(input().value).toBe(text);
    expect(bubbles()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps the typed text while an answer is awaited', async () => {
    fake.setScript({ replies: [{ text: 'Answer', delayMs: 100 }] });
    await open();
    type('First');
    send();
    await screen.findByTestId('typing-indicator');
    type('Second');
    // Refused because the state is `ChatSending`. The refusal comes before the field is emptied,
    // so `Second` survives and only `First` reaches the server.
    send();
    expect(input().value).toBe('Second');
    await screen.findByText('Answer');
    expect(fake.requests).toHaveLength(1);
  });

  it('retries a failed question once, without a second copy of it', async () => {
    // The replies are used in order: the first request fails with 400, the retry gets the text.
    fake.setScript({ replies: [{ error: 400, message: 'Bad request' }, { text: 'Now it works' }] });
    await open();
    type('Will it work?');
    send();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Gemini API Error');
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Now it works');
    // A retry that passed the failed question as history as well would show a second user bubble
    // here.
    expect(bubbles()).toEqual([
      ['model', 'Now it works'],
      ['user', 'Will it work?'],
    ]);
    // One failed request plus one retry: the 400 is not repeated without the tap.
    expect(fake.requests).toHaveLength(2);
  });

  it('offers the settings instead of a retry when no AI key is set', async () => {
    // `null` means that no key is set, unlike leaving `key` out, which leaves the choice to
    // `chatHarness`.
    await open({ key: null, lang: 'ar' });
    type('سؤال');
    send();
    const alert = await screen.findByRole('alert');
    expect(within(alert).queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'الإعدادات' }));
    await screen.findByText('settings screen');
    expect(router.location).toBe('/settings');
  });
});

describe('clearing', () => {
  it('asks first; Cancel keeps the conversation, Clear empties it and the store', async () => {
    await open({ chat: storedConversation });
    fireEvent.click(await screen.findByRole('button', { name: 'Clear Chat' }));
    let dialog = await screen.findByRole('dialog', { name: 'Clear Conversation' });
    expect(dialog.textContent).toContain('Are you sure you want to clear all chat messages?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the first dialog is gone, otherwise the next search by the same name could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bubbles()).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Clear Chat' }));
    dialog = await screen.findByRole('dialog', { name: 'Clear Conversation' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    await screen.findByText('Ask me anything about your project.');
    expect(stored().chat).toEqual([]);
    // Emptying the list is not enough: the stored project must also be marked as changed.
    expect(stored()._syncState).toBe('dirty');
  });
});

describe('a viewer of the project', () => {
  it('reads the stored conversation but has no input, no suggestions and no clear action', async () => {
    // The conversation is given twice because the bloc loads it from the store, while the role
    // reaches the page through the payload.
    await open({ chat: storedConversation, project: { ...PROJECT, chat: storedConversation, _userRole: 'viewer' } });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear Chat' })).toBeNull();
    expect(screen.getByRole('note').textContent).toBe('You are a viewer of this project: you can read the conversation but not add to it.');
  });

  it.each([
    ['en', 'No conversation yet', 'You are a viewer of this project: its owner or an editor can chat with the assistant, and you will see the conversation here.'],
    ['ar', 'لا توجد محادثة بعد', 'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر محادثة المساعد، وستظهر لك المحادثة هنا.'],
  ])('in %s, without a conversation: a notice instead of the suggestions', async (lang, title, text) => {
    await open({ lang, project: { ...PROJECT, _userRole: 'viewer' } });
    // There are two notes on this screen, the notice in the body and the line that replaces the
    // input bar. The notice comes first in the DOM, and its title and text join without a space in
    // `textContent`.
    const notes = await screen.findAllByRole('note');
    expect(notes[0]!.textContent).toBe(title + text);
    for (const s of CHAT_SUGGESTIONS[lang as 'ar' | 'en']) expect(screen.queryByText(s)).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('bubbles', () => {
  it('copies a message on a long press and says so for one second', async () => {
    const writes: string[] = [];
    setClipboard({ writeText: async (t) => void writes.push(t), readText: async () => null });
    await open({ chat: storedConversation, lang: 'ar' });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    // Faked only after the bubbles have appeared, since `waitFor` relies on timers that run by
    // themselves. From here on the clock moves only through `advanceTimersByTimeAsync`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bubble = document.querySelectorAll<HTMLElement>('.chat-bubble')[0]!;

    // Released after 300 ms, then 500 ms more pass. Had the release not cancelled the press, it
    // would have fired within those 800 ms.
    fireEvent.pointerDown(bubble);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(bubble);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(writes).toEqual([]); // a tap is no long press

    fireEvent.pointerDown(bubble);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // The copy holds the Markdown source, marks included, not the text as drawn.
    expect(writes).toEqual(['**Answer** two']);
    expect(screen.getByText('تم النسخ ✓')).toBeTruthy();
    // Matches the `duration: 1000` that the page gives its snack bar.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('تم النسخ ✓')).toBeNull();
  });

  it('opens a tapped link of an answer through the system browser', async () => {
    const opened: string[] = [];
    // Records the address instead of opening a browser.
    setUrlLauncher({ canLaunch: async () => true, launch: async (u) => void opened.push(u) });
    await open({ chat: [message('2', 'model', 'See [the guide](https://example.com/guide)').toJson(), message('1', 'user', 'Where?').toJson()] });
    fireEvent.click(await screen.findByRole('link', { name: 'the guide' }));
    expect(opened).toEqual(['https://example.com/guide']);
  });

  it('keeps the student on the right and the AI on the left in Arabic, with the send arrow turned', async () => {
    await open({ chat: storedConversation, lang: 'ar' });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    // DOM order is newest first, so the model's message 4 comes before the user's message 3.
    const [model, user] = document.querySelectorAll<HTMLElement>('.chat-bubble');
    // The list stays left-to-right in Arabic too; that is what makes `flex-end` the right-hand
    // side in the next checks.
    expect(getComputedStyle(screen.getByTestId('chat-list')).direction).toBe('ltr');
    expect(user!.style.alignSelf).toBe('flex-end');
    expect(model!.style.alignSelf).toBe('flex-start');
    // The small radius marks the bottom corner on the speaker's own side: right for the user, left
    // for the model.
    expect([user!.style.borderBottomRightRadius, user!.style.borderBottomLeftRadius]).toEqual(['2px', '18px']);
    expect([model!.style.borderBottomRightRadius, model!.style.borderBottomLeftRadius]).toEqual(['18px', '2px']);
    const arrow = screen.getByRole('button', { name: 'إرسال' }).querySelector<HTMLElement>('[data-icon="send"]')!;
    expect(arrow.style.transform).toBe('scaleX(-1)');
  });
});
