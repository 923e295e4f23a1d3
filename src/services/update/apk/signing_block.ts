import type { PackageFile } from '@/platform/package_installer/package_installer';
import { ByteView, check } from './apk_format_error';

export const V2_BLOCK_ID = 0x7109871a;
export const V3_BLOCK_ID = 0xf05368c0;
/** The v3.1 block, which newer platforms read in place of v3. */
export const V31_BLOCK_ID = 0x1b93ad61;

const MAGIC = 'APK Sig Block 42';
/** Real blocks are a few kilobytes (64 KiB with verity padding); a bigger one is refused unread. */
export const MAX_SIGNING_BLOCK = 16 * 1024 * 1024;

/** The APK Signing Block that sits right before the central directory: its values by id. */
export interface SigningBlock {
  readonly offset: number;
  readonly values: ReadonlyMap<number, Uint8Array>;
}

/** The signing block, or null when the package has none (signed with the JAR scheme only, or not at all). */
export async function readSigningBlock(file: PackageFile, centralDirectoryOffset: number): Promise<SigningBlock | null> {
  if (centralDirectoryOffset < 32) return null;
  const footer = new ByteView(await file.read(centralDirectoryOffset - 24, 24));
  if (new TextDecoder('latin1').decode(footer.slice(8, 16)) !== MAGIC) return null;
  const sizeInFooter = footer.u64(0);
  check(sizeInFooter >= 24 && sizeInFooter <= MAX_SIGNING_BLOCK, 'the signing block has an impossible size');
  const offset = centralDirectoryOffset - sizeInFooter - 8;
  check(offset >= 0, 'the signing block starts before the file');
  const block = new ByteView(await file.read(offset, sizeInFooter + 8));
  check(block.u64(0) === sizeInFooter, 'the signing block\'s two sizes differ');

  const values = new Map<number, Uint8Array>();
  const end = block.length - 24;
  let pos = 8;
  while (pos < end) {
    const length = block.u64(pos);
    // Each pair holds at least its id, so the walk always moves on.
    check(length >= 4 && length <= end - pos - 8, 'a signing block entry has an impossible size');
    const id = block.u32(pos + 8);
    check(!values.has(id), 'a signing block entry appears twice');
    values.set(id, block.slice(pos + 12, length - 4));
    pos += 8 + length;
  }
  check(pos === end, 'the signing block\'s entries overrun it');
  return { offset, values };
}

/** A walk over length-prefixed fields (32-bit little-endian lengths). */
class Fields {
  #pos = 0;
  readonly #view: ByteView;

  constructor(bytes: Uint8Array) {
    this.#view = new ByteView(bytes);
  }

  get done(): boolean {
    return this.#pos >= this.#view.length;
  }

  prefixed(): Uint8Array {
    const length = this.#view.u32(this.#pos);
    const value = this.#view.slice(this.#pos + 4, length);
    this.#pos += 4 + length;
    return value;
  }

  u32(): number {
    const value = this.#view.u32(this.#pos);
    this.#pos += 4;
    return value;
  }
}

/** Each element of a length-prefixed sequence of length-prefixed elements. */
function sequence(bytes: Uint8Array): Uint8Array[] {
  const items: Uint8Array[] = [];
  const f = new Fields(bytes);
  while (!f.done) items.push(f.prefixed());
  return items;
}

/** A signature scheme kept in the signing block, by its block id. */
export type BlockScheme = 'v2' | 'v3' | 'v3.1';

/** Newest first: the order in which a device that knows them all looks for them. */
export const BLOCK_SCHEMES: ReadonlyArray<readonly [BlockScheme, number]> = [
  ['v3.1', V31_BLOCK_ID],
  ['v3', V3_BLOCK_ID],
  ['v2', V2_BLOCK_ID],
];

/** An (algorithm id, bytes) pair: a content digest or a signature. */
export interface AlgorithmValue {
  readonly algorithm: number;
  readonly value: Uint8Array;
}

/** One signer of a v2 or v3 block, as far as the check needs it. */
export interface BlockSigner {
  /** The bytes the signatures are over. */
  readonly signedData: Uint8Array;
  readonly digests: readonly AlgorithmValue[];
  /** The first of the certificate chain in the signed data: the one that signs. */
  readonly certificate: Uint8Array;
  readonly signatures: readonly AlgorithmValue[];
  /** SubjectPublicKeyInfo, DER. */
  readonly publicKey: Uint8Array;
}

function pairs(bytes: Uint8Array, what: string): AlgorithmValue[] {
  return sequence(bytes).map((item) => {
    const f = new Fields(item);
    const algorithm = f.u32();
    const value = f.prefixed();
    check(f.done, `${what} holds more than its value`);
    return { algorithm, value };
  });
}

/**
 * The signers of an APK Signature Scheme v2 or v3 (or v3.1) block. The v3
 * layouts add the platform range to the signer and to its signed data, which
 * must agree.
 */
export function blockSigners(value: Uint8Array, scheme: BlockScheme): BlockSigner[] {
  const outer = new Fields(value);
  const signers = sequence(outer.prefixed());
  check(outer.done, `the ${scheme} block holds more than its signers`);
  check(signers.length > 0, `the ${scheme} block has no signer`);
  return signers.map((bytes) => {
    const signer = new Fields(bytes);
    const signedData = signer.prefixed();
    const data = new Fields(signedData);
    const digests = pairs(data.prefixed(), `a ${scheme} digest`);
    const certificates = sequence(data.prefixed());
    check(certificates.length > 0 && certificates[0]!.length > 0, `a ${scheme} signer has no certificate`);
    if (scheme !== 'v2') {
      const range = [data.u32(), data.u32()];
      check(signer.u32() === range[0] && signer.u32() === range[1], `a ${scheme} signer names two platform ranges`);
    }
    data.prefixed(); // additional attributes; the signing tool may write more after them, all of it signed
    const signatures = pairs(signer.prefixed(), `a ${scheme} signature`);
    const publicKey = signer.prefixed();
    check(signer.done, `a ${scheme} signer holds more than its fields`);
    return { signedData, digests, certificate: certificates[0]!, signatures, publicKey };
  });
}
