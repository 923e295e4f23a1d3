// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { sl } from '@/core/di/service_locator';
import { overlays } from '@/core/overlay/overlay_store';
import { snackBars } from '@/core/overlay/snack_bar';
import type { AppRouter } from '@/core/router/navigator';
import { handleFor } from '@/core/router/router_context';
import { setClipboard, type Clipboard } from '@/platform/clipboard/clipboard';
import { HiveService } from '@/services/hive_service';
import { BACKEND_REFUSALS, COLLAB_TEXTS, SHARE_TEXTS } from '@/test_support/collaboration_texts';
import { freshApp, renderApp } from '@/test_support/harness';
import { CLOUD_START_TIMEOUT_MS } from '@/test_support/local_cloud';
import { startSharingCloud, type SharingCloud } from '@/test_support/sharing_cloud';
import { JoinProjectDialog, pastedCode, typedCode } from './join_project_dialog';

const P = 'greenhouse';
const OWNER = 'owner@example.com';
const JOINER = 'joiner@example.com';
/**
 * One backend serves all the tests here, because starting it is slow. The two accounts are made
 * once and kept, while the projects are emptied and refilled before each test.
 */
let sharing: SharingCloud;
let ownerId = '';
let joinerId = '';
/** The join requests wait for this while it is set. */
let hold: Promise<void> | null = null;
/** Join requests the backend has received. */
let joinRequests = 0;
beforeAll(async () => {
  sharing = await startSharingCloud({
    onRequest: async (r) => {
      if (!r.path.endsWith('/rpc/join_project_by_code')) return;
      // Counted before the wait, so a test can tell that a request has arrived while its answer is
      // still held back.
      joinRequests++;
      await hold;
    },
  });
  ownerId = await sharing.account(OWNER);
  joinerId = await sharing.account(JOINER);
  // The first load of the app's screens takes seconds on a busy machine: not a test's time.
  await freshApp('en');
}, CLOUD_START_TIMEOUT_MS);
// There is nothing to close when the start itself failed.
afterAll(() => sharing?.close());

const sql = (text: string, params: unknown[] = []) => sharing.cloud.db.query(text, params);
beforeEach(async () => {
  // `cascade` also empties the tables that refer to projects, so no invite or membership there
  // outlives its test.
  await sql('truncate public.projects cascade');
  await sql(`insert into public.projects (id, owner_id, data) values ($1, $2, '{"id":"greenhouse","title":"Smart Greenhouse"}')`, [P, ownerId]);
  // The joiner is the default; tests about the owner or a signed-out user sign in anew before they
  // press Join.
  await sharing.signIn(JOINER);
});
afterEach(() => {
  // Done here and not in the one test that fakes timers, so that a failure halfway through it
  // cannot leave the next test with a stopped clock.
  vi.useRealTimers();
  cleanup();
  setClipboard(null);
  // Otherwise a test that failed before releasing its hold would leave the later tests' join
  // requests waiting.
  hold = null;
});

/**
 * Writes the invite straight into the database, owned by the project's owner. The default code
 * carries the role, for example MELV-VIEWER0001: 15 characters, which fits the field's limit of
 * 16.
 */
async function invite(role = 'editor', code = `MELV-${role.toUpperCase()}0001`) {
  await sql(`insert into public.project_invites (code, project_id, role, created_by, expires_at) values ($1, $2, $3, $4, now() + interval '14 days')`, [code, P, role, ownerId]);
  return code;
}

/** Opens the dialog over the home screen, as the home screen's "Join" does. */
async function open(lang: 'ar' | 'en' = 'en', initialCode?: string) {
  const cubit = await freshApp(lang);
  const { router } = renderApp({ cubit, start: '/home' });
  return { router, ...(await showOver(router, lang, initialCode)) };
}

/** Opens another join dialog over the router's top page. */
async function showOver(router: AppRouter, lang: 'ar' | 'en', initialCode?: string) {
  // A dialog tapped away resolves with undefined, so "not closed yet" needs a value of its own.
  let result: boolean | undefined | 'open' = 'open';
  let closed!: Promise<void>;
  act(() => {
    closed = JoinProjectDialog.show(handleFor(router, null), lang === 'ar', { initialCode }).then((r) => void (result = r));
  });
  const dialog = within(await screen.findByRole('dialog'));
  const field = dialog.getByLabelText(lang === 'ar' ? 'كود الدعوة' : 'Invite code') as HTMLInputElement;
  // `result` is a function because the answer arrives after this returns; a plain value would stay
  // at 'open'.
  return { dialog, field, closed, result: () => result };
}
const joinNow = (lang: 'ar' | 'en' = 'en') => fireEvent.click(screen.getByRole('button', { name: SHARE_TEXTS[lang].joinNow }));
/**
 * Reads the rendered notice and not the store's content, so a match also proves that the notice is
 * on screen.
 */
const snackText = () => (snackBars.current ? document.querySelector('.app-snackbar')?.textContent : null);

describe('JoinProjectDialog: the code field', () => {
  it('opens with the link\'s code and keeps only letters, digits and dashes, 16 at most, as typed', async () => {
    const { dialog, field } = await open('en', 'MELV-FROMLINK');
    expect(dialog.getByText(SHARE_TEXTS.en.joinTitle)).toBeTruthy();
    expect(dialog.getByText(SHARE_TEXTS.en.joinText)).toBeTruthy();
    expect(field.value).toBe('MELV-FROMLINK');
    expect(field.placeholder).toBe('MELV-XXXXX');
    fireEvent.change(field, { target: { value: 'melv-ab 12_cd!34ef56gh78' } });
    // The blank, the underscore and the exclamation mark go first, then the rest is cut:
    // "melv-ab12cd34ef56gh78" keeps its first 16 characters. Small letters stay small while
    // typing.
    expect(field.value).toBe('melv-ab12cd34ef5');
  });

  it.each([
    ['typing', 'a b-c_d', 'ab-cd'],
    ['more than 16', 'MELV-ABCDEFGHIJKLMNOP', 'MELV-ABCDEFGHIJK'],
  ])('typedCode: %s', (_, typed, kept) => {
    expect(typedCode(typed)).toBe(kept);
  });

  it.each<[string, string, string | null]>([
    ['a message around the code', '🎓 Invite to Graduation Project: "X"\n🔗 https://h/#/join?code=MELV-AB12CD34EF\n\n(Or project code: MELV-AB12CD34EF)', 'MELV-AB12CD34EF'],
    ['a code in small letters after the prefix', 'join with MELV-ab12cd please', 'MELV-AB12CD'],
    ['text without a code, longer than the typing limit', '  just some words to paste here  ', 'JUST SOME WORDS TO PASTE HERE'],
    ['a prefix in small letters is no code', 'melv-ab12', 'MELV-AB12'],
    ['blanks only', '   ', null],
  ])('pastedCode: %s', (_, text, code) => {
    // A code behind the capital prefix is taken out of its surroundings and put in capitals.
    // Without one, the whole trimmed text is used in capitals, with no cut at 16, so "melv-ab12"
    // gets its result by this second way. Blanks alone give null, which leaves the field alone.
    expect(pastedCode(text)).toBe(code);
  });

  it('the paste button sets the field directly; an empty or failing clipboard leaves it as it was', async () => {
    // Read anew at each click, so changing it below changes what the clipboard holds.
    let text: string | null = 'Code: MELV-PASTED1234 (valid 14 days)';
    const board: Clipboard = { writeText: async () => undefined, readText: async () => text };
    setClipboard(board);
    const { dialog, field } = await open('ar', 'MELV-OLD');
    const paste = dialog.getByRole('button', { name: SHARE_TEXTS.ar.paste });
    await act(async () => void fireEvent.click(paste));
    expect(field.value).toBe('MELV-PASTED1234');
    text = null;
    await act(async () => void fireEvent.click(paste));
    expect(field.value).toBe('MELV-PASTED1234');
    // A rejected read, as when the user denies access, must neither clear the field nor surface as
    // an error.
    setClipboard({ writeText: async () => undefined, readText: async () => Promise.reject(new Error('denied')) });
    await act(async () => void fireEvent.click(paste));
    expect(field.value).toBe('MELV-PASTED1234');
  });

  it.each(['en', 'ar'] as const)('in %s refuses an empty and a 3-character code under the field; 4 characters go to the backend', async (lang) => {
    const { dialog, field } = await open(lang);
    joinNow(lang);
    expect(dialog.getByRole('alert').textContent).toBe(SHARE_TEXTS[lang].emptyCode);
    fireEvent.change(field, { target: { value: ' MEL ' } });
    // No second press is needed: after the first refused try the message follows the typing. The
    // blanks around "MEL" are dropped, so three characters count.
    expect(dialog.getByRole('alert').textContent).toBe(SHARE_TEXTS[lang].shortCode);
    fireEvent.change(field, { target: { value: 'MELV' } });
    expect(dialog.queryByRole('alert')).toBeNull();
    joinNow(lang);
    // Four characters pass the field's own check, so this refusal comes from the backend, with the
    // same text whichever language the app is in.
    await waitFor(() => expect(snackText()).toBe(BACKEND_REFUSALS.unknownCode));
  });
});

describe('JoinProjectDialog: what the backend answers', () => {
  it.each(['en', 'ar'] as const)('joins in %s: a green notice, true, and the project on the device', async (lang) => {
    const code = await invite('viewer');
    const { field, closed, result } = await open(lang);
    // Small letters and outer blanks must not matter: the field drops the blanks, and the join
    // still finds the code stored in capitals.
    fireEvent.change(field, { target: { value: ` ${code.toLowerCase()} ` } });
    joinNow(lang);
    // `closed` settles only when the dialog has its answer, so this waits for the real request
    // without guessing a time.
    await act(() => closed);
    expect(result()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackBars.current).toMatchObject({ content: SHARE_TEXTS[lang].joined, backgroundColor: '#10B981' });
    // The stored record joins the project's own data with the joiner's role, the cloud id and a
    // synced mark, so it needs no upload of its own.
    expect(sl.get(HiveService).getProject(P)).toMatchObject({ title: 'Smart Greenhouse', _userRole: 'viewer', _syncState: 'synced', _cloudId: P });
  });

  it.each(['en', 'ar'] as const)('tells the owner in %s, in blue, that the project is theirs, and closes with false', async (lang) => {
    await sharing.signIn(OWNER);
    const { field, closed, result } = await open(lang);
    fireEvent.change(field, { target: { value: await invite() } });
    joinNow(lang);
    await act(() => closed);
    // False because nothing was joined, although the dialog closed by itself; the caller must not
    // welcome the owner.
    expect(result()).toBe(false);
    expect(snackBars.current).toMatchObject({ content: SHARE_TEXTS[lang].alreadyOwner, backgroundColor: '#2563EB' });
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an unknown code', async () => 'MELV-NOSUCHCODE', BACKEND_REFUSALS.unknownCode],
    [
      'an expired code',
      async () => {
        const code = await invite();
        // The invite is valid when made and then moved one minute into the past, so expiry is the
        // only thing wrong with it.
        await sql(`update public.project_invites set expires_at = now() - interval '1 minute'`);
        return code;
      },
      BACKEND_REFUSALS.expiredCode,
    ],
    [
      'a project the user is already on',
      async () => {
        // The membership is written directly, with another role than the invite offers; the join
        // must refuse and not change the role.
        await sql(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'editor')`, [P, joinerId]);
        return invite('viewer');
      },
      BACKEND_REFUSALS.alreadyMember,
    ],
  ])('shows %s in red for 6 seconds, both lines in their own direction; the dialog stays open', async (_, arrange, message) => {
    const code = await arrange();
    const { field, result } = await open('ar');
    fireEvent.change(field, { target: { value: code } });
    joinNow('ar');
    await waitFor(() => expect(snackBars.current).not.toBeNull());
    // Unlike the signed-out notice, this one ends by itself and offers no action.
    expect(snackBars.current).toMatchObject({ backgroundColor: '#EF4444', duration: 6000, action: undefined });
    // The refusals hold two lines. Each is an element with its own automatic direction, so one
    // language's line is not laid out in the direction of the other's.
    const lines = [...document.querySelectorAll('.app-snackbar [dir="auto"]')].map((l) => l.textContent?.trim());
    expect(lines).toEqual(message.split('\n'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(result()).toBe('open');
    // A refused join must leave no project on the device.
    expect(sl.get(HiveService).getAllProjects()).toEqual([]);
  });

  it('keeps a refusal on screen for 6 seconds, not a moment less or more', async () => {
    let release!: () => void;
    // The answer is held back so that the clock can be faked after the request has left and before
    // the notice exists. The notice's six seconds then start on the test's clock from the first
    // moment.
    hold = new Promise((r) => (release = r));
    const { field } = await open('en');
    fireEvent.change(field, { target: { value: 'MELV-NOSUCHCODE' } });
    const before = joinRequests;
    joinNow();
    await waitFor(() => expect(joinRequests).toBe(before + 1));
    // The notice's clock is the test's from here; the answer still comes over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    // Only the timeout functions are faked, so `setImmediate` still lets network events through.
    // The limit on turns makes a missing answer fail at the next check instead of looping forever.
    for (let turns = 0; snackBars.current === null && turns < 10_000; turns++) await new Promise((r) => setImmediate(r));
    expect(snackText()).toBe(BACKEND_REFUSALS.unknownCode);
    // One millisecond before the end it must still be there; the single step after it completes
    // the 6,000.
    act(() => void vi.advanceTimersByTime(5_999));
    expect(snackText()).toBe(BACKEND_REFUSALS.unknownCode);
    act(() => void vi.advanceTimersByTime(1));
    expect(snackBars.current).toBeNull();
    expect(document.querySelector('.app-snackbar')).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each<[string, 'ar' | 'en', () => Promise<void>, string, (d: ReturnType<typeof within>) => void]>([
    ['an unknown code, the dialog cancelled', 'ar', async () => undefined, BACKEND_REFUSALS.unknownCode, (d) => fireEvent.click(d.getByRole('button', { name: SHARE_TEXTS.ar.cancel }))],
    ['an unknown code, the dialog tapped away', 'en', async () => undefined, BACKEND_REFUSALS.unknownCode, () => fireEvent.click(document.querySelector('.app-dialog-backdrop')!)],
    ['signed out, the sign-in notice left and the dialog tapped away', 'en', () => sharing.signIn(null), COLLAB_TEXTS.signInToJoin, () => fireEvent.click(document.querySelector('.app-dialog-backdrop')!)],
  ])('a refusal goes with its dialog: %s, the next dialog opens with a good code and no red notice over it', async (_, lang, arrange, refusal, closeIt) => {
    await arrange();
    const first = await open(lang);
    fireEvent.change(first.field, { target: { value: 'MELV-NOSUCHCODE' } });
    joinNow(lang);
    await waitFor(() => expect(snackBars.current?.content).toBe(refusal));
    // The dialog is closed while the refusal still shows, long before its time is up; the
    // signed-out notice would not end by itself at all.
    act(() => closeIt(first.dialog));
    await act(() => first.closed);
    expect(snackBars.current).toBeNull();

    // Needed for the signed-out case; in the other two the joiner is signed in already.
    await sharing.signIn(JOINER);
    const code = await invite();
    // Opened over the same running app, not a fresh one, so a notice left by the first dialog
    // would still be there to see.
    const next = await showOver(first.router, lang, code);
    expect(next.field.value).toBe(code);
    expect(snackBars.current).toBeNull();
    expect(document.querySelector('.app-snackbar')).toBeNull();
    joinNow(lang);
    await act(() => next.closed);
    expect(next.result()).toBe(true);
    // Looks at the whole queue and not just the notice on top: an old refusal waiting in it would
    // appear later or delay the welcome.
    expect(snackBars.queue.map((n) => n.content)).toEqual([SHARE_TEXTS[lang].joined]);
  });

  it('a new try takes the last refusal away: the good code\'s welcome shows at once', async () => {
    const code = await invite();
    const { field, closed } = await open('en');
    fireEvent.change(field, { target: { value: 'MELV-NOSUCHCODE' } });
    joinNow();
    await waitFor(() => expect(snackText()).toBe(BACKEND_REFUSALS.unknownCode));
    fireEvent.change(field, { target: { value: code } });
    joinNow();
    await act(() => closed);
    // Had the refusal stayed, the welcome would have had to queue behind it for the rest of its
    // six seconds.
    expect(snackBars.queue.map((n) => n.content)).toEqual([SHARE_TEXTS.en.joined]);
  });

  it.each(['en', 'ar'] as const)('signed out in %s: the notice offers to sign in, which closes the dialog and opens the sign-in screen; the code waits for after it', async (lang) => {
    await sharing.signIn(null);
    const { router, field, closed, result } = await open(lang);
    const code = await invite();
    fireEvent.change(field, { target: { value: ` ${code} ` } });
    joinNow(lang);
    await waitFor(() => expect(snackBars.current).not.toBeNull());
    // With no end of its own, the notice stays until the user acts on it, hence the close icon.
    expect(snackBars.current).toMatchObject({ backgroundColor: '#EF4444', duration: Number.POSITIVE_INFINITY, showCloseIcon: true });
    expect(snackText()).toContain(COLLAB_TEXTS.signInToJoin.split('\n')[1]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Searched inside the notice, so that only its own button can match.
    fireEvent.click(within(document.querySelector('.app-snackbar') as HTMLElement).getByRole('button', { name: SHARE_TEXTS[lang].signIn }));
    await act(() => closed);
    expect(result()).toBe(false);
    expect(router.stack.map((e) => e.path)).toEqual(['/home', '/login']);
    // The held code has lost its outer blanks. Reading it also removes it, so it cannot open a
    // dialog in a later test.
    expect(sl.get(DeepLinkService).consumePendingCode()).toBe(code);
  });

  it('while the join runs both buttons and the paste button are off and the join button spins', async () => {
    let release!: () => void;
    // Keeps the join running for as long as the checks below need; without it the answer could
    // come before they look.
    hold = new Promise((r) => (release = r));
    const { dialog, field, closed } = await open('en', await invite());
    joinNow();
    const join = dialog.getByRole('button', { name: SHARE_TEXTS.en.joinNow }) as HTMLButtonElement;
    await waitFor(() => expect(join.disabled).toBe(true));
    expect(within(join).getByRole('progressbar')).toBeTruthy();
    expect((dialog.getByRole('button', { name: SHARE_TEXTS.en.cancel }) as HTMLButtonElement).disabled).toBe(true);
    expect((dialog.getByRole('button', { name: SHARE_TEXTS.en.paste }) as HTMLButtonElement).disabled).toBe(true);
    expect(field.value).toMatch(/^MELV-/);
    release();
    // Waits for the released join to finish, so that its notice and stored project do not fall
    // into the next test.
    await act(() => closed);
  });

  it('a tap outside closes it without an answer; Cancel closes it with false', async () => {
    const first = await open('en');
    act(() => void fireEvent.click(document.querySelector('.app-dialog-backdrop')!));
    await act(() => first.closed);
    // Undefined, not false: tapping away gives no answer, while Cancel gives one.
    expect(first.result()).toBeUndefined();
    cleanup();
    // The overlay store is shared and outlives the unmounted app, so it is emptied before the
    // second dialog opens; the search for a single dialog would fail on two.
    overlays.closeAll();
    const second = await open('en');
    fireEvent.click(second.dialog.getByRole('button', { name: SHARE_TEXTS.en.cancel }));
    await act(() => second.closed);
    expect(second.result()).toBe(false);
  });
});
