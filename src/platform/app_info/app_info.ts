import { facilitySlot } from '@/platform/platform';
import { NativeAppInfo } from './app_info_native';
import { WebAppInfo } from './app_info_web';

/** The installed build: its version name and its build number, as the platform reports them (text). */
export interface InstalledVersion {
  readonly version: string;
  readonly build: string;
}

export interface AppInfo {
  installedVersion(): Promise<InstalledVersion>;
}

const slot = facilitySlot<AppInfo>(() => new NativeAppInfo(), () => new WebAppInfo());

export const appInfo = slot.get;

/** Tests put a double in its place. */
export const setAppInfo = slot.set;
