import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import type { AppRouter, PageEntry } from './navigator';

/** What a screen uses to navigate; bound to the screen's own page. */
export interface RouterHandle {
  go(location: string, payload?: unknown): void;
  push<T = unknown>(location: string, payload?: unknown): Promise<T | undefined>;
  /** Pushes a page built here rather than by a route; it pops like any other. */
  pushPage<T = unknown>(build: () => ReactNode): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** True when this page has a page under it (the back button shows). */
  readonly canPop: boolean;
  /** This page's location (path and query). */
  readonly location: string;
  /** This page's payload, as its route's rule made it. */
  readonly payload: unknown;
}

export const RouterContext = createContext<AppRouter | null>(null);
export const PageContext = createContext<{ entry: PageEntry; index: number } | null>(null);

let defaultRouter: AppRouter | null = null;

/** The app's router, for code that runs outside any page (overlays, snack-bar actions). */
export function setDefaultRouter(router: AppRouter): void {
  defaultRouter = router;
}

export function handleFor(router: AppRouter, page: { entry: PageEntry; index: number } | null): RouterHandle {
  return {
    go: (l, p) => router.go(l, p),
    push: (l, p) => router.push(l, p),
    pushPage: (b) => router.pushPage(b),
    pop: (r) => {
      router.pop(r);
    },
    canPop: page ? page.index > 0 : router.canPop(),
    location: page?.entry.location ?? router.location,
    payload: page?.entry.payload,
  };
}

export function useRouter(): RouterHandle {
  const router = useContext(RouterContext) ?? defaultRouter;
  const page = useContext(PageContext);
  if (!router) throw new Error('No router: render inside AppRouterView');
  return useMemo(() => handleFor(router, page), [router, page]);
}

/**
 * Whether the screen's page is the one on top when called (true outside a routed page): what a
 * page does after a delay is not done while another page covers it. The function is stable.
 */
export function usePageOnTop(): () => boolean {
  const router = useContext(RouterContext);
  const key = useContext(PageContext)?.entry.key;
  return useCallback(() => router === null || key === undefined || router.top?.key === key, [router, key]);
}

/** The screen's own page: location, query and payload. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a routed page');
  return page.entry;
}
