import { getOwn, type JsonMap } from './json';
import { parseDecimalText, parseIntegerText } from './strict_number';
import { textForm } from './text_form';

/**
 * Readers for the keys of a JSON object, as the result types take them from an
 * AI reply (strict: a value of the wrong type raises a TypeError) or from the
 * store (lenient where the result type says so). A JSON null counts as absent.
 */

export function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'map';
  return typeof v;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A text; `fallback` when absent. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const v = getOwn(map, key);
  if (!present(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${typeName(v)}`);
  return v;
}

/** A list; empty when absent. */
export function readList(map: JsonMap, key: string): unknown[] {
  const v = getOwn(map, key);
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list, got ${typeName(v)}`);
  return v;
}

/** A list of texts; empty when absent. */
export function readTexts(map: JsonMap, key: string): string[] {
  return readList(map, key).map((e, i) => {
    if (typeof e !== 'string') throw new TypeError(`"${key}"[${i}] must be text, got ${typeName(e)}`);
    return e;
  });
}

function isPlainObject(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The objects of a reply's list, each read by `read` (a copy of it, so a reader never changes the reply). */
export function readObjects<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return readList(map, key).map((e, i) => {
    if (!isPlainObject(e)) throw new TypeError(`"${key}"[${i}] must be a map, got ${typeName(e)}`);
    return read({ ...e });
  });
}

/** A stored map of any kind, its entries copied into a new object with text keys. */
export function textKeyed(v: unknown, where: string): JsonMap {
  if (v instanceof Map) {
    return Object.fromEntries([...v].map(([k, x]) => [textForm(k), x])) as JsonMap;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${where} must be a map, got ${typeName(v)}`);
  return Object.fromEntries(Object.entries(v)) as JsonMap;
}

/** The maps of a stored list, each copied with text keys and read by `read`. */
export function readStoredObjects<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return readList(map, key).map((e, i) => read(textKeyed(e, `"${key}"[${i}]`)));
}

/** A flag that must be a boolean; false when absent. */
export function readBool(map: JsonMap, key: string): boolean {
  const v = getOwn(map, key);
  if (!present(v)) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${typeName(v)}`);
  return v;
}

/** A stored flag: true only for the boolean true. */
export function readStoredBool(map: JsonMap, key: string): boolean {
  return getOwn(map, key) === true;
}

/**
 * An integer as it is; any other value turned into text and parsed as a
 * decimal integer; `fallback` when absent or when the text does not parse
 * (so 4.5, "4abc" and NaN all give the fallback).
 */
export function readLooseInt(map: JsonMap, key: string, fallback: number): number {
  const v = getOwn(map, key);
  if (!present(v)) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseIntegerText(textForm(v)) ?? fallback;
}

/** A reply's number, integer or decimal; 0 when absent. A value too large for a number (JSON's 1e400) is 0 too. */
export function readNumber(map: JsonMap, key: string): number {
  const v = getOwn(map, key);
  if (!present(v)) return 0;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number, got ${typeName(v)}`);
  return Number.isFinite(v) ? v : 0;
}

/** A stored number; any other value turned into text and parsed as a decimal; 0 when absent, not parsed, NaN or infinite. */
export function readStoredNumber(map: JsonMap, key: string): number {
  const v = getOwn(map, key);
  if (!present(v)) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimalText(textForm(v)) ?? 0;
}

/** A whole number that must be a JSON integer; `fallback` when absent ("3" or 2.5 raise). */
export function readInt(map: JsonMap, key: string, fallback: number): number {
  const v = getOwn(map, key);
  if (!present(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer, got ${typeName(v)} ${textForm(v)}`);
  return v;
}
