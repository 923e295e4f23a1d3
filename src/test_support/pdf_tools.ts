import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

// Poppler's tools over PDF bytes: page count, embedded fonts, text, and pages as images.

function withFile<T>(bytes: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'melvora-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return run(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function pageCount(bytes: Uint8Array): number {
  const info = withFile(bytes, (f) => execFileSync('pdfinfo', [f], { encoding: 'utf8' }));
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

export function pageSize(bytes: Uint8Array): string {
  const info = withFile(bytes, (f) => execFileSync('pdfinfo', [f], { encoding: 'utf8' }));
  return /^Page size:\s+(.+)$/m.exec(info)?.[1]?.trim() ?? '';
}

export interface EmbeddedFont {
  /** Without the subset tag. */
  readonly name: string;
  readonly type: string;
  readonly embedded: boolean;
  readonly subset: boolean;
}

export function fontsOf(bytes: Uint8Array): EmbeddedFont[] {
  const out = withFile(bytes, (f) => execFileSync('pdffonts', [f], { encoding: 'utf8' }));
  return out
    .split('\n')
    .slice(2)
    .filter((l) => l.trim())
    .map((l) => {
      const m = /^(\S+)\s+(.+?)\s{2,}\S+\s+(yes|no)\s+(yes|no)\s+(yes|no)/.exec(l);
      if (!m) throw new Error(`pdffonts line not understood: ${l}`);
      return { name: m[1]!.replace(/^[A-Z]{6}\+/, ''), type: m[2]!, embedded: m[3] === 'yes', subset: m[4] === 'yes' };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The text poppler reads back, in reading order of its layout mode. */
export function textOf(bytes: Uint8Array): string {
  return withFile(bytes, (f) => execFileSync('pdftotext', ['-layout', f, '-'], { encoding: 'utf8' }));
}

export interface WordBox {
  readonly text: string;
  readonly page: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
}

/** Every word poppler finds, with its box in points from the page's top left. */
export function wordBoxes(bytes: Uint8Array): WordBox[] {
  const html = withFile(bytes, (f) => execFileSync('pdftotext', ['-bbox', f, '-'], { encoding: 'utf8' }));
  const words: WordBox[] = [];
  let page = 0;
  for (const m of html.matchAll(/<page [^>]*>|<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)) {
    if (m[0].startsWith('<page')) page++;
    else words.push({ text: decodeEntities(m[4]!), page, xMin: Number(m[1]), xMax: Number(m[3]), yMin: Number(m[2]) });
  }
  return words;
}

function decodeEntities(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e]!);
}

/**
 * How many times the pages draw a font's missing-glyph box (.notdef, glyph 0 of an embedded
 * font, written as the code 0000 in a text-showing operator): the text layer as the PDF holds
 * it, before any reader maps it back to letters.
 */
export function missingGlyphCount(bytes: Uint8Array): number {
  const buf = Buffer.from(bytes);
  let count = 0;
  for (let at = buf.indexOf('stream\n'); at !== -1; at = buf.indexOf('stream\n', at + 1)) {
    const end = buf.indexOf('\nendstream', at);
    if (end === -1) break;
    let data = buf.subarray(at + 'stream\n'.length, end);
    try {
      data = inflateSync(data);
    } catch {
      // Not compressed.
    }
    const content = data.toString('latin1');
    for (const shown of content.matchAll(/\[((?:<[0-9a-fA-F]*>|[-\d.\s])*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g)) {
      for (const hex of (shown[1] ?? `<${shown[2]}>`).matchAll(/<([0-9a-fA-F]*)>/g)) {
        for (let i = 0; i + 4 <= hex[1]!.length; i += 4) if (hex[1]!.slice(i, i + 4) === '0000') count++;
      }
    }
  }
  return count;
}

/** Every page as a PNG at `dpi`. */
export function renderPages(bytes: Uint8Array, dpi: number): Buffer[] {
  return withFile(bytes, (f, dir) => {
    execFileSync('pdftoppm', ['-png', '-r', String(dpi), f, join(dir, 'page')]);
    return readdirSync(dir)
      .filter((n) => n.startsWith('page'))
      .sort()
      .map((n) => readFileSync(join(dir, n)));
  });
}

/** Share of pixels where a colour channel differs by more than `level` (0–255); Infinity when the sizes differ. */
export function differingShare(a: Buffer, b: Buffer, level = 64): number {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return Infinity;
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    const d = Math.max(Math.abs(pa.data[i]! - pb.data[i]!), Math.abs(pa.data[i + 1]! - pb.data[i + 1]!), Math.abs(pa.data[i + 2]! - pb.data[i + 2]!));
    if (d > level) differing++;
  }
  return differing / (pa.width * pa.height);
}

/**
 * Compares rendered pages with the reviewed references in `dir` (`<name>-<page>.png`).
 * With UPDATE_PDF_REFERENCES=1 it writes the pages as the new references instead; look at them before keeping them.
 */
export function compareWithReferences(pages: Buffer[], dir: string, name: string): { page: number; share: number }[] {
  if (process.env.UPDATE_PDF_REFERENCES === '1') {
    mkdirSync(dir, { recursive: true });
    for (const n of readdirSync(dir).filter((f) => f.startsWith(`${name}-`))) rmSync(join(dir, n));
    pages.forEach((p, i) => writeFileSync(join(dir, `${name}-${i + 1}.png`), p));
  }
  const refs = readdirSync(dir).filter((f) => new RegExp(`^${name}-\\d+\\.png$`).test(f));
  if (refs.length !== pages.length) return [{ page: 0, share: Infinity }];
  return pages.map((p, i) => {
    const ref = join(dir, `${name}-${i + 1}.png`);
    return { page: i + 1, share: existsSync(ref) ? differingShare(p, readFileSync(ref)) : Infinity };
  });
}
