/*
 * Compares crc32 with Node's zlib, both on a subarray and on a range of the larger buffer, and
 * then with a CRC carried from one piece to the next.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the check value of "123456789" and 0 for nothing', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib for every length and alignment, and when continued over pieces', () => {
    const buf = new Uint8Array(4096 + 16);
    let x = 12345;
    for (let i = 0; i < buf.length; i++) buf[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
    for (const start of [0, 1, 2, 3, 5, 7]) {
      // Word steps begin at 16 bytes, so 15 and 16 fall on either side; odd starts first need
      // single bytes up to a 4-byte boundary.
      for (const len of [0, 1, 7, 15, 16, 17, 31, 64, 100, 1000, 4096]) {
        const view = buf.subarray(start, start + len);
        expect(crc32(view), `start ${start} len ${len}`).toBe(zlibCrc32(view));
        expect(crc32(buf, start, start + len)).toBe(zlibCrc32(view));
      }
    }
    const a = buf.subarray(0, 1001);
    const b = buf.subarray(1001, 3000);
    expect(crc32(b, 0, b.length, crc32(a))).toBe(zlibCrc32(buf.subarray(0, 3000)));
  });
});
