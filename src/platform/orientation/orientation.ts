import { isNativePlatform } from '@/platform/platform';

/**
 * Locks the screen to portrait (upright and upside down). On Android the activity's
 * `sensorPortrait` already does exactly that; a runtime lock there could only narrow it to upright.
 * Desktop browsers refuse: ignored.
 */
export async function lockPortrait(): Promise<void> {
  if (isNativePlatform()) return;
  try {
    // Browsers lock only a full-screen document; elsewhere the call is a refused round trip to
    // the browser that holds back start-up.
    if (!document.fullscreenElement) return;
    const so = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    await so?.lock?.('portrait');
  } catch {
    // Not allowed outside full-screen apps; nothing to do.
  }
}
