/*
 * Passes text through Capacitor's clipboard plugin; a failed write rejects, while a failed read
 * gives null.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const r = await CapClipboard.read();
      // The plugin reports a MIME type: "text/plain" passes, "image/png" gives null.
      return r.type.startsWith('text') ? r.value : null;
    } catch {
      return null;
    }
  }
}
