/*
 * Follows a project idea from the input form through the AI's answer, the result cards and the
 * editor to a project in the store. Each test gives the fake Gemini server a reply tied to its own
 * marker, then types that marker into the free-text field so that it reaches the prompt. The same
 * marker later finds the request, whose prompt shows what the form sent. Pages are recognised by
 * the address hash, and pictures are taken after the fades have ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { goToHash, shownPage, still } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The number makes the three ideas tell apart by their values. For n = 2 the difficulty is the
 * Arabic word, the weeks are 14 + 2 = 16, the innovation score is 5 + 2 = 7 and the impact is
 * high, which is what the stored project is later compared with. `extra` is spread last, so it
 * overrides any field.
 */
const idea = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Smart Parking Finder ${n}`,
  titleAr: `نظام ذكي لإيجاد مواقف السيارات ${n}`,
  description: `An IoT and vision system that guides drivers to free parking spots (${n}).`,
  descriptionAr: `منصة ذكية تعتمد على إنترنت الأشياء والرؤية الحاسوبية لإرشاد السائقين إلى المواقف الشاغرة في الوقت الفعلي (${n}).`,
  features: ['كشف المواقف الشاغرة بالكاميرا', 'خريطة حية للمواقف', 'تنبيهات للسائقين'],
  technologies: ['Flutter', 'FastAPI', 'OpenCV'],
  difficulty: n === 1 ? 'Hard' : n === 2 ? 'متوسط' : 'Easy',
  whySuitable: 'يناسب فريقاً من ثلاثة أعضاء بخبرة في تطوير التطبيقات والرؤية الحاسوبية.',
  realWorldValidation: 'يقضي السائقون في المدن الكبرى نحو 17 ساعة سنوياً في البحث عن موقف.',
  estimatedWeeks: 14 + n,
  teamSize: 3,
  innovationScore: 5 + n,
  feasibilityScore: 8,
  societyImpact: n === 3 ? 'low' : 'high',
  domain: 'المدن الذكية',
  ...extra,
});

const KEY = 'AIzaSy-e2e-ideas-0123456789-abcd';

/** What the AI writes in English mode: English in every text field. */
const englishIdea = (n: number) =>
  idea(n, {
    titleAr: `Smart Parking Finder ${n}`,
    descriptionAr: `An IoT and vision system that guides drivers to free parking spots (${n}).`,
    features: ['Camera-based free spot detection', 'Live parking map', 'Driver alerts'],
    whySuitable: 'Fits a three-member team with mobile and computer vision skills.',
    realWorldValidation: 'Drivers in large cities spend about 17 hours a year looking for parking.',
    domain: 'Smart City',
  });

/**
 * The caller still has to put `marker` into the form, because the rule answers only a prompt that
 * contains it. `make` decides the language of the ideas' text. The form is left in Arabic, so an
 * English test switches the language afterwards.
 */
async function openForm(page: Page, marker: string, make = idea) {
  await addGeminiRules([{ match: marker, replies: [{ text: JSON.stringify({ ideas: [make(1), make(2), make(3)] }) }] }]);
  await page.goto(appUrl('/'));
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  // Onboarding is marked as done and a key is stored before the form is opened, so that neither
  // stands between the test and the request to the AI.
  await page.evaluate(async (key) => {
    await window.__melvoraTest!.saveSetting('onboarding_done', 'true');
    await window.__melvoraTest!.saveApiKey(key);
  }, KEY);
  await goToHash(page, '/idea-input');
  // More than one page can count as shown while the form fades in over Home, so the last one is
  // taken.
  await shownPage(page).last().getByRole('button', { name: 'توليد الأفكار ✨' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Home lies under the form; once the form has faded in, it alone is shown.
  await settle(page);
}

/** Lets the page's fade-in end before a picture. */
const settle = (page: Page) => still(page);
/**
 * Reads the address once without waiting; after a click it has to be polled, since navigation
 * takes a moment.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

describe('ideas, from the form to a stored project', () => {
  it('in Arabic: fill in the form, get 3 ideas, edit one, proceed to "/srs"', async () => {
    const { page, context } = await newPhone(browser);
    const marker = 'IDEAS-E2E-AR';
    await openForm(page, marker);
    // A locator looks up its elements each time it is used, so `form` is meant for use while the
    // form is the page shown; the later pages get locators of their own.
    const form = shownPage(page);
    expect(await page.locator('.app-root').getAttribute('dir')).toBe('rtl');
    await settle(page);
    await snap(page, 'ideas_form_top_ar');

    const spec = form.getByRole('combobox', { name: 'التخصص الدراسي' });
    await spec.fill('هندسة البرمجيات');
    const tech = form.getByRole('combobox', { name: 'ابحث عن تقنية' });
    await tech.fill('فلاتر');
    // The Arabic alias finds the catalog name.
    await form.getByRole('option', { name: 'Flutter' }).click();
    await form.getByRole('button', { name: '+ Python' }).click();
    await form.getByRole('radio', { name: 'صعب' }).click();
    await form.getByRole('radio', { name: '3 أفكار' }).click();
    // Chosen by its Arabic label, while the prompt checked below carries "Smart City": what is
    // displayed and what is sent are separate.
    await form.getByLabel('مجال المشروع العام').selectOption({ label: 'المدن الذكية' });
    await form.getByLabel('فكرة أو مشكلة محددة في ذهنك (اختياري)').fill(`ازدحام المواقف في الجامعات ${marker}`);
    // The remove button exists once Python is among the chosen technologies, so the picture shows
    // the completed selection.
    await form.getByRole('button', { name: 'إزالة Python' }).waitFor();
    await snap(page, 'ideas_form_ar');

    await form.getByRole('button', { name: 'توليد الأفكار ✨' }).click();
    await expect.poll(() => hash(page)).toBe('#/idea-results');
    const results = shownPage(page);
    await expect.poll(() => results.getByRole('article').count()).toBe(3);
    await results.getByText('اقترح الذكاء الاصطناعي 3 أفكار مميزة بناءً على تفضيلاتك').waitFor();
    await settle(page);
    await snap(page, 'ideas_results_ar');

    const [request] = await geminiRequests(marker);
    // The line breaks on both sides make this a test of the whole line, so extra text after the
    // value would fail. The specialization goes out as typed, while the domain and the difficulty
    // go out in English.
    expect(request!.prompt).toContain('\nSpecialization: هندسة البرمجيات\n');
    expect(request!.prompt).toContain('\nTechnologies Available: Flutter, Python\n');
    expect(request!.prompt).toContain('\nPreferred Domain: Smart City\n');
    expect(request!.prompt).toContain('\nDifficulty Level: Hard\n');
    expect(request!.prompt).toContain('\nGenerate exactly 3 unique');

    // Pick the second idea and edit its Arabic title.
    const second = results.getByRole('article').nth(1);
    await second.click();
    await expect.poll(() => second.getAttribute('data-selected')).toBe('true');
    await second.getByRole('button', { name: 'تعديل' }).click();
    await expect.poll(() => hash(page)).toBe('#/idea-edit');
    const editor = shownPage(page);
    const titleAr = editor.getByRole('region', { name: 'العنوان (عربي)' }).getByRole('textbox');
    await titleAr.fill('منصة المواقف الذكية للحرم الجامعي');
    await settle(page);
    await snap(page, 'ideas_edit_ar');
    await editor.getByRole('button', { name: 'حفظ' }).click();

    await expect.poll(() => hash(page)).toBe('#/idea-results');
    // The edited idea must keep both its place in the list and its selection, otherwise the
    // proceed button below would act on another idea.
    const edited = shownPage(page).getByRole('article').nth(1);
    await edited.getByRole('heading', { name: 'منصة المواقف الذكية للحرم الجامعي' }).waitFor();
    expect(await edited.getAttribute('data-selected')).toBe('true');

    await edited.getByRole('button', { name: 'اختيار ومتابعة مواصفات المشروع' }).click();
    // The project's id is not known yet, so a pattern is used here; the exact address is compared
    // once the stored project has been read.
    await expect.poll(() => hash(page)).toMatch(/^#\/srs\?project=/);

    const projects = await page.evaluate(() => window.__melvoraTest!.getAllProjects());
    // Exactly one project shows that generating three ideas and editing one stored nothing extra.
    expect(projects).toHaveLength(1);
    const project = projects[0]!;
    // The address names the stored project, so a reload finds it again.
    expect(await hash(page)).toBe(`#/srs?project=${encodeURIComponent(project.id as string)}`);
    // Looks at the named fields and ignores others. The English title is unchanged because the
    // editor was given a new Arabic one alone.
    expect(project).toMatchObject({
      title: 'Smart Parking Finder 2',
      titleAr: 'منصة المواقف الذكية للحرم الجامعي',
      difficulty: 'متوسط',
      estimatedWeeks: 16,
      innovationScore: 7,
      societyImpact: 'high',
      domain: 'المدن الذكية',
      technologies: ['Flutter', 'FastAPI', 'OpenCV'],
      // The AI gives no specialization: the project carries the one of the form.
      specialization: 'هندسة البرمجيات',
    });
    // Complements the partial match above: a field added to or dropped from the stored project
    // changes the count, and this number must then follow.
    expect(Object.keys(project)).toHaveLength(18);
    // The time has milliseconds and no zone suffix; the output of `toISOString()`, which ends in
    // Z, would not match.
    expect(String(project.createdAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(String(project.id)).toMatch(/^[0-9a-f]+-[0-9a-f]{8}$/);
    await shownPage(page).getByRole('button', { name: 'توليد SRS ✨' }).waitFor();
    await settle(page);
    await snap(page, 'ideas_srs_ar');
    await context.close();
  });

  it('in English: the form, the cards and the editor left to right', async () => {
    const { page, context } = await newPhone(browser);
    const marker = 'IDEAS-E2E-EN';
    await openForm(page, marker, englishIdea);
    // Switching happens on the form, after `openForm` has found the Arabic button it waits for.
    await shownPage(page).getByRole('button', { name: 'English' }).click();
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe('ltr');
    const form = shownPage(page);
    await form.getByRole('button', { name: 'Generate Ideas ✨' }).waitFor();
    // One press is enough to make the prompt say 4 members, as checked below.
    await form.getByRole('button', { name: 'More members' }).click();
    await form.getByRole('combobox', { name: 'Search technologies' }).fill('react');
    await snap(page, 'ideas_form_top_en');
    await form.getByRole('option', { name: 'React Native' }).click();
    await form.getByLabel('General Domain').selectOption('FinTech');
    await form.getByLabel('Specific Idea or Problem (Optional)').fill(`Parking on campus ${marker}`);
    await snap(page, 'ideas_form_en');

    await form.getByRole('button', { name: 'Generate Ideas ✨' }).click();
    await expect.poll(() => hash(page)).toBe('#/idea-results');
    const results = shownPage(page);
    await results.getByText('AI generated 3 distinct project ideas based on your configuration').waitFor();
    await settle(page);
    await snap(page, 'ideas_results_en');
    const [request] = await geminiRequests(marker);
    // The specialization was not touched in this test, so the form's Arabic default is sent even
    // in English mode.
    expect(request!.prompt).toContain('\nSpecialization: علوم الحاسب\n');
    expect(request!.prompt).toContain('STRICT LANGUAGE DIRECTIVE: ENGLISH');
    expect(request!.prompt).toContain('\nTeam Size: 4 members\n');
    expect(request!.prompt).toContain('\nTechnologies Available: React Native\n');
    expect(request!.prompt).toContain('\nPreferred Domain: FinTech\n');

    await results.getByRole('article').first().getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => hash(page)).toBe('#/idea-edit');
    await shownPage(page).getByRole('button', { name: 'Save' }).waitFor();
    await settle(page);
    await snap(page, 'ideas_edit_en');
    await context.close();
  });

  it.each(['ar', 'en'] as const)('in %s: three taps on "Generate Ideas" in the same instant ask once and open one results page', async (lang) => {
    const { page, context } = await newPhone(browser);
    // The time keeps the marker unique to this run, so the count of requests cannot include those
    // of an earlier run against the same server.
    const marker = `IDEAS-E2E-TRIPLE-${lang}-${Date.now()}`;
    await openForm(page, marker, lang === 'ar' ? idea : englishIdea);
    if (lang === 'en') await shownPage(page).getByRole('button', { name: 'English' }).click();
    const form = shownPage(page);
    const generate = lang === 'ar' ? 'توليد الأفكار ✨' : 'Generate Ideas ✨';
    await form.getByLabel(lang === 'ar' ? 'فكرة أو مشكلة محددة في ذهنك (اختياري)' : 'Specific Idea or Problem (Optional)').fill(marker);
    // All three clicks run in one synchronous piece of page code, so no awaited work can finish
    // between them. Three Playwright clicks would be separate round trips and could let the page
    // change after the first.
    await form.getByRole('button', { name: generate }).evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await expect.poll(() => hash(page)).toBe('#/idea-results');
    await shownPage(page).getByRole('article').first().waitFor();
    await settle(page);
    // Counts the pages in the document, not just the visible one, so a second results page stacked
    // underneath would be found.
    expect(await page.locator('[data-path="/idea-results"]').count()).toBe(1);
    expect(await geminiRequests(marker)).toHaveLength(1);
    // One back returns to the form.
    await shownPage(page).getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/idea-input');
    // The leaving page may still be in the document while it fades, and `count()` does not wait,
    // so the fade has to end first.
    await settle(page);
    expect(await page.locator('[data-path="/idea-results"]').count()).toBe(0);
    await snap(page, `ideas_triple_tap_back_${lang}`);
    await context.close();
  });
});
