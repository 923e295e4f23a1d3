import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { AccountListenable } from '@/core/router/account_listenable';
import type { SyncAccountSource, SyncAccountState } from '@/features/projects/presentation/bloc/sync_bloc';

/**
 * The account state read straight from the cloud client's sign-in changes, for the sync and the
 * router, until the account state holder takes its place in the registry (it offers the same
 * `state` and `subscribe`). It follows the client's sign-in (restored at start-up or made by
 * hand) and counts each entry into the signed-in state, as the account holder's counter does.
 */
export class CloudSessionAccount implements SyncAccountSource {
  #state: SyncAccountState = { status: 'unknown', user: null, signInCount: 0 };
  #listeners = new Set<(s: SyncAccountState) => void>();
  #stop: (() => void) | null = null;

  constructor(
    private readonly supabase: SupabaseService,
    private readonly router: AccountListenable,
  ) {}

  get state(): SyncAccountState {
    return this.#state;
  }

  subscribe(listener: (s: SyncAccountState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Starts following the client; without one the user is a guest at once. */
  start(): void {
    this.#stop?.();
    const client = this.supabase.client;
    if (!client) {
      this.#set({ status: 'guest', user: null, signInCount: this.#state.signInCount }, false);
      return;
    }
    // Signing out forgets the session on this device even when the backend cannot be reached.
    this.router.setSignOutHandler(() => {
      client.auth.signOut({ scope: 'local' }).catch((e: unknown) => console.debug('[CloudSessionAccount] sign-out failed:', String(e)));
    });
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const user = session?.user ? { id: session.user.id, email: session.user.email ?? null } : null;
      // Handed on after the client's own bookkeeping: a listener that calls the client from
      // inside this callback would wait on the client's lock forever.
      setTimeout(() => {
        const wasIn = this.#state.status === 'authenticated';
        const count = user && !wasIn ? this.#state.signInCount + 1 : this.#state.signInCount;
        this.#set({ status: user ? 'authenticated' : 'guest', user, signInCount: count }, true);
      }, 0);
    });
    this.#stop = () => data.subscription.unsubscribe();
  }

  #set(state: SyncAccountState & { user: { id: string; email?: string | null } | null }, available: boolean): void {
    const same = state.status === this.#state.status && state.user?.id === this.#state.user?.id && state.signInCount === this.#state.signInCount;
    this.#state = state;
    this.router.update({ status: state.status, user: state.user, isAuthAvailable: available });
    if (same) return;
    for (const l of [...this.#listeners]) l(state);
  }
}
