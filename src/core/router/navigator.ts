import type { ReactNode } from 'react';
import type { Class, Cubit } from '@/core/bloc/bloc';
import type { JsonMap } from '@/core/utils/json';
import { PROJECT_PARAM, isStoredProjectRule, projectIdOf, type PayloadRule } from './payload';

/** What a page is built from: its own location and payload. */
export interface PageArgs {
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly payload: unknown;
}

export interface Transition {
  readonly inMs: number;
  readonly outMs: number;
  readonly fullscreenDialog?: boolean;
}

export const defaultTransition: Transition = { inMs: 250, outMs: 300 };

export interface RouteDef {
  readonly path: string;
  /** Absent (and no `load`) until the screen exists: the not-found page shows instead. */
  readonly build?: (page: PageArgs) => ReactNode;
  /**
   * A screen whose code is a chunk of its own, fetched when the route is first shown:
   * resolves to the page builder. Made with `lazyPage`, which keeps the first success.
   */
  readonly load?: PageLoader;
  /**
   * Turns the raw payload into the screen's; absent: the screen takes none. A
   * stored-project rule also names the project in the page's address, so the
   * page can be opened again from the address alone (see `fallback`).
   */
  readonly payload?: PayloadRule;
  /**
   * Pages that lie under this one when the stack is replaced with it (a reload,
   * a typed address, a go), bottom first, so that back leads somewhere. Under a
   * project page, a page that takes a project is given the same one.
   */
  readonly under?: readonly string[];
  /**
   * Opened in this page's place when its payload cannot be had: none was given
   * and its address cannot restore one (an idea list lived only in memory, the
   * project is gone). A route with a stored-project rule always needs a project;
   * without a fallback it keeps the rule's empty payload.
   */
  readonly fallback?: string;
  /** The route's own redirect, run after the global one. */
  readonly redirect?: () => string | null;
  /**
   * Told when a redirect sends a navigation to this route elsewhere, so its page never shows:
   * what the location carries can wait for later (an invite's code waits through onboarding).
   */
  readonly onRedirected?: (page: { readonly query: URLSearchParams }) => void;
  /** A fresh state holder of this class for each page, closed when the page goes. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly bloc?: Class<Cubit<any>>;
  readonly transition?: Transition;
}

export type PageBuilder = (page: PageArgs) => ReactNode;

export interface PageLoader {
  (): Promise<PageBuilder>;
  /** The builder once loaded, so a page shown again draws at once. */
  readonly loaded: PageBuilder | null;
}

/**
 * A loader over a dynamic import. A failed fetch is not kept: the next call
 * (the error page's retry) fetches again.
 */
export function lazyPage<M>(importer: () => Promise<M>, pick: (module: M) => PageBuilder): PageLoader {
  let pending: Promise<PageBuilder> | null = null;
  const load = (() => {
    pending ??= importer().then(
      (m) => {
        const build = pick(m);
        state.loaded = build;
        return build;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  }) as PageLoader & { loaded: PageBuilder | null };
  const state = load;
  state.loaded = null;
  return load;
}

export type PagePhase = 'entering' | 'shown' | 'leaving';

/** One page of the stack (or one on its way out). */
export interface PageEntry extends PageArgs {
  readonly key: number;
  /** Null: unknown path or too many redirects. */
  readonly route: RouteDef | null;
  readonly phase: PagePhase;
  /** A leaving page that fades out (popped); otherwise it just lies under the new top. */
  readonly fading: boolean;
  readonly transition: Transition;
}

export interface RouterDeps {
  isOnboardingDone(): boolean;
  isSignedIn(): boolean;
  /** The app-wide redirect, a pure function of its three inputs. */
  redirect(path: string, onboardingDone: boolean, signedIn: boolean): string | null;
  /** Subscribes to the account state; every announcement re-runs the redirect. */
  subscribeAccount?(listener: () => void): () => void;
  /** Asked first on back: closes the topmost dialog or sheet, if any. */
  closeTopOverlay?(): boolean;
  /** The stored project of a page opened by its address; null when there is none (or it was deleted). */
  loadProject?(id: string): JsonMap | null;
}

export const MAX_REDIRECTS = 5;

interface Resolved {
  location: string;
  path: string;
  query: URLSearchParams;
  route: RouteDef | null;
}

type Completer = (result: unknown) => void;

/** A navigation target whose payload could not be had: the location to open instead. */
interface Fallback {
  readonly fallback: string;
}

/** How many fallbacks one navigation follows (a fallback that falls back again is a table error). */
const MAX_FALLBACKS = 3;

/**
 * The app's stack navigator. Pages under the top stay mounted (hidden), each
 * push resolves with the result of its pop, and a global redirect runs before
 * every navigation and whenever the account state changes.
 */
export class AppRouter {
  readonly #routes: ReadonlyMap<string, RouteDef>;
  readonly #deps: RouterDeps;
  #entries: readonly PageEntry[] = [];
  #completers = new Map<number, Completer>();
  #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #listeners = new Set<() => void>();
  #nextKey = 1;
  #started = false;

  constructor(routes: readonly RouteDef[], deps: RouterDeps) {
    this.#routes = new Map(routes.map((r) => [r.path, r]));
    this.#deps = deps;
    deps.subscribeAccount?.(() => this.refresh());
  }

  get routes(): readonly RouteDef[] {
    return [...this.#routes.values()];
  }

  /** Every rendered page, bottom first, leaving ones included. */
  get entries(): readonly PageEntry[] {
    return this.#entries;
  }

  /** The pages of the stack, bottom first. */
  get stack(): PageEntry[] {
    return this.#entries.filter((e) => e.phase !== 'leaving');
  }

  get top(): PageEntry | null {
    return this.stack.at(-1) ?? null;
  }

  get location(): string {
    return this.top?.location ?? '/';
  }

  get started(): boolean {
    return this.#started;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * The first navigation: the platform's starting location, "/" by default. Its page is there
   * from the first frame, without a fade-in: the app opens on it rather than moving to it.
   */
  start(initialLocation = '/'): void {
    if (this.#started) return;
    this.#started = true;
    this.go(initialLocation);
    const top = this.top;
    if (top?.phase !== 'entering') return;
    clearTimeout(this.#timers.get(top.key));
    this.#timers.delete(top.key);
    this.#replace(top.key, { ...top, phase: 'shown' });
    this.#notify();
  }

  /**
   * Replaces the stack with the target's page and the pages its route puts
   * under it. Without a payload, a page whose route takes a stored project
   * reads it from the store by the id in the location; a page whose payload
   * cannot be had is replaced by its route's fallback.
   */
  go(location: string, payload?: unknown): void {
    const entry = this.#settle(location, payload, true);
    // A page under a project page that also takes a project gets the same one.
    const project = isStoredProjectRule(entry.route?.payload) ? entry.payload : undefined;
    const under = (entry.route?.under ?? [])
      .map((l) => this.#entryFor(l, isStoredProjectRule(this.#resolve(l).route?.payload) ? project : undefined))
      .filter((e): e is PageEntry => !('fallback' in e) && e.route !== null && e.path !== entry.path);
    this.#started = true;
    const old = this.stack;
    const oldTop = old.at(-1);
    for (const e of old) if (e !== oldTop) this.#finish(e.key, undefined);
    if (oldTop) this.#complete(oldTop.key, undefined);
    // The old top stays over the new pages below until the new top has faded in.
    const keep = oldTop ? [this.#leaving(oldTop, false)] : [];
    const settled = under.map((e) => ({ ...e, phase: 'shown' as const }));
    this.#entries = [...this.#entries.filter((e) => e.phase === 'leaving'), ...settled, ...keep, entry];
    if (oldTop) this.#schedule(oldTop.key, entry.transition.inMs, () => this.#remove(oldTop.key));
    this.#enter(entry);
  }

  /**
   * Adds the target on top; resolves with the result of its pop (undefined when
   * it goes another way). A target whose payload cannot be had goes to its fallback instead.
   */
  push<T = unknown>(location: string, payload?: unknown): Promise<T | undefined> {
    const entry = this.#entryFor(location, payload, true);
    if ('fallback' in entry) {
      this.go(entry.fallback);
      return Promise.resolve(undefined);
    }
    return this.#pushEntry<T>(entry);
  }

  /**
   * Adds a page that is no route of its own (an editor over its screen): it
   * keeps the location of the page under it, and back pops it like any page.
   */
  pushPage<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    const at = parseLocation(this.location);
    return this.#pushEntry<T>({
      key: this.#nextKey++,
      ...at,
      payload: undefined,
      route: { path: at.path, build },
      phase: 'entering',
      fading: false,
      transition: defaultTransition,
    });
  }

  #pushEntry<T>(entry: PageEntry): Promise<T | undefined> {
    this.#started = true;
    const done = new Promise<T | undefined>((resolve) => {
      this.#completers.set(entry.key, resolve as Completer);
    });
    this.#entries = [...this.#entries, entry];
    this.#enter(entry);
    return done;
  }

  /** Pops the top page, handing `result` to its push. The last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) {
      console.debug('[AppRouter] nothing to pop');
      return false;
    }
    this.#complete(top.key, result);
    this.#replace(top.key, this.#leaving(top, true));
    this.#schedule(top.key, top.transition.outMs, () => this.#remove(top.key));
    this.#notify();
    return true;
  }

  /** Android's and the browser's back: a dialog or sheet first, then the page. */
  handleBack(): boolean {
    if (this.#deps.closeTopOverlay?.()) return true;
    return this.pop();
  }

  /** Runs the redirect again for the current location; a new target replaces the stack. */
  refresh(): void {
    const top = this.top;
    if (!top) return;
    const target = this.#resolve(top.location, true);
    if (target.location !== top.location) this.go(target.location, top.payload);
  }

  /** Matching and redirects of one navigation, without navigating. */
  resolve(location: string): Resolved {
    return this.#resolve(location);
  }

  /**
   * Starts fetching the screen that `location` would show, without navigating: start-up asks
   * for the first screen's code while the rest of it runs. Settles once the code is there or
   * failed; a failure is left to the page, which fetches again and offers its retry.
   */
  preload(location: string): Promise<void> {
    const load = this.#settle(location, undefined).route?.load;
    return load ? load().then(
      () => undefined,
      () => undefined,
    ) : Promise.resolve();
  }

  dispose(): void {
    for (const t of this.#timers.values()) clearTimeout(t);
    this.#timers.clear();
    this.#listeners.clear();
  }

  /** `navigating`: the location is being opened (not only looked at), so a route left by a redirect is told. */
  #resolve(location: string, navigating = false): Resolved {
    let current = parseLocation(location);
    for (let redirects = 0; ; redirects++) {
      const route = this.#routes.get(current.path) ?? null;
      // An unknown path gets no redirect: it is the not-found page.
      if (!route) return { ...current, route: null };
      const target =
        this.#deps.redirect(route.path, this.#deps.isOnboardingDone(), this.#deps.isSignedIn()) ??
        route.redirect?.() ??
        null;
      if (target === null || target === current.location) return { ...current, route };
      if (navigating) route.onRedirected?.({ query: current.query });
      if (redirects >= MAX_REDIRECTS) {
        console.debug('[AppRouter] too many redirects from', location);
        return { ...parseLocation(location), route: null };
      }
      current = parseLocation(target);
    }
  }

  /** The page of a navigation, following fallbacks until one can be shown. */
  #settle(location: string, raw: unknown, navigating = false): PageEntry {
    let target = this.#entryFor(location, raw, navigating);
    for (let n = 0; 'fallback' in target; n++) {
      if (n >= MAX_FALLBACKS) {
        console.debug('[AppRouter] too many fallbacks from', location);
        return this.#entry({ ...parseLocation(location), route: null }, undefined);
      }
      target = this.#entryFor(target.fallback, undefined, navigating);
    }
    return target;
  }

  #entryFor(location: string, raw: unknown, navigating = false): PageEntry | Fallback {
    const r = this.#resolve(location, navigating);
    const rule = r.route?.payload;
    if (!r.route || !rule) return this.#entry(r, undefined);
    const fallback = r.route.fallback;
    if (isStoredProjectRule(rule)) {
      const given = raw === undefined || raw === null ? null : rule(raw);
      const record = given ?? this.#storedProject(r.query.get(PROJECT_PARAM));
      const id = projectIdOf(record);
      if (id === '' && fallback !== undefined) return { fallback };
      if (id === '') return this.#entry(r, rule(raw));
      // The address names the project, so the page can be opened again from it alone.
      const query = new URLSearchParams(r.query);
      query.set(PROJECT_PARAM, id);
      return this.#entry({ ...r, location: `${r.path}?${query.toString()}`, query }, record);
    }
    if (raw === undefined && fallback !== undefined) return { fallback };
    return this.#entry(r, rule(raw));
  }

  #storedProject(id: string | null): JsonMap | null {
    if (!id) return null;
    return this.#deps.loadProject?.(id) ?? null;
  }

  #entry(r: Resolved, payload: unknown): PageEntry {
    return {
      key: this.#nextKey++,
      location: r.location,
      path: r.path,
      query: r.query,
      payload,
      route: r.route,
      phase: 'entering',
      fading: false,
      transition: r.route?.transition ?? defaultTransition,
    };
  }

  #enter(entry: PageEntry): void {
    this.#schedule(entry.key, entry.transition.inMs, () => {
      const e = this.#entries.find((x) => x.key === entry.key);
      if (e && e.phase === 'entering') this.#replace(entry.key, { ...e, phase: 'shown' });
      this.#notify();
    });
    this.#notify();
  }

  #leaving(e: PageEntry, fading: boolean): PageEntry {
    return { ...e, phase: 'leaving', fading };
  }

  #replace(key: number, next: PageEntry): void {
    this.#entries = this.#entries.map((e) => (e.key === key ? next : e));
  }

  #remove(key: number): void {
    this.#entries = this.#entries.filter((e) => e.key !== key);
    this.#notify();
  }

  /** Drops a page at once (a go removes the pages under the old top without a fade). */
  #finish(key: number, result: unknown): void {
    this.#complete(key, result);
    const t = this.#timers.get(key);
    if (t) clearTimeout(t);
    this.#timers.delete(key);
    this.#entries = this.#entries.filter((e) => e.key !== key);
  }

  #complete(key: number, result: unknown): void {
    const c = this.#completers.get(key);
    this.#completers.delete(key);
    c?.(result);
  }

  #schedule(key: number, ms: number, fn: () => void): void {
    const old = this.#timers.get(key);
    if (old) clearTimeout(old);
    this.#timers.set(
      key,
      setTimeout(() => {
        this.#timers.delete(key);
        fn();
      }, ms),
    );
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** "/join?code=X" → its path and query. Paths are matched exactly, as typed. */
export function parseLocation(location: string): { location: string; path: string; query: URLSearchParams } {
  const raw = location.trim() === '' ? '/' : location.trim();
  const withSlash = raw.startsWith('/') ? raw : `/${raw}`;
  const hashAt = withSlash.indexOf('#');
  const noHash = hashAt >= 0 ? withSlash.slice(0, hashAt) : withSlash;
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const search = q >= 0 ? noHash.slice(q + 1) : '';
  return { location: search ? `${path}?${search}` : path, path, query: new URLSearchParams(search) };
}
