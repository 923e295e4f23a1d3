import { createContext, useContext, type ReactNode } from 'react';

export type TextDirection = 'rtl' | 'ltr';

/** The ambient text direction, set by the app root from the language. */
export const TextDirectionContext = createContext<TextDirection>('ltr');

export const useTextDirection = (): TextDirection => useContext(TextDirectionContext);

export const useIsRtl = (): boolean => useTextDirection() === 'rtl';

/**
 * A part of a page that keeps a language of its own while the app's changes
 * (a tool screen keeps the language it opened with): it is laid out in that
 * language's direction, tagged with it, and its widgets read that direction.
 * It adds no box of its own, so the layout around it is unchanged.
 */
export function LanguageZone({ lang, children }: { lang: string; children: ReactNode }) {
  const dir: TextDirection = lang === 'ar' ? 'rtl' : 'ltr';
  return (
    <div dir={dir} lang={lang === 'ar' ? 'ar' : 'en'} style={{ display: 'contents' }}>
      <TextDirectionContext.Provider value={dir}>{children}</TextDirectionContext.Provider>
    </div>
  );
}
