import { sl } from '@/core/di/service_locator';
import { overlays } from '@/core/overlay/overlay_store';
import { appAccount, isSignedIn } from '@/core/router/account_listenable';
import { AppRouter } from '@/core/router/navigator';
import { globalRedirect } from '@/core/router/redirect';
import { setDefaultRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json';
import { HiveService, isTombstone } from '@/services/hive_service';
import { routes } from './routes';

/** The app's one router, created on first use and kept for the whole run. */
export const appRouter = new AppRouter(routes, {
  isOnboardingDone: () => sl.get(HiveService).isOnboardingDone(),
  isSignedIn: () => isSignedIn(appAccount.value),
  redirect: globalRedirect,
  subscribeAccount: (l) => appAccount.subscribe(l),
  closeTopOverlay: () => overlays.closeTop(),
  loadProject: (id) => {
    let record: JsonMap | null;
    try {
      record = sl.get(HiveService).getProject(id);
    } catch (e) {
      // An address naming a record the store cannot read opens home, as one naming a deleted project does.
      console.debug('[AppRouter]', `project ${id} cannot be read:`, e);
      return null;
    }
    return record && !isTombstone(record) ? record : null;
  },
});
setDefaultRouter(appRouter);
