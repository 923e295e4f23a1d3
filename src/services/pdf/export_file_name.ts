import { graphemes } from '@/core/utils/graphemes';

/** Base names longer than this many UTF-8 bytes are cut: with the suffix, a file name stays under 255 bytes. */
export const FILE_NAME_BASE_BYTES = 150;

/**
 * The name an exported file is shared under: the project's name with only letters, digits
 * and "_" kept (in any script, so an Arabic title still names its file), each blank a "_",
 * then `suffix`. Nothing that could name a directory, hide the file or confuse a file
 * system survives. A name with nothing left is "Project".
 */
export function exportFileName(base: string, suffix: string): string {
  const kept = base.normalize('NFC').replace(/[^\p{L}\p{M}\p{N}_\s]/gu, '').trim().replace(/\s/gu, '_');
  const encoder = new TextEncoder();
  let name = '';
  let bytes = 0;
  for (const g of graphemes(kept)) {
    bytes += encoder.encode(g).length;
    if (bytes > FILE_NAME_BASE_BYTES) break;
    name += g;
  }
  return `${name === '' ? 'Project' : name}${suffix}`;
}
