/*
 * Writes each file to the cache first, because the share plugin takes file URIs and not bytes,
 * then opens the sheet with all the URIs at once. A cancelled sheet is a normal outcome; other
 * errors, including a failed write, reach the caller.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFacility, ShareOutcome, ShareRequest } from './share';
import { sharedFileName } from './share_file';

/** Android's share sheet; files go through the app's cache directory. */
export class NativeShare implements ShareFacility {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const uris: string[] = [];
    for (const f of request.files ?? []) {
      const written = await Filesystem.writeFile({
        path: `share/${safeName(sharedFileName(f))}`,
        data: toBase64(f.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({
        title: request.subject,
        text: request.text,
        ...(uris.length ? { files: uris } : {}),
        dialogTitle: request.subject,
      });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
      throw e;
    }
  }
}

/** The file name only: no directory parts from the caller reach the cache path. */
function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // For example "a/..report.pdf" becomes "report.pdf", while ".." is left empty and becomes
  // "file".
  return base.replace(/^\.+/, '') || 'file';
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  // Spreading passes each byte as an argument, and engines limit their number, hence slices of
  // 32768. Encoding waits for the joined string, since that size is no multiple of 3 and would put
  // padding mid-way.
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}
