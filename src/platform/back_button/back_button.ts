import { isNativePlatform } from '../platform';
import { NativeBackButton } from './back_button_native';
import { WebBackButton } from './back_button_web';

/** The device's back button. `onBack` returns false when the app has nothing to go back to. */
export interface BackButton {
  listen(onBack: () => boolean): () => void;
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  current ??= isNativePlatform() ? new NativeBackButton() : new WebBackButton();
  return current;
}
