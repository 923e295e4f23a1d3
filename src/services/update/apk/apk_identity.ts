import type { PackageFile } from '@/platform/package_installer/package_installer';
import { ApkFormatError, check } from './apk_format_error';
import { readBinaryManifest } from './binary_manifest';
import type { ContentLayout } from './content_digest';
import { jarSignerCertificates } from './jar_signature';
import { BLOCK_SCHEMES, blockSigners, readSigningBlock, type BlockScheme, type BlockSigner } from './signing_block';
import { readEntry, readZipDirectory, type ZipDirectory } from './zip_directory';

export type SignatureScheme = 'v1' | BlockScheme;

/** One signature scheme the package is signed with. */
export interface SchemeSignature {
  readonly scheme: SignatureScheme;
  /** The signing certificate of each signer. */
  readonly certificates: readonly Uint8Array[];
  /** The signers of a v2 or v3 block, for their cryptographic check; none for the JAR signature. */
  readonly signers: readonly BlockSigner[];
}

/** What a package says it is: its application id, its version and what it is signed with. */
export interface ApkIdentity {
  readonly applicationId: string;
  readonly versionCode: number | null;
  /** Every scheme present, newest first. */
  readonly signatures: readonly SchemeSignature[];
  /** Where the signed sections lie; null without a signing block. */
  readonly layout: ContentLayout | null;
}

/** Compiled manifests are a few kilobytes; a larger one is not read. */
export const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;
/** Signature block files are a few kilobytes each; this bounds all of them together. */
const MAX_SIGNATURE_FILE_BYTES = 1024 * 1024;
const SIGNATURE_BLOCK_FILE = /^META-INF\/([^/]+)\.(RSA|DSA|EC)$/i;

/**
 * Reads the identity of a package from the file itself: the manifest's
 * package name and version code, and the signers of every signature scheme
 * it carries (the v3.1, v3 and v2 blocks and the JAR signature). Nothing is
 * verified here but the file's shape. Any fault of the file is an `ApkFormatError`.
 */
export async function readApkIdentity(file: PackageFile): Promise<ApkIdentity> {
  try {
    const dir = await readZipDirectory(file);
    const block = await readSigningBlock(file, dir.centralDirectoryOffset);
    if (block) check(dir.entries.every((e) => e.localHeaderOffset < block.offset), 'an entry points into the signing block');
    const entry = dir.find('AndroidManifest.xml');
    check(entry !== undefined, 'the package has no AndroidManifest.xml');
    const manifest = readBinaryManifest(await readEntry(file, dir, entry, MAX_MANIFEST_BYTES));

    const signatures: SchemeSignature[] = [];
    for (const [scheme, id] of BLOCK_SCHEMES) {
      const value = block?.values.get(id);
      if (!value) continue;
      const signers = blockSigners(value, scheme);
      signatures.push({ scheme, certificates: signers.map((s) => s.certificate), signers });
    }
    const jar = await jarCertificates(file, dir);
    if (jar.length > 0) signatures.push({ scheme: 'v1', certificates: jar, signers: [] });
    check(signatures.length > 0, 'the package is not signed');
    return {
      applicationId: manifest.packageName,
      versionCode: manifest.versionCode,
      signatures,
      layout: block && {
        signingBlockOffset: block.offset,
        centralDirectoryOffset: dir.centralDirectoryOffset,
        endOfDirectoryOffset: dir.endOfDirectoryOffset,
        size: file.size,
      },
    };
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
  return certificates;
}
