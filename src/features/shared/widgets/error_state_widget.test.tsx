// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { AppRouter, type RouteDef } from '@/core/router/navigator';
import { RouterContext } from '@/core/router/router_context';
import { freshApp, renderApp } from '@/test_support/harness';
import { ErrorStateWidget, type ErrorStateWidgetProps } from './error_state_widget';

/**
 * The '/tool' route reads this variable each time it builds, so a test must assign it before
 * rendering. `onRetry` is optional here because the route passes the mock itself; one given in
 * `props` would win, since the spread comes after it.
 */
let props: Omit<ErrorStateWidgetProps, 'onRetry'> & { onRetry?: () => void };
const onRetry = vi.fn();
const routes: RouteDef[] = [
  { path: '/tool', build: () => <ErrorStateWidget onRetry={onRetry} {...props} /> },
  { path: '/settings', build: () => <p>settings screen</p> },
];

// Cards drawn outside the page stack still need a router for their settings link.
const bare = new AppRouter(routes, { isOnboardingDone: () => true, isSignedIn: () => false, redirect: () => null });
const wrapper = ({ children }: { children: ReactNode }) => <RouterContext.Provider value={bare}>{children}</RouterContext.Provider>;

/**
 * Sets `props` before `renderApp`, because the '/tool' builder spreads them while the first screen
 * renders. The result is handed back so that a test can look at the router's stack.
 */
async function show(p: typeof props) {
  props = p;
  const cubit = await freshApp(p.lang);
  return renderApp({ cubit, start: '/tool', routes });
}

/**
 * Moves the fake clock inside an async `act`, so the state updates made by the countdown's
 * interval are rendered before the next assertion.
 */
const tick = (seconds: number) => act(async () => vi.advanceTimersByTimeAsync(seconds * 1000));
/**
 * Finds the button by its visible label, so a card in Arabic needs the Arabic name passed in.
 */
const retry = (name = 'Retry') => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  // The fake clock has to be in place before a card mounts; otherwise its `setInterval` would run
  // on real time and `tick` could not move it.
  vi.useFakeTimers();
  onRetry.mockReset();
});
afterEach(() => {
  // Unmounting comes first, so a countdown still running is cleared by the same fake timers that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('ErrorStateWidget', () => {
  it('counts a rate-limit wait down from 60 with the retry disabled, then turns it on for good', async () => {
    await show({ message: 'Too many requests', isRateLimit: true, lang: 'en' });
    expect(screen.getByRole('timer').textContent).toBe('Please wait 60 seconds...');
    expect(screen.getByText('Rate limit exceeded. Please wait...')).toBeTruthy();
    expect(retry().disabled).toBe(true);
    // A disabled button gets no click handler call from React, so the mock must stay untouched.
    fireEvent.click(retry());
    expect(onRetry).not.toHaveBeenCalled();

    await tick(1);
    expect(screen.getByRole('timer').textContent).toBe('Please wait 59 seconds...');
    // 1 + 58 seconds make 59 ticks, which leaves 60 - 59 = 1.
    await tick(58);
    expect(screen.getByRole('timer').textContent).toBe('Please wait 1 seconds...');
    expect(retry().disabled).toBe(true);
    // The 60th tick brings the count to 0, which removes the timer line and enables the button in
    // the same render.
    await tick(1);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(retry().disabled).toBe(false);
    // Runs well past the tick that stops the interval: the count must neither go below 0 nor start
    // over.
    await tick(30);
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(retry());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('counts in Arabic with the Arabic texts', async () => {
    await show({ message: 'x', isRateLimit: true, lang: 'ar' });
    expect(screen.getByRole('timer').textContent).toBe('يرجى الانتظار 60 ثانية...');
    expect(retry('إعادة المحاولة').disabled).toBe(true);
  });

  it('a general card shows the message and retries at once, without a countdown', async () => {
    await show({ message: 'Something broke\nline two', lang: 'en' });
    expect(screen.getByText('An error occurred. Please try again.')).toBeTruthy();
    // One line each, in its own direction: an English line on an Arabic screen keeps its full stop at its end.
    const lines = [screen.getByText('Something broke'), screen.getByText('line two')];
    expect(lines.map((l) => l.getAttribute('dir'))).toEqual(['auto', 'auto']);
    // The two parts of the split message are direct siblings in their original order.
    expect(lines[0]!.nextElementSibling).toBe(lines[1]);
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(retry());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the no-key card shows the guide and leads to settings; with the rate limit too it still counts', async () => {
    // With both flags set the missing key decides the look and the texts, while the rate limit
    // alone still drives the countdown.
    const { router } = await show({ message: 'ignored', isNoApiKey: true, isRateLimit: true, lang: 'en' });
    expect(screen.getByText('Gemini API Key Required')).toBeTruthy();
    expect(screen.getByText('To get a free key:')).toBeTruthy();
    expect(screen.getByText('1. Open aistudio.google.com')).toBeTruthy();
    expect(screen.getByText('2. Tap "Get API Key"')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByRole('timer').textContent).toBe('Please wait 60 seconds...');
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    // The settings page is pushed over the tool, so going back returns to it.
    expect(router.stack.map((e) => e.location)).toEqual(['/tool', '/settings']);
  });

  it('keeps its count over a rebuild with new fields', async () => {
    await freshApp('en');
    const view = render(<ErrorStateWidget message="first" onRetry={onRetry} isRateLimit lang="en" />, { wrapper });
    await tick(10);
    // A rerender keeps the same component instance, so its count goes on: 60 - 10 - 1 = 49, now
    // worded in Arabic because `lang` changed.
    view.rerender(<ErrorStateWidget message="second" onRetry={onRetry} isRateLimit lang="ar" />);
    await tick(1);
    expect(screen.getByRole('timer').textContent).toBe('يرجى الانتظار 49 ثانية...');
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('starts the wait when a shown card turns into a rate-limit card, so its retry cannot stay off', async () => {
    await freshApp('en');
    const view = render(<ErrorStateWidget message="m" onRetry={onRetry} lang="en" />, { wrapper });
    await tick(5);
    // The 5 seconds spent as a general card don't count; the wait begins at the full 60 with this
    // rerender.
    view.rerender(<ErrorStateWidget message="m" onRetry={onRetry} isRateLimit lang="en" />);
    expect(screen.getByRole('timer').textContent).toBe('Please wait 60 seconds...');
    await tick(60);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(retry().disabled).toBe(false);
  });

  it('a card that leaves the screen and comes back starts again at 60', async () => {
    props = { message: 'x', isRateLimit: true, lang: 'en' };
    await freshApp('en');
    const view = render(<Harnessed />, { wrapper });
    await tick(20);
    expect(screen.getByRole('timer').textContent).toBe('Please wait 40 seconds...');
    // Unmounting throws away the state and the ref that hold the count, so the next mount begins
    // at 60 instead of going on from 40.
    view.unmount();
    render(<Harnessed />, { wrapper });
    expect(screen.getByRole('timer').textContent).toBe('Please wait 60 seconds...');
  });
});

function Harnessed() {
  return <ErrorStateWidget message="x" onRetry={onRetry} isRateLimit lang="en" />;
}
