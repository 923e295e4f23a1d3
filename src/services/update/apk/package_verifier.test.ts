/*
 * Runs the package check against packages built once for the whole file and served from memory.
 * The first group reads the identity alone and compares ids, schemes and certificates; the second
 * calls `verifyPackage` and looks for a pass or for the message of one particular check. Cases
 * that need a broken package change bytes of a built one, and the last two hand over a
 * `PackageFile` of their own to watch how it is read. Table rows name packages and keys by string,
 * since the tables are evaluated before the packages exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PackageFile } from '@/platform/package_installer/package_installer';
import { MAX_PACKAGE_BYTES } from '@/services/update/update_info';
import { ApkFormatError } from './apk_format_error';
import { readApkIdentity } from './apk_identity';
import { APP_ID, buildApkFixtures, memoryPackageFile, withV2Signer, zipLayout, type ApkFixtures, type FixtureName, type V2SignerFields } from './apk_test_support';
import { verifyPackage, type PackageExpectation } from './package_verifier';

let fx: ApkFixtures;
beforeAll(() => {
  fx = buildApkFixtures();
}, 300_000);
afterAll(() => fx?.dispose());

const file = (name: FixtureName) => memoryPackageFile(fx.bytes(name));
type Key = 'a' | 'b' | 'ec' | 'rsa4096';
/**
 * The table is built anew on each call, so `fx` is read only then: call it from a running test,
 * not while the tables are laid out.
 */
const cert = (k: Key) => ({ a: fx.certA, b: fx.certB, ec: fx.certEc, rsa4096: fx.certRsa4096 })[k];

describe('reading a package built and signed by the Android tools', () => {
  it.each<[FixtureName, string, Array<[string, Key[]]>]>([
    ['good', APP_ID, [['v3', ['a']], ['v2', ['a']], ['v1', ['a']]]],
    ['v2_only', APP_ID, [['v2', ['a']]]],
    ['v3_only', APP_ID, [['v3', ['a']]]],
    ['v1_only', APP_ID, [['v1', ['a']]]],
    ['v1_ec', APP_ID, [['v1', ['ec']]]],
    ['other_cert', APP_ID, [['v3', ['b']], ['v2', ['b']], ['v1', ['b']]]],
    ['other_id', 'com.other.app', [['v3', ['a']], ['v2', ['a']], ['v1', ['a']]]],
    ['borrowed_v3', APP_ID, [['v3', ['a']], ['v2', ['b']], ['v1', ['b']]]],
    ['two_signers', APP_ID, [['v3', ['a']], ['v2', ['a', 'b']], ['v1', ['a', 'b']]]],
  ])('%s: id %s, the signers of each scheme', async (name, id, schemes) => {
    const identity = await readApkIdentity(file(name));
    expect(identity.applicationId).toBe(id);
    expect(identity.versionCode).toBe(7);
    // `toEqual` compares in order: schemes run v3, v2, v1, and within one scheme the signers keep
    // their order. For two_signers that means v3 by a, then v2 by a and b, then v1 by a and b.
    expect(identity.signatures.map((s) => [s.scheme, s.certificates])).toEqual(schemes.map(([s, keys]) => [s, keys.map(cert)]));
  });
});

describe('verifyPackage against the installed app and the update offered', () => {
  type Versions = { installed?: number; offered?: number };
  // The defaults fit the packages' versionCode 7: 7 is higher than 6 and equals the offered 7, so
  // a case fails only for what it changes.
  const expecting = (keys: Key[], versions: Versions = {}): PackageExpectation => ({
    installed: { applicationId: APP_ID, certificates: keys.map(cert) },
    installedVersionCode: versions.installed ?? 6,
    versionCode: versions.offered ?? 7,
  });
  // Both assertions share one promise, so the check runs once. The class matters as well as the
  // text: a stray TypeError would also reject.
  const refused = async (f: PackageFile, expected: PackageExpectation, message: RegExp) => {
    const result = verifyPackage(f, expected);
    await expect(result).rejects.toBeInstanceOf(ApkFormatError);
    await expect(result).rejects.toThrow(message);
  };

  it.each<[FixtureName, Key]>([
    ['good', 'a'],
    ['v2_only', 'a'],
    ['v3_only', 'a'],
    ['large', 'a'],
    ['v2_b', 'b'],
    ['ec_v2_v3', 'ec'],
    ['rsa4096_v2_v3', 'rsa4096'],
  ])('passes %s: the same id, a higher version, signers and content that verify', async (name, key) => {
    await expect(verifyPackage(file(name), expecting([key]))).resolves.toBeUndefined();
  });

  // The message pins which check refused, and the checks run in a fixed order: id, versionCode,
  // presence of a v2 or v3 signature, then signers scheme by scheme, newest first. So borrowed_v3
  // passes on its v3 signer and is refused at v2, and two_signers fails at v2, where 2 signers
  // meet 1.
  it.each<[string, FixtureName, Key[], RegExp, Versions?]>([
    ['a manifest of two string pools (the platform reads the second)', 'two_pools', ['a'], /more than one string pool/],
    ['the whole attack: two pools, signed by another key, the real v3 block put in', 'two_pools_borrowed_v3', ['a'], /more than one string pool/],
    ['a borrowed v3 block over another signer\'s v2 (what Android 7.0 to 8.1 verify)', 'borrowed_v3', ['a'], /another certificate \(v2 signature\)/],
    ['a borrowed v2 block over another signer\'s v1', 'borrowed_v2', ['a'], /another certificate \(v1 signature\)/],
    ['two signers where the installed app has one', 'two_signers', ['a'], /v2 signature is by 2 signers, the installed app by 1/],
    ['one signer where two are installed', 'good', ['a', 'b'], /v3 signature is by 1 signer, the installed app by 2/],
    ['signed with another certificate', 'other_cert', ['a'], /another certificate \(v3 signature\)/],
    ['the right package for another install', 'good', ['b'], /another certificate/],
    ['another application id', 'other_id', ['a'], /"com\.other\.app", not "com\.melvora\.app"/],
    ['a versionCode not higher than the installed build', 'good', ['a'], /versionCode 7 is not higher than the installed build 7/, { installed: 7, offered: 7 }],
    ['a versionCode other than the update manifest offered', 'good', ['a'], /versionCode 7 is not the 8 the update manifest offered/, { installed: 6, offered: 8 }],
    ['a JAR signature alone, which the check cannot verify', 'v1_only', ['a'], /no v2 or v3 signature/],
    ['not signed at all', 'unsigned', ['a'], /not signed/],
    ['an installed app that reports no certificate', 'good', [], /reports no signing certificate/],
  ])('refuses %s', async (_what, name, keys, message, versions) => {
    await refused(file(name), expecting(keys, versions), message);
  });

  /** The package with one bit of a byte of its bulky entry's data changed. */
  const flipped = (name: 'good' | 'large', where: (data: { start: number; length: number }) => number) => {
    const bytes = fx.bytes(name);
    const l = zipLayout(bytes);
    const entry = l.entry(name === 'good' ? 'assets/notes.txt' : 'assets/bulk.bin');
    const local = l.v.getUint32(entry + 42, true);
    // The data begins after the 30 fixed bytes, the name and the extra field of the local header;
    // the lengths are read there because the central directory's extra field may differ. With a
    // 16-byte name and no extra field it is local + 46.
    const start = local + 30 + l.v.getUint16(local + 26, true) + l.v.getUint16(local + 28, true);
    bytes[where({ start, length: l.v.getUint32(entry + 20, true) })]! ^= 0x01;
    return memoryPackageFile(bytes);
  };

  // The large package's sections run over three chunks of 1 MiB: the second and the last count too.
  it.each<[string, 'good' | 'large', (d: { start: number; length: number }) => number]>([
    ['an entry of a v1, v2 and v3 package', 'good', (d) => d.start + 100],
    ['the second 1 MiB chunk', 'large', () => 1024 * 1024 + 17],
    ['the last byte before the signing block', 'large', (d) => d.start + d.length - 1],
  ])('refuses one flipped byte in %s: its content does not match its signature', async (_what, name, where) => {
    // The manifest is untouched and the signed data still verifies, so the refusal comes from the
    // last step, the digest comparison. It names v3 because v3's digests are compared first.
    await refused(flipped(name, where), expecting(['a']), /content does not match its v3 signature/);
  });

  it('refuses a changed byte of the central directory, which the digests cover too', async () => {
    const bytes = fx.bytes('v2_only');
    const l = zipLayout(bytes);
    // The directory reader skips this field, so only the digest can notice the change.
    bytes[l.entry('AndroidManifest.xml') + 12]! ^= 0x01; // the entry's modification time
    await refused(memoryPackageFile(bytes), expecting(['a']), /content does not match its v2 signature/);
  });

  describe('a v2 signer whose signed data does not hold what signs it', () => {
    // Key b's own package, where the signed data is made to name key a's certificate: every
    // digest of the content still matches.
    it.each<[string, Key, (f: V2SignerFields) => void, RegExp]>([
      ['the installed app\'s certificate beside another key', 'a', (f) => void (f.certificates[0] = fx.certA), /public key is not its certificate's/],
      ['the installed app\'s certificate and key, signed by another key', 'a', (f) => ((f.certificates[0] = fx.certA), (f.publicKey = fx.spkiA)), /v2 signature does not verify/],
      ['a signature and a digest of different algorithms', 'b', (f) => {
        // `slice` gives the copy a buffer of its own, so offset 4 counts from its first byte:
        // bytes 0 to 3 are the first pair's length, then comes its algorithm id.
        const s = f.signatures.slice();
        new DataView(s.buffer).setUint32(4, 0x0104, true); // the first signature's algorithm: RSA PKCS #1 with SHA-512
        f.signatures = s;
      }, /signatures and digests name different algorithms/],
    ])('refuses %s', async (_what, installed, change, message) => {
      // The first two rows install key a, so the planted certificate passes the signer comparison
      // and the refusal has to come from the signature check.
      await refused(memoryPackageFile(withV2Signer(fx.bytes('v2_b'), change)), expecting([installed]), message);
    });

    it('an unchanged rewrite still passes, so each refusal above is its change', async () => {
      await expect(verifyPackage(memoryPackageFile(withV2Signer(fx.bytes('v2_b'), () => undefined)), expecting(['b']))).resolves.toBeUndefined();
    });
  });

  it(`refuses a package past ${MAX_PACKAGE_BYTES} bytes before reading a byte of it`, async () => {
    let reads = 0;
    const huge: PackageFile = {
      size: MAX_PACKAGE_BYTES + 1,
      read: async () => {
        reads++;
        return new Uint8Array(0);
      },
    };
    await refused(huge, expecting(['a']), /more than the 268435456 an update may have/);
    expect(reads).toBe(0);
  });

  it('reads a package of several MiB in bounded pieces, never whole', async () => {
    const bytes = fx.bytes('large');
    let largest = 0;
    const f: PackageFile = {
      size: bytes.length,
      read: async (offset, length) => {
        // The length asked for counts, not the length returned, which `slice` cuts at the end of
        // the file.
        largest = Math.max(largest, length);
        return bytes.slice(offset, offset + length);
      },
    };
    await verifyPackage(f, expecting(['a']));
    // Guards the test itself: with a package under 1 MiB, reading it whole would also stay within
    // the bound below.
    expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024);
    // One chunk of 1 MiB with the five bytes of its prefix.
    expect(largest).toBeLessThanOrEqual(1024 * 1024 + 5);
  });
});
