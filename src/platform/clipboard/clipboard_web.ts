/*
 * Moves text through the browser's clipboard; a failed write rejects, a failed read gives null.
 */
import type { Clipboard } from './clipboard';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      // Without `await` here, a rejected read would bypass the catch.
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}
