import { valueEquals } from '@/core/bloc/equatable';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';

/** What the edit dialog changes in a project; the title and description go to the keys of `editedKeys`. */
export interface ProjectEdits {
  readonly title: string;
  readonly description: string;
  readonly specialization: string;
  readonly teamSize: number;
  readonly technologies: readonly string[];
}

/** The generated results the reset option drops, so that the tools make them anew for the changed idea. */
export const RESET_KEYS = ['srs', 'srsAnalysis', 'erd', 'useCases', 'analysisWorkspace', 'analysis', 'timeline', 'teamPlan', 'risks', 'cost'] as const;

const text = (record: JsonMap, key: string): string => {
  const v = getOwn(record, key);
  return v === undefined || v === null ? '' : textForm(v);
};

/** The record keys the dialog's title and description fields edit. */
export interface EditedKeys {
  readonly title: 'title' | 'titleAr';
  readonly description: 'description' | 'descriptionAr';
}

/**
 * The fields the interface shows, so that what is saved is what is seen (and what the tools
 * send): in Arabic "titleAr" and "descriptionAr" when the record holds them (not blank),
 * else "title" and "description".
 */
export function editedKeys(record: JsonMap, lang: string): EditedKeys {
  const arabic = (key: string) => lang === 'ar' && text(record, key).trim() !== '';
  return { title: arabic('titleAr') ? 'titleAr' : 'title', description: arabic('descriptionAr') ? 'descriptionAr' : 'description' };
}

/** The dialog's starting values. A team size that is no whole number (text, too) starts at 3. */
export function initialEdits(record: JsonMap, lang: string): ProjectEdits {
  const team = getOwn(record, 'teamSize');
  const techs = getOwn(record, 'technologies');
  const keys = editedKeys(record, lang);
  return {
    title: text(record, keys.title),
    description: text(record, keys.description),
    specialization: text(record, 'specialization'),
    teamSize: typeof team === 'number' && Number.isInteger(team) ? team : 3,
    // A single value in place of the list is kept as one entry, so a save does not drop it.
    technologies: Array.isArray(techs) ? techs.map((t) => textForm(t)) : techs === undefined || techs === null ? [] : [textForm(techs)],
  };
}

/**
 * The record to store: the one in the store now (a tool or a sync may have changed it since the
 * dialog opened), or the opened one when the store has none, with each field whose saved value
 * differs from the opened record's, stamped dirty, and with the reset, without the generated results.
 * The title and description go to the keys the dialog showed for the opened record in `lang`.
 */
export function applyProjectEdits(opened: JsonMap, stored: JsonMap | null, edits: ProjectEdits, reset: boolean, lang: string): JsonMap {
  const record: JsonMap = { ...(stored ?? opened) };
  const keys = editedKeys(opened, lang);
  const saved: JsonMap = {
    [keys.title]: edits.title.trim(),
    [keys.description]: edits.description.trim(),
    specialization: edits.specialization.trim(),
    teamSize: edits.teamSize,
    technologies: [...edits.technologies],
  };
  for (const [key, value] of Object.entries(saved)) {
    if (!valueEquals(value, getOwn(opened, key))) record[key] = value;
  }
  HiveService._stampDirty(record);
  if (reset) for (const key of RESET_KEYS) delete record[key];
  return record;
}

/** Re-reads the record under the opened one's id, applies the edits and stores the result. */
export async function saveProjectEdits(hive: HiveService, opened: JsonMap, edits: ProjectEdits, reset: boolean, lang: string): Promise<JsonMap> {
  const id = text(opened, 'id');
  const record = applyProjectEdits(opened, id !== '' ? hive.getProject(id) : null, edits, reset, lang);
  await hive.saveProject(record);
  return record;
}
