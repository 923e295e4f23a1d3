/**
 * The two values of the environment file. The file is read at build time, so
 * a build without ".env" gives empty values: the cloud is not configured.
 */
export interface EnvSource {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
}

// Each by its name: the build carries these two values of the file and nothing else of it. Read
// when first asked, so that tools running the code under plain Node (no build) can name their own.
const built = (): EnvSource => ({ SUPABASE_URL: import.meta.env.SUPABASE_URL, SUPABASE_ANON_KEY: import.meta.env.SUPABASE_ANON_KEY });
let env: EnvSource | null = null;

export class AppConfig {
  private constructor() {}

  static get _supabaseUrl(): string {
    return ((env ??= built()).SUPABASE_URL ?? '').trim();
  }

  static get _supabaseAnonKey(): string {
    return ((env ??= built()).SUPABASE_ANON_KEY ?? '').trim();
  }

  static get supabaseUrl(): string {
    return AppConfig._supabaseUrl;
  }

  static get supabaseAnonKey(): string {
    return AppConfig._supabaseAnonKey;
  }

  static get isSupabaseConfigured(): boolean {
    return AppConfig._supabaseUrl !== '' && AppConfig._supabaseAnonKey !== '';
  }

  /** Tests only: read another environment. */
  static useEnvironment(source: EnvSource): void {
    env = source;
  }
}
