import { facilitySlot } from '@/platform/platform';
import { NativeUrlLauncher } from './url_launcher_native';
import { WebUrlLauncher } from './url_launcher_web';

export { isWebUrl } from './web_url';

/** Opens addresses in the system browser. Only web addresses are opened. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const slot = facilitySlot<UrlLauncher>(() => new NativeUrlLauncher(), () => new WebUrlLauncher());

export const urlLauncher = slot.get;

/** Tests put a double in its place. */
export const setUrlLauncher = slot.set;
