import { localIsoNow } from '@/core/utils/clock';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { defaultBoxFiles, type BoxFiles } from '@/platform/box_files/box_files';
import { writeFirstScreenHint, type FirstScreenHint } from '@/platform/first_screen_hint/first_screen_hint';
import type { Box } from './hive/box';
import { HiveBox } from './hive/box_engine';

export const PROJECTS_BOX = 'graduation_projects_box';
export const SETTINGS_BOX = 'settings_box';
export const RATE_LIMIT_BOX = 'rate_limit';

export type ProjectRecord = JsonMap;

export interface HiveInitOptions {
  /** Where the box files live; by default the browser's private file system (tests set their own). */
  files?: BoxFiles;
}

interface OpenBoxes {
  projects: HiveBox<ProjectRecord>;
  settings: HiveBox<string>;
  rateLimit: HiveBox<unknown>;
  files: BoxFiles;
  ownsFiles: boolean;
}

let boxes: OpenBoxes | null = null;

function open(): OpenBoxes {
  if (!boxes) throw new Error('HiveService.init has not run');
  return boxes;
}

const LANGUAGE_KEY = 'app_language';
const ONBOARDING_KEY = 'onboarding_done';

/** What a start with these settings opens on, for the page's early drawing of the first screen. */
function firstScreenOf(settings: { get(key: string): string | undefined }, change?: { key: string; value: string }): FirstScreenHint {
  const value = (key: string) => (change?.key === key ? change.value : settings.get(key));
  return value(ONBOARDING_KEY) !== 'true' && (value(LANGUAGE_KEY) ?? 'ar') === 'ar' ? 'onboarding' : 'other';
}

/** A record kept only so that its deletion reaches the cloud. */
export const isTombstone = (record: ProjectRecord) => String(record._syncState ?? '') === 'deleted';

/** The facade over the device's key-value store. Holds no state of its own. */
export class HiveService {
  /** Opens the app's boxes in order. Boxes opened before are closed first. */
  static async init(options: HiveInitOptions = {}): Promise<void> {
    await HiveService.close();
    const files = options.files ?? defaultBoxFiles();
    const opened: HiveBox<never>[] = [];
    const openBox = async <V,>(name: string) => {
      const box = await HiveBox.open<V>(files, name);
      opened.push(box as HiveBox<never>);
      return box;
    };
    try {
      const projects = await openBox<ProjectRecord>(PROJECTS_BOX);
      const settings = await openBox<string>(SETTINGS_BOX);
      const rateLimit = await openBox<unknown>(RATE_LIMIT_BOX);
      boxes = { projects, settings, rateLimit, files, ownsFiles: !options.files };
      writeFirstScreenHint(firstScreenOf(settings));
    } catch (e) {
      for (const box of opened) await box.close().catch(() => {});
      if (!options.files) files.dispose?.();
      throw e;
    }
  }

  /** Waits for pending writes and closes every box (tests reopen the store this way). */
  static async close(): Promise<void> {
    const current = boxes;
    if (!current) return;
    boxes = null;
    try {
      await Promise.all([current.projects.close(), current.settings.close(), current.rateLimit.close()]);
    } finally {
      if (current.ownsFiles) current.files.dispose?.();
    }
  }

  /** The open "rate_limit" box, for `RateLimitService`. */
  static get rateLimitBox(): Box<unknown> {
    return open().rateLimit;
  }

  getLanguage(): string {
    return this.getSetting(LANGUAGE_KEY) ?? 'ar';
  }

  async saveLanguage(code: string): Promise<void> {
    await this.saveSetting(LANGUAGE_KEY, code);
  }

  getSetting(key: string): string | null {
    try {
      const v = open().settings.get(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  async saveSetting(key: string, value: string): Promise<void> {
    const settings = open().settings;
    if (key !== LANGUAGE_KEY && key !== ONBOARDING_KEY) return settings.put(key, value);
    // The hint may say "not the onboarding" ahead of the file, never "the onboarding": a start
    // after a crash in between draws nothing early rather than a screen the store denies.
    if (firstScreenOf(settings, { key, value }) === 'other') writeFirstScreenHint('other');
    try {
      await settings.put(key, value);
    } finally {
      writeFirstScreenHint(firstScreenOf(settings));
    }
  }

  isOnboardingDone(): boolean {
    const done = this.getSetting(ONBOARDING_KEY) === 'true';
    if (done) writeFirstScreenHint('other');
    return done;
  }

  /** Stores the record whole under its "id", or under the current time when it has none. */
  async saveProject(record: ProjectRecord): Promise<void> {
    const id = Object.hasOwn(record, 'id') ? record.id : undefined;
    if (id !== undefined && typeof id !== 'string') {
      throw new TypeError(`A project "id" must be text, not ${JSON.stringify(id)}`);
    }
    await open().projects.put(id ?? localIsoNow(), record);
  }

  getProject(id: string): ProjectRecord | null {
    return open().projects.get(id) ?? null;
  }

  /**
   * Copies of all records in key order. A record that cannot be read or copied (one nested
   * deeper than a copy can go, kept by an older version of the app) is left out and logged with
   * its key, so that it does not hide every other project; it stays in the box file as it is.
   */
  getAllProjects(): ProjectRecord[] {
    const box = open().projects;
    const out: ProjectRecord[] = [];
    for (const key of box.keys()) {
      try {
        out.push(box.get(key)!);
      } catch (e) {
        console.debug('[HiveService]', `Leaving project ${key} out of the list: it cannot be read:`, e);
      }
    }
    return out;
  }

  getActiveProjects(): ProjectRecord[] {
    return this.getAllProjects().filter((r) => !isTombstone(r));
  }

  async deleteProject(id: string): Promise<void> {
    await open().projects.delete(id);
  }

  getFeatureResult(projectId: string, key: string): JsonMap | null {
    if (projectId === '') return null;
    const record = this.getProject(projectId);
    if (!record || !Object.hasOwn(record, key)) return null;
    const v = record[key];
    return isJsonMap(v) ? v : null;
  }

  /**
   * Replaces one tool result in the record and marks it dirty. The record reaches the store
   * before this returns, so a second call right after it builds on the first. A late result
   * for a deleted project (a tombstone) is dropped: it must not bring the project back.
   */
  saveFeatureResult(projectId: string, key: string, result: JsonMap): Promise<void> {
    if (projectId === '') return Promise.resolve();
    const record = this.getProject(projectId) ?? { id: projectId };
    if (isTombstone(record)) return Promise.resolve();
    record[key] = result;
    HiveService._stampDirty(record);
    return open().projects.put(projectId, record);
  }

  /** Replaces the record's "chat" with the messages, in the given order. Writes nothing without a record. */
  saveChatHistory(projectId: string, messages: readonly { toJson(): JsonMap }[]): Promise<void> {
    const record = this.getProject(projectId);
    // As with tool results: a late answer must not bring a deleted project back.
    if (!record || isTombstone(record)) return Promise.resolve();
    record.chat = messages.map((m) => m.toJson());
    HiveService._stampDirty(record);
    return open().projects.put(projectId, record);
  }

  /**
   * The stored messages in stored order. A "chat" that is not a list is an error; a malformed
   * entry is left out and logged, so that one bad entry does not hide (and the next save
   * overwrite) the whole conversation. `read` is the message reader (`ChatMessageEntity.fromJson`),
   * passed in because the store sits below the chat feature.
   */
  loadChatHistory<T>(projectId: string, read: (json: JsonMap) => T): T[] {
    const record = this.getProject(projectId);
    if (!record || !Object.hasOwn(record, 'chat')) return [];
    const chat = record.chat;
    if (!Array.isArray(chat)) throw new TypeError(`The "chat" of project ${projectId} is not a list`);
    const out: T[] = [];
    chat.forEach((entry, i) => {
      try {
        if (!isJsonMap(entry)) throw new TypeError('not a map');
        out.push(read({ ...entry }));
      } catch (e) {
        console.debug('[HiveService]', `Skipping chat entry ${i} of project ${projectId}:`, e);
      }
    });
    return out;
  }

  static _stampDirty(record: ProjectRecord): void {
    record._syncState = 'dirty';
    record._updatedAt = localIsoNow();
  }
}
