// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';

// Real timers are restored here and not in the test that fakes them, so they come back even when
// that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Starts the app at '/' and leaves it to the router to lead to the onboarding. The spy is set
 * before rendering so that no write is missed, and it still lets the real save run. The done check
 * is passed as a function, so the stored flag is read when asked, not once at the start.
 */
async function openOnboarding(lang: 'ar' | 'en' = 'en') {
  const cubit = await freshApp(lang);
  const hive = sl.get(HiveService);
  const saves = vi.spyOn(hive, 'saveSetting');
  const view = renderApp({ cubit, start: '/', isOnboardingDone: () => hive.isOnboardingDone() });
  return { ...view, cubit, hive, saves };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null where the helper above would throw, so this one is for buttons that should be
 * absent.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
/**
 * All slides stay in the DOM, but a query by role skips those hidden with aria-hidden. The list
 * therefore holds just the heading of the current slide.
 */
const shownHeading = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The async act lets promises started by the click settle before the next check.
 */
const tap = (name: string) => act(async () => void fireEvent.click(button(name)));

describe('OnboardingPage', () => {
  it('a first start goes straight to the slides; Next walks them and stores the flag once, on the entry slide', async () => {
    const { router, hive, saves } = await openOnboarding();
    expect(router.location).toBe('/onboarding');
    expect(shownHeading()).toEqual(['From idea to structured plan']);
    await tap('Next');
    expect(shownHeading()).toEqual(['Everything in one place']);
    expect(screen.getByText('Use Cases')).toBeTruthy();
    await tap('Next');
    expect(shownHeading()).toEqual(['Your work stays yours']);
    // The last slide before the entry slide does not count as done yet.
    expect(hive.isOnboardingDone()).toBe(false);
    expect(queryButton('Skip')).not.toBeNull();

    await tap('Next');
    expect(shownHeading()).toEqual(['How would you like to start?']);
    expect(hive.getSetting('onboarding_done')).toBe('true');
    // On the entry slide "Skip" is gone and "Next" does nothing.
    expect(queryButton('Skip')).toBeNull();
    expect((button('Next') as HTMLButtonElement).disabled).toBe(true);

    await tap('Continue as Guest');
    // Continuing as guest asks for the flag to be stored again; the count of 1 shows that the
    // second request writes nothing. The filter leaves out other settings.
    expect(saves.mock.calls.filter(([k]) => k === 'onboarding_done')).toHaveLength(1);
  });

  it('"Skip" jumps to the entry slide and counts as done', async () => {
    const { hive } = await openOnboarding('ar');
    await tap('تخطي');
    expect(shownHeading()).toEqual(['كيف تريد أن تبدأ؟']);
    expect(hive.isOnboardingDone()).toBe(true);
  });

  it('"Continue as Guest" opens the home screen in place of the onboarding', async () => {
    vi.useFakeTimers();
    const { router } = await openOnboarding();
    await tap('Skip');
    await tap('Continue as Guest');
    // Comparing the whole stack shows that the onboarding was replaced, so there is no way back to
    // it.
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    // From now on the onboarding leads home.
    act(() => router.go('/onboarding'));
    expect(router.location).toBe('/home');
  });

  it('"Sign In" tapped twice opens the sign-in route once; back on the entry slide it works again', async () => {
    const { router } = await openOnboarding();
    await tap('Skip');
    // Both clicks sit in one act, so the second arrives while the first is still being handled and
    // has to be dropped.
    await act(async () => {
      fireEvent.click(button('Sign In'));
      fireEvent.click(button('Sign In'));
    });
    expect(router.stack.map((e) => e.path)).toEqual(['/onboarding', '/login']);
    await act(async () => void router.pop());
    // Would do nothing if the guard against double taps were still set after coming back.
    await tap('Create Account');
    expect(router.stack.map((e) => e.path)).toEqual(['/onboarding', '/signup']);
  });

  it('the language button switches every text at once', async () => {
    const { hive } = await openOnboarding('ar');
    expect(shownHeading()).toEqual(['من الفكرة إلى خطة منظمة']);
    // The button carries the name of the language it switches to, so its own label changes with
    // each tap.
    await tap('English');
    expect(shownHeading()).toEqual(['From idea to structured plan']);
    expect(button('Skip')).toBeTruthy();
    expect(hive.getLanguage()).toBe('en');
    await tap('عربي');
    expect(button('التالي')).toBeTruthy();
  });

  it('a swipe in reading direction turns the page, a short drag does not', async () => {
    await openOnboarding('ar');
    const track = document.querySelector('.onboarding-track')!;
    // The test DOM does no layout, so the width is set by hand. With 390 px a drag has to pass 78
    // px, a fifth, to turn the page.
    Object.defineProperty(track, 'clientWidth', { value: 390 });
    // Plays one finger from press to release. The id stays the same throughout because the page
    // ignores moves of another pointer.
    const drag = (dx: number) =>
      act(async () => {
        fireEvent.pointerDown(track, { pointerId: 1, clientX: 200, pointerType: 'touch' });
        fireEvent.pointerMove(track, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
        fireEvent.pointerUp(track, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
      });
    // 40 px is enough to start a drag but short of the 78 needed, so the track falls back.
    await drag(40);
    expect(shownHeading()).toEqual(['من الفكرة إلى خطة منظمة']);
    // Right to left: the next slide comes in from the left, so the finger moves right.
    await drag(150);
    expect(shownHeading()).toEqual(['كل شيء في مكان واحد']);
    await drag(-150);
    expect(shownHeading()).toEqual(['من الفكرة إلى خطة منظمة']);
  });
});
