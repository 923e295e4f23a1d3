// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { openAccountScreen } from '@/test_support/auth_cloud';
import { typeInto as type, stackPaths as paths } from '@/test_support/harness';

const PASSWORD = 'secret-123';

/**
 * Both backends live for the whole file, so an account created in one test is still there in the
 * next.
 */
let cloud: LocalCloud;
let unconfirmed: LocalCloud;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  [cloud, unconfirmed] = await Promise.all([startCloud(), startCloud({ autoConfirm: false })]);
}, 60_000);
afterAll(async () => {
  // The optional calls cover a failed start, which leaves both variables unset.
  await Promise.all([cloud?.close(), unconfirmed?.close()]);
});

/**
 * Holds the closer of the latest opened app only; a test that opens a second one must close the
 * first itself.
 */
let close: (() => Promise<void>) | null = null;
/**
 * A null `at` opens the screen without a backend; `under` is a path placed beneath the sign-up
 * screen in the stack.
 */
async function open(at: LocalCloud | null, lang: 'ar' | 'en' = 'en', under?: string) {
  const app = await openAccountScreen({ cloud: at, start: '/signup', lang, under });
  close = app.close;
  return app;
}
afterEach(async () => {
  cleanup();
  await close?.();
  // Reset so that a test failing before it opens an app does not close the previous one again.
  close = null;
});


describe('SignUpPage', () => {
  it('refuses a confirmation that differs, under its field, and sends nothing', async () => {
    const { device } = await open(cloud);
    type('Email', 'new@example.com');
    type('Password', PASSWORD);
    type('Confirm Password', `${PASSWORD}!`);
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText(AUTH_TEXTS.passwordsDiffer)).toBeTruthy();
    // Lets pending async work run first, so a request sent by mistake would be recorded before the
    // check below.
    await act(async () => undefined);
    expect(device.sent.filter((r) => r.includes('/signup'))).toEqual([]);
  });

  // Both entries match, so `AuthValidator.passwordMatch` returns null for them; length is left to
  // the backend, tried here with 1 and 7 characters.
  it.each([
    ['en', 'Email', 'Password', 'Confirm Password', '1'],
    ['ar', 'البريد الإلكتروني', 'كلمة المرور', 'تأكيد كلمة المرور', '1234567'],
  ] as const)('in %s lets a short password through to the backend, whose refusal says the password is too weak', async (lang, email, password, confirm, typed) => {
    const { device } = await open(cloud, lang);
    type(email, 'short@example.com');
    type(password, typed);
    type(confirm, typed);
    fireEvent.keyDown(screen.getByLabelText(confirm), { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(AUTH_TEXTS.weakPassword);
    expect(device.sent.filter((r) => r.includes('/signup'))).toHaveLength(1);
  });

  it('a sign-up that signs in at once goes home; one sent twice quickly is one request', async () => {
    const { router, device } = await open(cloud);
    // The surrounding spaces must be gone from the stored address checked at the end.
    type('Email', '  first@example.com  ');
    type('Password', PASSWORD);
    type('Confirm Password', PASSWORD);
    const button = screen.getByRole('button', { name: 'Create Account' });
    fireEvent.click(button);
    // No await between the clicks, so the second arrives before the first request can be answered.
    fireEvent.click(button);
    await waitFor(() => expect(paths(router)).toEqual(['/home']));
    expect(device.sent.filter((r) => r.includes('/signup'))).toHaveLength(1);
    // Reads every account in the shared database, so no earlier test on `cloud` may create one.
    const rows = await cloud.db.query<{ email: string }>(`select email from auth.users`);
    expect(rows.rows).toEqual([{ email: 'first@example.com' }]);
  });

  it('a sign-up that needs the e-mail confirmed shows the notice and stays', async () => {
    const { router } = await open(unconfirmed, 'ar');
    type('البريد الإلكتروني', 'later@example.com');
    type('كلمة المرور', PASSWORD);
    type('تأكيد كلمة المرور', PASSWORD);
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الحساب' }));
    await screen.findByText('تم إنشاء الحساب! تحقق من بريدك الإلكتروني لتأكيده.');
    expect(paths(router)).toEqual(['/signup']);
  });

  it('"Sign In" takes the place of this screen; without a backend only the notice and the guest button show', async () => {
    // With a page beneath, `replaceWith` pops and then pushes: /settings, /signup becomes
    // /settings, then /settings, /login.
    const { router } = await open(cloud, 'en', '/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(paths(router)).toEqual(['/settings', '/login']);
    cleanup();
    // Closed by hand because the next `open` overwrites `close`.
    await close?.();

    const offline = await open(null);
    expect(screen.getByText('Supabase Env is missing. Continue locally.')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    expect(paths(offline.router)).toEqual(['/home']);
  });
});
