import { isNativePlatform } from '../platform';
import { NativeClipboard } from './clipboard_native';
import { WebClipboard } from './clipboard_web';

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return current;
}

/** Tests put a double in its place. */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}
