import type * as SupabaseJs from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { boundedFetch } from './bounded_fetch';

type ClientFactory = (url: string, key: string) => SupabaseClient | Promise<SupabaseClient>;

// The client library is large; a build without a cloud backend never downloads it.
let library: Promise<typeof SupabaseJs> | null = null;
const loadLibrary = () => (library ??= import('@supabase/supabase-js'));

const defaultFactory: ClientFactory = async (url, key) => {
  // The device's place for the sign-in comes with the library, not with the first screen.
  const [{ createClient }, { sessionStore }] = await Promise.all([loadLibrary(), import('@/platform/session_store/session_store')]);
  return createClient(url, key, {
    // The client keeps the user's sign-in across restarts, in the device's place for it; tokens
    // are never read from the page's address.
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false, storage: sessionStore() },
    // No request waits forever: a sync whose request got no answer ends failed, and can be retried.
    global: { fetch: boundedFetch() },
  });
};

/** The one holder of the cloud client. `init` never raises and runs at most once. */
export class SupabaseService {
  static #instance: SupabaseService | undefined;

  static get instance(): SupabaseService {
    return (SupabaseService.#instance ??= new SupabaseService());
  }

  #initialized = false;
  #failed = false;
  #client: SupabaseClient | null = null;

  constructor(private readonly createClientFn: ClientFactory = defaultFactory) {}

  get initialized(): boolean {
    return this.#initialized;
  }

  get failed(): boolean {
    return this.#failed;
  }

  /** Starts fetching the client library early (when a backend is configured), so `init` waits less. */
  static prefetch(): void {
    if (AppConfig.isSupabaseConfigured) loadLibrary().catch(() => undefined);
  }

  async init(): Promise<void> {
    if (this.#initialized || this.#failed) return;
    if (!AppConfig.isSupabaseConfigured) {
      this.#failed = true;
      return;
    }
    try {
      this.#client = await this.createClientFn(AppConfig.supabaseUrl, AppConfig.supabaseAnonKey);
      this.#initialized = true;
    } catch {
      this.#failed = true;
      this.#client = null;
    }
  }

  private get _client(): SupabaseClient | null {
    return this.#initialized ? this.#client : null;
  }

  /** The cloud client when initialisation succeeded, else null. */
  get client(): SupabaseClient | null {
    return this._client;
  }
}
