/**
 * The app's web host: it serves the update manifest and the app package, and
 * the page invite links open. A build setting (VITE_APP_WEB_HOST, e.g.
 * "https://melvora.example"); the empty text when the build names none.
 */
export function appWebHost(): string {
  return (import.meta.env.VITE_APP_WEB_HOST ?? '').trim().replace(/\/+$/, '');
}

/** Only https addresses are fetched, followed or opened for the self-update. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
