// `npm run fonts`: writes the PDF's fallback font, a subset of the DejaVu Sans package, and its
// licence beside it. Run it after changing the blocks kept or the package's version.
import { copyFileSync, writeFileSync } from 'node:fs';
import { FALLBACK_FONT, FALLBACK_LICENCE, FALLBACK_SOURCE_LICENCE, makeFallbackFont } from './fallback_font.ts';

const font = await makeFallbackFont();
writeFileSync(FALLBACK_FONT, font);
copyFileSync(FALLBACK_SOURCE_LICENCE, FALLBACK_LICENCE);
console.log(`  ${FALLBACK_FONT} (${font.length} bytes)\n  ${FALLBACK_LICENCE}`);
