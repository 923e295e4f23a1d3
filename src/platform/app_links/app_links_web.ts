import type { AppLinks } from './app_links';

/**
 * In a browser an invite link is the page's own address: its "#/join?code=…" opens the join
 * route directly, and a link followed later changes the address, which the router follows.
 * So nothing is reported here, and one invite opens one join dialog.
 */
export class WebAppLinks implements AppLinks {
  async getLaunchUrl(): Promise<string | null> {
    return null;
  }

  onUrlOpen(): () => void {
    return () => undefined;
  }
}
