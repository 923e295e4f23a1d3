import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, prepareProject, shownPage, still } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const KEY = 'AIzaSyD-example-0123456789-abcdefgWXYZ';

const texts = {
  ar: {
    generate: 'توليد SRS ✨',
    subtitle: 'مواصفات متطلبات البرمجيات',
    badge: 'بيانات محفوظة',
    edit: 'تعديل مستند SRS يدوياً',
    editorTitle: 'تعديل مستند SRS',
    addRequirement: 'إضافة 4. المتطلبات الوظيفية',
    save: 'حفظ التعديلات',
    saved: 'تم حفظ التغييرات بنجاح ✓',
    regenerate: 'إعادة توليد الـ SRS',
    next: 'الخطوة التالية: الخطة الزمنية 📅',
    newRequirement: 'متطلب جديد',
  },
  en: {
    generate: 'Generate SRS ✨',
    subtitle: 'Software Requirements Specification',
    badge: 'Saved data',
    edit: 'Edit SRS Manually',
    editorTitle: 'Edit SRS Document',
    addRequirement: 'Add 4. Functional Requirements',
    save: 'Save Changes',
    saved: 'Changes saved successfully ✓',
    regenerate: 'Regenerate SRS',
    next: 'Next: Project Timeline 📅',
    newRequirement: 'New Requirement',
  },
} as const;

function reply(lang: 'ar' | 'en', purpose: string): string {
  const ar = lang === 'ar';
  return JSON.stringify({
    modules: [{ title: ar ? 'إدارة الحضور' : 'Attendance', description: ar ? 'تسجيل الحضور' : 'Records attendance' }],
    roles: [{ title: ar ? 'مطور تطبيقات' : 'Mobile developer', description: ar ? 'يبني التطبيق' : 'Builds the app' }],
    introduction: { purpose, scope: ar ? 'الحرم الجامعي' : 'The campus', definitions: [] },
    problemStatement: ar ? 'تضيع قوائم الحضور الورقية' : 'Paper lists get lost',
    functionalRequirements: [
      { id: 'FR-1', title: ar ? 'مسح الرمز' : 'Scan code', description: ar ? 'يمسح الطالب الرمز' : 'The student scans', priority: ar ? 'عالي' : 'High', reason: ar ? 'أساس النظام' : 'Core flow' },
    ],
    nonFunctionalRequirements: [],
    systemFeatures: [],
    constraints: [],
    assumptions: [],
  });
}

/** Opens "/srs" with the stored record as its payload, as the project screens do. */
async function openSrs(page: Page, record: { id: string }) {
  await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/srs', id), record.id);
  await shownPage(page).and(page.locator('[data-path="/srs"]')).getByTestId('project-subtitle').waitFor();
  await still(page);
}

describe.each(['ar', 'en'] as const)('the SRS screen in %s', (lang) => {
  it('generates, serves the stored copy again without the AI, saves an edit and regenerates', async () => {
    const t = texts[lang];
    const marker = `SRS-E2E-${lang}-${Date.now()}`;
    const record = {
      id: `srs-e2e-${lang}`,
      title: `Smart Attendance ${marker}`,
      titleAr: lang === 'ar' ? `الحضور الذكي ${marker}` : '',
      description: 'Attendance by QR code in lectures',
      descriptionAr: 'تسجيل حضور المحاضرات برمز الاستجابة السريعة',
      teamSize: 3,
      technologies: ['Flutter', 'Firebase'],
      features: ['QR scan', 'Reports'],
      specialization: 'Computer Science',
    };
    await addGeminiRules([
      {
        match: marker,
        replies: [
          { text: reply(lang, lang === 'ar' ? 'متابعة حضور الطلاب' : 'Track student attendance') },
          { text: reply(lang, lang === 'ar' ? 'غرض جديد بعد إعادة التوليد' : 'A purpose after regenerating') },
        ],
      },
    ]);
    const { page, context } = await newPhone(browser);
    await prepareProject(page, lang, record, KEY);
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(() => document.fonts.ready);

    // A stored project without a document: the prompt, no bottom bar.
    await openSrs(page, record);
    const screen = shownPage(page);
    await screen.getByRole('button', { name: t.generate }).waitFor();
    expect(await screen.getByRole('button', { name: t.next }).count()).toBe(0);
    expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await snap(page, `srs_prompt_${lang}`);

    // Generate: the header card, not marked as stored.
    await screen.getByRole('button', { name: t.generate }).click();
    const header = screen.getByTestId('srs-header');
    await header.getByText(t.subtitle).waitFor();
    expect(await header.getByRole('heading').textContent()).toBe(lang === 'ar' ? record.titleAr : record.title);
    expect(await screen.getByText(t.badge).count()).toBe(0);
    expect(await geminiRequests(marker)).toHaveLength(1);
    await still(page);
    await snap(page, `srs_generated_${lang}`);

    // The same screen opened again reads the stored copy: the badge, and no second request.
    await page.goBack();
    await openSrs(page, record);
    await shownPage(page).getByText(t.badge).waitFor();
    expect(await geminiRequests(marker)).toHaveLength(1);
    await still(page);
    await snap(page, `srs_cached_${lang}`);

    // Edit and save: the purpose and an added requirement reach the store.
    await shownPage(page).getByRole('button', { name: t.edit }).click();
    // Pushed on top: the last shown page (while it fades in, the screen under it is shown too).
    const editor = shownPage(page).last();
    await editor.getByText(t.editorTitle, { exact: true }).waitFor();
    const purpose = editor.getByRole('textbox').first();
    await purpose.fill(lang === 'ar' ? '  غرض معدل  ' : '  An edited purpose  ');
    await editor.getByRole('button', { name: t.addRequirement }).click();
    await still(page);
    await snap(page, `srs_editor_${lang}`);
    await editor.getByRole('button', { name: t.save }).click();
    await page.getByRole('status').getByText(t.saved).waitFor();
    await still(page);
    await shownPage(page).getByTestId('srs-header').waitFor();
    expect(await shownPage(page).getByText(t.badge).count()).toBe(0);
    const afterEdit = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
    const srs = afterEdit!.srs as { introduction: { purpose: string }; functionalRequirements: { id: string; title: string }[] };
    expect(srs.introduction.purpose).toBe(lang === 'ar' ? 'غرض معدل' : 'An edited purpose');
    expect(srs.functionalRequirements.map((r) => [r.id, r.title])).toEqual([
      ['FR-1', lang === 'ar' ? 'مسح الرمز' : 'Scan code'],
      ['FR2', t.newRequirement],
    ]);

    // The edit survives a reload (it is in the box files), and Regenerate asks the AI again.
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await openSrs(page, record);
    await shownPage(page).getByText(t.badge).waitFor();
    await shownPage(page).getByRole('button', { name: t.regenerate }).click();
    await expect.poll(async () => (await geminiRequests(marker)).length).toBe(2);
    await expect.poll(() => shownPage(page).getByText(t.badge).count()).toBe(0);
    await shownPage(page).getByTestId('srs-header').waitFor();
    const regenerated = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
    expect((regenerated!.srs as { introduction: { purpose: string } }).introduction.purpose).toBe(
      lang === 'ar' ? 'غرض جديد بعد إعادة التوليد' : 'A purpose after regenerating',
    );
    await context.close();
  });

  it('without a key shows the no-key card and notice, and sends nothing', async () => {
    const marker = `SRS-E2E-nokey-${lang}-${Date.now()}`;
    const record = { id: `srs-e2e-nokey-${lang}`, title: `No key ${marker}`, titleAr: lang === 'ar' ? `بلا مفتاح ${marker}` : '' };
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/settings');
    await page.evaluate(
      async ([l, r]) => {
        await window.__melvoraTest!.saveSetting('app_language', l as string);
        await window.__melvoraTest!.saveProject(r as Record<string, unknown>);
      },
      [lang, record] as const,
    );
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(() => document.fonts.ready);
    await openSrs(page, record);
    await shownPage(page).getByRole('button', { name: texts[lang].generate }).click();
    await shownPage(page).getByText(lang === 'ar' ? 'مطلوب: مفتاح Gemini API' : 'Gemini API Key Required').waitFor();
    await page
      .getByRole('status')
      .getByText(lang === 'ar' ? 'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.' : 'No Gemini API key is set. Please add one from the Settings screen.')
      .waitFor();
    expect(await geminiRequests(marker)).toHaveLength(0);
    await snap(page, `srs_no_key_${lang}`);
    await context.close();
  });
});
