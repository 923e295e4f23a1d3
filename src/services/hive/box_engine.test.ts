/*
 * Checks the box engine against real files: the tests build frames by hand or through a box, open
 * or write with HiveBox, then compare what the box holds with the exact frames in the file. The
 * first group covers opening, including damaged files and leftovers of a compaction; the second
 * covers writes and their undoing; the third covers compaction and its failures. Wrapped file
 * backends make a write or rename fail, or take the buffers they are given. An open box holds a
 * lock, so a test closes it before opening the same name again.
 */
import { mkdirSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxAlreadyOpenError, type BoxFiles } from '@/platform/box_files/box_files';
import { HiveBox } from './box_engine';
import { unknownTypeMessage } from './codec';
import { DELETED, encodeFrame } from './frames';
import { BufferTakingFiles, debugLines, FaultyFiles, fileBytes, fileExists, framesOf, InjectedFault, nodeFiles, writeBytes } from './test_support';

const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // Adds the length to at first and takes it off again to get this part's start: parts of 3 and 2
  // bytes go to offsets 0 and 3.
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
};

async function contentOf(box: HiveBox) {
  return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
}

describe('opening a box', () => {
  it('creates an empty file and lower-cases the name', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'Settings_Box');
    expect(box.name).toBe('settings_box');
    expect(box.length).toBe(0);
    expect(fileBytes(files, 'settings_box.hive').length).toBe(0);
    await box.close();
  });

  it('opens a file cut at every byte of its last frame with the earlier frames, cut to them', async () => {
    // The head holds more than live data: a is put and then deleted, so only b remains. A cut that
    // lost the deletion would bring a back.
    const head = cat(encodeFrame('a', 'one'), encodeFrame('b', { n: 2 }), encodeFrame('a', DELETED));
    const last = encodeFrame('c', ['x', 3.5, null]);
    // Runs up to one byte short of the full frame. At 0 the file ends cleanly after the head, so
    // no recovery is logged; each later cut leaves a partial frame to remove.
    for (let cut = 0; cut < last.length; cut++) {
      const files = nodeFiles();
      writeBytes(files, 'b.hive', cat(head, last.subarray(0, cut)));
      const lines = debugLines();
      const box = await HiveBox.open(files, 'b');
      expect(await contentOf(box), `cut at ${cut}`).toEqual({ b: { n: 2 } });
      expect(fileBytes(files, 'b.hive')).toEqual(head);
      expect(lines.some((l) => l.includes('Recovering corrupted box.'))).toBe(cut > 0);
      // Appending goes on from the cut.
      await box.put('d', 4);
      await box.close();
      expect(framesOf(fileBytes(files, 'b.hive')).at(-1)).toEqual(['d', 4]);
    }
  });

  it('drops everything after a CRC error, although later frames are intact', async () => {
    const files = nodeFiles();
    const a = encodeFrame('a', 1);
    const b = encodeFrame('b', 2);
    // Turning over the bits of the last byte breaks the checksum stored at the frame's end but not
    // the frame's length, so the frame after it could still be found. Recovery stops at the first
    // bad frame all the same and cuts the file to the first frame.
    b[b.length - 1]! ^= 0xff;
    writeBytes(files, 'x.hive', cat(a, b, encodeFrame('c', 3)));
    const box = await HiveBox.open(files, 'x');
    expect(await contentOf(box)).toEqual({ a: 1 });
    expect(fileBytes(files, 'x.hive')).toEqual(a);
    await box.close();
  });

  it('keeps the later value of a deletion followed by a put, and counts both as obsolete', async () => {
    const files = nodeFiles();
    // A deletion may stand between two puts of its key, or name a key never put; the frames count
    // in file order, so the last one for a key decides.
    writeBytes(files, 'x.hive', cat(encodeFrame('k', 'old'), encodeFrame('k', DELETED), encodeFrame('k', 'new'), encodeFrame('gone', DELETED)));
    const box = await HiveBox.open(files, 'x');
    expect(await contentOf(box)).toEqual({ k: 'new' });
    expect(box.obsoleteCount).toBe(1);
    await box.close();
  });

  it('deletes a leftover ".hivec" beside an intact ".hive"', async () => {
    const files = nodeFiles();
    writeBytes(files, 'x.hive', encodeFrame('k', 'live'));
    // While the old file still exists the copy may be incomplete, so the live file wins and the
    // copy goes.
    writeBytes(files, 'x.hivec', encodeFrame('k', 'half-compacted'));
    const box = await HiveBox.open(files, 'x');
    expect(box.get('k')).toBe('live');
    expect(fileExists(files, 'x.hivec')).toBe(false);
    await box.close();
  });

  it('restores a lone ".hivec" (a compaction interrupted after the old file was gone)', async () => {
    const files = nodeFiles();
    writeBytes(files, 'x.hivec', encodeFrame('k', 'compacted'));
    const lines = debugLines();
    const box = await HiveBox.open(files, 'x');
    expect(box.get('k')).toBe('compacted');
    expect(fileExists(files, 'x.hivec')).toBe(false);
    expect(fileExists(files, 'x.hive')).toBe(true);
    expect(lines).toContainEqual(['[Hive]', 'Restoring compacted file.']);
    await box.close();
  });

  it('fails on an intact but unreadable frame, changing nothing and letting the lock go', async () => {
    const files = nodeFiles();
    const bad = encodeFrame('k', 'v');
    bad[7] = 12; // the value's type byte, with a CRC made over it below
    const fixed = encodeFrame('k', 'v');
    // cat allocates a new buffer, so the DataView starts at this frame's first byte. The last four
    // bytes are first zero and then take a little-endian CRC over what precedes them, which makes
    // the frame intact but of unknown type.
    const crcFixed = cat(bad.subarray(0, bad.length - 4), new Uint8Array(4));
    new DataView(crcFixed.buffer).setUint32(crcFixed.length - 4, (await import('./crc32')).crc32(crcFixed, 0, crcFixed.length - 4), true);
    const file = cat(fixed, crcFixed);
    writeBytes(files, 'x.hive', file);
    // Unlike a bad checksum, an unknown type does not lead to a cut: the bytes are as they were
    // written, and cutting them would destroy data.
    await expect(HiveBox.open(files, 'x')).rejects.toThrow(unknownTypeMessage(12));
    expect(fileBytes(files, 'x.hive')).toEqual(file);
    // The failed opening did not keep the lock.
    writeBytes(files, 'x.hive', fixed);
    const box = await HiveBox.open(files, 'x');
    expect(box.get('k')).toBe('v');
    await box.close();
  });

  it('refuses a second opener of the same box while the first has it open', async () => {
    const files = nodeFiles();
    const first = await HiveBox.open(files, 'x');
    // The name is lower-cased on opening, so X and x are one box with one lock.
    await expect(HiveBox.open(files, 'X')).rejects.toBeInstanceOf(BoxAlreadyOpenError);
    await expect(HiveBox.open(files, 'x')).rejects.toThrow(/already open/);
    await first.close();
    await (await HiveBox.open(files, 'x')).close();
  });
});

describe('writing', () => {
  it('changes memory at once, before the file write completes, and appends one frame per change', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    const put = box.put('k', { a: [1] });
    expect(box.get('k')).toEqual({ a: [1] });
    const del = box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await Promise.all([put, del]);
    expect(framesOf(fileBytes(files, 'x.hive'))).toEqual([
      ['k', { a: [1] }],
      ['k', 'DELETED'],
    ]);
    await box.close();
  });

  it('undoes only its own change when a write fails: a later pending put of the same key stands', async () => {
    const inner = nodeFiles();
    const box = await HiveBox.open(new FaultyFiles(inner, 1, 'once'), 'x');
    const first = box.put('k', 'first');
    // Issued before the first write has failed. Undoing that one by restoring the state before it
    // would wipe out this newer value, so the undo has to see that the key has moved on.
    const second = box.put('k', 'second');
    await expect(first).rejects.toBeInstanceOf(InjectedFault);
    expect(box.get('k')).toBe('second');
    await second;
    await box.close();
    expect(framesOf(fileBytes(inner, 'x.hive'))).toEqual([['k', 'second']]);
  });

  it('copies values on put and on get', async () => {
    const box = await HiveBox.open(nodeFiles(), 'x');
    const record = { list: [1, 2] };
    await box.put('k', record);
    record.list.push(3);
    const got = box.get('k') as typeof record;
    got.list.push(4);
    expect(box.get('k')).toEqual({ list: [1, 2] });
    await box.close();
  });

  it('writes no deletion for a key it does not hold', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    await box.delete('none');
    expect(fileBytes(files, 'x.hive').length).toBe(0);
    await box.close();
  });

  it('lists text keys in ascending order of code units', async () => {
    const box = await HiveBox.open(nodeFiles(), 'x');
    for (const k of ['b', 'B', 'a10', 'a9', 'ب', '']) await box.put(k, 1);
    // Digits are compared as characters, so a10 comes before a9, and capital B before small a; the
    // empty key is allowed and comes first.
    expect(box.keys()).toEqual(['', 'B', 'a10', 'a9', 'b', 'ب']);
    await box.close();
  });

  // The key has 256 one-byte letters, one more than fits. Each refusal comes as a rejected
  // promise, not as a throw from put itself.
  it.each([
    ['a key over 255 bytes', 'k'.repeat(256), 1, /at most 255 bytes/],
    ['a value the format cannot hold', 'k', { when: new Date() }, /Cannot store/],
    ['undefined', 'k', undefined, /Cannot store/],
  ])('refuses %s with memory and file unchanged', async (_name, key, value, error) => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    await box.put('k', 'before');
    const size = fileBytes(files, 'x.hive').length;
    await expect(box.put(key, value)).rejects.toThrow(error);
    expect(box.get('k')).toBe('before');
    expect(box.length).toBe(1);
    expect(fileBytes(files, 'x.hive').length).toBe(size);
    await box.close();
  });

  it('refuses writes after closing', async () => {
    const box = await HiveBox.open(nodeFiles(), 'x');
    await box.close();
    await expect(box.put('k', 1)).rejects.toThrow(/closed/);
  });

  it('writes the same file through a backend that takes the frames it is handed (as the browser worker does)', async () => {
    const run = async (files: BoxFiles) => {
      const box = await HiveBox.open(files, 'x');
      for (const id of ['p1', 'p2', 'p3']) await box.put(id, { id, title: `مشروع ${id}` });
      // Past the 61st save of p2 the box compacts, reading back frame offsets and lengths.
      for (let v = 1; v <= 70; v++) void box.put('p2', { id: 'p2', v });
      await box.delete('p1');
      await box.put('p4', 'after');
      const content = await contentOf(box);
      await box.close();
      return content;
    };
    const plain = nodeFiles();
    const taking = new BufferTakingFiles(nodeFiles());
    const expected = await run(plain);
    expect(await run(taking)).toEqual(expected);
    // The run makes 75 changes (3 + 70 + 1 + 1), so a count above 70 shows that buffers really
    // were taken and that the comparison was not made with an ordinary backend.
    expect(taking.taken).toBeGreaterThan(70);
    expect(fileBytes(taking.inner, 'x.hive')).toEqual(fileBytes(plain, 'x.hive'));
    const again = await HiveBox.open(taking, 'x');
    expect(await contentOf(again)).toEqual(expected);
    await again.close();
  });

  it('reopens to what was written, in frame order', async () => {
    const files = nodeFiles();
    let box = await HiveBox.open(files, 'x');
    await box.put('b', 1);
    await box.put('a', 2);
    await box.put('b', 3);
    await box.close();
    box = await HiveBox.open(files, 'x');
    expect(box.entriesInFileOrder()).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    await box.close();
  });
});

describe('compaction', () => {
  it('compacts a box of 3 records to 3 frames right after one of them is saved a 61st time', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'projects');
    for (const id of ['p1', 'p2', 'p3']) await box.put(id, { id, v: 0 });
    // After 3 first saves and 60 repeats the file has 63 frames, 60 of them obsolete, and is left
    // alone. The next save makes 61 obsolete and sets off the compaction, which is done by the
    // time that put resolves.
    for (let i = 1; i <= 60; i++) await box.put('p2', { id: 'p2', v: i });
    expect(framesOf(fileBytes(files, 'projects.hive'))).toHaveLength(63);
    await box.put('p2', { id: 'p2', v: 61 });
    // Live frames keep their file order: p2's newest frame was the last one.
    expect(framesOf(fileBytes(files, 'projects.hive'))).toEqual([
      ['p1', { id: 'p1', v: 0 }],
      ['p3', { id: 'p3', v: 0 }],
      ['p2', { id: 'p2', v: 61 }],
    ]);
    expect(box.obsoleteCount).toBe(0);
    expect(fileExists(files, 'projects.hivec')).toBe(false);
    // Appends continue after the compacted frames, and the offsets are right for the next compaction.
    await box.put('p4', 'new');
    await box.compact();
    await box.close();
    const again = await HiveBox.open(files, 'projects');
    expect(again.entriesInFileOrder().map(([k]) => k)).toEqual(['p1', 'p3', 'p2', 'p4']);
    await again.close();
  });

  it('copies frames larger than its 64000-byte buffers unchanged', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    // Each letter takes two bytes in UTF-8, so this value is 140,000 bytes and spans several
    // buffers, while the tail value comes within 10 bytes of one buffer before its key and
    // checksum are added.
    const big = 'ب'.repeat(70000);
    await box.put('small', 1);
    await box.put('big', big);
    await box.put('small', 2);
    await box.put('tail', 'x'.repeat(63990));
    await box.compact();
    await box.close();
    expect(framesOf(fileBytes(files, 'x.hive'))).toEqual([
      ['big', big],
      ['small', 2],
      ['tail', 'x'.repeat(63990)],
    ]);
  });

  it('fails with "Unexpected EOF" when the file ends before a live frame, keeping the box in use', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    await box.put('a', 1);
    await box.put('b', 'two');
    const bytes = fileBytes(files, 'x.hive');
    writeBytes(files, 'x.hive', bytes.subarray(0, bytes.length - 3)); // cut behind the box's back
    // The cut falls in b's frame, so the copy cannot be finished. No half-made file may stay
    // behind, and the value is still served from memory.
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fileExists(files, 'x.hivec')).toBe(false);
    expect(box.get('b')).toBe('two');
    await box.close();
  });

  it('does not fail the put that triggered a failing compaction, and logs it', async () => {
    const files = nodeFiles();
    const box = await HiveBox.open(files, 'x');
    await box.put('a', 1);
    // 61 saves leave 60 obsolete frames, since the first replaces nothing: one short of a
    // compaction, so the put below is the one that triggers it.
    for (let i = 0; i < 61; i++) await box.put('b', i);
    expect(box.obsoleteCount).toBe(60);
    // A directory where the compacted file would go: creating it fails.
    mkdirSync(join(files.location, 'x.hivec'));
    const lines = debugLines();
    await expect(box.put('b', 61)).resolves.toBeUndefined();
    expect(lines.some((l) => l[0] === '[Hive]' && l.join(' ').includes('Compacting box "x" failed'))).toBe(true);
    expect(box.get('b')).toBe(61);
    expect(box.obsoleteCount).toBe(61);
    await box.close();
    // The blocking directory has to go before the box is opened again, because opening looks for a
    // leftover under that name.
    rmdirSync(join(files.location, 'x.hivec'));
    const again = await HiveBox.open(files, 'x');
    expect(again.get('b')).toBe(61);
    await again.close();
  });

  it('keeps the compacted copy when a failed rename left it alone, and puts it in place before the next write', async () => {
    const inner = nodeFiles();
    let broken = true;
    // A rename that removes the old file and then fails, as a remove-then-move fallback may.
    const files: BoxFiles = {
      location: inner.location,
      exists: (n) => inner.exists(n),
      remove: (n) => inner.remove(n),
      open: (n, o) => inner.open(n, o),
      lock: (n) => inner.lock(n),
      rename: async (from, to) => {
        // Fails only for the first move of a compacted copy; clearing broken lets the restoring
        // rename below go through.
        if (broken && from.endsWith('.hivec')) {
          broken = false;
          await inner.remove(to);
          throw new Error('rename failed half-way');
        }
        return inner.rename(from, to);
      },
    };
    const box = await HiveBox.open(files, 'x');
    await box.put('a', 1);
    await box.put('b', 'x'.repeat(100));
    await box.put('a', 2);
    await expect(box.compact()).rejects.toThrow('rename failed half-way');
    expect(fileExists(inner, 'x.hive')).toBe(false);
    expect(fileExists(inner, 'x.hivec')).toBe(true);
    const lines = debugLines();
    // A new x.hive started here would hold only c, and the next opening would then delete the copy
    // with a and b as a leftover. So the restore has to come before the append.
    await box.put('c', 3);
    expect(lines).toContainEqual(['[Hive]', 'Restoring compacted file.']);
    await box.close();
    expect(framesOf(fileBytes(inner, 'x.hive'))).toEqual([
      ['b', 'x'.repeat(100)],
      ['a', 2],
      ['c', 3],
    ]);
  });
});
