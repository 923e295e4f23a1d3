/*
 * Checks the frame format from both sides: bytes made by `encodeFrame` are compared with bytes put
 * together by hand, and hand-made bytes are fed to `replayFrames`. The small helpers build key and
 * value bytes, `frame` closes them with a length and a checksum, and `readAll` collects what the
 * replay visits. Checksums come from Node's zlib, so the project's own `crc32` is measured against
 * an independent one. The last group tests `decodeUtf8` directly, with the platform's
 * `TextDecoder` and `TextEncoder` as the reference.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter, decodeUtf8, readValueIteratively, unknownTypeMessage, UNSUPPORTED_KEY, writeKey } from './codec';
import { DELETED, encodeFrame, replayFrames } from './frames';

const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Little-endian, lowest byte first: 1000 becomes 232, 3, 0, 0. The last byte needs no mask because
 * `>>>` leaves just the top eight bits, also for 0xffffffff.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * `true` asks for little-endian whatever the machine, so 3 becomes six zero bytes, then 8 and 64.
 */
const f64 = (x: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
};

/** A frame around hand-written key and value bytes, with a correct length and CRC. */
function frame(body: number[]): Uint8Array {
  // The length counts the whole frame, so 8 is added for the length field itself and the CRC, four
  // bytes each. The CRC covers the length field too, which is why it is taken over `head` and not
  // over `body`.
  const head = [...u32(body.length + 8), ...body];
  return new Uint8Array([...head, ...u32(zlibCrc32(new Uint8Array(head)))]);
}
/**
 * Kind 1, then a single length byte counting UTF-8 bytes, not characters. A text value has type 4
 * and a four-byte length instead, so the two are not interchangeable.
 */
const textKey = (s: string) => [1, utf8(s).length, ...utf8(s)];
const text = (s: string) => [4, ...u32(utf8(s).length), ...utf8(s)];

/**
 * A frame that is intact but unreadable throws out of here, so tests for that case wrap the call
 * in a function; damage comes back in `damaged` instead.
 */
function readAll(bytes: Uint8Array) {
  const seen: [unknown, unknown][] = [];
  const r = replayFrames(bytes, (k, v) => seen.push([k, v]));
  return { ...r, seen };
}

describe('frame bytes', () => {
  // The 34 bytes are 4 for the length, 2 + 15 for the key, 1 + 4 + 4 for the value and 4 for the
  // CRC.
  it('writes "true" under "onboarding_done" as the 34-byte frame', () => {
    const bytes = encodeFrame('onboarding_done', 'true');
    const head = [34, 0, 0, 0, 1, 15, ...utf8('onboarding_done'), 4, 4, 0, 0, 0, ...utf8('true')];
    expect([...bytes]).toEqual([...head, ...u32(zlibCrc32(new Uint8Array(head)))]);
    expect(bytes.length).toBe(34);
  });

  it('stores the integer 3 as type 1 holding the double 3.0, and reads back the integer', () => {
    const bytes = encodeFrame('count', 3);
    // Cutting four bytes off both ends leaves key and value without the length and the CRC.
    expect([...bytes.subarray(4, bytes.length - 4)]).toEqual([...textKey('count'), 1, ...f64(3)]);
    const { seen } = readAll(bytes);
    expect(seen).toEqual([['count', 3]]);
    expect(Number.isInteger(seen[0]![1])).toBe(true);
    // The value starts at byte 7, after the length (4), the key's kind and length (2) and "x" (1).
    // Type byte and double take the nine bytes up to 16.
    expect([...encodeFrame('x', 2.5).subarray(7, 16)]).toEqual([2, ...f64(2.5)]);
  });

  it('writes a deletion as the key alone', () => {
    const bytes = encodeFrame('p1', DELETED);
    expect(bytes.length).toBe(4 + 4 + 4);
    // The frame is 12 bytes long and the key fills bytes 4 to 7, so the CRC follows directly. The
    // reader recognises a deletion by finding no bytes between key and CRC.
    expect([...bytes.subarray(0, 8)]).toEqual([...u32(12), ...textKey('p1')]);
    expect(readAll(bytes).seen).toEqual([['p1', DELETED]]);
  });

  it('writes integer keys as kind 0 with four bytes', () => {
    expect([...encodeFrame(7, null).subarray(4, 10)]).toEqual([0, ...u32(7), 0]);
    // The largest key four bytes can hold; read as a signed number it would come back as -1.
    expect(readAll(encodeFrame(0xffffffff, true)).seen).toEqual([[0xffffffff, true]]);
  });

  it('round-trips a project-like record with nested maps and lists', () => {
    // The brackets around `__proto__` make it an ordinary own key; written without them it would
    // be the prototype syntax and the record would not contain it.
    const record = {
      id: 'p-1',
      title: 'نظام إدارة المكتبة 📚',
      teamSize: 4,
      score: 7.5,
      negative: -12,
      big: 2 ** 53,
      done: false,
      nothing: null,
      technologies: ['Flutter', 'Firebase'],
      srs: { modules: [{ title: 'Auth', items: [1, 2.5, 'x', null, true, []] }], empty: {} },
      '': 'empty key',
      ['__proto__']: 'a key, not a prototype',
    };
    const { seen } = readAll(encodeFrame('p-1', record));
    const back = seen[0]![1] as Record<string, unknown>;
    expect(back).toEqual(record);
    // A reader that assigned `__proto__` in the plain way would reach the prototype setter and
    // lose the entry. Key order is compared separately because `toEqual` ignores it.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(Object.keys(record));
  });
});

describe('texts in frames', () => {
  it.each([
    ['empty', ''],
    ['short ASCII', 'Flutter'],
    ['ASCII longer than the copy loop takes', 'Smart library system for search, holds and alerts. '.repeat(3)],
    ['ASCII then Arabic', 'SRS مستند'],
    ['Arabic then ASCII', 'مستند SRS'],
    ['an emoji after ASCII', 'plan 📅'],
    ['a NUL and DEL', 'a\u0000b\u007f'],
  ])('writes %s as its UTF-8 bytes', (_name, s) => {
    expect([...encodeFrame('k', s)]).toEqual([...frame([...textKey('k'), ...text(s)])]);
  });

  it('gives every frame bytes of its own, whatever is encoded after it', () => {
    const first = encodeFrame('a', 'x'.repeat(100));
    const copy = first.slice();
    encodeFrame('b', 'y'.repeat(5000));
    // This call fails after the key is already in the shared writer. The writer is kept all the
    // same, and the next call starts again at position 4, over the leftovers.
    expect(() => encodeFrame('c', { bad: () => 1 })).toThrow(TypeError);
    encodeFrame('d', 1);
    expect(first).toEqual(copy);
    // A buffer of its own size: it can be moved to the file worker as it is.
    expect(first.buffer.byteLength).toBe(first.length);
  });

  it('encodes a frame inside a getter of the value being encoded without mixing the two', () => {
    let inner: Uint8Array | null = null;
    const value = {
      before: 'b'.repeat(40),
      // The getter runs while the outer value is half written. `scratch` is null at that moment,
      // so the inner call gets a writer of its own and cannot overwrite the outer bytes.
      get during() {
        inner = encodeFrame('inner', { i: 'i'.repeat(30) });
        return 'outer';
      },
    };
    const outer = encodeFrame('k', value);
    expect(readAll(outer).seen).toEqual([['k', { before: 'b'.repeat(40), during: 'outer' }]]);
    expect(readAll(inner!).seen).toEqual([['inner', { i: 'i'.repeat(30) }]]);
  });
});

/**
 * Each row holds a name, the value's bytes beginning with its type, and the expected result.
 * Elements of the typed lists 5 to 9 carry no type byte of their own, while list 10 and map 11 put
 * one before each element, key and value. The fraction case tells truncation from rounding down:
 * -3.9 gives -3, not -4.
 */
const VALUE_CASES: [string, number[], unknown][] = [
    ['null', [0], null],
    ['a non-zero byte as true', [3, 7], true],
    ['an integer with a fraction, truncated', [1, ...f64(-3.9)], -3],
    ['bytes (5)', [5, ...u32(3), 0, 128, 255], [0, 128, 255]],
    ['integers (6)', [6, ...u32(2), ...f64(1), ...f64(-2)], [1, -2]],
    ['doubles (7)', [7, ...u32(2), ...f64(0.5), ...f64(1e300)], [0.5, 1e300]],
    ['booleans (8)', [8, ...u32(3), 1, 0, 2], [true, false, true]],
    ['texts (9)', [9, ...u32(2), ...u32(1), ...utf8('a'), ...u32(4), ...utf8('بب')], ['a', 'بب']],
    ['an empty list (10)', [10, ...u32(0)], []],
    ['a map with an integer key', [11, ...u32(1), 1, ...f64(5), ...text('v')], { 5: 'v' }],
    ['a map holding a typed list', [11, ...u32(1), ...text('ids'), 6, ...u32(1), ...f64(9)], { ids: [9] }],
    ['lists and maps inside each other', [10, ...u32(3), 11, ...u32(2), ...text('a'), 10, ...u32(0), ...text('b'), 0, 10, ...u32(1), ...text('x'), 11, ...u32(0)], [{ a: [], b: null }, ['x'], {}]],
];

describe('reading every value type', () => {
  it.each(VALUE_CASES)('%s', (_name, value, expected) => {
    expect(readAll(frame([...textKey('k'), ...value])).seen).toEqual([['k', expected]]);
  });

  // The same rows go straight to the fallback reader, without a frame, so that both readers are
  // held to the same results.
  it.each(VALUE_CASES)('%s, read again without recursion', (_name, value, expected) => {
    const r = new ByteReader(new Uint8Array(value));
    expect(readValueIteratively(r)).toEqual(expected);
    // The reader must stop exactly behind the value, since `replayFrames` rejects a frame with
    // bytes left over.
    expect(r.pos).toBe(value.length);
  });

  it('reads a value nested deeper than the call stack allows, its keys kept as keys', () => {
    // Enough levels to exhaust the stack in the recursive reader. `readFrameValue` catches that
    // RangeError, goes back to the value's start and reads again iteratively.
    const levels = 200_000;
    // Maps holding lists holding maps…, the innermost map keyed "__proto__".
    const body = [...textKey('deep')];
    // Even levels are maps with the one key "n", odd levels are lists of one element; the loop
    // that unwraps the result follows the same parity.
    for (let i = 0; i < levels; i++) body.push(...(i % 2 === 0 ? [11, ...u32(1), ...text('n')] : [10, ...u32(1)]));
    body.push(11, ...u32(1), ...text('__proto__'), ...text('kept'));
    const { seen } = readAll(frame(body));
    let v = seen[0]![1];
    for (let i = 0; i < levels; i++) v = i % 2 === 0 ? (v as Record<string, unknown>).n : (v as unknown[])[0];
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // `&&` passes the value on only when `__proto__` is an own key, so an inherited one would make
    // this `false` and fail the test.
    expect(Object.hasOwn(v as object, '__proto__') && (v as Record<string, unknown>).__proto__).toBe('kept');
    // Damage deep inside is still damage.
    body.splice(body.length - 9, 9, 10, ...u32(5));
    // The nine bytes of the text "kept" have given way to a list that announces five elements and
    // holds none.
    expect(() => readAll(frame(body))).toThrow(/runs past the end/);
  });

  // These frames have a correct CRC, so the reader must throw and not report a damaged tail, which
  // would let the file be cut there.
  it.each([12, 13, 16, 17, 18, 255])('fails on value type %i with the unknown-type error', (type) => {
    expect(() => readAll(frame([...textKey('k'), type, 0, 0]))).toThrow(unknownTypeMessage(type));
    expect(unknownTypeMessage(type)).toBe(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
  });

  // The CRC is right in each row, so the failure comes from reading the contents. In the surrogate
  // row 67 letters and 3 bad bytes make up the announced 70.
  it.each([
    ['an unknown key kind', [2, 0, 0, 0, 0], UNSUPPORTED_KEY],
    ['invalid UTF-8 in a key', [1, 2, 0xc3, 0x28], /not valid UTF-8/],
    ['a lone surrogate in a long text', [...textKey('k'), 4, ...u32(70), ...Array(67).fill(97), 0xed, 0xa0, 0x80], /not valid UTF-8/],
    ['a text longer than its frame', [...textKey('k'), 4, ...u32(9), 97], /runs past the end/],
    ['a list count the frame cannot hold', [...textKey('k'), 10, ...u32(0xffffffff)], /runs past the end/],
    ['bytes after the value', [...textKey('k'), 0, 0], /bytes are left/],
  ])('fails on %s', (_name, body, error) => {
    expect(() => readAll(frame(body))).toThrow(error);
  });
});

describe('damaged frames', () => {
  const a = encodeFrame('a', 1);
  const b = encodeFrame('b', 'two');
  const c = encodeFrame('c', [3]);
  const file = new Uint8Array([...a, ...b, ...c]);

  it('stops at a CRC mismatch although later frames are intact', () => {
    const bad = file.slice();
    // Byte 6 of the second frame is its key letter, and flipping the lowest bit turns "b" into
    // "c". The frame would still read well, so the CRC alone gives the damage away.
    bad[a.length + 6]! ^= 1;
    expect(readAll(bad)).toEqual({ validEnd: a.length, damaged: true, seen: [['a', 1]] });
  });

  // 8 is the smallest length accepted, room for the length field and the CRC. A tail under four
  // bytes cannot even hold a length.
  it.each([
    ['a length below 8', [...u32(7), 0, 0, 0, 0]],
    ['a length past the end', [...u32(1000), 0, 0, 0, 0]],
    ['fewer than 4 bytes', [1, 0]],
  ])('stops at %s', (_name, tail) => {
    expect(readAll(new Uint8Array([...a, ...tail]))).toMatchObject({ validEnd: a.length, damaged: true });
  });
});

describe('refused input writes nothing', () => {
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['a class instance', new (class Idea {})()],
    ['undefined inside a map', { a: undefined }],
    ['a lone surrogate', 'x\ud800'],
    ['a lone surrogate after a long ASCII run', `${'a'.repeat(70)}\udc00`],
  ])('%s', (_name, value) => {
    // For some rows, such as the map holding `undefined`, the error comes when part of the frame
    // is already in the writer. No bytes reach the caller, because the copy is made last.
    expect(() => encodeFrame('k', value)).toThrow(TypeError);
  });

  it('refuses a value that contains itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeFrame('k', loop)).toThrow(/contains itself/);
    // The same object twice side by side is no loop.
    const shared = { x: 1 };
    // Remembering each object ever met, and not just the ones still being written, would wrongly
    // refuse this list.
    expect(readAll(encodeFrame('k', [shared, shared])).seen).toEqual([['k', [shared, shared]]]);
  });

  // The limit counts UTF-8 bytes because the key's length has a single byte: 128 Arabic letters of
  // two bytes each make 256, one too many.
  it.each([
    ['a text key of 256 UTF-8 bytes', 'x'.repeat(256), RangeError],
    ['an Arabic key of 128 letters (256 bytes)', 'ب'.repeat(128), RangeError],
    ['a negative integer key', -1, TypeError],
    ['a fractional key', 1.5, TypeError],
  ])('refuses %s', (_name, key, error) => {
    expect(() => writeKey(new ByteWriter(), key)).toThrow(error);
  });

  it('takes a text key of exactly 255 bytes', () => {
    const key = 'x'.repeat(255);
    expect(readAll(encodeFrame(key, 1)).seen).toEqual([[key, 1]]);
  });
});

describe('UTF-8 decoding', () => {
  it('agrees with a fatal TextDecoder on random byte strings, short, medium and long', () => {
    const td = new TextDecoder('utf-8', { fatal: true });
    let seed = 99;
    // A fixed seed gives the same byte strings on each run, so a failure can be repeated. The
    // result lies from 0 up to, but not including, 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    // Bytes at the edges of the UTF-8 rules, such as 0xc2, the first valid two-byte lead, and
    // 0x9f, the last byte allowed after 0xed. Purely random bytes would seldom meet these edges.
    const picks = [0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xa0, 0x9f, 0x90, 0x8f];
    for (let n = 0; n < 20000; n++) {
      // Of 20000 strings, 200 have 4000 to 4199 bytes, 1800 have 25 to 84 and the others 1 to 6.
      const size = n % 100 === 99 ? 4000 + Math.floor(rnd() * 200) : n % 10 === 9 ? 25 + Math.floor(rnd() * 60) : 1 + Math.floor(rnd() * 6);
      // Strings longer than six bytes get about 15% extra plain "a", mixing ASCII into the
      // difficult bytes.
      const bytes = new Uint8Array(size).map(() => (rnd() < 0.7 ? picks[Math.floor(rnd() * picks.length)]! : rnd() < 0.5 && size > 6 ? 0x61 : Math.floor(rnd() * 256)));
      let want: string | null;
      // A refusal becomes null on both sides, so the comparison covers which strings are accepted
      // as well as the text they give.
      try {
        want = td.decode(bytes);
      } catch {
        want = null;
      }
      let got: string | null;
      try {
        got = decodeUtf8(bytes, 0, bytes.length);
      } catch {
        got = null;
      }
      expect(got, [...bytes].map((b) => b.toString(16)).join(' ')).toBe(want);
    }
  });

  it('reads back valid text of every length class, astral and edge code points included', () => {
    const points = [0x41, 0x7f, 0x80, 0x627, 0x7ff, 0x800, 0xfffd, 0xffff, 0x10000, 0x1f393, 0x10ffff];
    for (const len of [1, 24, 25, 100, 2000, 5000]) {
      // 7 and 11 share no factor, so any 11 neighbouring characters include each code point once.
      // `len` counts code points; those above 0xffff take two string units.
      const text = Array.from({ length: len }, (_, i) => String.fromCodePoint(points[(i * 7) % points.length]!)).join('');
      const bytes = new TextEncoder().encode(text);
      expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
    }
  });

  // The overlong forms would decode to U+0000 if accepted, and f4 90 80 80 to U+110000. The cut
  // sequence is the euro sign without its last byte.
  it.each([
    ['an overlong 2-byte form', [0xc0, 0x80]],
    ['an overlong 3-byte form', [0xe0, 0x80, 0x80]],
    ['an overlong 4-byte form', [0xf0, 0x80, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lone continuation byte', [0x80]],
    ['a sequence cut at the end', [0xe2, 0x82]],
  ])('refuses %s inside a medium text', (_name, bad) => {
    const bytes = new Uint8Array([...new Array(40).fill(0x61), ...bad]);
    expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(/not valid UTF-8/);
  });
});
