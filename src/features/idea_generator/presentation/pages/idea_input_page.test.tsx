// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provideValue } from '@/core/bloc/bloc_react';
import { snackBars } from '@/core/overlay/snack_bar';
import { freshApp, renderApp } from '@/test_support/harness';
import { ideaItem, ideasReply, jsonReply, makeIdeaBloc, scriptIdeas, startIdeaServer } from '@/features/idea_generator/idea_test_support';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { GenerateIdeasEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import { IdeaInitial, IdeaLoaded } from '@/features/idea_generator/presentation/bloc/idea_state';

/**
 * Shared by the tests below, which count the recorded requests and read them by index, so the
 * record has to start empty for each test.
 */
const server = startIdeaServer();
// Removes the rendered page, so that a button of one test is not found by the next.
afterEach(() => cleanup());

/**
 * `opts` goes to `makeIdeaBloc` unchanged, e.g. `{ key: null }` for a bloc without an API key. The
 * cubit is returned too, so that a test can switch the language while the page is open.
 */
async function openForm(lang: 'ar' | 'en', opts: Parameters<typeof makeIdeaBloc>[1] = {}) {
  const cubit = await freshApp(lang);
  const { bloc } = await makeIdeaBloc(server, opts);
  const view = renderApp({ cubit, start: '/idea-input', providers: [provideValue(IdeaBloc, bloc)] });
  // Lets the work started by mounting finish, the reset of the bloc among it, before a test acts
  // on the form.
  await act(async () => undefined);
  return { ...view, bloc, cubit };
}

/**
 * Text of the n-th request the server received; it throws when there was none, which fails the
 * test at once.
 */
const prompt = (n = 0) => server.fake.requests[n]!.prompt;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the label in either language, so the same helper works for both interfaces.
 */
const techField = () => screen.getByRole('combobox', { name: /Search technologies|ابحث عن تقنية/ });
/** The offers under the focused suggestion field (the domain list's entries are no offers). */
const offers = () => [...document.querySelectorAll('ul[role="listbox"] [role="option"]')].map((o) => o.textContent);

/**
 * Waits for the bloc inside `act`, so that React has applied the resulting state when the checks
 * begin. The move to the results page may come later, hence the `waitFor` around the route checks.
 */
async function generateAndWait(bloc: IdeaBloc, label: string) {
  fireEvent.click(button(label));
  await act(() => bloc.settled());
}

describe('IdeaInputPage', () => {
  it('sends the form as it stands and opens the results with the ideas', async () => {
    scriptIdeas(server.fake, [ideasReply(ideaItem('Crop Doctor'))]);
    const { bloc, router } = await openForm('en');
    // The preset is the Arabic name even in the English interface.
    expect(screen.getByRole('combobox', { name: 'Specialization' })).toHaveProperty('value', 'علوم الحاسب');

    // Spaces count as blank, and in English a blank specialization is sent as Computer Science.
    fireEvent.change(screen.getByRole('combobox', { name: 'Specialization' }), { target: { value: '   ' } });
    // More clicks than the limit allows: the count stops at 10, and clicks on the disabled button
    // do nothing.
    for (let i = 0; i < 12; i++) fireEvent.click(button('More members'));
    expect(screen.getByTestId('team-size').textContent).toBe('10 Members');
    expect(button('More members')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Hard' }));
    fireEvent.click(screen.getByRole('radio', { name: '7 Ideas' }));
    fireEvent.change(screen.getByLabelText('General Domain'), { target: { value: 'AgriTech' } });
    fireEvent.change(screen.getByLabelText('Specific Idea or Problem (Optional)'), { target: { value: '  crop loss  ' } });
    await generateAndWait(bloc, 'Generate Ideas ✨');

    const p = prompt();
    // The line breaks on both sides make sure that the whole line matches, so stray spaces or
    // extra text would fail.
    expect(p).toContain('\nSpecialization: Computer Science\n');
    expect(p).toContain('\nTeam Size: 10 members\n');
    expect(p).toContain('\nDifficulty Level: Hard\n');
    expect(p).toContain('\nPreferred Domain: AgriTech\n');
    expect(p).toContain('\nSpecific Problem/Goal: crop loss\n');
    expect(p).toContain('\nGenerate exactly 7 unique');
    expect(p).toContain('STRICT LANGUAGE DIRECTIVE: ENGLISH');
    await waitFor(() => expect(router.location).toBe('/idea-results'));
    // Seven ideas were asked for but the scripted reply holds one; the results page gets what came
    // back.
    expect((router.top!.payload as unknown[]).length).toBe(1);
  });

  // A second reply is scripted for the later tap. If the repeated taps got through, they would
  // show as extra requests or as a second results page on the stack.
  it('three taps in the same instant ask once and open one results page; a later tap asks again', async () => {
    scriptIdeas(server.fake, [ideasReply(ideaItem('Crop Doctor')), ideasReply(ideaItem('Water Watch'))]);
    const { bloc, router } = await openForm('en');
    // Looked up once, since the waiting text takes the button's place during generation and a new
    // lookup could then fail.
    const generate = button('Generate Ideas ✨');
    for (let i = 0; i < 3; i++) fireEvent.click(generate);
    await act(() => bloc.settled());
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/idea-input', '/idea-results']));
    expect(server.fake.requests).toHaveLength(1);

    // Back on the form, the guard against repeated taps must have been lifted: the next tap makes
    // request number two.
    act(() => router.pop());
    await generateAndWait(bloc, 'Generate Ideas ✨');
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/idea-input', '/idea-results']));
    expect(server.fake.requests).toHaveLength(2);
  });

  it('in Arabic: a blank specialization sends "علوم الحاسب", the Arabic domain name sends the English value', async () => {
    scriptIdeas(server.fake, [ideasReply(ideaItem('A'))]);
    const { bloc } = await openForm('ar');
    fireEvent.change(screen.getByRole('combobox', { name: 'التخصص الدراسي' }), { target: { value: '' } });
    const domain = screen.getByLabelText('مجال المشروع العام') as HTMLSelectElement;
    // The option is found by its visible Arabic name and its own value is used, so the test shows
    // that the two differ: the prompt gets "Healthcare AI".
    const option = within(domain).getByRole('option', { name: 'الرعاية الصحية' }) as HTMLOptionElement;
    fireEvent.change(domain, { target: { value: option.value } });
    // Five clicks are enough to reach the minimum of 1, where the button is disabled.
    for (let i = 0; i < 5; i++) fireEvent.click(button('إنقاص'));
    expect(button('إنقاص')).toHaveProperty('disabled', true);
    await generateAndWait(bloc, 'توليد الأفكار ✨');
    expect(prompt()).toContain('\nSpecialization: علوم الحاسب\n');
    expect(prompt()).toContain('\nPreferred Domain: Healthcare AI\n');
    expect(prompt()).toContain('\nTeam Size: 1 members\n');
    expect(prompt()).toContain('STRICT LANGUAGE DIRECTIVE: ARABIC');
  });

  it('adds typed technologies trimmed, offers catalog names and own additions, and suggests the rest', async () => {
    scriptIdeas(server.fake, [ideasReply(ideaItem('A'))]);
    const { bloc } = await openForm('en');
    expect(screen.getByText('Open: AI will automatically recommend the best modern tech stack for your major.')).toBeTruthy();

    fireEvent.focus(techField());
    // Typed in lower case on purpose: the catalog has "Django", and the two spellings are told
    // apart in some places below and not in others.
    fireEvent.change(techField(), { target: { value: '  django  ' } });
    fireEvent.keyDown(techField(), { key: 'Enter' });
    expect(techField()).toHaveProperty('value', '');
    expect(button('Remove django')).toBeTruthy();

    // While chosen, neither it nor the catalog's "Django" is offered.
    fireEvent.change(techField(), { target: { value: 'dja' } });
    // Hiding what is chosen ignores case: "django" takes the catalog's "Django" out of the offers
    // as well.
    expect(offers()).toEqual([]);
    fireEvent.click(button('Remove django'));
    // After removal both spellings are offered: the catalog's own name and the one typed earlier,
    // which is remembered as an addition.
    expect(offers()).toEqual(['Django', 'django']);

    // Adding what is already chosen changes nothing, and still empties the field.
    fireEvent.click(within(document.querySelector<HTMLElement>('ul[role="listbox"]')!).getByRole('option', { name: 'Django' }));
    fireEvent.change(techField(), { target: { value: 'Django' } });
    fireEvent.click(button('Add technology'));
    expect(techField()).toHaveProperty('value', '');
    // A single chip: typing "Django" after picking it from the list did not add it twice.
    expect(screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Remove Django']);

    // Quick picks leave the row once chosen, so the three pressed here are missing from the
    // buttons that remain.
    for (const t of ['+ Python', '+ Node.js', '+ React']) fireEvent.click(button(t));
    expect(screen.getAllByRole('button', { name: /^\+ / }).map((b) => b.textContent)).toEqual(['+ PostgreSQL', '+ Docker', '+ MongoDB']);

    await generateAndWait(bloc, 'Generate Ideas ✨');
    // The prompt lists the technologies in the order in which they were chosen, Django first.
    expect(prompt()).toContain('\nTechnologies Available: Django, Python, Node.js, React\n');
  });

  it('offers specializations in the interface language and quick picks fill the field', async () => {
    await openForm('en');
    const field = screen.getByRole('combobox', { name: 'Specialization' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'cs' } });
    // The short form is enough to find the entry: "cs" brings up the full name first, matched
    // without regard to case.
    expect(offers()[0]).toBe('Computer Science (CS)');
    fireEvent.click(button('Software Engineering'));
    expect(field).toHaveProperty('value', 'Software Engineering');
  });

  it('a missing key shows the no-key notice, not the red one', async () => {
    const { bloc } = await openForm('en', { key: null });
    // No reply is scripted, as the missing key is expected to end the attempt with a notice.
    await generateAndWait(bloc, 'Generate Ideas ✨');
    expect(snackBars.current?.content).toBe('No Gemini API key is set. Please add one from the Settings screen.');
    expect(snackBars.current?.action?.label).toBe('Settings');
  });

  it('offline: a red notice with the no-internet text stays until "Retry", which sends the form again', async () => {
    scriptIdeas(server.fake, [ideasReply(ideaItem('A'))]);
    // Built by hand instead of with `openForm`, which does not hand out `setOnline`.
    const { bloc, router, setOnline } = await (async () => {
      const cubit = await freshApp('en');
      const made = await makeIdeaBloc(server, { online: false });
      const view = renderApp({ cubit, start: '/idea-input', providers: [provideValue(IdeaBloc, made.bloc)] });
      await act(async () => undefined);
      return { ...view, ...made };
    })();
    await generateAndWait(bloc, 'Generate Ideas ✨');
    // An endless duration keeps the notice, and with it the retry button, until the user acts.
    expect(snackBars.current?.duration).toBe(Number.POSITIVE_INFINITY);
    expect(document.body.textContent).toContain('No internet connection. Please check your network and try again.');
    // The connection is checked before anything is sent, so the scripted reply is still unused for
    // the retry.
    expect(server.fake.requests).toHaveLength(0);

    // Must come before the tap, or the retry would fail offline again.
    setOnline(true);
    fireEvent.click(button('Retry'));
    await act(() => bloc.settled());
    // The old notice has to be gone after a successful retry; with its endless duration it would
    // not leave by itself.
    expect(snackBars.current).toBeNull();
    expect(server.fake.requests).toHaveLength(1);
    await waitFor(() => expect(router.location).toBe('/idea-results'));
  });

  it('shows the waiting text in place of the button while ideas are generated, in the current language', async () => {
    // The delay of 50 ms holds the reply back long enough for the waiting text to be seen; an
    // immediate reply could skip past it.
    server.fake.setScript({ replies: [{ ...ideasReply(ideaItem('A')), delayMs: 50 } as never] });
    const { bloc, cubit } = await openForm('ar');
    fireEvent.click(button('توليد الأفكار ✨'));
    await waitFor(() => expect(screen.getByText('جاري توليد أفكار إبداعية بالذكاء الاصطناعي...')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'توليد الأفكار ✨' })).toBeNull();
    // Switching the language during the request must translate the waiting text at once, without
    // disturbing the request.
    act(() => cubit.toggleLanguage());
    expect(screen.getByText('Generating creative ideas with AI...')).toBeTruthy();
    // Lets the delayed reply arrive within this test, so that it cannot reach into the next one.
    await act(() => bloc.settled());
    expect(bloc.state).toBeInstanceOf(IdeaLoaded);
  });

  it('resets the shared state when it opens', async () => {
    scriptIdeas(server.fake, [jsonReply({ ideas: [ideaItem('A')] })]);
    const cubit = await freshApp('en');
    const { bloc } = await makeIdeaBloc(server);
    // Puts ideas into the bloc before the page exists, as if left over from an earlier visit.
    bloc.add(
      new GenerateIdeasEvent({
        specialization: 'x',
        teamSize: 3,
        technologies: [],
        difficulty: 'Medium',
        domain: '',
        lang: 'en',
        problemGoal: '',
        count: 3,
      }),
    );
    await bloc.settled();
    // Makes sure there is something to reset; without it the last check could pass on a bloc that
    // never left its first state.
    expect(bloc.state).toBeInstanceOf(IdeaLoaded);
    renderApp({ cubit, start: '/idea-input', providers: [provideValue(IdeaBloc, bloc)] });
    await act(async () => undefined);
    expect(bloc.state).toBeInstanceOf(IdeaInitial);
  });
});
