import type { AppInfo, InstalledVersion } from './app_info';

/** In a browser the build is the one this bundle was made from (package.json's version and versionCode). */
export class WebAppInfo implements AppInfo {
  async installedVersion(): Promise<InstalledVersion> {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }
}
