// The update package check alone on a page, driven by `npm run bench` through `window.apkBench`:
// the whole check of a downloaded package held in memory, read by offset and length as the
// device reads its file, against one SHA-256 of the same bytes by the same browser.
import type { PackageFile } from '@/platform/package_installer/package_installer';
import { verifyPackage } from '@/services/update/apk/package_verifier';

let bytes = new Uint8Array(0);

const file = (): PackageFile => ({
  size: bytes.length,
  // A copy, as a read of the device's file gives new bytes each time.
  read: async (offset, length) => bytes.slice(offset, offset + length),
});

declare global {
  interface Window {
    apkBench: {
      load(url: string): Promise<number>;
      check(applicationId: string, certificate: number[], versionCode: number): Promise<number>;
      sha256(): Promise<number>;
    };
  }
}

window.apkBench = {
  async load(url) {
    bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return bytes.length;
  },
  async check(applicationId, certificate, versionCode) {
    const t = performance.now();
    await verifyPackage(file(), { installed: { applicationId, certificates: [Uint8Array.from(certificate)] }, installedVersionCode: versionCode - 1, versionCode });
    return performance.now() - t;
  },
  async sha256() {
    const t = performance.now();
    await crypto.subtle.digest('SHA-256', bytes);
    return performance.now() - t;
  },
};
