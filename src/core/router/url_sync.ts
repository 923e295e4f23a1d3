import type { AppRouter } from './navigator';

/** The parts of `window` the URL mirror uses (a fake stands in for tests). */
export interface WindowLike {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  readonly location: { readonly hash: string };
  addEventListener(type: 'popstate' | 'hashchange', fn: (ev: Event) => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', fn: (ev: Event) => void): void;
}

export interface OverlayCount {
  readonly entries: readonly unknown[];
  subscribe(fn: () => void): () => void;
}

const BASE = { melvora: 'base' } as const;
const GUARD = { melvora: 'guard' } as const;
const tagOf = (s: unknown): string | null =>
  typeof s === 'object' && s !== null && typeof (s as { melvora?: unknown }).melvora === 'string'
    ? (s as { melvora: string }).melvora
    : null;

/** "#/join?code=X" → "/join?code=X"; no hash → "/". */
export function locationFromHash(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return '/';
  return raw.startsWith('/') ? raw : `/${raw}`;
}

/**
 * Mirrors the top page in the URL hash and turns the browser's back into the
 * app's back. While there is something to go back to (a page under the top,
 * an open dialog), one "guard" history entry sits over the app's base entry:
 * leaving it is a back press.
 */
export class UrlSync {
  #hasGuard = false;
  #pendingBack = false;
  readonly #router: AppRouter;
  readonly #win: WindowLike;
  readonly #overlays: OverlayCount | null;

  constructor(router: AppRouter, win: WindowLike, overlays: OverlayCount | null = null) {
    this.#router = router;
    this.#win = win;
    this.#overlays = overlays;
  }

  /**
   * `startHash`: the hash the router started from. One that changed before this listens (a typed
   * address, a link, between the first frame and now) is followed, not written over.
   */
  attach(startHash?: string): () => void {
    const hash = this.#win.location.hash;
    const missed = startHash !== undefined && hash !== startHash && locationFromHash(hash) !== this.#router.location;
    if (missed) this.#router.go(locationFromHash(hash));
    if (tagOf(this.#win.history.state) === 'guard') {
      // Reloaded on our guard entry: the entry under it is still the app's base, so it stays the guard.
      this.#hasGuard = true;
      this.#win.history.replaceState(GUARD, '', this.#url());
    } else {
      this.#win.history.replaceState(BASE, '', this.#url());
    }
    const onPop = (ev: Event) => this.#onPop((ev as PopStateEvent).state);
    const onHash = () => this.#onHash();
    this.#win.addEventListener('popstate', onPop);
    this.#win.addEventListener('hashchange', onHash);
    const offRouter = this.#router.subscribe(() => this.sync());
    const offOverlays = this.#overlays?.subscribe(() => this.sync());
    this.sync();
    return () => {
      this.#win.removeEventListener('popstate', onPop);
      this.#win.removeEventListener('hashchange', onHash);
      offRouter();
      offOverlays?.();
    };
  }

  sync(): void {
    if (this.#pendingBack) return;
    const url = this.#url();
    const needGuard = this.#router.canPop() || (this.#overlays?.entries.length ?? 0) > 0;
    const same = this.#win.location.hash === url;
    if (needGuard && !this.#hasGuard) {
      this.#win.history.pushState(GUARD, '', url);
      this.#hasGuard = true;
    } else if (needGuard) {
      if (!same) this.#win.history.replaceState(GUARD, '', url);
    } else if (this.#hasGuard) {
      // Nothing left to go back to: drop the guard; the base entry gets the URL once we are on it.
      this.#pendingBack = true;
      this.#win.history.back();
    } else if (!same) {
      this.#win.history.replaceState(BASE, '', url);
    }
  }

  #onPop(state: unknown): void {
    if (this.#pendingBack) {
      this.#pendingBack = false;
      this.#hasGuard = false;
      this.sync();
      return;
    }
    const tag = tagOf(state);
    if (tag === 'guard') {
      // Back or forward onto an old guard: show the page it names; it stays the guard
      // only while there is something to go back to.
      this.#hasGuard = true;
      const target = locationFromHash(this.#win.location.hash);
      if (target !== this.#router.location) this.#router.go(target);
      this.sync();
      return;
    }
    if (tag === 'base' && this.#hasGuard) {
      this.#hasGuard = false;
      if (!this.#router.handleBack()) this.sync();
      return;
    }
    // An older entry of ours, or a hash the user typed: show what it names.
    this.#goToHash(tag === null);
  }

  #onHash(): void {
    if (this.#pendingBack) return;
    if (locationFromHash(this.#win.location.hash) === this.#router.location) return;
    this.#goToHash(tagOf(this.#win.history.state) === null);
  }

  #goToHash(freshEntry: boolean): void {
    const target = locationFromHash(this.#win.location.hash);
    if (freshEntry) this.#win.history.replaceState(BASE, '', `#${target}`);
    this.#hasGuard = false;
    if (target === this.#router.location && !this.#router.canPop()) return;
    this.#router.go(target);
  }

  #url(): string {
    return `#${this.#router.location}`;
  }
}
