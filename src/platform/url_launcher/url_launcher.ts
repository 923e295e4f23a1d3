import { isNativePlatform } from '../platform';
import { NativeUrlLauncher } from './url_launcher_native';
import { WebUrlLauncher } from './url_launcher_web';

/** Opens addresses in the system browser. Only web addresses are opened. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return current;
}

export function setUrlLauncher(l: UrlLauncher | null): void {
  current = l;
}
