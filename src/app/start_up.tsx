import { createRoot } from 'react-dom/client';
import { lockPortrait } from '@/platform/orientation/orientation';
import { HiveService } from '@/services/hive_service';
import { initDependencies } from './injection';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { MyApp } from './my_app';
import { appRouter } from './app_router';
import { locationFromHash } from '@/core/router/url_sync';
import { sl } from '@/core/di/service_locator';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthInitEvent } from '@/features/auth/presentation/bloc/auth_event';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';

/** The start-up order: the store, the registry, the cloud client and the account, then the first frame. */
export async function startApp(): Promise<void> {
  // The page's early drawing of the first screen, if shown, stays until the first frame replaces it.
  const root = createRoot(document.getElementById('root')!);
  SupabaseService.prefetch();
  let firstScreen: Promise<void>;
  try {
    await lockPortrait();
    await HiveService.init();
    await initDependencies();
    // The first screen's code comes while the cloud client starts; the first frame then draws
    // that screen rather than an empty page before it.
    firstScreen = appRouter.preload(locationFromHash(window.location.hash));
    await SupabaseService.instance.init();
    // The kept sign-in is reported a moment later, so the sync, listening from here on, sees it.
    sl.get(AuthBloc).add(new AuthInitEvent());
    sl.get(SyncBloc).listenToAuth();
    // Catches its own errors: a link the app cannot read never stops the start.
    await sl.get(DeepLinkService).init();
  } catch (e) {
    // The store is never wiped to get past this: the user's projects stay on disk.
    console.error('[main] start-up failed', e);
    // Its screen is fetched only now: a start that works never needs it.
    const { StartUpError } = await import('./start_up_error');
    root.render(<StartUpError error={e} />);
    return;
  }
  if (import.meta.env.MODE === 'e2e') (await import('./e2e_hooks')).installE2eHooks();
  await firstScreen;
  root.render(<MyApp />);
}

