/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The build number (Android's versionCode), as text. */
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly SUPABASE_URL?: string;
  readonly SUPABASE_ANON_KEY?: string;
  /** Test and demo builds only: where the AI client sends its requests. */
  readonly VITE_GEMINI_BASE_URL?: string;
  /** The app's web host (update manifest and package, invite page), https. */
  readonly VITE_APP_WEB_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
