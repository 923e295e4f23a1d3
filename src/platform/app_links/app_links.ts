import { facilitySlot } from '@/platform/platform';
import { NativeAppLinks } from './app_links_native';
import { WebAppLinks } from './app_links_web';

/** The links with which the platform opens the app. */
export interface AppLinks {
  /** The link that started the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Calls `listener` with each link received while the app runs; returns the function that stops. */
  onUrlOpen(listener: (url: string) => void): () => void;
}

const slot = facilitySlot<AppLinks>(() => new NativeAppLinks(), () => new WebAppLinks());

export const appLinks = slot.get;

/** Tests put a double in its place. */
export const setAppLinks = slot.set;
