import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The icon table names files of the icon package; a misspelt name only fails the production build.
describe('icon table', () => {
  const source = readFileSync(new URL('./icons.ts', import.meta.url), 'utf8');
  const files = [...source.matchAll(/from '(@material-symbols\/[^'?]+)(?:\?[^']*)?'/g)].map((m) => m[1]!);
  it.each(files)('%s exists', (file) => {
    expect(existsSync(new URL(`../../../node_modules/${file}`, import.meta.url))).toBe(true);
  });
});
