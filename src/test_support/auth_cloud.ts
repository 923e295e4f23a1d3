// The account feature's own stack on a real client: persistent sign-in in a store the test holds,
// and a switch that takes the device offline.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { SecureSessionStore } from '@/platform/session_store/session_store_native';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { provideValue } from '@/core/bloc/bloc_react';
import { AccountListenable } from '@/core/router/account_listenable';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthInitEvent } from '@/features/auth/presentation/bloc/auth_event';
import { linkAccountListenable } from '@/features/auth/presentation/bloc/auth_account_link';
import { freshApp, renderApp } from './harness';
import { MemorySecureStore } from './memory_secure_store';

/** One device: its kept sign-in and whether it reaches the network. */
export class Device {
  readonly store = new MemorySecureStore();
  offline = false;
  /** Requests the device tried to send, by "METHOD path", offline or not. */
  readonly sent: string[] = [];
  /** Their whole addresses, query included. */
  readonly addresses: string[] = [];

  readonly fetch: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    this.sent.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    this.addresses.push(url.href);
    // What the browser reports when nothing answers.
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    return fetch(input, init);
  };

  /** A client as the app makes it: the sign-in kept across restarts, in this device's store. */
  client(cloud: { url: string; anonKey: string }): SupabaseClient {
    return createClient(cloud.url, cloud.anonKey, {
      auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false, storage: new SecureSessionStore(this.store) },
      global: { fetch: this.fetch },
    });
  }

  /** The stored sign-in of the client's key, parsed, or null. */
  keptSession(): { access_token: string; refresh_token: string } | null {
    for (const [k, v] of this.store.values) if (k.endsWith('-auth-token')) return JSON.parse(v) as { access_token: string; refresh_token: string };
    return null;
  }
}

/** The backend counts as configured while a test runs (the account service checks it on every request). */
export function configureCloud(cloud: { url: string; anonKey: string } | null): () => void {
  environment(cloud ? { SUPABASE_URL: cloud.url, SUPABASE_ANON_KEY: cloud.anonKey } : {});
  return () => environment({});
}

const environment = AppConfig.useEnvironment.bind(AppConfig);

/** The account repository over a started cloud client (or none: not configured). */
export async function authRepositoryFor(client: SupabaseClient | null): Promise<AuthRepositoryImpl> {
  const service = new SupabaseService(() => {
    if (!client) throw new Error('no cloud client');
    return client;
  });
  await service.init();
  return new AuthRepositoryImpl(new AuthRemoteDataSource(service));
}

/**
 * An account screen of the composed app over a real account holder: on `cloud` (or with no
 * backend), started at `start`, pushed over `under` when given. `close` ends the holder and
 * the configured backend.
 */
export async function openAccountScreen(opts: { cloud: { url: string; anonKey: string } | null; start: string; under?: string; lang?: 'ar' | 'en'; device?: Device }) {
  const cubit = await freshApp(opts.lang ?? 'en');
  const restore = configureCloud(opts.cloud);
  const device = opts.device ?? new Device();
  const repository = await authRepositoryFor(opts.cloud ? device.client(opts.cloud) : null);
  const bloc = new AuthBloc(repository);
  const account = new AccountListenable();
  linkAccountListenable(bloc, account);
  bloc.add(new AuthInitEvent());
  await waitFor(() => expect(bloc.state.status).not.toBe('unknown'));
  const view = renderApp({ cubit, start: opts.under ?? opts.start, account, providers: [provideValue(AuthBloc, bloc)] });
  if (opts.under) act(() => void view.router.push(opts.start));
  const close = async () => {
    await bloc.close();
    restore();
  };
  return { ...view, cubit, bloc, device, account, close };
}
