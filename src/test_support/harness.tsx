import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider, provide, provideValue, useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { initDependencies } from '@/app/injection';
import { sl } from '@/core/di/service_locator';
import { OverlayHost } from '@/core/overlay/dialogs';
import { overlays } from '@/core/overlay/overlay_store';
import { SnackBarHost, snackBars } from '@/core/overlay/snack_bar';
import { AccountListenable } from '@/core/router/account_listenable';
import { AppRouterView } from '@/core/router/app_router_view';
import { AppRouter, type RouteDef } from '@/core/router/navigator';
import { globalRedirect } from '@/core/router/redirect';
import { routes as appRoutes } from '@/app/routes';

/** The app's route table, for tests that navigate through the composed app. */
export { appRoutes };
import { TextDirectionContext } from '@/core/theme/text_direction';
import { LanguageCubit, isRtl } from '@/features/shared/bloc/language_cubit';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { HiveService } from '@/services/hive_service';
import { setSecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from './memory_secure_store';

/** A fresh registry and store, as start-up fills them. */
export async function freshApp(lang = 'ar'): Promise<LanguageCubit> {
  sl.reset();
  setSecureStore(new MemorySecureStore());
  await HiveService.init();
  await initDependencies();
  await sl.get(HiveService).saveLanguage(lang);
  snackBars.clear();
  overlays.closeAll();
  // Screens are chunks fetched on first show; loaded here, they draw at once as tests expect.
  await Promise.all(appRoutes.map((r) => r.load?.()));
  return sl.get(LanguageCubit);
}

function Direction({ children }: { children: ReactNode }) {
  const lang = useBlocState(useBloc(LanguageCubit));
  const dir = isRtl(lang) ? 'rtl' : 'ltr';
  return (
    <div className="app-root" dir={dir}>
      <TextDirectionContext.Provider value={dir}>{children}</TextDirectionContext.Provider>
    </div>
  );
}

/**
 * Renders the app's frame (language holder, direction, navigator, overlays,
 * snack bars) around a router of its own, started at `start`.
 */
export function renderApp(opts: {
  cubit: LanguageCubit;
  start: string;
  payload?: unknown;
  routes?: readonly RouteDef[];
  account?: AccountListenable;
  /** Onboarding counts as done unless a test reads it from the store. */
  isOnboardingDone?: () => boolean;
  /** App-wide holders in place of the registry's (`MyApp` provides `IdeaBloc`; a test may give its own). */
  providers?: ReturnType<typeof provideValue>[];
}) {
  const account = opts.account ?? new AccountListenable();
  const router = new AppRouter(opts.routes ?? appRoutes, {
    isOnboardingDone: opts.isOnboardingDone ?? (() => true),
    isSignedIn: () => account.value.status === 'authenticated' && account.value.user !== null,
    redirect: globalRedirect,
    subscribeAccount: (l) => account.subscribe(l),
    closeTopOverlay: () => overlays.closeTop(),
  });
  // The page alone, without the pages a go would put under it: screen tests see only their screen.
  void router.push(opts.start, opts.payload);
  const view = render(
    <BlocProvider providers={[provideValue(LanguageCubit, opts.cubit), provide(IdeaBloc, () => sl.get(IdeaBloc)), provide(AuthBloc, () => sl.get(AuthBloc)), provide(SyncBloc, () => sl.get(SyncBloc)), ...(opts.providers ?? [])]}>
      <Direction>
        <AppRouterView router={router} urlSync={false} />
        <OverlayHost />
        <SnackBarHost />
      </Direction>
    </BlocProvider>,
  );
  return { ...view, router, account };
}

/** The paths of the navigator's stack, bottom first. */
export const stackPaths = (r: { stack: { path: string }[] }): string[] => r.stack.map((e) => e.path);

/** Types `value` into the field labelled `label`, as a user's input does. */
export const typeInto = (label: string, value: string): boolean => fireEvent.change(screen.getByLabelText(label), { target: { value } });
