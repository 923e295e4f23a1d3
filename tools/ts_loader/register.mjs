// Lets Node (22.18+, which strips TypeScript types itself) import the app's TypeScript
// sources as the bundler does: imports without the ".ts" extension, and "@/" for src/.
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

const src = new URL('../../src/', import.meta.url);
const tools = new URL('../', import.meta.url);

registerHooks({
  resolve(specifier, context, nextResolve) {
    let url = null;
    if (specifier.startsWith('@/')) url = new URL(specifier.slice(2), src);
    else if (specifier.startsWith('@tools/')) url = new URL(specifier.slice(7), tools);
    else if ((specifier.startsWith('./') || specifier.startsWith('../')) && context.parentURL) url = new URL(specifier, context.parentURL);
    if (url && !/\.[cm]?[jt]sx?$/.test(url.pathname)) {
      for (const ext of ['.ts', '.tsx']) {
        const withExt = new URL(`${url.href}${ext}`);
        if (existsSync(fileURLToPath(withExt))) return nextResolve(withExt.href, context);
      }
    }
    if (url && (specifier.startsWith('@/') || specifier.startsWith('@tools/'))) return nextResolve(url.href, context);
    return nextResolve(specifier, context);
  },
});
