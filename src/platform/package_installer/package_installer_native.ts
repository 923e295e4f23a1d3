import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PackageInstallerError, type DownloadedPackage, type InstalledIdentity, type PackageInstaller } from './package_installer';

/** Our own small plugin (android/app/src/main/java/com/melvora/app/UpdateInstallerPlugin.java). */
interface UpdateInstallerPlugin {
  /**
   * Downloads `url` into the cache folder "updates" (emptied first); fails with the code
   * TOO_LARGE, its file gone, as soon as more than `maxBytes` come. Progress as "downloadProgress".
   */
  download(options: { url: string; fileName: string; maxBytes: number }): Promise<{ size: number }>;
  addListener(event: 'downloadProgress', listener: (p: { bytes: number; contentLength: number }) => void): Promise<PluginListenerHandle>;
  /** The installed app's signing certificates, DER in base64. */
  signingCertificates(): Promise<{ certificates: string[] }>;
  /** Opens the system installer for a package in the app's cache folder "updates". */
  install(options: { path: string }): Promise<void>;
}

const UpdateInstaller = registerPlugin<UpdateInstallerPlugin>('UpdateInstaller');

/** In the app's private cache, which the app's file provider shares with the installer. */
const FOLDER = 'updates';

/** Android: the download and the installer by our own plugin, reads by the filesystem plugin. */
export class NativePackageInstaller implements PackageInstaller {
  async installedIdentity(): Promise<InstalledIdentity> {
    const { App } = await import('@capacitor/app');
    const [info, signing] = await Promise.all([App.getInfo(), UpdateInstaller.signingCertificates()]);
    return { applicationId: info.id, certificates: signing.certificates.map(fromBase64) };
  }

  async download(url: string, fileName: string, maxBytes: number, onProgress: (percent: number | null) => void): Promise<DownloadedPackage> {
    const path = `${FOLDER}/${fileName}`;
    // One download at a time (the update service sees to it), so every progress event is this one's.
    const listener = await UpdateInstaller.addListener('downloadProgress', (p) => {
      onProgress(p.contentLength > 0 ? Math.min(100, Math.floor((p.bytes * 100) / p.contentLength)) : null);
    });
    let size: number;
    try {
      ({ size } = await UpdateInstaller.download({ url, fileName, maxBytes }));
    } catch (e) {
      throw new PackageInstallerError('DOWNLOAD_ERROR', messageOf(e));
    } finally {
      await listener.remove();
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return new CachedPackage(path, uri, size);
  }

  async discard(pkg: DownloadedPackage): Promise<void> {
    await Filesystem.deleteFile({ path: pathOf(pkg), directory: Directory.Cache });
  }

  async install(pkg: DownloadedPackage): Promise<void> {
    try {
      await UpdateInstaller.install({ path: pkg.location });
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new PackageInstallerError(code === 'PERMISSION_NOT_GRANTED' ? 'PERMISSION_NOT_GRANTED_ERROR' : 'INSTALLATION_ERROR', messageOf(e));
    }
  }
}

class CachedPackage implements DownloadedPackage {
  constructor(
    readonly path: string,
    readonly location: string,
    readonly size: number,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    if (offset < 0 || length < 0 || offset + length > this.size) throw new RangeError('read past the end of the package');
    if (length === 0) return new Uint8Array(0);
    const { data } = await Filesystem.readFile({ path: this.path, directory: Directory.Cache, offset, length });
    const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    if (bytes.length !== length) throw new RangeError('the package changed while it was read');
    return bytes;
  }
}

function pathOf(pkg: DownloadedPackage): string {
  return pkg instanceof CachedPackage ? pkg.path : `${FOLDER}/${pkg.location.split('/').pop() ?? ''}`;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
