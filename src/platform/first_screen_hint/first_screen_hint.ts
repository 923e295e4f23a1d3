// The page carries the first screen of a fresh profile as plain HTML (the Arabic onboarding),
// drawn while the app's code still loads. A small hint in the page's local storage tells the
// page, before any of that code runs, whether this profile would open on that screen; the
// store stays the truth, so a stale hint costs the early drawing or its absence, never a
// wrong screen once the app runs.

/** Where the hint is kept. */
export const FIRST_SCREEN_HINT_KEY = 'melvora.firstScreen';
/** The id of the page's `<template>` holding the drawn first screen, and the class of its copy. */
export const FIRST_SCREEN_SHELL_ID = 'first-screen-shell';

/** "onboarding": the profile opens on the first onboarding slide, in Arabic; "other": anything else. */
export type FirstScreenHint = 'onboarding' | 'other';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page without access to its storage (blocked by the user): no hint, no early drawing.
    return null;
  }
}

/** Records what the next start opens on. */
export function writeFirstScreenHint(hint: FirstScreenHint): void {
  const s = storage();
  if (!s) return;
  try {
    // Most calls change nothing, and then write nothing.
    if (s.getItem(FIRST_SCREEN_HINT_KEY) !== hint) s.setItem(FIRST_SCREEN_HINT_KEY, hint);
  } catch {
    // Full or refused: no hint rather than an old one; the page then asks the browser.
    try {
      s.removeItem(FIRST_SCREEN_HINT_KEY);
    } catch {
      // Nothing more to do.
    }
  }
}

/** Where the page's script leaves its pending look at the store, for the app's code to wait on. */
export const FIRST_SCREEN_CHECK = '__melvoraFirstScreenCheck';
/** The app's code waits this long at most for the page's decision and its drawing. */
const DECISION_WAIT_MS = 400;

/** After the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Resolves once the page has decided whether to draw the first screen early and, when it
 * does, has drawn it in its fonts. The app's code waits for this before its evaluation takes
 * the page's thread for a while: without a hint the decision needs an answer from the
 * browser, and the drawing needs the thread, and both would otherwise come only after that.
 */
export function firstScreenDecided(): Promise<void> {
  const check = (globalThis as Record<string, unknown>)[FIRST_SCREEN_CHECK];
  const decided = check instanceof Promise ? check : Promise.resolve();
  const drawn = decided.then(async () => {
    if (!document.querySelector(`#root > .${FIRST_SCREEN_SHELL_ID}`)) return;
    await document.fonts?.ready;
    await afterNextFrame();
  });
  return Promise.race([drawn, new Promise<void>((r) => setTimeout(r, DECISION_WAIT_MS))]).catch(() => undefined);
}

/**
 * Runs in the page, as it is parsed and before the app's code: copies the drawn first
 * screen into the root element when the hint says the profile opens on it. Without any hint
 * (a fresh profile, or one from a version that kept none) the site's storage decides: while it
 * holds nothing at all, the store holds no settings, so the profile opens on that screen. The
 * copy is laid out hidden meanwhile, so that showing it then costs only its paint.
 * Self-contained: the build writes its text into a script file of its own.
 */
export function showFirstScreenShell(hintKey: string, shellId: string, checkName: string): void {
  const root = document.getElementById('root');
  const shell = document.getElementById(shellId);
  if (!root || !(shell instanceof HTMLTemplateElement)) return;
  let hint: string | null;
  try {
    hint = localStorage.getItem(hintKey);
  } catch {
    return;
  }
  if (hint !== 'onboarding' && (hint !== null || !navigator.storage?.estimate)) return;
  // The app's first frame replaces whatever the root holds by then.
  root.append(shell.content.cloneNode(true));
  if (hint === 'onboarding') return;
  // Laid out, unseen, while the browser answers; shown only when it finds nothing stored.
  const copy = root.lastElementChild as HTMLElement;
  copy.style.visibility = 'hidden';
  (window as unknown as Record<string, unknown>)[checkName] = navigator.storage.estimate().then(
    (e) => {
      if (e.usage === 0) copy.style.visibility = '';
      else copy.remove();
    },
    () => copy.remove(),
  );
}
