/*
 * Shows a form for a project's title, description, specialization, team size and technologies,
 * plus a switch to reset the analysis. The starting values are worked out once from the record,
 * and each field then lives in its own state until Save. Saving checks the title, hands all edits
 * to saveProjectEdits, passes the resulting record to the caller and only then closes. A failed
 * save leaves the form open and ready for another try. The static show function mounts the form
 * and ends when it is closed, whether by Cancel or by a save.
 */
import { useId, useState, type CSSProperties } from 'react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { AppDialog, showAppDialog, type Close } from '@/core/overlay/dialogs';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { JsonMap } from '@/core/utils/json';
import { RemovableChipList } from '@/features/shared/widgets/removable_chip';
import { HiveService } from '@/services/hive_service';
import { initialEdits, saveProjectEdits } from './project_edits';

/**
 * The sizes offered as radio buttons. A size outside 1 to 10 marks none of them and stays in the
 * state until one is pressed.
 */
const TEAM_SIZES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * Text colour of the reset label while the box is ticked, when its background turns amber too.
 */
const DARK_AMBER = '#B45309';

/**
 * The record in `project` serves twice: the starting values come from it, and the save gets it
 * again as the base for the edits.
 */
export interface EditProjectDialogProps {
  project: JsonMap;
  lang: string;
  /**
   * Called only after a successful save, and before close, so the caller has the new record by the
   * time the dialog is gone.
   */
  onSaved: (record: JsonMap) => void;
  /**
   * Carries no result: Cancel and a finished save close in the same way, and onSaved is what tells
   * them apart.
   */
  close: Close<void>;
}

/** Edits a project's facts; nothing is stored before "Save Changes". */
export function EditProjectDialog({ project, lang, onSaved, close }: EditProjectDialogProps) {
  const ar = lang === 'ar';
  // Kept in state without a setter so that it is computed once per opening. Computing it on each
  // render would be wasted work, since the fields below take their starting value only the first
  // time.
  const [start] = useState(() => initialEdits(project, lang));
  const [title, setTitle] = useState(start.title);
  const [description, setDescription] = useState(start.description);
  const [specialization, setSpecialization] = useState(start.specialization);
  const [teamSize, setTeamSize] = useState(start.teamSize);
  // Works on a copy, so the list in `start` stays as it was.
  const [technologies, setTechnologies] = useState<string[]>(() => [...start.technologies]);
  // Text in the add box that is not in the list yet. Save sends only the list, so a name still
  // sitting here is not stored.
  const [newTech, setNewTech] = useState('');
  // Off at first, so a plain edit does not ask for a reset. Here it only changes the colours of
  // its box; its effect on the record lies in saveProjectEdits.
  const [reset, setReset] = useState(false);
  // Shown after a save was refused; from then on it follows the field.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // Ties the labels, and the title's error message, to their inputs. useId keeps the ids unique in
  // the document; as hooks, these calls must stay unconditional and in this order.
  const ids = { title: useId(), description: useId(), spec: useId(), reset: useId() };

  // Derived on each render and not stored: after a refused save a title of blanks shows the
  // message, and typing one letter removes it. It stays null before the first press of Save, so a
  // fresh form shows no error.
  const titleError = checked && title.trim() === '' ? (ar ? 'يرجى إدخال عنوان المشروع' : 'Please enter project title') : null;
  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));

  // Called by both the add button and the Enter key. The comparison is exact after trimming: with
  // "React" in the list, " React " is turned down but "react" is added. A name that is turned down
  // stays in the box.
  const addTechnology = () => {
    const t = newTech.trim();
    if (t === '' || technologies.includes(t)) return;
    // Builds a new array, because React compares by identity and would not redraw after a push
    // into the old one.
    setTechnologies([...technologies, t]);
    setNewTech('');
  };

  // Runs the checks, the save and the closing in one go. It catches its own errors, so the button
  // can call it without waiting for it.
  const save = async () => {
    // Set before the early return below; otherwise a refused save would give no sign of why.
    setChecked(true);
    // The Save button is never disabled, so this test is what stops a second press from starting
    // another save while one is running.
    if (title.trim() === '' || saving) return;
    setSaving(true);
    try {
      // The fields go in as typed, since the trim above serves the check alone. The language goes
      // along too, as it did for the starting values.
      const saved = await saveProjectEdits(sl.get(HiveService), project, { title, description, specialization, teamSize, technologies }, reset, lang);
      // Comes before close so that the screen below already shows the new facts when the dialog
      // goes away.
      onSaved(saved);
      close();
    } catch (e) {
      // The dialog stays open with the edits, so nothing typed is lost.
      console.debug('[EditProjectDialog] saving the project failed', e);
    } finally {
      // Runs after success and failure alike. After a failure it is what makes Save work again;
      // without it the guard above would block every later press.
      setSaving(false);
    }
  };

  // The column of fields has its own scroll area, capped at the screen height less 220px: on a
  // screen 800px high it gets at most 580px, and longer content scrolls inside it.
  return (
    <AppDialog
      wide
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })) }}>
          <Icon name="edit" size={22} color={AppColors.primary} />
          {AppStrings.get('editProject', lang)}
        </span>
      }
      actions={
        <>
          <button type="button" className="btn-text" style={body({ fontWeight: 600, color: AppColors.muted })} onClick={() => close()}>
            {AppStrings.get('cancel', lang)}
          </button>
          <button type="button" className="btn-elevated" style={{ ...css(AppTextStyles.buttonTextOf(ar, 14)), padding: '10px 18px' }} onClick={() => void save()}>
            {AppStrings.get('saveChanges', lang)}
          </button>
        </>
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 16, maxHeight: 'calc(100dvh - 220px)', overflowY: 'auto', paddingBlock: 4 }}
      >
        <div className="app-field">
          <label htmlFor={ids.title} style={body({ fontSize: 13, color: AppColors.muted })}>
            {AppStrings.get('projectTitle', lang)}
          </label>
          <input
            id={ids.title}
            className={titleError ? 'app-input content-text error' : 'app-input content-text'}
            value={title}
            aria-invalid={titleError !== null}
            aria-describedby={titleError ? `${ids.title}-error` : undefined}
            onChange={(e) => setTitle(e.target.value)}
            style={body()}
          />
          {titleError && (
            <span id={`${ids.title}-error`} role="alert" style={body({ fontSize: 12, color: AppColors.error })}>
              {titleError}
            </span>
          )}
        </div>

        <div className="app-field">
          <label htmlFor={ids.description} style={body({ fontSize: 13, color: AppColors.muted })}>
            {AppStrings.get('projectDescription', lang)}
          </label>
          <textarea id={ids.description} className="app-input content-text" rows={3} value={description} onChange={(e) => setDescription(e.target.value)} style={{ ...body(), resize: 'none' }} />
        </div>

        <div className="app-field">
          <label htmlFor={ids.spec} style={body({ fontSize: 13, color: AppColors.muted })}>
            {AppStrings.get('specLabel', lang)}
          </label>
          <input id={ids.spec} className="app-input content-text" value={specialization} onChange={(e) => setSpecialization(e.target.value)} style={body()} />
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={body({ fontSize: 14, fontWeight: 700 })}>{AppStrings.get('teamSizeLabel', lang)}</span>
          <div role="radiogroup" aria-label={AppStrings.get('teamSizeLabel', lang)} style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBlockEnd: 4 }}>
            {TEAM_SIZES.map((n) => (
              <button
                key={n}
                type="button"
                role="radio"
                aria-checked={n === teamSize}
                onClick={() => setTeamSize(n)}
                style={teamChip(ar, n === teamSize)}
              >
                {n}
              </button>
            ))}
          </div>
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={body({ fontSize: 14, fontWeight: 700 })}>{AppStrings.get('techsLabel', lang)}</span>
          {technologies.length > 0 && (
            <RemovableChipList
              items={technologies}
              isArabic={ar}
              onChange={setTechnologies}
              style={{ gap: 6 }}
              chipStyle={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 12, color: '#1E40AF' })), background: '#DBEAFE', border: '1px solid #93C5FD', borderRadius: 16 }}
            />
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input
              className="app-input content-text"
              value={newTech}
              placeholder={ar ? 'أضف تقنية جديدة...' : 'Add new technology...'}
              aria-label={ar ? 'أضف تقنية جديدة...' : 'Add new technology...'}
              onChange={(e) => setNewTech(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps Enter from its default action, such as submitting a form around the
                  // field, so here it only adds the name.
                  e.preventDefault();
                  addTechnology();
                }
              }}
              style={{ ...body(), flex: 1, minWidth: 0 }}
            />
            <button
              type="button"
              aria-label={ar ? 'إضافة تقنية' : 'Add technology'}
              onClick={addTechnology}
              style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, border: 'none', background: AppColors.primary, color: AppColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <Icon name="add" size={22} />
            </button>
          </div>
        </div>

        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: reset ? Palette.amberFill : Palette.greyFill,
            border: `1px solid ${reset ? Palette.amber : AppColors.border}`,
          }}
        >
          <input
            id={ids.reset}
            type="checkbox"
            checked={reset}
            onChange={(e) => setReset(e.target.checked)}
            style={{ width: 20, height: 20, marginBlockStart: 2, flex: 'none', accentColor: Palette.amber }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <label htmlFor={ids.reset} style={{ ...body({ fontSize: 13, fontWeight: 700, color: reset ? DARK_AMBER : AppColors.text }), cursor: 'pointer' }}>
              {ar ? 'تحديث التحليلات والملفات مع التعديل' : 'Reset & update analysis & files'}
            </label>
            <span style={body({ fontSize: 11.5, color: AppColors.muted })}>
              {ar
                ? 'فعّل هذا الخيار إذا قمت بتغيير الفكرة ليعاد توليد (SRS, ERD, والتحليل) طبقاً للتعديل الجديد.'
                : 'Enable this if you updated the idea to re-generate SRS, ERD, and Analysis for the new idea.'}
            </span>
          </div>
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * Styles one team size button. The label style is spread first so that the box values after it
 * win. The border is 1px wide in both states, so choosing a size does not shift the row, and the
 * radius of 18 is half the height of 36, which rounds the ends fully. With flex 'none' the buttons
 * keep their width: ten of at least 40px with nine gaps of 8px need 472px, and a narrower row
 * scrolls.
 */
function teamChip(ar: boolean, selected: boolean): CSSProperties {
  return {
    ...css(AppTextStyles.labelOf(ar, { fontSize: 13, fontWeight: 700, color: selected ? AppColors.white : AppColors.text })),
    minWidth: 40,
    height: 36,
    flex: 'none',
    borderRadius: 18,
    cursor: 'pointer',
    background: selected ? AppColors.primary : AppColors.surface,
    border: `1px solid ${selected ? AppColors.primary : AppColors.border}`,
  };
}

/** Opens the dialog over the current screen; returns when it closes. `onSaved` gets the stored record. */
EditProjectDialog.show = async function show(lang: string, onSaved: (record: JsonMap) => void, project: JsonMap): Promise<void> {
  // The close function comes from showAppDialog and is handed down to the form, so calling it
  // there is what ends this await. The language is fixed at opening, for the form as well as for
  // the dialog's label.
  await showAppDialog<void>((close) => <EditProjectDialog project={project} lang={lang} onSaved={onSaved} close={close} />, {
    label: AppStrings.get('editProject', lang),
  });
};
