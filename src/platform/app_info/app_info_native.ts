import { App } from '@capacitor/app';
import type { AppInfo, InstalledVersion } from './app_info';

/** Android: the installed package's versionName and versionCode. */
export class NativeAppInfo implements AppInfo {
  async installedVersion(): Promise<InstalledVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
