// The page's Content-Security-Policy, made by the build from its own settings and written into
// index.html as a <meta http-equiv> (so it holds in the Android WebView too, where no server
// sends headers). The page may run only the app's own script files and talk only to the
// configured cloud, the AI service and the update host.
import { GOOGLE_AI_BASE_URL, GOOGLE_PROBE_URL } from './ai_endpoint.ts';

export interface PolicySettings {
  /** SUPABASE_URL as built in; the empty text when the cloud is not configured. */
  cloudUrl: string;
  /** VITE_GEMINI_BASE_URL, the local AI stand-in of test and demo builds; Google's service without it. */
  aiBaseUrl?: string | undefined;
  /** VITE_APP_WEB_HOST, which serves the update manifest; the empty text when the build names none. */
  webHost: string;
}

/** The origin of an http(s) address, or null for anything else. */
function originOf(url: string | undefined): string | null {
  try {
    const u = new URL((url ?? '').trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Where the page may send requests besides its own files. */
export function connectionOrigins(settings: PolicySettings): string[] {
  const origins: string[] = [];
  const cloud = originOf(settings.cloudUrl);
  // Its REST and auth calls only: the app opens no live channel, so no WebSocket origin.
  if (cloud) origins.push(cloud);
  const localAi = originOf(settings.aiBaseUrl);
  // The stand-in answers the reachability probe itself; Google's service has its own.
  if (localAi) origins.push(localAi);
  else origins.push(originOf(GOOGLE_AI_BASE_URL)!, originOf(GOOGLE_PROBE_URL)!);
  const host = originOf(settings.webHost);
  // The update check follows only https addresses.
  if (host?.startsWith('https:')) origins.push(host);
  return [...new Set(origins)];
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Style attributes (React's, and those of the drawn first screen) are allowed; style
    // elements only from the app's files. Engines before the -elem/-attr split (WebViews older
    // than Chromium 75) fall back to the first line and allow both.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-elem', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    // blob: for the diagrams' rendered images.
    ['img-src', "'self'", 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connectionOrigins(settings)],
    // The store's file worker.
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
