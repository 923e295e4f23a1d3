import { localIsoNow } from '../core/utils/clock';
import { isJsonMap, type JsonMap } from '../core/utils/json';
import type { Box } from './hive/box';
import { MemoryBox } from './hive/memory_box';

export const PROJECTS_BOX = 'graduation_projects_box';
export const SETTINGS_BOX = 'settings_box';
export const RATE_LIMIT_BOX = 'rate_limit';

export type ProjectRecord = JsonMap;

interface OpenBoxes {
  projects: Box<ProjectRecord>;
  settings: Box<string>;
  rateLimit: Box<unknown>;
}

let boxes: OpenBoxes | null = null;

function open(): OpenBoxes {
  if (!boxes) throw new Error('HiveService.init has not run');
  return boxes;
}

/** The facade over the device's key-value store. Holds no state of its own. */
export class HiveService {
  static async init(): Promise<void> {
    boxes = {
      projects: new MemoryBox(PROJECTS_BOX),
      settings: new MemoryBox(SETTINGS_BOX),
      rateLimit: new MemoryBox(RATE_LIMIT_BOX),
    };
  }

  /** The open "rate_limit" box, for `RateLimitService`. */
  static get rateLimitBox(): Box<unknown> {
    return open().rateLimit;
  }

  getLanguage(): string {
    return this.getSetting('app_language') ?? 'ar';
  }

  async saveLanguage(code: string): Promise<void> {
    await open().settings.put('app_language', code);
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
    await open().settings.put(key, value);
  }

  isOnboardingDone(): boolean {
    return this.getSetting('onboarding_done') === 'true';
  }

  async saveProject(record: ProjectRecord): Promise<void> {
    const id = Object.hasOwn(record, 'id') ? record.id : undefined;
    if (id !== undefined && typeof id !== 'string') throw new TypeError('A project "id" must be text');
    await open().projects.put(id ?? localIsoNow(), record);
  }

  getProject(id: string): ProjectRecord | null {
    return open().projects.get(id) ?? null;
  }

  getAllProjects(): ProjectRecord[] {
    const box = open().projects;
    return box.keys().map((k) => box.get(k)!);
  }

  getActiveProjects(): ProjectRecord[] {
    return this.getAllProjects().filter((r) => String(r._syncState ?? '') !== 'deleted');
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

  saveFeatureResult(projectId: string, key: string, result: JsonMap): Promise<void> {
    if (projectId === '') return Promise.resolve();
    const record = this.getProject(projectId) ?? { id: projectId };
    if (record._syncState === 'deleted') return Promise.resolve();
    record[key] = structuredClone(result);
    HiveService._stampDirty(record);
    return open().projects.put(projectId, record);
  }

  static _stampDirty(record: ProjectRecord): void {
    record._syncState = 'dirty';
    record._updatedAt = localIsoNow();
  }
}
