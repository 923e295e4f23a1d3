import { appWebHost } from '@/core/config/app_web_host';
import { getOwn } from '@/core/utils/json';
import { parseIntegerText } from '@/core/utils/strict_number';
import { textForm } from '@/core/utils/text_form';
import { UpdateTexts } from './update_texts';

/** The package's file name on the web host and in the app's storage. */
export const PACKAGE_FILE_NAME = 'melvora.apk';

/** The update manifest "version.json", read leniently: a missing or odd value takes its default. */
export class UpdateInfo {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly apkUrl: string,
    readonly releaseNotes: string,
    readonly releaseNotesEn: string,
    readonly isMandatory: boolean,
  ) {}

  static fromJson(map: Record<string, unknown>, webHost: string = appWebHost()): UpdateInfo {
    const text = (key: string, fallback: string) => {
      const v = getOwn(map, key);
      return v === undefined || v === null ? fallback : textForm(v);
    };
    const code = getOwn(map, 'versionCode');
    return new UpdateInfo(
      text('versionName', '1.0.0'),
      (code === undefined || code === null ? null : parseIntegerText(textForm(code))) ?? 1,
      text('apkUrl', `${webHost}/${PACKAGE_FILE_NAME}`),
      text('releaseNotes', UpdateTexts.defaultNotes.ar),
      text('releaseNotesEn', UpdateTexts.defaultNotes.en),
      getOwn(map, 'isMandatory') === true,
    );
  }
}

/**
 * The largest package the app downloads and checks, 256 MiB: several times any build of this
 * app, and far less than a phone's free storage. Both the download and the check stop past it.
 */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;
