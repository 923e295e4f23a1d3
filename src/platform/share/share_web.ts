import type { ShareFacility, ShareOutcome, ShareRequest } from './share';
import { sharedFileName } from './share_file';

type Nav = Navigator & { canShare?: (data: ShareData) => boolean };

/** Web Share with files where the browser has it; otherwise the files are downloaded. */
export class WebShare implements ShareFacility {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = navigator as Nav;
    const files = (request.files ?? []).map((f) => new File([f.bytes as BlobPart], sharedFileName(f), { type: f.mimeType }));
    const data: ShareData = { text: request.text, title: request.subject, ...(files.length ? { files } : {}) };
    const canShare = typeof nav.share === 'function' && (files.length === 0 || nav.canShare?.({ files }) === true);
    if (canShare) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture, policy): fall back to a download of the files.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError') || files.length === 0) throw e;
      }
    }
    if (files.length === 0) throw new Error('Sharing is not available in this browser');
    for (const f of files) download(f);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
