import { createElement } from 'react';
import { appWebHost, isHttpsUrl } from '@/core/config/app_web_host';
import { openAppDialog, showAppDialog } from '@/core/overlay/dialogs';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { isJsonMap } from '@/core/utils/json';
import { parseIntegerText } from '@/core/utils/strict_number';
import { textForm } from '@/core/utils/text_form';
import { appInfo as deviceAppInfo } from '@/platform/app_info/app_info';
import { packageInstaller as devicePackageInstaller, PackageInstallerError } from '@/platform/package_installer/package_installer';
import { urlLauncher as deviceUrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { PackageOffer, PackageUpdateEvent, ScreenContext, UpdateServiceDeps } from '@/services/update_service';
import { FallbackDialog, ObservableText, ProgressDialog, UpdateDialog } from './update_dialogs';
import { MAX_PACKAGE_BYTES, PACKAGE_FILE_NAME, UpdateInfo } from './update_info';
import { UpdateTexts } from './update_texts';

const TAG = '[UpdateService]';
/** The installed build number; a build the platform cannot tell counts as the first. */
const buildNumber = (installed: { build: string }): number => parseIntegerText(installed.build) ?? 1;
/** The manifest must answer within this time. */
const MANIFEST_TIMEOUT_MS = 6000;

/**
 * What `UpdateService` does, loaded with its first check: checks the app's web host for a
 * newer build, offers it, downloads and verifies it inside the app and hands it to the
 * installer; when the in-app way fails, offers the package's address for the browser.
 */
export class UpdateFlow {
  /**
   * True while a package run is in progress. It is set before the first await and cleared in a
   * `finally`, so two runs of one instance cannot overlap.
   */
  #installing = false;
  readonly #deps: Required<UpdateServiceDeps>;

  constructor(deps: UpdateServiceDeps = {}) {
    // Each dependency is a function that is called when it is needed, not here. The default
    // `fetch` likewise looks up the global one at the time of the call.
    this.#deps = {
      fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      webHost: deps.webHost ?? appWebHost,
      appInfo: deps.appInfo ?? deviceAppInfo,
      packageInstaller: deps.packageInstaller ?? devicePackageInstaller,
      urlLauncher: deps.urlLauncher ?? deviceUrlLauncher,
    };
  }

  /** Never raises. A silent check shows nothing but an available update. */
  async check(context: ScreenContext, lang: string, isManual: boolean): Promise<void> {
    const ar = lang === 'ar';
    const snack = (t: { ar: string; en: string }) => {
      if (isManual && context.mounted) showSnackBar({ content: ar ? t.ar : t.en });
    };
    try {
      const info = await this.#fetchManifest(() => snack(UpdateTexts.unreachable));
      if (!info) return;
      const installed = await this.#deps.appInfo().installedVersion();
      const build = buildNumber(installed);
      console.debug(`${TAG} Local build: ${build}, Server build: ${info.versionCode}`);
      if (build < info.versionCode) {
        if (context.mounted) this.#showUpdateDialog(context, info, ar);
      } else if (isManual && context.mounted) {
        showSnackBar({ content: UpdateTexts.upToDate(installed.version)[ar ? 'ar' : 'en'] });
      }
    } catch (e) {
      console.debug(`${TAG} Update check failed: ${textForm(e)}`);
      snack(UpdateTexts.checkFailed);
    }
  }

  /** The manifest, or null after `onNotFound` when the host answers with another status than 200. */
  async #fetchManifest(onNotFound: () => void): Promise<UpdateInfo | null> {
    const host = this.#deps.webHost();
    const url = `${host}/version.json?t=${Date.now()}`;
    // Stops before any request or timer exists. An empty host is tested by itself, as the address
    // would then be a bare path.
    if (!host || !isHttpsUrl(url)) throw new Error(`The update manifest is only fetched from an https web host (got "${host}")`);
    const controller = new AbortController();
    // The limit covers the body as well as the headers, because the timer is cleared only after
    // the whole answer has been read.
    const timer = setTimeout(() => controller.abort(new Error(`No answer from the web host within ${MANIFEST_TIMEOUT_MS / 1000} s`)), MANIFEST_TIMEOUT_MS);
    try {
      const response = await this.#deps.fetch(url, { signal: controller.signal, cache: 'no-store', redirect: 'follow' });
      // `response.url` is the address after redirects, so a chain that began with https but ended
      // elsewhere is refused before its body is read.
      if (response.url && !isHttpsUrl(response.url)) throw new Error('The update manifest was redirected away from https');
      if (response.status !== 200) {
        onNotFound();
        return null;
      }
      // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so
      // damaged bytes count as a failed check.
      const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()));
      if (!isJsonMap(body)) throw new Error('The update manifest is not a JSON object');
      return UpdateInfo.fromJson(body, host);
    } catch (e) {
      // After a timeout the abort's own error is passed on, so the log names the time limit; other
      // errors go through unchanged.
      throw controller.signal.aborted && controller.signal.reason instanceof Error ? controller.signal.reason : e;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The dialog's answer is not awaited, so the check ends once the offer is open. Only an explicit
   * true starts the download; "Later" or a dismissal does nothing.
   */
  #showUpdateDialog(context: ScreenContext, info: UpdateInfo, ar: boolean): void {
    void showAppDialog<boolean>((close) => createElement(UpdateDialog, { info, ar, close }), {
      barrierDismissible: !info.isMandatory,
      label: ar ? UpdateTexts.title.ar : UpdateTexts.title.en,
    }).then((update) => {
      if (update === true) void this.#downloadAndInstall(context, info, ar);
    });
  }

  async #downloadAndInstall(context: ScreenContext, info: UpdateInfo, ar: boolean): Promise<void> {
    const progress = new ObservableText('0');
    const status = new ObservableText(ar ? UpdateTexts.starting.ar : UpdateTexts.starting.en);
    const dialog = openAppDialog<void>(() => createElement(ProgressDialog, { progress, status }), { barrierDismissible: false });
    try {
      await this.runPackageUpdate(info, (event) => {
        if (event.kind === 'downloading') {
          progress.value = event.value === null ? '0' : String(event.value);
          status.value = ar ? UpdateTexts.downloading.ar : UpdateTexts.downloading.en;
        } else {
          status.value = ar ? UpdateTexts.installing.ar : UpdateTexts.installing.en;
          dialog.close();
        }
      });
    } catch (e) {
      console.debug(`${TAG} In-app update failed: ${textForm(e)}`);
      // Our own dialog goes even when its screen has gone: nothing else would close it.
      dialog.close();
      if (!context.mounted) return;
      void showAppDialog<void>((close) =>
        createElement(FallbackDialog, { ar, close, onOpen: () => void this.#openInBrowser(info.apkUrl) }),
      );
      return;
    }
    dialog.close();
  }

  /**
   * Downloads the offered package into private storage, verifies that very
   * file against the installed app and the offer, and hands it to the installer. A package that
   * fails is deleted, never installed. Every failure raises a `PackageInstallerError`.
   */
  async runPackageUpdate(offer: PackageOffer, onEvent: (event: PackageUpdateEvent) => void): Promise<void> {
    if (this.#installing) throw new PackageInstallerError('ALREADY_RUNNING_ERROR', 'An update download is already running');
    this.#installing = true;
    try {
      const url = offer.apkUrl;
      if (!isHttpsUrl(url)) throw new PackageInstallerError('DOWNLOAD_ERROR', 'Only https packages are downloaded');
      const installer = this.#deps.packageInstaller();
      const installed = await installer.installedIdentity();
      const installedVersionCode = buildNumber(await this.#deps.appInfo().installedVersion());
      const pkg = await installer.download(url, PACKAGE_FILE_NAME, MAX_PACKAGE_BYTES, (value) => onEvent({ kind: 'downloading', value }));
      try {
        // The package reader loads only when a package has come in.
        const { verifyPackage } = await import('@/services/update/apk/package_verifier');
        await verifyPackage(pkg, { installed, installedVersionCode, versionCode: offer.versionCode });
      } catch (e) {
        await installer.discard(pkg).catch((d: unknown) => console.debug(`${TAG} Could not delete the refused package: ${textForm(d)}`));
        throw new PackageInstallerError('CHECKSUM_ERROR', `The package was refused: ${textForm(e)}`);
      }
      onEvent({ kind: 'installing' });
      await installer.install(pkg);
    } catch (e) {
      throw e instanceof PackageInstallerError ? e : new PackageInstallerError('INTERNAL_ERROR', textForm(e));
    } finally {
      this.#installing = false;
    }
  }

  /**
   * The caller does not await this, so errors end in the log. An address that is not https, or
   * that the launcher cannot open, is passed over silently.
   */
  async #openInBrowser(url: string): Promise<void> {
    try {
      const launcher = this.#deps.urlLauncher();
      if (isHttpsUrl(url) && (await launcher.canLaunch(url))) await launcher.launch(url);
    } catch (e) {
      console.debug(`${TAG} Could not open the package address: ${textForm(e)}`);
    }
  }
}
