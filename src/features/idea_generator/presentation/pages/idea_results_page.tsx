/*
 * Shows the ideas it receives as route payload and keeps its own copy of the list and of the
 * highlighted card. Taps go to that local state and to the `IdeaBloc`, while a listener brings
 * changes back from the bloc, such as ideas added by load-more. Proceeding saves the chosen idea
 * as a project first and opens the requirements screen only if that worked. Ideas are compared by
 * value throughout, so an equal copy counts as the same idea.
 */
import { useEffect, useRef, useState } from 'react';
import { valueEquals } from '@/core/bloc/equatable';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { AppProgressStepper } from '@/features/shared/widgets/app_progress_stepper';
import { Spinner } from '@/features/shared/widgets/spinner';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { LoadMoreIdeasEvent, SelectIdeaEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import { IdeaLoaded } from '@/features/idea_generator/presentation/bloc/idea_state';
import { IdeaCard } from '@/features/idea_generator/presentation/widgets/idea_card';
import { formatIdeaCountSubtitle } from '@/features/idea_generator/presentation/widgets/idea_texts';
import { InfoNote, showIdeaNotice } from '@/features/idea_generator/presentation/widgets/idea_widgets';
import { saveIdeaAsProject } from './save_idea_project';

const TAG = '[IdeaResultsPage]';

/**
 * Compares by value, because the bloc may hold another object with the same content. No selection
 * is never found in a list.
 */
const contains = (list: readonly IdeaEntity[], idea: IdeaEntity | null) =>
  idea !== null && list.some((i) => valueEquals(i, idea));

/** The generated ideas as cards: select one, ask for more, edit it, or turn it into a project. */
export function IdeaResultsPage({ ideas: payload }: { ideas: readonly IdeaEntity[] }) {
  const lang = useBlocState(useBloc(LanguageCubit));
  const ar = lang === 'ar';
  const bloc = useBloc(IdeaBloc);
  const state = useBlocState(bloc);
  const router = useRouter();

  // A starting value only: after the first render the list changes through the listener, and a new
  // payload prop would not replace it.
  const [ideas, setIdeas] = useState<readonly IdeaEntity[]>(() => [...payload]);
  const [selected, setSelected] = useState<IdeaEntity | null>(() => payload[0] ?? null);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The page highlights the first card by itself; this tells the bloc the same, so both start with
  // one selection. An empty payload sends nothing.
  useEffect(() => {
    const first = payload[0];
    if (first) bloc.add(new SelectIdeaEvent(first));
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Read by the listener, which is bound once.
  const view = useRef({ ideas, selected, lang });
  // Runs after each render, so the listener compares against the list, selection and language now
  // on screen and not those of the first render.
  useEffect(() => {
    view.current = { ideas, selected, lang };
  });

  useBlocListener(bloc, (s) => {
    if (!(s instanceof IdeaLoaded)) return;
    const { ideas: mine, selected: mySelection, lang: l } = view.current;
    // Selecting a card or starting a load-more also emits `IdeaLoaded` with an equal list.
    // Skipping those keeps the highlight the user has just set.
    if (!valueEquals([...s.ideas], [...mine])) {
      const next = s.ideas;
      setIdeas(next);
      // The highlight is chosen in order: the page's own selection, the bloc's, the first idea,
      // then none. With B selected in A, B, a list grown to A to E still contains B and keeps it.
      // After an edit the old B is gone, so the bloc's selected idea is used if the list has it.
      setSelected(
        contains(next, mySelection) ? mySelection : contains(next, s.selectedIdea) ? s.selectedIdea : (next[0] ?? null),
      );
    }
    // Outside the list comparison on purpose: a failed load-more leaves the list as it was, and
    // its message still has to appear.
    if (s.loadMoreError !== null) showIdeaNotice(s.loadMoreError, { ar: l === 'ar', color: Palette.red });
  });

  const onIdeaSelected = (idea: IdeaEntity) => {
    setSelected(idea);
    bloc.add(new SelectIdeaEvent(idea));
  };

  // One store write per tap: a second tap while the first is saving does nothing.
  const proceeding = useRef(false);
  // Nothing is opened until the save has finished. A failure shows a notice and returns, so the
  // user stays on this page and can try again.
  const proceed = async (idea: IdeaEntity) => {
    if (proceeding.current) return;
    proceeding.current = true;
    try {
      await saveIdeaAsProject(sl.get(HiveService), idea);
    } catch (e) {
      console.debug(TAG, `saving the project failed: ${textForm(e)}`);
      showIdeaNotice(ar ? 'تعذّر حفظ المشروع. يرجى المحاولة مرة أخرى.' : 'The project could not be saved. Please try again.', {
        ar,
        color: Palette.red,
      });
      return;
    } finally {
      // Also runs after the `return` in the catch block. Without it one failed save would block
      // the button for as long as the page lives.
      proceeding.current = false;
    }
    // The page may have been left while the save was running; the project is stored then, but no
    // screen is pushed on top of wherever the user has gone.
    if (mounted.current) void router.push('/srs', idea);
  };

  // Taken from the bloc and not from local state, so the button is enabled again when the request
  // ends, whether it succeeded or failed.
  const loadingMore = state instanceof IdeaLoaded && state.isLoadingMore;

  return (
    <>
      <AppBar title={<span style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{AppStrings.get('ideaResultsTitle', lang)}</span>} />
      <div style={{ height: 60, background: AppColors.surface, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <AppProgressStepper currentStep={2} lang={lang} />
        </div>
      </div>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <InfoNote icon="info" style={{ padding: 14, marginBlockEnd: 20 }}>
          <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, fontWeight: 700, color: AppColors.primary }))}>
            {formatIdeaCountSubtitle(ideas.length, ar)}
          </span>
        </InfoNote>

        {ideas.length > 0 ? (
          <>
            {ideas.map((idea, i) => (
              <div key={`${i}-${idea.id}`} style={{ marginBlockEnd: 20 }}>
                <IdeaCard
                  index={i + 1}
                  idea={idea}
                  isSelected={selected !== null && valueEquals(idea, selected)}
                  onTap={() => onIdeaSelected(idea)}
                  lang={lang}
                  onEdit={() => void router.push('/idea-edit', idea)}
                  onProceed={() => void proceed(idea)}
                />
              </div>
            ))}
            <button
              type="button"
              className="btn-outlined"
              disabled={loadingMore}
              onClick={() => bloc.add(new LoadMoreIdeasEvent())}
              style={{ ...css(AppTextStyles.buttonTextOf(ar, 15, { color: AppColors.primary })), width: '100%', minHeight: 52 }}
            >
              {loadingMore ? <Spinner size={18} /> : <Icon name="star_shine" size={20} />}
              <span>
                {loadingMore
                  ? ar
                    ? 'جاري استكشاف وتوليد أفكار إضافية...'
                    : 'Searching & generating more ideas...'
                  : ar
                    ? '✨ توليد المزيد من الأفكار المقترحة'
                    : '✨ Generate More Ideas'}
              </span>
            </button>
          </>
        ) : (
          <p style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })), textAlign: 'center', margin: '40px 0' }}>
            {ar ? 'لم يتم العثور على أفكار. يرجى المحاولة مرة أخرى.' : 'No ideas generated. Please try again.'}
          </p>
        )}
        <div style={{ height: 20 }} />
      </div>
    </>
  );
}
