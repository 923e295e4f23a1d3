import { useEffect, useMemo, type ReactNode } from 'react';
import { BlocProvider, provide, useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppTheme, themeVariables } from '@/core/theme/app_theme';
import { LanguageCubit, isRtl } from '@/features/shared/bloc/language_cubit';
import { AppRouterView } from '@/core/router/app_router_view';
import type { AppRouter } from '@/core/router/navigator';
import { appRouter } from './app_router';
import { OverlayHost } from '@/core/overlay/dialogs';
import { SnackBarHost } from '@/core/overlay/snack_bar';
import { TextDirectionContext } from '@/core/theme/text_direction';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';

/** The app root: the app-wide state holders, the theme and the text direction of the language. */
export function MyApp() {
  return <AppRoot router={appRouter} />;
}

/**
 * `MyApp` over a given router: the build renders the first screen of a fresh profile through
 * it, with a router of its own and no address to follow.
 */
export function AppRoot({ router, urlSync = true }: { router: AppRouter; urlSync?: boolean }) {
  return (
    <BlocProvider providers={[provide(LanguageCubit, () => sl.get(LanguageCubit)), provide(IdeaBloc, () => sl.get(IdeaBloc)), provide(AuthBloc, () => sl.get(AuthBloc)), provide(SyncBloc, () => sl.get(SyncBloc))]}>
      <LanguageScope>
        <AppRouterView router={router} urlSync={urlSync} />
        <OverlayHost />
        <SnackBarHost />
      </LanguageScope>
    </BlocProvider>
  );
}

/** Re-renders in place on a language change: the page stack and open screens keep their state. */
function LanguageScope({ children }: { children: ReactNode }) {
  const lang = useBlocState(useBloc(LanguageCubit));
  const dir = isRtl(lang) ? 'rtl' : 'ltr';
  const vars = useMemo(() => themeVariables(AppTheme.lightTheme), []);
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang === 'ar' ? 'ar' : 'en';
    document.title = 'Melvora';
  }, [dir, lang]);
  return (
    <div className="app-root" dir={dir} lang={lang === 'ar' ? 'ar' : 'en'} style={vars as React.CSSProperties}>
      <TextDirectionContext.Provider value={dir}>{children}</TextDirectionContext.Provider>
    </div>
  );
}
