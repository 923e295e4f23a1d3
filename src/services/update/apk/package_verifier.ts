import type { InstalledIdentity, PackageFile } from '@/platform/package_installer/package_installer';
import { MAX_PACKAGE_BYTES } from '@/services/update/update_info';
import { ApkFormatError, check } from './apk_format_error';
import { readApkIdentity } from './apk_identity';
import { verifySignedData, type ExpectedDigest } from './block_signature';
import { contentDigests, type ContentHash } from './content_digest';
import { hex, sameBytes } from './der';

/** What the downloaded package must be to go to the installer. */
export interface PackageExpectation {
  /** The installed app: the package must carry its application id and exactly its signers. */
  readonly installed: InstalledIdentity;
  /** The installed build number: the package's own versionCode must be higher. */
  readonly installedVersionCode: number;
  /** The versionCode the update manifest offered: the package's own must be that one. */
  readonly versionCode: number;
}

const certificateSet = (certs: readonly Uint8Array[]) => [...new Set(certs.map(hex))].sort();
const signers = (n: number) => `${n} signer${n === 1 ? '' : 's'}`;

/**
 * Passes only a package that is what the update manifest offered: the
 * installed app's id, a higher versionCode equal to the offered one, and
 * signed with exactly the installed app's signers in every scheme it carries
 * (a device picks one scheme by its Android version, so each must agree). The
 * v2 and v3 signatures are verified in full, the content digests over the
 * file included, so a package the installer would refuse as damaged is
 * refused here first. The JAR signature (v1) is only read for its signers:
 * every supported Android version verifies the v2 or v3 signature when there
 * is one, and one is required. Raises an `ApkFormatError` that says why otherwise.
 */
export async function verifyPackage(file: PackageFile, expected: PackageExpectation): Promise<void> {
  check(file.size <= MAX_PACKAGE_BYTES, `the package is ${file.size} bytes, more than the ${MAX_PACKAGE_BYTES} an update may have`);
  const identity = await readApkIdentity(file);
  const { installed } = expected;
  if (identity.applicationId !== installed.applicationId) {
    throw new ApkFormatError(`the package is "${identity.applicationId}", not "${installed.applicationId}"`);
  }

  const { versionCode } = identity;
  check(versionCode !== null, 'the package names no versionCode');
  check(versionCode > expected.installedVersionCode, `the package's versionCode ${versionCode} is not higher than the installed build ${expected.installedVersionCode}`);
  check(versionCode === expected.versionCode, `the package's versionCode ${versionCode} is not the ${expected.versionCode} the update manifest offered`);

  check(identity.layout !== null && identity.signatures.some((s) => s.scheme !== 'v1'), 'the package has no v2 or v3 signature');
  const mine = certificateSet(installed.certificates);
  check(mine.length > 0, 'the installed app reports no signing certificate');
  for (const { scheme, certificates } of identity.signatures) {
    const theirs = certificateSet(certificates);
    check(theirs.length === mine.length, `the ${scheme} signature is by ${signers(theirs.length)}, the installed app by ${mine.length}`);
    check(mine.every((c, i) => c === theirs[i]), `the package is signed with another certificate (${scheme} signature)`);
  }

  const vouched: Array<{ scheme: string; digest: ExpectedDigest }> = [];
  for (const { scheme, signers } of identity.signatures) {
    for (const signer of signers) {
      for (const digest of await verifySignedData(signer, scheme)) vouched.push({ scheme, digest });
    }
  }
  const actual = await contentDigests(file, identity.layout, new Set<ContentHash>(vouched.map((v) => v.digest.hash)));
  for (const { scheme, digest } of vouched) {
    check(sameBytes(actual.get(digest.hash)!, digest.value), `the package's content does not match its ${scheme} signature`);
  }
}
