// Test packages built with the Android tools that Debian ships (aapt, zipalign,
// apksigner, keytool), at test time, into a temporary folder.
import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import type { DownloadedPackage, PackageFile } from '@/platform/package_installer/package_installer';
import { crc32 } from '@/services/hive/crc32';

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const TOOLS: ReadonlyArray<[string, string]> = [
  ['aapt', 'aapt'],
  ['zipalign', 'zipalign'],
  ['apksigner', 'apksigner'],
  ['keytool', 'default-jre-headless'],
  ['openssl', 'openssl'],
];

const onPath = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

/** The test run's global setup installs the tools (tools/test_setup); this says clearly when they are still missing. */
function requireApkTools(): void {
  const missing = TOOLS.filter(([cmd]) => !onPath(cmd)).map(([, pkg]) => pkg);
  if (!existsSync(FRAMEWORK_RES)) missing.push('android-framework-res');
  if (missing.length) throw new Error(`The package tests need Debian's ${missing.join(', ')}: sudo apt-get install ${missing.join(' ')}`);
}

export const APP_ID = 'com.melvora.app';

export interface ApkFixtures {
  readonly dir: string;
  /** DER certificates of the three keys, as keytool exports them. */
  readonly certA: Uint8Array;
  readonly certB: Uint8Array;
  readonly certEc: Uint8Array;
  readonly certRsa4096: Uint8Array;
  /** The SubjectPublicKeyInfo of keys a and b, as openssl reads it from their certificates. */
  readonly spkiA: Uint8Array;
  readonly spkiB: Uint8Array;
  bytes(name: FixtureName): Uint8Array;
  path(name: FixtureName): string;
  dispose(): void;
}

export type FixtureName =
  | 'good'
  | 'v2_only'
  | 'v3_only'
  | 'v1_only'
  | 'v1_ec'
  | 'other_cert'
  | 'other_id'
  | 'unsigned'
  /** Signed by key b with v2 alone. */
  | 'v2_b'
  /** Signed v2 and v3 by the EC key (ECDSA) and by the 4096-bit RSA key (SHA-512). */
  | 'ec_v2_v3'
  | 'rsa4096_v2_v3'
  /** Over 2 MiB of stored data, so its sections run over several digest chunks. */
  | 'large'
  /** A manifest of the app's string pool followed by the whole manifest of com.other.app; signed by a. */
  | 'two_pools'
  /** Signed v1 and v2 by b, with the v3 block of "good" (signed by a) put into its signing block. */
  | 'borrowed_v3'
  /** Signed v1 by b, with a signing block holding the v2 block of "v2_only" (signed by a). */
  | 'borrowed_v2'
  /** Signed v1 and v2 by a and b together, with the v3 block of "good" (a alone). */
  | 'two_signers'
  /** Both at once: two pools, signed v1 and v2 by b, the v3 block of "good". */
  | 'two_pools_borrowed_v3';

function manifest(pkg: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${pkg}" android:versionCode="7" android:versionName="1.1.0">
  <application android:label="Melvora" android:hasCode="false"/>
</manifest>
`;
}

/** Builds every fixture package; a few seconds, most of it in apksigner's JVM. */
export function buildApkFixtures(): ApkFixtures {
  requireApkTools();
  const dir = mkdtempSync(join(tmpdir(), 'melvora-apk-'));
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });

  // rsa4096: apksigner signs with SHA-512 over such a key, the others with SHA-256.
  const keys = { a: 'RSA', b: 'RSA', ec: 'EC', rsa4096: 'RSA' } as const;
  for (const [alias, alg] of Object.entries(keys)) {
    run('keytool', ['-genkeypair', '-keystore', `${alias}.jks`, '-storetype', 'PKCS12', '-storepass', 'fixture', '-keypass', 'fixture', '-alias', alias, '-keyalg', alg, ...(alg === 'RSA' ? ['-keysize', alias === 'rsa4096' ? '4096' : '2048'] : ['-groupname', 'secp256r1']), '-validity', '3650', '-dname', `CN=Melvora fixture ${alias}`, '-noprompt']);
    run('keytool', ['-exportcert', '-keystore', `${alias}.jks`, '-storepass', 'fixture', '-alias', alias, '-file', `${alias}.der`]);
  }

  // Some bulk beside the manifest, so that a cut or a wrong offset can land inside data.
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'notes.txt'), Array.from({ length: 4000 }, (_, i) => `line ${i} of the fixture\n`).join(''));
  for (const [name, pkg] of [['app', APP_ID], ['other', 'com.other.app']] as const) {
    mkdirSync(join(dir, name), { recursive: true });
    writeFileSync(join(dir, name, 'AndroidManifest.xml'), manifest(pkg));
    run('aapt', ['package', '-f', '-M', join(name, 'AndroidManifest.xml'), '-I', FRAMEWORK_RES, '-A', 'assets', '-F', `${name}_raw.apk`]);
    run('zipalign', ['-f', '4', `${name}_raw.apk`, `${name}_aligned.apk`]);
  }

  /** Signs with one key or several (each after --next-signer). */
  const signAs = (out: string, input: string, signers: Array<keyof typeof keys>, v1: boolean, v2: boolean, v3: boolean, minSdk = 21) =>
    run('apksigner', ['sign', ...signers.flatMap((key, i) => [...(i ? ['--next-signer'] : []), '--ks', `${key}.jks`, '--ks-pass', 'pass:fixture', '--ks-key-alias', key]), '--min-sdk-version', String(minSdk), '--v1-signing-enabled', String(v1), '--v2-signing-enabled', String(v2), '--v3-signing-enabled', String(v3), '--v4-signing-enabled', 'false', '--out', `${out}.apk`, input]);
  const sign = (out: FixtureName, input: string, key: keyof typeof keys, v1: boolean, v2: boolean, v3: boolean, minSdk: number) => signAs(out, input, [key], v1, v2, v3, minSdk);
  sign('good', 'app_aligned.apk', 'a', true, true, true, 21);
  sign('v2_only', 'app_aligned.apk', 'a', false, true, false, 24);
  sign('v3_only', 'app_aligned.apk', 'a', false, false, true, 28);
  sign('v1_only', 'app_aligned.apk', 'a', true, false, false, 21);
  sign('v1_ec', 'app_aligned.apk', 'ec', true, false, false, 21);
  sign('other_cert', 'app_aligned.apk', 'b', true, true, true, 21);
  sign('other_id', 'other_aligned.apk', 'a', true, true, true, 21);
  writeFileSync(join(dir, 'unsigned.apk'), readFileSync(join(dir, 'app_aligned.apk')));
  sign('v2_b', 'app_aligned.apk', 'b', false, true, false, 24);
  sign('ec_v2_v3', 'app_aligned.apk', 'ec', false, true, true, 24);
  sign('rsa4096_v2_v3', 'app_aligned.apk', 'rsa4096', false, true, true, 24);

  mkdirSync(join(dir, 'large_assets'), { recursive: true });
  writeFileSync(join(dir, 'large_assets', 'bulk.bin'), randomBytes(2 * 1024 * 1024 + 123_457));
  run('aapt', ['package', '-f', '-0', 'bin', '-M', join('app', 'AndroidManifest.xml'), '-I', FRAMEWORK_RES, '-A', 'large_assets', '-F', 'large_raw.apk']);
  run('zipalign', ['-f', '4', 'large_raw.apk', 'large_aligned.apk']);
  sign('large', 'large_aligned.apk', 'a', false, true, true, 24);

  // The app's string pool, then every chunk of the other package's manifest: a reader that keeps
  // the first pool reads the app's id where the platform reads the other's.
  const compiled = (apk: string) => zipLayout(new Uint8Array(readFileSync(join(dir, apk)))).content('AndroidManifest.xml');
  const mine = compiled('app_aligned.apk');
  const theirs = compiled('other_aligned.apk');
  const pool = mine.subarray(8, 8 + new DataView(mine.buffer, mine.byteOffset).getUint32(12, true));
  const twoPools = concat([mine.subarray(0, 8), pool, theirs.subarray(8)]);
  new DataView(twoPools.buffer).setUint32(4, twoPools.length, true);
  const notes = new Uint8Array(readFileSync(join(dir, 'assets', 'notes.txt')));
  writeFileSync(join(dir, 'two_pools_raw.apk'), handMadeZip([{ name: 'AndroidManifest.xml', data: twoPools }, { name: 'assets/notes.txt', data: notes, deflate: true }]));
  run('zipalign', ['-f', '4', 'two_pools_raw.apk', 'two_pools_aligned.apk']);
  sign('two_pools', 'two_pools_aligned.apk', 'a', true, true, true, 21);

  // Signing blocks with another signer's scheme block put in.
  const blockOf = (name: string) => readSigningBlockPairs(new Uint8Array(readFileSync(join(dir, `${name}.apk`))));
  const graft = (out: FixtureName, base: string, extra: Array<[number, Uint8Array]>) => {
    const bytes = new Uint8Array(readFileSync(join(dir, `${base}.apk`)));
    writeFileSync(join(dir, `${out}.apk`), withSigningBlock(bytes, [...readSigningBlockPairs(bytes), ...extra]));
  };
  const v3OfGood = blockOf('good').find(([id]) => id === V3_ID)!;
  const v2OfA = blockOf('v2_only').find(([id]) => id === V2_ID)!;
  signAs('b_v1_v2', 'app_aligned.apk', ['b'], true, true, false);
  graft('borrowed_v3', 'b_v1_v2', [v3OfGood]);
  signAs('b_v1', 'app_aligned.apk', ['b'], true, false, false);
  graft('borrowed_v2', 'b_v1', [v2OfA]);
  signAs('ab_v1_v2', 'app_aligned.apk', ['a', 'b'], true, true, false);
  graft('two_signers', 'ab_v1_v2', [v3OfGood]);
  signAs('two_pools_b', 'two_pools_aligned.apk', ['b'], true, true, false);
  graft('two_pools_borrowed_v3', 'two_pools_b', [v3OfGood]);

  const spki = (key: string) => {
    const pem = execFileSync('openssl', ['x509', '-inform', 'DER', '-in', join(dir, `${key}.der`), '-pubkey', '-noout'], { encoding: 'utf8' });
    return new Uint8Array(Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64'));
  };

  const path = (name: FixtureName) => join(dir, `${name}.apk`);
  return {
    dir,
    certA: new Uint8Array(readFileSync(join(dir, 'a.der'))),
    certB: new Uint8Array(readFileSync(join(dir, 'b.der'))),
    certEc: new Uint8Array(readFileSync(join(dir, 'ec.der'))),
    certRsa4096: new Uint8Array(readFileSync(join(dir, 'rsa4096.der'))),
    spkiA: spki('a'),
    spkiB: spki('b'),
    path,
    bytes: (name) => new Uint8Array(readFileSync(path(name))),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A file of these bytes, read as the device reads the downloaded one: by offset and length. */
export function memoryPackageFile(bytes: Uint8Array): PackageFile & { reads: number } {
  const file = {
    size: bytes.length,
    reads: 0,
    async read(offset: number, length: number): Promise<Uint8Array> {
      file.reads++;
      if (offset < 0 || length < 0 || offset + length > bytes.length) throw new RangeError(`read past the end (${offset}+${length} of ${bytes.length})`);
      return bytes.slice(offset, offset + length);
    },
  };
  return file;
}

/** A zip written by hand, for layouts no tool would make; `signingBlock` goes right before the directory. */
export function handMadeZip(entries: Array<{ name: string; data: Uint8Array; deflate?: boolean; declaredSize?: number }>, signingBlock?: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  const enc = new TextEncoder();
  for (const e of entries) {
    const name = enc.encode(e.name);
    const body = e.deflate ? new Uint8Array(deflateRawSync(e.data)) : e.data;
    const crc = crc32(e.data) >>> 0;
    const size = e.declaredSize ?? e.data.length;
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(8, e.deflate ? 8 : 0, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, body.length, true);
    local.setUint32(22, size, true);
    local.setUint16(26, name.length, true);
    const cd = new DataView(new ArrayBuffer(46));
    cd.setUint32(0, 0x02014b50, true);
    cd.setUint16(4, 20, true);
    cd.setUint16(6, 20, true);
    cd.setUint16(10, e.deflate ? 8 : 0, true);
    cd.setUint32(16, crc, true);
    cd.setUint32(20, body.length, true);
    cd.setUint32(24, size, true);
    cd.setUint16(28, name.length, true);
    cd.setUint32(42, offset, true);
    parts.push(new Uint8Array(local.buffer), name, body);
    central.push(new Uint8Array(cd.buffer), name);
    offset += 30 + name.length + body.length;
  }
  if (signingBlock) {
    parts.push(signingBlock);
    offset += signingBlock.length;
  }
  const cdBytes = concat(central);
  const eocd = new DataView(new ArrayBuffer(22));
  eocd.setUint32(0, 0x06054b50, true);
  eocd.setUint16(8, entries.length, true);
  eocd.setUint16(10, entries.length, true);
  eocd.setUint32(12, cdBytes.length, true);
  eocd.setUint32(16, offset, true);
  return concat([...parts, cdBytes, new Uint8Array(eocd.buffer)]);
}

/** An APK Signing Block around raw pair bytes (each pair: 64-bit length, 32-bit id, value). */
export function signingBlockOf(pairs: Uint8Array): Uint8Array {
  const size = pairs.length + 8 + 16;
  const out = new Uint8Array(8 + size);
  const v = new DataView(out.buffer);
  v.setBigUint64(0, BigInt(size), true);
  out.set(pairs, 8);
  v.setBigUint64(8 + pairs.length, BigInt(size), true);
  out.set(new TextEncoder().encode('APK Sig Block 42'), 16 + pairs.length);
  return out;
}

/** One DER element of the tag around the content, with a definite length in the long form when it needs one. */
export function derOf(tag: number, ...content: Uint8Array[]): Uint8Array {
  const body = concat(content);
  const n = body.length;
  const length = n < 0x80 ? [n] : [0x84, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  return concat([Uint8Array.of(tag, ...length), body]);
}

/**
 * A PKCS #7 signed-data block as a JAR signature file holds one, of the given certificates and
 * signers (each signer names its certificate by issuer and serial number).
 */
export function pkcs7SignedData(certificates: Uint8Array[], signers: Uint8Array[], padding?: Uint8Array): Uint8Array {
  const oid = (...tail: number[]) => Uint8Array.of(0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, ...tail);
  const signedData = derOf(
    0x30,
    Uint8Array.of(0x02, 0x01, 0x01),
    Uint8Array.of(0x31, 0x00),
    derOf(0x30, oid(0x01)),
    derOf(0xa0, ...(padding ? [derOf(0x04, padding)] : []), ...certificates),
    derOf(0x31, ...signers),
  );
  return derOf(0x30, oid(0x02), derOf(0xa0, signedData));
}

/** The smallest certificate-shaped element (serial, algorithm, issuer) and a signer that names it. */
export function tinyCertificate(serial: number): Uint8Array {
  return derOf(0x30, derOf(0x30, Uint8Array.of(0x02, 0x01, serial), Uint8Array.of(0x30, 0x00), Uint8Array.of(0x30, 0x00)));
}
export function tinySigner(serial: number): Uint8Array {
  return derOf(0x30, Uint8Array.of(0x02, 0x01, 0x01), derOf(0x30, Uint8Array.of(0x30, 0x00), Uint8Array.of(0x02, 0x01, serial)));
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Where the end record and the central directory of an archive are, found without the code under test. */
export function zipLayout(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = bytes.length - 22;
  while (v.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const cd = v.getUint32(eocd + 16, true);
  /** The central directory header of the entry of that name. */
  const entry = (name: string) => {
    for (let p = cd; p < eocd; ) {
      const n = v.getUint16(p + 28, true);
      if (new TextDecoder().decode(bytes.subarray(p + 46, p + 46 + n)) === name) return p;
      p += 46 + n + v.getUint16(p + 30, true) + v.getUint16(p + 32, true);
    }
    throw new Error(`no entry ${name}`);
  };
  /** The uncompressed bytes of an entry, by Node's own inflater. */
  const content = (name: string) => {
    const c = entry(name);
    const local = v.getUint32(c + 42, true);
    const start = local + 30 + v.getUint16(local + 26, true) + v.getUint16(local + 28, true);
    const body = bytes.subarray(start, start + v.getUint32(c + 20, true));
    return v.getUint16(c + 10, true) === 8 ? new Uint8Array(inflateRawSync(body)) : body.slice();
  };
  return { v, eocd, cd, entry, content };
}

export function indexOfBytes(haystack: Uint8Array, needle: Uint8Array, before = haystack.length): number {
  for (let i = Math.min(before, haystack.length - needle.length); i >= 0; i--) {
    if (needle.every((b, k) => haystack[i + k] === b)) return i;
  }
  return -1;
}

/** A package "downloaded" to a file on disk, read by offset and length as the device reads it. */
export function fileBackedPackage(path: string): DownloadedPackage {
  const size = statSync(path).size;
  return {
    location: path,
    size,
    async read(offset: number, length: number): Promise<Uint8Array> {
      if (offset < 0 || length < 0 || offset + length > size) throw new RangeError('read past the end of the package');
      const out = new Uint8Array(length);
      const fd = openSync(path, 'r');
      try {
        readSync(fd, out, 0, length, offset);
      } finally {
        closeSync(fd);
      }
      return out;
    },
  };
}

export const V2_ID = 0x7109871a;
export const V3_ID = 0xf05368c0;

/** The (id, value) pairs of a package's signing block, read without the code under test; none without a block. */
export function readSigningBlockPairs(apk: Uint8Array): Array<[number, Uint8Array]> {
  const { v, cd } = zipLayout(apk);
  if (new TextDecoder('latin1').decode(apk.subarray(cd - 16, cd)) !== 'APK Sig Block 42') return [];
  const start = cd - Number(v.getBigUint64(cd - 24, true)) - 8;
  const out: Array<[number, Uint8Array]> = [];
  for (let p = start + 8; p < cd - 24; ) {
    const length = Number(v.getBigUint64(p, true));
    out.push([v.getUint32(p + 8, true), apk.slice(p + 12, p + 8 + length)]);
    p += 8 + length;
  }
  return out;
}

/**
 * The package with its signing block made anew of these pairs (or put in, when it had none),
 * the directory moved behind it. The entries, and so the v2 and v3 digests over them, stay.
 */
export function withSigningBlock(apk: Uint8Array, pairs: Array<[number, Uint8Array]>): Uint8Array {
  const { v, cd, eocd } = zipLayout(apk);
  const hasBlock = new TextDecoder('latin1').decode(apk.subarray(cd - 16, cd)) === 'APK Sig Block 42';
  const start = hasBlock ? cd - Number(v.getBigUint64(cd - 24, true)) - 8 : cd;
  const raw = concat(
    pairs.map(([id, value]) => {
      const pair = new Uint8Array(12 + value.length);
      const w = new DataView(pair.buffer);
      w.setBigUint64(0, BigInt(4 + value.length), true);
      w.setUint32(8, id, true);
      pair.set(value, 12);
      return pair;
    }),
  );
  const block = signingBlockOf(raw);
  const out = concat([apk.subarray(0, start), block, apk.subarray(cd)]);
  new DataView(out.buffer).setUint32(start + block.length + (eocd - cd) + 16, start + block.length, true);
  return out;
}

/** A 32-bit length before the bytes, as the v2 and v3 blocks nest their fields. */
function prefixed(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + bytes.length);
  new DataView(out.buffer).setUint32(0, bytes.length, true);
  out.set(bytes, 4);
  return out;
}

/** The items of a sequence of length-prefixed items. */
function items(bytes: Uint8Array): Uint8Array[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Uint8Array[] = [];
  for (let p = 0; p < bytes.length; p += 4 + v.getUint32(p, true)) out.push(bytes.slice(p + 4, p + 4 + v.getUint32(p, true)));
  return out;
}

/** The fields of the one signer of a v2 block: every one of them is a length-prefixed item. */
export interface V2SignerFields {
  digests: Uint8Array;
  certificates: Uint8Array[];
  attributes: Uint8Array;
  signatures: Uint8Array;
  publicKey: Uint8Array;
}

/** The package with the fields of its v2 block's signer changed, every length written anew (a forgery no tool makes). */
export function withV2Signer(apk: Uint8Array, change: (fields: V2SignerFields) => void): Uint8Array {
  const pairs = readSigningBlockPairs(apk);
  const at = pairs.findIndex(([id]) => id === V2_ID);
  const [signer] = items(items(pairs[at]![1])[0]!);
  const [signedData, signatures, publicKey] = items(signer!);
  // apksigner writes an empty field after the attributes; it is kept as it is.
  const [digests, certificates, attributes, ...more] = items(signedData!);
  const fields: V2SignerFields = { digests: digests!, certificates: items(certificates!), attributes: attributes!, signatures: signatures!, publicKey: publicKey! };
  change(fields);
  const data = concat([fields.digests, concat(fields.certificates.map(prefixed)), fields.attributes, ...more].map(prefixed));
  const value = prefixed(prefixed(concat([data, fields.signatures, fields.publicKey].map(prefixed))));
  pairs[at] = [V2_ID, value];
  return withSigningBlock(apk, pairs);
}

/**
 * One package of about `size` bytes for the benchmark, signed v2 and v3 as a release is: the
 * app's manifest and a stored asset of random bytes (as incompressible as code and images).
 */
export function buildBenchPackage(size: number): { path: string; certificate: Uint8Array; dispose(): void } {
  requireApkTools();
  const dir = mkdtempSync(join(tmpdir(), 'melvora-apk-bench-'));
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  run('keytool', ['-genkeypair', '-keystore', 'a.jks', '-storetype', 'PKCS12', '-storepass', 'fixture', '-keypass', 'fixture', '-alias', 'a', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '3650', '-dname', 'CN=Melvora bench', '-noprompt']);
  run('keytool', ['-exportcert', '-keystore', 'a.jks', '-storepass', 'fixture', '-alias', 'a', '-file', 'a.der']);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'AndroidManifest.xml'), manifest(APP_ID));
  writeFileSync(join(dir, 'assets', 'bulk.bin'), randomBytes(size));
  run('aapt', ['package', '-f', '-0', 'bin', '-M', 'AndroidManifest.xml', '-I', FRAMEWORK_RES, '-A', 'assets', '-F', 'raw.apk']);
  run('zipalign', ['-f', '4', 'raw.apk', 'aligned.apk']);
  run('apksigner', ['sign', '--ks', 'a.jks', '--ks-pass', 'pass:fixture', '--ks-key-alias', 'a', '--min-sdk-version', '24', '--v4-signing-enabled', 'false', '--out', 'bench.apk', 'aligned.apk']);
  return {
    path: join(dir, 'bench.apk'),
    certificate: new Uint8Array(readFileSync(join(dir, 'a.der'))),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
