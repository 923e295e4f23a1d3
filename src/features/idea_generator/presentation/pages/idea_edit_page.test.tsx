// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provideValue } from '@/core/bloc/bloc_react';
import { snackBars } from '@/core/overlay/snack_bar';
import type { RouteDef } from '@/core/router/navigator';
import { appRoutes, freshApp, renderApp } from '@/test_support/harness';
import { IdeaModel } from '@/features/idea_generator/data/models/idea_model';
import { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { ideaItem, ideasReply, makeIdeaBloc, scriptIdeas, startIdeaServer } from '@/features/idea_generator/idea_test_support';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { GenerateIdeasEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import type { IdeaLoaded } from '@/features/idea_generator/presentation/bloc/idea_state';

/**
 * One scripted server serves the whole file; `openEditor` gives it a new reply on each call.
 */
const server = startIdeaServer();
// Unmounts the page, so that the role queries of the next test cannot match its fields or buttons.
afterEach(() => cleanup());

// A page under the editor, so that "Save" has somewhere to go back to.
const withBase: RouteDef[] = [...appRoutes, { path: '/base', build: () => <p>base</p> }];

/**
 * Ideas are generated first, so the bloc already holds a loaded list that a save can change, and
 * the first idea is passed as the route's payload. `over` replaces fields of idea A, e.g. `{
 * features: ['only'] }`; B stays a plain second entry.
 */
async function openEditor(lang: 'ar' | 'en', over: Record<string, unknown> = {}) {
  const cubit = await freshApp(lang);
  scriptIdeas(server.fake, [ideasReply(ideaItem('A', over), ideaItem('B'))]);
  const { bloc } = await makeIdeaBloc(server);
  bloc.add(new GenerateIdeasEvent({ specialization: 'IT', teamSize: 3, technologies: [], difficulty: 'Medium', domain: '', lang, problemGoal: '', count: 3 }));
  // The cast below needs the loaded state, which is there once the event has been handled.
  await bloc.settled();
  const idea = (bloc.state as IdeaLoaded).ideas[0]!;
  const view = renderApp({ cubit, start: '/base', routes: withBase, providers: [provideValue(IdeaBloc, bloc)] });
  // The idea passed is the very object in the state, so a test can also check that editing leaves
  // it alone.
  act(() => void view.router.push('/idea-edit', idea));
  // Lets pending effects and promises run, so that the editor is on screen before a test looks for
  // its fields.
  await act(async () => undefined);
  return { ...view, bloc, idea };
}

/**
 * A `section` with an `aria-label` has the role region, so its label is enough to find it.
 */
const part = (name: string) => screen.getByRole('region', { name });
/**
 * The text fields carry no label of their own; they are reached through the section around them,
 * whose first textbox is taken.
 */
const field = (name: string) => within(part(name)).getAllByRole('textbox')[0] as HTMLInputElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The content is a React element here, so the text is read from its `children`; null means that no
 * notice is showing.
 */
const notice = () => {
  const c = snackBars.current;
  return c ? { text: (c.content as { props: { children: string } }).props.children, color: c.backgroundColor } : null;
};

describe('IdeaEditPage', () => {
  // The features start as f1 and f2: adding gives f1, f2, offline mode, and deleting f1 leaves f2,
  // offline mode. The team size goes from 3 to 4.
  it('saves the edited idea in place of the old one, same id and class, trimmed, and goes back', async () => {
    const { bloc, idea, router } = await openEditor('en');
    type(field('Title (English)'), '  New title  ');
    type(field('Project Domain'), ' Farming ');
    const addFeature = screen.getByRole('textbox', { name: 'Add a new feature...' });
    type(addFeature, '  offline mode ');
    fireEvent.click(screen.getByRole('button', { name: 'Add feature' }));
    expect(addFeature.getAttribute('value') ?? (addFeature as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Delete f1' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Difficulty' }), { target: { value: 'Hard' } });
    fireEvent.click(screen.getByRole('button', { name: 'Increase Team Size' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    // Read straight after the click: the update has to be in the state without waiting for
    // anything.
    const s = bloc.state as IdeaLoaded;
    const edited = s.ideas[0]!;
    // `copyWith` has to keep the subclass; a plain `IdeaEntity` would fail here.
    expect(edited).toBeInstanceOf(IdeaModel);
    expect(edited.id).toBe(idea.id);
    expect([edited.title, edited.domain, edited.features, edited.difficulty, edited.teamSize]).toEqual([
      'New title',
      'Farming',
      ['f2', 'offline mode'],
      'Hard',
      4,
    ]);
    // Fields the editor has no input for must come through the copy unchanged.
    expect([edited.whySuitable, edited.innovationScore, edited.specialization]).toEqual([idea.whySuitable, idea.innovationScore, idea.specialization]);
    // The selection must be the edited object itself, or a page reading it could still show the
    // old idea.
    expect(s.selectedIdea).toBe(edited);
    // The idea that was opened keeps its own lists.
    expect(idea.features).toEqual(['f1', 'f2']);
    await act(async () => undefined);
    expect(router.location).toBe('/base');
  });

  // Both cases start with the single feature "only" and delete it. In the first, both rules are
  // broken and the title message must win, which fixes the order of the checks; in the second, the
  // title T passes and the feature rule answers.
  it.each([
    ['both titles blank, even with no feature left', { title: ' ', titleAr: '' }, true, 'يرجى إدخال عنوان المشروع بلغة واحدة على الأقل.'],
    ['a title but no feature', { title: 'T', titleAr: '' }, true, 'يرجى إضافة ميزة واحدة على الأقل.'],
  ])('refuses to save with %s', async (_name, titles, clearFeatures, text) => {
    const { bloc, router } = await openEditor('ar', { features: clearFeatures ? ['only'] : ['a', 'b'] });
    const before = bloc.state;
    type(field('العنوان (إنجليزي)'), titles.title);
    type(field('العنوان (عربي)'), titles.titleAr);
    if (clearFeatures) fireEvent.click(screen.getByRole('button', { name: 'حذف only' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(notice()).toEqual({ text, color: '#F59E0B' });
    // Same reference: a refused save must not even replace the state with an equal copy.
    expect(bloc.state).toBe(before);
    expect(router.location).toBe('/idea-edit');
  });

  it('keeps a typed feature when a counter is pressed; a repeated feature only empties the field', async () => {
    await openEditor('en');
    const addFeature = screen.getByRole('textbox', { name: 'Add a new feature...' }) as HTMLInputElement;
    type(addFeature, 'half typed');
    fireEvent.click(screen.getByRole('button', { name: 'Increase Team Size' }));
    expect(addFeature.value).toBe('half typed');
    type(addFeature, ' f1 ');
    // Enter and the add button lead to the same handler; this row is tested through the key, the
    // technology row through the button. " f1 " trims to f1, which the idea already has, so two
    // entries remain.
    fireEvent.keyDown(addFeature, { key: 'Enter' });
    expect(addFeature.value).toBe('');
    expect(within(part('Features')).getAllByRole('button', { name: /^Delete / })).toHaveLength(2);

    // The technology row keeps a repeated name in its field.
    const addTech = screen.getByRole('textbox', { name: 'Add technology...' }) as HTMLInputElement;
    type(addTech, 'Flutter');
    fireEvent.click(screen.getByRole('button', { name: 'Add technology' }));
    expect(addTech.value).toBe('Flutter');
    type(addTech, ' Dart ');
    fireEvent.click(screen.getByRole('button', { name: 'Add technology' }));
    expect(addTech.value).toBe('');
    expect(within(part('Technologies')).getAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Remove Flutter',
      'Remove Dart',
    ]);
  });

  it('moves the counters within their limits; a larger stored value can only go down', async () => {
    const cubit = await freshApp('en');
    const { bloc } = await makeIdeaBloc(server);
    // Built from JSON and pushed directly, as no list in the bloc is needed when nothing is saved.
    // 12 lies above the team limit of 10, and 51 is one step below the week limit of 52.
    const idea = IdeaEntity.fromJson({ ...ideaItem('A'), teamSize: 12, estimatedWeeks: 51 });
    const view = renderApp({ cubit, start: '/base', routes: withBase, providers: [provideValue(IdeaBloc, bloc)] });
    act(() => void view.router.push('/idea-edit', idea));
    await act(async () => undefined);

    const team = part('Team Size');
    expect(within(team).getByText('12')).toBeTruthy();
    // 12 > 9 disables the plus button, while the value is shown as stored and not cut to 10.
    expect(within(team).getByRole('button', { name: 'Increase Team Size' })).toHaveProperty('disabled', true);
    fireEvent.click(within(team).getByRole('button', { name: 'Decrease Team Size' }));
    expect(within(team).getByText('11')).toBeTruthy();

    const weeks = part('Estimated Weeks');
    fireEvent.click(within(weeks).getByRole('button', { name: 'Increase Estimated Weeks' }));
    expect(within(weeks).getByText('52')).toBeTruthy();
    expect(within(weeks).getByRole('button', { name: 'Increase Estimated Weeks' })).toHaveProperty('disabled', true);

  });

  it('an Arabic difficulty from the AI shows no entry and is kept when saved', async () => {
    const { bloc } = await openEditor('en', { difficulty: 'متوسط' });
    const difficulty = screen.getByRole('combobox', { name: 'Difficulty' }) as HTMLSelectElement;
    // The select holds the Arabic word through a hidden entry without text, so the user sees a
    // blank choice.
    expect([difficulty.value, difficulty.selectedOptions[0]?.textContent]).toEqual(['متوسط', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((bloc.state as IdeaLoaded).ideas[0]!.difficulty).toBe('متوسط');
  });

  it('lays the Arabic fields out right to left in Arabic, and the English ones always left to right', async () => {
    await openEditor('ar');
    expect(field('العنوان (عربي)').dir).toBe('rtl');
    expect(field('العنوان (إنجليزي)').dir).toBe('ltr');
    expect(field('الوصف (إنجليزي)').dir).toBe('ltr');
    // The domain has a single field for both languages, so it follows the interface.
    expect(field('مجال المشروع').dir).toBe('rtl');
  });
});
