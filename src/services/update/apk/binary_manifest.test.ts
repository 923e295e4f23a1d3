/*
 * Builds compiled XML files byte by byte and checks what `readBinaryManifest` makes of them.
 * `compiledXml` lays out the chunks, and its callers refer to strings by their index in `STRINGS`,
 * so the order of that list ties the cases together. The first group compares the package name
 * alone; the second compares the whole result and adds a resource map, which the reader needs to
 * recognise a versionCode. Refused inputs must fail with an `ApkFormatError` and with the message
 * of the particular check they are built to reach.
 */
import { describe, expect, it } from 'vitest';
import { ApkFormatError } from './apk_format_error';
import { concat } from './apk_test_support';
import { readBinaryManifest } from './binary_manifest';

/**
 * Marks an absent string index; the reader tests an attribute's namespace and raw value against
 * it.
 */
const NONE = 0xffffffff;

type Chunk = 'pool' | 'map' | 'element' | 'table';

/**
 * A compiled XML file as aapt2 writes one: a string pool, a resource map when
 * `resourceIds` are given, then one start element with its attributes; `chunks`
 * lays the chunks out in another order.
 */
function compiledXml(opts: {
  strings: string[];
  utf8: boolean;
  /**
   * Index of the element's name in `strings`.
   */
  element: number;
  /**
   * `ns`, `name` and `raw` are string indices. `type` defaults to a string value and `data` to
   * `raw`, so both places name the same string unless a case separates them.
   */
  attributes: Array<{ ns: number; name: number; raw: number; type?: number; data?: number }>;
  /**
   * Replaces only the size written in the pool's header; the bytes of the pool stay as they are.
   */
  chunkSize?: number;
  /**
   * Entry i is the resource id of string i, so the list must keep step with `strings`.
   */
  resourceIds?: number[];
  chunks?: Chunk[];
}): Uint8Array {
  const enc = new TextEncoder();
  const bodies = opts.strings.map((s) => {
    if (opts.utf8) {
      const b = enc.encode(s);
      // Two-byte form for lengths above 127: 218 becomes 0x80, 0xda. The top bit of the first byte
      // tells the reader that a second one follows.
      const len = (n: number) => (n > 0x7f ? [0x80 | (n >> 8), n & 0xff] : [n]);
      // Length in characters, length in bytes, the text, then a closing zero.
      return Uint8Array.from([...len(s.length), ...len(b.length), ...b, 0]);
    }
    // Lengths past 0x7fff take two units, the first with its top bit set.
    const head = s.length > 0x7fff ? 4 : 2;
    const out = new Uint8Array(head + 2 * s.length + 2);
    const v = new DataView(out.buffer);
    if (head === 4) {
      // For 1300000 (0x13d620) the two units are 0x8013 and 0xd620.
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
  // Rounds up to a multiple of four, for example 37 to 40; the padding stays zero.
  const stringsSize = (at + 3) & ~3;
  const poolSize = 28 + 4 * bodies.length + stringsSize;
  const pool = new Uint8Array(poolSize);
  const pv = new DataView(pool.buffer);
  pv.setUint16(0, 0x0001, true);
  pv.setUint16(2, 28, true);
  // `??` keeps an explicit 0, which the case of a chunk of size 0 depends on.
  pv.setUint32(4, opts.chunkSize ?? poolSize, true);
  pv.setUint32(8, bodies.length, true);
  pv.setUint32(16, opts.utf8 ? 0x100 : 0, true);
  // Where the string data starts, counted from the start of the chunk. The offsets written next
  // count from this point, not from the chunk.
  pv.setUint32(20, 28 + 4 * bodies.length, true);
  offsets.forEach((o, i) => pv.setUint32(28 + 4 * i, o, true));
  let q = 28 + 4 * bodies.length;
  for (const b of bodies) {
    pool.set(b, q);
    q += b.length;
  }

  const ids = opts.resourceIds ?? [];
  const map = new Uint8Array(8 + 4 * ids.length);
  const mv = new DataView(map.buffer);
  mv.setUint16(0, 0x0180, true);
  mv.setUint16(2, 8, true);
  mv.setUint32(4, map.length, true);
  ids.forEach((id, i) => mv.setUint32(8 + 4 * i, id, true));

  // 16 bytes of chunk header, 20 of element fields, then 20 for each attribute.
  const element = new Uint8Array(16 + 20 + 20 * opts.attributes.length);
  const ev = new DataView(element.buffer);
  ev.setUint16(0, 0x0102, true);
  ev.setUint16(2, 16, true);
  ev.setUint32(4, element.length, true);
  ev.setUint32(12, NONE, true);
  ev.setUint32(16, NONE, true);
  ev.setUint32(20, opts.element, true);
  // The attributes start 20 bytes after the element fields, which themselves begin at 16; that
  // gives the 36 used below.
  ev.setUint16(24, 20, true);
  ev.setUint16(26, 20, true);
  // A 16-bit count, so a case can have at most 65535 attributes.
  ev.setUint16(28, opts.attributes.length, true);
  opts.attributes.forEach((a, i) => {
    const o = 36 + 20 * i;
    ev.setUint32(o, a.ns, true);
    ev.setUint32(o + 4, a.name, true);
    ev.setUint32(o + 8, a.raw, true);
    ev.setUint16(o + 12, 8, true);
    // The type is the last byte of the value's first four; the byte before it stays zero.
    element[o + 15] = a.type ?? 0x03;
    ev.setUint32(o + 16, a.data ?? a.raw, true);
  });

  // A resource table's package chunk: no part of an XML file.
  const table = Uint8Array.of(0x00, 0x02, 0x08, 0x00, 0x08, 0x00, 0x00, 0x00);
  const parts = { pool, map, element, table };
  // An empty `resourceIds` list still counts as given and writes a map with no entries.
  const order = opts.chunks ?? (opts.resourceIds ? ['pool', 'map', 'element'] : ['pool', 'element']);
  const body = concat(order.map((c) => parts[c]));
  const out = new Uint8Array(8 + body.length);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0x0003, true);
  v.setUint16(2, 8, true);
  v.setUint32(4, out.length, true);
  out.set(body, 8);
  return out;
}

// Strings: 0 manifest, 1 package, 2 the id, 3 the android namespace, 4 a long id, ... 8 versionCode.
const LONG_ID = `com.${'melvora'.repeat(30)}.app`;
/**
 * Index 5 is a plain word, 6 has a blank and 7 starts with a digit. New strings belong at the end,
 * since the cases and `IDS` use these positions.
 */
const STRINGS = ['manifest', 'package', 'com.melvora.app', 'http://schemas.android.com/apk/res/android', LONG_ID, 'application', 'com melvora', '1abc.def', 'versionCode'];
const readPackageName = (bytes: Uint8Array) => readBinaryManifest(bytes).packageName;
const pkg = (raw: number) => ({ ns: NONE, name: 1, raw });

describe('the package name', () => {
  it.each<[string, Parameters<typeof compiledXml>[0], string]>([
    ['a UTF-8 pool (aapt2)', { strings: STRINGS, utf8: true, element: 0, attributes: [pkg(2)] }, 'com.melvora.app'],
    ['a UTF-16 pool (aapt)', { strings: STRINGS, utf8: false, element: 0, attributes: [pkg(2)] }, 'com.melvora.app'],
    ['a UTF-8 string longer than 127 bytes', { strings: STRINGS, utf8: true, element: 0, attributes: [pkg(4)] }, LONG_ID],
    ['the typed value alone', { strings: STRINGS, utf8: true, element: 0, attributes: [{ ns: NONE, name: 1, raw: NONE, type: 0x03, data: 2 }] }, 'com.melvora.app'],
    ['after another attribute', { strings: STRINGS, utf8: true, element: 0, attributes: [{ ns: 3, name: 5, raw: 5 }, pkg(2)] }, 'com.melvora.app'],
  ])('reads the id from %s', (_what, xml, id) => {
    expect(readPackageName(compiledXml(xml))).toBe(id);
  });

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
    // The function runs twice because one expectation checks the error's class and the other its
    // message.
    expect(() => readPackageName(bytes)).toThrow(ApkFormatError);
    expect(() => readPackageName(bytes)).toThrow(message);
  });

  it('reads past tens of thousands of attributes that all name one very long string, each looked at in passing', () => {
    // Nearly the whole 4 MiB a manifest may have: one long name, and 60000 attributes naming it
    // before the package. Decoding that name for each of them would take minutes.
    const long = 'a'.repeat(1_300_000);
    // The long string gets index 9. Its 2600000 bytes differ from the 14 of "package" in UTF-16,
    // so `is` can answer from the length without decoding.
    const xml = compiledXml({
      strings: [...STRINGS, long],
      utf8: false,
      element: 0,
      attributes: [...Array.from({ length: 60_000 }, () => ({ ns: NONE, name: STRINGS.length, raw: 2 })), pkg(2)],
    });
    expect(xml.length).toBeLessThan(4 * 1024 * 1024);
    expect(readPackageName(xml)).toBe('com.melvora.app');
  });
});

describe('the version code and the layout of the file', () => {
  /** android:versionCode's resource id, for string 8 ("versionCode"). */
  const IDS = [0, 0, 0, 0, 0, 0, 0, 0, 0x0101021b];
  // `raw` is absent because the number lies only in the typed value.
  const version = (data: number, type = 0x10, ns = 3, name = 8) => ({ ns, name, raw: NONE, type, data });
  // `more` is spread last, so a case can replace the strings, the ids or the chunk order.
  const xml = (attributes: Parameters<typeof compiledXml>[0]['attributes'], more: Partial<Parameters<typeof compiledXml>[0]> = {}) =>
    compiledXml({ strings: STRINGS, utf8: true, element: 0, attributes, resourceIds: IDS, ...more });

  // The attributes come in both orders, as the result must not depend on which is first.
  it.each<[string, Uint8Array, number | null]>([
    ['a decimal number', xml([version(7), pkg(2)]), 7],
    ['a hexadecimal number', xml([pkg(2), version(0x2a, 0x11)]), 42],
    ['none at all', xml([pkg(2)]), null],
    ['the largest the platform takes', xml([pkg(2), version(0x7fffffff)]), 0x7fffffff],
  ])('reads %s', (_what, bytes, code) => {
    expect(readBinaryManifest(bytes)).toEqual({ packageName: 'com.melvora.app', versionCode: code });
  });

  // The layout cases change only the chunk order around a valid manifest. A pool or map after the
  // element is caught only because the reader walks on to the end of the file after it has its
  // answer. In the two cases of a versionCode named in two ways, either the id or the text
  // matches, but not both. The negative number is read unsigned, as 4294967295, and so exceeds
  // 0x7fffffff.
  it.each<[string, Uint8Array, RegExp]>([
    ['a second string pool after the first', xml([pkg(2)], { chunks: ['pool', 'pool', 'map', 'element'] }), /more than one string pool/],
    ['a second string pool after the elements', xml([pkg(2)], { chunks: ['pool', 'map', 'element', 'pool'] }), /more than one string pool/],
    ['the resource map before the string pool', xml([pkg(2)], { chunks: ['map', 'pool', 'element'] }), /resource map out of place/],
    ['the resource map after the elements', xml([pkg(2)], { chunks: ['pool', 'element', 'map'] }), /resource map out of place/],
    ['two resource maps', xml([pkg(2)], { chunks: ['pool', 'map', 'map', 'element'] }), /resource map out of place/],
    ['an element before the string pool', xml([pkg(2)], { chunks: ['element', 'pool', 'map'] }), /does not start with its string pool/],
    ['a chunk of a resource table', xml([pkg(2)], { chunks: ['pool', 'map', 'table', 'element'] }), /unexpected chunk of type 0x200/],
    ['the package named twice', xml([pkg(2), pkg(4)]), /package twice/],
    ['the versionCode named twice', xml([pkg(2), version(7), version(8)]), /versionCode twice/],
    ['a versionCode by its name alone, which the platform does not see', xml([pkg(2), version(7)], { resourceIds: [] }), /named in two ways/],
    ['a versionCode by its resource id under another name', xml([pkg(2), version(9, 0x10, 3, 8)], { strings: [...STRINGS.slice(0, 8), 'versionKode'] }), /named in two ways/],
    ['a versionCode that is text', xml([pkg(2), version(2, 0x03)]), /not a plain number/],
    ['a versionCode that is a reference to a resource', xml([pkg(2), version(0x7f010000, 0x01)]), /not a plain number/],
    ['a negative versionCode', xml([pkg(2), version(0xffffffff)]), /out of range/],
  ])('refuses %s', (_what, bytes, message) => {
    expect(() => readBinaryManifest(bytes)).toThrow(ApkFormatError);
    expect(() => readBinaryManifest(bytes)).toThrow(message);
  });
});
