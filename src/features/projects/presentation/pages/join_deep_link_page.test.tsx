// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/core/overlay/snack_bar';
import { freshApp, renderApp } from '@/test_support/harness';
import { appAccount, signedOut, type AccountSnapshot } from '@/core/router/account_listenable';
import { sl } from '@/core/di/service_locator';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { JoinProjectDialog } from '@/features/projects/presentation/widgets/join_project_dialog';
import { UpdateService } from '@/services/update_service';
import { joinDialog } from './join_deep_link_page';

/**
 * `joinDialog` is one shared object whose `open` the tests overwrite by plain assignment, which
 * restoring mocks does not undo. The real function is kept here so that `afterEach` can put it
 * back; the test that opens the real dialog depends on that.
 */
const realJoinDialog = joinDialog.open;

/**
 * The three snapshots match the page's three faces: the invite card for a guest, the loading text
 * while the account is unknown, and the join dialog once signed in.
 */
const guest: AccountSnapshot = { status: 'guest', user: null, isAuthAvailable: true };
const unknown: AccountSnapshot = { status: 'unknown', user: null, isAuthAvailable: true };
const signedIn: AccountSnapshot = { status: 'authenticated', user: { email: 'a@b.c' }, isAuthAvailable: true };

/**
 * The account is set before the render, so the page's first build already sees the wanted state.
 * The router gets the same `appAccount` that the page reads by default, so a later `update`
 * reaches both.
 */
async function openJoin(location: string, state: AccountSnapshot, lang = 'en') {
  const cubit = await freshApp(lang);
  appAccount.update(state);
  return renderApp({ cubit, start: location, account: appAccount });
}

beforeEach(() => {
  // The page opens its dialog from a zero-delay timeout, so nothing opens until a test advances
  // this clock, even by 0 ms.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first: resetting the shared account below then has no mounted page left to
  // re-render.
  cleanup();
  vi.restoreAllMocks();
  joinDialog.open = realJoinDialog;
  appAccount.update(signedOut);
  snackBars.clear();
  vi.useRealTimers();
});

describe('JoinDeepLinkPage', () => {
  it('shows a guest the invite card with the code; its buttons push the account screens or go home', async () => {
    const { router } = await openJoin('/join?code=MELV-7QX2', guest);
    expect(screen.getByText('Project Invite')).toBeTruthy();
    expect(screen.getByTestId('invite-code').textContent).toBe('MELV-7QX2');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(router.stack.map((e) => e.path)).toEqual(['/join', '/login']);
    // The invite page stayed under the sign-in screen, so after the pop its buttons can be used
    // again.
    act(() => void router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Skip & Continue as Guest' }));
    // Going home replaces the whole stack instead of adding to it, so there is no way back to the
    // invite.
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
  });

  it('leaves the code box out when the link has no code', async () => {
    await openJoin('/join', guest, 'ar');
    expect(screen.getByText('دعوة للانضمام لمشروع')).toBeTruthy();
    expect(screen.queryByTestId('invite-code')).toBeNull();
  });

  it('opened while the account is unknown: the loading text, then once signed in the dialog opens once and the app goes home', async () => {
    // Assigned when the stub is called; the test holds the dialog open until it calls `close` with
    // the answer.
    let close!: (joined: boolean) => void;
    const open = vi.fn(() => new Promise<boolean>((r) => (close = r)));
    joinDialog.open = open;
    const { router } = await openJoin('/join?code=MELV-1', unknown);
    expect(screen.getByText('Loading project invite...')).toBeTruthy();
    // While the account is unknown the page's effect returns before setting its timer, so even 10
    // ms must bring no dialog.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(open).not.toHaveBeenCalled();

    act(() => appAccount.update(signedIn));
    expect(screen.getByText('Opening project invite...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ isArabic: false, initialCode: 'MELV-1' }));
    // A renewed sign-in (an equal state) does not open it again.
    act(() => appAccount.update({ ...signedIn }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The new snapshot is another object, but the effect depends on the signed-in boolean, which
    // stays true, and the page also remembers that it has opened.
    expect(open).toHaveBeenCalledTimes(1);

    // The page waits for this answer before leaving: true takes it home and then shows the
    // welcome.
    await act(async () => close(true));
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    expect(snackBars.current?.content).toBe('Welcome to the project! 🎉 Find it in your projects list.');
  });

  it('a dialog closed without joining goes home without the welcome', async () => {
    joinDialog.open = vi.fn(async () => false);
    const { router } = await openJoin('/join', signedIn, 'ar');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // A link without a code hands the dialog null, not an empty string.
    expect(joinDialog.open).toHaveBeenCalledWith(expect.objectContaining({ isArabic: true, initialCode: null }));
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    expect(snackBars.current).toBeNull();
  });

  // No stub here: the page's real opener runs, which covers the way from the link through to the
  // dialog's field and back from Cancel.
  it('signed in, opens the join dialog itself with the link\'s code; Cancel goes home without the welcome', async () => {
    const { router } = await openJoin('/join?code=MELV-FROMLINK', signedIn, 'ar');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('الانضمام لمشروع تخرج')).toBeTruthy();
    expect((dialog.getByLabelText('كود الدعوة') as HTMLInputElement).value).toBe('MELV-FROMLINK');
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'إلغاء' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    expect(snackBars.current).toBeNull();
  });
});

describe('JoinDeepLinkPage: the invite on a guest\'s way to an account', () => {
  /** The home screen's join dialog, as it opens for a waiting code. */
  function homeDialog() {
    vi.spyOn(UpdateService.prototype, 'checkForUpdates').mockResolvedValue(undefined);
    // The home screen calls `show` directly while the invite page goes through `joinDialog.open`.
    // With that one stubbed as well, a test can tell which of the two opened a dialog.
    return vi.spyOn(JoinProjectDialog, 'show').mockResolvedValue(false);
  }
  // Keeps the language flag and the code of each call and drops the first argument, the router
  // handle.
  const shownCodes = (show: ReturnType<typeof homeDialog>) => show.mock.calls.map((c) => [c[1], c[2]?.initialCode]);

  it.each<['en' | 'ar', string, string]>([
    ['en', 'Sign In', '/login'],
    ['en', 'Create Account', '/signup'],
    ['ar', 'تسجيل الدخول', '/login'],
    ['ar', 'إنشاء حساب جديد', '/signup'],
  ])('in %s, "%s" takes the code along: signed in there, the home screen opens the join dialog with it, once', async (lang, button, path) => {
    const show = homeDialog();
    joinDialog.open = vi.fn(async () => false);
    const { router } = await openJoin('/join?code=MELV-7QX2', guest, lang);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(router.stack.map((e) => e.path)).toEqual(['/join', path]);
    // Signing in on the account screen leads straight home, so the invite page is off the stack
    // before its own zero-delay timer could open a dialog.
    act(() => appAccount.update(signedIn));
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(shownCodes(show)).toEqual([[lang === 'ar', 'MELV-7QX2']]);
    expect(joinDialog.open).not.toHaveBeenCalled();
    // Closed: the code is gone; the next home screen opens nothing.
    act(() => router.go('/settings'));
    act(() => router.go('/home'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('skipping drops the code, even after a look at the sign-in screen', async () => {
    const show = homeDialog();
    const { router } = await openJoin('/join?code=MELV-7QX2', guest);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    act(() => void router.pop());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // Pressing "Sign In" above had put the code on hold; skipping consumes it, otherwise the home
    // screen would open a dialog for it.
    fireEvent.click(screen.getByRole('button', { name: 'Skip & Continue as Guest' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    expect(show).not.toHaveBeenCalled();
    // Reading the code also takes it, so null here means that nothing is left waiting for a later
    // sign-in.
    expect(sl.get(DeepLinkService).consumePendingCode()).toBeNull();
  });

  // Here two openers could compete: the code is on hold since "Create Account", and the invite
  // page is on top again. The page consumes the held code before it awaits its dialog, so the home
  // screen reached afterwards finds none.
  it('signed in while the invite page is shown, the page\'s own dialog is the one opening: no second one on the home screen', async () => {
    const show = homeDialog();
    joinDialog.open = vi.fn(async () => false);
    const { router } = await openJoin('/join?code=MELV-7QX2', guest);
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    act(() => void router.pop());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    act(() => appAccount.update(signedIn));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(joinDialog.open).toHaveBeenCalledTimes(1);
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    // One more turn of the clock gives the home screen its chance to open a dialog, so that the
    // check below means something.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(show).not.toHaveBeenCalled();
  });
});
