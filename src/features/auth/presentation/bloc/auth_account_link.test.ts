/*
 * Checks that states announced by the account bloc reach the router through the account signal and
 * move the user to the right page. Each test wires a bloc, a signal and a router together, puts
 * the bloc into a chosen state by hand and reads the router's location. The last test follows the
 * opposite direction, from a sign-out asked for on the signal to the repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountListenable, isSignedIn } from '@/core/router/account_listenable';
import { AppRouter, type RouteDef } from '@/core/router/navigator';
import { globalRedirect } from '@/core/router/redirect';
import { AppUser } from '@/features/auth/domain/entities/app_user';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from './auth_bloc';
import { linkAccountListenable } from './auth_account_link';
import { AuthState, type AuthStatus } from './auth_state';

class QuietRepository extends AuthRepository {
  /**
   * A spy created per instance, so the sign-out test counts only the calls of its own repository.
   */
  signOut = vi.fn(async () => undefined);
  get isAuthAvailable() {
    return true;
  }
  async currentUser() {
    return null;
  }
  authStateChanges() {
    // This stream never delivers anything, so the states a test sees come from hold() and are not
    // overwritten by a backend change.
    return { listen: () => () => undefined };
  }
  async signIn() {}
  async signUp() {}
  async resetPassword() {}
}

/** The account holder in any state a test names. */
class HeldAuthBloc extends AuthBloc {
  /**
   * Makes emit callable from the tests, which can then announce combinations such as
   * "authenticated" without a user.
   */
  hold(state: AuthState) {
    this.emit(state);
  }
}

const PATHS = ['/home', '/settings', '/onboarding', '/login', '/signup', '/forgot-password', '/join'];
const table: RouteDef[] = PATHS.map((path) => ({ path, build: () => null }));
const me = new AppUser('u-1', 'walker@example.com', true);

function wired(onboardingDone = true) {
  const repository = new QuietRepository();
  const bloc = new HeldAuthBloc(repository);
  const account = new AccountListenable();
  // Linked before the router is built, so that a state held later passes from the bloc to the
  // signal and on to the router's subscription.
  linkAccountListenable(bloc, account);
  const router = new AppRouter(table, {
    isOnboardingDone: () => onboardingDone,
    isSignedIn: () => isSignedIn(account.value),
    redirect: globalRedirect,
    subscribeAccount: (l) => account.subscribe(l),
  });
  return { bloc, account, router, repository };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the account signal fed by AuthBloc', () => {
  // Only the status "authenticated" together with a user counts as signed in; a guest with a user,
  // or "authenticated" with none, stays on the page. A signed-in user is moved off the three
  // account pages but left on "/settings" and "/join". With onboarding still open, "/login" leads
  // to "/onboarding" instead of "/home".
  it.each<[string, AuthStatus, AppUser | null, string, boolean, string]>([
    // [what, status, user, open, onboarding done, shown]
    ['still unknown', 'unknown', null, '/login', true, '/login'],
    ['a guest', 'guest', null, '/signup', true, '/signup'],
    ['a guest the backend still names (a broken stream)', 'guest', me, '/login', true, '/login'],
    ['authenticated without a user', 'authenticated', null, '/forgot-password', true, '/forgot-password'],
    ['signed in, on "/login"', 'authenticated', me, '/login', true, '/home'],
    ['signed in, on "/signup"', 'authenticated', me, '/signup', true, '/home'],
    ['signed in, on "/forgot-password"', 'authenticated', me, '/forgot-password', true, '/home'],
    ['signed in, on "/settings"', 'authenticated', me, '/settings', true, '/settings'],
    ['signed in, on "/join"', 'authenticated', me, '/join', true, '/join'],
    ['signed in before onboarding is done, on "/login"', 'authenticated', me, '/login', false, '/onboarding'],
    ['a guest before onboarding is done, on "/login"', 'guest', null, '/login', false, '/login'],
  ])('%s: %s with %s opening %s shows %s', (_what, status, user, open, done, shown) => {
    const { bloc, router } = wired(done);
    // The page is opened before the state arrives, so the first check shows the announcement
    // itself moving the router.
    router.go(open);
    bloc.hold(new AuthState({ status, user, isAuthAvailable: true, signInCount: user ? 1 : 0 }));
    expect(router.location).toBe(shown);
    // A navigation made in that state follows the same rule.
    router.go(open);
    expect(router.location).toBe(shown);
  });

  it('re-runs the redirect on every announced state: a sign-in on "/login" leads home, a sign-out leaves home alone', () => {
    const { bloc, router, account } = wired();
    router.go('/login');
    const seen: string[] = [];
    account.subscribe((s) => seen.push(s.status));
    bloc.hold(new AuthState({ status: 'guest', isAuthAvailable: true }));
    expect(router.location).toBe('/login');
    bloc.hold(new AuthState({ status: 'authenticated', user: me, isAuthAvailable: true, signInCount: 1 }));
    expect(router.location).toBe('/home');
    // Home is open to guests as well, so losing the sign-in does not send anyone back to "/login".
    bloc.hold(new AuthState({ status: 'guest', user: null, isAuthAvailable: true, signInCount: 1 }));
    expect(router.location).toBe('/home');
    expect(seen).toEqual(['guest', 'authenticated', 'guest']);
    expect(account.value).toMatchObject({ status: 'guest', isAuthAvailable: true });
  });

  it('a sign-out asked for on the signal is the holder\'s sign-out request', async () => {
    const { bloc, account, repository } = wired();
    account.requestSignOut();
    // The request is handled asynchronously, so the bloc has to settle before the calls are
    // counted.
    await bloc.settled();
    expect(repository.signOut).toHaveBeenCalledTimes(1);
  });
});
