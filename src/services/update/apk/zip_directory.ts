import type { PackageFile } from '@/platform/package_installer/package_installer';
import { crc32 } from '@/services/hive/crc32';
import { ByteView, check, ApkFormatError } from './apk_format_error';

/** One file of the archive, as its central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly localHeaderOffset: number;
}

export interface ZipDirectory {
  readonly entries: readonly ZipEntry[];
  readonly centralDirectoryOffset: number;
  readonly centralDirectorySize: number;
  readonly endOfDirectoryOffset: number;
  find(name: string): ZipEntry | undefined;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** Far above any real app's directory; a bigger one is refused before it is read. */
export const MAX_CENTRAL_DIRECTORY = 16 * 1024 * 1024;

/**
 * Reads the archive's end record and central directory. The layout an APK must
 * have is enforced: one disk, no zip64, the directory right before its end
 * record, every entry's data before the directory, no name twice.
 */
export async function readZipDirectory(file: PackageFile): Promise<ZipDirectory> {
  check(file.size >= EOCD_SIZE, 'the file is too short to be an archive');
  const tailLength = Math.min(file.size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = file.size - tailLength;
  const tail = new ByteView(await file.read(tailStart, tailLength));

  let at = -1;
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    // The end record's comment must reach exactly to the end of the file.
    if (tail.u32(i) === EOCD_SIGNATURE && tail.u16(i + 20) === tail.length - i - EOCD_SIZE) {
      at = i;
      break;
    }
  }
  check(at >= 0, 'no end of central directory record');
  const endOfDirectoryOffset = tailStart + at;
  const disk = tail.u16(at + 4);
  const directoryDisk = tail.u16(at + 6);
  const entriesOnDisk = tail.u16(at + 8);
  const entryCount = tail.u16(at + 10);
  const directorySize = tail.u32(at + 12);
  const directoryOffset = tail.u32(at + 16);
  check(disk === 0 && directoryDisk === 0 && entriesOnDisk === entryCount, 'archives split over several disks are not packages');
  check(entryCount !== 0xffff && directorySize !== 0xffffffff && directoryOffset !== 0xffffffff, 'zip64 archives are not supported');
  check(directorySize <= MAX_CENTRAL_DIRECTORY, 'the central directory is too large');
  check(directoryOffset + directorySize === endOfDirectoryOffset, 'the central directory does not end where its end record starts');

  const cd = new ByteView(await file.read(directoryOffset, directorySize));
  const entries: ZipEntry[] = [];
  const byName = new Map<string, ZipEntry>();
  const names = new TextDecoder('utf-8');
  let pos = 0;
  for (let n = 0; n < entryCount; n++) {
    check(cd.u32(pos) === CENTRAL_SIGNATURE, `central directory entry ${n} is damaged`);
    const nameLength = cd.u16(pos + 28);
    const extraLength = cd.u16(pos + 30);
    const commentLength = cd.u16(pos + 32);
    const entry: ZipEntry = {
      name: names.decode(cd.slice(pos + 46, nameLength)),
      flags: cd.u16(pos + 8),
      method: cd.u16(pos + 10),
      crc: cd.u32(pos + 16),
      compressedSize: cd.u32(pos + 20),
      uncompressedSize: cd.u32(pos + 24),
      localHeaderOffset: cd.u32(pos + 42),
    };
    check(cd.u16(pos + 34) === 0, `entry "${entry.name}" lies on another disk`);
    check(entry.localHeaderOffset < directoryOffset, `entry "${entry.name}" points outside the archive's data`);
    // Two entries of one name let one reader see other contents than another.
    check(!byName.has(entry.name), `entry "${entry.name}" appears twice`);
    byName.set(entry.name, entry);
    entries.push(entry);
    pos += 46 + nameLength + extraLength + commentLength;
  }
  check(pos === directorySize, 'the central directory holds more than its entries');

  return {
    entries,
    centralDirectoryOffset: directoryOffset,
    centralDirectorySize: directorySize,
    endOfDirectoryOffset,
    find: (name) => byName.get(name),
  };
}

/**
 * The uncompressed bytes of one entry, at most `limit` of them. Sizes, offsets
 * and the checksum are checked, and inflation stops as soon as the output would
 * pass the declared size, so a small entry that inflates to gigabytes costs nothing.
 */
export async function readEntry(file: PackageFile, dir: ZipDirectory, entry: ZipEntry, limit: number): Promise<Uint8Array> {
  check((entry.flags & 1) === 0, `entry "${entry.name}" is encrypted`);
  check(entry.uncompressedSize <= limit, `entry "${entry.name}" is larger than ${limit} bytes`);
  check(entry.compressedSize <= 2 * limit + 1024, `entry "${entry.name}" is larger than ${limit} bytes`);
  const local = new ByteView(await file.read(entry.localHeaderOffset, 30));
  check(local.u32(0) === LOCAL_SIGNATURE, `the local header of "${entry.name}" is damaged`);
  const dataStart = entry.localHeaderOffset + 30 + local.u16(26) + local.u16(28);
  check(dataStart + entry.compressedSize <= dir.centralDirectoryOffset, `the data of "${entry.name}" runs past the archive's data`);
  const raw = await file.read(dataStart, entry.compressedSize);

  let data: Uint8Array;
  if (entry.method === 0) {
    check(entry.compressedSize === entry.uncompressedSize, `stored entry "${entry.name}" has two sizes`);
    data = raw;
  } else if (entry.method === 8) {
    data = await inflateRaw(raw, entry.uncompressedSize, entry.name);
  } else {
    throw new ApkFormatError(`entry "${entry.name}" uses compression method ${entry.method}`);
  }
  check(crc32(data) >>> 0 === entry.crc >>> 0, `entry "${entry.name}" fails its checksum`);
  return data;
}

async function inflateRaw(data: Uint8Array, size: number, name: string): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let n = 0;
  const reader = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      check(n + value.length <= size, `entry "${name}" inflates past its declared size`);
      out.set(value, n);
      n += value.length;
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    if (e instanceof ApkFormatError) throw e;
    throw new ApkFormatError(`entry "${name}" holds damaged compressed data`);
  }
  check(n === size, `entry "${name}" inflates short of its declared size`);
  return out;
}
