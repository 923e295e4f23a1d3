import type { PackageFile } from '@/platform/package_installer/package_installer';
import { ApkFormatError, check } from './apk_format_error';
import { readPackageName } from './binary_manifest';
import { jarSignerCertificates } from './jar_signature';
import { readSigningBlock, signerCertificates, V2_BLOCK_ID, V3_BLOCK_ID } from './signing_block';
import { readEntry, readZipDirectory, type ZipDirectory } from './zip_directory';

/** What a package says it is: its application id and the certificates it is signed with. */
export interface ApkIdentity {
  readonly applicationId: string;
  readonly scheme: 'v3' | 'v2' | 'v1';
  readonly certificates: readonly Uint8Array[];
}

/** Compiled manifests are a few kilobytes; a larger one is not read. */
export const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;
/** Signature block files are a few kilobytes each; this bounds all of them together. */
const MAX_SIGNATURE_FILE_BYTES = 1024 * 1024;
const SIGNATURE_BLOCK_FILE = /^META-INF\/([^/]+)\.(RSA|DSA|EC)$/i;

/**
 * Reads the identity of a package from the file itself. The signer comes from
 * the scheme the platform would use: a v3 block, else a v2 block, else the JAR
 * signature. Any fault of the file is an `ApkFormatError`.
 */
export async function readApkIdentity(file: PackageFile): Promise<ApkIdentity> {
  try {
    const dir = await readZipDirectory(file);
    const block = await readSigningBlock(file, dir.centralDirectoryOffset);
    if (block) check(dir.entries.every((e) => e.localHeaderOffset < block.offset), 'an entry points into the signing block');
    const manifest = dir.find('AndroidManifest.xml');
    check(manifest !== undefined, 'the package has no AndroidManifest.xml');
    const applicationId = readPackageName(await readEntry(file, dir, manifest, MAX_MANIFEST_BYTES));

    const v3 = block?.values.get(V3_BLOCK_ID);
    if (v3) return { applicationId, scheme: 'v3', certificates: signerCertificates(v3, 'v3') };
    const v2 = block?.values.get(V2_BLOCK_ID);
    if (v2) return { applicationId, scheme: 'v2', certificates: signerCertificates(v2, 'v2') };
    return { applicationId, scheme: 'v1', certificates: await jarCertificates(file, dir) };
  } catch (e) {
    if (e instanceof ApkFormatError) throw e;
    // Whatever else a hostile file provokes is still only a package that fails.
    throw new ApkFormatError(`the package cannot be read (${e instanceof Error ? e.message : String(e)})`);
  }
}

async function jarCertificates(file: PackageFile, dir: ZipDirectory): Promise<Uint8Array[]> {
  const certificates: Uint8Array[] = [];
  // One budget for every block file: thousands of them, each a kilobyte compressed, would
  // otherwise cost minutes of inflating.
  let budget = MAX_SIGNATURE_FILE_BYTES;
  for (const entry of dir.entries) {
    const m = SIGNATURE_BLOCK_FILE.exec(entry.name);
    // A block file counts only beside its signature file, as the platform reads them.
    if (!m || !dir.find(`META-INF/${m[1]}.SF`)) continue;
    check(entry.uncompressedSize <= budget, `the JAR signature files are larger than ${MAX_SIGNATURE_FILE_BYTES} bytes`);
    budget -= entry.uncompressedSize;
    certificates.push(...jarSignerCertificates(await readEntry(file, dir, entry, entry.uncompressedSize)));
  }
  check(certificates.length > 0, 'the package is not signed');
  return certificates;
}
