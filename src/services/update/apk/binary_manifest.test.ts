/*
 * Feeds the package-name reader compiled XML assembled in memory, so each case states exactly
 * which bytes differ. A builder lays out a file header, one string pool and one start element,
 * with strings referred to by index. The tables then vary the encoding, root element, attributes
 * and stored pool size. Accepted inputs are judged by the returned id, refused ones by error class
 * and message. The last case has no timing of its own: slow decoding would show as the runner's
 * time limit.
 */
import { describe, expect, it } from 'vitest';
import { ApkFormatError } from './apk_format_error';
import { readPackageName } from './binary_manifest';

/**
 * In the namespace slot this means "no namespace"; in the raw slot it sends the reader on to the
 * typed value.
 */
const NONE = 0xffffffff;

/** A compiled XML file as aapt2 writes one: a string pool, then one start element with its attributes. */
function compiledXml(opts: {
  strings: string[];
  utf8: boolean;
  /**
   * An index into `strings`, as are `name` and `raw` below.
   */
  element: number;
  attributes: Array<{ ns: number; name: number; raw: number; type?: number; data?: number }>;
  /**
   * Replaces just the size written in the pool's header; the real layout keeps its true size.
   */
  chunkSize?: number;
}): Uint8Array {
  const enc = new TextEncoder();
  const bodies = opts.strings.map((s) => {
    if (opts.utf8) {
      const b = enc.encode(s);
      // Above 127 the length takes two bytes, high part first with the top bit set: 218 becomes
      // 0x80, 0xda.
      const len = (n: number) => (n > 0x7f ? [0x80 | (n >> 8), n & 0xff] : [n]);
      return Uint8Array.from([...len(s.length), ...len(b.length), ...b, 0]);
    }
    // Lengths past 0x7fff take two units, the first with its top bit set.
    const head = s.length > 0x7fff ? 4 : 2;
    const out = new Uint8Array(head + 2 * s.length + 2);
    const v = new DataView(out.buffer);
    if (head === 4) {
      // For 1,300,000 (0x13d620) the units are 0x8013 and 0xd620.
      v.setUint16(0, 0x8000 | (s.length >>> 16), true);
      v.setUint16(2, s.length & 0xffff, true);
    } else {
      v.setUint16(0, s.length, true);
    }
    for (let i = 0; i < s.length; i++) v.setUint16(head + 2 * i, s.charCodeAt(i), true);
    return out;
  });
  const offsets: number[] = [];
  let at = 0;
  for (const b of bodies) {
    offsets.push(at);
    at += b.length;
  }
  // Rounds up to a multiple of four, so 5 bytes take 8; the padding stays zero.
  const stringsSize = (at + 3) & ~3;
  const poolSize = 28 + 4 * bodies.length + stringsSize;
  const elementSize = 16 + 20 + 20 * opts.attributes.length;
  const total = 8 + poolSize + elementSize;
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0x0003, true);
  v.setUint16(2, 8, true);
  v.setUint32(4, total, true);
  let p = 8;
  v.setUint16(p, 0x0001, true);
  v.setUint16(p + 2, 28, true);
  v.setUint32(p + 4, opts.chunkSize ?? poolSize, true);
  v.setUint32(p + 8, bodies.length, true);
  v.setUint32(p + 16, opts.utf8 ? 0x100 : 0, true);
  // Counted from the pool's start, whereas each string offset counts from the first string.
  v.setUint32(p + 20, 28 + 4 * bodies.length, true);
  offsets.forEach((o, i) => v.setUint32(p + 28 + 4 * i, o, true));
  let q = p + 28 + 4 * bodies.length;
  for (const b of bodies) {
    out.set(b, q);
    q += b.length;
  }
  p += poolSize;
  v.setUint16(p, 0x0102, true);
  v.setUint16(p + 2, 16, true);
  v.setUint32(p + 4, elementSize, true);
  v.setUint32(p + 12, NONE, true);
  v.setUint32(p + 16, NONE, true);
  v.setUint32(p + 20, opts.element, true);
  // Attributes start 20 bytes after the extension at p + 16, hence the p + 36 below.
  v.setUint16(p + 24, 20, true);
  v.setUint16(p + 26, 20, true);
  v.setUint16(p + 28, opts.attributes.length, true);
  opts.attributes.forEach((a, i) => {
    const o = p + 36 + 20 * i;
    v.setUint32(o, a.ns, true);
    v.setUint32(o + 4, a.name, true);
    v.setUint32(o + 8, a.raw, true);
    v.setUint16(o + 12, 8, true);
    out[o + 15] = a.type ?? 0x03;
    // Without `data`, raw and typed value name the same string.
    v.setUint32(o + 16, a.data ?? a.raw, true);
  });
  return out;
}

// Strings: 0 manifest, 1 package, 2 the id, 3 the android namespace, 4 a long id.
const LONG_ID = `com.${'melvora'.repeat(30)}.app`;
/**
 * Cases pick strings by position, so a new one belongs at the end. Entries 6 and 7 are ids the
 * name pattern refuses: one has a blank, one starts with a digit.
 */
const STRINGS = ['manifest', 'package', 'com.melvora.app', 'http://schemas.android.com/apk/res/android', LONG_ID, 'application', 'com melvora', '1abc.def'];
const pkg = (raw: number) => ({ ns: NONE, name: 1, raw });

describe('readPackageName', () => {
  it.each<[string, Parameters<typeof compiledXml>[0], string]>([
    ['a UTF-8 pool (aapt2)', { strings: STRINGS, utf8: true, element: 0, attributes: [pkg(2)] }, 'com.melvora.app'],
    ['a UTF-16 pool (aapt)', { strings: STRINGS, utf8: false, element: 0, attributes: [pkg(2)] }, 'com.melvora.app'],
    ['a UTF-8 string longer than 127 bytes', { strings: STRINGS, utf8: true, element: 0, attributes: [pkg(4)] }, LONG_ID],
    ['the typed value alone', { strings: STRINGS, utf8: true, element: 0, attributes: [{ ns: NONE, name: 1, raw: NONE, type: 0x03, data: 2 }] }, 'com.melvora.app'],
    ['after another attribute', { strings: STRINGS, utf8: true, element: 0, attributes: [{ ns: 3, name: 5, raw: 5 }, pkg(2)] }, 'com.melvora.app'],
  ])('reads the id from %s', (_what, xml, id) => {
    expect(readPackageName(compiledXml(xml))).toBe(id);
  });

  // The size 0 case matters most: the reader moves on by the chunk size, so accepting it would
  // loop forever.
  it.each<[string, Uint8Array, RegExp]>([
    ['a package attribute in the android namespace', compiledXml({ strings: STRINGS, utf8: true, element: 0, attributes: [{ ns: 3, name: 1, raw: 2 }] }), /no package name/],
    ['a root element other than manifest', compiledXml({ strings: STRINGS, utf8: true, element: 5, attributes: [pkg(2)] }), /does not start with a manifest/],
    ['an id with a blank', compiledXml({ strings: STRINGS, utf8: true, element: 0, attributes: [pkg(6)] }), /not valid/],
    ['an id that starts with a digit', compiledXml({ strings: STRINGS, utf8: false, element: 0, attributes: [pkg(7)] }), /not valid/],
    ['a string index past the pool', compiledXml({ strings: STRINGS, utf8: true, element: 0, attributes: [pkg(999)] }), /string it does not have/],
    ['a chunk of size 0', compiledXml({ strings: STRINGS, utf8: true, element: 0, attributes: [pkg(2)], chunkSize: 0 }), /damaged chunk/],
    ['a text file', new TextEncoder().encode('<manifest package="com.melvora.app"/>'), /not a compiled XML/],
    ['nothing', new Uint8Array(0), /past the end/],
  ])('refuses %s', (_what, bytes, message) => {
    expect(() => readPackageName(bytes)).toThrow(ApkFormatError);
    expect(() => readPackageName(bytes)).toThrow(message);
  });

  it('reads past tens of thousands of attributes that all name one very long string, each looked at in passing', () => {
    // Nearly the whole 4 MiB a manifest may have: one long name, and 60000 attributes naming it
    // before the package. Decoding that name for each of them would take minutes.
    const long = 'a'.repeat(1_300_000);
    const xml = compiledXml({
      strings: [...STRINGS, long],
      utf8: false,
      element: 0,
      attributes: [...Array.from({ length: 60_000 }, () => ({ ns: NONE, name: STRINGS.length, raw: 2 })), pkg(2)],
    });
    // Checks the fixture itself: about 2.6 MB of name plus 1.2 MB of attributes.
    expect(xml.length).toBeLessThan(4 * 1024 * 1024);
    // Quick because byte lengths differ, 2,600,000 against 14 for "package", so the long name is
    // never decoded.
    expect(readPackageName(xml)).toBe('com.melvora.app');
  });
});
