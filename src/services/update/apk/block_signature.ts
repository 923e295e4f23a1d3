import { ApkFormatError, check } from './apk_format_error';
import type { ContentHash } from './content_digest';
import { BIT_STRING, certificateFields, children, contentOf, encodingOf, INTEGER, OID, root, sameBytes, SEQUENCE, type Der } from './der';
import type { BlockSigner } from './signing_block';

type Kind = 'RSA-PSS' | 'RSASSA-PKCS1-v1_5' | 'ECDSA' | 'DSA';

/**
 * The signature algorithms of the v2 and v3 schemes: how the signed data is
 * signed, and which chunked content digest goes with it (none for the
 * verity ones, whose digest is a hash tree this check does not build).
 */
const ALGORITHMS: ReadonlyMap<number, { readonly kind: Kind; readonly hash: ContentHash; readonly content: ContentHash | null }> = new Map([
  [0x0101, { kind: 'RSA-PSS', hash: 'SHA-256', content: 'SHA-256' }],
  [0x0102, { kind: 'RSA-PSS', hash: 'SHA-512', content: 'SHA-512' }],
  [0x0103, { kind: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', content: 'SHA-256' }],
  [0x0104, { kind: 'RSASSA-PKCS1-v1_5', hash: 'SHA-512', content: 'SHA-512' }],
  [0x0201, { kind: 'ECDSA', hash: 'SHA-256', content: 'SHA-256' }],
  [0x0202, { kind: 'ECDSA', hash: 'SHA-512', content: 'SHA-512' }],
  [0x0301, { kind: 'DSA', hash: 'SHA-256', content: 'SHA-256' }],
  [0x0421, { kind: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', content: null }],
  [0x0423, { kind: 'ECDSA', hash: 'SHA-256', content: null }],
  [0x0425, { kind: 'DSA', hash: 'SHA-256', content: null }],
] as const);

/** Named curves by the DER bytes of their object identifiers. */
const CURVES: ReadonlyArray<readonly [string, number, readonly number[]]> = [
  ['P-256', 32, [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07]],
  ['P-384', 48, [0x2b, 0x81, 0x04, 0x00, 0x22]],
  ['P-521', 66, [0x2b, 0x81, 0x04, 0x00, 0x23]],
];
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];
const EC_OID = [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01];

/** A content digest a signer vouches for, to be compared with the package's own. */
export interface ExpectedDigest {
  readonly hash: ContentHash;
  readonly value: Uint8Array;
}

/**
 * Checks that a signer's signed data is signed by the key of the certificate
 * it names, and returns the content digests that signed data holds. Each
 * signature of an algorithm the check knows must verify; a signer that only
 * has DSA signatures (which the browser's crypto lacks) or only verity
 * digests is refused rather than taken on trust.
 */
export async function verifySignedData(signer: BlockSigner, scheme: string): Promise<ExpectedDigest[]> {
  check(sameBytes(certificatePublicKey(signer.certificate), signer.publicKey), `a ${scheme} signer's public key is not its certificate's`);
  const ids = (list: readonly { algorithm: number }[]) => list.map((x) => x.algorithm).sort((a, b) => a - b).join();
  check(ids(signer.signatures) === ids(signer.digests), `a ${scheme} signer's signatures and digests name different algorithms`);

  let verified = 0;
  for (const { algorithm, value } of signer.signatures) {
    const known = ALGORITHMS.get(algorithm);
    if (!known || known.kind === 'DSA') continue;
    check(await verifies(known.kind, known.hash, signer.publicKey, value, signer.signedData), `the ${scheme} signature does not verify`);
    verified++;
  }
  check(verified > 0, `a ${scheme} signer has no signature this check can verify`);

  const expected: ExpectedDigest[] = [];
  for (const { algorithm, value } of signer.digests) {
    const content = ALGORITHMS.get(algorithm)?.content;
    if (content) expected.push({ hash: content, value });
  }
  check(expected.length > 0, `a ${scheme} signer has no content digest this check can compute`);
  return expected;
}

async function verifies(kind: Exclude<Kind, 'DSA'>, hash: ContentHash, spki: Uint8Array, signature: Uint8Array, data: Uint8Array): Promise<boolean> {
  const subtle = crypto.subtle;
  const key = spki as BufferSource;
  try {
    if (kind === 'ECDSA') {
      const curve = ecCurve(spki);
      const publicKey = await subtle.importKey('spki', key, { name: 'ECDSA', namedCurve: curve.name }, false, ['verify']);
      return await subtle.verify({ name: 'ECDSA', hash }, publicKey, rawEcdsaSignature(signature, curve.size) as BufferSource, data as BufferSource);
    }
    check(keyAlgorithm(spki).oid === RSA_OID.join(), 'an RSA signature comes with a key that is not RSA');
    const publicKey = await subtle.importKey('spki', key, { name: kind, hash }, false, ['verify']);
    const params = kind === 'RSA-PSS' ? { name: kind, saltLength: hash === 'SHA-256' ? 32 : 64 } : { name: kind };
    return await subtle.verify(params, publicKey, signature as BufferSource, data as BufferSource);
  } catch (e) {
    if (e instanceof ApkFormatError) throw e;
    // A key or signature the browser's crypto will not even take is a signature that fails.
    return false;
  }
}

/** The SubjectPublicKeyInfo of an X.509 certificate, as encoded in it. */
export function certificatePublicKey(certificate: Uint8Array): Uint8Array {
  const fields = certificateFields(certificate, root(certificate, 'a signer\'s certificate'));
  check(fields?.[0]?.tag === INTEGER, 'a signer\'s certificate is damaged');
  const spki = fields[5];
  check(spki?.tag === SEQUENCE, 'a signer\'s certificate has no public key');
  return encodingOf(certificate, spki);
}

/** The key algorithm's identifier (its content bytes, joined) and its parameters. */
function keyAlgorithm(spki: Uint8Array): { oid: string; params: Der | undefined } {
  const top = root(spki, 'a signer\'s public key');
  const [algorithm, bits] = children(spki, top);
  check(algorithm?.tag === SEQUENCE && bits?.tag === BIT_STRING, 'a signer\'s public key is damaged');
  const [oid, params] = children(spki, algorithm);
  check(oid?.tag === OID, 'a signer\'s public key is damaged');
  return { oid: Array.from(contentOf(spki, oid)).join(), params };
}

function ecCurve(spki: Uint8Array): { name: string; size: number } {
  const { oid, params } = keyAlgorithm(spki);
  check(oid === EC_OID.join() && params?.tag === OID, 'an ECDSA signature comes with a key that is not EC');
  const named = Array.from(contentOf(spki, params)).join();
  const curve = CURVES.find(([, , id]) => id.join() === named);
  check(curve !== undefined, 'an ECDSA key is on a curve this check does not know');
  return { name: curve[0], size: curve[1] };
}

/** ECDSA signatures come as DER (r, s); the browser's crypto takes r and s side by side, each of the curve's size. */
function rawEcdsaSignature(der: Uint8Array, size: number): Uint8Array {
  const seq = root(der, 'an ECDSA signature');
  const parts = children(der, seq);
  check(seq.tag === SEQUENCE && parts.length === 2 && parts.every((p) => p.tag === INTEGER), 'an ECDSA signature is damaged');
  const out = new Uint8Array(2 * size);
  parts.forEach((p, i) => {
    let value = contentOf(der, p);
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    check(value.length <= size, 'an ECDSA signature is damaged');
    out.set(value, (i + 1) * size - value.length);
  });
  return out;
}
