import { createServer, defineConfig, loadEnv, minify, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import type * as FirstScreenShell from './src/app/first_screen_shell';
import { contentSecurityPolicy } from './src/core/config/content_security_policy.ts';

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

/** The module that runs the start-up order, loaded by the small entry once the page is ready for it. */
const START_UP_MODULE = /\/src\/app\/start_up\.tsx$/;

/**
 * The start-up code: fetched with the page (the entry loads it only once the page has decided
 * on its early drawing, so without this it would be fetched only then) and marked for eager
 * compilation: Chromium (the Android WebView too) then compiles all its functions on a
 * background thread while the file downloads, instead of each on the main thread when first
 * called, as most of them are before the first frame.
 */
function startUpCodeEarly(): Plugin {
  let base = '/';
  const isStartUp = (chunk: { isEntry: boolean; facadeModuleId: string | null }) => chunk.isEntry || START_UP_MODULE.test(chunk.facadeModuleId ?? '');
  return {
    name: 'melvora:start-up-code-early',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !isStartUp(chunk)) continue;
          // The hint must open the file; a source map moves down by its line.
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => START_UP_MODULE.test(c.facadeModuleId ?? ''));
        if (!start) throw new Error('The build has no start-up chunk');
        const files = new Set<string>();
        const add = (file: string) => {
          const c = chunks.find((x) => x.fileName === file);
          if (!c || c.isEntry || files.has(file)) return;
          files.add(file);
          c.imports.forEach(add);
        };
        add(start.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Draws the first screen of a fresh profile into the page: the app's own components rendered
 * once in the build (src/app/first_screen_shell.tsx), with the stylesheets of the modules that
 * drew it, so that the page shows it before any of the app's code has run. The small script
 * that shows it is a file of its own (the page runs no inline script), loaded as a classic
 * script right after the drawing, so it runs where the inline one did: as the page is parsed.
 */
function firstScreenShell(): Plugin {
  let config: ResolvedConfig;
  let script: { fileName: string; source: string } | undefined;
  return {
    name: 'melvora:first-screen-shell',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const server = await createServer({
          configFile: config.configFile,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        });
        let shell: Awaited<ReturnType<typeof FirstScreenShell.firstScreenShell>>;
        const styles = new Set<string>();
        try {
          const m = (await server.ssrLoadModule('/src/app/first_screen_shell.tsx')) as typeof FirstScreenShell;
          shell = await m.firstScreenShell();
          for (const id of server.moduleGraph.idToModuleMap.keys()) if (/\.css$/.test(id)) styles.add(id);
        } finally {
          await server.close();
        }
        const source = (await minify('first_screen.js', shell.script)).code;
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        script = { fileName: `${config.build.assetsDir}/first_screen-${hash}.js`, source };
        // The chunks holding those stylesheets: the entry's are in the page already.
        const hrefs = new Set<string>();
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || chunk.isEntry || !chunk.moduleIds.some((id) => styles.has(id))) continue;
          for (const css of chunk.viteMetadata?.importedCss ?? []) hrefs.add(css);
        }
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element for the first screen');
        const tag = `<script src="${config.base}${script.fileName}"></script>`;
        return {
          html: html.replace('<div id="root"></div>', `<div id="root"></div>\n${shell.template}\n${tag}`),
          tags: [...hrefs].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `${config.base}${href}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
    // After the page has been written, which named the script's file.
    generateBundle: {
      order: 'post',
      handler() {
        if (!script) throw new Error('The page was written without its first-screen script');
        this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
      },
    },
  };
}

/** The values of the environment file (or of the build's environment) that the app is built with. */
const ENVIRONMENT_FILE_KEYS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY'] as const;

/**
 * Builds in the two values of the environment file, each by its name, and nothing else of it: a
 * service-role key or a database password kept beside them must not reach the page or the APK.
 * The file is read at build time: Android packaging drops dotfiles, so a run-time asset would
 * silently vanish. A build without it gives empty values: the cloud is not configured.
 */
function environmentFile(): Plugin {
  return {
    name: 'melvora:environment-file',
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd());
      const envDir = config.envDir === false ? false : resolve(root, config.envDir ?? '');
      const env = loadEnv(mode, envDir, [...ENVIRONMENT_FILE_KEYS]);
      return { define: Object.fromEntries(ENVIRONMENT_FILE_KEYS.map((key) => [`import.meta.env.${key}`, JSON.stringify(env[key] ?? '')])) };
    },
  };
}

/**
 * Writes the page's Content-Security-Policy into index.html, made from this build's own settings
 * (its cloud, its AI address, its web host). A <meta> rather than a header: the Android WebView
 * loads the page from the package, where no server sends one. It comes right after the charset,
 * before every script and stylesheet of the page. (On Android, Capacitor's own bridge script,
 * when the WebView cannot add it at document start, is put right after <head>, ahead of it.)
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'melvora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const builtIn = (key: string): string => JSON.parse(String(config.define?.[`import.meta.env.${key}`] ?? '""')) as string;
      policy = contentSecurityPolicy({
        cloudUrl: builtIn('SUPABASE_URL'),
        aiBaseUrl: config.env.VITE_GEMINI_BASE_URL as string | undefined,
        webHost: (config.env.VITE_APP_WEB_HOST as string | undefined) ?? '',
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>\n/;
        if (!charset.test(html)) throw new Error('index.html has no charset declaration to put the policy after');
        const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        return html.replace(charset, (m) => `${m}    <meta http-equiv="Content-Security-Policy" content="${content}" />\n`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), environmentFile(), contentSecurityPolicyMeta(), preloadFirstScreenFonts(), startUpCodeEarly(), firstScreenShell()],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  // Build settings of our own (the AI's test address, the web host); never the cloud's secrets.
  envPrefix: ['VITE_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.versionCode)),
  },
  // The page's own policy is a <meta>, which cannot forbid framing; a server must say that.
  preview: { headers: { 'Content-Security-Policy': "frame-ancestors 'none'" } },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Icons are files of their own, fetched when drawn, not data in the start-up code; an
    // import ending in "?inline" (the first screen's few) still inlines.
    assetsInlineLimit: (file) => (file.includes('/@material-symbols/') ? false : undefined),
  },
});
