// The first screen of a fresh profile, drawn by the build into the page: the app renders itself
// once, at build time, over an empty store, and the page shows that markup (with the app's own
// stylesheets) while the app's code loads. The app's first frame then replaces it in place.
import { renderToStaticMarkup } from 'react-dom/server';
import { sl } from '@/core/di/service_locator';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { FIRST_SCREEN_CHECK, FIRST_SCREEN_HINT_KEY, FIRST_SCREEN_SHELL_ID, showFirstScreenShell } from '@/platform/first_screen_hint/first_screen_hint';
import { HiveService } from '@/services/hive_service';
import { appRouter } from './app_router';
import { initDependencies } from './injection';
import { AppRoot } from './my_app';

/** The path a fresh profile opens on; the early drawing is made for it alone. */
export const FIRST_SCREEN_PATH = '/onboarding';

/** The app's first frame on a fresh profile, as markup for the page's root element. */
export async function renderFirstScreen(): Promise<string> {
  await HiveService.init({ files: NodeBoxFiles.temporary() });
  try {
    sl.reset();
    await initDependencies();
    // As start-up does: the screen's code is there before the first frame.
    await appRouter.preload('/');
    appRouter.start('/');
    if (appRouter.location !== FIRST_SCREEN_PATH) {
      throw new Error(`A fresh profile opens on ${appRouter.location}, not on ${FIRST_SCREEN_PATH}`);
    }
    return renderToStaticMarkup(<AppRoot router={appRouter} urlSync={false} />);
  } finally {
    appRouter.dispose();
    sl.reset();
    await HiveService.close();
  }
}

/**
 * What the build puts into the page after the root element: the drawn first screen in a
 * template (inert: its controls wait for the app, which takes their taps once it runs), and the
 * text of the small classic script that shows it when this profile opens on it. The page loads
 * that script as a file of its own, right after the template: the page's policy runs no
 * inline script.
 */
export async function firstScreenShell(): Promise<{ template: string; script: string }> {
  const markup = await renderFirstScreen();
  const args = [FIRST_SCREEN_HINT_KEY, FIRST_SCREEN_SHELL_ID, FIRST_SCREEN_CHECK].map((a) => JSON.stringify(a));
  return {
    template: `<template id="${FIRST_SCREEN_SHELL_ID}"><div class="${FIRST_SCREEN_SHELL_ID}" inert>${markup}</div></template>`,
    script: `(${showFirstScreenShell.toString()})(${args.join(', ')});\n`,
  };
}
