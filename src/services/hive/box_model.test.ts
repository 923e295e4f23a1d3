// Seeded random puts, deletes, bursts of unawaited writes, reopenings and compactions,
// checked after every step against a plain Map. A seed that ever fails stays in PINNED.
import { describe, expect, it } from 'vitest';
import { HiveBox } from './box_engine';
import { framesOf, fileBytes, nodeFiles } from './test_support';

/**
 * Seeds listed here run before the fixed 1 to 24; one from that range would simply run twice.
 */
const PINNED: number[] = [];
const SEEDS = [...PINNED, ...Array.from({ length: 24 }, (_, i) => i + 1)];
const STEPS = 400;

/**
 * The state lives in the closure, so a seed always gives the same sequence in [0, 1). An added,
 * dropped or reordered draw changes every later step of that seed.
 */
function mulberry32(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Ten keys for 400 steps, so that puts often overwrite and deletes often find something.
 */
const KEYS = ['a', 'b', 'c', 'p-1', 'مشروع', '', 'k'.repeat(255), '__proto__', 'constructor', '🎓'];

/**
 * From depth 3 on, any draw of 0.4 or more yields a string, which ends the nesting.
 */
function randomValue(rnd: () => number, depth = 0): unknown {
  const r = rnd();
  if (r < 0.1) return null;
  if (r < 0.2) return rnd() < 0.5;
  if (r < 0.3) return Math.floor(rnd() * 2000) - 1000;
  if (r < 0.4) return rnd() * 1e6;
  if (r < 0.6 || depth > 2) {
    // 70000 characters exceed the 64000 bytes of COMPACTION_BUFFER, so compaction has to copy such
    // a frame in pieces.
    const n = rnd() < 0.02 ? 70000 : Math.floor(rnd() * 20);
    return Array.from({ length: n }, (_, i) => LETTERS[i % LETTERS.length]).join('');
  }
  if (r < 0.8) return Array.from({ length: Math.floor(rnd() * 4) }, () => randomValue(rnd, depth + 1));
  const out: Record<string, unknown> = {};
  for (let i = Math.floor(rnd() * 4); i > 0; i--) {
    const value = randomValue(rnd, depth + 1);
    // Plain assignment to `__proto__` would set the prototype instead of adding an entry;
    // `configurable` lets a key drawn twice be defined again.
    Object.defineProperty(out, KEYS[Math.floor(rnd() * KEYS.length)]!, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const LETTERS = ['س', 'x', 'y', '🎓', ' '];
const snapshot = (box: HiveBox) => new Map(box.keys().map((k) => [k, box.get(k)]));

describe('the box against a Map', () => {
  it.each(SEEDS)('seed %i', async (seed) => {
    const rnd = mulberry32(seed);
    const files = nodeFiles();
    const model = new Map<string, unknown>();
    let box = await HiveBox.open(files, 'fuzz');
    // The model changes in the same synchronous call as the box, so the two can be compared before
    // the write settles.
    const change = (): Promise<void> => {
      const key = KEYS[Math.floor(rnd() * KEYS.length)]!;
      if (rnd() < 0.25) {
        model.delete(key);
        return box.delete(key);
      }
      const value = randomValue(rnd);
      model.set(key, structuredClone(value));
      return box.put(key, value);
    };
    for (let step = 0; step < STEPS; step++) {
      const r = rnd();
      if (r < 0.03) {
        await box.close();
        box = await HiveBox.open(files, 'fuzz');
      } else if (r < 0.05) {
        await box.compact();
        const live = framesOf(fileBytes(files, 'fuzz.hive'));
        // Compared as lists, not sets: a leftover obsolete frame would show up as a duplicate key.
        expect(live.map(([k]) => k).sort()).toEqual([...model.keys()].sort());
      } else if (r < 0.15) {
        // A burst of writes issued together: each is visible at once, and they land in order.
        const writes = Array.from({ length: 2 + Math.floor(rnd() * 5) }, change);
        expect(snapshot(box)).toEqual(model);
        await Promise.all(writes);
      } else {
        await change();
      }
      expect(snapshot(box), `seed ${seed} step ${step}`).toEqual(model);
    }
    await box.close();
    // Reopening compares what the file holds, not what memory held.
    const again = await HiveBox.open(files, 'fuzz');
    expect(snapshot(again)).toEqual(model);
    await again.close();
  });
});
