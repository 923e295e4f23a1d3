import { readFileSync } from 'node:fs';

/** What the e2e build wrote into its manifest: which file holds each module and what it needs. */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const manifest = (): Record<string, ManifestChunk> => JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;

/** The served path of a module's own chunk ("/assets/…js"). */
export function chunkOf(module: string): string {
  const c = manifest()[module];
  if (!c) throw new Error(`${module} has no chunk of its own in the build`);
  return `/${c.file}`;
}

/** The stylesheets a module's chunk brings. */
export function stylesOf(module: string): string[] {
  return (manifest()[module]?.css ?? []).map((f) => `/${f}`);
}

/** A module's chunk with every chunk it imports, directly or not, and their stylesheets. */
export function closureOf(module: string): Set<string> {
  const m = manifest();
  const out = new Set<string>();
  const visit = (key: string) => {
    const c = m[key];
    if (!c || out.has(`/${c.file}`)) return;
    out.add(`/${c.file}`);
    for (const css of c.css ?? []) out.add(`/${css}`);
    for (const i of c.imports ?? []) visit(i);
  };
  visit(module);
  return out;
}

/** The chunks of a library the build imports dynamically ("@supabase/supabase-js"), with theirs; none when it does not. */
export function libraryChunks(name: string): Set<string> {
  const key = Object.keys(manifest()).find((k) => k.startsWith(`node_modules/${name}/`) && manifest()[k]!.isDynamicEntry);
  return key ? closureOf(key) : new Set();
}

/** The icon files of the build (the icon set's files that were not inlined). */
export const iconFiles = (): Set<string> =>
  new Set(
    Object.entries(manifest())
      .filter(([k]) => k.startsWith('node_modules/@material-symbols/'))
      .map(([, c]) => `/${c.file}`),
  );

/** The worker scripts of the build. */
export const workerChunks = (): string[] =>
  Object.entries(manifest())
    .filter(([k]) => k.startsWith('_worker_assets/'))
    .map(([, c]) => `/${c.file}`);

/** The screen modules of the route table, each loaded by a dynamic import of its own, by path. */
export function routeScreens(): Map<string, string> {
  const source = readFileSync('src/app/routes.tsx', 'utf8');
  const out = new Map<string, string>();
  // One piece per row: from its "{ path:" to the next row's.
  for (const row of source.split(/\{\s*path: /).slice(1)) {
    const path = /^'([^']+)'/.exec(row)?.[1];
    const screen = /import\('@\/([^']+)'\)/.exec(row)?.[1];
    if (path && screen) out.set(path, `src/${screen}.tsx`);
  }
  return out;
}

/** The script files the built page names itself, besides its entry (the first screen's small script). */
export const pageScripts = (): string[] =>
  [...readFileSync('dist-e2e/index.html', 'utf8').matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
