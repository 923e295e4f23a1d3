// Fault injection in the manner of SQLite's I/O error tests: the Nth write, truncate or
// rename fails, for N = 1, 2, 3, … until a run gets through without reaching N. Each time
// the failing call must report the error, memory must be as before that call, and the
// files, reopened, must hold exactly what was acknowledged.
import { describe, expect, it } from 'vitest';
import { HiveBox } from './box_engine';
import { encodeFrame, replayFrames } from './frames';
import { debugLines, FaultyFiles, fileBytes, InjectedFault, nodeFiles, writeBytes, type FaultMode } from './test_support';

type Model = Record<string, unknown>;
type Op = { put: string; value: unknown } | { delete: string } | 'compact';
/** One step: its operations are issued together, without waiting between them. */
type Step = Op[];

const snapshot = (box: HiveBox): Model => Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));

function baseline(): Uint8Array {
  // 58 obsolete frames already: the script's puts cross the compaction threshold.
  const frames: Uint8Array[] = [];
  for (let i = 0; i < 20; i++) frames.push(encodeFrame('a', i), encodeFrame('b', `b${i}`));
  for (let i = 0; i < 21; i++) frames.push(encodeFrame('c', { i }));
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (out.set(f, at), at + f.length), 0);
  return out;
}
const BASE: Model = { a: 19, b: 'b19', c: { i: 20 } };

const SCRIPT: Step[] = [
  [{ put: 'a', value: { v: 1 } }],
  [{ put: 'b', value: 'x1' }, { put: 'b', value: 'x2' }], // the second one starts a compaction
  [{ delete: 'c' }],
  [{ put: 'd', value: [1, 'two', null] }],
  [{ put: 'e', value: 1 }, { delete: 'e' }, { put: 'e', value: 2 }],
  ['compact'],
  [{ put: 'a', value: 'end' }],
];

function apply(model: Model, op: Op) {
  if (op === 'compact') return;
  if ('put' in op) model[op.put] = op.value;
  else delete model[op.delete];
}

function run(box: HiveBox, op: Op): Promise<void> {
  if (op === 'compact') return box.compact();
  return 'put' in op ? box.put(op.put, op.value) : box.delete(op.delete);
}

async function reopened(files: FaultyFiles): Promise<Model> {
  const box = await HiveBox.open(files.inner, 'x');
  const content = snapshot(box);
  await box.close();
  return content;
}

async function runScript(failAt: number, mode: FaultMode) {
  const inner = nodeFiles();
  writeBytes(inner, 'x.hive', baseline());
  const files = new FaultyFiles(inner, failAt, mode);
  const lines = debugLines();
  const box = await HiveBox.open(files, 'x');
  const acked: Model = { ...BASE };
  let rejected = 0;
  /** What the files may hold beyond the acknowledged state: a change whose write was cut short by a crash. */
  const inFlight: Model[] = [];

  for (const step of SCRIPT) {
    const before = snapshot(box);
    const results = await Promise.allSettled(step.map((op) => run(box, op)));
    const expected: Model = { ...before };
    const maybe: Model = { ...acked };
    results.forEach((r, i) => {
      apply(maybe, step[i]!);
      if (r.status === 'fulfilled') {
        apply(acked, step[i]!);
        apply(expected, step[i]!);
      } else {
        rejected++;
        expect(r.reason).toBeInstanceOf(InjectedFault);
        inFlight.push({ ...maybe });
      }
    });
    // A failed call leaves memory as it was; its successful neighbours stand.
    expect(snapshot(box), `after step ${JSON.stringify(step)}`).toEqual(expected);
    expect(snapshot(box)).toEqual(acked);
    if (mode === 'once') {
      // Between writes the file ends with a complete frame: a torn write was cut back at once.
      expect(replayFrames(fileBytes(inner, 'x.hive'), () => {}).damaged, `file after ${JSON.stringify(step)}`).toBe(false);
    }
  }
  await box.close();

  const compactionFailed = lines.some((l) => l.join(' ').includes('Compacting box "x" failed'));
  if (files.fired) expect(rejected > 0 || compactionFailed).toBe(true);
  else expect(rejected).toBe(0);

  const onDisk = await reopened(files);
  if (mode === 'crash') {
    // The process died inside a call that never returned success: that call may or may not have landed.
    expect([acked, ...inFlight]).toContainEqual(onDisk);
  } else {
    expect(onDisk).toEqual(acked);
  }
  return files.fired;
}

describe.each<FaultMode>(['once', 'persistent', 'crash'])('a failing write, truncate or rename (%s)', (mode) => {
  it('reports the error to its caller, keeps memory, and reopens to the acknowledged state', async () => {
    let n = 1;
    while (await runScript(n, mode)) n++;
    // The script reaches compaction, so faults hit the copy and the rename as well as appends.
    expect(n).toBeGreaterThan(10);
  });
});

describe('a compaction asked for directly', () => {
  it.each<FaultMode>(['once', 'persistent'])('fails to its caller at each of its file operations (%s), and the box goes on', async (mode) => {
    for (let n = 1; ; n++) {
      const inner = nodeFiles();
      writeBytes(inner, 'x.hive', baseline());
      const files = new FaultyFiles(inner, n, mode);
      const box = await HiveBox.open(files, 'x');
      const result = await box.compact().then(
        () => null,
        (e: unknown) => e,
      );
      if (!files.fired) {
        expect(result).toBeNull();
        expect(n).toBeGreaterThan(3); // truncate, write, rename at least
        await box.close();
        break;
      }
      expect(result, `fault ${n}`).toBeInstanceOf(InjectedFault);
      expect(snapshot(box)).toEqual(BASE);
      if (mode === 'once') {
        // The box is still usable: the next put lands and a later compaction works.
        await box.put('after', 1);
        await box.compact();
        await box.close();
        expect(await reopened(files)).toEqual({ ...BASE, after: 1 });
      } else {
        await box.close();
        expect(await reopened(files)).toEqual(BASE);
      }
    }
  });
});
