import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountListenable, isSignedIn, type AccountSnapshot } from '@/core/router/account_listenable';
import { AppRouter, type RouteDef } from '@/core/router/navigator';
import { globalRedirect } from '@/core/router/redirect';
import type { JsonMap } from '@/core/utils/json';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { sl } from '@/core/di/service_locator';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { routes } from './routes';

/**
 * Shared by the tests that need a signed-in account. It has to satisfy `isSignedIn`, which the
 * router asks through the account's current value.
 */
const signedInUser: AccountSnapshot = { status: 'authenticated', user: { email: 'a@b.c' }, isAuthAvailable: true };

/** What the store holds for pages opened by their address (a deleted project is not found). */
const STORED: Record<string, JsonMap> = { p1: { id: 'p1', title: 'Smart Farm', srs: { purpose: 'x' } } };

/**
 * Builds a router whose surroundings the test controls. Onboarding counts as done unless a test
 * says otherwise, and the real route table is used unless a small one is passed in.
 */
function makeRouter(opts: { onboardingDone?: boolean; table?: readonly RouteDef[]; overlay?: () => boolean } = {}) {
  // Kept in an object, not a plain variable, so that a test can flip the flag after the router
  // exists: the callback below reads it afresh on each call.
  const state = { onboardingDone: opts.onboardingDone ?? true };
  const account = new AccountListenable();
  const router = new AppRouter(opts.table ?? routes, {
    isOnboardingDone: () => state.onboardingDone,
    isSignedIn: () => isSignedIn(account.value),
    redirect: globalRedirect,
    // Passes account changes on to the router, which is what makes `account.update` in a test run
    // the redirect again.
    subscribeAccount: (l) => account.subscribe(l),
    closeTopOverlay: opts.overlay,
    // An id that is not in `STORED` gives null, which is how a deleted project looks to the
    // router.
    loadProject: (id) => STORED[id] ?? null,
  });
  return { router, account, state };
}

/**
 * Reads `stack`, not `entries`: `entries` also holds pages that are still fading out, so a popped
 * page is gone from here at once while it lingers there.
 */
const paths = (r: AppRouter) => r.stack.map((e) => e.location);

beforeEach(() => {
  vi.useFakeTimers();
  sl.reset();
  // An invite address that is redirected to onboarding hands its code to this service, so it must
  // be registered after the reset. The launch address is null and no link events arrive, so a
  // waiting code can only come from the router.
  sl.registerLazySingleton(DeepLinkService, () => new DeepLinkService({ getLaunchUrl: async () => null, onUrlOpen: () => () => undefined }, new BroadcastStream()));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('route table', () => {
  // The comparison is exact, so adding, removing or moving a row in the table means changing this
  // list too.
  it('declares the 22 paths in order', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '/', '/splash', '/home', '/idea-input', '/idea-results', '/idea-edit', '/srs', '/timeline', '/chat', '/erd',
      '/use-case', '/risk', '/cost', '/dashboard', '/analysis-workspace', '/settings', '/profile', '/onboarding',
      '/login', '/signup', '/forgot-password', '/join',
    ]);
  });
});

describe('AppRouter redirects', () => {
  it.each<[boolean, string]>([
    [false, '/onboarding'],
    [true, '/splash'],
  ])('a start with onboarding done %s goes from "/" to %s', (done, target) => {
    const { router } = makeRouter({ onboardingDone: done });
    router.start();
    expect(paths(router)).toEqual([target]);
  });

  // Columns are onboarding done, signed in, the address asked for and the address shown. Login is
  // reachable before onboarding, while home and an invite are not; once onboarding is done, the
  // onboarding and signup pages give way to home.
  it.each<[boolean, boolean, string, string]>([
    [false, false, '/home', '/onboarding'],
    [false, false, '/login', '/login'],
    [true, false, '/onboarding', '/home'],
    [true, true, '/signup', '/home'],
    [false, false, '/join?code=MELV-1', '/onboarding'],
    [true, false, '/join?code=MELV-1', '/join?code=MELV-1'],
  ])('onboarding done %s, signed in %s: %s shows %s', (done, signedIn, from, to) => {
    const { router, account } = makeRouter({ onboardingDone: done });
    // The account is set before the first navigation, so the redirect already sees the signed-in
    // state when `go` runs.
    if (signedIn) account.update(signedInUser);
    router.go(from);
    expect(router.location).toBe(to);
  });

  // Only an invite that was redirected away leaves a code behind. A missing and an empty code both
  // read back as null, so home has nothing to act on.
  it.each<[string, boolean, string | null]>([
    ['/join?code=MELV-WAITS', false, 'MELV-WAITS'],
    ['/join', false, null],
    ['/join?code=', false, null],
    // Shown, the invite page itself says what becomes of the code.
    ['/join?code=MELV-SHOWN', true, null],
  ])('%s with onboarding done %s leaves %j waiting for the home screen', (from, done, waiting) => {
    const { router } = makeRouter({ onboardingDone: done });
    router.start(from);
    expect(sl.get(DeepLinkService).consumePendingCode()).toBe(waiting);
  });

  it('an unknown path is the not-found page, without a redirect even before onboarding', () => {
    const { router } = makeRouter({ onboardingDone: false });
    router.go('/nowhere?x=1');
    // A null route on the top entry marks the not-found page; the address keeps what was typed,
    // query included.
    expect(router.top?.route).toBeNull();
    expect(router.location).toBe('/nowhere?x=1');
  });

  it('signing in on "/login" before onboarding sends it to "/home" and on to "/onboarding"', () => {
    const { router, account } = makeRouter({ onboardingDone: false });
    router.go('/login');
    account.update(signedInUser);
    expect(paths(router)).toEqual(['/onboarding']);
  });

  it('runs the redirect again on every account state, equal ones included', () => {
    const { router, account, state } = makeRouter({ onboardingDone: true });
    router.go('/settings');
    state.onboardingDone = false;
    // Changing the flag alone tells the router nothing. Sending the same account value again is
    // enough to make it look, so updates must not be dropped for being equal.
    account.update(account.value);
    expect(router.location).toBe('/onboarding');
  });

  it('follows a chain of 5 redirects and refuses a 6th with the not-found page', () => {
    // Makes n + 1 routes of which the first n redirect to the next. `chain(5)` runs from /r0 to
    // /r5 in five hops and stops there, since /r5 has no redirect; `chain(6)` needs a sixth.
    const chain = (n: number): RouteDef[] =>
      Array.from({ length: n + 1 }, (_, i) => ({ path: `/r${i}`, build: () => null, redirect: i < n ? () => `/r${i + 1}` : undefined }));
    const ok = makeRouter({ table: chain(5) }).router;
    ok.go('/r0');
    expect(ok.top?.path).toBe('/r5');
    expect(ok.top?.route).not.toBeNull();

    const tooMany = makeRouter({ table: chain(6) }).router;
    tooMany.go('/r0');
    expect(tooMany.top?.route).toBeNull();
    // A refused chain keeps the address first asked for, not the hop where it gave up.
    expect(tooMany.location).toBe('/r0');

    const loop = makeRouter({ table: [{ path: '/a', redirect: () => '/b' }, { path: '/b', redirect: () => '/a' }] }).router;
    loop.go('/a');
    expect(loop.top?.route).toBeNull();
  });
});

describe('AppRouter payloads', () => {
  it('"/srs" pushed with an idea gets its map, and its address names the idea\'s id', () => {
    const { router } = makeRouter();
    router.go('/home');
    // Stands in for an idea: any object with `toJson` is converted, and the payload becomes the
    // map it returns. The id has a space and a slash to show the encoding, "+" and "%2F", and that
    // reading the query gives the original id back.
    const idea = { title: 'Smart Farm', toJson: () => ({ id: 'idea 1/2', title: 'Smart Farm', specialization: 'CS' }) };
    void router.push('/srs', idea);
    expect(router.top?.payload).toEqual({ id: 'idea 1/2', title: 'Smart Farm', specialization: 'CS' });
    expect(router.location).toBe('/srs?project=idea+1%2F2');
    expect(router.top?.query.get('project')).toBe('idea 1/2');
  });

  it('a record pushed to a project route arrives as the same object', () => {
    const { router } = makeRouter();
    const record = { id: 'p1', srs: null };
    void router.push('/dashboard', record);
    // Checks identity, not equality: a plain record must not be copied on its way to the page.
    expect(router.top?.payload).toBe(record);
    expect(router.location).toBe('/dashboard?project=p1');
  });

  it('a wrong payload type throws at the call and changes nothing', () => {
    const { router } = makeRouter();
    router.go('/home');
    // The error is thrown by the call itself, not through the returned promise, and before the
    // stack is touched.
    expect(() => router.push('/timeline', ['not', 'a', 'map'])).toThrow(TypeError);
    expect(() => router.go('/idea-results', { not: 'a list' })).toThrow(TypeError);
    expect(paths(router)).toEqual(['/home']);
  });

  it('reads the query of the location', () => {
    const { router } = makeRouter();
    router.go('/join?code=MELV-7QX');
    expect(router.top?.query.get('code')).toBe('MELV-7QX');
  });
});

describe('pages opened by their address alone (a reload, a typed address)', () => {
  const PROJECT_ROUTES = ['/srs', '/timeline', '/chat', '/erd', '/use-case', '/risk', '/cost', '/dashboard', '/analysis-workspace'];

  it.each(PROJECT_ROUTES)('%s reads its project back from the store, with home and the project\'s dashboard under it', (path) => {
    const { router } = makeRouter();
    router.go(`${path}?project=p1`);
    // The dashboard is normally laid under a project page, but not under itself, so its own stack
    // is one page shorter.
    const under = path === '/dashboard' ? ['/home'] : ['/home', '/dashboard?project=p1'];
    expect(paths(router)).toEqual([...under, `${path}?project=p1`]);
    // Home is skipped because it carries no project. For /srs both the dashboard and the page must
    // hold the stored record; for /dashboard there is just the one.
    expect(router.stack.slice(1).map((e) => e.payload)).toEqual(under.slice(1).concat(path).map(() => STORED.p1));
  });

  // A project page without a stored project falls back to home, whether the id is unknown, absent
  // or replaced by another parameter. The idea pages fall back to the input form, which brings its
  // own home page along.
  it.each<[string, string[]]>([
    ['/srs?project=gone', ['/home']],
    ['/chat', ['/home']],
    ['/erd?code=MELV-1', ['/home']],
    ['/idea-results', ['/home', '/idea-input']],
    ['/idea-edit', ['/home', '/idea-input']],
    ['/idea-input', ['/home', '/idea-input']],
    ['/settings', ['/home', '/settings']],
    ['/home', ['/home']],
    ['/join?code=MELV-1', ['/join?code=MELV-1']],
  ])('%s opens the stack %j', (location, stack) => {
    const { router } = makeRouter();
    router.go(location);
    expect(paths(router)).toEqual(stack);
  });

  it('runs the redirect first: before onboarding a project page is onboarding alone; the login form has onboarding under it', () => {
    const { router } = makeRouter({ onboardingDone: false });
    router.go('/srs?project=p1');
    expect(paths(router)).toEqual(['/onboarding']);
    // The login row names home as the page below, but before onboarding that page is itself
    // redirected, so onboarding takes its place.
    router.go('/login');
    expect(paths(router)).toEqual(['/onboarding', '/login']);
  });

  it('a project page pushed without a project goes home instead; one that names a stored project is pushed with it', async () => {
    const { router } = makeRouter();
    router.go('/settings');
    // The push turned into a move to home, so no page is left that could return a result and the
    // promise settles straight away.
    await expect(router.push('/chat')).resolves.toBeUndefined();
    expect(paths(router)).toEqual(['/home']);
    // A map without an id names no project, so it is treated like no payload at all.
    void router.push('/chat', {});
    expect(paths(router)).toEqual(['/home']);
    // Unlike `go`, a push lays no dashboard underneath: the page goes straight on top of what is
    // already there.
    void router.push('/chat?project=p1');
    expect(paths(router)).toEqual(['/home', '/chat?project=p1']);
    expect(router.top?.payload).toEqual(STORED.p1);
  });

  it('the pages under a replaced stack are there at once; the old top lies over them until the new one has faded in', () => {
    const { router } = makeRouter();
    router.go('/join?code=MELV-1');
    // Lets the invite page finish its 200 ms fade, so that it starts the next step fully shown.
    vi.advanceTimersByTime(200);
    router.go('/srs?project=p1');
    // The order is the drawing order. The old top sits above the new lower pages, which would
    // otherwise show through, and below the page that is fading in.
    expect(router.entries.map((e) => [e.path, e.phase])).toEqual([
      ['/home', 'shown'],
      ['/dashboard', 'shown'],
      ['/join', 'leaving'],
      ['/srs', 'entering'],
    ]);
    // The old page goes when the new one's 250 ms are over, although its own fade-out is set to
    // 300 ms.
    vi.advanceTimersByTime(250);
    expect(router.entries.map((e) => [e.path, e.phase])).toEqual([
      ['/home', 'shown'],
      ['/dashboard', 'shown'],
      ['/srs', 'shown'],
    ]);
  });

  it('follows at most a few fallbacks, then shows the not-found page', () => {
    // Each route needs a payload and gets none, so each hands over to the other; without a limit
    // this would never end.
    const loop: RouteDef[] = [
      { path: '/a', payload: (raw) => raw, fallback: '/b', build: () => null },
      { path: '/b', payload: (raw) => raw, fallback: '/a', build: () => null },
    ];
    const { router } = makeRouter({ table: loop });
    router.go('/a');
    expect(router.top?.route).toBeNull();
    expect(router.location).toBe('/a');
  });
});

describe('AppRouter stack', () => {
  it('push resolves with the result handed to pop; the page below stays on the stack', async () => {
    const { router } = makeRouter();
    router.go('/home');
    // The promise is kept and awaited only after `pop`, since it stays pending while the page is
    // open.
    const result = router.push<string>('/dashboard', { id: 'p' });
    expect(paths(router)).toEqual(['/home', '/dashboard?project=p']);
    expect(router.canPop()).toBe(true);
    expect(router.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(paths(router)).toEqual(['/home']);
  });

  it('go replaces the stack; pushes still waiting resolve with undefined', async () => {
    const { router } = makeRouter();
    router.go('/home');
    // Two pushes are left open to show that replacing the stack settles each of them, not just the
    // topmost.
    const first = router.push('/dashboard', { id: 'p' });
    const second = router.push('/chat', { id: 'p' });
    router.go('/home');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(paths(router)).toEqual(['/home']);
  });

  it('never pops the last page', () => {
    const { router } = makeRouter();
    router.go('/home');
    expect(router.pop()).toBe(false);
    expect(paths(router)).toEqual(['/home']);
  });

  it('fades a page in over 250 ms and a popped one out over 300 ms, "/join" in over 200 ms', () => {
    const { router } = makeRouter();
    router.go('/home');
    // Home's own fade-in has to end first, so that the phases below belong to the dashboard alone.
    vi.advanceTimersByTime(250);
    void router.push('/dashboard', { id: 'p' });
    expect(router.top?.phase).toBe('entering');
    // The clock stops one millisecond short and then takes the last step, which pins the duration
    // exactly; the same is done for the 300 ms and 200 ms fades below.
    vi.advanceTimersByTime(249);
    expect(router.top?.phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(router.top?.phase).toBe('shown');

    router.pop();
    expect(router.entries.map((e) => [e.path, e.phase])).toEqual([
      ['/home', 'shown'],
      ['/dashboard', 'leaving'],
    ]);
    vi.advanceTimersByTime(299);
    expect(router.entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(router.entries.map((e) => e.path)).toEqual(['/home']);

    router.go('/join');
    expect(router.top?.transition).toEqual({ inMs: 200, outMs: 300, fullscreenDialog: true });
    vi.advanceTimersByTime(199);
    expect(router.entries.map((e) => e.path)).toEqual(['/home', '/join']);
    vi.advanceTimersByTime(1);
    // The old page lies under the new one until it has faded in.
    expect(router.entries.map((e) => e.path)).toEqual(['/join']);
    expect(router.top?.phase).toBe('shown');
  });

  it('back closes a dialog first, then pops, and says so', () => {
    let open = 1;
    // Acts as a single open dialog: the first call closes it and returns true, later calls return
    // false. So the first back leaves the stack alone, the second pops the dashboard, and the
    // third finds only home and reports that nothing was done.
    const { router } = makeRouter({ overlay: () => (open > 0 ? (open--, true) : false) });
    router.go('/home');
    void router.push('/dashboard', { id: 'p' });
    expect(router.handleBack()).toBe(true);
    expect(paths(router)).toEqual(['/home', '/dashboard?project=p']);
    expect(router.handleBack()).toBe(true);
    expect(paths(router)).toEqual(['/home']);
    expect(router.handleBack()).toBe(false);
  });

  it('gives each page its own key, also for the same path twice', () => {
    const { router } = makeRouter();
    router.go('/dashboard', { id: 'a' });
    void router.push('/dashboard', { id: 'b' });
    // The first entry is the home page that `go` laid under the dashboard, so it is skipped.
    const [, a, b] = router.stack;
    expect(a!.key).not.toBe(b!.key);
    expect(a!.payload).toEqual({ id: 'a' });
  });

  it('pushPage stacks a page of its own at the location below; back pops it and resolves its push', async () => {
    const { router } = makeRouter();
    router.go('/srs?x=1', { id: 'p' });
    const marker = 'editor';
    const done = router.pushPage<string>(() => marker);
    // The project id is added to the query that was already there, and the pushed page repeats
    // that whole address, so the last two entries look alike.
    expect(paths(router)).toEqual(['/home', '/dashboard?project=p', '/srs?x=1&project=p', '/srs?x=1&project=p']);
    const top = router.top!;
    // The builder given to `pushPage` becomes the page's route, yet the payload stays with the
    // page below and is not handed up.
    expect(top.route!.build!(top)).toBe(marker);
    expect(top.payload).toBeUndefined();
    expect(router.stack.at(-2)!.payload).toEqual({ id: 'p' });
    expect(router.handleBack()).toBe(true);
    // Leaving by back gives no result, so the caller must be ready for undefined.
    await expect(done).resolves.toBeUndefined();
    expect(paths(router)).toEqual(['/home', '/dashboard?project=p', '/srs?x=1&project=p']);
  });
});
