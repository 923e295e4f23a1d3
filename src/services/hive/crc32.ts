// zlib's CRC-32 (IEEE 802.3, reflected 0xEDB88320), slicing-by-8: eight bytes per step
// through eight tables, read as two aligned 32-bit words.

function makeTables(): Int32Array {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
}

const TABLES = makeTables();
const T0 = TABLES.subarray(0, 256);
const T1 = TABLES.subarray(256, 512);
const T2 = TABLES.subarray(512, 768);
const T3 = TABLES.subarray(768, 1024);
const T4 = TABLES.subarray(1024, 1280);
const T5 = TABLES.subarray(1280, 1536);
const T6 = TABLES.subarray(1536, 1792);
const T7 = TABLES.subarray(1792, 2048);

// Word loads give the bytes in file order only on a little-endian machine (every phone and PC today).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * CRC-32 of `data[start, end)`. `previous` continues a CRC over data split in pieces:
 * `crc32(b, 0, b.length, crc32(a))` equals the CRC of a followed by b.
 */
export function crc32(data: Uint8Array, start = 0, end = data.length, previous = 0): number {
  let c = ~previous;
  let i = start;
  if (LITTLE_ENDIAN && end - i >= 16) {
    while (((data.byteOffset + i) & 3) !== 0) c = T0[(c ^ data[i++]!) & 0xff]! ^ (c >>> 8);
    const steps = (end - i) >>> 3;
    const words = new Int32Array(data.buffer, data.byteOffset + i, steps * 2);
    for (let w = 0; w < words.length; w += 2) {
      const a = words[w]! ^ c;
      const b = words[w + 1]!;
      c =
        T7[a & 0xff]! ^
        T6[(a >>> 8) & 0xff]! ^
        T5[(a >>> 16) & 0xff]! ^
        T4[a >>> 24]! ^
        T3[b & 0xff]! ^
        T2[(b >>> 8) & 0xff]! ^
        T1[(b >>> 16) & 0xff]! ^
        T0[b >>> 24]!;
    }
    i += steps * 8;
  }
  while (i < end) c = T0[(c ^ data[i++]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
