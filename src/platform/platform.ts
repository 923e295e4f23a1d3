import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; every facility picks its implementation from this once. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
