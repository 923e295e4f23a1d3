// Accounts in a real browser against a local cloud, in both languages: an account made from
// onboarding (after a password too weak), signing out, a wrong then the right password, a password reset, and the profile
// with the device's project count. Screenshots of each screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud } from '../tools/local_cloud/local_cloud';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { shownPage, still } from './support/app';
import { E2E_CLOUD_SECRET, routeCloudTo } from './support/cloud';

const PASSWORD = 'correct horse 1';
const WEAK_PASSWORD =
  'كلمة المرور ضعيفة جداً. استخدم 8 أحرف على الأقل يصعب تخمينها.\nThe password is too weak. Use at least 8 characters that are hard to guess.';

const TEXT = {
  en: {
    languageButton: 'English',
    skip: 'Skip',
    createAccount: 'Create Account',
    email: 'Email',
    password: 'Password',
    confirm: 'Confirm Password',
    savedProjects: 'Saved Projects',
    profileButton: 'Profile & Sync',
    active: 'Active & Synced',
    signOutRow: 'Sign Out of Account',
    signOut: 'Sign Out',
    guest: 'Guest Mode (Local User)',
    signIn: 'Sign In',
    wrong: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.\nThe email or password is incorrect.',
    forgot: 'Forgot password?',
    sendReset: 'Send Reset Link',
    resetSent: 'A password reset link has been sent to your email.',
    homeHeading: 'Saved Projects',
  },
  ar: {
    languageButton: null,
    skip: 'تخطي',
    createAccount: 'إنشاء حساب',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    confirm: 'تأكيد كلمة المرور',
    savedProjects: 'مشاريعك المحفوظة',
    profileButton: 'الملف الشخصي والمزامنة',
    active: 'حساب مفعّل ومزامن',
    signOutRow: 'تسجيل الخروج من الحساب',
    signOut: 'تسجيل الخروج',
    guest: 'وضع الضيف (مستخدم محلي)',
    signIn: 'تسجيل الدخول',
    wrong: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.\nThe email or password is incorrect.',
    forgot: 'نسيت كلمة المرور؟',
    sendReset: 'إرسال رابط الاستعادة',
    resetSent: 'تم إرسال رابط الاستعادة إلى بريدك الإلكتروني.',
    homeHeading: 'المشاريع المحفوظة',
  },
} as const;

let browser: Browser;
let cloud: LocalCloud;
beforeAll(async () => {
  // A cloud of this suite's own; the build's cloud address is routed to it.
  cloud = await startLocalCloud({ jwtSecret: E2E_CLOUD_SECRET });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);
/** On the page at `path`, once the page change has run out (the page under it is then hidden). */
const arrive = async (page: Page, path: string) => {
  await expect.poll(() => hash(page)).toBe(`#${path}`);
  await still(page);
};
const settle = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  await still(page);
};

describe('accounts in the browser', () => {
  it.each(['en', 'ar'] as const)('walks through the account screens in %s', async (lang) => {
    const t = TEXT[lang];
    // Longer than a line of the account cards, with no place to break: it must wrap, not be cut.
    const email = `walker.${lang}.with.a.rather.long.university.address@students.example.com`;
    const { page, context } = await newPhone(browser);
    await routeCloudTo(context, inject('cloudUrl'), cloud);
    const screen = () => shownPage(page);

    // A first start: onboarding, with one project already on the device.
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await arrive(page, '/onboarding');
    await page.evaluate(() => window.__melvoraTest!.saveProject({ id: 'walk-1', title: 'Campus Bike Share', titleAr: 'مشاركة الدراجات في الحرم' }));
    if (t.languageButton) await screen().getByRole('button', { name: t.languageButton }).click();
    await screen().getByRole('button', { name: t.skip }).click();
    await screen().getByRole('button', { name: t.createAccount, exact: true }).click();
    await arrive(page, '/signup');

    // A password of 7 characters, one short of the hint's 8: the backend finds it too weak, and says so.
    await screen().getByLabel(t.email, { exact: true }).fill(email);
    await screen().getByLabel(t.password, { exact: true }).fill('short-7');
    await screen().getByLabel(t.confirm, { exact: true }).fill('short-7');
    await screen().getByRole('button', { name: lang === 'en' ? 'Create Account' : 'إنشاء الحساب', exact: true }).click();
    await expect.poll(() => screen().getByRole('alert').innerText()).toBe(WEAK_PASSWORD);
    await settle(page);
    await snap(page, `auth_signup_weak_${lang}`);

    // Create the account: signed in at once, home, and the project goes to the cloud.
    await screen().getByLabel(t.password, { exact: true }).fill(PASSWORD);
    await screen().getByLabel(t.confirm, { exact: true }).fill(PASSWORD);
    await settle(page);
    await snap(page, `auth_signup_${lang}`);
    await screen().getByRole('button', { name: lang === 'en' ? 'Create Account' : 'إنشاء الحساب', exact: true }).click();
    await arrive(page, '/home');
    await screen().getByText(t.homeHeading).waitFor();
    await expect
      .poll(async () => (await cloud.db.query<{ id: string }>(`select id from public.projects`)).rows.map((r) => r.id), { timeout: 30_000 })
      .toEqual(['walk-1']);
    // The home screen's profile button turns green once signed in.
    await screen().getByRole('button', { name: t.profileButton }).locator('[data-icon="account_circle"]').waitFor();
    await settle(page);
    await snap(page, `auth_home_${lang}`);

    // The profile: the account, its badge and the device's count; then sign out.
    await screen().getByRole('button', { name: t.profileButton }).click();
    await arrive(page, '/profile');
    await screen().getByText(email).waitFor();
    await screen().getByText(t.active).waitFor();
    expect(await screen().getByTestId('saved-project-count').textContent()).toBe('1');
    await settle(page);
    await snap(page, `auth_profile_${lang}`);
    expect(await screen().getByText(email).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The settings screen's account section shows the same account.
    await screen().getByRole('button', { name: lang === 'en' ? 'Settings' : 'الإعدادات', exact: true }).click();
    await arrive(page, '/settings');
    await screen().getByText(email).waitFor();
    await settle(page);
    await snap(page, `auth_settings_${lang}`);
    for (const shown of await screen().getByText(email).all()) {
      expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await page.goBack();
    await arrive(page, '/profile');
    await screen().getByRole('button', { name: t.signOutRow }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.signOut, exact: true }).click();
    await screen().getByText(t.guest).waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth-token')))).toEqual([]);
    // Signing out leaves the device's projects alone.
    expect(await screen().getByTestId('saved-project-count').textContent()).toBe('1');
    await settle(page);
    await snap(page, `auth_profile_guest_${lang}`);

    // Sign in: a wrong password first.
    await screen().getByRole('button', { name: t.signIn, exact: true }).click();
    await arrive(page, '/login');
    // The form's check is English in both languages, and reads left to right on an Arabic screen too.
    await screen().getByRole('button', { name: t.signIn, exact: true }).click();
    const check = screen().getByText('Please enter your email address.');
    expect(await check.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await screen().getByLabel(t.email, { exact: true }).fill(email);
    await screen().getByLabel(t.password, { exact: true }).fill('not the password');
    await screen().getByRole('button', { name: t.signIn, exact: true }).click();
    const banner = screen().getByRole('alert');
    await expect.poll(() => banner.innerText()).toBe(t.wrong);
    // Each line of the failure in its own direction, whatever the screen's: the Arabic one right to left, the English one left to right.
    const lineDirections = () => banner.locator('p > *').evaluateAll((els) => els.map((el) => [el.textContent?.trim(), getComputedStyle(el).direction]));
    expect(await lineDirections()).toEqual([
      ['البريد الإلكتروني أو كلمة المرور غير صحيحة.', 'rtl'],
      ['The email or password is incorrect.', 'ltr'],
    ]);
    await settle(page);
    await snap(page, `auth_login_error_${lang}`);

    // A reset for the address, from the sign-in screen.
    await screen().getByRole('button', { name: t.forgot }).click();
    await arrive(page, '/forgot-password');
    await screen().getByLabel(t.email, { exact: true }).fill(email);
    await settle(page);
    await snap(page, `auth_reset_${lang}`);
    await screen().getByRole('button', { name: t.sendReset }).click();
    await page.getByRole('status').getByText(t.resetSent).waitFor();
    await arrive(page, '/login');
    expect(cloud.sentResetEmails).toContain(email);
    await snap(page, `auth_reset_sent_${lang}`);

    // The right password: home, and signed in again.
    await screen().getByLabel(t.password, { exact: true }).fill(PASSWORD);
    await screen().getByLabel(t.password, { exact: true }).press('Enter');
    await arrive(page, '/home');
    await screen().getByRole('button', { name: t.profileButton }).click();
    await arrive(page, '/profile');
    await screen().getByText(t.active).waitFor();
    expect(await screen().getByTestId('saved-project-count').textContent()).toBe('1');
    // No token ever reaches the address bar.
    expect(await page.evaluate(() => location.href)).not.toMatch(/token|eyJ/);
    await context.close();
  });
});
