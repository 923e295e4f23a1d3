// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { snackBars } from '@/core/overlay/snack_bar';
import type { JsonMap } from '@/core/utils/json';
import { setClipboard } from '@/platform/clipboard/clipboard';
import { setShareFacility, type ShareRequest } from '@/platform/share/share';
import { HiveService } from '@/services/hive_service';
import { BACKEND_REFUSALS, SHARE_TEXTS } from '@/test_support/collaboration_texts';
import { freshApp, renderApp } from '@/test_support/harness';
import { CLOUD_START_TIMEOUT_MS } from '@/test_support/local_cloud';
import { startSharingCloud, type SharingCloud } from '@/test_support/sharing_cloud';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { COPIED_SNACK_MS, ShareProjectSheet } from './share_project_sheet';

/**
 * The seed insert in beforeEach writes this id a second time as plain text inside its JSON, so a
 * change here has to be made there too.
 */
const P = 'greenhouse';
const OWNER = 'owner@example.com';
const EDITOR = 'editor@example.com';
const VIEWER = 'viewer@example.com';
const HOST = 'https://melvora.example';
let sharing: SharingCloud;
/**
 * Account ids by email, filled once in beforeAll. The seed rows and the ownership checks take
 * their user ids from here, so an email missing from that loop would reach the SQL as undefined.
 */
const ids: Record<string, string> = {};
beforeAll(async () => {
  sharing = await startSharingCloud();
  for (const e of [OWNER, EDITOR, VIEWER]) ids[e] = await sharing.account(e);
  // The first load of the app's screens takes seconds on a busy machine: not a test's time.
  await freshApp('en');
}, CLOUD_START_TIMEOUT_MS);
// The optional call matters when the cloud failed to start: afterAll still runs then, with nothing
// assigned, and a second error would hide the first.
afterAll(() => sharing?.close());

/**
 * Queries the test database directly, so an assertion can compare what was really stored with what
 * the sheet shows.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) => sharing.cloud.db.query<T>(text, params);
/**
 * Oldest first, so the tests can compare the whole list with the order in which the codes were
 * asked for.
 */
const invites = async () => (await sql<{ code: string; role: string }>(`select code, role from public.project_invites order by created_at`)).rows;
/**
 * Marked as synced and carrying the id of the row seeded in beforeEach. The upload tests use a
 * record without `_cloudId` instead.
 */
const STORED: JsonMap = { id: P, title: 'Smart Greenhouse', _cloudId: P, _syncState: 'synced' };

/**
 * Both recorders get a new array before each test. The fakes below read the variables when called,
 * so they write to the current arrays.
 */
let copied: string[];
let shared: ShareRequest[];
beforeEach(async () => {
  vi.stubEnv('VITE_APP_WEB_HOST', HOST);
  // Cascade also empties the tables that reference projects, so rows left by an earlier test
  // cannot enter the exact lists compared below.
  await sql('truncate public.projects cascade');
  // Ownership is stored in owner_id alone: the owner gets no project_members row, yet is expected
  // first in the team list.
  await sql(`insert into public.projects (id, owner_id, data) values ($1, $2, '{"id":"greenhouse","title":"Smart Greenhouse"}')`, [P, ids[OWNER]]);
  // One after the other: the team is listed in the order its members joined.
  await sql(`insert into public.project_members (project_id, user_id, role, joined_at) values ($1, $2, 'editor', now() - interval '2 days')`, [P, ids[EDITOR]]);
  // Joined one day ago against the editor's two, so the viewer is listed after the editor.
  await sql(`insert into public.project_members (project_id, user_id, role, joined_at) values ($1, $2, 'viewer', now() - interval '1 day')`, [P, ids[VIEWER]]);
  // The owner is the default user. A test about someone else signs in again, or out, before it
  // opens the sheet.
  await sharing.signIn(OWNER);
  copied = [];
  shared = [];
  // `void` drops the new length that push returns, as writeText promises no value.
  setClipboard({ writeText: async (t) => void copied.push(t), readText: async () => null });
  // The comma expression records the request first and then resolves to 'shared', the answer for a
  // share that went through.
  setShareFacility({ share: async (r) => (shared.push(r), 'shared') });
});
afterEach(() => {
  cleanup();
  setClipboard(null);
  setShareFacility(null);
  vi.unstubAllEnvs();
});

/** Opens the sheet over the project's dashboard, as its share button does. */
async function open(lang: 'ar' | 'en', record: JsonMap = STORED) {
  // The same record goes to the local store, the dashboard's payload and the sheet, so all three
  // start from one state of the project.
  const cubit = await freshApp(lang);
  await sl.get(HiveService).saveProject(record);
  const { router } = renderApp({ cubit, start: '/dashboard', payload: record });
  // The assignment happens inside the act callback, where the compiler cannot follow it; the `!`
  // states that it is set before use.
  let closed!: Promise<void>;
  // The callback has a block body so that it returns nothing. Handing the promise to act would
  // make it wait for the sheet to close.
  act(() => {
    closed = ShareProjectSheet.show(lang === 'ar', new StoredProject(record), router);
  });
  const sheet = within(await screen.findByRole('dialog', { name: SHARE_TEXTS[lang].sheetTitle }));
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would not resolve until the sheet had closed.
  return { sheet, closed, router };
}
/**
 * Throws while the element is absent, which waitFor treats as one more reason to retry. Without a
 * code the text is '------'.
 */
const shownCode = () => screen.getByTestId('invite-code').textContent;
const memberRows = () => [...document.querySelectorAll('.share-member')].map((m) => m.textContent);

describe('ShareProjectSheet', () => {
  it.each(['en', 'ar'] as const)('in %s lists the team, shows a new editor code, and copies and shares it', async (lang) => {
    const t = SHARE_TEXTS[lang];
    const { sheet } = await open(lang);
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-[A-Z0-9]{10}$/));
    const code = shownCode()!;
    // Opening the sheet is enough to create exactly one invite, and its role is editor because
    // that option is chosen at the start.
    expect(await invites()).toEqual([{ code, role: 'editor' }]);
    await waitFor(() => expect(memberRows()).toEqual([`${OWNER}${t.owner}`, `${EDITOR}${t.editor}`, `${VIEWER}${t.viewer}`]));
    expect(screen.getByTestId('member-count').textContent).toBe('3');
    expect(sheet.getByText('Smart Greenhouse')).toBeTruthy();
    expect(sheet.getByText(t.validity)).toBeTruthy();
    expect(sheet.getByRole('radio', { name: t.editorOption }).getAttribute('aria-checked')).toBe('true');

    fireEvent.click(sheet.getByRole('button', { name: t.copy }));
    await waitFor(() => expect(copied).toEqual([code]));
    expect(snackBars.current).toMatchObject({ content: t.copied, backgroundColor: '#10B981', duration: COPIED_SNACK_MS });

    fireEvent.click(sheet.getByRole('button', { name: t.shareLink }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const link = `${HOST}/#/join?code=${code}`;
    expect(shared[0]!.text).toBe(
      lang === 'ar'
        ? `🎓 دعوة للانضمام إلى مشروع تخرج: "Smart Greenhouse"\n\nاضغط على الرابط التالي لفتح المشروع فوراً من المتصفح أو التطبيق:\n🔗 ${link}\n\n(أو كود المشروع: ${code})`
        : `🎓 Invite to Graduation Project: "Smart Greenhouse"\n\nClick the link below to open the project in browser or app:\n🔗 ${link}\n\n(Or project code: ${code})`,
    );
  });

  it('a switch of role asks for a new code of that role; the chosen option asks for nothing', async () => {
    const { sheet } = await open('en');
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-/));
    const first = shownCode();
    fireEvent.click(sheet.getByRole('radio', { name: SHARE_TEXTS.en.viewerOption }));
    await waitFor(() => expect(shownCode()).not.toBe(first));
    const second = shownCode();
    expect(sheet.getByRole('radio', { name: SHARE_TEXTS.en.viewerOption }).getAttribute('aria-checked')).toBe('true');
    // This click on the option already chosen must create nothing. If it did, the list below would
    // hold four invites, two of them for viewers, instead of three.
    fireEvent.click(sheet.getByRole('radio', { name: SHARE_TEXTS.en.viewerOption }));
    fireEvent.click(sheet.getByRole('radio', { name: SHARE_TEXTS.en.editorOption }));
    await waitFor(() => expect(shownCode()).not.toBe(second));
    expect((await invites()).map((i) => [i.code, i.role])).toEqual([
      [first, 'editor'],
      [second, 'viewer'],
      [shownCode(), 'editor'],
    ]);
    // The listing stays on show while the invites come and go.
    expect(memberRows()).toHaveLength(3);
  });

  it('the owner removes a member at once: a green notice and the team listed again', async () => {
    const { sheet } = await open('ar');
    await waitFor(() => expect(memberRows()).toHaveLength(3));
    const removes = sheet.getAllByRole('button', { name: SHARE_TEXTS.ar.remove });
    // Three rows but two buttons: the owner's own row offers no removal.
    expect(removes).toHaveLength(2);
    // Both buttons carry the same name, so the row is found first, by the member's email.
    fireEvent.click(within(screen.getByRole('listitem', { name: EDITOR })).getByRole('button', { name: SHARE_TEXTS.ar.remove }));
    await waitFor(() => expect(snackBars.current?.content).toBe(SHARE_TEXTS.ar.removed));
    // A separate wait, because the notice and the renewed list need not appear in the same render.
    await waitFor(() => expect(memberRows()).toEqual([`${OWNER}${SHARE_TEXTS.ar.owner}`, `${VIEWER}${SHARE_TEXTS.ar.viewer}`]));
    // Only the viewer is left in the table, since the owner never had a row there.
    expect((await sql(`select user_id from public.project_members`)).rows).toEqual([{ user_id: ids[VIEWER] }]);
  });

  it('a member sees the team without remove buttons; the refused invite leaves no code to copy or share', async () => {
    await sharing.signIn(EDITOR);
    const { sheet } = await open('en', { ...STORED, _userRole: 'editor' });
    await waitFor(() => expect(memberRows()).toHaveLength(3));
    await waitFor(() => expect(shownCode()).toBe('------'));
    // The queryAll form gives an empty array when nothing matches, where getAll would throw.
    expect(sheet.queryAllByRole('button', { name: SHARE_TEXTS.en.remove })).toEqual([]);
    expect((sheet.getByRole('button', { name: SHARE_TEXTS.en.copy }) as HTMLButtonElement).disabled).toBe(true);
    expect((sheet.getByRole('button', { name: SHARE_TEXTS.en.shareLink }) as HTMLButtonElement).disabled).toBe(true);
    // Looks through the whole queue, so the red notice counts even if another one is in front of
    // it.
    expect(snackBars.queue.map((s) => s.backgroundColor)).toContain('#EF4444');
  });

  it('uploads a project that has no cloud row yet, as its owner, before its first invite', async () => {
    const { sheet } = await open('en', { id: 'made-here', title: 'Made Here', _syncState: 'new' });
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-/));
    // The cast makes the owner id plain text for the comparison, and ->> takes the title out of
    // the JSON as text.
    expect((await sql(`select owner_id::text as owner, data ->> 'title' as title from public.projects where id = 'made-here'`)).rows).toEqual([
      { owner: ids[OWNER], title: 'Made Here' },
    ]);
    // The upload is also written back to the local record: 'new' has become 'synced', and the
    // cloud id equals the local one.
    expect(sl.get(HiveService).getProject('made-here')).toMatchObject({ _syncState: 'synced', _cloudId: 'made-here' });
    await waitFor(() => expect(memberRows()).toEqual([`${OWNER}${SHARE_TEXTS.en.owner}`]));
    expect(sheet.getByText(SHARE_TEXTS.en.shareLink)).toBeTruthy();
  });

  it.each(['en', 'ar'] as const)('signed out, in %s: asks to sign in with a way to the sign-in screen, no code, and the empty team box', async (lang) => {
    await sharing.signIn(null);
    const { sheet, closed, router } = await open(lang);
    await waitFor(() => expect(shownCode()).toBe('------'));
    const notice = document.querySelector('.app-snackbar')!;
    expect(snackBars.current?.content).toBe(BACKEND_REFUSALS.signInFirst);
    expect(sheet.getByText(SHARE_TEXTS[lang].noMembers)).toBeTruthy();
    expect(screen.getByTestId('member-count').textContent).toBe('0');
    // It waits for the user, then leads from the sheet to the sign-in screen over the dashboard.
    expect(snackBars.current?.duration).toBe(Number.POSITIVE_INFINITY);
    fireEvent.click(within(notice as HTMLElement).getByRole('button', { name: SHARE_TEXTS[lang].signIn }));
    // The action has to close the sheet as well as navigate; if it only navigated, this wait would
    // never end.
    await closed;
    // Login lies on top of the dashboard instead of replacing it, so going back returns to the
    // project.
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/dashboard', '/login']));
    expect(screen.queryByRole('dialog', { name: SHARE_TEXTS[lang].sheetTitle })).toBeNull();
  });

  it('Escape closes the sheet, as a tap beside it does', async () => {
    const { closed } = await open('en');
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-/));
    // Sent to the focused element, as a real key press would be, from where it bubbles up; the
    // body stands in when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await closed;
    expect(screen.queryByRole('dialog', { name: SHARE_TEXTS.en.sheetTitle })).toBeNull();
  });

  it('without a share sheet on the device, copies the whole invitation instead', async () => {
    // Replaces the fake from beforeEach for this test alone; the rejection is what leads to the
    // clipboard.
    setShareFacility({ share: async () => Promise.reject(new Error('Sharing is not available in this browser')) });
    const { sheet } = await open('en');
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-/));
    fireEvent.click(sheet.getByRole('button', { name: SHARE_TEXTS.en.shareLink }));
    await waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).toContain(`${HOST}/#/join?code=${shownCode()}`);
    expect(snackBars.current?.content).toBe(SHARE_TEXTS.en.invitationCopied);
  });

  it('a switch to Viewer during the first upload uploads once and shows only a viewer code', async () => {
    // Spying on the prototype catches whichever instance the app uses. The real method still runs,
    // so the project is truly uploaded.
    const uploads = vi.spyOn(ProjectRepositoryImpl.prototype, 'uploadProject');
    const { sheet } = await open('en', { id: 'made-here', title: 'Made Here', _syncState: 'new' });
    // Before the upload has answered: no code yet, and the 14-day note waits with it.
    expect(sheet.queryByText(SHARE_TEXTS.en.validity)).toBeNull();
    // Clicked without waiting for a code, so the role changes while the first upload is still
    // under way.
    fireEvent.click(sheet.getByRole('radio', { name: SHARE_TEXTS.en.viewerOption }));
    await waitFor(() => expect(shownCode()).toMatch(/^MELV-/));
    const shown = shownCode();
    expect(sheet.getByText(SHARE_TEXTS.en.validity)).toBeTruthy();
    // An async callback lets waitFor query the database again on each try until the viewer invite
    // is there.
    await waitFor(async () => expect((await invites()).map((i) => i.role)).toContain('viewer'));
    expect((await invites()).find((i) => i.code === shown)?.role).toBe('viewer');
    // The editor role chosen at opening must be dropped before its invite is requested, not merely
    // hidden: no such row may exist.
    expect((await invites()).map((i) => i.role)).not.toContain('editor');
    // Opening and switching both need the project in the cloud, yet they have to share one upload.
    expect(uploads).toHaveBeenCalledTimes(1);
  });
});
