// A frame: u32 length L (whole frame), key, value (absent in a deletion), CRC-32 of the first L − 4 bytes.
import { crc32 } from './crc32';
import { ByteReader, ByteWriter, readKey, readValue, readValueIteratively, writeKey, writeValue, BoxReadError, type BoxKey } from './codec';

/** Stands for "no value" in a deletion frame. */
export const DELETED: unique symbol = Symbol('deleted');

// Frames are encoded into one buffer kept between calls (a record grows a fresh one through
// half a dozen doublings); each frame leaves it as a copy of its own size.
const SCRATCH_KEEP = 1 << 20;
let scratch: ByteWriter | null = null;

/** One put or delete as frame bytes. Throws, writing nothing, for a key or value the format cannot hold. */
export function encodeFrame(key: BoxKey, value: unknown): Uint8Array {
  // Taken while in use, so that a getter encoding a frame of its own gets a fresh writer.
  const w = scratch ?? new ByteWriter(4096);
  scratch = null;
  try {
    w.pos = 4;
    writeKey(w, key);
    if (value !== DELETED) writeValue(w, value);
    w.ensure(4);
    const length = w.pos + 4;
    w.view.setUint32(0, length, true);
    w.view.setUint32(w.pos, crc32(w.bytes, 0, w.pos), true);
    return w.bytes.slice(0, length);
  } finally {
    if (w.bytes.length <= SCRATCH_KEEP) scratch = w;
  }
}

export interface ReplayResult {
  /** Where the intact frames end: the file is cut here when it is longer. */
  validEnd: number;
  /** True when a damaged frame was found (a cut tail or a CRC mismatch). */
  damaged: boolean;
}

export type FrameVisitor = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/**
 * Reads frames from the start of `bytes` and hands each intact one to `visit` (a deletion
 * with `DELETED`). Stops at the first damaged frame. An intact frame that cannot be read
 * throws `BoxReadError`.
 */
export function replayFrames(bytes: Uint8Array, visit: FrameVisitor): ReplayResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  let offset = 0;
  const size = bytes.length;
  while (offset < size) {
    if (size - offset < 4) return { validEnd: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < 8 || length - 4 > size - offset - 4) return { validEnd: offset, damaged: true };
    const crcAt = offset + length - 4;
    if (view.getUint32(crcAt, true) !== crc32(bytes, offset, crcAt)) return { validEnd: offset, damaged: true };
    r.pos = offset + 4;
    r.end = crcAt;
    const key = readKey(r);
    const value = r.pos < crcAt ? readFrameValue(r) : DELETED;
    if (r.pos !== crcAt) throw new BoxReadError('Frame might be corrupted: bytes are left after its value.');
    visit(key, value, offset, length);
    offset += length;
  }
  return { validEnd: offset, damaged: false };
}

/** A frame's value; one nested deeper than the call stack allows is read again without recursion. */
function readFrameValue(r: ByteReader): unknown {
  const start = r.pos;
  try {
    return readValue(r);
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    r.pos = start;
    return readValueIteratively(r);
  }
}
