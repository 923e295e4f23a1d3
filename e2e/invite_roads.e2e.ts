// An invite link on each road a new teammate takes, each on a phone of its own (a fresh browser
// profile) against a local cloud, in both languages: a first start that goes through onboarding
// and makes an account there, a first start that looks around as a guest and signs in from the
// join dialog, a guest on the invite page who makes an account or signs in, and a signed-in
// user. Each road ends in the join dialog holding the link's code, and the join brings the
// project home. Screenshots of each road's dialog.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud } from '../tools/local_cloud/local_cloud';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, shownPage, still } from './support/app';
import { E2E_CLOUD_SECRET, routeCloudTo } from './support/cloud';

const PASSWORD = 'correct horse 1';
const P = 'invite-road-1';
const CODE = 'MELV-ROAD2TEAM7';
const TITLE = { en: 'Library Seat Finder', ar: 'باحث مقاعد المكتبة' };

const TEXT = {
  en: {
    skip: 'Skip',
    onboardingSignUp: 'Create Account',
    onboardingSignIn: 'Sign In',
    onboardingGuest: 'Continue as Guest',
    inviteTitle: 'Project Invite',
    inviteSignIn: 'Sign In',
    inviteSignUp: 'Create Account',
    email: 'Email',
    password: 'Password',
    confirm: 'Confirm Password',
    createAccount: 'Create Account',
    signIn: 'Sign In',
    dialog: 'Join Graduation Project',
    field: 'Invite code',
    joinNow: 'Join Now ✨',
    signInToJoin: 'Please sign in to join a shared project.',
    joined: 'Joined project successfully! 🎉',
    editor: '✏️ Editor',
  },
  ar: {
    skip: 'تخطي',
    onboardingSignUp: 'إنشاء حساب',
    onboardingSignIn: 'دخول',
    onboardingGuest: 'المتابعة كضيف',
    inviteTitle: 'دعوة للانضمام لمشروع',
    inviteSignIn: 'تسجيل الدخول',
    inviteSignUp: 'إنشاء حساب جديد',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    confirm: 'تأكيد كلمة المرور',
    createAccount: 'إنشاء الحساب',
    signIn: 'تسجيل الدخول',
    dialog: 'الانضمام لمشروع تخرج',
    field: 'كود الدعوة',
    joinNow: 'انضمام الآن ✨',
    signInToJoin: 'يرجى تسجيل الدخول أولاً للانضمام للمشروع المشترك.',
    joined: 'تهانينا! تم الانضمام للمشروع بنجاح 🎉',
    editor: '✏️ محرر',
  },
} as const;
type Lang = keyof typeof TEXT;
type Texts = (typeof TEXT)[Lang];

let browser: Browser;
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ jwtSecret: E2E_CLOUD_SECRET });
  const owner = await cloud.createUser('road-owner@example.com', PASSWORD);
  await cloud.db.query(`insert into public.projects (id, owner_id, data) values ($1, $2, $3)`, [P, owner.id, { id: P, title: TITLE.en, titleAr: TITLE.ar }]);
  // One code serves every member who joins with it.
  await cloud.db.query(`insert into public.project_invites (code, project_id, role, created_by, expires_at) values ($1, $2, 'editor', $3, now() + interval '14 days')`, [CODE, P, owner.id]);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

const link = () => appUrl(`/#/join?code=${CODE}`);
const settle = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  await still(page);
};

/** A fresh profile opening the invite link: the app's first start. */
async function firstStart(page: Page, lang: Lang) {
  await page.goto(link());
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await shownPage(page).getByRole('button', { name: TEXT.ar.skip }).waitFor();
  expect(await page.evaluate(() => location.hash)).toBe('#/onboarding');
  // The app starts in Arabic; the onboarding's language button switches.
  if (lang === 'en') await shownPage(page).getByRole('button', { name: 'English' }).click();
  await shownPage(page).getByRole('button', { name: TEXT[lang].skip }).click();
}

/** A phone past onboarding in `lang` opening the invite link, as a tap on it in a message does. */
async function openLink(page: Page, lang: Lang, signedInAs?: string) {
  await openPastOnboarding(page, '/home');
  await page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
  if (signedInAs) expect(await page.evaluate(([e, p]) => window.__melvoraTest!.cloudSignUp(e!, p!), [signedInAs, PASSWORD])).toBeNull();
  await page.goto('about:blank');
  await page.goto(link());
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
}

/** The account screen, once it has faded in over the page it was opened from. */
async function fillSignUp(page: Page, t: Texts, email: string) {
  await still(page);
  await shownPage(page).getByLabel(t.email, { exact: true }).fill(email);
  await shownPage(page).getByLabel(t.password, { exact: true }).fill(PASSWORD);
  await shownPage(page).getByLabel(t.confirm, { exact: true }).fill(PASSWORD);
  await shownPage(page).getByRole('button', { name: t.createAccount, exact: true }).click();
}

async function fillSignIn(page: Page, t: Texts, email: string) {
  await cloud.createUser(email, PASSWORD);
  await still(page);
  await shownPage(page).getByLabel(t.email, { exact: true }).fill(email);
  await shownPage(page).getByLabel(t.password, { exact: true }).fill(PASSWORD);
  await shownPage(page).getByRole('button', { name: t.signIn, exact: true }).click();
}

const inviteCard = async (page: Page, t: Texts) => {
  await shownPage(page).getByText(t.inviteTitle).waitFor();
  expect(await shownPage(page).getByTestId('invite-code').textContent()).toBe(CODE);
};

/** The road's end: the join dialog with the link's code. */
async function joinDialog(page: Page, t: Texts) {
  const dialog = page.getByRole('dialog', { name: t.dialog });
  await dialog.waitFor();
  await expect.poll(() => dialog.getByLabel(t.field).inputValue()).toBe(CODE);
  return dialog;
}

const roads: { name: string; walk: (page: Page, t: Texts, lang: Lang, email: string) => Promise<void> }[] = [
  {
    name: 'fresh_signup',
    walk: async (page, t, lang, email) => {
      await firstStart(page, lang);
      await shownPage(page).getByRole('button', { name: t.onboardingSignUp, exact: true }).click();
      await fillSignUp(page, t, email);
    },
  },
  {
    name: 'fresh_guest',
    walk: async (page, t, lang, email) => {
      await firstStart(page, lang);
      await shownPage(page).getByRole('button', { name: t.onboardingGuest, exact: true }).click();
      // As a guest the dialog comes with the code; joining asks for a sign-in, and the code waits through it.
      const asGuest = await joinDialog(page, t);
      await asGuest.getByRole('button', { name: t.joinNow }).click();
      const notice = page.getByRole('status');
      await notice.getByText(t.signInToJoin).waitFor();
      await settle(page);
      await snap(page, `invite_fresh_guest_sign_in_notice_${lang}`);
      await notice.getByRole('button', { name: t.signIn }).click();
      await fillSignIn(page, t, email);
    },
  },
  {
    name: 'guest_signup',
    walk: async (page, t, lang, email) => {
      await openLink(page, lang);
      await inviteCard(page, t);
      await settle(page);
      await snap(page, `invite_card_${lang}`);
      await shownPage(page).getByRole('button', { name: t.inviteSignUp, exact: true }).click();
      await fillSignUp(page, t, email);
    },
  },
  {
    name: 'guest_signin',
    walk: async (page, t, lang, email) => {
      await openLink(page, lang);
      await inviteCard(page, t);
      await shownPage(page).getByRole('button', { name: t.inviteSignIn, exact: true }).click();
      await fillSignIn(page, t, email);
    },
  },
  {
    name: 'signed_in',
    walk: async (page, _t, lang, email) => openLink(page, lang, email),
  },
];

describe('an invite link on a new teammate\'s road', () => {
  it.each((['en', 'ar'] as const).flatMap((lang) => roads.map((road) => [`${road.name} ${lang}`, road, lang] as const)))(
    '%s ends in the join dialog with the code, and the join brings the project home',
    async (_, road, lang) => {
      const t = TEXT[lang];
      const { page, context } = await newPhone(browser);
      await routeCloudTo(context, inject('cloudUrl'), cloud);
      await road.walk(page, t, lang, `${road.name.replace('_', '.')}.${lang}@example.com`);
      const dialog = await joinDialog(page, t);
      await settle(page);
      await snap(page, `invite_${road.name}_${lang}`);
      await dialog.getByRole('button', { name: t.joinNow }).click();
      await page.getByRole('status').getByText(t.joined).waitFor();
      await shownPage(page).getByRole('button', { name: TITLE[lang], exact: true }).getByText(t.editor).waitFor();
      expect(await page.evaluate((id) => window.__melvoraTest!.getProject(id)?._userRole, P)).toBe('editor');
      if (road.name === 'fresh_guest') {
        await settle(page);
        await snap(page, `invite_joined_home_${lang}`);
      }
      // Once: the next home screen opens no dialog.
      await page.evaluate(() => (location.hash = '#/settings'));
      await page.evaluate(() => (location.hash = '#/home'));
      await shownPage(page).getByRole('button', { name: TITLE[lang], exact: true }).waitFor();
      await still(page);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await context.close();
    },
  );
});
