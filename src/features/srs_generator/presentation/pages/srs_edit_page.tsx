/*
 * Edits a requirements document together with its modules and roles in local component state, and
 * hands the result to the shared `SrsBloc` as one event on Save. The lists are held as rows of key
 * and value. The child components keep no state of their own: they receive a value, report a
 * changed one upward, and the append, replace and remove helpers rebuild the list through a
 * functional state update. Leaving the page without Save dispatches nothing, so the edits vanish
 * with the page. `openSrsEditor` provides only the `SrsBloc`; the language cubit and the router
 * have to come from the surrounding app.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, provideValue, useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { useRouter, type RouterHandle } from '@/core/router/router_context';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { getOwn, isJsonMap, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { FunctionalRequirement, SrsEntity, SrsIntroduction } from '@/features/srs_generator/domain/entities/srs_entity';
import { SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { UpdateSrsEvent } from '@/features/srs_generator/presentation/bloc/srs_event';

export interface SrsEditPageProps {
  /**
   * Read for the starting values on the first render and again on Save, for the parts that have no
   * field here.
   */
  srs: SrsEntity;
  /** May be empty: the document is then only shown, never stored. */
  projectId: string;
  /**
   * Entries are raw JSON, so one may lack "title" or "description", or not be a map; `entryText`
   * and `EntryCard` deal with that.
   */
  modules: readonly JsonValue[];
  roles: readonly JsonValue[];
}

/** Opens the editor as a page of its own over the SRS screen, sharing that screen's `SrsBloc`. */
export function openSrsEditor(router: Pick<RouterHandle, 'pushPage'>, bloc: SrsBloc, props: SrsEditPageProps): Promise<unknown> {
  // The provider wraps the existing instance instead of creating a bloc, so the event sent on Save
  // reaches the one the caller already works with. The returned promise is the router's; Save pops
  // without a result value.
  return router.pushPage(() => (
    <BlocProvider providers={[provideValue(SrsBloc, bloc)]}>
      <SrsEditPage {...props} />
    </BlocProvider>
  ));
}

/** A working-copy entry with a key of its own, so a row keeps its field when an earlier one is deleted. */
interface Row<T> {
  /**
   * Given out once by `newRow` and used as the React key; `replaceAt` must carry it over
   * unchanged.
   */
  readonly key: number;
  readonly value: T;
}

/**
 * One counter for the whole module, shared by all lists and by every opening of the editor. It
 * only grows: three requirements opened first take 0, 1 and 2, and the modules go on from 3. Gaps
 * do no harm, for example when React runs an initialiser twice in strict mode, since only
 * uniqueness counts.
 */
let nextRowKey = 0;
const newRow = <T,>(value: T): Row<T> => ({ key: nextRowKey++, value });
/**
 * Builds a new array, so later edits never touch the list that came in through the props.
 */
const rows = <T,>(list: readonly T[]): Row<T>[] => list.map(newRow);

/**
 * Only the updater form is allowed, so every change starts from the latest list and two changes
 * made before a render do not overwrite each other.
 */
type SetRows<T> = (f: (l: Row<T>[]) => Row<T>[]) => void;
/**
 * The new row gets a fresh key and goes to the end, leaving the keys and positions of the others
 * as they were.
 */
const append = <T,>(set: SetRows<T>, value: T) => set((l) => [...l, newRow(value)]);
/**
 * Keeps the row's key while swapping its value. With a new key React would mount a new field on
 * each keystroke and the focus would be lost. For keys 4, 5, 6 and `i` = 1, only the value under
 * key 5 changes; an index outside the list changes nothing.
 */
const replaceAt = <T,>(set: SetRows<T>, i: number, value: T) =>
  set((l) => l.map((r, j) => (j === i ? { key: r.key, value } : r)));
/**
 * Later rows move up by one position but keep their keys: removing index 0 from keys 4, 5, 6
 * leaves 5, 6, now at 0 and 1. The next render gives their callbacks the new indexes.
 */
const removeAt = <T,>(set: SetRows<T>, i: number) => set((l) => l.filter((_, j) => j !== i));

/**
 * English is the result for every language other than Arabic, because `isArabic` is true only for
 * 'ar'.
 */
const t = (isArabic: boolean, en: string, ar: string) => (isArabic ? ar : en);

/** The editor of the requirements document: it works on copies until Save sends them to the `SrsBloc`. */
export function SrsEditPage(props: SrsEditPageProps) {
  const bloc = useBloc(SrsBloc);
  const router = useRouter();
  const lang = useBlocState(useBloc(LanguageCubit));
  const isArabic = lang === 'ar';

  // The initial value counts on the first render only, so a later change of `props.srs` does not
  // overwrite what the user has typed.
  const [purpose, setPurpose] = useState(props.srs.introduction.purpose);
  const [scope, setScope] = useState(props.srs.introduction.scope);
  const [problem, setProblem] = useState(props.srs.problemStatement);
  // Passed as a function so that the rows are built once. A direct `rows(...)` call would run on
  // each render and use up keys for rows that are thrown away.
  const [funcReqs, setFuncReqs] = useState(() => rows(props.srs.functionalRequirements));
  const [modules, setModules] = useState(() => rows(props.modules));
  const [roles, setRoles] = useState(() => rows(props.roles));
  const [constraints, setConstraints] = useState(() => rows(props.srs.constraints));
  const [assumptions, setAssumptions] = useState(() => rows(props.srs.assumptions));

  // Runs from both the app bar button and the one at the bottom. It builds the new document first,
  // then dispatches it, shows the notice and closes the page.
  const save = () => {
    // Trimming waits until Save; done while typing, it would swallow the space between two words.
    // The definitions have no field here and are carried over.
    const introduction = new SrsIntroduction({
      purpose: purpose.trim(),
      scope: scope.trim(),
      definitions: props.srs.introduction.definitions,
    });
    // A new entity is built, so the one in the props stays as it was. The non-functional
    // requirements and the system features cannot be edited on this page and must be passed along,
    // or saving would drop them.
    const srs = new SrsEntity({
      introduction,
      problemStatement: problem.trim(),
      functionalRequirements: funcReqs.map((r) => r.value),
      nonFunctionalRequirements: props.srs.nonFunctionalRequirements,
      systemFeatures: props.srs.systemFeatures,
      constraints: constraints.map((r) => r.value),
      assumptions: assumptions.map((r) => r.value),
    });
    // The row wrappers are taken off here, so the keys never leave the page. Modules and roles
    // travel beside the document because they are not part of `SrsEntity`.
    bloc.add(
      new UpdateSrsEvent({
        projectId: props.projectId,
        srs,
        modules: modules.map((r) => r.value),
        roles: roles.map((r) => r.value),
      }),
    );
    showSnackBar({
      content: t(isArabic, 'Changes saved successfully ✓', 'تم حفظ التغييرات بنجاح ✓'),
      backgroundColor: Palette.green,
    });
    // Comes last: popping discards the local state, and by now the event holds its own copy of the
    // values.
    router.pop();
  };

  // Shared by sections 4 to 6, where `Section` puts it before the title to name the icon button.
  const addLabel = t(isArabic, 'Add', 'إضافة');

  // Sections 4 to 6 add entries from their heading, while 7 and 8 have a labelled button below
  // their rows.
  return (
    <div className="srs-edit" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar
        title={<span style={css(AppTextStyles.headingOf(isArabic, { fontSize: 18 }))}>{t(isArabic, 'Edit SRS Document', 'تعديل مستند SRS')}</span>}
        actions={
          <button type="button" className="btn-text" style={css(AppTextStyles.buttonTextOf(isArabic, 14, { color: AppColors.primary }))} onClick={save}>
            {t(isArabic, 'Save', 'حفظ')}
          </button>
        }
      />

      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Section title={t(isArabic, '1. Introduction - Purpose', '1. المقدمة - الهدف (Purpose)')} isArabic={isArabic}>
          <EditField value={purpose} onChange={setPurpose} isArabic={isArabic} maxLines={4} />
        </Section>
        <Section title={t(isArabic, '2. Scope', '2. النطاق (Scope)')} isArabic={isArabic}>
          <EditField value={scope} onChange={setScope} isArabic={isArabic} maxLines={4} />
        </Section>
        <Section title={t(isArabic, '3. Problem Statement', '3. وصف المشكلة (Problem Statement)')} isArabic={isArabic}>
          <EditField value={problem} onChange={setProblem} isArabic={isArabic} maxLines={3} />
        </Section>

        <Section
          title={t(isArabic, '4. Functional Requirements', '4. المتطلبات الوظيفية')}
          isArabic={isArabic}
          onAdd={() =>
            append(
              setFuncReqs,
              new FunctionalRequirement({
                // No hyphen here, unlike the AI's "FR-1": the numbering follows the list length.
                id: `FR${funcReqs.length + 1}`,
                title: t(isArabic, 'New Requirement', 'متطلب جديد'),
                description: '',
                priority: 'Medium',
                reason: '',
              }),
            )
          }
          addLabel={addLabel}
        >
          {funcReqs.map((row, i) => (
            <RequirementCard
              key={row.key}
              req={row.value}
              isArabic={isArabic}
              onChange={(req) => replaceAt(setFuncReqs, i, req)}
              onDelete={() => removeAt(setFuncReqs, i)}
            />
          ))}
        </Section>

        <EntriesSection
          title={t(isArabic, '5. Suggested Modules', '5. الوحدات المقترحة')}
          titleLabel={t(isArabic, 'Title', 'العنوان')}
          newTitle={t(isArabic, 'New Module', 'وحدة جديدة')}
          addLabel={addLabel}
          isArabic={isArabic}
          rows={modules}
          set={setModules}
        />
        <EntriesSection
          title={t(isArabic, '6. Suggested Roles', '6. الأدوار المقترحة')}
          titleLabel={t(isArabic, 'Role', 'الدور')}
          newTitle={t(isArabic, 'New Role', 'دور جديد')}
          addLabel={addLabel}
          isArabic={isArabic}
          rows={roles}
          set={setRoles}
        />

        <Section title={t(isArabic, '7. Constraints', '7. القيود')} isArabic={isArabic}>
          <TextRows
            rows={constraints}
            set={setConstraints}
            isArabic={isArabic}
            addLabel={t(isArabic, 'Add Constraint', 'إضافة قيد')}
            itemName={t(isArabic, 'constraint', 'القيد')}
          />
        </Section>

        <Section title={t(isArabic, '8. Assumptions', '8. الافتراضات')} isArabic={isArabic}>
          <TextRows
            rows={assumptions}
            set={setAssumptions}
            isArabic={isArabic}
            addLabel={t(isArabic, 'Add Assumption', 'إضافة افتراض')}
            itemName={t(isArabic, 'assumption', 'الافتراض')}
          />
        </Section>

        <button type="button" className="btn-elevated" style={{ width: '100%', marginTop: 12, minHeight: 52 }} onClick={save}>
          <span style={css(AppTextStyles.buttonTextOf(isArabic, 15))}>{t(isArabic, 'Save Changes', 'حفظ التعديلات')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Draws a heading over its children and adds the icon button only when `onAdd` is given.
 */
function Section(props: {
  title: string;
  isArabic: boolean;
  children: ReactNode;
  onAdd?: () => void;
  /**
   * Joined with the title into the button's accessible name, such as "Add 4. Functional
   * Requirements". When absent, the trim removes the leading space that would remain.
   */
  addLabel?: string;
}) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
        <h2 style={{ margin: 0, ...css(AppTextStyles.headingOf(props.isArabic, { fontSize: 15, color: AppColors.primary })) }}>
          {props.title}
        </h2>
        {props.onAdd && (
          <button
            type="button"
            className="icon-btn"
            aria-label={`${props.addLabel ?? ''} ${props.title}`.trim()}
            style={{ color: AppColors.primary }}
            onClick={props.onAdd}
          >
            <Icon name="add_circle" />
          </button>
        )}
      </div>
      {props.children}
    </section>
  );
}

/** A filled text field, right to left in the Arabic body style or left to right in the Latin one. */
function EditField(props: {
  value: string;
  /**
   * Receives the whole new text, not the event. The parent has to store it and pass it back as
   * `value`, otherwise the typing does not show.
   */
  onChange: (v: string) => void;
  isArabic: boolean;
  maxLines: number;
  label?: string;
  /** The label names the field for screen readers only. */
  hideLabel?: boolean;
}) {
  // Never wider than its row: a long text scrolls (one line) or wraps (several), the row's buttons stay on screen.
  const style = {
    ...css(AppTextStyles.bodyOf(props.isArabic)),
    background: '#F1F5F9',
    resize: 'none' as const,
    width: '100%',
    minWidth: 0,
    ...(props.maxLines === 1 ? {} : { fieldSizing: 'content' as const, maxHeight: `${props.maxLines * 1.6 + 2}em` }),
  };
  const dir = props.isArabic ? 'rtl' : 'ltr';
  // Both variants share style, direction, value and label; they differ in the element and in the
  // textarea's starting height of one row.
  const field =
    props.maxLines === 1 ? (
      <input
        className="app-input content-text"
        dir={dir}
        style={style}
        value={props.value}
        aria-label={props.label}
        onChange={(e) => props.onChange(e.target.value)}
      />
    ) : (
      <textarea
        className="app-input content-text"
        dir={dir}
        rows={1}
        style={style}
        value={props.value}
        aria-label={props.label}
        onChange={(e) => props.onChange(e.target.value)}
      />
    );
  // A hidden label still reaches screen readers through `aria-label`. A visible one wraps the
  // field, so a click on its text focuses the field without an id.
  if (!props.label || props.hideLabel) return field;
  return (
    <label className="app-field" style={{ display: 'flex', minWidth: 0 }}>
      <span style={css(AppTextStyles.labelOf(props.isArabic))}>{props.label}</span>
      {field}
    </label>
  );
}

/**
 * Shows just an icon, so the label is its whole accessible name and should tell which entry goes.
 * There is no question before deleting; the entry leaves the working copy only, and closing
 * without Save keeps the document as it was.
 */
function DeleteButton(props: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="icon-btn" aria-label={props.label} style={{ color: AppColors.error }} onClick={props.onPress}>
      <Icon name="delete" />
    </button>
  );
}

/**
 * Title and description can be edited. The id and the reason are displayed only, and the reason
 * box is left out when empty, as for a newly added requirement. The priority is not displayed but
 * survives edits through `change`.
 */
function RequirementCard(props: {
  req: FunctionalRequirement;
  isArabic: boolean;
  onChange: (r: FunctionalRequirement) => void;
  onDelete: () => void;
}) {
  const { req, isArabic } = props;
  // Copies the requirement's own properties, then lays the change over them: `change({ title:
  // 'Scan' })` keeps id, description, priority and reason. This relies on the fields being own
  // properties, since a spread does not copy getters of the class.
  const change = (f: Partial<{ title: string; description: string }>) =>
    props.onChange(new FunctionalRequirement({ ...req, ...f }));
  return (
    <div className="app-card" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            ...css(AppTextStyles.labelOf(false, { color: AppColors.primary, fontWeight: 700 })),
            background: withOpacity(AppColors.primary, 0.1),
            borderRadius: 8,
            padding: '4px 10px',
          }}
        >
          {req.id}
        </span>
        <DeleteButton label={`${t(isArabic, 'Delete', 'حذف')} ${req.id}`} onPress={props.onDelete} />
      </div>
      <EditField label={t(isArabic, 'Title', 'العنوان')} value={req.title} isArabic={isArabic} maxLines={1} onChange={(title) => change({ title })} />
      <EditField
        label={t(isArabic, 'Description', 'الوصف')}
        value={req.description}
        isArabic={isArabic}
        maxLines={2}
        onChange={(description) => change({ description })}
      />
      {req.reason !== '' && (
        <div
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'flex-start',
            background: '#FFFBEB',
            borderRadius: 10,
            padding: 10,
          }}
        >
          <Icon name="lightbulb" size={18} color="#F59E0B" />
          <span style={{ ...css(AppTextStyles.bodyOf(isArabic, { fontSize: 12.5, color: AppColors.muted })), fontStyle: 'italic' }}>
            {t(isArabic, 'Why this matters:', 'لماذا هذا المتطلب؟')} <span className="content-text">{req.reason}</span>
          </span>
        </div>
      )}
    </div>
  );
}

/** The modules or the roles: one card per entry; add appends {"title": newTitle, "description": ""}. */
function EntriesSection(props: {
  title: string;
  /**
   * Only the visible label differs ("Title" or "Role"); the text is stored under the key "title"
   * for modules and roles alike.
   */
  titleLabel: string;
  /**
   * Becomes data once the entry is added, so a later language switch does not translate it.
   */
  newTitle: string;
  addLabel: string;
  isArabic: boolean;
  rows: readonly Row<JsonValue>[];
  /**
   * The list's setter itself, because this section appends, replaces and removes rows on its own.
   */
  set: SetRows<JsonValue>;
}) {
  return (
    <Section
      title={props.title}
      isArabic={props.isArabic}
      onAdd={() => append(props.set, { title: props.newTitle, description: '' })}
      addLabel={props.addLabel}
    >
      {props.rows.map((row, i) => (
        <EntryCard
          key={row.key}
          entry={row.value}
          titleLabel={props.titleLabel}
          isArabic={props.isArabic}
          onChange={(e) => replaceAt(props.set, i, e)}
          onDelete={() => removeAt(props.set, i)}
        />
      ))}
    </Section>
  );
}

/**
 * A missing or null value becomes '' so that the field stays controlled. Other values are shown in
 * their text form, and showing them does not alter the entry: the stored type changes only when
 * someone types in that field.
 */
const entryText = (entry: JsonValue, key: string): string => {
  const v = getOwn(entry, key);
  return v === undefined || v === null ? '' : textForm(v);
};

/** A module or a role: typing sets "title" or "description" on a copy; its other keys stay. */
function EntryCard(props: {
  entry: JsonValue;
  titleLabel: string;
  isArabic: boolean;
  onChange: (e: JsonMap) => void;
  onDelete: () => void;
}) {
  const { isArabic } = props;
  // Works on a copy because the entry may still be the very object the caller passed in, which
  // must not change before Save. Setting "title" to 'Login' on { title: 'Auth', description:
  // 'Sign-in' } keeps the description. An entry that is not a map is replaced by one holding just
  // the typed key.
  const set = (key: string, value: string) => {
    const copy: JsonMap = isJsonMap(props.entry) ? { ...props.entry } : {};
    copy[key] = value;
    props.onChange(copy);
  };
  // Used in the field and in the delete button's name, where the trim handles an empty title.
  const title = entryText(props.entry, 'title');
  return (
    <div className="app-card" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditField label={props.titleLabel} value={title} isArabic={isArabic} maxLines={1} onChange={(v) => set('title', v)} />
        </div>
        <DeleteButton label={`${t(isArabic, 'Delete', 'حذف')} ${title}`.trim()} onPress={props.onDelete} />
      </div>
      <EditField
        label={t(isArabic, 'Description', 'الوصف')}
        value={entryText(props.entry, 'description')}
        isArabic={isArabic}
        maxLines={2}
        onChange={(v) => set('description', v)}
      />
    </div>
  );
}

/** An editable list of texts with its add button; `itemName` names an entry ("constraint") for screen readers. */
function TextRows(props: { rows: readonly Row<string>[]; set: SetRows<string>; isArabic: boolean; addLabel: string; itemName: string }) {
  // The labels count positions from 1 and so renumber after a deletion, while the keys stay with
  // their rows. A new row starts as an empty text.
  return (
    <>
      {props.rows.map((row, i) => (
        <div key={row.key} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <EditField
              value={row.value}
              label={`${props.itemName} ${i + 1}`}
              hideLabel
              isArabic={props.isArabic}
              maxLines={2}
              onChange={(v) => replaceAt(props.set, i, v)}
            />
          </div>
          <DeleteButton label={`${t(props.isArabic, 'Delete', 'حذف')} ${props.itemName} ${i + 1}`} onPress={() => removeAt(props.set, i)} />
        </div>
      ))}
      <AddButton label={props.addLabel} onPress={() => append(props.set, '')} />
    </>
  );
}

/**
 * Has visible text, so unlike the icon buttons it needs no `aria-label`.
 */
function AddButton(props: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="btn-text" style={{ alignSelf: 'flex-start' }} onClick={props.onPress}>
      <Icon name="add" size={18} />
      {props.label}
    </button>
  );
}
