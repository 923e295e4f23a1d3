/*
 * Drives the SRS screen in a real browser, once per language, against a fake AI service whose
 * answers each test queues beforehand. A test opens its own phone context, stores a project
 * through the page's test hook, reloads, pushes the screen and then works it by roles and labels.
 * Two sources back up what the screen shows: the stored record read through the hook, and the
 * count of AI requests carrying the test's marker. Rules must be queued before Generate is tapped,
 * and the record stored before the screen is opened.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, prepareProject, shownPage, still, storeAndReload } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

/**
 * One browser serves the whole run; tests stay apart because newPhone gives each a new context
 * with storage of its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch throws, for example because CHROMIUM_PATH is unset, browser stays undefined; the
  // optional call keeps a second error from covering the first.
  await browser?.close();
});

const KEY = 'AIzaSyD-example-0123456789-abcdefgWXYZ';

/**
 * Labels the tests search for, so a wording change in the app must be repeated here. The toggle
 * entry names the language it switches to, which is why the Arabic set holds 'English'. The
 * deletes list fits the narrow-screen record: two constraints and one assumption.
 */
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
    toolNav: 'التنقل بين الأدوات',
    toggle: 'English',
    srsRow: 'مستند الـ SRS',
    chatRow: 'مساعد الذكاء الاصطناعي',
    ready: 'جاهز',
    fresh: 'جديد',
    close: 'إغلاق',
    back: 'رجوع',
    deletes: ['حذف القيد 1', 'حذف القيد 2', 'حذف الافتراض 1'],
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
    toolNav: 'Tool Navigator',
    toggle: 'عربي',
    srsRow: 'SRS Document',
    chatRow: 'AI Chat Assistant',
    ready: 'Ready',
    fresh: 'New',
    close: 'Close',
    back: 'Back',
    deletes: ['Delete constraint 1', 'Delete constraint 2', 'Delete assumption 1'],
  },
} as const;

/**
 * Builds the document as the JSON text the AI would return. Only the purpose varies between calls
 * in one language, which lets a test tell the first generation from the second. It holds exactly
 * one functional requirement, FR-1, and the edit test counts on that.
 */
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
  // The callback runs inside the page and cannot see record, so the id goes in as an argument. The
  // hook must already exist, which storeAndReload ensures by waiting for it after its reload.
  await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/srs', id), record.id);
  await srsShown(page);
}

/** Waits until an SRS page is the top page, at rest (while it fades in, the page under it shows too). */
async function srsShown(page: Page) {
  // The and() keeps only shown pages that also carry the SRS path, and last() takes the topmost of
  // them. Waiting for the subtitle means the project has rendered before the animations are
  // checked.
  await shownPage(page).and(page.locator('[data-path="/srs"]')).last().getByTestId('project-subtitle').waitFor();
  await still(page);
}

describe.each(['ar', 'en'] as const)('the SRS screen in %s', (lang) => {
  it('generates, serves the stored copy again without the AI, saves an edit and regenerates', async () => {
    const t = texts[lang];
    // The marker goes into the project title and so travels with the AI request. With language and
    // time in it, the request counts below cover this test alone.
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
    // The first answer serves Generate and the second Regenerate; their purposes differ, so the
    // stored text shows which one was used.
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

    // A stored project without a document: the prompt, no bottom bar.
    await openSrs(page, record);
    // A locator is looked up afresh at each use, so this names whatever page is shown at that
    // moment, not a fixed element.
    const screen = shownPage(page);
    await screen.getByRole('button', { name: t.generate }).waitFor();
    // count() answers at once without waiting. The wait for the Generate button above makes a zero
    // here mean "not offered" rather than "not rendered yet".
    expect(await screen.getByRole('button', { name: t.next }).count()).toBe(0);
    expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await snap(page, `srs_prompt_${lang}`);

    // Generate: the header card, not marked as stored.
    await screen.getByRole('button', { name: t.generate }).click();
    const header = screen.getByTestId('srs-header');
    await header.getByText(t.subtitle).waitFor();
    // The English record has an empty titleAr, so its heading must be the plain title; the Arabic
    // one must prefer titleAr.
    expect(await header.getByRole('heading').textContent()).toBe(lang === 'ar' ? record.titleAr : record.title);
    expect(await screen.getByText(t.badge).count()).toBe(0);
    expect(await geminiRequests(marker)).toHaveLength(1);
    await still(page);
    await snap(page, `srs_generated_${lang}`);

    // The same screen opened again reads the stored copy: the badge, and no second request.
    await page.goBack();
    await openSrs(page, record);
    await shownPage(page).getByText(t.badge).waitFor();
    // The count runs over the whole test: still 1 means that reopening sent nothing new.
    expect(await geminiRequests(marker)).toHaveLength(1);
    await still(page);
    await snap(page, `srs_cached_${lang}`);

    // Edit and save: the purpose and an added requirement reach the store.
    await shownPage(page).getByRole('button', { name: t.edit }).click();
    // Pushed on top: the last shown page (while it fades in, the screen under it is shown too).
    const editor = shownPage(page).last();
    // The exact match matters in Arabic, where the editor's title is the beginning of the Edit
    // button's label. A loose match could be met by the screen underneath before the editor is
    // pushed.
    await editor.getByText(t.editorTitle, { exact: true }).waitFor();
    const purpose = editor.getByRole('textbox').first();
    // The spaces around the text are deliberate: the stored purpose is expected without them.
    await purpose.fill(lang === 'ar' ? '  غرض معدل  ' : '  An edited purpose  ');
    await editor.getByRole('button', { name: t.addRequirement }).click();
    await still(page);
    await snap(page, `srs_editor_${lang}`);
    await editor.getByRole('button', { name: t.save }).click();
    await page.getByRole('status').getByText(t.saved).waitFor();
    await still(page);
    await shownPage(page).getByTestId('srs-header').waitFor();
    // The badge belongs to a copy read from the store on opening; right after a save it must be
    // absent, and after the reload below it must be back.
    expect(await shownPage(page).getByText(t.badge).count()).toBe(0);
    const afterEdit = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
    const srs = afterEdit!.srs as { introduction: { purpose: string }; functionalRequirements: { id: string; title: string }[] };
    expect(srs.introduction.purpose).toBe(lang === 'ar' ? 'غرض معدل' : 'An edited purpose');
    // Checks order as well as content: the generated FR-1 stays first, and the added entry, second
    // in the list, gets the id FR2 and the default title.
    expect(srs.functionalRequirements.map((r) => [r.id, r.title])).toEqual([
      ['FR-1', lang === 'ar' ? 'مسح الرمز' : 'Scan code'],
      ['FR2', t.newRequirement],
    ]);

    // The edit survives a reload (it is in the box files; the address names the project), and Regenerate asks the AI again:
    // once, however often it is tapped while it runs.
    await page.reload();
    // The reload discards the page's window, so the hook has to appear again before anything calls
    // it.
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await srsShown(page);
    await shownPage(page).getByText(t.badge).waitFor();
    // Three clicks in quick succession; only the first may start a request, taking the total from
    // 1 to 2.
    await shownPage(page).getByRole('button', { name: t.regenerate }).click({ clickCount: 3 });
    await expect.poll(async () => (await geminiRequests(marker)).length).toBe(2);
    await expect.poll(() => shownPage(page).getByText(t.badge).count()).toBe(0);
    await shownPage(page).getByTestId('srs-header').waitFor();
    const regenerated = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
    expect((regenerated!.srs as { introduction: { purpose: string } }).introduction.purpose).toBe(
      lang === 'ar' ? 'غرض جديد بعد إعادة التوليد' : 'A purpose after regenerating',
    );
    // Counted again once the new document is stored, so a late request from the extra clicks would
    // show up as a third.
    expect(await geminiRequests(marker)).toHaveLength(2);
    await context.close();
  });

  it('without a key shows the no-key card and notice, and sends nothing', async () => {
    const marker = `SRS-E2E-nokey-${lang}-${Date.now()}`;
    const record = { id: `srs-e2e-nokey-${lang}`, title: `No key ${marker}`, titleAr: lang === 'ar' ? `بلا مفتاح ${marker}` : '' };
    const { page, context } = await newPhone(browser);
    // prepareProject would save a key, so this test takes its two other steps directly: past
    // onboarding, then store and reload.
    await openPastOnboarding(page, '/settings');
    await storeAndReload(page, lang, record);
    await openSrs(page, record);
    await shownPage(page).getByRole('button', { name: texts[lang].generate }).click();
    await shownPage(page).getByText(lang === 'ar' ? 'مطلوب: مفتاح Gemini API' : 'Gemini API Key Required').waitFor();
    // The notice is looked for on the whole page by its status role, apart from the card inside
    // the shown screen; both must appear.
    await page
      .getByRole('status')
      .getByText(lang === 'ar' ? 'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.' : 'No Gemini API key is set. Please add one from the Settings screen.')
      .waitFor();
    expect(await geminiRequests(marker)).toHaveLength(0);
    await snap(page, `srs_no_key_${lang}`);
    await context.close();
  });
});

/**
 * What the page reports as going wrong: console errors and answers of 400 and more. The
 * home screen's update check is left aside: its local web host has a certificate of its
 * own, which only the update tests accept.
 */
function watchErrors(page: Page): string[] {
  const seen: string[] = [];
  const webHost = inject('webHostUrl');
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.startsWith(webHost)) seen.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().startsWith(webHost)) seen.push(`${r.status()} ${r.url()}`);
  });
  // The listeners keep adding to this same array after it is returned, so the caller reads it at
  // the moment it wants to judge.
  return seen;
}

/**
 * Reads the computed direction, which includes what an element inherits; a dir attribute would
 * tell only about the element that carries it.
 */
const direction = (page: Page, selector: string) =>
  page.locator(selector).last().evaluate((el) => getComputedStyle(el).direction);

describe.each(['ar', 'en'] as const)('the SRS screen for a new user in %s', (lang) => {
  const t = texts[lang];

  it('marks a fresh document in the navigator, keeps its own language over a switch, logs no error, and shows a wrong key as message and status', async () => {
    const marker = `SRS-E2E-new-${lang}-${Date.now()}`;
    const record = { id: `srs-e2e-new-${lang}`, title: `Bus Tracker ${marker}`, titleAr: lang === 'ar' ? `متتبع الحافلات ${marker}` : '' };
    // The key typed in settings is the same as elsewhere; it becomes a wrong one through the
    // second answer, a 400 that Regenerate will meet.
    await addGeminiRules([
      {
        match: marker,
        replies: [{ text: reply(lang, lang === 'ar' ? 'تتبع الحافلات' : 'Track the buses') }, { error: 400, message: 'API key not valid. Please pass a valid API key.' }],
      },
    ]);
    const { page, context } = await newPhone(browser);
    // Attached before prepareProject, so the first load and the reload are watched too.
    const errors = watchErrors(page);
    await prepareProject(page, lang, record, KEY);

    // The page carries the app's icon.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      // Without an icon link the result is null, and the comparison below fails plainly instead of
      // the fetch throwing.
      if (!link) return null;
      const r = await fetch(link.href);
      return [r.status, r.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/svg+xml']);

    await openSrs(page, record);
    const screen = shownPage(page).last();
    await screen.getByRole('button', { name: t.generate }).click();
    await screen.getByTestId('srs-header').waitFor();

    // The navigator reads the store when it opens: the document just made is "Ready".
    await screen.getByRole('button', { name: t.toolNav }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(t.chatRow).waitFor();
    // The name is a pattern because the row's button holds its status as well as its label.
    // Checking the chat row as "New" shows that "Ready" is not simply given to every row.
    expect(await sheet.getByRole('button', { name: new RegExp(t.srsRow) }).textContent()).toContain(t.ready);
    expect(await sheet.getByRole('button', { name: new RegExp(t.chatRow) }).textContent()).toContain(t.fresh);
    await still(page);
    await snap(page, `srs_navigator_${lang}`);
    await sheet.getByRole('button', { name: t.close }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // No console error, no failed answer: neither the reachability probe nor the page's icon.
    expect(errors).toEqual([]);

    // A language switch: the frame follows, the screen's content keeps its language and direction.
    const kept = lang === 'ar' ? 'rtl' : 'ltr';
    // In the Arabic run the frame goes from rtl to ltr while the document header stays rtl; the
    // English run is the mirror image.
    const switched = lang === 'ar' ? 'ltr' : 'rtl';
    await screen.getByRole('button', { name: t.toggle }).click();
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe(switched);
    expect(await direction(page, '[data-testid="srs-header"]')).toBe(kept);
    expect(await direction(page, '.route-page:not(.hidden-page) .app-bar')).toBe(switched);
    // The same screen now offers its navigator button under the other language's label, so the app
    // bar's text has followed the switch too.
    await screen.getByRole('button', { name: texts[lang === 'ar' ? 'en' : 'ar'].toolNav }).waitFor();
    await snap(page, `srs_switched_${lang}`);

    // A wrong key: the service's message and status, read left to right even on an Arabic screen.
    await screen.getByRole('button', { name: t.regenerate }).click();
    const shown = 'Gemini API Error: API key not valid. Please pass a valid API key. (400 INVALID_ARGUMENT)';
    const line = screen.getByText(shown, { exact: true });
    await line.waitFor();
    expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // The raw JSON of the error answer must not leak onto the screen: neither a quoted "error" nor
    // an opening brace may appear.
    expect(await screen.getByText(/"error"|\{/).count()).toBe(0);
    await snap(page, `srs_error_400_${lang}`);
    await context.close();
  });

  it('at 360 wide keeps every control of the editor on the screen, with long titles, and names each delete button', async () => {
    const long = lang === 'ar' ? 'وحدة إدارة الحجوزات والمدفوعات والإشعارات الفورية للطلاب وأعضاء هيئة التدريس' : 'Reservations, payments and instant notifications management for students and faculty';
    const stored = JSON.parse(reply(lang, lang === 'ar' ? 'الغرض' : 'The purpose')) as Record<string, unknown>;
    const record = {
      id: `srs-e2e-narrow-${lang}`,
      title: 'Narrow Screen',
      titleAr: lang === 'ar' ? 'شاشة ضيقة' : '',
      srs: { ...stored, constraints: ['Budget', 'Offline first'], assumptions: ['Phones'] },
      srsAnalysis: { modules: [{ title: long, description: long }], roles: [{ title: `${long} ${long}`, description: '' }] },
    };
    const { page, context } = await newPhone(browser, { viewport: { width: 360, height: 640 } });
    await openPastOnboarding(page, '/home');
    // No key is stored, since this test opens a ready document and generates nothing.
    await storeAndReload(page, lang, record);
    await openSrs(page, record);
    await shownPage(page).last().getByRole('button', { name: t.edit }).click();
    await still(page);
    const editor = shownPage(page).last();
    await editor.getByText(t.editorTitle).waitFor();
    // A title typed longer still; the field loses focus, as after typing.
    await editor.getByRole('textbox', { name: lang === 'ar' ? 'العنوان' : 'Title' }).last().fill(`${long} ${long} ${long}`);
    await editor.getByRole('textbox', { name: lang === 'ar' ? 'العنوان' : 'Title' }).last().blur();

    // Measures every element in the editor against the page width, skipping those without size and
    // allowing half a pixel for rounding. At 360 wide a right edge of 360.4 passes and 361 is
    // listed. Each entry gives tag, label and edges, so a failure names the element.
    const outside = await editor.evaluate((root) => {
      const width = document.documentElement.clientWidth;
      const off = [...root.querySelectorAll<HTMLElement>('*')]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > width + 0.5))
        .map(({ el, r }) => `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      return { off, scroll: root.scrollWidth, client: root.clientWidth, page: document.documentElement.scrollWidth, width };
    });
    expect(outside.off).toEqual([]);
    // Content wider than its container would scroll sideways; this checks the editor itself, and
    // the next line the whole document.
    expect(outside.scroll).toBeLessThanOrEqual(outside.client);
    expect(outside.page).toBeLessThanOrEqual(outside.width);

    expect(await editor.getByRole('button', { name: t.back, exact: true }).count()).toBe(1);
    // Exactly one match per name: a button without its number, or two sharing a name, would fail
    // here.
    for (const name of t.deletes) expect(await editor.getByRole('button', { name, exact: true }).count()).toBe(1);
    await snap(page, `srs_editor_360_top_${lang}`);
    // Brings the long title to the middle of the screen so that the second picture shows it.
    await editor.getByRole('textbox', { name: lang === 'ar' ? 'العنوان' : 'Title' }).last().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await snap(page, `srs_editor_360_modules_${lang}`);
    await context.close();
  });
});
