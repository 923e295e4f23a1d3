import type { BackButton } from './back_button';

/** Browsers have no back button of their own here: their back arrives through the history (see url_sync). */
export class WebBackButton implements BackButton {
  listen(): () => void {
    return () => undefined;
  }
}
