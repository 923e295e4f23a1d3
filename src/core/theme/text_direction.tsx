import { createContext, useContext } from 'react';

export type TextDirection = 'rtl' | 'ltr';

/** The ambient text direction, set by the app root from the language. */
export const TextDirectionContext = createContext<TextDirection>('ltr');

export const useTextDirection = (): TextDirection => useContext(TextDirectionContext);

export const useIsRtl = (): boolean => useTextDirection() === 'rtl';
