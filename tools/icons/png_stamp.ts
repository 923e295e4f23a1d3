// Each rendered PNG records which source it was made from, in a tEXt chunk.
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

export const STAMP_KEYWORD = 'melvora-icon-source';

export const sourceStamp = (svg: string | Buffer) => `sha256:${createHash('sha256').update(svg).digest('hex')}`;

/** The PNG with a tEXt chunk "keyword NUL text" added before its end. */
export function stampPng(png: Buffer, text: string): Buffer {
  const end = png.length - 12;
  if (png.subarray(end + 4, end + 8).toString('latin1') !== 'IEND') throw new Error('not a PNG ending in IEND');
  const body = Buffer.from(`tEXt${STAMP_KEYWORD}\0${text}`, 'latin1');
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
  return Buffer.concat([png.subarray(0, end), chunk, png.subarray(end)]);
}

export interface PngInfo {
  readonly width: number;
  readonly height: number;
  /** 6 is RGBA. */
  readonly colourType: number;
  readonly text: Readonly<Record<string, string>>;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Header and text chunks of a PNG; raises on a damaged file (bad signature, chunk past the end, wrong CRC). */
export function readPngInfo(png: Buffer): PngInfo {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const text: Record<string, string> = {};
  let width = 0;
  let height = 0;
  let colourType = -1;
  for (let at = 8; at < png.length; ) {
    if (at + 12 > png.length) throw new Error('PNG chunk cut off');
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) throw new Error('PNG chunk runs past the end');
    const body = png.subarray(at + 4, at + 8 + length);
    if ((crc32(body) >>> 0) !== png.readUInt32BE(at + 8 + length)) throw new Error('PNG chunk CRC mismatch');
    const type = body.subarray(0, 4).toString('latin1');
    const data = body.subarray(4);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9] ?? -1;
    } else if (type === 'tEXt') {
      const nul = data.indexOf(0);
      text[data.subarray(0, nul).toString('latin1')] = data.subarray(nul + 1).toString('latin1');
    }
    at = end;
    if (type === 'IEND') break;
  }
  return { width, height, colourType, text };
}
