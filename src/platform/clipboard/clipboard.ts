import { facilitySlot } from '@/platform/platform';
import { NativeClipboard } from './clipboard_native';
import { WebClipboard } from './clipboard_web';

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}

const slot = facilitySlot<Clipboard>(() => new NativeClipboard(), () => new WebClipboard());

export const clipboard = slot.get;

/** Tests put a double in its place. */
export const setClipboard = slot.set;
