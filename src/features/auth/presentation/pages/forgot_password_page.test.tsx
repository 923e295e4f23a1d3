// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { snackBars } from '@/core/overlay/snack_bar';
import { startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { openAccountScreen } from '@/test_support/auth_cloud';
import { stackPaths as paths } from '@/test_support/harness';

/**
 * Shared by all tests here, including its list of sent reset e-mails.
 */
let cloud: LocalCloud;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  cloud = await startCloud();
  await cloud.createUser('forgetful@example.com', 'secret-123');
}, 60_000);
afterAll(() => cloud?.close());

let close: (() => Promise<void>) | null = null;
// Unmounts the page before its app is closed. The snack bars are shared between tests, so a
// message left over would show up in the next one.
afterEach(async () => {
  cleanup();
  snackBars.clear();
  await close?.();
  // Reset so that a test failing before it opens an app does not close the previous one again.
  close = null;
});


describe('ForgotPasswordPage', () => {
  it('sends the reset for the trimmed address, says so in green, and goes back', async () => {
    // `under` puts a screen beneath the form, so going back has somewhere to pop to.
    const app = await openAccountScreen({ cloud, start: '/forgot-password', under: '/settings', lang: 'ar' });
    close = app.close;
    fireEvent.change(screen.getByLabelText('البريد الإلكتروني'), { target: { value: ' forgetful@example.com ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رابط الاستعادة' }));
    await waitFor(() => expect(paths(app.router)).toEqual(['/settings']));
    // The whole list is compared, so the outer spaces must be gone and no earlier test may have
    // sent a reset through this cloud.
    expect(cloud.sentResetEmails).toEqual(['forgetful@example.com']);
    expect(snackBars.current?.content).toBe('تم إرسال رابط الاستعادة إلى بريدك الإلكتروني.');
    expect(snackBars.current?.backgroundColor).toBe('#10B981');
  });

  it('without a backend still shows the form; sending it shows the not-configured failure, with no close button', async () => {
    const app = await openAccountScreen({ cloud: null, start: '/forgot-password' });
    close = app.close;
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.co' } });
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    // The failure arrives through the bloc after the key press, so the banner is waited for.
    expect((await screen.findByRole('alert')).textContent).toBe(AUTH_TEXTS.notConfigured);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Typing here leaves it: only the next request or a sign-in change clears it.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.com' } });
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('checks the address before sending and "Back to Sign In" goes back', async () => {
    const app = await openAccountScreen({ cloud, start: '/forgot-password', under: '/login' });
    close = app.close;
    fireEvent.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(screen.getByText(AUTH_TEXTS.emailEmpty)).toBeTruthy();
    // The empty field is stopped by the validator before any event is added, so no request leaves
    // the device.
    expect(app.device.sent.filter((r) => r.includes('/recover'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back to Sign In' }));
    // Back pops to the screen beneath and leaves no second `/login` on the stack.
    expect(paths(app.router)).toEqual(['/login']);
  });
});
