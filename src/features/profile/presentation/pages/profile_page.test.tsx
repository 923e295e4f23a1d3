// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { overlays } from '@/core/overlay/overlay_store';
import { appAccount, signedOut, type AccountSnapshot } from '@/core/router/account_listenable';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp, stackPaths as paths } from '@/test_support/harness';

const guest: AccountSnapshot = { status: 'guest', user: null, isAuthAvailable: true };
/**
 * The base for the other signed-in cases, which spread it and override single fields.
 */
const signedIn: AccountSnapshot = { status: 'authenticated', user: { id: 'u-1', email: 'walker@example.com' }, isAuthAvailable: true };

/**
 * Seeds three projects before rendering, because the page reads its count while it renders. One
 * has no sync state, one is synced and one is marked deleted, so the expected count is 2. The
 * account state is also set before the first render. The sign-out handler is a mock: it records
 * the request and leaves the account as it was.
 */
async function openProfile(state: AccountSnapshot, lang: 'ar' | 'en' = 'en') {
  const cubit = await freshApp(lang);
  const hive = sl.get(HiveService);
  await hive.saveProject({ id: 'p1', title: 'Kept' });
  await hive.saveProject({ id: 'p2', title: 'Also kept', _syncState: 'synced' });
  await hive.saveProject({ id: 'p3', title: 'Deleted, not yet synced', _syncState: 'deleted' });
  const account = appAccount;
  account.update(state);
  const signOut = vi.fn();
  account.setSignOutHandler(signOut);
  const view = renderApp({ cubit, start: '/profile', account });
  return { ...view, cubit, account, signOut, hive };
}

// The account and the overlays are shared by the whole module, so a state, handler or open dialog
// left behind would reach the next test. The page is unmounted first, so these resets do not
// redraw it.
afterEach(() => {
  cleanup();
  overlays.closeAll();
  appAccount.update(signedOut);
  appAccount.setSignOutHandler(null);
});

const count = () => screen.getByTestId('saved-project-count').textContent;

describe('ProfilePage', () => {
  it('a guest: guest mode, the device\'s active projects counted without tombstones, the cloud card, no sign-out', async () => {
    const { router } = await openProfile(guest);
    expect(screen.getByText('Guest Mode (Local User)')).toBeTruthy();
    // Of p1, p2 and p3 the last is marked deleted, which leaves 2.
    expect(count()).toBe('2');
    expect(screen.getByText('Saved Projects')).toBeTruthy();
    expect(screen.getByText('Connect to Cloud')).toBeTruthy();
    expect(screen.queryByText('Sign Out of Account')).toBeNull();
    expect(screen.queryByText('Active & Synced')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(paths(router)).toEqual(['/profile', '/login']);
    // Goes back to the profile, so the sign-up route is then stacked on it and not on the login
    // page.
    act(() => void router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(paths(router)).toEqual(['/profile', '/signup']);
  });

  it('signed in: the e-mail, the badge, the sign-out row and no cloud card; settings opens on top', async () => {
    const { router } = await openProfile(signedIn, 'ar');
    expect(screen.getByText('walker@example.com')).toBeTruthy();
    expect(screen.getByText('حساب مفعّل ومزامن')).toBeTruthy();
    expect(screen.queryByText('الربط بالسحابة')).toBeNull();
    expect(screen.getByText('تسجيل الخروج من الحساب')).toBeTruthy();
    fireEvent.click(screen.getByText('الإعدادات ومفتاح Gemini'));
    expect(paths(router)).toEqual(['/profile', '/settings']);
  });

  it('asks before signing out: Cancel keeps the account, Sign Out asks for it; the page then follows the account state', async () => {
    const { account, signOut } = await openProfile(signedIn);
    fireEvent.click(screen.getByText('Sign Out of Account'));
    // Available right after the click, because the handler runs synchronously up to its first
    // await and has opened the dialog by then.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to sign out? Your projects will remain safely stored on this device.')).toBeTruthy();
    // The async act gives the awaited answer time to settle; checking straight after the click
    // could pass before the handler had gone on.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Sign Out of Account'));
    // The lookup stays inside the dialog and asks for a button, since "Sign Out" is the dialog's
    // title as well as its confirm label.
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sign Out' })));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The mock handler changes no state, so the test plays the part of a completed sign-out and
    // checks that the page redraws from its subscription alone.
    act(() => account.update({ ...signedIn, status: 'guest', user: null }));
    expect(screen.getByText('Guest Mode (Local User)')).toBeTruthy();
    expect(screen.queryByText('Sign Out of Account')).toBeNull();
  });

  it('relabels everything on a language switch, the dialog opened afterwards too, and reads the count again', async () => {
    const { cubit, hive } = await openProfile(signedIn);
    // Saved while the page is already showing 2. The language switch below forces the new render
    // that reads the count again: 2 + 1 = 3.
    await hive.saveProject({ id: 'p4', title: 'New' });
    act(() => cubit.toggleLanguage());
    expect(screen.getByText('الملف الشخصي والحساب')).toBeTruthy();
    expect(count()).toBe('3');
    fireEvent.click(screen.getByText('تسجيل الخروج من الحساب'));
    expect(within(screen.getByRole('dialog')).getByText('هل أنت متأكد من تسجيل الخروج؟ ستبقى مشاريعك محفوظة على هذا الجهاز بأمان.')).toBeTruthy();
  });

  it('a signed-in account without an e-mail shows an empty line', async () => {
    // A null e-mail must not fall back to the guest label, since that choice depends on the
    // account status and not on the address.
    await openProfile({ ...signedIn, user: { id: 'u-2', email: null } });
    expect(screen.queryByText('Guest Mode (Local User)')).toBeNull();
    expect(screen.getByText('Active & Synced')).toBeTruthy();
  });
});
