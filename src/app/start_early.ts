// Imported first by main.tsx, so that it runs before the rest of the app's code is evaluated:
// the store's worker boots meanwhile.
import { startDefaultBoxFiles } from '@/platform/box_files/box_files';

startDefaultBoxFiles();
