// How deep and how large a project's `data` may be. The backend refuses a write past either
// limit (supabase/migrations/20270105000100_melvora_project_data_limits.sql, with the same
// figures), and the app refuses a row past them when it reads one, so that a backend without
// that migration cannot hand a device a record that breaks it.

/** Lists and maps nested in `data`, `data` itself being the first level. Real records use about five. */
export const PROJECT_DATA_MAX_DEPTH = 32;

/**
 * Bytes of UTF-8 in `data` as JSON text: 2 MiB. The largest project the app makes (every tool,
 * the analysis workspace explained, a chat of some hundred questions) stays far below it.
 */
export const PROJECT_DATA_MAX_BYTES = 2 * 1024 * 1024;

export type DataLimitExcess = 'depth' | 'size';

/**
 * The limit `value` goes past, or null when it keeps within both. Size is counted on the compact
 * JSON text; the backend counts its own text, which has a blank after every ":" and ",", so a
 * value the backend took always passes here. Walks without recursion and stops at the first
 * excess: a hostile value costs at most about the size bound, however deep or large it is.
 */
export function dataLimitExcess(value: unknown): DataLimitExcess | null {
  // A text of n UTF-16 units takes n to 3n bytes. Counted with those bounds first, every real
  // record is settled without looking at its letters; only one near the bound is counted exactly.
  const bounded = walk(value, (t) => t.length, (t) => 3 * t.length);
  if (bounded !== 'unsure') return bounded;
  const counted = walk(value, utf8Length, utf8Length);
  return counted === 'unsure' ? 'size' : counted;
}

/**
 * One walk over `value`, its texts counted between `low` and `high` bytes (`room`: the bytes
 * left under the bound): an excess, null when even the high count keeps within the bound, or
 * "unsure" when only the high count passes it.
 */
function walk(value: unknown, low: (t: string, room: number) => number, high: (t: string, room: number) => number): DataLimitExcess | null | 'unsure' {
  let least = 0;
  let most = 0;
  const text = (t: string) => {
    const room = PROJECT_DATA_MAX_BYTES - least;
    least += 2 + low(t, room);
    most += 2 + high(t, room);
  };
  const exact = (n: number) => {
    least += n;
    most += n;
  };
  // Two stacks rather than one of pairs: no allocation per value on the way.
  const values: unknown[] = [value];
  const depths: number[] = [1];
  while (values.length > 0) {
    const v = values.pop();
    const depth = depths.pop()!;
    if (typeof v === 'string') {
      text(v);
    } else if (typeof v === 'number') {
      exact(Number.isFinite(v) ? String(v).length : 4);
    } else if (typeof v === 'boolean') {
      exact(v ? 4 : 5);
    } else if (v === null) {
      exact(4);
    } else if (typeof v === 'object') {
      if (depth > PROJECT_DATA_MAX_DEPTH) return 'depth';
      if (Array.isArray(v)) {
        exact(2 + Math.max(0, v.length - 1));
        for (const item of v) {
          values.push(item);
          depths.push(depth + 1);
        }
      } else {
        const keys = Object.keys(v);
        // Braces and the commas between entries; each key's quotes come with its text, its colon here.
        exact(2 + Math.max(0, keys.length - 1) + keys.length);
        for (const k of keys) {
          text(k);
          values.push((v as Record<string, unknown>)[k]);
          depths.push(depth + 1);
        }
      }
    }
    if (least > PROJECT_DATA_MAX_BYTES) return 'size';
  }
  return most > PROJECT_DATA_MAX_BYTES ? 'unsure' : null;
}

/** The UTF-8 length of `s`, or a number above `limit` as soon as it is clear that it passes it. */
function utf8Length(s: string, limit: number): number {
  // Every UTF-16 unit takes at least one byte.
  if (s.length > limit) return s.length;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
    if (n > limit) return n;
  }
  return n;
}
