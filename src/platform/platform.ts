import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; every facility picks its implementation from this once. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** One implementation per facility, picked on first use; tests may put a double in its place. */
export function facilitySlot<T>(native: () => T, web: () => T): { get: () => T; set: (f: T | null) => void } {
  let current: T | null = null;
  return {
    get: () => (current ??= isNativePlatform() ? native() : web()),
    set: (f) => {
      current = f;
    },
  };
}
