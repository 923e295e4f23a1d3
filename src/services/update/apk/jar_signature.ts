import { check } from './apk_format_error';
import { certificateFields, children, contentOf, CONTEXT_0, encodingOf, hex, INTEGER, OID, root, sameBytes, SEQUENCE, SET, type Der } from './der';

/** 1.2.840.113549.1.7.2, PKCS #7 signed data. */
const SIGNED_DATA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x02];

function expect(el: Der | undefined, tag: number, what: string): Der {
  check(el !== undefined && el.tag === tag, `the JAR signature's ${what} is missing`);
  return el;
}

/**
 * The certificates of the signers of a JAR signature block file
 * (META-INF/*.RSA, *.DSA or *.EC: PKCS #7 signed data). Each signer's
 * certificate is found by its issuer and serial number among the block's certificates.
 */
export function jarSignerCertificates(bytes: Uint8Array): Uint8Array[] {
  const top = root(bytes, 'the JAR signature');
  check(top.tag === SEQUENCE, 'the JAR signature is not one DER structure');
  const [type, wrapped] = children(bytes, top);
  const oid = expect(type, OID, 'content type');
  check(sameBytes(contentOf(bytes, oid), Uint8Array.from(SIGNED_DATA_OID)), 'the JAR signature is not signed data');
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
    const match = byIdentity.get(identityKey(encodingOf(bytes, issuer!), encodingOf(bytes, serial!)));
    check(match !== undefined, 'a JAR signer\'s certificate is not in the signature');
    return bytes.slice(match.start, match.end);
  });
}

const identityKey = (issuer: Uint8Array, serial: Uint8Array) => `${hex(issuer)}/${hex(serial)}`;

/** The encoded issuer name and serial number of a certificate, or null when it is not one. */
function certificateIdentity(bytes: Uint8Array, cert: Der): { issuer: Uint8Array; serial: Uint8Array } | null {
  const [serial, , issuer] = certificateFields(bytes, cert) ?? [];
  if (serial?.tag !== INTEGER || issuer?.tag !== SEQUENCE) return null;
  return { issuer: encodingOf(bytes, issuer), serial: encodingOf(bytes, serial) };
}
