import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

/**
 * The faces the first screen draws (Arabic, the starting language, and the Latin letters and
 * digits among it) are fetched with the page instead of after the first layout asks for them.
 */
const FIRST_SCREEN_FACES = /\/@fontsource\/cairo\/files\/cairo-(arabic|latin)-(400|600|700)-normal\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'melvora:preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((o) => o.type === 'asset');
        return assets
          .filter((a) => a.originalFileNames.some((f) => FIRST_SCREEN_FACES.test(`/${f}`)))
          .map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${a.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Marks the start-up code for eager compilation: Chromium (the Android WebView too) then compiles
 * all its functions on a background thread while the file downloads, instead of each on the main
 * thread when first called, as most of them are before the first frame.
 */
function compileStartupEagerly(): Plugin {
  return {
    name: 'melvora:compile-startup-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          // The hint must open the file; a source map moves down by its line.
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

// The .env file is read at build time: Android packaging drops dotfiles,
// so a run-time asset would silently vanish.
export default defineConfig({
  plugins: [react(), preloadFirstScreenFonts(), compileStartupEagerly()],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  envPrefix: ['VITE_', 'SUPABASE_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.versionCode)),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Icons are files of their own, fetched when drawn, not data in the start-up code; an
    // import ending in "?inline" (the first screen's few) still inlines.
    assetsInlineLimit: (file) => (file.includes('/@material-symbols/') ? false : undefined),
  },
});
