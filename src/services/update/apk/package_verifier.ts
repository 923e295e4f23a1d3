import type { InstalledIdentity, PackageFile } from '@/platform/package_installer/package_installer';
import { ApkFormatError } from './apk_format_error';
import { readApkIdentity } from './apk_identity';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const certificateSet = (certs: readonly Uint8Array[]) => [...new Set(certs.map(hex))].sort();

/**
 * Passes only a package that carries the installed app's application id and
 * is signed with the same certificates (as a set: every signer, no other).
 * Raises an `ApkFormatError` that says why otherwise.
 *
 * Whether the signature itself is sound is the platform installer's check: it
 * refuses any package whose signature does not verify. This one makes sure
 * that the installer is only ever handed a package meant to replace this app.
 */
export async function verifyPackage(file: PackageFile, installed: InstalledIdentity): Promise<void> {
  const identity = await readApkIdentity(file);
  if (identity.applicationId !== installed.applicationId) {
    throw new ApkFormatError(`the package is "${identity.applicationId}", not "${installed.applicationId}"`);
  }
  const mine = certificateSet(installed.certificates);
  const theirs = certificateSet(identity.certificates);
  if (mine.length === 0 || mine.length !== theirs.length || mine.some((c, i) => c !== theirs[i])) {
    throw new ApkFormatError(`the package is signed with another certificate (${identity.scheme} signature)`);
  }
}
