/*
 * Turns a raw project record into the texts, counts and colours that a project card shows. Values
 * are read through `getOwn` and checked for null before they become text, so an incomplete record
 * ends in defaults. `completedStages` supplies the count that `progressOf` and `stagesLabel` then
 * present. All functions here are pure.
 */
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';

/** The record keys that count as completed stages on a card. "team" is counted though no tool writes it. */
export const STAGE_KEYS = ['srs', 'team', 'timeline', 'erd', 'useCases', 'risks', 'cost'] as const;
export const STAGE_COUNT = STAGE_KEYS.length;

/**
 * The tests compare these exact values.
 */
export const PROGRESS_COLORS = { done: '#10B981', low: '#F59E0B', mid: '#2563EB' } as const;

/**
 * Tests for null and undefined only, so 0, false and empty texts still count as present.
 */
function present(v: unknown): v is JsonValue {
  return v !== undefined && v !== null;
}

function trimmedText(record: JsonMap, key: string): string {
  const v = getOwn(record, key);
  return present(v) ? textForm(v).trim() : '';
}

/** Arabic prefers "titleAr", then "title"; English shows only "title". */
export function displayTitle(record: JsonMap, isArabic: boolean): string {
  // Left empty for English, so the check below falls through to "title".
  const ar = isArabic ? trimmedText(record, 'titleAr') : '';
  if (ar !== '') return ar;
  const title = trimmedText(record, 'title');
  return title !== '' ? title : 'Untitled';
}

export function completedStages(record: JsonMap): number {
  // Counts keys, not content: `{ srs: {}, erd: null }` gives 1.
  return STAGE_KEYS.filter((k) => present(getOwn(record, k))).length;
}

/** What one card shows of its record. */
export interface ProjectCardValues {
  displayTitle: string;
  id: string;
  specialization: string;
  /** As stored; 3 when the record has none. */
  teamSize: string;
  completed: number;
  role: string;
}

export function projectCardValues(record: JsonMap, isArabic: boolean): ProjectCardValues {
  const id = getOwn(record, 'id');
  const spec = getOwn(record, 'specialization');
  const team = getOwn(record, 'teamSize');
  return {
    displayTitle: displayTitle(record, isArabic),
    id: present(id) ? textForm(id) : '',
    specialization: present(spec) ? textForm(spec) : '',
    teamSize: present(team) ? textForm(team) : '3',
    completed: completedStages(record),
    role: new StoredProject(record).userRole,
  };
}

export function progressOf(completed: number): { value: number; color: string } {
  // Clamped so that a count outside 0 to 7 cannot push the bar past its track.
  const value = Math.min(1, Math.max(0, completed / STAGE_COUNT));
  // 0 to 2 is low, 3 to 6 is mid, and 7 or more is done.
  const color = completed >= STAGE_COUNT ? PROGRESS_COLORS.done : completed < 3 ? PROGRESS_COLORS.low : PROGRESS_COLORS.mid;
  return { value, color };
}

export function stagesLabel(completed: number, isArabic: boolean): string {
  // The total is written out here, so it has to follow `STAGE_COUNT` by hand.
  return isArabic ? `${completed} من 7 مكتمل` : `${completed}/7 done`;
}

export function projectCountLabel(count: number, isArabic: boolean): string {
  if (isArabic) return count === 1 ? 'مشروع واحد' : `${count} مشاريع`;
  return `${count} ${count === 1 ? 'project' : 'projects'}`;
}
