/*
 * Checks how the router and the browser history keep in step, against a history made of an array
 * and an index. `setup` builds the fake window, starts the router from the hash and only then
 * attaches the sync, so a test can compare the router's stack with the window's entries. Back and
 * forward deliver popstate in a microtask, so tests flush after them before looking, while a typed
 * hash is delivered at once. The pages stacked over home share one guard entry above the base
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountListenable } from '@/core/router/account_listenable';
import { AppRouter } from '@/core/router/navigator';
import { globalRedirect } from '@/core/router/redirect';
import { routes } from './routes';
import { UrlSync, locationFromHash, type WindowLike } from '@/core/router/url_sync';

/** A browser history: entries with state and hash; back and typed hashes fire popstate as a browser does. */
class FakeWindow implements WindowLike {
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  index = 0;
  #listeners = new Map<string, Set<(ev: Event) => void>>();
  readonly history = {
    // Inside this getter `this` is the history object, not the window, so it goes through `win()`.
    // The arrow functions below keep the window's `this`. `setup` must therefore make the fake
    // current before the state is read.
    get state() {
      return win().entries[win().index]!.state;
    },
    pushState: (state: unknown, _: string, url: string) => {
      // Entries ahead of the current one are cut, as a browser drops its forward history: at index
      // 0 of [a, b], pushing c gives [a, c] and index 1.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, hash: url }];
      this.index++;
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.index] = { state, hash: url };
    },
    back: () => {
      // Leaving the app is not modelled: on the first entry nothing moves and nothing fires. Tests
      // take index 0 as the place from which one more back would leave.
      if (this.index === 0) return;
      this.index--;
      // The index has moved already, but the state is read only when the microtask runs, so two
      // backs in a row would both report the entry reached last.
      queueMicrotask(() => this.#fire('popstate', this.entries[this.index]!.state));
    },
    forward: () => {
      if (this.index === this.entries.length - 1) return;
      this.index++;
      queueMicrotask(() => this.#fire('popstate', this.entries[this.index]!.state));
    },
  };
  get location() {
    return { hash: this.entries[this.index]!.hash };
  }
  /** The user types an address with another hash. */
  typeHash(hash: string) {
    // The new entry has a null state, unlike those marked `base` or `guard`. Both events then
    // fire, so a listener to both hears one typed address twice.
    this.history.pushState(null, '', hash);
    this.#fire('popstate', null);
    this.#fire('hashchange', null);
  }
  addEventListener(type: string, fn: (ev: Event) => void) {
    if (!this.#listeners.has(type)) this.#listeners.set(type, new Set());
    this.#listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (ev: Event) => void) {
    this.#listeners.get(type)?.delete(fn);
  }
  #fire(type: string, state: unknown) {
    for (const fn of this.#listeners.get(type) ?? []) fn({ state } as unknown as Event);
  }
}
/**
 * Replaced by every `setup`, so only the latest fake window answers `history.state`.
 */
let current: FakeWindow;
const win = () => current;

const STORED: Record<string, Record<string, string>> = { p1: { id: 'p1', title: 'Smart Farm' } };

/** `before`: history entries under the current one, as a reload finds them; the current one is then the guard. */
function setup(startHash = '', before: { state: unknown; hash: string }[] = [], changedBeforeAttach?: string) {
  const fake = new FakeWindow();
  current = fake;
  fake.entries = [...before, { state: before.length > 0 ? { melvora: 'guard' } : null, hash: startHash }];
  fake.index = before.length;
  // No overlay is ever open here, so every back in these tests concerns pages.
  const overlays = { entries: [] as unknown[], subscribe: () => () => undefined };
  const router = new AppRouter(routes, {
    isOnboardingDone: () => true,
    isSignedIn: () => false,
    redirect: globalRedirect,
    subscribeAccount: (l) => new AccountListenable().subscribe(l),
    loadProject: (id) => STORED[id] ?? null,
  });
  router.start(locationFromHash(startHash));
  // An address typed after the first frame, before the listeners are there.
  if (changedBeforeAttach !== undefined) fake.history.replaceState(null, '', changedBeforeAttach);
  // The start hash is handed over so that the sync can tell an address changed since the router
  // started from one that still stands.
  const detach = new UrlSync(router, fake, overlays).attach(startHash);
  return { fake, router, detach };
}

/**
 * Advancing by 0 ms leaves the clock where it is, but awaiting it lets the queued popstate and
 * settled promises run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('locationFromHash', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/join?code=MELV-AB12', '/join?code=MELV-AB12'],
    ['#settings', '/settings'],
  ])('%j → %j', (hash, loc) => {
    expect(locationFromHash(hash)).toBe(loc);
  });
});

describe('UrlSync', () => {
  it('starts at the location of the hash and mirrors every navigation', () => {
    const { fake, router } = setup('#/join?code=MELV-AB12');
    expect(router.location).toBe('/join?code=MELV-AB12');
    expect(fake.location.hash).toBe('#/join?code=MELV-AB12');
    router.go('/home');
    expect(fake.location.hash).toBe('#/home');
    // Going back never shortens the fake's list, so a length of 1 proves that nothing was pushed
    // at all: the join page got no guard.
    expect(fake.entries).toHaveLength(1);
  });

  it('turns the browser back into a pop, and a second back leaves the app', async () => {
    const { fake, router } = setup('#/home');
    const result = router.push('/dashboard', { id: 'p1' });
    expect(fake.location.hash).toBe('#/dashboard?project=p1');
    expect(fake.entries).toHaveLength(2);

    fake.history.back();
    await flush();
    // The browser's back carries no result, so whoever awaited the push gets undefined rather than
    // waiting forever.
    await expect(result).resolves.toBeUndefined();
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    expect(fake.location.hash).toBe('#/home');
    expect(fake.index).toBe(0);
  });

  it('drops its extra history entry when the app pops by itself', async () => {
    const { fake, router } = setup('#/home');
    void router.push('/dashboard', { id: 'p1' });
    void router.push('/chat', { id: 'p1' });
    // Two pages are pushed but one entry is added: the second page only rewrites the guard's hash.
    expect(fake.entries).toHaveLength(2);
    router.pop();
    expect(fake.location.hash).toBe('#/dashboard?project=p1');
    // The first pop still left a page over home, so the guard stayed. This one leaves none, and
    // the history steps back by itself, which takes a flush to see.
    router.pop();
    await flush();
    expect(fake.index).toBe(0);
    expect(fake.location.hash).toBe('#/home');
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
  });

  it.each([
    ['#/settings', '#/home', '/home'],
    ['#/home', '#/settings', '/settings'],
  ])('started on %s, follows %s typed before it listened, instead of writing the old address back', (start, typed, location) => {
    const { fake, router } = setup(start, [], typed);
    expect(router.location).toBe(location);
    expect(fake.location.hash).toBe(typed);
  });

  it('follows a typed hash and goes back to the page before it', async () => {
    const { fake, router } = setup('#/home');
    fake.typeHash('#/nowhere');
    expect(router.location).toBe('/nowhere');
    // An unknown address keeps its place in the stack with a null route instead of being sent
    // elsewhere.
    expect(router.top?.route).toBeNull();
    fake.history.back();
    await flush();
    expect(router.location).toBe('/home');
  });

  it('shows a redirect target in the URL', () => {
    const { fake } = setup('#/onboarding');
    expect(fake.location.hash).toBe('#/home');
  });

  it('opened on a page past home, puts home under it behind one history entry; back goes home, then leaves', async () => {
    const { fake, router } = setup('#/settings');
    expect(router.stack.map((e) => e.location)).toEqual(['/home', '/settings']);
    // The base entry still names settings at this point; it takes home's address once the back has
    // reached it.
    expect(fake.entries.map((e) => e.hash)).toEqual(['#/settings', '#/settings']);
    fake.history.back();
    await flush();
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    expect(fake.index).toBe(0);
    expect(fake.location.hash).toBe('#/home');
  });

  it('back from a typed address onto an old guard shows the page it names, with its stack', async () => {
    const { fake, router } = setup('#/settings');
    // Typing adds an entry after the guard, so the back below lands on the guard and not on the
    // base entry.
    fake.typeHash('#/nowhere');
    expect(router.top?.route).toBeNull();
    fake.history.back();
    await flush();
    expect(router.stack.map((e) => e.location)).toEqual(['/home', '/settings']);
    expect(fake.location.hash).toBe('#/settings');
  });

  it('forward onto the guard of a popped project page opens it again from the store', async () => {
    const { fake, router } = setup('#/home');
    void router.push('/dashboard', { id: 'p1' });
    fake.history.back();
    await flush();
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    fake.history.forward();
    await flush();
    expect(router.stack.map((e) => e.location)).toEqual(['/home', '/dashboard?project=p1']);
    // The push gave only `{ id: 'p1' }`. Finding the title here too shows that the record was
    // loaded by the id in the hash, not kept from the push.
    expect(router.top?.payload).toEqual(STORED.p1);
    expect(fake.index).toBe(1);
  });

  it('reloaded on its guard entry keeps it: one back reaches home, the next leaves the app', async () => {
    // Before the reload: the base entry at home, the guard over it at the project page.
    const { fake, router } = setup('#/dashboard?project=p1', [{ state: { melvora: 'base' }, hash: '#/home' }]);
    expect(router.stack.map((e) => e.location)).toEqual(['/home', '/dashboard?project=p1']);
    expect(router.top?.payload).toEqual(STORED.p1);
    // A second guard pushed on reload would make this 3, and the user would need an extra back to
    // leave.
    expect(fake.entries).toHaveLength(2);
    fake.history.back();
    await flush();
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    expect(fake.index).toBe(0);
    expect(fake.location.hash).toBe('#/home');
  });
});
