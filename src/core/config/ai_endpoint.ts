/** Where the AI client sends its requests: Google's service, unless a test or demo build names a local stand-in. */
export const GOOGLE_AI_BASE_URL = 'https://generativelanguage.googleapis.com/';

/** The build setting VITE_GEMINI_BASE_URL (tests and the local demo only); undefined in a user build. */
export function aiBaseUrlOverride(): string | undefined {
  const url = import.meta.env.VITE_GEMINI_BASE_URL?.trim();
  return url ? url : undefined;
}

export function aiBaseUrl(): string {
  return aiBaseUrlOverride() ?? GOOGLE_AI_BASE_URL;
}

/** Google's connectivity check: an empty 204 answer, so a probe costs nothing and logs no error. */
export const GOOGLE_PROBE_URL = 'https://www.gstatic.com/generate_204';

/**
 * Where the reachability probe goes before a generation. Not the AI service's
 * own address: it answers every request without a key with an error (404 at its
 * root), which the browser logs on every generation. The local stand-ins answer
 * the same path as Google's check.
 */
export function reachabilityProbeUrl(): string {
  const local = aiBaseUrlOverride();
  return local ? new URL('generate_204', local.endsWith('/') ? local : `${local}/`).toString() : GOOGLE_PROBE_URL;
}
