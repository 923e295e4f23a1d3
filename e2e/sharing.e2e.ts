// Sharing in real browsers against a local cloud, with a browser profile per team member: the
// owner shares a project that is not in the cloud yet, an editor opens the invite link, joins and
// edits, and the owner sees the edit after a sync; a viewer joins with the typed code and finds no
// control that would generate or edit; the owner removes the editor, whose home loses the project
// at its next sync. Screenshots in English and Arabic.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { designToolReply } from '../tools/demo/demo_design_replies';
import { startLocalCloud, type LocalCloud } from '../tools/local_cloud/local_cloud';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { goToHash, homeShown, openPastOnboarding, restartAndSync, shownPage, still } from './support/app';
import { E2E_CLOUD_SECRET, routeCloudTo } from './support/cloud';

/**
 * One password serves all the accounts, since signUpAs takes only the address.
 */
const PASSWORD = 'correct horse 1';
const OWNER = 'owner@example.com';
const EDITOR = 'editor@example.com';
const VIEWER = 'viewer@example.com';
const P = 'share-walk-1';
/**
 * Only the English title changes in the edit. The Arabic title stays as it was, which is why the
 * later Arabic steps still find the card by PROJECT.titleAr.
 */
const EDITED = 'Campus Bike Share Pro';

/**
 * The stored diagram is the demo's own reply to the prompt the app's template builds, parsed once
 * when the suite loads. The title and description given here are the ones PROJECT carries below.
 */
const erd = JSON.parse(
  designToolReply(PromptTemplates.erdGenerator({ description: 'Bikes lent across the campus', lang: 'ar', modules: [], title: 'مشاركة الدراجات في الحرم' }), 'ar')!,
) as Record<string, unknown>;
/**
 * Carries a document, a diagram and a conversation from the start, so the viewer has something
 * stored to open on each tool screen without anything being generated. The two chat messages are
 * listed newest first: the reply of 10:00:05 comes before the question of 10:00:00.
 */
const PROJECT = {
  id: P,
  title: 'Campus Bike Share',
  titleAr: 'مشاركة الدراجات في الحرم',
  description: 'Bikes lent across the campus',
  descriptionAr: 'إعارة الدراجات في أنحاء الحرم الجامعي',
  specialization: 'Software Engineering',
  teamSize: 3,
  srs: {
    introduction: { purpose: 'Lend bikes', scope: 'Campus', definitions: [] },
    problemStatement: 'Walking takes long',
    functionalRequirements: [{ id: 'FR-1', title: 'Borrow', description: 'Borrow a bike', priority: 'High', reason: 'Core' }],
    nonFunctionalRequirements: [],
    systemFeatures: [],
    constraints: [],
    assumptions: [],
  },
  srsAnalysis: { modules: [{ title: 'Loans', description: 'Borrow and return' }], roles: [{ title: 'Backend', description: 'API' }] },
  erd,
  chat: [
    { id: '2', role: 'model', content: 'Start with the **loan** flow.', timestamp: '2026-06-01T10:00:05.000' },
    { id: '1', role: 'user', content: 'Where do we start?', timestamp: '2026-06-01T10:00:00.000' },
  ],
};

let browser: Browser;
let cloud: LocalCloud;
// The cloud must be up before a profile is made, because member() routes each new profile's calls
// to it.
beforeAll(async () => {
  // A cloud of this suite's own; each profile's calls to the build's cloud address go to it.
  cloud = await startLocalCloud({ jwtSecret: E2E_CLOUD_SECRET });
  browser = await launch();
});
afterAll(async () => {
  // If the set-up failed part way, the browser or the cloud may never have been assigned. The
  // optional calls let the other one still be closed.
  await browser?.close();
  await cloud?.close();
});

interface Member {
  page: Page;
  context: BrowserContext;
}
/**
 * Shared between the tests, which therefore have to run in order: the first fills in the owner and
 * the editor, the second the viewer, and the last one uses them and closes their contexts. Run
 * alone, a later test would find undefined here.
 */
const members: Record<'owner' | 'editor' | 'viewer', Member> = {} as never;

/** A phone of its own (a browser profile), past onboarding, in `lang`, signed up as `email`, on the home screen. */
async function member(email: string, lang: 'ar' | 'en', signUp = true): Promise<Member> {
  const m = await newPhone(browser);
  // Routing and the share stub are both in place before the app is first opened below, so its
  // first calls already reach this suite's cloud.
  await routeCloudTo(m.context, inject('cloudUrl'), cloud);
  // The platform's share sheet, which a desktop browser lacks: it keeps what it was given.
  await m.context.addInitScript(() => {
    // An init script runs in each new document, so the list starts empty again after a reload. The
    // promise resolves with nothing, which the app sees as a share that went through.
    Object.assign(navigator, { share: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data) });
  });
  await openPastOnboarding(m.page, '/home');
  await m.page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
  // The language is stored through the test hook and the page then loaded afresh, so that the app
  // starts up in it.
  await m.page.reload();
  // The hook exists only once the app's code has run. Calling it straight after the reload could
  // hit undefined.
  await m.page.waitForFunction(() => window.__melvoraTest !== undefined);
  // With signUp false the profile stays a guest and the email goes unused. The editor starts this
  // way in order to meet the invite page signed out.
  if (signUp) await signUpAs(m.page, email);
  await goToHash(m.page, '/home');
  await home(m.page, lang);
  return m;
}

async function signUpAs(page: Page, email: string) {
  // The hook gives null when the sign-up worked. Any other value fails the test here, with that
  // value in the message.
  expect(await page.evaluate(([e, p]) => window.__melvoraTest!.cloudSignUp(e!, p!), [email, PASSWORD])).toBeNull();
}

const home = homeShown;

/**
 * Run before a picture is taken: text drawn before its font has loaded, or a page still moving,
 * would make the screenshots differ between runs.
 */
const settle = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  await still(page);
};
/**
 * The match is exact because one title begins with the other: a loose search for "Campus Bike
 * Share" would also accept "Campus Bike Share Pro" and so could not tell the project before the
 * edit from the one after it.
 */
const card = (page: Page, title: string) => shownPage(page).getByRole('button', { name: title, exact: true });
const sheetOf = (page: Page, lang: 'ar' | 'en') => page.getByRole('dialog', { name: lang === 'ar' ? 'مشاركة المشروع مع الفريق' : 'Share Project with Team' });
/**
 * Waits for a real code before reading it. The field can hold "------" instead, as the guest test
 * shows, and that does not match the pattern of "MELV-" and ten capitals or digits.
 */
const codeIn = async (page: Page) => {
  const code = page.getByTestId('invite-code');
  await expect.poll(() => code.textContent(), { timeout: 15_000 }).toMatch(/^MELV-[A-Z0-9]{10}$/);
  return (await code.textContent())!;
};
/**
 * Reads the row straight from the database, past the app and its sync, so it tells what was really
 * uploaded. It is undefined while the cloud has no row of the project.
 */
const cloudTitle = async () => (await cloud.db.query<{ title: string }>(`select data ->> 'title' as title from public.projects where id = $1`, [P])).rows[0]?.title;
/**
 * Matches the start of the name only, because a tool card's accessible name may go on after its
 * title. Parentheses in a title are escaped so that they are read as text: "ERD (x)" becomes "ERD
 * \(x\)".
 */
const toolCard = (page: Page, title: string) => shownPage(page).getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });

describe('sharing a project in the browser', () => {
  let link = '';

  it('the owner shares a project made on the device; the editor opens the link, joins and edits; the owner sees the edit after a sync', async () => {
    const owner = (members.owner = await member(OWNER, 'en'));
    // Without this wait the sign-in's sync could still be running when the project is saved and
    // upload it, and the check that the cloud has no such project would fail.
    await expect.poll(() => owner.page.evaluate(() => window.__melvoraTest!.syncPhase()), { timeout: 30_000 }).toBe('finished');
    // Made after the sign-in's sync: the cloud has no row of it yet.
    await owner.page.evaluate((p) => window.__melvoraTest!.saveProject(p), PROJECT);
    // The project was saved through the hook and not by a screen, so home is left and opened again
    // before its card is looked for.
    await goToHash(owner.page, '/settings');
    await goToHash(owner.page, '/home');
    await card(owner.page, PROJECT.title).waitFor();
    expect(await cloudTitle()).toBeUndefined();
    await card(owner.page, PROJECT.title).getByRole('button', { name: 'Share with Team' }).click();
    const sheet = sheetOf(owner.page, 'en');
    // The code appearing is the signal that sharing is done. The title check that follows does not
    // poll, so it fails if a code is ever shown before the project's row exists.
    const code = await codeIn(owner.page);
    // Shared means uploaded first, as its owner.
    expect(await cloudTitle()).toBe(PROJECT.title);
    await sheet.getByRole('listitem', { name: OWNER }).getByText('Owner', { exact: true }).waitFor();
    await settle(owner.page);
    await snap(owner.page, 'share_sheet_en');
    await sheet.getByRole('button', { name: 'Share Project Link' }).click();
    // Keeps looking until the stub has been given a non-empty text, as the share happens some time
    // after the click.
    const shared = await owner.page.waitForFunction(() => (window as unknown as { shared?: ShareData[] }).shared?.[0]?.text);
    const text = (await shared.jsonValue()) as string;
    // Takes everything from the link mark up to the next white space. The link is compared whole
    // with the expected address, so stray punctuation stuck to its end would fail the test.
    link = /🔗 (\S+)/.exec(text)![1]!;
    expect(link).toBe(`${inject('webHostUrl')}/#/join?code=${code}`);
    expect(text).toContain(`(Or project code: ${code})`);
    // A tap near the top of the phone's screen lands beside the sheet and closes it.
    await owner.page.mouse.click(195, 60);
    await expect.poll(() => sheet.count()).toBe(0);
    // The owner's own code is no invite for the owner: a blue notice, not an error.
    await shownPage(owner.page).getByRole('button', { name: 'Join', exact: true }).click();
    const own = owner.page.getByRole('dialog', { name: 'Join Graduation Project' });
    await own.getByLabel('Invite code').fill(code);
    await own.getByRole('button', { name: 'Join Now ✨' }).click();
    await owner.page.getByRole('status').getByText('You are already the owner of this project 👍').waitFor();
    await expect.poll(() => own.count()).toBe(0);
    await settle(owner.page);
    await snap(owner.page, 'share_join_own_en');

    // The editor's phone: the link opens the web host's join page, which is the app.
    const editor = (members.editor = await member(EDITOR, 'en', false));
    // The app is already open in this tab, and an address that differs only after the # would not
    // load the page again. Passing through a blank page makes the link a true cold start, as from
    // a message.
    await editor.page.goto('about:blank');
    // Cuts the web host's address off the link, leaving "/#/join?code=" and the code, and opens
    // that part on the address the app is served from.
    await editor.page.goto(appUrl(link.slice(inject('webHostUrl').length)));
    await shownPage(editor.page).getByText('Project Invite').waitFor();
    expect(await shownPage(editor.page).getByTestId('invite-code').textContent()).toBe(code);
    await settle(editor.page);
    await snap(editor.page, 'share_invite_guest_en');
    // Signing in turns the invite page into the join dialog, with the link's code.
    await signUpAs(editor.page, EDITOR);
    const dialog = editor.page.getByRole('dialog', { name: 'Join Graduation Project' });
    await dialog.waitFor();
    expect(await dialog.getByLabel('Invite code').inputValue()).toBe(code);
    await settle(editor.page);
    await snap(editor.page, 'share_join_dialog_en');
    await dialog.getByRole('button', { name: 'Join Now ✨' }).click();
    await editor.page.getByRole('status').getByText('Joined project successfully! 🎉').waitFor();
    await home(editor.page, 'en');
    await card(editor.page, PROJECT.title).getByText('✏️ Editor').waitFor();
    await editor.page.getByRole('status').getByText('Welcome to the project! 🎉 Find it in your projects list.').waitFor();
    await settle(editor.page);
    await snap(editor.page, 'share_joined_home_en');

    // The editor edits the title on the dashboard; the next start uploads it.
    await card(editor.page, PROJECT.title).click();
    await shownPage(editor.page).getByRole('button', { name: 'Edit', exact: true }).click();
    await editor.page.getByRole('dialog').getByLabel('Project Title').fill(EDITED);
    await editor.page.getByRole('dialog').getByRole('button', { name: 'Save Changes' }).click();
    await shownPage(editor.page).getByRole('heading', { name: EDITED }).waitFor();
    // An editor may edit, but not share.
    expect(await shownPage(editor.page).getByRole('button', { name: 'Share with Team' }).count()).toBe(0);
    await restartAndSync(editor.page, 'en');
    // Polled, because the row may change a little after the restart. The owner restarts only once
    // the new title is in the cloud, otherwise their sync could run too early and miss it.
    await expect.poll(cloudTitle).toBe(EDITED);

    await restartAndSync(owner.page, 'en');
    await card(owner.page, EDITED).waitFor();
    await settle(owner.page);
    await snap(owner.page, 'share_owner_sees_edit_en');
  });

  it('a viewer joins with the typed code and finds stored results but nothing that generates or edits', async () => {
    const owner = members.owner;
    // The switch is labelled in the language it leads to, so its name is Arabic while the owner's
    // screen is still English.
    await shownPage(owner.page).getByRole('button', { name: 'تغيير اللغة للعربية' }).click();
    await home(owner.page, 'ar');
    await card(owner.page, PROJECT.titleAr).getByRole('button', { name: 'مشاركة مع الفريق' }).click();
    const sheet = sheetOf(owner.page, 'ar');
    // Kept for comparison: each role has a code of its own, and the sheet first shows the one for
    // editors.
    const editorCode = await codeIn(owner.page);
    await sheet.getByRole('radio', { name: 'مشاهد (قراءة فقط)' }).click();
    await expect.poll(() => owner.page.getByTestId('invite-code').textContent()).not.toBe(editorCode);
    // Differing from the editor's code is not enough, since the "------" placeholder differs too.
    // Reading through codeIn again waits for a complete viewer code.
    const code = await codeIn(owner.page);
    await settle(owner.page);
    await snap(owner.page, 'share_sheet_viewer_ar');
    // Escape closes the sheet, as a tap beside it does.
    await owner.page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);

    const viewer = (members.viewer = await member(VIEWER, 'ar'));
    await shownPage(viewer.page).getByRole('button', { name: 'انضمام', exact: true }).click();
    const dialog = viewer.page.getByRole('dialog', { name: 'الانضمام لمشروع تخرج' });
    // A code that does not exist: the backend's words, in red, and the dialog stays.
    await dialog.getByLabel('كود الدعوة').fill('MELV-NOSUCHCODE');
    await dialog.getByRole('button', { name: 'انضمام الآن ✨' }).click();
    await viewer.page.getByRole('status').getByText('This invite code is not valid. Check it and try again.').waitFor();
    await viewer.page.getByRole('status').getByText('كود الدعوة غير صحيح. تحقق منه وحاول مجدداً.').waitFor();
    await settle(viewer.page);
    await snap(viewer.page, 'share_join_refused_ar');
    // Three characters, "mel", are refused inside the dialog itself, unlike the unknown code
    // above, whose answer came as a notice.
    await dialog.getByLabel('كود الدعوة').fill(code.toLowerCase().slice(0, 3));
    await dialog.getByRole('button', { name: 'انضمام الآن ✨' }).click();
    await dialog.getByText('الكود قصير جداً').waitFor();
    // Typed in lower case on purpose: the join has to succeed although the code was issued in
    // capitals.
    await dialog.getByLabel('كود الدعوة').fill(code.toLowerCase());
    await settle(viewer.page);
    await snap(viewer.page, 'share_join_dialog_ar');
    await dialog.getByRole('button', { name: 'انضمام الآن ✨' }).click();
    await viewer.page.getByRole('status').getByText('تهانينا! تم الانضمام للمشروع بنجاح 🎉').waitFor();
    const joined = card(viewer.page, PROJECT.titleAr);
    // Waiting for the role badge first gives the next count its meaning. A count does not wait, so
    // on a card not yet drawn it would be zero for the wrong reason. The screens below follow the
    // same order.
    await joined.getByText('👁️ مشاهد').waitFor();
    expect(await joined.getByRole('button', { name: 'مشاركة مع الفريق' }).count()).toBe(0);
    expect(await joined.getByRole('button', { name: 'مغادرة المشروع' }).count()).toBe(1);
    // The notices have had their time: the screens below are seen without them.
    await expect.poll(() => viewer.page.getByRole('status').count(), { timeout: 20_000 }).toBe(0);

    // The dashboard: no share, no edit; the exports stay.
    await joined.click();
    await shownPage(viewer.page).getByTestId('role-pill').getByText('👁️ مشاهد').waitFor();
    // Names are matched whole, so the short "تعديل" does not cover the longer "تعديل بيانات
    // المشروع" and both have to be listed.
    for (const name of ['مشاركة مع الفريق', 'تعديل بيانات المشروع', 'تعديل']) {
      expect(await shownPage(viewer.page).getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    await settle(viewer.page);
    await snap(viewer.page, 'share_viewer_dashboard_ar');

    // The SRS: the stored document, no regeneration, no manual edit.
    await toolCard(viewer.page, 'مستند الـ SRS').click();
    await shownPage(viewer.page).getByTestId('srs-header').waitFor();
    expect(await shownPage(viewer.page).getByRole('button', { name: 'إعادة توليد الـ SRS' }).count()).toBe(0);
    expect(await shownPage(viewer.page).getByRole('button', { name: 'تعديل مستند SRS يدوياً' }).count()).toBe(0);
    await settle(viewer.page);
    await snap(viewer.page, 'share_viewer_srs_ar');
    // Back to the dashboard, where the next tool card is.
    await viewer.page.goBack();

    // The ER diagram: drawn from the stored copy, without "Regenerate".
    await toolCard(viewer.page, 'مخطط الـ ERD').click();
    await shownPage(viewer.page).getByText('بيانات محفوظة').waitFor();
    expect(await shownPage(viewer.page).getByRole('button', { name: 'إعادة التوليد' }).count()).toBe(0);
    await settle(viewer.page);
    await snap(viewer.page, 'share_viewer_erd_ar');
    await viewer.page.goBack();

    // The chat: the team's conversation to read, no input.
    await toolCard(viewer.page, 'مساعد الذكاء الاصطناعي').click();
    await shownPage(viewer.page).getByText('Where do we start?').waitFor();
    // No text field of any kind may be on the page, whatever its label or placeholder.
    expect(await shownPage(viewer.page).getByRole('textbox').count()).toBe(0);
    expect(await shownPage(viewer.page).getByRole('button', { name: 'مسح المحادثة' }).count()).toBe(0);
    await settle(viewer.page);
    await snap(viewer.page, 'share_viewer_chat_ar');
  });

  it.each(['ar', 'en'] as const)('in %s a guest who opens the share sheet is asked to sign in, and "Sign In" leads there', async (lang) => {
    const guest = await member(`guest.${lang}@example.com`, lang, false);
    await guest.page.evaluate((p) => window.__melvoraTest!.saveProject(p), { id: `guest-${lang}`, title: 'Guest Garden', titleAr: 'حديقة الضيف' });
    await goToHash(guest.page, '/settings');
    await goToHash(guest.page, '/home');
    await card(guest.page, lang === 'ar' ? 'حديقة الضيف' : 'Guest Garden').getByRole('button', { name: lang === 'ar' ? 'مشاركة مع الفريق' : 'Share with Team' }).click();
    const sheet = sheetOf(guest.page, lang);
    const notice = guest.page.getByRole('status');
    // The notice carries the message in both languages whichever one the app is in, so both runs
    // look for the same two texts.
    await notice.getByText('Please sign in first.').waitFor();
    await notice.getByText('يرجى تسجيل الدخول أولاً.').waitFor();
    // The placeholder stays: a guest gets no code.
    expect(await guest.page.getByTestId('invite-code').textContent()).toBe('------');
    await settle(guest.page);
    await snap(guest.page, `share_guest_${lang}`);
    await notice.getByRole('button', { name: lang === 'ar' ? 'تسجيل الدخول' : 'Sign In' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => guest.page.evaluate(() => location.hash)).toBe('#/login');
    // Guests are not kept in members, so the closing loop of the last test would not reach this
    // context.
    await guest.context.close();
  });

  it('the owner removes the editor, whose home loses the project at its next sync', async () => {
    const owner = members.owner;
    // The owner's app has been in Arabic since the viewer's test.
    await card(owner.page, PROJECT.titleAr).getByRole('button', { name: 'مشاركة مع الفريق' }).click();
    const sheet = sheetOf(owner.page, 'ar');
    await sheet.getByRole('listitem', { name: VIEWER }).waitFor();
    // Two buttons for three people: the editor and the viewer can be removed, the owner cannot.
    expect(await sheet.getByRole('button', { name: 'إزالة من الفريق' }).count()).toBe(2);
    await sheet.getByRole('listitem', { name: EDITOR }).getByRole('button', { name: 'إزالة من الفريق' }).click();
    await owner.page.getByRole('status').getByText('تمت إزالة العضو بنجاح').waitFor();
    await expect.poll(() => sheet.getByRole('listitem', { name: EDITOR }).count()).toBe(0);
    await settle(owner.page);
    await snap(owner.page, 'share_member_removed_ar');

    const editor = members.editor;
    // The editor's app has been open all along. The restart gives it the sync in which it learns
    // of the removal.
    await restartAndSync(editor.page, 'en');
    await shownPage(editor.page).getByText('No projects created yet').waitFor();
    // The project must be gone from the device's storage as well, not merely left out of the home
    // list.
    expect(await editor.page.evaluate((id) => window.__melvoraTest!.getProject(id), P)).toBeNull();
    await settle(editor.page);
    await snap(editor.page, 'share_removed_home_en');
    // The viewer is still on the team.
    expect((await cloud.db.query(`select role from public.project_members`)).rows).toEqual([{ role: 'viewer' }]);
    for (const m of Object.values(members)) await m.context.close();
  });
});
