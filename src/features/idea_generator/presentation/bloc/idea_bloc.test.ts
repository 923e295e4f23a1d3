/*
 * Drives an idea bloc, with its use case, repository, data source and AI client behind it, against
 * a local server that gives scripted replies. A test typically sets the script, builds its own
 * bloc, adds events and waits for `settled()`. It then checks the current state, the list of
 * announced states and the requests the server received. The groups cover fresh generations,
 * load-more requests with what can happen while they run, and selection and edits.
 */
import { afterAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HiveService } from '@/services/hive_service';
import type { FakeReply } from '@tools/fake_gemini/fake_gemini';
import { IdeaModel } from '@/features/idea_generator/data/models/idea_model';
import { ideaItem, ideasReply, jsonReply, makeIdeaBloc, scriptIdeas, startIdeaServer } from '@/features/idea_generator/idea_test_support';
import { NO_INTERNET } from '@/test_support/expected_texts';
import type { IdeaBloc } from './idea_bloc';
import { GenerateIdeasEvent, LoadMoreIdeasEvent, ResetIdeasEvent, SelectIdeaEvent, UpdateIdeaEvent } from './idea_event';
import { IdeaError, IdeaInitial, IdeaLoaded, IdeaLoading } from './idea_state';
/**
 * The returned object is filled in a `beforeAll` hook, so `server.fake` must be read inside a test
 * or hook; `script` and `makeBloc` therefore read it when called. Requests are forgotten before
 * each test, so index 0 is the current test's first request.
 */
const server = startIdeaServer();
let debug: MockInstance<typeof console.debug>;
beforeEach(async () => {
  // Spied without a replacement, so the lines are still printed while `skipLines` can read them.
  debug = vi.spyOn(console, 'debug');
  await HiveService.init();
});
afterAll(() => HiveService.close());

const makeBloc = (opts?: Parameters<typeof makeIdeaBloc>[1]) => makeIdeaBloc(server, opts);
const item = ideaItem;
const reply = jsonReply;
/**
 * The `more` replies go to prompts that carry the load-more marker, the `first` replies to the
 * rest, so each list is used up in its own order.
 */
const script = (first: FakeReply[], more: FakeReply[] = []) => scriptIdeas(server.fake, first, more);

const generate = (over: Partial<ConstructorParameters<typeof GenerateIdeasEvent>[0]> = {}) =>
  new GenerateIdeasEvent({
    specialization: 'علوم الحاسب',
    teamSize: 3,
    technologies: [],
    difficulty: 'Medium',
    domain: '',
    lang: 'ar',
    problemGoal: '',
    count: 5,
    ...over,
  });

/**
 * The type check fails here, with the state shown, when a generation ended in an error; without it
 * the cast would hide that until a later line.
 */
async function loaded(bloc: IdeaBloc): Promise<IdeaLoaded> {
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(IdeaLoaded);
  return bloc.state as IdeaLoaded;
}

const skipLines = () => debug.mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('[IdeaDatasource] Skipping malformed idea: '));

describe('generation', () => {
  it('normalises the ideas, drops later duplicates and gives them the form\'s specialization', async () => {
    // Five items go in and four come out. " smart farm " trimmed and lower-cased equals the key of
    // "Smart Farm" and is dropped, while the two items with both titles empty are kept, because an
    // empty key never counts as a duplicate.
    script([
      ideasReply(
        item('Smart Farm', { innovationScore: 0, feasibilityScore: 15, estimatedWeeks: 0, teamSize: -2, societyImpact: 'HIGH', features: [' a ', '   ', 'b'] }),
        item(' smart farm ', { societyImpact: 'Critical' }),
        item('', { titleAr: '', estimatedWeeks: 60, societyImpact: ' High' }),
        item('', { titleAr: '' }),
        item('Drone Mapper', { specialization: 'Geomatics' }),
      ),
    ]);
    const { bloc, states } = await makeBloc();
    bloc.add(generate({ specialization: 'Software <b>Engineering</b>' }));
    const s = await loaded(bloc);

    expect(states[0]).toBeInstanceOf(IdeaLoading);
    expect(s.ideas.map((i) => i.title)).toEqual(['Smart Farm', '', '', 'Drone Mapper']);
    expect(s.ideas.every((i) => i instanceof IdeaModel)).toBe(true);
    const [farm, blank] = s.ideas;
    // Out-of-range numbers are pulled to the nearest bound: innovation 0 becomes 1, feasibility 15
    // becomes 10, 0 weeks becomes 1 and a team of -2 becomes 1.
    expect([farm!.innovationScore, farm!.feasibilityScore, farm!.estimatedWeeks, farm!.teamSize]).toEqual([1, 10, 1, 1]);
    expect(farm!.societyImpact).toBe('high');
    expect(farm!.features).toEqual(['a', 'b']);
    // 60 weeks passes unchanged. The impact ignores case but not spaces: "HIGH" above became
    // "high", while " High" falls back to "medium".
    expect([blank!.estimatedWeeks, blank!.societyImpact]).toEqual([60, 'medium']);
    // The AI's own specialization stays; the others take the one the student typed.
    expect(s.ideas.map((i) => i.specialization)).toEqual([
      'Software <b>Engineering</b>',
      'Software <b>Engineering</b>',
      'Software <b>Engineering</b>',
      'Geomatics',
    ]);
    expect(s.selectedIdea).toBeNull();
    // The prompt got the cleaned text.
    expect(server.fake.requests[0]!.prompt).toContain('\nSpecialization: Software bEngineering/b\n');
  });

  // The last column is the number of skip lines expected in the debug log. In the last case the
  // numeric title and the list given as domain log one line each, while the plain text "B" is
  // passed over silently, which makes 2.
  it.each([
    ['an empty list', { ideas: [] }, 'AI returned no ideas. Please try again.', 0],
    ['no "ideas" key', { data: [item('A')] }, 'AI returned no ideas. Please try again.', 0],
    ['"ideas" as a map', { ideas: { a: item('A') } }, 'AI returned no ideas. Please try again.', 0],
    ['only texts', { ideas: ['A', 'B'] }, 'AI returned invalid ideas. Please try again.', 0],
    ['numeric titles and a text', { ideas: [item('A', { title: 42 }), 'B', item('C', { domain: ['x'] })] }, 'AI returned invalid ideas. Please try again.', 2],
  ])('a reply with %s fails with the data source\'s text', async (_name, body, message, skipped) => {
    script([reply(body)]);
    const { bloc } = await makeBloc();
    bloc.add(generate());
    await bloc.settled();
    // Both flags stay false, as an unusable reply is neither a rate limit nor a missing key.
    expect(bloc.state).toEqual(new IdeaError(message, false, false));
    expect(skipLines()).toHaveLength(skipped);
    if (skipped) expect(skipLines()[0]).toBe('[IdeaDatasource] Skipping malformed idea: "title" must be text, got number 42');
  });

  it('keeps the good items of a reply that also holds bad ones', async () => {
    // The numeric `whySuitable` logs a skip line; `null` and 7 are not objects and go without one,
    // hence a single line below.
    script([ideasReply(item('Good'), item('Bad', { whySuitable: 3 }), null, 7)]);
    const { bloc } = await makeBloc();
    bloc.add(generate());
    expect((await loaded(bloc)).ideas.map((i) => i.title)).toEqual(['Good']);
    expect(skipLines()).toHaveLength(1);
  });

  it('reports no internet without asking the AI', async () => {
    script([ideasReply(item('A'))]);
    const { bloc, states } = await makeBloc({ online: false });
    bloc.add(generate());
    await bloc.settled();
    // The loading state comes first because the bloc emits it before it checks the connection.
    expect(states).toEqual([new IdeaLoading(), new IdeaError(NO_INTERNET, false, false)]);
    expect(server.fake.requests).toHaveLength(0);
  });

  it('flags a missing key', async () => {
    // `null` leaves the key store empty; leaving the option out would save the test key.
    const { bloc } = await makeBloc({ key: null });
    bloc.add(generate());
    await bloc.settled();
    const s = bloc.state as IdeaError;
    expect([s.isNoApiKey, s.isRateLimit]).toEqual([true, false]);
    expect(s.message).toContain('No Gemini API key is set.');
  });

  it('flags an overloaded service after the AI client\'s retries', async () => {
    script([{ error: 503 }]);
    const { bloc } = await makeBloc();
    // Just the two timeout functions are faked. `setImmediate` has to stay real, since the loop
    // below uses it to let the HTTP traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bloc.add(generate());
      let done = false;
      void bloc.settled().then(() => (done = true));
      // The client waits 5 s before each of its two retries: let fake time pass while the requests go out.
      while (!done) {
        // One real turn of the event loop, so that pending network work can run before the fake
        // clock moves on.
        await new Promise<void>((r) => setImmediate(r));
        // At 500 ms a step, one 5 s wait takes ten steps.
        await vi.advanceTimersByTimeAsync(500);
      }
    } finally {
      // Done in `finally`, so a failed expectation or a throw does not leave fake timers behind
      // for the tests that follow.
      vi.useRealTimers();
    }
    // The first attempt plus two retries.
    expect(server.fake.requests).toHaveLength(3);
    const s = bloc.state as IdeaError;
    expect([s.isRateLimit, s.isNoApiKey, s.message]).toEqual([true, false, 'Servers are currently overloaded. Please try again in a few minutes.']);
  });

  // Both events are added before the first has finished. The bloc handles generations
  // sequentially, so the second waits for the first list; run side by side, it would find the
  // loading state and return without a request.
  it('takes two generate requests one after the other', async () => {
    script([ideasReply(item('First')), ideasReply(item('Second'))]);
    const { bloc, states } = await makeBloc();
    bloc.add(generate({ count: 3 }));
    bloc.add(generate({ count: 7 }));
    await bloc.settled();
    expect(states.map((s) => (s instanceof IdeaLoaded ? s.ideas[0]!.title : s.constructor.name))).toEqual([
      'IdeaLoading',
      'First',
      'IdeaLoading',
      'Second',
    ]);
    // The counts in the prompts show that neither request was lost and that their order held.
    expect(server.fake.requests.map((r) => /Generate exactly (\d+) /.exec(r.prompt)![1])).toEqual(['3', '7']);
  });
});

describe('more ideas', () => {
  // Builds a bloc that already shows a list. The generation always runs online, and `online` is
  // applied afterwards, so it affects just the load-more that the test adds itself.
  async function withList(first: unknown[], more: FakeReply[], online = true) {
    script([ideasReply(...first)], more);
    const ctx = await makeBloc();
    ctx.bloc.add(generate({ lang: 'en', count: 3 }));
    await loaded(ctx.bloc);
    ctx.setOnline(online);
    return ctx;
  }

  it('asks for 4 more without the shown titles, and appends only new ones', async () => {
    const { bloc } = await withList(
      [item('A'), item('', { titleAr: 'ب' }), item('<Smart> {Farm}')],
      [ideasReply(item('a'), item('C'), item(' smart farm '), item('C'))],
    );
    // Selects the second idea first, to show further down that appending leaves the selection
    // alone.
    bloc.add(new SelectIdeaEvent((bloc.state as IdeaLoaded).ideas[1]!));
    bloc.add(new LoadMoreIdeasEvent());
    const s = await loaded(bloc);

    const prompt = server.fake.requests[1]!.prompt;
    expect(prompt).toContain('\nGenerate exactly 4 unique');
    // The titles are cleaned before they reach the prompt.
    expect(prompt).toContain('similar projects:\n- A\n- ب\n- Smart Farm\nEvery newly generated idea');
    // "a" repeats "A"; "C" is new; " smart farm " is not "<smart> {farm}" and stays; the second "C" was already dropped by the data source.
    expect(s.ideas.map((i) => i.title || i.titleAr)).toEqual(['A', 'ب', '<Smart> {Farm}', 'C', ' smart farm ']);
    expect(s.selectedIdea?.titleAr).toBe('ب');
    expect([s.isLoadingMore, s.loadMoreError]).toEqual([false, null]);
  });

  it('keeps an edit and a selection made while it ran', async () => {
    const { bloc, states } = await withList([item('A'), item('B')], [ideasReply(item('C'))]);
    const [a, b] = (bloc.state as IdeaLoaded).ideas;
    bloc.add(new LoadMoreIdeasEvent());
    // Holds right after `add`, because the handler runs synchronously up to its first `await` and
    // emits the flag before that.
    expect((bloc.state as IdeaLoaded).isLoadingMore).toBe(true);
    // These land while the request is on the wire.
    const edited = a!.copyWith({ title: 'A edited' });
    bloc.add(new UpdateIdeaEvent(edited));
    bloc.add(new SelectIdeaEvent(b!));
    bloc.add(new LoadMoreIdeasEvent()); // ignored: one runs already
    const s = await loaded(bloc);
    expect(s.ideas.map((i) => i.title)).toEqual(['A edited', 'B', 'C']);
    // Checked by identity: the bloc puts the event's own object into the list, not a copy.
    expect(s.ideas[0]).toBe(edited);
    expect(s.selectedIdea).toBe(b);
    expect(s.isLoadingMore).toBe(false);
    expect(server.fake.requests).toHaveLength(2);
    // One state from the start of the load-more, one from the edit and one from the selection,
    // both of which keep the flag. The ignored second load-more adds none.
    expect(states.filter((x) => x instanceof IdeaLoaded && x.isLoadingMore)).toHaveLength(3);
  });

  // The request excludes the titles of the list it started from, so the AI may well return the new
  // title. The duplicate check runs on the list as it is at the end, where "X New" and "x new"
  // share a key.
  it('drops a returned idea that repeats an edited title', async () => {
    const { bloc } = await withList([item('A')], [ideasReply(item('x new'), item('Fresh'))]);
    const a = (bloc.state as IdeaLoaded).ideas[0]!;
    bloc.add(new LoadMoreIdeasEvent());
    bloc.add(new UpdateIdeaEvent(a.copyWith({ title: 'X New' })));
    expect((await loaded(bloc)).ideas.map((i) => i.title)).toEqual(['X New', 'Fresh']);
  });

  it('offline: keeps the list and shows the no-internet text', async () => {
    const { bloc } = await withList([item('A')], [ideasReply(item('C'))], false);
    const before = (bloc.state as IdeaLoaded).ideas;
    bloc.add(new LoadMoreIdeasEvent());
    const s = await loaded(bloc);
    expect(s.ideas).toEqual(before);
    expect([s.isLoadingMore, s.loadMoreError]).toEqual([false, NO_INTERNET]);
    // The one request is the generation; the load-more stopped at the connection check.
    expect(server.fake.requests).toHaveLength(1);
  });

  it('a failure becomes the load-more error, and the next request clears it', async () => {
    // The load-more replies are used in order: an empty list for the first try, then "B" for the
    // second.
    const { bloc, states } = await withList([item('A')], [ideasReply(), ideasReply(item('B'))]);
    bloc.add(new LoadMoreIdeasEvent());
    let s = await loaded(bloc);
    expect([s.ideas.length, s.isLoadingMore, s.loadMoreError]).toEqual([1, false, 'AI returned no ideas. Please try again.']);
    bloc.add(new LoadMoreIdeasEvent());
    // Read before anything is awaited: the old error goes when the new request starts, not when it
    // succeeds.
    expect((states.at(-1) as IdeaLoaded).loadMoreError).toBeNull();
    s = await loaded(bloc);
    expect([s.ideas.map((i) => i.title), s.loadMoreError]).toEqual([['A', 'B'], null]);
  });

  it('a reset while it runs wins: the late ideas are dropped', async () => {
    const { bloc } = await withList([item('A')], [ideasReply(item('C'))]);
    bloc.add(new LoadMoreIdeasEvent());
    // The reset raises the list version, so the running load-more finds a different number when it
    // finishes and emits nothing.
    bloc.add(new ResetIdeasEvent());
    await bloc.settled();
    expect(bloc.state).toEqual(new IdeaInitial());
    // With no list in the state, this one returns before it emits or asks for anything.
    bloc.add(new LoadMoreIdeasEvent());
    await bloc.settled();
    expect(bloc.state).toEqual(new IdeaInitial());
  });

  it('does nothing after an error', async () => {
    script([ideasReply()]);
    const { bloc, states } = await makeBloc();
    bloc.add(generate());
    await bloc.settled();
    const count = states.length;
    // The error state holds no list to extend, so neither a state nor a request may follow.
    bloc.add(new LoadMoreIdeasEvent());
    await bloc.settled();
    expect(states).toHaveLength(count);
    expect(server.fake.requests).toHaveLength(1);
  });
});

describe('selection and edits', () => {
  it('replaces an edited idea in place and selects it; an unknown id only selects', async () => {
    script([ideasReply(item('A'), item('B'))]);
    const { bloc, states } = await makeBloc();
    bloc.add(generate());
    const [a, b] = (await loaded(bloc)).ideas;
    const edited = b!.copyWith({ title: 'B2', features: ['only'] });
    bloc.add(new UpdateIdeaEvent(edited));
    let s = bloc.state as IdeaLoaded;
    expect(s.ideas).toEqual([a, edited]);
    expect(s.selectedIdea).toBe(edited);

    // Built separately, so its id matches no idea in the list: the replacement changes nothing,
    // yet the idea still becomes the selected one.
    const stranger = IdeaModel.fromJson(item('Z'));
    bloc.add(new UpdateIdeaEvent(stranger));
    s = bloc.state as IdeaLoaded;
    expect(s.ideas).toEqual([a, edited]);
    expect(s.selectedIdea).toBe(stranger);

    const n = states.length;
    bloc.add(new SelectIdeaEvent(stranger));
    expect(states).toHaveLength(n); // an equal state is not announced again
  });

  it('select and update do nothing before a list exists', async () => {
    const { bloc, states } = await makeBloc();
    bloc.add(new SelectIdeaEvent(IdeaModel.fromJson(item('A'))));
    bloc.add(new UpdateIdeaEvent(IdeaModel.fromJson(item('A'))));
    await bloc.settled();
    // Subscribing does not replay the initial state, so an empty list means that nothing was
    // emitted.
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new IdeaInitial());
  });
});
