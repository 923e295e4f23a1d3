import { check } from './apk_format_error';

/** One DER element: its tag, where it starts and where its content lies. */
export interface Der {
  readonly tag: number;
  readonly start: number;
  readonly contentStart: number;
  readonly end: number;
}

export const SEQUENCE = 0x30;
export const SET = 0x31;
export const INTEGER = 0x02;
export const BIT_STRING = 0x03;
export const OID = 0x06;
export const CONTEXT_0 = 0xa0;

/** The element at `pos`, which must end by `limit`. Only definite lengths of up to four bytes, as DER has them. */
export function element(bytes: Uint8Array, pos: number, limit: number): Der {
  check(pos + 2 <= limit, 'a signature element is cut short');
  const tag = bytes[pos]!;
  check((tag & 0x1f) !== 0x1f, 'a signature element has a long tag');
  let length = bytes[pos + 1]!;
  let contentStart = pos + 2;
  if (length & 0x80) {
    const n = length & 0x7f;
    check(n >= 1 && n <= 4 && contentStart + n <= limit, 'a signature element has a bad length');
    length = 0;
    for (let i = 0; i < n; i++) length = length * 256 + bytes[contentStart + i]!;
    contentStart += n;
  }
  check(contentStart + length <= limit, 'a signature element runs past its parent');
  return { tag, start: pos, contentStart, end: contentStart + length };
}

export function children(bytes: Uint8Array, parent: Der): Der[] {
  const out: Der[] = [];
  for (let pos = parent.contentStart; pos < parent.end; ) {
    const child = element(bytes, pos, parent.end);
    out.push(child);
    pos = child.end;
  }
  return out;
}

/** The whole of `bytes` as one element. */
export function root(bytes: Uint8Array, what: string): Der {
  const el = element(bytes, 0, bytes.length);
  check(el.end === bytes.length, `${what} is not one DER structure`);
  return el;
}

export const contentOf = (bytes: Uint8Array, el: Der) => bytes.subarray(el.contentStart, el.end);
export const encodingOf = (bytes: Uint8Array, el: Der) => bytes.subarray(el.start, el.end);

export const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
/** Bytes as lower-case hex, by a table: a JAR signature may name tens of thousands of certificates. */
export const hex = (b: Uint8Array) => Array.from(b, (x) => HEX[x]).join('');

/**
 * The fields of a certificate's signed part after its optional version: serial number,
 * signature algorithm, issuer, validity, subject, public key, …; null when `cert` is no
 * certificate's outline.
 */
export function certificateFields(bytes: Uint8Array, cert: Der): Der[] | null {
  const tbs = children(bytes, cert)[0];
  if (cert.tag !== SEQUENCE || tbs?.tag !== SEQUENCE) return null;
  const fields = children(bytes, tbs);
  return fields[0]?.tag === CONTEXT_0 ? fields.slice(1) : fields;
}
