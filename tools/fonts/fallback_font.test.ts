import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FALLBACK_FONT, FALLBACK_LICENCE, FALLBACK_SOURCE_LICENCE, makeFallbackFont } from './fallback_font';

describe("the PDF's fallback font", () => {
  it('is the subset the font tool makes from the package now, its licence beside it (run `npm run fonts` after changing either)', async () => {
    const made = await makeFallbackFont();
    const kept = new Uint8Array(readFileSync(FALLBACK_FONT));
    // Compared as lengths and a digest first: a byte-by-byte diff of two 300 kB files says nothing useful.
    expect({ length: kept.length, same: Buffer.compare(kept, made) === 0 }).toEqual({ length: made.length, same: true });
    expect(readFileSync(FALLBACK_LICENCE, 'utf8')).toBe(readFileSync(FALLBACK_SOURCE_LICENCE, 'utf8'));
  });
});
