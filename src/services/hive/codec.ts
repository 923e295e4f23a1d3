// Keys and values of box frames. All integers little-endian; counts and byte lengths
// are unsigned 32-bit.

export type BoxKey = string | number;

export const KEY_INT = 0;
export const KEY_TEXT = 1;

export const T_NULL = 0;
export const T_INT = 1;
export const T_DOUBLE = 2;
export const T_BOOL = 3;
export const T_TEXT = 4;
export const T_BYTE_LIST = 5;
export const T_INT_LIST = 6;
export const T_DOUBLE_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_TEXT_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;

export const MAX_TEXT_KEY_BYTES = 255;

export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';
export const unknownTypeMessage = (type: number): string =>
  `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`;

/** An intact frame (its CRC is right) whose content cannot be read. */
export class BoxReadError extends Error {
  override name = 'BoxReadError';
}

const encoder = new TextEncoder();
/** Texts up to this length try the ASCII copy loop before the encoder. */
const ASCII_LOOP_MAX = 64;
const fatalDecoder = new TextDecoder('utf-8', { fatal: true });

/** A growing byte buffer. */
export class ByteWriter {
  bytes: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(capacity = 256) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** UTF-8 bytes of `s`, preceded by their count as u32 (or u8 for a text key). */
  text(s: string, lengthBytes: 1 | 4): number {
    const len = s.length;
    this.ensure(lengthBytes + len * 3);
    const at = this.pos + lengthBytes;
    const b = this.bytes;
    // Field names and short values are mostly ASCII: copied by hand, they skip a TextEncoder
    // call (and the view it writes into), which costs more than the whole loop.
    let n = 0;
    if (len <= ASCII_LOOP_MAX) {
      while (n < len) {
        const c = s.charCodeAt(n);
        if (c >= 0x80) break;
        b[at + n] = c;
        n++;
      }
    }
    if (n < len) {
      if (!s.isWellFormed()) throw new TypeError(`Cannot store text with an unpaired surrogate: ${preview(s)}`);
      n += encoder.encodeInto(n === 0 ? s : s.slice(n), b.subarray(at + n)).written;
    }
    if (lengthBytes === 1) {
      if (n > MAX_TEXT_KEY_BYTES) {
        throw new RangeError(`A box key holds at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${n}: ${preview(s)}`);
      }
      this.bytes[this.pos] = n;
    } else {
      this.view.setUint32(this.pos, n, true);
    }
    this.pos = at + n;
    return n;
  }
}

function preview(s: string): string {
  return JSON.stringify(s.length > 40 ? `${s.slice(0, 40)}…` : s);
}

export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'string') {
    w.u8(KEY_TEXT);
    w.text(key, 1);
  } else if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) {
    w.u8(KEY_INT);
    w.u32(key);
  } else {
    throw new TypeError(`A box key is text or an unsigned 32-bit integer, not ${describe(key)}`);
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return `an object of type ${(v as object).constructor?.name ?? 'unknown'}`;
  if (typeof v === 'number') return String(v);
  return `a ${typeof v}`;
}

/**
 * Writes JSON-like values: null, booleans, numbers (integers as type 1), texts, lists
 * (as type 10) and plain objects (as maps with text keys). Anything else is refused, so
 * that what memory holds is exactly what a reopening reads back.
 */
export function writeValue(w: ByteWriter, value: unknown, parents: object[] = []): void {
  switch (typeof value) {
    case 'string':
      w.u8(T_TEXT);
      w.text(value, 4);
      return;
    case 'number':
      w.u8(Number.isInteger(value) ? T_INT : T_DOUBLE);
      w.f64(value);
      return;
    case 'boolean':
      w.u8(T_BOOL);
      w.u8(value ? 1 : 0);
      return;
    case 'object': {
      if (value === null) {
        w.u8(T_NULL);
        return;
      }
      if (parents.includes(value)) throw new TypeError('Cannot store a value that contains itself');
      parents.push(value);
      if (Array.isArray(value)) {
        w.u8(T_LIST);
        w.u32(value.length);
        for (let i = 0; i < value.length; i++) writeValue(w, value[i], parents);
      } else {
        const proto = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) throw new TypeError(`Cannot store ${describe(value)}`);
        const keys = Object.keys(value);
        w.u8(T_MAP);
        w.u32(keys.length);
        for (const k of keys) {
          w.u8(T_TEXT);
          w.text(k, 4);
          writeValue(w, (value as Record<string, unknown>)[k], parents);
        }
      }
      parents.pop();
      return;
    }
    default:
      throw new TypeError(`Cannot store ${describe(value)}`);
  }
}

/** Reads keys and values from `bytes[pos, end)`; running past `end` is a read error. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos: number;
  end: number;

  constructor(bytes: Uint8Array, pos = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = pos;
    this.end = end;
  }

  need(n: number): void {
    if (this.end - this.pos < n) throw new BoxReadError('Frame might be corrupted: a value runs past the end of its frame.');
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  text(n: number): string {
    this.need(n);
    const s = decodeUtf8(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  /** A count of elements each at least `size` bytes long: a count the frame cannot hold is damage. */
  count(size: number): number {
    const n = this.u32();
    this.need(n * size);
    return n;
  }
}

export function readKey(r: ByteReader): BoxKey {
  const kind = r.u8();
  if (kind === KEY_TEXT) return r.text(r.u8());
  if (kind === KEY_INT) return r.u32();
  throw new BoxReadError(UNSUPPORTED_KEY);
}

export function readValue(r: ByteReader): unknown {
  const type = r.u8();
  switch (type) {
    case T_NULL:
      return null;
    case T_INT:
      return Math.trunc(r.f64());
    case T_DOUBLE:
      return r.f64();
    case T_BOOL:
      return r.u8() !== 0;
    case T_TEXT:
      return r.text(r.u32());
    case T_BYTE_LIST: {
      const n = r.count(1);
      return Array.from(r.bytes.subarray(r.pos, (r.pos += n)));
    }
    case T_INT_LIST: {
      const out: number[] = new Array(r.count(8));
      for (let i = 0; i < out.length; i++) out[i] = Math.trunc(r.f64());
      return out;
    }
    case T_DOUBLE_LIST: {
      const out: number[] = new Array(r.count(8));
      for (let i = 0; i < out.length; i++) out[i] = r.f64();
      return out;
    }
    case T_BOOL_LIST: {
      const out: boolean[] = new Array(r.count(1));
      for (let i = 0; i < out.length; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case T_TEXT_LIST: {
      const out: string[] = new Array(r.count(4));
      for (let i = 0; i < out.length; i++) out[i] = r.text(r.u32());
      return out;
    }
    case T_LIST: {
      const out: unknown[] = new Array(r.count(1));
      for (let i = 0; i < out.length; i++) out[i] = readValue(r);
      return out;
    }
    case T_MAP: {
      const n = r.count(2);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const k = readMapKey(r);
        const v = readValue(r);
        // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
        if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
        else out[k] = v;
      }
      return out;
    }
    default:
      // 12 (references to other boxes) and 16 to 18 (date-times, big integers) fall here too.
      throw new BoxReadError(unknownTypeMessage(type));
  }
}

interface OpenList {
  list: unknown[];
  filled: number;
}

interface OpenMap {
  map: Record<string, unknown>;
  left: number;
  key: string;
}

/**
 * `readValue` without recursion, for a value nested deeper than the call stack allows (an older
 * version stored such a record from the cloud): slower, so used only when `readValue` runs out
 * of stack. Lists and maps are filled from a stack of their own; every other value is read by
 * `readValue`, which does not recurse for them.
 */
export function readValueIteratively(r: ByteReader): unknown {
  const open: (OpenList | OpenMap)[] = [];
  for (;;) {
    // Read the next value, or open the list or map it starts.
    let value: unknown;
    r.need(1);
    const type = r.bytes[r.pos];
    if (type === T_LIST) {
      r.pos++;
      const list: unknown[] = new Array(r.count(1));
      if (list.length > 0) {
        open.push({ list, filled: 0 });
        continue;
      }
      value = list;
    } else if (type === T_MAP) {
      r.pos++;
      const n = r.count(2);
      const map: Record<string, unknown> = {};
      if (n > 0) {
        open.push({ map, left: n, key: readMapKey(r) });
        continue;
      }
      value = map;
    } else {
      value = readValue(r);
    }
    // Put it into the innermost open list or map; each one that is complete goes into its parent.
    for (;;) {
      const top = open.at(-1);
      if (!top) return value;
      if ('list' in top) {
        top.list[top.filled++] = value;
        if (top.filled < top.list.length) break;
        value = top.list;
      } else {
        setEntry(top.map, top.key, value);
        if (--top.left > 0) {
          top.key = readMapKey(r);
          break;
        }
        value = top.map;
      }
      open.pop();
    }
  }
}

/** As `readValue` sets a map entry (it keeps the loop inline, for speed while a box opens). */
function setEntry(out: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  else out[k] = v;
}

/** Map keys are texts in the app's records; integer keys of other writers read as their decimal text. */
function readMapKey(r: ByteReader): string {
  if (r.pos < r.end && r.bytes[r.pos] === T_TEXT) {
    r.pos++;
    return r.text(r.u32());
  }
  const k = readValue(r);
  if (typeof k === 'string') return k;
  if (typeof k === 'number' && Number.isInteger(k)) return String(k);
  throw new BoxReadError('Frame might be corrupted: a map key is neither text nor an integer.');
}

const INVALID_UTF8 = 'Frame might be corrupted: its text is not valid UTF-8.';

// Short ASCII texts repeat across records (field names, roles, states): they are looked up by a
// hash of their bytes in a small direct-mapped cache instead of being built again.
const INTERN_MAX = 24;
const INTERN_SLOTS = 4096;
const interned: (string | undefined)[] = new Array(INTERN_SLOTS);

/** Above this many bytes one TextDecoder call costs less than the loop below. */
const DECODER_MIN = 4096;

/**
 * Strict UTF-8 (no overlong forms, no surrogates, nothing above U+10FFFF). Texts of up to a
 * few kilobytes are decoded here: in Chromium a TextDecoder call per text, and the strings it
 * makes, cost about twice as much while a box opens.
 */
export function decodeUtf8(b: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= INTERN_MAX) {
    let h = 0x811c9dc5;
    let i = start;
    for (; i < end; i++) {
      const c = b[i]!;
      if (c >= 0x80) break;
      h = Math.imul(h ^ c, 0x01000193);
    }
    if (i === end) {
      const slot = (h ^ (h >>> 15) ^ n) & (INTERN_SLOTS - 1);
      const hit = interned[slot];
      if (hit !== undefined && hit.length === n) {
        let j = 0;
        while (j < n && hit.charCodeAt(j) === b[start + j]) j++;
        if (j === n) return hit;
      }
      const s = String.fromCharCode.apply(null, b.subarray(start, end) as unknown as number[]);
      interned[slot] = s;
      return s;
    }
  }
  if (n > DECODER_MIN) {
    try {
      return fatalDecoder.decode(b.subarray(start, end));
    } catch {
      throw new BoxReadError(INVALID_UTF8);
    }
  }
  const u: number[] = new Array(n);
  let k = 0;
  let i = start;
  while (i < end) {
    const c = b[i]!;
    if (c < 0x80) {
      u[k++] = c;
      i++;
    } else if (c >= 0xc2 && c <= 0xdf && i + 1 < end) {
      const c2 = b[i + 1]!;
      if ((c2 & 0xc0) !== 0x80) throw new BoxReadError(INVALID_UTF8);
      u[k++] = ((c & 0x1f) << 6) | (c2 & 0x3f);
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef && i + 2 < end) {
      const c2 = b[i + 1]!;
      const c3 = b[i + 2]!;
      if ((c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) throw new BoxReadError(INVALID_UTF8);
      const cp = ((c & 0x0f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new BoxReadError(INVALID_UTF8);
      u[k++] = cp;
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4 && i + 3 < end) {
      const c2 = b[i + 1]!;
      const c3 = b[i + 2]!;
      const c4 = b[i + 3]!;
      if ((c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80 || (c4 & 0xc0) !== 0x80) throw new BoxReadError(INVALID_UTF8);
      const cp = ((c & 0x07) << 18) | ((c2 & 0x3f) << 12) | ((c3 & 0x3f) << 6) | (c4 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) throw new BoxReadError(INVALID_UTF8);
      u[k++] = 0xd800 + ((cp - 0x10000) >> 10);
      u[k++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      i += 4;
    } else {
      throw new BoxReadError(INVALID_UTF8);
    }
  }
  u.length = k;
  return String.fromCharCode.apply(null, u);
}
