/*
 * Renders a form for project ideas and turns its answers into one generation request on the shared
 * `IdeaBloc`. The fields live in local React state; `submit` packs them into a
 * `GenerateIdeasEvent`, and a listener reacts when the bloc leaves its loading state. Success
 * opens the results route with the ideas as payload, while an error shows a notice, with a retry
 * unless the API key is missing. Two refs guard this loop: one blocks a second request while the
 * first is pending, the other stops work after the page has gone. Offers and quick picks are
 * derived from the field values on each render, so nothing has to keep them in step.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { SpecializationCatalog } from '@/core/constants/specialization_catalog';
import { TechCatalog } from '@/core/constants/tech_catalog';
import { clearSnackBars } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AiLoadingWidget } from '@/features/shared/widgets/ai_loading_widget';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { AppProgressStepper } from '@/features/shared/widgets/app_progress_stepper';
import { showNoApiKeySnackBar } from '@/features/shared/widgets/no_api_key_snack_bar';
import { SectionLabel } from '@/features/shared/widgets/section_label';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { GenerateIdeasEvent, ResetIdeasEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import { IdeaError, IdeaLoaded, IdeaLoading } from '@/features/idea_generator/presentation/bloc/idea_state';
import { IDEA_DOMAINS } from '@/features/idea_generator/presentation/widgets/idea_texts';
import { RemovableChip } from '@/features/shared/widgets/removable_chip';
import { CounterButton, InfoNote, showIdeaNotice } from '@/features/idea_generator/presentation/widgets/idea_widgets';
import { SuggestionField } from '@/features/idea_generator/presentation/widgets/suggestion_field';

/**
 * Used when the specialization field is blank at submit; the one matching the interface language
 * is sent.
 */
const DEFAULT_SPECIALIZATION_AR = 'علوم الحاسب';
const DEFAULT_SPECIALIZATION_EN = 'Computer Science';
const QUICK_PICKS_AR = ['علوم الحاسب', 'نظم المعلومات', 'تقنية المعلومات', 'هندسة البرمجيات'];
const QUICK_PICKS_EN = ['Computer Science', 'Information Systems', 'IT', 'Software Engineering'];
/**
 * A pool, not the visible row: the page shows the first four that are not chosen yet, so the later
 * names move up as earlier ones are picked.
 */
const TECH_SUGGESTIONS = ['Python', 'Node.js', 'React', 'PostgreSQL', 'Docker', 'MongoDB'];
/**
 * `value` is what is stored and sent, whatever the interface language, while `key` only looks up
 * the visible label. Translating `value` would change the request and break the `difficulty ===
 * d.value` check that marks the chosen button. `color` fills the button once it is selected.
 */
const DIFFICULTIES = [
  { value: 'Easy', key: 'difficultyEasy', color: Palette.green },
  { value: 'Medium', key: 'difficultyMedium', color: AppColors.primary },
  { value: 'Hard', key: 'difficultyHard', color: Palette.red },
] as const;
const COUNTS = [3, 5, 7] as const;
/**
 * Both team limits are used twice, to disable the counter buttons and to clamp the new number, so
 * changing them here is enough for this page.
 */
const MIN_TEAM = 1;
const MAX_TEAM = 10;
/**
 * Tells catalog technologies from names the user typed. Without it `techOffers` would list a
 * catalog match twice, because `knownTechs` starts as a copy of the same catalog.
 */
const CATALOG_NAMES = new Set(TechCatalog.technologies);

/** The idea form: what the student wants, sent to the app-wide `IdeaBloc`. */
export function IdeaInputPage() {
  const languageCubit = useBloc(LanguageCubit);
  const lang = useBlocState(languageCubit);
  const ar = lang === 'ar';
  const bloc = useBloc(IdeaBloc);
  const state = useBlocState(bloc);
  const router = useRouter();

  const [specialization, setSpecialization] = useState(DEFAULT_SPECIALIZATION_AR);
  const [teamSize, setTeamSize] = useState(3);
  const [count, setCount] = useState(5);
  const [chosenTechs, setChosenTechs] = useState<string[]>([]);
  // Catalog names plus everything typed in this form. A name stays here after its chip is removed,
  // so it can be offered again. The spread makes a separate array for this page, and the
  // initializer function runs only for the first render.
  const [knownTechs, setKnownTechs] = useState<string[]>(() => [...TechCatalog.technologies]);
  const [techSearch, setTechSearch] = useState('');
  const [difficulty, setDifficulty] = useState('Medium');
  const [domain, setDomain] = useState('');
  // Kept exactly as typed, so the counter under the field shows the raw length against the 500
  // limit of the textarea. Trimming waits until submit: two spaces, "abc" and one more space count
  // as 6 but send 3 characters.
  const [problem, setProblem] = useState('');

  // Read by `submit` and by the listener, both of which can be called after the page has left the
  // screen. It is set inside the effect and not by the initial value, so an effect that is cleaned
  // up and run again turns it back on.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // A fresh form forgets the previous list and request.
    bloc.add(new ResetIdeasEvent());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  // Set from a submit until its generation ends: taps that come before the
  // state holder has even started (a triple tap) ask once and open one results page.
  const requested = useRef(false);
  // Two separate checks guard against a double request. The ref changes at once, so it stops a
  // second tap in the same render, and `bloc.state` is read live and not from the rendered
  // `state`, which also catches a generation already running.
  const submit = () => {
    // A notice with a retry button has no time limit and can outlast the form; its button then
    // does nothing.
    if (!mounted.current) return;
    if (requested.current || bloc.state instanceof IdeaLoading) return;
    // Must be set before the event is added. The listener clears it when loading ends, so a path
    // that set it without starting a generation would leave the button dead until the page is
    // opened again.
    requested.current = true;
    // A notice about the previous request would outlive the new one.
    clearSnackBars();
    // "  IT " is sent as "IT", and a field holding only spaces falls back to the default of the
    // current language. The text in the field itself is not changed.
    const spec = specialization.trim();
    // The event is a snapshot: the chosen technologies are copied into a new array, and `lang` is
    // the interface language at the moment of the tap, even if the user switches it while the
    // ideas are being generated.
    bloc.add(
      new GenerateIdeasEvent({
        specialization: spec !== '' ? spec : ar ? DEFAULT_SPECIALIZATION_AR : DEFAULT_SPECIALIZATION_EN,
        teamSize,
        technologies: [...chosenTechs],
        difficulty,
        domain,
        lang,
        problemGoal: problem.trim(),
        count,
      }),
    );
  };
  // The retry of a notice submits the form as it is then.
  const submitRef = useRef(submit);
  // Without a dependency list this runs after each render, so the ref holds the newest `submit`
  // with the newest field values. If the notice captured `submit` directly, its retry would send
  // the answers from the render that created it.
  useEffect(() => {
    submitRef.current = submit;
  });

  // The last argument limits the listener to changes whose previous state was `IdeaLoading`. The
  // reset sent on opening, or a later change made from an already loaded list, therefore opens no
  // second results page from here.
  useBlocListener(
    bloc,
    (s) => {
      // Released before anything else, so each way out of loading unlocks the form, including
      // states that none of the branches below handles. The retry depends on it: with the flag
      // still set, `submit` would return early.
      requested.current = false;
      if (!mounted.current) return;
      if (s instanceof IdeaLoaded) {
        // The ideas travel as the route's payload, so the results page starts from this list and
        // does not need to read it from the bloc.
        void router.push('/idea-results', s.ideas);
      } else if (s instanceof IdeaError && s.isNoApiKey) {
        // This case has to be tested before the general error, which would also match it. Sending
        // the same form again cannot help while the key is missing, so it gets its own notice
        // instead of the retry one.
        showNoApiKeySnackBar(router, lang);
      } else if (s instanceof IdeaError) {
        showIdeaNotice(s.message, {
          ar,
          color: Palette.red,
          // Stays until its action or its close icon is used.
          duration: Number.POSITIVE_INFINITY,
          showCloseIcon: true,
          action: { label: AppStrings.get('retryBtn', lang), textColor: AppColors.white, onPressed: () => submitRef.current() },
        });
      }
    },
    (previous) => previous instanceof IdeaLoading,
  );

  // Shared by the search field and the quick suggestions. Blank names are dropped and surrounding
  // spaces removed, so " Vue " becomes "Vue". The duplicate check compares exact text: "Vue" twice
  // gives one chip, while "vue" and "Vue" give two. Unique names matter because the chips use them
  // as React keys.
  const addTech = (name: string) => {
    const t = name.trim();
    if (t === '') return;
    // Returning the same array when the name is already there tells React that nothing changed.
    // The functional form works from the latest list, so quick taps in a row do not overwrite each
    // other.
    setKnownTechs((k) => (k.includes(t) ? k : [...k, t]));
    setChosenTechs((c) => (c.includes(t) ? c : [...c, t]));
  };
  // Adding from the search field also empties it, which closes the offers because an empty query
  // yields none. Quick suggestions call `addTech` directly and leave a half-typed search in place.
  const addFromField = (name: string) => {
    addTech(name);
    setTechSearch('');
  };
  const toggleTech = (name: string) =>
    setChosenTechs((c) => (c.includes(name) ? c.filter((x) => x !== name) : [...c, name]));

  // Used for the user's own names, compared in lower case. The catalog search receives the raw
  // text and applies its own matching.
  const techQuery = techSearch.trim().toLowerCase();
  // Catalog matches come first, then names the user typed earlier. Example: "Foo" is added and its
  // chip removed; typing "fo" now offers "Foo" again, because it is in `knownTechs`, is not a
  // catalog name and is no longer chosen. A blank query gives no offers at all, not the whole
  // catalog.
  const techOffers =
    techQuery === ''
      ? []
      : [
          ...TechCatalog.searchTechnologies(techSearch, chosenTechs),
          ...knownTechs.filter(
            (t) => !CATALOG_NAMES.has(t) && t.toLowerCase().includes(techQuery) && !chosenTechs.includes(t),
          ),
        ];
  const specOffers = SpecializationCatalog.searchSpecializations(specialization, ar);
  // Filtering comes before the cut, so the row stays at four while enough names are left. With
  // nothing chosen it shows Python, Node.js, React and PostgreSQL; after choosing React, Docker
  // takes the free place. With all six chosen the row is empty.
  const quickTechs = TECH_SUGGESTIONS.filter((t) => !chosenTechs.includes(t)).slice(0, 4);
  // Body text style for the current language as an inline style object. The option type is taken
  // from `bodyOf` itself, so it follows any change to that signature.
  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));

  return (
    <>
      <AppBar
        title={<span style={css(AppTextStyles.headingOf(false, { fontSize: 18 }))}>Melvora</span>}
        actions={
          <button type="button" className="btn-text" onClick={() => languageCubit.toggleLanguage()} style={{ gap: 6 }}>
            <Icon name="language" size={18} />
            <span style={{ fontWeight: 700, fontFamily: ar ? "'Inter', sans-serif" : "'Cairo', sans-serif" }}>
              {ar ? 'English' : 'عربي'}
            </span>
          </button>
        }
      />
      <div style={{ height: 60, background: AppColors.surface, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <AppProgressStepper currentStep={1} lang={lang} />
        </div>
      </div>

      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <SectionLabel text={AppStrings.get('specLabel', lang)} />
        <SuggestionField
          label={AppStrings.get('specLabel', lang)}
          value={specialization}
          onChange={setSpecialization}
          offers={specOffers}
          onPick={setSpecialization}
          placeholder={
            ar
              ? 'اكتب تخصصك (مثال: علوم الحاسب، هندسة برمجيات، ذكاء اصطناعي...)'
              : 'Enter specialization (e.g. Computer Science, AI, IT...)...'
          }
          leading={<Icon name="school" size={22} color={AppColors.primary} />}
          inputStyle={body()}
        />

        <div style={{ display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '10px 0 4px', whiteSpace: 'nowrap' }}>
          <span style={body({ fontSize: 12, color: AppColors.muted })}>{ar ? 'تخصصات شائعة: ' : 'Quick picks: '}</span>
          {(ar ? QUICK_PICKS_AR : QUICK_PICKS_EN).map((name) => (
            <button key={name} type="button" onClick={() => setSpecialization(name)} style={chip(ar, 11)}>
              {name}
            </button>
          ))}
        </div>

        <Gap h={20} />
        <SectionLabel text={AppStrings.get('teamSizeLabel', lang)} />
        <div className="app-card" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
          <span style={body({ fontSize: 16, fontWeight: 700 })} data-testid="team-size">
            {teamSize}
            {ar ? ' أعضاء' : ' Members'}
          </span>
          <div style={{ display: 'flex' }}>
            <CounterButton plus={false} label={ar ? 'إنقاص' : 'Fewer members'} disabled={teamSize <= MIN_TEAM} onPress={() => setTeamSize((n) => Math.max(MIN_TEAM, n - 1))} />
            <CounterButton plus label={ar ? 'زيادة' : 'More members'} disabled={teamSize >= MAX_TEAM} onPress={() => setTeamSize((n) => Math.min(MAX_TEAM, n + 1))} />
          </div>
        </div>

        <Gap h={20} />
        <SectionLabel
          text={ar ? 'التقنيات البرمجية (اختياري - أو اتركها للذكاء الاصطناعي)' : 'Technologies (Optional - or let AI choose)'}
        />
        {chosenTechs.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBlockEnd: 10 }}>
            {chosenTechs.map((t) => (
              <RemovableChip
                key={t}
                label={t}
                removeLabel={ar ? `إزالة ${t}` : `Remove ${t}`}
                onRemove={() => toggleTech(t)}
                style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 20, fontSize: 12, fontWeight: 700 }}
              />
            ))}
          </div>
        ) : (
          <InfoNote icon="star_shine" style={{ marginBlockEnd: 10 }}>
            <span style={body({ fontSize: 12.5, color: AppColors.primary })}>
              {ar
                ? 'مفتوح: سيقوم الذكاء الاصطناعي باختيار أفضل التقنيات الحديثة المناسبة لتخصصك تلقائياً.'
                : 'Open: AI will automatically recommend the best modern tech stack for your major.'}
            </span>
          </InfoNote>
        )}
        <SuggestionField
          label={ar ? 'ابحث عن تقنية' : 'Search technologies'}
          value={techSearch}
          onChange={setTechSearch}
          offers={techOffers}
          onPick={addFromField}
          onSubmit={() => addFromField(techSearch)}
          maxLength={50}
          placeholder={ar ? '🔍 ابحث عن تقنية أو اكتب تقنية جديدة واضغط Enter...' : '🔍 Search or type any technology and press Enter...'}
          leading={<Icon name="search" size={22} color={AppColors.muted} />}
          trailing={
            <button
              type="button"
              className="icon-btn"
              aria-label={ar ? 'إضافة تقنية' : 'Add technology'}
              onClick={() => addFromField(techSearch)}
              style={{ width: 40, height: 40, color: AppColors.primary }}
            >
              <Icon name="add_circle" size={24} />
            </button>
          }
          inputStyle={body()}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '10px 0 4px', whiteSpace: 'nowrap' }}>
          <span style={body({ fontSize: 12, color: AppColors.muted })}>{ar ? 'اقتراحات سريعة: ' : 'Suggestions: '}</span>
          {quickTechs.map((t) => (
            <button key={t} type="button" onClick={() => addTech(t)} style={chip(false, 11)}>
              {`+ ${t}`}
            </button>
          ))}
        </div>

        <Gap h={20} />
        <SectionLabel text={AppStrings.get('difficultyLabel', lang)} />
        <div style={{ display: 'flex', gap: 10 }} role="radiogroup" aria-label={AppStrings.get('difficultyLabel', lang)}>
          {DIFFICULTIES.map((d) => (
            <ChoiceButton
              key={d.value}
              selected={difficulty === d.value}
              color={d.color}
              label={AppStrings.get(d.key, lang)}
              ar={ar}
              onPress={() => setDifficulty(d.value)}
            />
          ))}
        </div>

        <Gap h={20} />
        <SectionLabel text={ar ? 'عدد الأفكار المقترحة' : 'Number of Ideas to Generate'} />
        <div style={{ display: 'flex', gap: 10 }} role="radiogroup" aria-label={ar ? 'عدد الأفكار المقترحة' : 'Number of Ideas to Generate'}>
          {COUNTS.map((n) => (
            <ChoiceButton
              key={n}
              selected={count === n}
              color={AppColors.primary}
              label={`${n}${ar ? ' أفكار' : ' Ideas'}`}
              ar={ar}
              onPress={() => setCount(n)}
            />
          ))}
        </div>

        <Gap h={20} />
        <SectionLabel text={ar ? 'مجال المشروع وفكرته (اختياري)' : 'Project Domain & Goal (Optional)'} />
        <label className="app-input" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 12px', position: 'relative' }}>
          <Icon name="category" size={22} color={AppColors.muted} />
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
            <span style={body({ fontSize: 11, color: AppColors.muted })}>{ar ? 'مجال المشروع العام' : 'General Domain'}</span>
            <select
              aria-label={ar ? 'مجال المشروع العام' : 'General Domain'}
              value={domain}
              onChange={(e) => setDomain(e.target.value)}
              style={{ ...body({ fontSize: 14 }), lineHeight: 'normal', minHeight: 28, border: 'none', outline: 'none', background: 'transparent', padding: 0, width: '100%' }}
            >
              <option value="">{ar ? 'أي مجال (مفتوح)' : 'Any Domain (Open)'}</option>
              {IDEA_DOMAINS.map((d) => (
                <option key={d.value} value={d.value}>
                  {ar ? d.ar : d.value}
                </option>
              ))}
            </select>
          </span>
        </label>

        <Gap h={16} />
        <div className="app-field">
          <label htmlFor="idea-problem" style={body({ fontSize: 13, color: AppColors.muted })}>
            {ar ? 'فكرة أو مشكلة محددة في ذهنك (اختياري)' : 'Specific Idea or Problem (Optional)'}
          </label>
          <div className="app-input" style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '10px 12px' }}>
            <Icon name="lightbulb" size={22} color={Palette.amber} />
            <textarea
              id="idea-problem"
              rows={3}
              maxLength={500}
              value={problem}
              onChange={(e) => setProblem(e.target.value)}
              placeholder={ar ? 'مثال: نظام ذكي لكشف أمراض المحاصيل، تنظيم مواقف السيارات...' : 'e.g. Smart crop disease detection, smart parking...'}
              style={{ ...body(), flex: 1, border: 'none', outline: 'none', background: 'transparent', resize: 'none', padding: 0 }}
            />
          </div>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}>
            <span style={{ ...body({ fontSize: 11.5, color: AppColors.muted }), ...twoLines }}>
              {ar
                ? '💡 اتركه فارغاً إذا كنت تريد من الذكاء الاصطناعي ابتكار المشكلات والحلول بحرية في المجال المختار.'
                : '💡 Leave blank if you want the AI to brainstorm problems and solutions freely in the selected domain.'}
            </span>
            <span style={{ fontSize: 11.5, color: AppColors.muted, flex: 'none' }}>{`${problem.length}/500`}</span>
          </div>
        </div>

        <Gap h={28} />
        {state instanceof IdeaLoading ? (
          <AiLoadingWidget message={ar ? 'جاري توليد أفكار إبداعية بالذكاء الاصطناعي...' : 'Generating creative ideas with AI...'} />
        ) : (
          <AppPrimaryButton label={AppStrings.get('generateBtn', lang)} icon="star_shine" isArabic={ar} onPressed={submit} />
        )}
        <Gap h={20} />
      </div>
    </>
  );
}

/**
 * Cuts the hint below the problem field after two lines. The clamp works only with the box
 * display, the vertical orient and the hidden overflow together; dropping one shows the full text.
 * The constant may stand below the component because it is read at render time, after the module
 * has loaded.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * Style of the small pick buttons. `ar` selects the text style and need not be the interface
 * language: technology suggestions pass `false` because their names are in Latin script. `flex:
 * 'none'` keeps the chips at full width, so a long row scrolls sideways instead of squeezing them.
 */
function chip(ar: boolean, fontSize: number): CSSProperties {
  return {
    ...css(AppTextStyles.bodyOf(ar, { fontSize, fontWeight: 600 })),
    background: AppColors.surface,
    border: `1px solid ${AppColors.border}`,
    borderRadius: 16,
    padding: '4px 10px',
    cursor: 'pointer',
    flex: 'none',
  };
}

/**
 * Fixed vertical space between sections. `flex: 'none'` stops the surrounding flex column from
 * shrinking it.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * One option of a radio group. It holds no state: the parent compares its own value, passes
 * `selected` and changes that value in `onPress`, which keeps exactly one option of a group
 * marked. The border is 1.5px in both states, so selecting an option changes colours without
 * moving the layout.
 */
function ChoiceButton(props: { selected: boolean; color: string; label: string; ar: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      onClick={props.onPress}
      style={{
        ...css(AppTextStyles.bodyOf(props.ar, { fontSize: 14, fontWeight: props.selected ? 700 : 600 })),
        flex: 1,
        minHeight: 46,
        borderRadius: 12,
        cursor: 'pointer',
        background: props.selected ? props.color : AppColors.surface,
        color: props.selected ? AppColors.white : AppColors.text,
        border: props.selected ? `1.5px solid ${props.color}` : `1.5px solid ${AppColors.border}`,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      {props.label}
    </button>
  );
}
