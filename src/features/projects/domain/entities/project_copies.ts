import { valueEquals } from '@/core/bloc/equatable';
import { clock, formatLocalDate } from '@/core/utils/clock';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { newProjectId } from '@/core/utils/project_id';
import { textForm } from '@/core/utils/text_form';
import { StoredProject } from './stored_project';

/** The keys that say where a record stands with the cloud rather than what the user made. */
const SYNC_KEYS = new Set(['id', '_syncState', '_cloudId', '_updatedAt', '_baseUpdatedAt', '_ownerId', '_userRole']);

const userContent = (p: StoredProject): JsonMap => Object.fromEntries(Object.entries(p.toJson()).filter(([k]) => !SYNC_KEYS.has(k)));

/** Whether two versions of a project hold the same work, whatever their sync keys say. */
export const sameContent = (a: StoredProject, b: StoredProject): boolean => valueEquals(userContent(a), userContent(b));

/**
 * The version as a project of the user's own on this device: a new id, no cloud row behind it,
 * owned by the user and new, so the next sync uploads it as theirs.
 */
export function ownCopy(version: StoredProject, userId: string): StoredProject {
  const record = version.toJson();
  delete record._cloudId;
  delete record._baseUpdatedAt;
  return new StoredProject({ ...record, id: newProjectId(), _syncState: 'new', _userRole: 'owner', _ownerId: userId });
}

const present = (record: JsonMap, key: string): string | null => {
  const v = getOwn(record, key);
  return v === undefined || v === null ? null : textForm(v).trim();
};

/** An own copy of the version that lost a conflict, its titles marked with the version's date. */
export function conflictCopy(loser: StoredProject, userId: string, versionTime: Date | null): StoredProject {
  const copy = ownCopy(loser, userId).toJson();
  const date = formatLocalDate(versionTime ?? new Date(clock().nowMs()));
  const title = present(copy, 'title');
  copy.title = `${title || 'Untitled'} (conflict copy ${date})`;
  const titleAr = present(copy, 'titleAr');
  // An empty Arabic title is no title: the card shows "title" in its place. Slashes keep the
  // date in its order among Arabic letters, where hyphens would let its parts run right to left.
  if (titleAr) copy.titleAr = `${titleAr} (نسخة متعارضة ${date.replaceAll('-', '/')})`;
  return new StoredProject(copy);
}
