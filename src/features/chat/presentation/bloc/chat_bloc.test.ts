import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeGemini, type FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { ChatMessageModel } from '@/features/chat/data/models/chat_message_model';
import { chatHarness, message, PROJECT, type ChatHarness } from '@/features/chat/chat_test_support';
import type { ChatBloc } from './chat_bloc';
import { ClearChatEvent, LoadChatEvent, SendMessageEvent } from './chat_event';
import { NO_PROJECT_TEXT } from '@/test_support/expected_texts';
import { ChatError, ChatInitial, ChatLoaded, ChatSending } from './chat_state';

/**
 * The clock stands still during a test, so a question and its answer get the same id; the tests
 * therefore mostly compare role and content.
 */
const NOW = new Date(2026, 4, 1, 10, 15, 30, 125);
const NOW_TEXT = '2026-05-01T10:15:30.125';
const ID = PROJECT.id as string;

let fake: FakeGemini;
let h: ChatHarness;
let bloc: ChatBloc;

beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());
// The project is loaded before a test begins because the bloc refuses questions until it has a
// project id.
beforeEach(async () => {
  fake.reset();
  setClock({ nowMs: () => NOW.getTime() });
  h = await chatHarness(fake);
  bloc = h.newBloc();
  bloc.add(new LoadChatEvent(ID));
  await bloc.settled();
});
afterEach(async () => {
  await bloc.close();
  setClock(systemClock);
  // The store is opened and closed through static methods, so it must be closed before the next
  // test opens it over new files.
  await HiveService.close();
});

/**
 * Reads the record through `h` at the time of the call, so it follows a test that replaces the
 * harness.
 */
const stored = () => h.hive.getProject(ID)!;
const storedChat = () => (stored().chat as JsonMap[]).map((m) => [m.role, m.content]);
/**
 * Asks with the messages of the current state as history. A failed state counts too, so an
 * unanswered question goes along with the next one; while an answer is pending the history is
 * empty.
 */
const ask = (text: string, lang = 'ar', project: JsonMap = PROJECT) => {
  const s = bloc.state;
  const history = s instanceof ChatLoaded || s instanceof ChatError ? s.messages : [];
  bloc.add(new SendMessageEvent(text, history, project, lang));
};
const systemPromptAr = PromptTemplates.chatSystemPrompt({
  description: 'مراقبة المحاصيل بالحساسات.',
  lang: 'ar',
  technologies: ['Flutter', 'Supabase'],
  title: 'المزرعة الذكية',
});

describe('asking questions', () => {
  // Cleaning applies to what is sent, not to what is kept: the request holds 'What about
  // scriptx/script?' while state and record hold the typed text with its brackets and braces. The
  // order turns as well, oldest first in the request and newest first in state and record.
  it('sends the standing prompt then the turns oldest first, each cleaned, and stores the typed text newest first', async () => {
    fake.setScript({ replies: [{ text: 'Use {JSON} <b>here</b>' }, { text: '## Risks\n\n- data loss' }] });
    const q1 = 'What about <script>{x}</script>?';
    const q2 = '👍 Thanks, and the risks?';

    ask(q1);
    await bloc.settled();
    ask(q2);
    await bloc.settled();

    expect(h.turns()).toEqual([
      [
        ['model', systemPromptAr],
        ['user', 'What about scriptx/script?'],
      ],
      [
        ['model', systemPromptAr],
        ['user', 'What about scriptx/script?'],
        ['model', 'Use JSON bhere/b'],
        ['user', 'Thanks, and the risks?'],
      ],
    ]);
    const expected = [
      ['model', '## Risks\n\n- data loss'],
      ['user', q2],
      ['model', 'Use {JSON} <b>here</b>'],
      ['user', q1],
    ];
    expect(bloc.state).toBeInstanceOf(ChatLoaded);
    expect((bloc.state as ChatLoaded).messages.map((m) => [m.role, m.content])).toEqual(expected);
    // The newest message is the data source's own object, passed through repository and use case
    // without being rebuilt.
    expect((bloc.state as ChatLoaded).messages[0]).toBeInstanceOf(ChatMessageModel);
    expect(storedChat()).toEqual(expected);
    expect(stored().chat).toContainEqual({ id: String(NOW.getTime()), role: 'user', content: q1, timestamp: NOW_TEXT });
    expect(stored()._syncState).toBe('dirty');
  });

  it('builds the standing prompt from the English texts for "en" and from empty texts when the record has none', async () => {
    fake.setScript({ replies: [{ text: 'ok' }] });
    ask('Hi', 'en');
    await bloc.settled();
    // This project has nothing but an id. The prompt is built from the project in the event, not
    // from the stored record, so title, description and technologies come out empty.
    ask('Again', 'en', { id: ID });
    await bloc.settled();
    // Takes the text of the first turn of both requests, which is the standing prompt.
    const [first, second] = h.turns().map((t) => t[0]![1]);
    expect(first).toBe(
      PromptTemplates.chatSystemPrompt({ description: 'Crop monitoring with sensors.', lang: 'en', technologies: ['Flutter', 'Supabase'], title: 'Smart Farm' }),
    );
    expect(second).toContain('\n- Title: \n- Description: \n- Technologies: \n');
  });

  it('shows the question at once, then the typing state until the answer comes', async () => {
    fake.setScript({ replies: [{ text: 'Answer', delayMs: 50 }] });
    ask('Question');
    // Read straight after `add`, without an await: the handler has to show the question before it
    // first waits.
    expect(bloc.state).toEqual(new ChatSending([message(String(NOW.getTime()), 'user', 'Question', NOW)]));
    await bloc.settled();
    expect((bloc.state as ChatLoaded).messages.map((m) => m.content)).toEqual(['Answer', 'Question']);
  });

  it('ignores a question sent while one is being answered', async () => {
    fake.setScript({ replies: [{ text: 'Slow answer', delayMs: 150 }] });
    ask('First');
    // Makes sure the first question has reached the service, so the second one really meets a
    // pending answer.
    await fake.waitForRequests(1);
    const sending = bloc.state;
    ask('Second');
    // The same object, not just an equal one: the ignored question emitted no new state.
    expect(bloc.state).toBe(sending);
    await bloc.settled();
    expect(fake.requests).toHaveLength(1);
    expect(storedChat()).toEqual([
      ['model', 'Slow answer'],
      ['user', 'First'],
    ]);
  });

  // The cleaner leaves an empty text for both rows, so the bloc returns before it emits, sends or
  // stores.
  it.each([
    ['only emoji', '🎉👍'],
    ['only a phrase the cleaner removes', 'System: <>'],
  ])('does not send a message that cleans to nothing (%s)', async (_, text) => {
    fake.setScript({ replies: [{ text: 'never' }] });
    ask(text);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    expect(fake.requests).toHaveLength(0);
    expect(Object.hasOwn(stored(), 'chat')).toBe(false);
  });

  it('leaves out history turns that clean to nothing', async () => {
    fake.setScript({ replies: [{ text: 'Sure' }] });
    // Newest first, as the bloc expects. Ids 4 and 3 clean to an empty text and are skipped in the
    // request, which leaves the prompt, two earlier turns and the new question.
    const history = [message('4', 'model', '🙂'), message('3', 'user', '🙏🙏'), message('2', 'model', 'Earlier answer'), message('1', 'user', 'Earlier question')];
    bloc.add(new SendMessageEvent('Next?', history, PROJECT, 'ar'));
    await bloc.settled();
    expect(h.turns()[0]).toEqual([
      ['model', systemPromptAr],
      ['user', 'Earlier question'],
      ['model', 'Earlier answer'],
      ['user', 'Next?'],
    ]);
    // The stored conversation still holds them as they were.
    expect(storedChat()).toEqual([['model', 'Sure'], ['user', 'Next?'], ['model', '🙂'], ['user', '🙏🙏'], ['model', 'Earlier answer'], ['user', 'Earlier question']]);
  });
});

describe('failed questions', () => {
  // The last two columns are the expected `isNoApiKey` flag and the number of requests: without a
  // key the question fails before anything is sent.
  it.each([
    ['a service error', { key: 'k' }, { replies: [{ error: 400, message: 'Bad request' }] }, 'Gemini API Error', false, 1],
    ['no AI key', { key: null }, { replies: [{ text: 'never' }] }, 'No Gemini API key is set', true, 0],
  ])('%s keeps the question unanswered and stores nothing', async (_, opts, script, text, isNoApiKey, requests) => {
    // The key is chosen when the harness is built, so the one from `beforeEach` is closed first
    // and a second one opened with this row's key.
    await bloc.close();
    await HiveService.close();
    h = await chatHarness(fake, { key: opts.key });
    bloc = h.newBloc();
    bloc.add(new LoadChatEvent(ID));
    await bloc.settled();
    fake.setScript(script);

    ask('Will it work?');
    await bloc.settled();

    const s = bloc.state as ChatError;
    expect(s).toBeInstanceOf(ChatError);
    expect(s.message).toContain(text);
    expect(s.isNoApiKey).toBe(isNoApiKey);
    expect(s.messages.map((m) => [m.role, m.content])).toEqual([['user', 'Will it work?']]);
    expect(fake.requests).toHaveLength(requests);
    // The whole record is unchanged: a failure adds no chat and no sync mark.
    expect(stored()).toEqual(PROJECT);
  });

  // The `TypeError` is raised while the turns are being built, before the request. The data source
  // wraps it in an `ApiFailure`, whose message ends up in the error state.
  it('reports a record whose technologies are not texts as a failure without asking the AI', async () => {
    ask('Hi', 'en', { ...PROJECT, technologies: ['Flutter', 3] });
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ChatError);
    expect((bloc.state as ChatError).message).toMatch(/technology is not text/);
    expect(fake.requests).toHaveLength(0);
  });

  it('stores the failed question with the next answered one', async () => {
    fake.setScript({ replies: [{ error: 400 }, { text: 'Answer' }] });
    ask('Lost?');
    await bloc.settled();
    ask('Found?');
    await bloc.settled();
    // `slice(1)` leaves out the standing prompt. The failed question was kept in the error state,
    // so it travels as history and two user turns follow one another.
    expect(h.turns()[1]!.slice(1)).toEqual([
      ['user', 'Lost?'],
      ['user', 'Found?'],
    ]);
    expect(storedChat()).toEqual([['model', 'Answer'], ['user', 'Found?'], ['user', 'Lost?']]);
  });
});

describe('clearing', () => {
  it('stores an empty list and marks the record dirty', async () => {
    fake.setScript({ replies: [{ text: 'Answer' }] });
    ask('Question');
    await bloc.settled();
    // Puts the record back to synced with an older time; otherwise the marks left by the stored
    // answer would satisfy the checks below.
    await h.hive.saveProject({ ...stored(), _syncState: 'synced', _updatedAt: '2026-04-01T00:00:00.000' });

    bloc.add(new ClearChatEvent());
    await bloc.settled();

    expect(bloc.state).toBeInstanceOf(ChatInitial);
    expect(stored().chat).toEqual([]);
    expect(stored()._syncState).toBe('dirty');
    expect(stored()._updatedAt).toBe(NOW_TEXT);
  });

  // The late answer arrives after the clear and must neither bring the conversation back into the
  // state nor into the record.
  it('drops the answer of a question that was pending when the chat was cleared', async () => {
    fake.setScript({ replies: [{ text: 'Late answer', delayMs: 150 }] });
    ask('Question');
    await fake.waitForRequests(1);
    bloc.add(new ClearChatEvent());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    expect(stored().chat).toEqual([]);
  });

  it('lets a new question start while the dropped one is still pending', async () => {
    // The rule delays just the old question, so its answer comes in after the new one. The old
    // question started under count 0 and the clear raised it to 1, so the old answer is dropped
    // while the new one, asked under 1, is kept.
    fake.setScript({ rules: [{ match: 'Old', replies: [{ text: 'Old answer', delayMs: 150 }] }], replies: [{ text: 'New answer' }] });
    ask('Old');
    await fake.waitForRequests(1);
    bloc.add(new ClearChatEvent());
    ask('New');
    await bloc.settled();
    expect(storedChat()).toEqual([['model', 'New answer'], ['user', 'New']]);
    expect((bloc.state as ChatLoaded).messages.map((m) => m.content)).toEqual(['New answer', 'New']);
  });
});

describe('loading', () => {
  const good = (id: string, role: string, content: string) => message(id, role, content).toJson();

  it('loads the well-formed entries of a stored chat and logs the bad ones', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Two of the five entries are readable; the others lack a time, are no map, or have a time
    // that is not ISO.
    await h.hive.saveProject({
      ...PROJECT,
      chat: [good('4', 'model', 'A2'), { id: '3', role: 'user', content: 'no time' }, 'not a map', good('2', 'model', 'A1'), { ...good('1', 'user', 'Q1'), timestamp: 'March 7 2020' }],
    });
    bloc.add(new LoadChatEvent(ID));
    await bloc.settled();
    expect((bloc.state as ChatLoaded).messages.map((m) => m.content)).toEqual(['A2', 'A1']);
    // Counts the log calls that open with a bracketed tag, one for each entry left out.
    expect(debug.mock.calls.filter((c) => String(c[0]).startsWith('['))).toHaveLength(3);

    // The next answer keeps what could be read.
    fake.setScript({ replies: [{ text: 'A3' }] });
    ask('Q3');
    await bloc.settled();
    // Saving writes the list held in the state, so the entries that could not be read are not
    // carried over.
    expect(storedChat()).toEqual([['model', 'A3'], ['user', 'Q3'], ['model', 'A2'], ['model', 'A1']]);
  });

  // In the last row the store raises on loading; the bloc catches that and shows the same state as
  // for an empty chat.
  it.each([
    ['no chat', {}],
    ['an empty chat', { chat: [] }],
    ['a chat that is not a list', { chat: 'broken' }],
  ])('shows no conversation for %s', async (_, extra) => {
    await h.hive.saveProject({ ...PROJECT, ...extra } as JsonMap);
    bloc.add(new LoadChatEvent(ID));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
  });

  // Covers both forms of having no project: the id is still null on a new bloc, and an empty text
  // after the second load.
  it('asks nothing and stores nothing without a project', async () => {
    const free = h.newBloc();
    fake.setScript({ replies: [{ text: 'Answer' }] });
    free.add(new SendMessageEvent('Question', [], PROJECT, 'en'));
    await free.settled();
    expect(free.state).toEqual(new ChatError(NO_PROJECT_TEXT, [], false));
    free.add(new LoadChatEvent(''));
    free.add(new SendMessageEvent('Question', [], {}, 'en'));
    await free.settled();
    expect(free.state).toEqual(new ChatError(NO_PROJECT_TEXT, [], false));
    expect(fake.requests).toHaveLength(0);
    expect(Object.hasOwn(stored(), 'chat')).toBe(false);
    await free.close();
  });
});
