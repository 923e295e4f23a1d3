/*
 * Builds one harness page with Vite and serves the result through Vite's preview server, handing
 * back its address and a function that stops it.
 */
import { build, preview, type PreviewServer } from 'vite';

/** Builds the box store harness page (tools/store_page) for production and serves it on loopback. */
export async function serveStorePage(outDir = 'dist-e2e-store'): Promise<{ url: string; close: () => Promise<void> }> {
  const root = 'tools/store_page';
  const shared = { root, configFile: false as const, logLevel: 'warn' as const, worker: { format: 'es' as const } };
  // Vite resolves outDir against the root, so "../../" climbs out of tools/store_page again. The
  // preview below must name the same folder, or it would not find this build.
  await build({ ...shared, build: { outDir: `../../${outDir}`, emptyOutDir: true, target: 'es2022' } });
  const server: PreviewServer = await preview({ ...shared, build: { outDir: `../../${outDir}` }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the store page server has no address');
  return { url, close: () => server.close() };
}
