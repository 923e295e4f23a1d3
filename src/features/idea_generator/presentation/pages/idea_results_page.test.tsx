// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideValue } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { snackBars } from '@/core/overlay/snack_bar';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { IdeaModel } from '@/features/idea_generator/data/models/idea_model';
import { IDEA_KEYS, IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { ideaItem, ideasReply, makeIdeaBloc, scriptIdeas, startIdeaServer } from '@/features/idea_generator/idea_test_support';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { GenerateIdeasEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import { IdeaLoaded } from '@/features/idea_generator/presentation/bloc/idea_state';

/**
 * One server for the whole file. `openResults` scripts the replies of its test on it before the
 * bloc sends a request.
 */
const server = startIdeaServer();
// The queries search the whole document, so cards left from an earlier test would be counted in
// the next one.
afterEach(() => cleanup());

/** Generates the list through the real stack, then opens the results screen with it, as the form does. */
async function openResults(lang: 'ar' | 'en', items: unknown[], more: ReturnType<typeof ideasReply>[] = []) {
  // The order matters: the app is reset first, the replies are scripted next, and only then is the
  // bloc made and asked. `more` holds the replies for later load-more requests.
  const cubit = await freshApp(lang);
  scriptIdeas(server.fake, [ideasReply(...items)], more);
  const made = await makeIdeaBloc(server);
  // The specialization "IT" comes back in the stored project, where a later test checks it.
  made.bloc.add(
    new GenerateIdeasEvent({ specialization: 'IT', teamSize: 3, technologies: [], difficulty: 'Medium', domain: '', lang, problemGoal: '', count: 3 }),
  );
  await made.bloc.settled();
  // With no items the generation does not end in a list, so the payload is an empty array and the
  // state is not read as `IdeaLoaded`.
  const ideas = items.length ? (made.bloc.state as IdeaLoaded).ideas : [];
  // The page gets the same bloc and the same idea objects that the bloc holds, which is why tests
  // can compare the selected idea with `toBe`.
  const view = renderApp({ cubit, start: '/idea-results', payload: ideas, providers: [provideValue(IdeaBloc, made.bloc)] });
  // An empty async `act` lets the effects and updates started by the first render finish before
  // the test looks at the screen.
  await act(async () => undefined);
  return { ...view, ...made, ideas };
}


/**
 * Throws when there is no card, so the empty-list test uses `queryAllByRole` instead.
 */
const cards = () => screen.getAllByRole('article');
/**
 * Gives the position in the list from 0, or -1 when no card is highlighted.
 */
const selectedIndex = () => cards().findIndex((c) => c.getAttribute('data-selected') === 'true');
/**
 * Only the selected card carries this button, so looking it up on the whole screen finds a single
 * match.
 */
const proceedLabel = (lang: 'ar' | 'en') => (lang === 'ar' ? 'اختيار ومتابعة مواصفات المشروع' : 'Select & Proceed to SRS');

describe('IdeaResultsPage', () => {
  it('opens with the first card selected, and a tap moves the selection', async () => {
    const { bloc, ideas } = await openResults('en', [ideaItem('A'), ideaItem('B')]);
    expect(screen.getByText('AI generated 2 distinct project ideas based on your configuration')).toBeTruthy();
    expect(selectedIndex()).toBe(0);
    expect(within(cards()[0]!).getByRole('button', { name: 'Select & Proceed to SRS' })).toBeTruthy();
    expect(within(cards()[1]!).getByText('Select this Idea')).toBeTruthy();
    // The highlight is local to the page; this checks that the bloc was told about the first idea
    // as well. The same pair is checked again after the tap.
    expect((bloc.state as IdeaLoaded).selectedIdea).toBe(ideas[0]);

    fireEvent.click(cards()[1]!);
    expect(selectedIndex()).toBe(1);
    expect(within(cards()[1]!).getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(within(cards()[0]!).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect((bloc.state as IdeaLoaded).selectedIdea).toBe(ideas[1]);
  });

  it('shows the card\'s texts in the interface language, with its badges', async () => {
    // Ideas as a stored map gives them (the generator would have normalised "عالي" to "medium");
    // the second as the AI reader gives it, without a fallback for its empty Arabic title.
    const cubit = await freshApp('ar');
    // This bloc has generated nothing: the cards and the count of 3 come from the route payload
    // alone.
    const { bloc } = await makeIdeaBloc(server);
    const payload = [
      ideaItem('A', { titleAr: 'نظام أ', innovationScore: 7, societyImpact: 'عالي', domain: '', estimatedWeeks: 14 }),
      ideaItem('B', { titleAr: '', innovationScore: 6 }),
      ideaItem('C', { innovationScore: 0 }),
    ].map((m, i) => (i === 1 ? IdeaModel.fromJson(m) : IdeaEntity.fromJson(m)));
    renderApp({ cubit, start: '/idea-results', payload, providers: [provideValue(IdeaBloc, bloc)] });
    expect(screen.getByText('اقترح الذكاء الاصطناعي 3 أفكار مميزة بناءً على تفضيلاتك')).toBeTruthy();
    const [a, b, c] = cards();
    expect(within(a!).getByRole('heading').textContent).toBe('نظام أ');
    // Scores 7 and 6 pin the two sides of a colour step: 7 gets one colour here and 6 gets another
    // below. A score of 0 draws no innovation badge.
    expect(within(a!).getByText('الابتكار الذكي: 7/10').parentElement!.style.color).toBe('#10B981');
    expect(within(a!).getByText('تأثير مجتمعي عالي').parentElement!.style.color).toBe('#64748B');
    expect(within(a!).queryByText('Agri')).toBeNull();
    expect(within(a!).getByText('~14 أسابيع (تقدير)')).toBeTruthy();
    // An empty Arabic title stays empty and is not replaced by the English one.
    expect(within(b!).getByRole('heading').textContent).toBe('');
    expect(within(b!).getByText('الابتكار الذكي: 6/10').parentElement!.style.color).toBe('#F59E0B');
    expect(within(c!).queryByText(/الابتكار الذكي/)).toBeNull();
  });

  it('with no ideas: the "no ideas" text, no cards, no load-more, no selection', async () => {
    const { states } = await openResults('en', []);
    expect(screen.getByText('No ideas generated. Please try again.')).toBeTruthy();
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(screen.queryByRole('button', { name: /Generate More Ideas/ })).toBeNull();
    // Looks through the recorded states, not just the last one, so a selection that was made and
    // then undone would also fail the test.
    expect(states.some((s) => s instanceof IdeaLoaded && s.selectedIdea !== null)).toBe(false);
  });

  it('more ideas grow the list at its end and keep the highlighted card', async () => {
    const { bloc } = await openResults('en', [ideaItem('A'), ideaItem('B')], [ideasReply(ideaItem('C'), ideaItem('D'), ideaItem('E'))]);
    fireEvent.click(cards()[1]!);
    fireEvent.click(screen.getByRole('button', { name: '✨ Generate More Ideas' }));
    // Checked before the request settles, since the disabled button and its other label exist only
    // while more ideas are loading.
    expect(screen.getByRole('button', { name: 'Searching & generating more ideas...' })).toHaveProperty('disabled', true);
    await act(() => bloc.settled());
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Index 1 is still B: the new ideas were added behind it, and the page found its selection in
    // the longer list.
    expect(selectedIndex()).toBe(1);
    expect(screen.getByText('AI generated 5 distinct project ideas based on your configuration')).toBeTruthy();
  });

  it('a failed load-more keeps the list and shows its text on red', async () => {
    // The second scripted reply contains no ideas, which makes the load-more fail after the first
    // list has arrived normally.
    const { bloc } = await openResults('en', [ideaItem('A')], [ideasReply()]);
    fireEvent.click(screen.getByRole('button', { name: '✨ Generate More Ideas' }));
    await act(() => bloc.settled());
    expect(cards()).toHaveLength(1);
    expect(snackBars.current?.backgroundColor).toBe('#EF4444');
    expect(document.body.textContent).toContain('AI returned no ideas. Please try again.');
  });

  it('"Select & Proceed" stores the project once, even on a double tap, and opens "/srs" with its 17 keys', async () => {
    const { router, ideas } = await openResults('en', [ideaItem('A')]);
    const hive = sl.get(HiveService);
    // The spy only counts calls. The real method still runs, so the record can be read back below.
    const save = vi.spyOn(hive, 'saveProject');
    const proceed = screen.getByRole('button', { name: proceedLabel('en') });
    // Both clicks happen without waiting in between, so the second arrives while the first save is
    // still in progress.
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    await waitFor(() => expect(router.top?.path).toBe('/srs'));
    expect(save).toHaveBeenCalledTimes(1);
    const record = hive.getProject(ideas[0]!.id)!;
    // Key order is compared too. The stored record ends with `createdAt`, while the payload for
    // the next screen is the idea itself and does not have that key.
    expect(Object.keys(record)).toEqual([...IDEA_KEYS, 'createdAt']);
    expect(record.specialization).toBe('IT');
    expect(Object.keys(router.top!.payload as object)).toEqual([...IDEA_KEYS]);
    // The results stay below the requirements screen.
    expect(router.stack.map((e) => e.path)).toEqual(['/idea-results', '/srs']);
  });

  it('a failed save is reported and the screen stays', async () => {
    // The 300-character id is what makes the store refuse the project.
    const { router } = await openResults('ar', [ideaItem('A', { id: 'x'.repeat(300) })]);
    fireEvent.click(screen.getByRole('button', { name: proceedLabel('ar') }));
    await waitFor(() => expect(snackBars.current).not.toBeNull());
    expect(document.body.textContent).toContain('تعذّر حفظ المشروع. يرجى المحاولة مرة أخرى.');
    expect(router.location).toBe('/idea-results');
    expect(sl.get(HiveService).getAllProjects()).toEqual([]);
  });

  it('an edit saved in the editor comes back on the same card, selected, and is what gets stored', async () => {
    const { router } = await openResults('en', [ideaItem('A'), ideaItem('B')]);
    fireEvent.click(cards()[1]!);
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(router.top?.path).toBe('/idea-edit'));
    const title = within(screen.getByRole('region', { name: 'Title (English)' })).getByRole('textbox');
    fireEvent.change(title, { target: { value: '  B renamed  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.location).toBe('/idea-results'));
    // Waited for separately, because the route can be back before the card shows the edited idea.
    // The editor removed the spaces around the new title.
    await waitFor(() => expect(within(cards()[1]!).getByRole('heading').textContent).toBe('B renamed'));
    expect(selectedIndex()).toBe(1);

    fireEvent.click(within(cards()[1]!).getByRole('button', { name: proceedLabel('en') }));
    await waitFor(() => expect(router.top?.path).toBe('/srs'));
    const stored = sl.get(HiveService).getAllProjects();
    // One record only: A was never stored, and B was stored with its new title, not the generated
    // one.
    expect(stored.map((r) => r.title)).toEqual(['B renamed']);
  });
});
