import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The icon table names files of the icon package; a misspelt name only fails the production build.
describe('icon table', () => {
  const source = readFileSync(new URL('./icons.ts', import.meta.url), 'utf8');
  const files = [...source.matchAll(/from '(@material-symbols\/[^'?]+)(?:\?[^']*)?'/g)].map((m) => m[1]!);
  const fileOf = (f: string) => new URL(`../../../node_modules/${f}`, import.meta.url);
  it.each(files)('%s exists', (file) => {
    expect(existsSync(fileOf(file))).toBe(true);
  });

  // Those carried in the code are drawn as one path in the set's own frame.
  const carried = [...source.matchAll(/from '(@material-symbols\/[^'?]+)\?raw'/g)].map((m) => m[1]!);
  it.each(carried)('%s is one path in the frame 0 -960 960 960', (file) => {
    const svg = readFileSync(fileOf(file), 'utf8');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 -960 960 960"/);
    expect(svg.match(/<path /g)).toHaveLength(1);
    expect(svg.match(/<\w+/g)).toEqual(['<svg', '<path']);
  });
});
