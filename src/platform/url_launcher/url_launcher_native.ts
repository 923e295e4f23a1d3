/*
 * Opens http and https addresses through Capacitor's Browser plugin; launch repeats the check, so
 * skipping canLaunch lets no other scheme through.
 */
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './url_launcher';
import { isWebUrl } from './web_url';

export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launch(url: string): Promise<void> {
    if (!isWebUrl(url)) throw new Error('Only web addresses can be opened');
    await Browser.open({ url });
  }
}
