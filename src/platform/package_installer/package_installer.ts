import { facilitySlot } from '@/platform/platform';
import { NativePackageInstaller } from './package_installer_native';
import { WebPackageInstaller } from './package_installer_web';

/** Random access to the bytes of a file. */
export interface PackageFile {
  readonly size: number;
  /** Exactly `length` bytes from `offset`, in new memory the caller may change; raises when the file is shorter. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A package downloaded into the app's private storage, where no other app can change it. */
export interface DownloadedPackage extends PackageFile {
  readonly location: string;
}

/** What the installed app is signed as: a package must match it to be installed over it. */
export interface InstalledIdentity {
  readonly applicationId: string;
  /** The DER bytes of each signing certificate. */
  readonly certificates: readonly Uint8Array[];
}

/** Why the in-app way failed; each one leads to the browser download. */
export type PackageInstallerErrorCode =
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'INSTALLATION_ERROR'
  | 'CANCELED'
  | 'NOT_AVAILABLE';

export class PackageInstallerError extends Error {
  constructor(
    readonly code: PackageInstallerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PackageInstallerError';
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

/** The platform's in-app package download and installer. */
export interface PackageInstaller {
  installedIdentity(): Promise<InstalledIdentity>;
  /**
   * Downloads `url` into private storage; progress in whole percent, null while the size is
   * unknown. A package of more than `maxBytes` fails as a download error as soon as that shows.
   */
  download(url: string, fileName: string, maxBytes: number, onProgress: (percent: number | null) => void): Promise<DownloadedPackage>;
  discard(pkg: DownloadedPackage): Promise<void>;
  /** Hands the very file that was downloaded (and checked) to the platform's installer. */
  install(pkg: DownloadedPackage): Promise<void>;
}

const slot = facilitySlot<PackageInstaller>(() => new NativePackageInstaller(), () => new WebPackageInstaller());

export const packageInstaller = slot.get;

/** Tests put a double in its place. */
export const setPackageInstaller = slot.set;
