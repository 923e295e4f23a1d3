// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';

// The splash schedules its timeout in an effect on mount, so the fake clock has to be installed
// before a test renders anything; a timeout set on the real clock would not react to
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so that the splash clears its pending timeout on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaving out the second argument writes no setting at all, which keeps a missing value distinct
 * from a stored text such as "false".
 */
async function openSplash(lang: 'ar' | 'en', onboardingDone?: string) {
  const cubit = await freshApp(lang);
  const hive = sl.get(HiveService);
  if (onboardingDone !== undefined) await hive.saveSetting('onboarding_done', onboardingDone);
  const view = renderApp({ cubit, start: '/splash', isOnboardingDone: () => hive.isOnboardingDone() });
  return { ...view, cubit, hive };
}

/**
 * The async act lets React apply the navigation that a fired timeout causes before the next
 * assertion reads the page.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('SplashScreen', () => {
  // Just the exact text "true" leads home: a different case or a leading space counts as not done.
  it.each<[string | undefined, string]>([
    [undefined, '/onboarding'],
    ['true', '/home'],
    ['TRUE', '/onboarding'],
    [' true', '/onboarding'],
    ['false', '/onboarding'],
  ])('with "onboarding_done" %j it waits 1700 ms, then opens %s in place of itself', async (stored, target) => {
    const { router } = await openSplash('en', stored);
    // 1699 ms is one short of the limit, so the page must still be there; the next single
    // millisecond reaches 1700 and fires the timeout.
    await advance(1699);
    expect(router.location).toBe('/splash');
    await advance(1);
    expect(router.location).toBe(target);
    // Replaced, not pushed: there is nothing to go back to.
    expect(router.stack.map((e) => e.path)).toEqual([target]);
  });

  it('a first start without a stored language greets in Arabic; a stored "en" in English', async () => {
    await openSplash('ar');
    expect(screen.getByText('مساعدك الذكي لإنجاز وتوثيق مشاريع التخرج')).toBeTruthy();
    // Without this the Arabic splash would stay mounted beside the English one.
    cleanup();
    await openSplash('en');
    expect(screen.getByText('Your Smart Graduation Project Companion')).toBeTruthy();
    expect(screen.getByText('Melvora')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
  });

  it('keeps the language it read at start', async () => {
    const { cubit } = await openSplash('en');
    act(() => cubit.setLanguage('ar'));
    expect(screen.getByText('Your Smart Graduation Project Companion')).toBeTruthy();
  });

  it('does not move once it has been left', async () => {
    const { router } = await openSplash('en', 'true');
    act(() => router.go('/settings'));
    // Twice the splash time, so a timeout that survived the navigation would have fired by now.
    await advance(3400);
    expect(router.location).toBe('/settings');
  });

  it('after onboarding, a restart goes from "/" through the splash to the home screen', async () => {
    const cubit = await freshApp('en');
    const hive = sl.get(HiveService);
    await hive.saveSetting('onboarding_done', 'true');
    const { router } = renderApp({ cubit, start: '/', isOnboardingDone: () => hive.isOnboardingDone() });
    expect(router.location).toBe('/splash');
    await advance(1700);
    expect(router.location).toBe('/home');
  });
});
