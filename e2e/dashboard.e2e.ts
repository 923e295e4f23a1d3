// The project dashboard in a real browser, in Arabic and in English: from the
// home card into the dashboard, into the SRS tool, generate, back (the card is
// done and the ring has moved), edit the title and see it on the dashboard and
// on home. Every step leaves a screenshot in e2e/artifacts/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { demoReply } from '../tools/demo/demo_replies';
import { launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage, still, storeAndReload } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

/**
 * The tests find controls by these visible strings, so each has to match the app's wording
 * character for character. The edited title begins with the original one, which is why title
 * lookups ask for an exact match.
 */
const T = {
  ar: {
    title: 'البيت الزجاجي الذكي',
    edited: 'البيت الزجاجي الذكي برو',
    description: 'مراقبة الحرارة والرطوبة وري النباتات تلقائياً',
    specialization: 'دراسات جولة لوحة التحكم',
    owner: '👑 المالك',
    team: 'أعضاء: 4',
    openDashboard: 'فتح لوحة التحكم',
    srsCard: 'مستند الـ SRS',
    generate: 'توليد',
    view: 'عرض',
    generateSrs: 'توليد SRS ✨',
    srsSubtitle: 'مواصفات متطلبات البرمجيات',
    nextSrs: 'الخطوة التالية: توليد وثيقة SRS 📄',
    nextTimeline: 'الخطوة التالية: الجدول الزمني 📅',
    edit: 'تعديل',
    dialogTitle: 'تعديل بيانات المشروع',
    titleLabel: 'عنوان المشروع',
    save: 'حفظ التعديلات',
    regenerate: 'إعادة توليد الـ SRS',
    back: 'رجوع',
  },
  en: {
    title: 'Smart Greenhouse',
    edited: 'Smart Greenhouse Pro',
    description: 'Watches heat and humidity and waters the plants by itself',
    specialization: 'Dashboard Walk Studies',
    owner: '👑 Owner',
    team: 'Team: 4',
    openDashboard: 'Open Dashboard',
    srsCard: 'SRS Document',
    generate: 'Generate',
    view: 'View',
    generateSrs: 'Generate SRS ✨',
    srsSubtitle: 'Software Requirements Specification',
    nextSrs: 'Next step: Generate the SRS document 📄',
    nextTimeline: 'Next step: Create the project timeline 📅',
    edit: 'Edit',
    dialogTitle: 'Edit Project Details',
    titleLabel: 'Project Title',
    save: 'Save Changes',
    regenerate: 'Regenerate SRS',
    back: 'Back',
  },
} as const;

type Lang = keyof typeof T;

/**
 * Both the faked reply and the stored project are built from this record, so the prompt and the
 * project agree. The id and the specialization differ by language, which keeps the two runs apart.
 */
const recordOf = (lang: Lang) => ({
  id: `dashboard-e2e-${lang}`,
  // The Arabic project has both titles: its screens show, edit and send the Arabic one.
  ...(lang === 'ar' ? { title: 'Smart Greenhouse AR', titleAr: T.ar.title } : { title: T.en.title }),
  description: T[lang].description,
  specialization: T[lang].specialization,
  teamSize: 4,
  technologies: ['ESP32', 'MQTT', 'Flutter'],
  features: lang === 'ar' ? ['لوحة قراءات', 'ري تلقائي'] : ['Readings board', 'Automatic watering'],
});

/** The SRS reply, built by the demo's own reply builder; the specialization tells this walk's request apart. */
function rulesFor(lang: Lang) {
  const r = recordOf(lang);
  // The reply is built from the prompt made of the same fields the stored project holds. The title
  // comes from T rather than from the record, because the Arabic record's plain title is the
  // English "Smart Greenhouse AR".
  const srs = demoReply({
    texts: [
      PromptTemplates.srsCombined({
        description: r.description, features: r.features, lang, specialization: r.specialization,
        teamSize: r.teamSize, technologies: r.technologies, title: T[lang].title,
      }),
    ],
    json: true,
  });
  // The match is the specialization, so a request counts for this walk only if its prompt carries
  // that text. The reply is held back 300 ms.
  return [{ match: `${r.specialization}`, replies: [{ text: srs, delayMs: 300 }] }];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

/**
 * Returns the whole hash, query included. Callers that care only about the route cut it at "?", so
 * "#/dashboard?x=1" compares as "#/dashboard".
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

async function walk(page: Page, lang: Lang) {
  const t = T[lang];
  const record = recordOf(lang);
  const shot = async (step: string) => {
    await still(page);
    await snap(page, `dashboard_${lang}_${step}`);
  };

  await openPastOnboarding(page, '/settings');
  await page.evaluate(
    async ([l, r]) => {
      // Each save is awaited before the reload below, so the app starts again with the language,
      // the key and the project already stored.
      await window.__melvoraTest!.saveSetting('app_language', l as string);
      await window.__melvoraTest!.saveApiKey('demo-key-for-the-dashboard-walk');
      await window.__melvoraTest!.saveProject(r as Record<string, unknown>);
    },
    [lang, record] as const,
  );
  await page.reload();
  // A reload discards everything on window, so the test hook has to appear again before the walk
  // goes on.
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  // Text set in a fallback font has other widths, so the checks and screenshots wait for the real
  // fonts.
  await page.evaluate(() => document.fonts.ready);
  await goToHash(page, '/home');

  // Home: the card's "Open Dashboard".
  const card = shownPage(page).getByRole('button', { name: t.title, exact: true });
  await card.getByText(t.openDashboard).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/dashboard');
  await still(page);
  let dash = shownPage(page);
  await dash.getByRole('heading', { name: t.title, exact: true }).waitFor();
  expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  expect(await dash.getByTestId('role-pill').textContent()).toBe(t.owner);
  expect(await dash.getByTestId('team-badge').textContent()).toBe(t.team);
  expect(await dash.getByTestId('spec-badge').textContent()).toBe(t.specialization);
  // A project without any generated document stands at 10%; the finished SRS later brings it to
  // 30%.
  expect(await dash.getByTestId('completion').textContent()).toBe('10%');
  expect(await dash.getByRole('button', { name: t.srsCard }).textContent()).toContain(t.generate);
  expect(await dash.getByTestId('next-step').textContent()).toBe(t.nextSrs);
  await shot('01_fresh');
  await dash.getByTestId('next-step').scrollIntoViewIfNeeded();
  await shot('02_fresh_tools');

  // Into the SRS tool with the record, generate, and back.
  await dash.getByRole('button', { name: t.srsCard }).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/srs');
  await still(page);
  await shownPage(page).getByRole('button', { name: t.generateSrs }).click();
  await shownPage(page).getByText(t.srsSubtitle).waitFor();
  // No polling is needed: the subtitle is already on screen, so the request has been made. Exactly
  // one means the button did not send it twice.
  expect(await geminiRequests(record.specialization)).toHaveLength(1);
  await shot('03_srs');
  await shownPage(page).getByRole('button', { name: t.back }).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/dashboard');
  await still(page);
  dash = shownPage(page);
  // Polled, unlike the 10% check, so a figure that is updated shortly after the return still
  // passes.
  await expect.poll(() => dash.getByTestId('completion').textContent()).toBe('30%');
  expect(await dash.getByRole('button', { name: t.srsCard }).textContent()).toContain(t.view);
  expect(await dash.getByTestId('next-step').textContent()).toBe(t.nextTimeline);
  await dash.getByTestId('project-card').scrollIntoViewIfNeeded();
  await shot('04_srs_done');

  // Edit the title the dashboard shows: it shows the new one at once, the store has it.
  await dash.getByRole('button', { name: t.edit, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: t.dialogTitle });
  await dialog.waitFor();
  // In Arabic this proves that the field is filled from titleAr and not from the record's English
  // title.
  expect(await dialog.getByLabel(t.titleLabel).inputValue()).toBe(t.title);
  await dialog.getByLabel(t.titleLabel).fill(t.edited);
  await shot('05_edit_dialog');
  await dialog.getByRole('button', { name: t.save }).click();
  await dialog.waitFor({ state: 'detached' });
  await dash.getByRole('heading', { name: t.edited, exact: true }).waitFor();
  const stored = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
  // In Arabic only titleAr may change, and title must stay "Smart Greenhouse AR". The srs entry
  // proves that saving the edit did not drop the generated document, and "dirty" that the change
  // is marked for sync.
  expect(stored).toMatchObject({ ...(lang === 'ar' ? { title: record.title, titleAr: t.edited } : { title: t.edited }), _syncState: 'dirty', srs: expect.any(Object) });
  expect(await dash.getByTestId('completion').textContent()).toBe('30%');
  await shot('06_edited');

  // The tools ask about what was saved: a regenerated SRS is asked for with the new title.
  await dash.getByRole('button', { name: t.srsCard }).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/srs');
  await shownPage(page).getByText(t.srsSubtitle).waitFor();
  await shownPage(page).getByRole('button', { name: t.regenerate }).click();
  // The subtitle is already showing from the stored SRS, so it can't signal the new request; the
  // count going from 1 to 2 does.
  await expect.poll(async () => (await geminiRequests(record.specialization)).length).toBe(2);
  const [, regenerated] = await geminiRequests(record.specialization);
  // The line break ends the match right after the edited title, so the title line must hold
  // exactly that title and nothing more.
  expect(regenerated!.prompt).toContain(`- Title: ${t.edited}\n`);
  await shownPage(page).getByText(t.srsSubtitle).waitFor();
  await shownPage(page).getByRole('button', { name: t.back }).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/dashboard');
  await still(page);

  // Home shows the new title.
  await dash.getByRole('button', { name: t.back }).click();
  // Compared whole, so home must be reached without a query.
  await expect.poll(() => hash(page)).toBe('#/home');
  await still(page);
  await shownPage(page).getByRole('button', { name: t.edited, exact: true }).waitFor();
  await shot('07_home');
}

describe('project dashboard', () => {
  it.each<Lang>(['ar', 'en'])('home → dashboard → SRS → back → edit → home (%s)', async (lang) => {
    // The rule has to be in place before the walk presses generate.
    await addGeminiRules(rulesFor(lang));
    const { page, context } = await newPhone(browser);
    try {
      await walk(page, lang);
    } finally {
      // Runs when a step fails too, so a broken walk leaves no open context behind in the shared
      // browser.
      await context.close();
    }
  });
});

/**
 * These must stay too long for the badge at 360 pixels: the test fails if nothing is cut.
 */
const LONG_SPECIALIZATION = {
  ar: 'هندسة الحاسبات والأنظمة المدمجة وإنترنت الأشياء والشبكات اللاسلكية والحوسبة السحابية',
  en: 'Computer Engineering and Embedded Internet of Things Systems',
} as const;

describe('project card on a small phone', () => {
  it.each<Lang>(['ar', 'en'])('a specialization too long for the badge ends in an ellipsis inside the card (%s)', async (lang) => {
    const { page, context } = await newPhone(browser);
    try {
      await page.setViewportSize({ width: 360, height: 640 });
      // The spread comes first so that the id and the specialization after it win. The separate id
      // keeps this project distinct from the walk's.
      const record = { ...recordOf(lang), id: `dashboard-badge-${lang}`, specialization: LONG_SPECIALIZATION[lang] };
      await openPastOnboarding(page, '/settings');
      await storeAndReload(page, lang, record);
      await goToHash(page, '/home');
      await shownPage(page).getByRole('button', { name: T[lang].title, exact: true }).getByText(T[lang].openDashboard).click();
      await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/dashboard');
      await still(page);
      const badge = shownPage(page).getByTestId('spec-badge');
      // textContent gives the full string even when part of it is clipped on screen, so this shows
      // the text was not shortened in the page itself.
      expect(await badge.textContent()).toBe(LONG_SPECIALIZATION[lang]);
      // Whatever does not fit is cut by an ellipsis, on a box that can show one, and the badge stays inside the card.
      const fit = await badge.evaluate((el) => {
        const card = el.closest('[data-testid="project-card"]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // The badge and its descendants are all measured, since the clipping may happen on an
        // inner element. One pixel is allowed for rounding: with a client width of 200, a scroll
        // width of 201 passes as fitting and 202 counts as cut.
        const cut = [el, ...el.querySelectorAll('*')]
          .filter((e) => e.scrollWidth > e.clientWidth + 1)
          .map((e) => ({ display: getComputedStyle(e).display, textOverflow: getComputedStyle(e).textOverflow }));
        // Rectangle edges are physical left and right, so the same comparison holds in
        // right-to-left layout.
        return { inside: box.left >= card.left && box.right <= card.right, cut };
      });
      expect(fit.inside).toBe(true);
      // Without this, an empty list would let the loop below pass having checked nothing.
      expect(fit.cut.length).toBeGreaterThan(0);
      // Text directly inside a flex container gets no ellipsis even with text-overflow set, so
      // "flex" and "inline-flex" are both rejected.
      for (const c of fit.cut) expect(c).toEqual({ display: expect.not.stringMatching(/flex/), textOverflow: 'ellipsis' });
      await snap(page, `dashboard_${lang}_08_long_specialization_360`);
    } finally {
      await context.close();
    }
  });
});
