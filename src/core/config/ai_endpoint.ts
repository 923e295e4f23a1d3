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
