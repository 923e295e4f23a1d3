// Both families ship with the app: never fetched at run time.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';

/** Resolves once the faces a painter or an export needs are loaded. */
export async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all([
    document.fonts.load("400 14px 'Cairo'", 'ا'),
    document.fonts.load("700 14px 'Cairo'", 'ا'),
    document.fonts.load("400 14px 'Inter'", 'a'),
    document.fonts.load("600 14px 'Inter'", 'a'),
    document.fonts.load("700 14px 'Inter'", 'a'),
  ]).catch(() => undefined);
}
