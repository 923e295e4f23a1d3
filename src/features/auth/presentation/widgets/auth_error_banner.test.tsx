// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { AuthErrorBanner } from './auth_error_banner';

// The fake clock must be in place before a banner is rendered, or its timeout would run on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting first lets the banner clear its timeout on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('AuthErrorBanner', () => {
  it('with a dismiss action: a close button, and the action runs by itself 8 seconds after it first showed', () => {
    const dismiss = vi.fn();
    const { rerender } = render(<AuthErrorBanner message="Bad" onDismiss={dismiss} />);
    act(() => vi.advanceTimersByTime(5000));
    // Drawn again (a new closure, the same message): the time keeps running from the first show.
    rerender(<AuthErrorBanner message="Bad" onDismiss={() => dismiss()} />);
    // 5000 + 2999 = 7999 ms since the first show, one short of the limit. Had the redraw restarted
    // the timer, it would stand at 2999.
    act(() => vi.advanceTimersByTime(2999));
    expect(dismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The mock removes nothing, so the banner is still there to be clicked and the count goes from
    // 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('gone before the 8 seconds are up: the action does not run', () => {
    const dismiss = vi.fn();
    const { unmount } = render(<AuthErrorBanner message="Bad" onDismiss={dismiss} />);
    act(() => vi.advanceTimersByTime(4000));
    unmount();
    // 4000 + 10,000 ms is well past 8000, so a timeout left behind by the unmount would have
    // fired.
    act(() => vi.advanceTimersByTime(10_000));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('without a dismiss action: no close button and nothing runs out', () => {
    render(<AuthErrorBanner message={'سطر\nLine'} />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('alert').textContent).toBe('سطر\nLine');
  });

  it('lays each line of a two-language message out in the direction of its own text', () => {
    render(<AuthErrorBanner message={AUTH_TEXTS.invalidCredentials} onDismiss={() => undefined} />);
    // Each line has its own `dir="auto"` element, so the browser picks the direction per line;
    // trimming drops whitespace around the text.
    const lines = [...screen.getByRole('alert').querySelectorAll('[dir="auto"]')].map((el) => el.textContent?.trim());
    expect(lines).toEqual(['البريد الإلكتروني أو كلمة المرور غير صحيحة.', 'The email or password is incorrect.']);
  });
});
