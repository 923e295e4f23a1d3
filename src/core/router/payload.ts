import { getOwn, isJsonMap, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';

/**
 * Payload rules of the routes. A wrong payload type is the caller's
 * programming error: it throws at the navigation call.
 */
export interface PayloadRule {
  (raw: unknown): unknown;
  /**
   * The payload is a stored project record: the page's address names the
   * project ("?project=<id>") and a reload reads the record back from the store.
   */
  readonly storedProject?: true;
}

/** The query parameter that names a page's project in its address (the invite link uses "code"). */
export const PROJECT_PARAM = 'project';

const storedProjectRule = <T,>(rule: (raw: unknown) => T): ((raw: unknown) => T) & { readonly storedProject: true } =>
  Object.assign(rule, { storedProject: true as const });

export const isStoredProjectRule = (rule: PayloadRule | undefined): boolean => rule?.storedProject === true;

/** The record's "id" as text; "" when it has none: such a record names no stored project. */
export function projectIdOf(record: unknown): string {
  const id = getOwn(record, 'id');
  return id === undefined || id === null ? '' : textForm(id);
}

/** A text-keyed map (the project record), or absent (an empty map). */
export const mapPayload = storedProjectRule((raw: unknown): JsonMap => {
  if (raw === undefined || raw === null) return {};
  if (isPlainMap(raw)) return raw;
  throw new TypeError(`A map payload was expected, got ${describe(raw)}`);
});

/** A list, or absent (an empty list). */
export function listPayload<T>(raw: unknown): T[] {
  if (raw === undefined || raw === null) return [];
  if (Array.isArray(raw)) return raw as T[];
  throw new TypeError(`A list payload was expected, got ${describe(raw)}`);
}

/** Something that turns itself into a project map (an idea does). */
export interface JsonConvertible {
  toJson(): JsonMap;
}

export const isConvertible = (v: unknown): v is JsonConvertible =>
  typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';

/** An idea stays as it is; anything else must be a map payload. */
export function ideaOrMapPayload(raw: unknown): JsonConvertible | JsonMap {
  return isConvertible(raw) ? raw : mapPayload(raw);
}

/** "/srs" takes anything: an idea becomes its map, a map stays, the rest is an empty map. */
export const srsProjectPayload = storedProjectRule((raw: unknown): JsonMap => {
  if (isConvertible(raw)) return raw.toJson();
  if (isPlainMap(raw)) return raw;
  return {};
});

function isPlainMap(v: unknown): v is JsonMap {
  if (!isJsonMap(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object' && v !== null) return (v as object).constructor?.name ?? 'an object';
  return typeof v;
}
