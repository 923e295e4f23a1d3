/*
 * Checks the depth and size limits from both sides of each bound. Small builders make values of a
 * known depth or byte count, a table runs them through the check, and two further tests compare
 * the count with the real encoder and try a value too deep for recursion.
 */
import { describe, expect, it } from 'vitest';
import { PROJECT_DATA_MAX_BYTES as MAX, dataLimitExcess } from './project_data_limits';

/** `levels` maps (or lists) inside each other, the outermost the first level, around `bottom`. */
function nested(levels: number, kind: 'map' | 'list' = 'map', bottom: unknown = 'bottom'): unknown {
  let v = bottom;
  // Wraps from the inside out. A scalar `bottom` adds no level, but a list does: 32 maps around []
  // make 33.
  for (let i = 0; i < levels; i++) v = kind === 'map' ? { next: v } : [v];
  return v;
}

/** {"t":"…"} with exactly `bytes` bytes of compact JSON text: 8 of them around the text. */
const textOf = (bytes: number, letter = 'x', size = 1) => ({ t: letter.repeat((bytes - 8) / size) });

describe('dataLimitExcess', () => {
  // `repeat` drops fractions, so `bytes - 8` must divide by `size`. The emoji row has fewer UTF-16
  // units than the bound, so only the exact byte count can refuse it. JSON.parse makes "__proto__"
  // an own key; an object literal would set the prototype.
  it.each<[string, unknown, 'depth' | 'size' | null]>([
    ['32 levels of maps', nested(32), null],
    ['32 levels of lists', nested(32, 'list'), null],
    ['33 levels of maps', nested(33), 'depth'],
    ['33 levels of lists', nested(33, 'list'), 'depth'],
    ['33 levels, the last an empty list', nested(32, 'map', []), 'depth'],
    ['maps and lists taking turns, 33 levels', nested(11, 'map', nested(11, 'list', nested(11))), 'depth'],
    ['a deep branch beside shallow ones', { a: 1, b: [1, 2], c: nested(32) }, 'depth'],
    ['2 MiB of compact text', textOf(MAX), null],
    ['one byte more', textOf(MAX + 1), 'size'],
    // Arabic letters take two bytes, an emoji four: counted in bytes, not in letters.
    ['2 MiB of Arabic', textOf(MAX, 'م', 2), null],
    ['one Arabic letter more', textOf(MAX + 2, 'م', 2), 'size'],
    ['emoji past the bound by half', textOf(MAX + MAX / 2, '😀', 4), 'size'],
    ['under 2 MiB spread over many keys', Object.fromEntries(Array.from({ length: 80_000 }, (_, i) => [`k${String(i).padStart(6, '0')}`, 'x'.repeat(10)])), null],
    ['past the bound in many keys', Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${String(i).padStart(6, '0')}`, 'x'.repeat(10)])), 'size'],
    ['keys that name members of objects', JSON.parse('{"__proto__": {"constructor": {"prototype": [1]}}, "constructor": "x"}'), null],
    ['scalars', { n: 1.5, t: true, f: false, z: null, s: '' }, null],
  ])('%s', (_name, value, expected) => {
    expect(dataLimitExcess(value)).toBe(expected);
  });

  it('matches the compact JSON text exactly at the bound', () => {
    const value = { title: 'مكتبة 📚', list: [1, 2.5, true, null, { a: 'b' }], more: 'x' };
    const bytes = new TextEncoder().encode(JSON.stringify(value)).length;
    // The + 1 makes up for the single "x" being replaced.
    const filler = { ...value, more: 'x'.repeat(MAX - bytes + 1) };
    expect(new TextEncoder().encode(JSON.stringify(filler)).length).toBe(MAX);
    expect(dataLimitExcess(filler)).toBeNull();
    expect(dataLimitExcess({ ...filler, more: `${filler.more}x` })).toBe('size');
  });

  it('reads a value nested far deeper than the call stack allows without overflowing', () => {
    const deep = nested(1_000_000, 'list');
    // Proves the value really exhausts the stack, so the next check means something.
    expect(() => structuredClone(deep)).toThrow(RangeError);
    // The walk stops at level 33, long before the bottom.
    expect(dataLimitExcess(deep)).toBe('depth');
  });
});
