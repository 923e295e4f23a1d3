/**
 * The account state as the router, the join page and the settings screen read
 * it. The account feature feeds it from its state holder; until then the user
 * is a guest and accounts are unavailable.
 */
export type AccountStatus = 'unknown' | 'authenticated' | 'guest';

export interface AccountUser {
  /** The account's id at the cloud backend. */
  readonly id?: string;
  readonly email?: string | null;
}

export interface AccountSnapshot {
  readonly status: AccountStatus;
  readonly user: AccountUser | null;
  readonly isAuthAvailable: boolean;
}

/** "Signed in" everywhere: status authenticated and a user present. */
export const isSignedIn = (s: AccountSnapshot): boolean => s.status === 'authenticated' && s.user !== null;

export const signedOut: AccountSnapshot = Object.freeze({ status: 'guest', user: null, isAuthAvailable: false });

export class AccountListenable {
  #value: AccountSnapshot;
  #listeners = new Set<(s: AccountSnapshot) => void>();
  #signOut: (() => void) | null = null;

  constructor(initial: AccountSnapshot = signedOut) {
    this.#value = initial;
  }

  get value(): AccountSnapshot {
    return this.#value;
  }

  /** Every announced state counts as a refresh, even an equal one. */
  update(value: AccountSnapshot): void {
    this.#value = value;
    for (const l of [...this.#listeners]) l(value);
  }

  subscribe(listener: (s: AccountSnapshot) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The account feature says how a sign-out is asked for. */
  setSignOutHandler(handler: (() => void) | null): void {
    this.#signOut = handler;
  }

  requestSignOut(): void {
    if (this.#signOut) this.#signOut();
    else console.debug('[AccountListenable] sign-out asked for, but accounts are not set up');
  }
}

/** The one account source of the app. */
export const appAccount = new AccountListenable();
