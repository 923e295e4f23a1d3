import { check } from './apk_format_error';

/** One DER element: its tag, where it starts and where its content lies. */
interface Der {
  readonly tag: number;
  readonly start: number;
  readonly contentStart: number;
  readonly end: number;
}

const SEQUENCE = 0x30;
const SET = 0x31;
const INTEGER = 0x02;
const OID = 0x06;
const CONTEXT_0 = 0xa0;
/** 1.2.840.113549.1.7.2, PKCS #7 signed data. */
const SIGNED_DATA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x02];

/** The element at `pos`, which must end by `limit`. Only definite lengths of up to four bytes, as DER has them. */
function element(bytes: Uint8Array, pos: number, limit: number): Der {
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

function children(bytes: Uint8Array, parent: Der): Der[] {
  const out: Der[] = [];
  for (let pos = parent.contentStart; pos < parent.end; ) {
    const child = element(bytes, pos, parent.end);
    out.push(child);
    pos = child.end;
  }
  return out;
}

function expect(el: Der | undefined, tag: number, what: string): Der {
  check(el !== undefined && el.tag === tag, `the JAR signature's ${what} is missing`);
  return el;
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The certificates of the signers of a JAR signature block file
 * (META-INF/*.RSA, *.DSA or *.EC: PKCS #7 signed data). Each signer's
 * certificate is found by its issuer and serial number among the block's certificates.
 */
export function jarSignerCertificates(bytes: Uint8Array): Uint8Array[] {
  const root = element(bytes, 0, bytes.length);
  check(root.tag === SEQUENCE && root.end === bytes.length, 'the JAR signature is not one DER structure');
  const [type, wrapped] = children(bytes, root);
  const oid = expect(type, OID, 'content type');
  check(same(bytes.subarray(oid.contentStart, oid.end), Uint8Array.from(SIGNED_DATA_OID)), 'the JAR signature is not signed data');
  const signedData = expect(children(bytes, expect(wrapped, CONTEXT_0, 'content'))[0], SEQUENCE, 'signed data');

  const parts = children(bytes, signedData);
  const certificateSet = parts.find((p) => p.tag === CONTEXT_0);
  const signerInfos = expect(parts.at(-1), SET, 'signer list');
  // Each certificate by its issuer and serial number, read once: a block may hold tens of
  // thousands of signers, and a search of every certificate per signer would take minutes.
  const byIdentity = new Map<string, Der>();
  for (const c of certificateSet ? children(bytes, certificateSet) : []) {
    if (c.tag !== SEQUENCE) continue;
    const id = certificateIdentity(bytes, c);
    if (id === null) continue;
    const key = identityKey(id.issuer, id.serial);
    if (!byIdentity.has(key)) byIdentity.set(key, c);
  }

  const signers = children(bytes, signerInfos);
  check(signers.length > 0, 'the JAR signature has no signer');
  return signers.map((signer) => {
    const [, sid] = children(bytes, expect(signer, SEQUENCE, 'signer'));
    // Signers named by issuer and serial number; the key-identifier form is not used by the signing tools.
    const [issuer, serial] = children(bytes, expect(sid, SEQUENCE, 'signer identifier'));
    expect(issuer, SEQUENCE, 'signer issuer');
    expect(serial, INTEGER, 'signer serial number');
    const match = byIdentity.get(identityKey(bytes.subarray(issuer!.start, issuer!.end), bytes.subarray(serial!.start, serial!.end)));
    check(match !== undefined, 'a JAR signer\'s certificate is not in the signature');
    return bytes.slice(match.start, match.end);
  });
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const hex = (b: Uint8Array) => Array.from(b, (x) => HEX[x]).join('');
const identityKey = (issuer: Uint8Array, serial: Uint8Array) => `${hex(issuer)}/${hex(serial)}`;

/** The encoded issuer name and serial number of a certificate, or null when it is not one. */
function certificateIdentity(bytes: Uint8Array, cert: Der): { issuer: Uint8Array; serial: Uint8Array } | null {
  const [tbs] = children(bytes, cert);
  if (!tbs || tbs.tag !== SEQUENCE) return null;
  const fields = children(bytes, tbs);
  const at = fields[0]?.tag === CONTEXT_0 ? 1 : 0;
  const serial = fields[at];
  const issuer = fields[at + 2];
  if (serial?.tag !== INTEGER || issuer?.tag !== SEQUENCE) return null;
  return { issuer: bytes.subarray(issuer.start, issuer.end), serial: bytes.subarray(serial.start, serial.end) };
}
