import { decodeJson } from './json_decode';
import { isJsonMap, type JsonMap, type JsonValue } from './json';

/**
 * Turns an AI reply into text the JSON decoder can take: Markdown fences and
 * prose around the value are cut away. An object is preferred over a list, so a
 * list of several objects is cut to the span from its first "{" to its last "}".
 */
export function cleanCodeFences(text: string): string {
  const t = text.replaceAll('```json', '').replaceAll('```', '').trim();
  const object = span(t, '{', '}');
  if (object !== null) return object;
  // An object cut off before its first "}" is left whole for the repair: a list
  // inside it is only one of its members.
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  if (brace >= 0 && brace < bracket) return t;
  return span(t, '[', ']') ?? t;
}

function span(t: string, open: string, close: string): string | null {
  const first = t.indexOf(open);
  const last = t.lastIndexOf(close);
  return first >= 0 && last >= first ? t.slice(first, last + 1) : null;
}

/** Most cuts back to an earlier "}" that a repair tries. */
const MAX_CUTS = 15;

/**
 * Rescues a reply that was cut off (the output limit was reached): closes the
 * open string and brackets, and failing that, drops the tail back to an earlier
 * "}" that closes. Gives null when nothing decodes to an object or list.
 */
export function tryRepairJson(text: string): JsonMap | null {
  const starts = [text.indexOf('{'), text.indexOf('[')].filter((i) => i >= 0);
  if (starts.length === 0) return null;
  const t = text.slice(Math.min(...starts));

  const whole = attemptClose(t);
  if (whole) return whole;

  let c = t.lastIndexOf('}');
  for (let cuts = 0; c >= 0 && cuts < MAX_CUTS; cuts++) {
    const closed = attemptClose(t.slice(0, c + 1));
    if (closed) return closed;
    c = c > 0 ? t.lastIndexOf('}', c - 1) : -1;
  }
  return null;
}

/** Closes what a cut-off JSON text left open and decodes it; null when it still does not decode. */
export function attemptClose(s: string): JsonMap | null {
  let t = s.trim().replace(/[,:\s]+$/, '');

  let inString = false;
  let escaped = false;
  const stack: string[] = [];
  for (const ch of t) {
    if (escaped) {
      escaped = false;
    } else if (ch === '\\' && inString) {
      escaped = true;
    } else if (ch === '"') {
      inString = !inString;
    } else if (!inString) {
      if (ch === '{' || ch === '[') stack.push(ch);
      else if (ch === '}' || ch === ']') stack.pop();
    }
  }

  if (inString) t += '"';
  t = dropTrailingComma(t);
  while (stack.length > 0) {
    t = dropTrailingComma(t) + (stack.pop() === '{' ? '}' : ']');
  }
  t = t.replace(/,(\s*[\]}])/g, '$1');

  try {
    const value = decodeJson(t);
    if (Array.isArray(value)) return { data: value as JsonValue[] };
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function dropTrailingComma(t: string): string {
  return t.replace(/,\s*$/, '');
}
