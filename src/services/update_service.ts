import { showSnackBar } from '@/core/overlay/snack_bar';
import { onFirstUse } from '@/core/utils/on_first_use';
import { textForm } from '@/core/utils/text_form';
import type { AppInfo } from '@/platform/app_info/app_info';
import type { PackageInstaller } from '@/platform/package_installer/package_installer';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { UpdateFlow } from '@/services/update/update_flow';
import { CHECK_FAILED } from '@/services/update/update_check_failed';

const TAG = '[UpdateService]';

/** The screen a check was started from; dialogs and snack bars after a wait need it still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** One event of the in-app download and installation. */
export type PackageUpdateEvent = { kind: 'downloading'; value: number | null } | { kind: 'installing' };

/** The package an update manifest offers: where it is and the versionCode it must carry. */
export interface PackageOffer {
  readonly apkUrl: string;
  readonly versionCode: number;
}

export interface UpdateServiceDeps {
  readonly fetch?: typeof fetch;
  readonly webHost?: () => string;
  readonly appInfo?: () => AppInfo;
  readonly packageInstaller?: () => PackageInstaller;
  readonly urlLauncher?: () => UrlLauncher;
}

/**
 * Checks the app's web host for a newer build, offers it, downloads and verifies it inside the
 * app and hands it to the installer; when the in-app way fails, offers the package's address
 * for the browser. The check, its dialogs and the installer load with the first check: the
 * home screen starts one, the first screen does not need them.
 */
export class UpdateService {
  #isChecking = false;
  readonly #load: () => Promise<UpdateFlow>;

  constructor(deps: UpdateServiceDeps = {}) {
    this.#load = onFirstUse(() => import('@/services/update/update_flow').then((m) => new m.UpdateFlow(deps)));
  }

  /** Whether a check is running; a check asked for meanwhile returns at once. */
  get isChecking(): boolean {
    return this.#isChecking;
  }

  /** Never raises. A silent check shows nothing but an available update. */
  async checkForUpdates(context: ScreenContext, lang: string, { isManual = false }: { isManual?: boolean } = {}): Promise<void> {
    if (this.#isChecking) return;
    this.#isChecking = true;
    try {
      await (await this.#load()).check(context, lang, isManual);
    } catch (e) {
      // Only its code can fail to come (offline after an update): the check itself never raises.
      console.debug(`${TAG} Update check failed: ${textForm(e)}`);
      if (isManual && context.mounted) showSnackBar({ content: CHECK_FAILED[lang === 'ar' ? 'ar' : 'en'] });
    } finally {
      this.#isChecking = false;
    }
  }

  /**
   * Downloads the offered package into private storage, verifies that very
   * file against the installed app and the offer, and hands it to the
   * installer. A package that fails is deleted, never installed. Every
   * failure raises a `PackageInstallerError`.
   */
  async runPackageUpdate(offer: PackageOffer, onEvent: (event: PackageUpdateEvent) => void): Promise<void> {
    return (await this.#load()).runPackageUpdate(offer, onEvent);
  }
}
