import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { onFirstUse } from '@/core/utils/on_first_use';
import { AuthFailure, AuthNetworkFailure, AuthServiceUnavailableFailure, InvalidCredentialsAuthFailure } from '@/core/error/failures';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import { AppUser } from '@/features/auth/domain/entities/app_user';
import type { AuthChanges } from '@/features/auth/domain/repositories/auth_repository';
import type * as AuthErrorMapping from './auth_error_mapping';
import { AuthMessages, notConfiguredFailure } from './auth_messages';

type AuthClient = SupabaseClient['auth'];

// The client library loads only in builds with a backend, so its errors are recognised by
// their marks rather than by its helper functions.
const isAuthError = (e: unknown): e is { message: string; code?: string; status?: number; name: string } =>
  typeof e === 'object' && e !== null && '__isAuthError' in e;

/**
 * E-mail and password accounts at the backend, through the cloud client's account part. Every
 * error of a request becomes one of the account failures; the client alone keeps the sign-in.
 */
export class AuthRemoteDataSource {
  /** The rules that name an account error: fetched with the first failed request. */
  readonly #mapping = onFirstUse(() => import('./auth_error_mapping'));

  constructor(private readonly supabase: SupabaseService) {}

  private get _auth(): AuthClient | null {
    return this.supabase.client?.auth ?? null;
  }

  get isAuthAvailable(): boolean {
    return AppConfig.isSupabaseConfigured && this._auth !== null;
  }

  async currentUser(): Promise<AppUser | null> {
    const auth = this._auth;
    if (!auth) return null;
    try {
      const { data, error } = await auth.getSession();
      if (error || !data.session) return null;
      return this._mapSession(data.session);
    } catch (e) {
      console.debug('[AuthRemoteDataSource] the kept sign-in could not be read:', isAuthError(e) ? e.message : String(e));
      return null;
    }
  }

  authStateChanges(): AuthChanges {
    const auth = this._auth;
    if (!auth) {
      return {
        listen(onData) {
          let live = true;
          queueMicrotask(() => {
            if (live) onData(null);
          });
          return () => {
            live = false;
          };
        },
      };
    }
    return {
      listen: (onData) => {
        let live = true;
        const { data } = auth.onAuthStateChange((_event, session) => {
          // Handed on after the client's own bookkeeping: a listener that asks the client
          // anything from inside this callback would wait on the client's lock forever.
          setTimeout(() => {
            if (live) onData(this._mapSession(session));
          }, 0);
        });
        return () => {
          live = false;
          data.subscription.unsubscribe();
        };
      },
    };
  }

  async signIn(email: string, password: string): Promise<void> {
    const auth = this._requireAuth();
    let hasUser: boolean;
    try {
      const { data, error } = await auth.signInWithPassword({ email, password });
      // The client reports an answer without a user as an error of its own.
      if (isAuthError(error) && error.name === 'AuthInvalidTokenResponseError') hasUser = false;
      else if (error) throw error;
      else hasUser = data.user !== null;
    } catch (e) {
      throw await this.#failureOf(e);
    }
    if (!hasUser) throw new InvalidCredentialsAuthFailure(AuthMessages.invalidCredentials);
  }

  async signUp(email: string, password: string): Promise<void> {
    const auth = this._requireAuth();
    try {
      const { error } = await auth.signUp({ email, password });
      if (error) throw error;
    } catch (e) {
      throw await this.#failureOf(e);
    }
  }

  async resetPassword(email: string): Promise<void> {
    const auth = this._requireAuth();
    try {
      const { error } = await auth.resetPasswordForEmail(email);
      if (error) throw error;
    } catch (e) {
      throw await this.#failureOf(e);
    }
  }

  /** Forgets the sign-in on this device first, then tells the backend if it can: never fails. */
  async signOut(): Promise<void> {
    const auth = this._auth;
    if (!auth) return;
    try {
      const { error } = await auth.signOut({ scope: 'local' });
      if (error) console.debug('[AuthRemoteDataSource] signed out here; the backend was not told:', error.message);
    } catch (e) {
      console.debug('[AuthRemoteDataSource] sign-out failed:', isAuthError(e) ? e.message : String(e));
    }
  }

  private _requireAuth(): AuthClient {
    const auth = this._auth;
    if (!AppConfig.isSupabaseConfigured || !auth) throw notConfiguredFailure();
    return auth;
  }

  private _mapSession(session: Session | null): AppUser {
    const user = session?.user;
    return new AppUser(user?.id ?? 'unknown', user?.email ?? null, Boolean(user?.email_confirmed_at));
  }

  async #failureOf(e: unknown): Promise<AuthFailure> {
    let rules: typeof AuthErrorMapping;
    try {
      rules = await this.#mapping();
    } catch {
      // The rules could not be fetched: the app is offline. The next failure asks again.
      return new AuthNetworkFailure(AuthMessages.network);
    }
    if (!isAuthError(e)) return rules.mapUnknownAuthError(e);
    // The client reports a request that got no answer as status 0, with the browser's words
    // ("Failed to fetch"), which name no network: it is one all the same.
    if (e.name === 'AuthRetryableFetchError' && e.status === 0) return new AuthNetworkFailure(AuthMessages.network);
    const failure = rules.mapAuthException(e);
    // The HTTP status travels beside the message here, not in it: a refusal for now (429) or a
    // server that failed (5xx) is the service being unavailable, not the user's details.
    const status = e.status ?? 0;
    if (failure.constructor === AuthFailure && failure.message === AuthMessages.failed && (status === 429 || status >= 500)) {
      return new AuthServiceUnavailableFailure(AuthMessages.unavailable);
    }
    return failure;
  }
}
