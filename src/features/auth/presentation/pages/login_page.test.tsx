// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { openAccountScreen } from '@/test_support/auth_cloud';
import { typeInto as type, stackPaths as paths } from '@/test_support/harness';

const EMAIL = 'walker@example.com';
/**
 * The same pair creates the account and signs in with it, so the right password below matches a
 * real user.
 */
const PASSWORD = 'secret-123';

let cloud: LocalCloud;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  // The cloud and its one user are shared by the tests of this block, so a test must leave both
  // usable for the next.
  cloud = await startCloud();
  await cloud.createUser(EMAIL, PASSWORD);
}, 60_000);
// The optional call covers a start that failed, where `cloud` was never assigned.
afterAll(() => cloud?.close());

let close: (() => Promise<void>) | null = null;
/**
 * Because `opts` is spread after the default, a `start` passed in wins over '/login'. The teardown
 * is kept in `close` for `afterEach`, so a test that opened a second screen would have to close
 * the first itself.
 */
async function open(opts: Omit<Parameters<typeof openAccountScreen>[0], 'start'> & { start?: string }) {
  const screenApp = await openAccountScreen({ start: '/login', ...opts });
  close = screenApp.close;
  return screenApp;
}
afterEach(async () => {
  cleanup();
  await close?.();
  // Reset so that a test failing before it opens a screen does not close the previous one again.
  close = null;
});


describe('LoginPage', () => {
  it.each<[string, string, string]>([
    ['an empty address', '', AUTH_TEXTS.emailEmpty],
    ['an address without a point after the at-sign', 'walker@example', AUTH_TEXTS.emailInvalid],
  ])('refuses %s under the field and sends nothing', async (_name, email, message) => {
    const { device } = await open({ cloud });
    type('Email', email);
    type('Password', PASSWORD);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText(message)).toBeTruthy();
    // Lets pending promises and state updates run first; a request begun by the click would
    // otherwise be missed, and the empty list would prove nothing.
    await act(async () => undefined);
    expect(device.sent.filter((r) => r.includes('/token'))).toEqual([]);
  });

  it('shows a wrong password in the banner, clears it when the user types, and goes home after the right one (address sent trimmed)', async () => {
    const { router } = await open({ cloud });
    // The stray spaces must be gone by the time the address reaches the backend, where the user is
    // stored without them.
    type('Email', `  ${EMAIL} `);
    type('Password', 'wrong-one');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toBe(AUTH_TEXTS.invalidCredentials);
    type('Password', PASSWORD);
    // Checked without waiting: the keystroke itself has to remove the banner, long before its 8
    // seconds are up.
    expect(screen.queryByRole('alert')).toBeNull();
    // Enter in this field goes through its done action to the page's submit, so this covers a
    // second way in besides the button.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await waitFor(() => expect(paths(router)).toEqual(['/home']));
  });

  it('without a backend shows only the notice and "Continue as Guest", which goes home', async () => {
    const { router } = await open({ cloud: null, lang: 'ar' });
    expect(screen.getByText('بيئة السحابة (Supabase) غير مهيأة. يمكنك المتابعة محلياً.')).toBeTruthy();
    expect(screen.queryByLabelText('البريد الإلكتروني')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة كضيف' }));
    expect(paths(router)).toEqual(['/home']);
  });

  it('switches the language without losing the typed text', async () => {
    await open({ cloud, lang: 'ar' });
    type('البريد الإلكتروني', 'half@typed');
    fireEvent.click(screen.getByRole('button', { name: 'Switch to English' }));
    // The same field is now found by its English label. The text survives because it sits in the
    // page's state, so a language change must redraw the page and not mount it anew.
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('half@typed');
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeTruthy();
  });

  it('"Sign Up" takes the place of this screen; "Forgot password?" opens on top; "Continue as Guest" goes home', async () => {
    // A page beneath makes the three moves distinguishable: push adds an entry, replace keeps
    // '/settings', and going home clears the stack.
    const { router } = await open({ cloud, under: '/settings' });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(paths(router)).toEqual(['/settings', '/login', '/forgot-password']);
    // Back to ['/settings', '/login'], so the next click lands on the sign-in page. `void` keeps
    // the callback's result undefined, which makes `act` treat it as synchronous.
    act(() => void router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(paths(router)).toEqual(['/settings', '/signup']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    expect(paths(router)).toEqual(['/home']);
  });

  it('a sign-in error does not follow the user to the reset screen', async () => {
    const { router } = await open({ cloud });
    type('Email', EMAIL);
    type('Password', 'wrong-one');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // The error has to be on screen before leaving, or its absence afterwards would show nothing.
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(paths(router)).toEqual(['/login', '/forgot-password']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
