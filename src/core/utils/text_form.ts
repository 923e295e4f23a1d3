/**
 * The text form of a value, as the app shows "the error's text" or a value
 * "turned into text": lists as `[a, b]`, maps as `{k: v}`, null as "null",
 * integers without ".0".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (own !== Object.prototype.toString && typeof own === 'function') return String(value);
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

function numberText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return String(n);
}

/** A state error's text is "Bad state: " + message; other errors show their message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function errorText(e: Error): string {
  if (e instanceof StateError) return `Bad state: ${e.message}`;
  // An error with an explicit toString of its own speaks for itself.
  if (Object.hasOwn(Object.getPrototypeOf(e), 'toString')) return e.toString();
  return e.message || e.name;
}
