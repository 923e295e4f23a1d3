import { isNativePlatform } from '../platform';
import { NativeClipboard } from './clipboard_native';
import { WebClipboard } from './clipboard_web';

/** The system clipboard, as plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

/** The clipboard of this platform, picked on first use. */
export function clipboard(): Clipboard {
  current ??= isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return current;
}

/** Tests put a double in its place (null: back to the platform's). */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}
