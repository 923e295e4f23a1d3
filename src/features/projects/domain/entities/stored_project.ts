import type { Equatable } from '@/core/bloc/equatable';
import { localIsoNow, parseIsoTime } from '@/core/utils/clock';
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';

export type SyncStateName = 'new' | 'dirty' | 'synced' | 'deleted';
export type ProjectRole = 'owner' | 'editor' | 'viewer';

/** A stored value as text; a missing key and a JSON null both count as absent. */
function textOrNull(record: JsonMap, key: string): string | null {
  const v = getOwn(record, key);
  return v === undefined || v === null ? null : textForm(v);
}

/**
 * One project record as the store, the sync and the screens see it: typed reads
 * of the sync metadata, the role tests, and transitions that each return a new
 * wrapper over a copied record, so a wrapper never changes under its holder.
 */
export class StoredProject implements Equatable {
  constructor(private readonly record: JsonMap) {}

  get props(): readonly unknown[] {
    return [this.record];
  }

  get id(): string {
    return textOrNull(this.record, 'id') ?? '';
  }

  get title(): string {
    return textOrNull(this.record, 'title') ?? '';
  }

  get cloudId(): string | null {
    return textOrNull(this.record, '_cloudId');
  }

  get userRole(): string {
    return textOrNull(this.record, '_userRole') ?? 'owner';
  }

  get isOwner(): boolean {
    return this.userRole === 'owner';
  }

  get isEditor(): boolean {
    return this.userRole === 'editor';
  }

  get canEdit(): boolean {
    return this.isOwner || this.isEditor;
  }

  get _syncStateRaw(): string | null {
    return textOrNull(this.record, '_syncState');
  }

  get isNew(): boolean {
    const s = this._syncStateRaw;
    return s === null || s === 'new';
  }

  get isDirty(): boolean {
    return this._syncStateRaw === 'dirty';
  }

  /** The last change on the device (or the cloud's last upload); text that is no ISO time gives none. */
  get updatedAt(): Date | null {
    const v: unknown = getOwn(this.record, '_updatedAt');
    if (v instanceof Date) return v;
    if (typeof v === 'string') return parseIsoTime(v);
    return null;
  }

  /**
   * The cloud `updated_at` of the row this record was last equal to (stored on the device only):
   * while the row still has it, the cloud has not changed since this device last synced.
   */
  get baseUpdatedAt(): string | null {
    return textOrNull(this.record, '_baseUpdatedAt');
  }

  /** A shallow copy, entries in the same order: what the store and the upload receive. */
  toJson(): JsonMap {
    return { ...this.record };
  }

  markDirty(): StoredProject {
    return this.#with({ _syncState: 'dirty', _updatedAt: localIsoNow() });
  }

  /** The local edit time survives an upload: "_updatedAt" is only filled in when it was missing. */
  markSynced(cloudId?: string | null): StoredProject {
    const changes: JsonMap = { _syncState: 'synced' };
    if (cloudId !== undefined && cloudId !== null) changes._cloudId = cloudId;
    const had = getOwn(this.record, '_updatedAt');
    if (had === undefined || had === null) changes._updatedAt = localIsoNow();
    return this.#with(changes);
  }

  markDeleted(ownerId: string): StoredProject {
    return this.#with({ _syncState: 'deleted', _updatedAt: localIsoNow(), _ownerId: ownerId });
  }

  #with(changes: Record<string, JsonValue>): StoredProject {
    // Existing keys keep their position in the copy; new ones are appended.
    return new StoredProject({ ...this.record, ...changes });
  }
}
