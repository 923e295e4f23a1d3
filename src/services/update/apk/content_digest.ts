import type { PackageFile } from '@/platform/package_installer/package_installer';
import { check } from './apk_format_error';

/** The hashes of the chunked content digests of the v2 and v3 schemes. */
export type ContentHash = 'SHA-256' | 'SHA-512';

/** Where the three signed sections of a package lie; the signing block between the first two is not signed. */
export interface ContentLayout {
  readonly signingBlockOffset: number;
  readonly centralDirectoryOffset: number;
  readonly endOfDirectoryOffset: number;
  readonly size: number;
}

const CHUNK = 1024 * 1024;
/** Chunks read and hashed at a time: enough to keep the hashing busy, a few MiB of memory at most. */
const PARALLEL = 4;

/**
 * The content digests of the package for each hash: the archive's entries, its
 * central directory and its end record (whose directory offset is read as the
 * signing block's), cut into chunks of 1 MiB; each chunk hashed behind 0xa5 and
 * its length, then the chunk digests behind 0x5a and their count. The file is
 * read chunk by chunk, each chunk once for every hash asked for.
 */
export async function contentDigests(file: PackageFile, layout: ContentLayout, hashes: ReadonlySet<ContentHash>): Promise<Map<ContentHash, Uint8Array>> {
  const { signingBlockOffset, centralDirectoryOffset, endOfDirectoryOffset, size } = layout;
  check(signingBlockOffset <= centralDirectoryOffset && centralDirectoryOffset <= endOfDirectoryOffset && endOfDirectoryOffset + 22 <= size, 'the package\'s sections overlap');
  const endRecord = await file.read(endOfDirectoryOffset, size - endOfDirectoryOffset);
  new DataView(endRecord.buffer, endRecord.byteOffset, endRecord.byteLength).setUint32(16, signingBlockOffset, true);

  // Chunks of the file, then of the end record as the digest sees it (`at` within it).
  const chunks: Array<{ inFile: boolean; at: number; length: number }> = [];
  for (const [start, end] of [[0, signingBlockOffset], [centralDirectoryOffset, endOfDirectoryOffset]] as const) {
    for (let at = start; at < end; at += CHUNK) chunks.push({ inFile: true, at, length: Math.min(CHUNK, end - at) });
  }
  for (let at = 0; at < endRecord.length; at += CHUNK) chunks.push({ inFile: false, at, length: Math.min(CHUNK, endRecord.length - at) });

  const list = [...hashes];
  const sizes = list.map((h) => (h === 'SHA-256' ? 32 : 64));
  const tables = sizes.map((n) => new Uint8Array(5 + chunks.length * n));
  let next = 0;
  const worker = async () => {
    while (next < chunks.length) {
      const i = next++;
      const { inFile, at, length } = chunks[i]!;
      let prefixed: Uint8Array;
      if (inFile && at >= 5) {
        // The five bytes before the chunk are read with it and overwritten: a read gives bytes of
        // its own, so the chunk is not copied once more behind its prefix.
        prefixed = await file.read(at - 5, 5 + length);
      } else {
        const data = inFile ? await file.read(at, length) : endRecord.subarray(at, at + length);
        prefixed = new Uint8Array(5 + length);
        prefixed.set(data, 5);
      }
      prefixed[0] = 0xa5;
      new DataView(prefixed.buffer, prefixed.byteOffset, 5).setUint32(1, length, true);
      const digests = await Promise.all(list.map((h) => crypto.subtle.digest(h, prefixed as BufferSource)));
      digests.forEach((d, k) => tables[k]!.set(new Uint8Array(d), 5 + i * sizes[k]!));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, chunks.length) }, worker));

  const out = new Map<ContentHash, Uint8Array>();
  for (let k = 0; k < list.length; k++) {
    const table = tables[k]!;
    table[0] = 0x5a;
    new DataView(table.buffer).setUint32(1, chunks.length, true);
    out.set(list[k]!, new Uint8Array(await crypto.subtle.digest(list[k]!, table)));
  }
  return out;
}
