import { PackageInstallerError, type DownloadedPackage, type InstalledIdentity, type PackageInstaller } from './package_installer';

/** A browser cannot install an app package: every step fails, and the app offers the browser download. */
export class WebPackageInstaller implements PackageInstaller {
  async installedIdentity(): Promise<InstalledIdentity> {
    throw notAvailable();
  }

  async download(): Promise<DownloadedPackage> {
    throw notAvailable();
  }

  async discard(): Promise<void> {}

  async install(): Promise<void> {
    throw notAvailable();
  }
}

function notAvailable(): PackageInstallerError {
  return new PackageInstallerError('NOT_AVAILABLE', 'In-app installation is not available in a browser');
}
