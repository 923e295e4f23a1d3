/*
 * Shows a form with an editable copy of one idea and, on save, sends the result to the bloc. The
 * fields start from the idea and live in component state, so leaving without saving discards the
 * changes. Saving checks the titles and then the features, builds a trimmed copy with the idea's
 * `copyWith`, adds an `UpdateIdeaEvent` and goes back one page. The small components further down
 * hold no state: they show the value they are given and report changes through callbacks, which
 * leaves the rules about adding and the upper limits with the page.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { SectionLabel } from '@/features/shared/widgets/section_label';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { UpdateIdeaEvent } from '@/features/idea_generator/presentation/bloc/idea_event';
import { RemovableChipList } from '@/features/shared/widgets/removable_chip';
import { CounterButton, showIdeaNotice } from '@/features/idea_generator/presentation/widgets/idea_widgets';

/**
 * The values double as the visible text and are stored in the idea as they are, in both interface
 * languages.
 */
const DIFFICULTIES = ['Easy', 'Medium', 'Hard'] as const;

/** Edits one idea; "Save" hands it to the app-wide `IdeaBloc`, nothing is stored here. */
export function IdeaEditPage({ idea }: { idea: IdeaEntity }) {
  // The cubit is kept as well as its state: `lang` makes the page render again on a language
  // change, while the save handler and its notices read `languageCubit.state` at the moment they
  // run.
  const languageCubit = useBloc(LanguageCubit);
  const lang = useBlocState(languageCubit);
  const ar = lang === 'ar';
  const bloc = useBloc(IdeaBloc);
  const router = useRouter();

  // Initial values count on the first render alone: passing another `idea` to the mounted page
  // would leave the fields as they are.
  const [title, setTitle] = useState(idea.title);
  const [titleAr, setTitleAr] = useState(idea.titleAr);
  const [desc, setDesc] = useState(idea.description);
  const [descAr, setDescAr] = useState(idea.descriptionAr);
  const [domain, setDomain] = useState(idea.domain);
  // Drafts of the two add rows. They are not read on save, so text that was typed but not added
  // does not reach the idea.
  const [tech, setTech] = useState('');
  const [feature, setFeature] = useState('');
  // Working copies: the idea's own lists stay as they are.
  const [features, setFeatures] = useState<string[]>(() => [...idea.features]);
  const [technologies, setTechnologies] = useState<string[]>(() => [...idea.technologies]);
  // A plain string, not limited to `DIFFICULTIES`, since the stored value may be something else.
  const [difficulty, setDifficulty] = useState(idea.difficulty);
  const [teamSize, setTeamSize] = useState(idea.teamSize);
  const [estimatedWeeks, setEstimatedWeeks] = useState(idea.estimatedWeeks);

  // Adds at the end, trimmed; blank or already listed text changes nothing. The comparison is
  // exact, so with f1 in the list " f1 " is dropped but "F1" is added. Emptying the draft is left
  // to the caller.
  const addFeature = (text: string) => {
    const t = text.trim();
    if (t === '' || features.includes(t)) return;
    // A new array, because React can skip the render when it gets the same reference back.
    setFeatures([...features, t]);
  };
  // Same rules as for features, but the draft is emptied here, and after a real addition alone.
  // With Flutter listed, typing Flutter again leaves it in the field, where it can be corrected.
  const addTechnology = (text: string) => {
    const t = text.trim();
    if (t === '' || technologies.includes(t)) return;
    setTechnologies([...technologies, t]);
    setTech('');
  };

  const notice = (text: string) => showIdeaNotice(text, { ar: languageCubit.state === 'ar', color: Palette.amber });

  // The first failed check shows its notice and ends the save, so neither the bloc nor the route
  // changes. With blank titles and no features, the title notice is the one shown.
  const saveChanges = () => {
    const ar = languageCubit.state === 'ar';
    // Blank means empty after trimming, so a title of spaces does not count; a title in one
    // language is enough.
    if (title.trim() === '' && titleAr.trim() === '') {
      notice(ar ? 'يرجى إدخال عنوان المشروع بلغة واحدة على الأقل.' : 'Please enter a title in at least one language.');
      return;
    }
    if (features.length === 0) {
      notice(ar ? 'يرجى إضافة ميزة واحدة على الأقل.' : 'Please add at least one feature.');
      return;
    }
    // Fields not named here, such as the id and the innovation score, keep the idea's values.
    // Texts are trimmed at this point because the fields hold them just as typed; new list entries
    // were trimmed when they were added.
    const edited = idea.copyWith({
      title: title.trim(),
      titleAr: titleAr.trim(),
      description: desc.trim(),
      descriptionAr: descAr.trim(),
      domain: domain.trim(),
      features,
      technologies,
      difficulty,
      teamSize,
      estimatedWeeks,
    });
    // Goes out before `pop`, while the page is still mounted. The bloc outlives the page, so the
    // edit is not lost when the form closes.
    bloc.add(new UpdateIdeaEvent(edited));
    router.pop();
  };

  // Direction of the Arabic fields and the domain. It follows the interface, so in English even
  // the Arabic title is laid out left to right; the English fields are fixed to ltr.
  const local = ar ? 'rtl' : 'ltr';
  return (
    <>
      <AppBar
        title={<span style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{ar ? 'تعديل الفكرة' : 'Edit Idea'}</span>}
        actions={
          <button type="button" className="btn-text" onClick={saveChanges} style={{ ...css(AppTextStyles.bodyOf(ar, { fontWeight: 700, color: Palette.navy })) }}>
            {ar ? 'حفظ' : 'Save'}
          </button>
        }
      />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <Part label={ar ? 'العنوان (عربي)' : 'Title (Arabic)'} gap={16}>
          <TextField value={titleAr} onChange={setTitleAr} dir={local} latin={!ar} max={200} lines={1} />
        </Part>
        <Part label={ar ? 'العنوان (إنجليزي)' : 'Title (English)'} gap={16}>
          <TextField value={title} onChange={setTitle} dir="ltr" latin max={200} lines={1} />
        </Part>
        <Part label={ar ? 'الوصف (عربي)' : 'Description (Arabic)'} gap={16}>
          <TextField value={descAr} onChange={setDescAr} dir={local} latin={!ar} max={1000} lines={3} />
        </Part>
        <Part label={ar ? 'الوصف (إنجليزي)' : 'Description (English)'} gap={24}>
          <TextField value={desc} onChange={setDesc} dir="ltr" latin max={1000} lines={3} />
        </Part>

        <Part label={ar ? 'المميزات' : 'Features'} gap={24}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBlockEnd: features.length ? 8 : 0 }}>
            {features.map((f, i) => (
              <div key={`${i}-${f}`} className="app-card" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 6, paddingInlineStart: 14, paddingInlineEnd: 6 }}>
                <span style={{ ...css(AppTextStyles.bodyOf(ar)), flex: 1, minWidth: 0 }}>{f}</span>
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={ar ? `حذف ${f}` : `Delete ${f}`}
                  onClick={() => setFeatures(features.filter((_, j) => j !== i))}
                  style={{ color: Palette.red, width: 40, height: 40 }}
                >
                  <Icon name="delete" size={22} />
                </button>
              </div>
            ))}
          </div>
          <AddItemRow
            value={feature}
            onChange={setFeature}
            hint={ar ? 'أضف ميزة جديدة...' : 'Add a new feature...'}
            addLabel={ar ? 'إضافة ميزة' : 'Add feature'}
            ar={ar}
            onAdd={() => {
              // Works on the text of this render, so emptying the draft afterwards cannot affect
              // it. The draft goes for a refused duplicate too, unlike in the technology row.
              addFeature(feature);
              setFeature('');
            }}
          />
        </Part>

        <Part label={ar ? 'التقنيات' : 'Technologies'} gap={24}>
          <RemovableChipList
            items={technologies}
            isArabic={ar}
            onChange={setTechnologies}
            style={{ gap: 8, marginBlockEnd: technologies.length ? 8 : 0 }}
            chipStyle={{ background: '#DBEAFE', border: '1px solid #3B82F6', borderRadius: 16, fontSize: 13, color: '#1E40AF' }}
          />
          <AddItemRow
            value={tech}
            onChange={setTech}
            hint={ar ? 'أضف تقنية...' : 'Add technology...'}
            addLabel={ar ? 'إضافة تقنية' : 'Add technology'}
            ar={ar}
            onAdd={() => addTechnology(tech)}
          />
        </Part>

        <Part label={ar ? 'مجال المشروع' : 'Project Domain'} gap={24}>
          <TextField value={domain} onChange={setDomain} dir={local} latin={!ar} max={100} lines={1} />
        </Part>

        <Part label={ar ? 'مستوى الصعوبة' : 'Difficulty'} gap={24}>
          <select
            className="app-input"
            aria-label={ar ? 'مستوى الصعوبة' : 'Difficulty'}
            // A value outside the three (an Arabic word from the AI) shows no entry and is kept.
            value={difficulty}
            onChange={(e) => setDifficulty(e.target.value)}
            style={{ ...css(AppTextStyles.bodyOf(false)), width: '100%' }}
          >
            {/* Without an entry of its own the browser would show the first one as chosen. */}
            {!(DIFFICULTIES as readonly string[]).includes(difficulty) && <option value={difficulty} hidden disabled />}
            {DIFFICULTIES.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </Part>

        <Part label={ar ? 'حجم الفريق' : 'Team Size'} gap={24}>
          <Counter value={teamSize} onChange={setTeamSize} plusDisabled={teamSize > 9} ar={ar} name={ar ? 'حجم الفريق' : 'Team Size'} />
        </Part>
        <Part label={ar ? 'المدة التقديرية (أسابيع)' : 'Estimated Weeks'} gap={24}>
          <Counter value={estimatedWeeks} onChange={setEstimatedWeeks} plusDisabled={estimatedWeeks > 51} ar={ar} name={ar ? 'المدة التقديرية (أسابيع)' : 'Estimated Weeks'} />
        </Part>
      </div>
    </>
  );
}

/**
 * The label is used twice: as the visible heading and as the accessible name that makes the
 * section a region. `TextField` sets no label on its input, so this name is what tells the fields
 * apart.
 */
function Part({ label, gap, children }: { label: string; gap: number; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ marginBlockEnd: gap }}>
      <SectionLabel text={label} />
      {children}
    </section>
  );
}

/**
 * Shared look of the text fields and the add rows; it is spread first, so that later entries can
 * override it.
 */
const fieldBox: CSSProperties = {
  width: '100%',
  background: '#F8FAFC',
  border: `1px solid ${AppColors.border}`,
  borderRadius: 12,
  padding: '12px 14px',
  outline: 'none',
  resize: 'none',
};

/** A filled, bordered field with the counter of its limit. */
function TextField(props: {
  /**
   * Owned by the page: the field keeps no copy and shows new text once the page passes it back.
   */
  value: string;
  onChange: (v: string) => void;
  dir: 'rtl' | 'ltr';
  /** The Latin body style; otherwise the Arabic one. */
  latin: boolean;
  /**
   * Limit for typing, counted like `length` in UTF-16 units, so many emoji take 2. A longer stored
   * value is not cut: 230 characters would show as 230/200.
   */
  max: number;
  /**
   * 1 gives a single-line input, another number a textarea with that many rows.
   */
  lines: number;
}) {
  // `start` resolves against `dir`: the right edge for rtl, the left edge for ltr.
  const style: CSSProperties = { ...fieldBox, ...css(AppTextStyles.bodyOf(!props.latin)), textAlign: 'start' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {props.lines === 1 ? (
        <input dir={props.dir} value={props.value} maxLength={props.max} onChange={(e) => props.onChange(e.target.value)} style={style} />
      ) : (
        <textarea dir={props.dir} rows={props.lines} value={props.value} maxLength={props.max} onChange={(e) => props.onChange(e.target.value)} style={style} />
      )}
      <span dir={props.dir} style={{ fontSize: 11.5, color: AppColors.muted, textAlign: 'end' }}>{`${props.value.length}/${props.max}`}</span>
    </div>
  );
}

/**
 * An input with an add button. It reports the wish to add and leaves the draft to the page,
 * because its two uses differ in when they empty it.
 */
function AddItemRow(props: { value: string; onChange: (v: string) => void; hint: string; addLabel: string; ar: boolean; onAdd: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <input
        aria-label={props.hint}
        value={props.value}
        maxLength={100}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from its default action, such as submitting a surrounding form.
            e.preventDefault();
            props.onAdd();
          }
        }}
        style={{ ...fieldBox, ...css(AppTextStyles.bodyOf(props.ar)), flex: 1, minWidth: 0 }}
      />
      <button type="button" className="icon-btn" aria-label={props.addLabel} onClick={props.onAdd} style={{ color: AppColors.primary }}>
        <Icon name="add_circle" size={28} />
      </button>
    </div>
  );
}

/**
 * Steps a number by one. The lower bound is here: below 2 the minus button is disabled, so it
 * stops at 1. The upper bound comes from the caller: with `teamSize > 9` the last step is 9 to 10,
 * with `estimatedWeeks > 51` it is 51 to 52. A stored value beyond the limit is shown as it is and
 * can be lowered, e.g. 12 to 11; plus works again once the value is under the limit.
 */
function Counter(props: { value: number; onChange: (n: number) => void; plusDisabled: boolean; ar: boolean; name: string }) {
  return (
    <div className="app-card" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 6 }}>
      <CounterButton
        plus={false}
        label={props.ar ? `إنقاص ${props.name}` : `Decrease ${props.name}`}
        disabled={props.value < 2}
        onPress={() => props.onChange(props.value - 1)}
      />
      <span aria-live="polite" style={{ ...css(AppTextStyles.headingOf(false, { fontSize: 18 })), minWidth: 32, textAlign: 'center' }}>
        {props.value}
      </span>
      <CounterButton
        plus
        label={props.ar ? `زيادة ${props.name}` : `Increase ${props.name}`}
        disabled={props.plusDisabled}
        onPress={() => props.onChange(props.value + 1)}
      />
    </div>
  );
}
