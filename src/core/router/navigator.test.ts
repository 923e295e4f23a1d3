/*
 * Exercises the lazy loader and the stack navigator without drawing anything. `chunk` puts a
 * counted, optionally failing import behind `lazyPage`, and `routerOver` builds a router that
 * sends every path but `/onboarding` there until onboarding is done. The tests then compare fetch
 * counts, entries and reported redirects with what each navigation should cause. Timers are faked
 * and not advanced, so a page keeps the phase its navigation gave it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, lazyPage, type RouteDef } from './navigator';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A chunk that fails its first `failures` fetches, then arrives. */
function chunk(failures = 0) {
  // An object rather than a number, so that tests see the count change after destructuring or
  // returning it.
  const fetches = { count: 0 };
  const importer = vi.fn(async () => {
    fetches.count++;
    // The count is raised first: with `failures` at 2, fetches 1 and 2 throw and the third
    // arrives.
    if (fetches.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { Page: 'page' };
  });
  return { importer, fetches, load: lazyPage(importer, (m) => () => m.Page) };
}

function routerOver(table: readonly RouteDef[], onboardingDone = false) {
  return new AppRouter(table, {
    isOnboardingDone: () => onboardingDone,
    isSignedIn: () => false,
    // `/onboarding` itself is let through, or the redirect would send it to itself.
    redirect: (path, done) => (!done && path !== '/onboarding' ? '/onboarding' : null),
  });
}

describe('lazyPage', () => {
  it('fetches once however often it is asked, and keeps the builder', async () => {
    const c = chunk();
    expect(c.load.loaded).toBeNull();
    const [a, b] = await Promise.all([c.load(), c.load()]);
    // `pick` makes a new function each time it runs, so the same builder twice means it ran once
    // for both calls.
    expect(a).toBe(b);
    expect(c.load.loaded).toBe(a);
    await c.load();
    expect(c.fetches.count).toBe(1);
  });

  it('keeps no failure: the next ask fetches again', async () => {
    const c = chunk(2);
    await expect(c.load()).rejects.toThrow(/Failed to fetch/);
    // The rejection clears the pending promise, so this call starts fetch 2 instead of repeating
    // the first failure.
    await expect(c.load()).rejects.toThrow(/Failed to fetch/);
    expect(c.load.loaded).toBeNull();
    const build = await c.load();
    expect(build({ location: '/x', path: '/x', query: new URLSearchParams(), payload: undefined })).toBe('page');
    expect(c.fetches.count).toBe(3);
  });
});

describe('AppRouter start-up', () => {
  it('shows the first page at once, without a fade-in; a later page fades in', () => {
    const router = routerOver([{ path: '/' }, { path: '/onboarding' }, { path: '/home' }], true);
    router.start('/home');
    // `start` goes through `go`, which yields an entering page, and then settles it before
    // returning.
    expect(router.entries.map((e) => [e.path, e.phase])).toEqual([['/home', 'shown']]);
    void router.push('/onboarding');
    expect(router.top?.phase).toBe('entering');
  });

  it('preloads the screen the start location leads to after its redirects, and settles when its fetch fails', async () => {
    const onboarding = chunk(1);
    const home = chunk();
    const router = routerOver([
      { path: '/', redirect: () => '/home' },
      { path: '/home', load: home.load },
      { path: '/onboarding', load: onboarding.load },
    ]);
    // The global redirect is asked before the route's own, so "/" leads to `/onboarding` and the
    // chunk of `/home` stays unfetched.
    await expect(router.preload('/')).resolves.toBeUndefined();
    expect([onboarding.fetches.count, home.fetches.count]).toEqual([1, 0]);
    // Nothing was navigated; the page fetches again and draws.
    expect(router.entries).toEqual([]);
    await router.preload('/');
    expect(onboarding.load.loaded).not.toBeNull();
    // A route without `load` has nothing to fetch and resolves as well.
    await expect(routerOver([{ path: '/onboarding' }]).preload('/onboarding')).resolves.toBeUndefined();
  });
});

describe('AppRouter: a route left by a redirect', () => {
  it('is told with its query whenever a navigation is sent on from it, and never when it is only looked at', async () => {
    const told: string[] = [];
    // Mutable, as the router asks for the onboarding state anew on each resolve.
    const state = { done: false };
    const router = new AppRouter(
      [{ path: '/onboarding' }, { path: '/home' }, { path: '/join', onRedirected: ({ query }) => told.push(query.toString()) }],
      { isOnboardingDone: () => state.done, isSignedIn: () => false, redirect: (path, done) => (!done && path !== '/onboarding' ? '/onboarding' : null) },
    );
    // `preload` and `resolve` follow the same redirects but without the navigating flag, so the
    // route is not told.
    await router.preload('/join?code=PRELOAD');
    router.resolve('/join?code=RESOLVE');
    expect(told).toEqual([]);
    router.start('/join?code=START');
    void router.push('/join?code=PUSH');
    router.go('/join?code=A&code=B');
    // The query arrives whole, with a repeated `code` kept twice.
    expect(told).toEqual(['code=START', 'code=PUSH', 'code=A&code=B']);
    expect(router.location).toBe('/onboarding');
    // Shown where no redirect sends it on: nothing to tell.
    state.done = true;
    // With no redirect the page itself shows, so the count of told queries stays at 3.
    router.go('/join?code=SHOWN');
    expect([router.location, told.length]).toEqual(['/join?code=SHOWN', 3]);
  });
});
