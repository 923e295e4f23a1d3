import { parseIsoTime } from './clock';
import { getOwn, type JsonMap } from './json';
import { textForm } from './text_form';

// Lenient readers for answers whose keys may be missing or of any type; a JSON null counts as absent.

/** Any value turned into text; `fallback` when absent. */
export function readAsText(map: JsonMap, key: string, fallback: string): string {
  const v = getOwn(map, key);
  return v === undefined || v === null ? fallback : textForm(v);
}

/** A time read leniently: absent, or text that is no ISO-8601 time, gives none. */
export function readLooseTime(map: JsonMap, key: string): Date | null {
  const v = getOwn(map, key);
  return v === undefined || v === null ? null : parseIsoTime(textForm(v));
}
