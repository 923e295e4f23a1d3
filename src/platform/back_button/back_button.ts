import { facilitySlot } from '@/platform/platform';
import { NativeBackButton } from './back_button_native';
import { WebBackButton } from './back_button_web';

/** The device's back button. `onBack` returns false when the app has nothing to go back to. */
export interface BackButton {
  listen(onBack: () => boolean): () => void;
}

const slot = facilitySlot<BackButton>(() => new NativeBackButton(), () => new WebBackButton());

export const backButton = slot.get;
