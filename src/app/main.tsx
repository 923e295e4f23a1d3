// The page's entry: small, so that it runs as soon as it arrives. The store's worker boots and
// the page decides on its early drawing of the first screen before the rest of the app's code
// is evaluated, which holds the page's thread for a while.
import '@/core/theme/fonts';
import '@/core/theme/app_theme.css';
import { startDefaultBoxFiles } from '@/platform/box_files/box_files';
import { firstScreenDecided } from '@/platform/first_screen_hint/first_screen_hint';

startDefaultBoxFiles();
void firstScreenDecided()
  .then(() => import('./start_up'))
  .then((m) => m.startApp())
  .catch((e: unknown) => console.error('[main] the app could not be started', e));
