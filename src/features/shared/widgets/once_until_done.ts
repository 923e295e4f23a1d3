import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The shortest time a control stays busy after a tap. An export can be done in a blink (a
 * download in a browser): the control would come back before a second, impatient tap of
 * the same press, and that tap would make a second file.
 */
export const MIN_BUSY_MS = 1000;

/**
 * One piece of work at a time for a group of controls: while one runs, and for at least
 * `MIN_BUSY_MS` after its tap, every tap of the group is ignored. `busy` names the control
 * whose work runs, for its progress look; the others are disabled with it.
 */
export function useOnceUntilDone<K extends string>(): { busy: K | null; run: (key: K, work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState<K | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  // Ends the shortest busy time early: a control that leaves the screen waits for nothing.
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      release.current?.();
    };
  }, []);

  const run = useCallback(async (key: K, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    const settled = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, MIN_BUSY_MS);
      release.current = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    try {
      await work();
    } finally {
      await settled;
      release.current = null;
      running.current = false;
      if (mounted.current) setBusy(null);
    }
  }, []);

  return { busy, run };
}
