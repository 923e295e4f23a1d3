// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { snackBars } from '@/core/overlay/snack_bar';
import { appAccount, signedOut } from '@/core/router/account_listenable';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { UpdateService, type ScreenContext } from '@/services/update_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { DeleteProjectUseCase } from '@/features/projects/domain/usecases/delete_project_use_case';
import { deletedMessage } from './home_page';
import { SyncBloc, SyncRetry, SyncState } from '@/features/projects/presentation/bloc/sync_bloc';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { setAppLinks } from '@/platform/app_links/app_links';
import { JoinProjectDialog } from '@/features/projects/presentation/widgets/join_project_dialog';
import { ShareProjectSheet } from '@/features/projects/presentation/widgets/share_project_sheet';

// Spies here sit on prototypes, static methods and shared services, and some tests replace the
// timers. Left in place, either would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Assigned by `openHome` from the service locator, so tests that use it must open the screen
 * first.
 */
let hive: HiveService;
/**
 * Fills the store before rendering, so the first load of the list finds the records. 'p1' has an
 * Arabic title and one generated result, 'p2' has neither a team size nor a role, and 'p3' is
 * marked deleted and must stay off the list. Records in `more` are saved ahead of these.
 */
async function openHome(lang: 'ar' | 'en' = 'en', more: JsonMap[] = []) {
  const cubit = await freshApp(lang);
  hive = sl.get(HiveService);
  for (const r of more) await hive.saveProject(r);
  await hive.saveProject({ id: 'p1', title: 'Crop Doctor', titleAr: 'طبيب المحاصيل', specialization: 'AI', teamSize: 4, srs: {} });
  await hive.saveProject({ id: 'p2', title: 'Water Watch', technologies: ['ESP32', 'MQTT'] });
  await hive.saveProject({ id: 'p3', title: 'Gone', _syncState: 'deleted' });
  // The idea form, one of the screens pushed from here, uses the app-wide idea holder.
  const view = renderApp({ cubit, start: '/home' });
  // An empty async act lets promises and state updates started by the first render settle before a
  // test looks at the screen.
  await act(async () => undefined);
  return { ...view, cubit };
}

/**
 * Cards on a page marked hidden are skipped, so a home screen lying under another page does not
 * count as shown. The label is the title in the screen's language.
 */
const cards = () => [...document.querySelectorAll('.route-page:not(.hidden-page) article.project-card')].map((c) => c.getAttribute('aria-label'));
const count = () => screen.getByTestId('project-count').textContent;
/** The delete waits for the store's file write before the dialog closes. */
const dialogClosed = () => act(() => vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

describe('HomePage', () => {
  it('lists the active projects with their progress, role and team size', async () => {
    await openHome();
    expect(cards()).toEqual(['Crop Doctor', 'Water Watch']);
    expect(count()).toBe('2 projects');
    const crop = within(screen.getByRole('button', { name: 'Crop Doctor' }));
    // The empty `srs` object already counts as a finished step, giving 1 of 7.
    expect(crop.getByText('1/7 done')).toBeTruthy();
    expect(crop.getByText('👑 Owner')).toBeTruthy();
    expect(crop.getByText(/4 team members/)).toBeTruthy();
    // 'p2' stores no team size, and the card then shows 3.
    expect(within(screen.getByRole('button', { name: 'Water Watch' })).getByText(/3 team members/)).toBeTruthy();
  });

  it('searches as the user types and clears with the clear button', async () => {
    await openHome();
    const field = screen.getByPlaceholderText('Search by project name or field...');
    // 'MQTT' occurs in the technologies of 'p2' and in no title, so the match shows that the
    // search looks into that list as well.
    act(() => void fireEvent.change(field, { target: { value: 'MQTT' } }));
    expect(cards()).toEqual(['Water Watch']);
    expect(count()).toBe('1 project');
    act(() => void fireEvent.change(field, { target: { value: 'blockchain' } }));
    expect(screen.getByText('No projects match your search')).toBeTruthy();
    expect(count()).toBe('0 projects');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear search' })));
    expect((field as HTMLInputElement).value).toBe('');
    expect(cards()).toEqual(['Crop Doctor', 'Water Watch']);
    // The clear button exists only while there is a text to clear.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('deletes as a guest at once after the confirmation, with a 3-second notice', async () => {
    // Must come before the screen opens, so that the notice's timer and `Date.now` both run on the
    // fake clock.
    vi.useFakeTimers();
    const { router } = await openHome();
    await act(async () => void fireEvent.click(within(screen.getByRole('button', { name: 'Crop Doctor' })).getByRole('button', { name: 'Delete Project' })));
    // The tap on the delete icon does not open the project.
    expect(router.location).toBe('/home');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Are you sure you want to delete "Crop Doctor"? This will remove all its generated documents and diagrams.')).toBeTruthy();
    // The wait for the store's write below moves the fake clock: note when the notice came up.
    let shownAt = -1;
    // Records the fake time at which the first notice appears; the check for -1 keeps later
    // changes from overwriting it.
    const stop = snackBars.subscribe(() => {
      if (shownAt < 0 && snackBars.current) shownAt = Date.now();
    });
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Delete' })));
    await dialogClosed();
    stop();

    // For a guest the record leaves the store altogether. Signed in, the same action leaves a
    // record marked deleted instead.
    expect(hive.getProject('p1')).toBeNull();
    expect(cards()).toEqual(['Water Watch']);
    expect(snackBars.current?.content).toBe('Project deleted successfully.');
    // Advances to exactly 2999 ms after the notice came up, however far the wait has already moved
    // the clock. If it appeared at 1000 and the clock now reads 1050, this adds 2949 and lands on
    // 3999; the single millisecond below reaches 4000, where the notice is gone.
    await act(async () => void vi.advanceTimersByTime(shownAt + 2999 - Date.now()));
    expect(snackBars.current?.content).toBe('Project deleted successfully.');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(snackBars.current).toBeNull();
  });

  it('Cancel keeps the project', async () => {
    // In Arabic the card is found by the record's `titleAr`, so the label here must match the one
    // `openHome` stores.
    await openHome('ar');
    await act(async () => void fireEvent.click(within(screen.getByRole('button', { name: 'طبيب المحاصيل' })).getByRole('button', { name: 'حذف المشروع' })));
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إلغاء' })));
    expect(hive.getProject('p1')).not.toBeNull();
    expect(snackBars.current).toBeNull();
  });

  it('a member leaves a shared project with its own words', async () => {
    // `_userRole` is what sets this record apart from an owned one: the badge reads Viewer, and
    // the delete button gives way to a leave button.
    await openHome('en', [{ id: 'p4', title: 'Shared Board', _userRole: 'viewer' }]);
    const card = within(screen.getByRole('button', { name: 'Shared Board' }));
    // The second escape is the variation selector that asks for the emoji form of the eye. The
    // exact text match fails without it.
    expect(card.getByText('\u{1F441}\uFE0F Viewer')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Delete Project' })).toBeNull();
    await act(async () => void fireEvent.click(card.getByRole('button', { name: 'Leave Project' })));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Are you sure you want to leave "Shared Board"? It will be removed from your list but remains available to other team members.')).toBeTruthy();
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Leave' })));
    await dialogClosed();
    expect(hive.getProject('p4')).toBeNull();
    expect(snackBars.current?.content).toBe('You have left the shared project.');
  });

  it('a dialog dismissed while the confirmed delete still runs still reloads the list and tells what happened', async () => {
    await openHome();
    const useCase = sl.get(DeleteProjectUseCase);
    // Taken before the spy is installed; looked up afterwards, `call` would be the mock itself and
    // would call itself without end.
    const realCall = useCase.call.bind(useCase);
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(useCase, 'call').mockImplementation(async (params) => {
      await held;
      return realCall(params);
    });
    await act(async () => void fireEvent.click(within(screen.getByRole('button', { name: 'Crop Doctor' })).getByRole('button', { name: 'Delete Project' })));
    const dialog = within(screen.getByRole('dialog'));
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Delete' })));
    // The confirmed delete is still waiting on `held`, so Cancel closes the dialog here but does
    // not stop the deletion.
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => release());
    // Two separate waits, since the record leaves the store before the reloaded list reaches the
    // screen.
    await act(() => vi.waitFor(() => expect(hive.getProject('p1')).toBeNull()));
    await act(() => vi.waitFor(() => expect(cards()).toEqual(['Water Watch'])));
    expect(snackBars.current?.content).toBe('Project deleted successfully.');
  });

  it('reloads the list when the user comes back from a pushed screen', async () => {
    const { router } = await openHome();
    for (const [button, path] of [['New Project', '/idea-input'], ['Settings', '/settings'], ['Profile & Sync', '/profile']] as const) {
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
      expect(router.location).toBe(path);
      // Saved straight into the store without an event to the list, so the new card can appear
      // only if coming back triggers a reload. The path in the id and title keeps the three rounds
      // apart.
      await hive.saveProject({ id: `p0${path}`, title: `Made in ${path}` });
      await act(async () => void router.pop());
      expect(cards()).toContain(`Made in ${path}`);
    }
  });

  it('a tap on a card opens the project\'s dashboard with its record', async () => {
    const { router } = await openHome();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Water Watch' })));
    // The address carries just the id, while the route's payload carries the record itself.
    expect(router.location).toBe('/dashboard?project=p2');
    expect(router.top?.payload).toMatchObject({ id: 'p2', title: 'Water Watch' });
  });
});

describe('HomePage update check', () => {
  it('runs a silent check in the screen\'s language when it opens, with the screen as its context', async () => {
    const calls: Array<[ScreenContext, string, unknown]> = [];
    // Installed on the prototype before the screen opens, because the check runs on opening and
    // the spy then catches it whichever instance makes the call.
    vi.spyOn(UpdateService.prototype, 'checkForUpdates').mockImplementation(async (context, lang, opts) => {
      calls.push([context, lang, opts]);
    });
    await openHome('ar');
    // The list has a single entry, so this also proves that opening the screen starts one check
    // and not several. No options are passed.
    expect(calls.map(([, lang, opts]) => [lang, opts])).toEqual([['ar', undefined]]);
    expect(calls[0]![0].mounted).toBe(true);
    cleanup();
    // The same context object is read again after unmounting, so `mounted` has to be live and not
    // a value copied when the check began. A check that ends late can then tell that its screen is
    // gone.
    expect(calls[0]![0].mounted).toBe(false);
  });
});

describe('HomePage profile button', () => {
  // The account is shared by the whole module, so a user signed in by one test would stay signed
  // in for the next.
  afterEach(() => appAccount.update(signedOut));

  it('is a blue person while signed out and turns into the green account icon on sign-in', async () => {
    await openHome();
    // A function rather than a stored element, since signing in may replace the icon's node.
    const icon = () => screen.getByRole('button', { name: 'Profile & Sync' }).querySelector('[data-icon]')!;
    expect(icon().getAttribute('data-icon')).toBe('person');
    const color = () => (icon().parentElement as HTMLElement).style.color;
    // A DOM may report an inline colour as written or as rgb, so both spellings of the same colour
    // are accepted: hex 25, 63 and eb are 37, 99 and 235.
    expect(color()).toMatch(/#2563eb|rgb\(37, 99, 235\)/i);
    act(() => appAccount.update({ status: 'authenticated', user: { email: 'a@b.c' }, isAuthAvailable: true }));
    expect(icon().getAttribute('data-icon')).toBe('account_circle');
    expect(color()).toMatch(/#10b981|rgb\(16, 185, 129\)/i);
  });
});

describe('HomePage signed in', () => {
  afterEach(() => appAccount.update(signedOut));

  it('leaves a tombstone owned by the user and asks the sync to take it to the cloud', async () => {
    await openHome();
    // The spy still passes events on to the real bloc. It is set before the sign-in, so an event
    // sent by the sign-in itself would show up in the exact list checked below.
    const retries = vi.spyOn(sl.get(SyncBloc), 'add');
    act(() => appAccount.update({ status: 'authenticated', user: { id: 'user-7', email: 'a@b.c' }, isAuthAvailable: true }));
    await act(async () => void fireEvent.click(within(screen.getByRole('button', { name: 'Crop Doctor' })).getByRole('button', { name: 'Delete Project' })));
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' })));
    await dialogClosed();
    // The record stays in the store as a mark for the sync, with the signed-in user's id as its
    // owner, while the list leaves it out.
    expect(hive.getProject('p1')).toMatchObject({ _syncState: 'deleted', _ownerId: 'user-7' });
    expect(cards()).toEqual(['Water Watch']);
    expect(retries.mock.calls.map(([e]) => e)).toEqual([new SyncRetry()]);
    expect(snackBars.current?.content).toBe('Project deleted from this device. Cloud deletion will finish shortly.');
  });
});

describe('HomePage after a sync', () => {
  /** What a run of the sync announces; the run itself is tested with the sync engine. */
  const announce = (state: SyncState) => act(() => (sl.get(SyncBloc) as unknown as { emit(s: SyncState): void }).emit(state));

  // A run that fails may already have stored some records, so the list has to reload on a failure
  // as well as on a finish.
  it.each([
    ['finishes', new SyncState('finished', null, false)],
    ['fails part-way', new SyncState('uploading', 'failed', true)],
  ])('shows what a run brought as soon as it %s, without leaving the screen', async (_name, end) => {
    await openHome();
    announce(new SyncState('checking', null, false));
    await hive.saveProject({ id: 'p9', title: 'From the cloud' });
    await hive.saveProject({ id: 'p2', title: 'Water Watch', _syncState: 'deleted' });
    // Both changes are in the store by now, but the screen keeps its old list until the run
    // announces its end.
    expect(cards()).toEqual(['Crop Doctor', 'Water Watch']);
    announce(end);
    await act(async () => undefined);
    // The place of the new card is left open. Since this match also allows extra cards, the
    // removed one needs its own check below.
    expect(cards()).toEqual(expect.arrayContaining(['Crop Doctor', 'From the cloud']));
    expect(cards()).not.toContain('Water Watch');
  });
});

describe('delete notices', () => {
  // The flags are owner, signed in and Arabic. The first two rows differ only in the sign-in: an
  // owner who is signed in is told that the cloud copy is still to be deleted.
  it.each([
    [true, false, false, 'Project deleted successfully.'],
    [true, true, false, 'Project deleted from this device. Cloud deletion will finish shortly.'],
    [false, false, false, 'You have left the shared project.'],
    [true, false, true, 'تم حذف المشروع بنجاح.'],
    [false, true, true, 'تمت مغادرة المشروع المشترك.'],
  ])('owner %s, signed in %s, Arabic %s', (owner, signedIn, ar, text) => {
    expect(deletedMessage(owner, signedIn, ar)).toBe(text);
  });
});

describe('HomePage sharing', () => {
  // Takes away the link source a test installed, so its links cannot reach the next test.
  afterEach(() => setAppLinks(null));

  it.each([
    ['en', 'Join'],
    ['ar', 'انضمام'],
  ] as const)('in %s, "%s" opens the join dialog without a code; a join reloads the list', async (lang, label) => {
    // Stands in for a successful join: it stores the joined record and resolves to true. The card
    // can appear only if the screen reloads its list afterwards.
    const show = vi.spyOn(JoinProjectDialog, 'show').mockImplementation(async () => {
      await hive.saveProject({ id: 'joined', title: 'Joined Board', _userRole: 'editor', _syncState: 'synced' });
      return true;
    });
    await openHome(lang);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
    expect(show).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison. An `undefined` code counts as equal to a
    // missing one in `toEqual`, so either form passes.
    expect(show.mock.calls[0]!.slice(1)).toEqual([lang === 'ar', { initialCode: undefined }]);
    await act(() => vi.waitFor(() => expect(cards()).toContain('Joined Board')));
  });

  it('owners\' cards carry "Share with Team", which opens the share sheet over the record; its closing reloads the list', async () => {
    // Stands in for the sheet by storing 'p1' under a new title before it resolves, which makes
    // the reload after closing visible as a changed card.
    const show = vi.spyOn(ShareProjectSheet, 'show').mockImplementation(async () => {
      await hive.saveProject({ id: 'p1', title: 'Crop Doctor (shared)', _cloudId: 'p1', _syncState: 'synced' });
    });
    await openHome('en', [{ id: 'p4', title: 'Shared Board', _userRole: 'editor' }]);
    // Even an editor gets no share button; a record without a role, like 'p2', counts as the
    // user's own and has one.
    expect(within(screen.getByRole('button', { name: 'Shared Board' })).queryByRole('button', { name: 'Share with Team' })).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Water Watch' })).getByRole('button', { name: 'Share with Team' })).toBeTruthy();
    await act(async () => void fireEvent.click(within(screen.getByRole('button', { name: 'Crop Doctor' })).getByRole('button', { name: 'Share with Team' })));
    // The sheet receives an object with `toJson` and not the raw record, so the comparison goes
    // through that method.
    expect(show.mock.calls.map(([ar, p]) => [ar, p.toJson()])).toEqual([[false, expect.objectContaining({ id: 'p1', title: 'Crop Doctor' })]]);
    // The tap does not open the project.
    expect(document.querySelectorAll('.route-page').length).toBe(1);
    await act(() => vi.waitFor(() => expect(cards()).toContain('Crop Doctor (shared)')));
  });

  it('opens the join dialog once for a code kept waiting (an invite taken through onboarding or a sign-in), but not from under another page', async () => {
    vi.useFakeTimers();
    // Keeps the update check, which the home screen starts on opening, out of a test that is about
    // the join dialog.
    vi.spyOn(UpdateService.prototype, 'checkForUpdates').mockResolvedValue(undefined);
    const show = vi.spyOn(JoinProjectDialog, 'show').mockResolvedValue(false);
    const cubit = await freshApp('en');
    // Held before anything is rendered, and the app starts on the profile page, so the code is
    // already waiting when the first home screen is built.
    sl.get(DeepLinkService).holdCode('MELV-KEPT');
    const { router } = renderApp({ cubit, start: '/profile' });
    // Opened by its address, the settings screen lies over a home screen of its own.
    act(() => router.go('/settings'));
    // Gives a wrongly scheduled dialog time to open before the check that none did.
    await act(async () => void vi.advanceTimersByTime(300));
    // The home screen is in the stack but not on top. This makes the next check meaningful: the
    // dialog stays shut because the screen is covered, not because it is absent.
    expect(router.stack.map((e) => e.path)).toEqual(['/home', '/settings']);
    expect(show).not.toHaveBeenCalled();
    act(() => router.go('/home'));
    // Advancing by 0 runs the timers that are already due, which is when the dialog opens.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(show.mock.calls.map((c) => c.slice(1))).toEqual([[false, { initialCode: 'MELV-KEPT' }]]);
    // Leaving and coming back shows that the code was used up by the first opening.
    act(() => router.go('/profile'));
    act(() => router.go('/home'));
    await act(async () => void vi.advanceTimersByTime(0));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('opens the join dialog for the starting link\'s code after the first frame, and for each code announced while it is shown', async () => {
    vi.useFakeTimers();
    // A placeholder until the link service subscribes; from then on calling it acts as the
    // platform delivering a link.
    let deliver: (url: string) => void = () => undefined;
    // The comma expression keeps the listener in `deliver` and returns an empty function as the
    // unsubscribe.
    setAppLinks({ getLaunchUrl: async () => 'https://melvora.example/#/join?code=MELV-START', onUrlOpen: (l) => ((deliver = l), () => undefined) });
    const show = vi.spyOn(JoinProjectDialog, 'show').mockResolvedValue(false);
    const cubit = await freshApp('ar');
    await sl.get(DeepLinkService).init();
    // Arrives after the starting link but before any home screen exists. The checks below expect
    // the starting link's code alone, so this one must not open a dialog.
    deliver('melvora://join?code=MELV-BEFORE');
    // Waits for pending dynamic imports, which advancing the fake clock does not do, so the link
    // is dealt with before the screen opens.
    await vi.dynamicImportSettled();
    renderApp({ cubit, start: '/home' });
    // Rendering alone must not open the dialog; it takes the due timers run on the next step.
    expect(show).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(0));
    expect(show.mock.calls.map((c) => c.slice(1))).toEqual([[true, { initialCode: 'MELV-START' }]]);
    await act(async () => {
      // Delivered with the screen already open, so this code reaches it as an announcement and not
      // as one kept waiting.
      deliver('melvora://join?code=MELV-LATER');
      await vi.dynamicImportSettled();
    });
    expect(show.mock.calls.map((c) => c.slice(1))).toEqual([
      [true, { initialCode: 'MELV-START' }],
      [true, { initialCode: 'MELV-LATER' }],
    ]);
    // Taken once: the next opening of the screen finds no code waiting.
    cleanup();
    renderApp({ cubit, start: '/home' });
    await act(async () => void vi.advanceTimersByTime(0));
    expect(show).toHaveBeenCalledTimes(2);
    cleanup();
    // No home screen is mounted any more, so the count stays at two. A screen that went on
    // listening after its unmount would raise it to three.
    deliver('melvora://join?code=MELV-GONE');
    await vi.dynamicImportSettled();
    expect(show).toHaveBeenCalledTimes(2);
  });
});
