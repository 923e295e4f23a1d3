import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BlocProvider, provide } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { overlays, type OverlayStore } from '@/core/overlay/overlay_store';
import { backButton } from '@/platform/back_button/back_button';
import type { AppRouter, PageBuilder, PageEntry, PageLoader } from './navigator';
import { PageLoadError } from './page_load_error';
import { NotFoundPage } from './not_found_page';
import { PageErrorBoundary } from './page_error_boundary';
import { RouterContext, PageContext } from './router_context';
import { UrlSync, locationFromHash } from './url_sync';

/**
 * Draws the page stack: every page stays mounted, all but the top hidden;
 * pages fade in and out. With `urlSync` the top path is mirrored in the URL
 * hash and the browser's back pops.
 */
export function AppRouterView({ router, urlSync = true }: { router: AppRouter; urlSync?: boolean }) {
  const [startHash] = useState(() => {
    // The page drawn at build time has no window: it starts at "/" and follows no address.
    const hash = urlSync ? window.location.hash : '';
    if (!router.started) router.start(urlSync ? locationFromHash(hash) : '/');
    return hash;
  });
  const entries = useSyncExternalStore(
    (cb) => router.subscribe(cb),
    () => router.entries,
    () => router.entries,
  );
  useEffect(() => {
    if (!urlSync) return;
    return new UrlSync(router, window, overlays).attach(startHash);
  }, [router, urlSync, startHash]);
  useEffect(() => backButton().listen(() => router.handleBack()), [router]);
  useEffect(() => closeOverlaysWithTheirPage(router, overlays), [router]);

  const stack = entries.filter((e) => e.phase !== 'leaving');
  const top = stack.at(-1);
  const under = top?.phase === 'entering' ? stack.at(-2) : undefined;
  return (
    <RouterContext.Provider value={router}>
      <div className="route-stack">
        {entries.map((e) => (
          <PageSlot key={e.key} entry={e} index={stack.indexOf(e)} shown={e === top || e === under || e.phase === 'leaving'} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Dialogs and sheets open over the top page and belong to it: when another page
 * takes the top (a push, a pop, a changed address), they close.
 */
export function closeOverlaysWithTheirPage(router: AppRouter, store: OverlayStore): () => void {
  // Compares keys, not paths: the same path pushed twice is two pages, while a phase change keeps
  // its key and closes nothing.
  let top = router.top?.key;
  return router.subscribe(() => {
    const now = router.top?.key;
    if (now === top) return;
    top = now;
    store.closeAll();
  });
}

const PageSlot = memo(function PageSlot({ entry, index, shown }: { entry: PageEntry; index: number; shown: boolean }) {
  const ctx = useMemo(() => ({ entry, index }), [entry, index]);
  const leaving = entry.phase === 'leaving';
  const classes = ['route-page'];
  if (!shown) classes.push('hidden-page');
  if (entry.phase === 'entering') classes.push('fade-in');
  if (leaving) classes.push('leaving');
  if (leaving && entry.fading) classes.push('fade-out');
  const ms = entry.phase === 'entering' ? entry.transition.inMs : entry.transition.outMs;
  return (
    <div
      className={classes.join(' ')}
      data-path={entry.path}
      aria-hidden={!shown || leaving || undefined}
      inert={!shown || leaving}
      style={{ '--fade-ms': `${ms}ms` } as React.CSSProperties}
    >
      <PageContext.Provider value={ctx}>
        <PageErrorBoundary path={entry.path}>{buildPage(entry)}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

/**
 * `load` wins over `build` when a route has both. A null route, or one with neither, gets the
 * not-found page.
 */
function buildPage(entry: PageEntry): ReactNode {
  const route = entry.route;
  if (route?.load) return <LazyPage entry={entry} load={route.load} />;
  if (!route?.build) return <NotFoundPage />;
  return withBloc(entry, route.build(entry));
}

function withBloc(entry: PageEntry, page: ReactNode): ReactNode {
  const route = entry.route;
  if (!route?.bloc) return page;
  const type = route.bloc;
  return <BlocProvider providers={[provide(type, () => sl.get(type))]}>{page}</BlocProvider>;
}

/** A screen in a chunk of its own: drawn once its code has arrived; a failed fetch offers a retry. */
function LazyPage({ entry, load }: { entry: PageEntry; load: PageLoader }) {
  // Code that is already loaded draws in the first render, without the placeholder. The builder
  // sits inside an object because React would call a bare function passed to setState as an
  // updater.
  const [state, setState] = useState<{ build: PageBuilder | null; failed: boolean }>(() => ({ build: load.loaded, failed: false }));
  const [attempt, setAttempt] = useState(0);
  // A retry leaves `state.build` null, so `attempt` is the dependency that makes this effect run
  // again.
  useEffect(() => {
    if (state.build) return;
    // Cleared on unmount or rerun, so a late result of an earlier fetch changes no state.
    let live = true;
    load().then(
      (build) => live && setState({ build, failed: false }),
      (e: unknown) => {
        console.debug('[AppRouter]', `The screen of ${entry.path} could not be loaded:`, e);
        if (live) setState({ build: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [load, entry.path, state.build, attempt]);
  if (state.build) return withBloc(entry, state.build(entry));
  if (state.failed) {
    return (
      <PageLoadError
        onRetry={() => {
          setState({ build: null, failed: false });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <div className="page-loading" aria-busy="true" />;
}
