/*
 * Runs the analysis workspace in a real browser, in Arabic and English, with scripted Gemini
 * replies. The first suite generates an analysis, asks for the full explanation and for one
 * answer, then leaves, reopens and reloads the page to see what was kept, counting requests to
 * show that stored results are not asked for again. The second suite seeds a project that already
 * holds an analysis and a long explanation, and measures the question field on two phone sizes.
 * Replies are chosen by text found in the request, so the rules go in before the page asks, and a
 * marker in the title and entity ids ties requests to their test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { prepareProject, shownPage, still } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

/**
 * One browser serves both suites; each test opens its own context from it and closes that context
 * itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launching failed: the variable is then still unset, and
  // teardown adds no second error.
  await browser?.close();
});

/**
 * Used twice by openWorkspace: as the path to push and as the data-path value that the shown page
 * must carry.
 */
const ROUTE = '/analysis-workspace';

/**
 * Visible labels by which the tests find controls, so they must equal the interface's wording. The
 * exception is "question", which is typed into the field.
 */
const texts = {
  ar: {
    title: 'مساحة العمل التحليلية',
    analyze: 'تحليل المشروع ✨',
    entities: 'الكيانات',
    relationships: 'العلاقات',
    badge: 'بيانات محفوظة',
    ask: 'اسأل الذكاء الاصطناعي',
    sheet: 'اسأل عن النظام',
    send: 'إرسال',
    explain: 'شرح النظام بالكامل',
    close: 'إغلاق',
    question: 'كيف يرتبط المريض بالموعد؟',
  },
  en: {
    title: 'Analysis Workspace',
    analyze: 'Analyze Project ✨',
    entities: 'Entities',
    relationships: 'Relationships',
    badge: 'Saved data',
    ask: 'Ask AI',
    sheet: 'Ask about the system',
    send: 'Send',
    explain: 'Explain All Entities',
    close: 'Close',
    question: 'How does Patient connect to Appointment?',
  },
} as const;

/** The generation reply; the entity ids carry the test's marker, so the explain and question requests can be told apart. */
function analysisReply(lang: 'ar' | 'en', mark: string) {
  const ar = lang === 'ar';
  // With the mark "AWen17", id(2) gives "e2AWen17". Entities and relationship ends both go through
  // this helper, so each end points at an entity that exists.
  const id = (n: number) => `e${n}${mark}`;
  const e = (n: number, name: string, description: string, attributes: string[]) => ({ id: id(n), name, description, attributes });
  return JSON.stringify({
    entities: ar
      ? [
          e(1, 'المريض', 'شخص يحجز المواعيد ويملك سجلاً طبياً', ['المعرف', 'الاسم', 'تاريخ الميلاد']),
          e(2, 'الموعد', 'زيارة محجوزة لمريض عند طبيب', ['الوقت', 'الحالة']),
          e(3, 'الطبيب', 'طبيب يستقبل المرضى', ['المعرف', 'التخصص']),
        ]
      : [
          e(1, 'Patient', 'A person who books visits and owns a medical record', ['id', 'name', 'birthDate']),
          e(2, 'Appointment', 'A booked visit of a patient to a doctor', ['startsAt', 'status']),
          e(3, 'Doctor', 'A physician who sees patients', ['id', 'specialty']),
        ],
    relationships: [
      { id: 'r1', sourceEntityId: id(1), targetEntityId: id(2), relationType: '1:N', description: ar ? 'المريض يحجز عدة مواعيد' : 'A patient books many appointments' },
      { id: 'r2', sourceEntityId: id(3), targetEntityId: id(2), relationType: '1:N', description: ar ? 'الطبيب يستقبل عدة مواعيد' : 'A doctor holds many appointments' },
    ],
  });
}

/**
 * Compared as a whole string with the card's textContent, so the line breaks and the blank line
 * between sections count too.
 */
const explanation = (lang: 'ar' | 'en') =>
  lang === 'ar'
    ? '1. نظرة عامة\nيربط النظام المرضى بالأطباء عبر المواعيد.\n\n2. الكيانات\n- المريض: صاحب الموعد.\n- الموعد: قلب النظام.'
    : '1. Overview\nThe system links patients to doctors through appointments.\n\n2. Entities\n- Patient: owns the booking.\n- Appointment: the heart of the system.';
/**
 * Has no quotes or line breaks, so JSON.stringify would leave it unchanged; the later search of
 * the serialized project relies on that.
 */
const answer = (lang: 'ar' | 'en') =>
  lang === 'ar' ? 'كل مريض يحجز عدة مواعيد، وكل موعد يخص مريضاً واحداً.' : 'Each patient books many appointments; each appointment belongs to one patient.';

async function openWorkspace(page: Page, id: string) {
  // The callback runs inside the page and cannot see this file's variables, so the route and id
  // are passed as an argument.
  await page.evaluate(([path, i]) => window.__melvoraTest!.pushProjectTool(path, i), [ROUTE, id] as const);
  // The `and` asks the shown page itself to carry this route, so a subtitle on a different page
  // does not end the wait.
  await shownPage(page).and(page.locator(`[data-path="${ROUTE}"]`)).getByTestId('project-subtitle').waitFor();
  await still(page);
}

describe.each(['ar', 'en'] as const)('the analysis workspace in %s', (lang) => {
  it('analyzes, explains all, answers a question, and shows the stored analysis and explanation when reopened', async () => {
    const t = texts[lang];
    // The time keeps the marker different between runs, which the exact request counts further
    // down depend on.
    const mark = `AW${lang}${Date.now()}`;
    const record = {
      id: `analysis-e2e-${lang}`,
      title: `Smart Clinic ${mark}`,
      titleAr: lang === 'ar' ? 'العيادة الذكية' : '',
      description: 'Book doctor visits online',
      features: ['Online booking', 'Reminders'],
    };
    // Both relationships end at e2, so its id followed by the cardinality occurs in the text of
    // either one. The 1500 ms delay on the explanation leaves time to wait for the spinner and
    // capture it.
    await addGeminiRules([
      { match: record.title, replies: [{ text: analysisReply(lang, mark) }] },
      // Explain-all writes each relationship with its description after the ids; a question without.
      { match: `e2${mark} [1:N]: `, replies: [{ text: explanation(lang), delayMs: 1500 }] },
      { match: `e2${mark} [1:N]\n`, replies: [{ text: answer(lang), delayMs: 300 }] },
    ]);
    const { page, context } = await newPhone(browser);
    await prepareProject(page, lang, record);

    await openWorkspace(page, record.id);
    const screen = shownPage(page);
    expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await screen.getByText(t.title, { exact: true }).waitFor();
    await still(page);
    await snap(page, `analysis_prompt_${lang}`);
    await screen.getByRole('button', { name: t.analyze }).click();
    await screen.getByRole('heading', { name: t.relationships }).waitFor();
    expect(await screen.getByTestId('entity-tile').count()).toBe(3);
    // count() does not wait, so this check relies on the wait for the relationships heading above.
    // A fresh analysis has no badge; the reopened one must.
    expect(await screen.getByText(t.badge).count()).toBe(0);
    // Relationship ends show the names, not the ids.
    expect(await screen.getByTestId('relationship-source').first().textContent()).toBe(lang === 'ar' ? 'المريض' : 'Patient');
    // The cardinality reads as written in both directions: "1" on the left of "N".
    const [one, many] = await screen.getByTestId('relation-type').first().evaluate((pill) => {
      // In "1:N" the characters at 0 and 2 are "1" and "N". The range is reused, but each call
      // returns a plain number before the next call moves it. Were the text laid out as "N:1", the
      // first number would be the larger.
      const range = document.createRange();
      const text = pill.firstChild!;
      const at = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [at(0), at(2)];
    });
    expect(one).toBeLessThan(many);
    await still(page);
    await snap(page, `analysis_generated_${lang}`);

    // Explain all: the spinner, then the answer; stored with the analysis.
    await screen.getByRole('button', { name: t.ask }).click();
    const sheet = page.getByRole('dialog', { name: t.sheet });
    await sheet.getByRole('button', { name: t.explain }).click();
    await sheet.getByRole('status').waitFor();
    await still(page);
    await snap(page, `analysis_answering_${lang}`);
    await sheet.getByTestId('ask-answer').waitFor();
    expect(await sheet.getByTestId('ask-answer').textContent()).toBe(explanation(lang));
    await still(page);
    await snap(page, `analysis_explained_${lang}`);

    // A question: answered in the card, the field cleared, nothing stored for it.
    await sheet.getByRole('textbox').fill(t.question);
    await sheet.getByRole('button', { name: t.send }).click();
    await sheet.getByText(answer(lang)).waitFor();
    expect(await sheet.getByRole('textbox').inputValue()).toBe('');
    await still(page);
    await snap(page, `analysis_answered_${lang}`);
    // Read after the question was answered, so it shows two things: the explanation survived the
    // question, and the answer appears nowhere in the stored project.
    const stored = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
    expect((stored!.analysisWorkspace as { explanation: string }).explanation).toBe(explanation(lang));
    expect(JSON.stringify(stored)).not.toContain(answer(lang));
    await sheet.getByRole('button', { name: t.close }).click();
    // Waits for the dialog to leave the DOM, so the later lookup by the same name cannot find this
    // one.
    await sheet.waitFor({ state: 'detached' });

    // Reopened: the stored analysis with its badge; its explanation from the store, with no request.
    await page.goBack();
    await openWorkspace(page, record.id);
    const again = shownPage(page);
    await again.getByText(t.badge).waitFor();
    expect(await again.getByTestId('entity-tile').count()).toBe(3);
    await still(page);
    await snap(page, `analysis_reopened_${lang}`);
    await again.getByRole('button', { name: t.ask }).click();
    const reopened = page.getByRole('dialog', { name: t.sheet });
    // Opening the sheet alone shows no answer; the stored explanation appears after the explain
    // button is pressed again.
    expect(await reopened.getByTestId('ask-answer').count()).toBe(0);
    await reopened.getByRole('button', { name: t.explain }).click();
    await reopened.getByTestId('ask-answer').waitFor();
    expect(await reopened.getByTestId('ask-answer').textContent()).toBe(explanation(lang));
    // The count covers both presses of the explain button: the first made the one request, the
    // second added none.
    expect(await geminiRequests(`e2${mark} [1:N]: `)).toHaveLength(1);
    expect(await geminiRequests(record.title)).toHaveLength(1);
    await still(page);
    await snap(page, `analysis_stored_explanation_${lang}`);

    // A reload keeps only the address: the workspace reads its project and analysis back from the store.
    await reopened.getByRole('button', { name: t.close }).click();
    // Reloading drops everything the page held in memory, so the three tiles and the badge must
    // come from storage, and the request count for the title stays at one.
    await page.reload();
    await shownPage(page).and(page.locator(`[data-path="${ROUTE}"]`)).getByText(t.badge).waitFor();
    expect(await shownPage(page).getByTestId('entity-tile').count()).toBe(3);
    expect(await geminiRequests(record.title)).toHaveLength(1);
    await context.close();
  });
});

describe('the ask sheet on a phone', () => {
  // Forty numbered lines, meant to overfill the sheet at either tested height.
  const long = (lang: 'ar' | 'en') =>
    Array.from({ length: 40 }, (_, i) =>
      lang === 'ar' ? `${i + 1}. يربط النظام المرضى بالأطباء عبر المواعيد، ويحفظ سجل كل زيارة.` : `${i + 1}. The system links patients to doctors through appointments and keeps each visit.`,
    ).join('\n');

  it.each([
    ['ar', 360],
    ['ar', 390],
    ['en', 360],
    ['en', 390],
  ] as const)('in %s at %i px the question field keeps its full height under a long explanation', async (lang, width) => {
    const t = texts[lang];
    const mark = `AWS${lang}${width}`;
    const analysis = JSON.parse(analysisReply(lang, mark)) as Record<string, unknown>;
    // The explanation is seeded along with its language, so the explain button has a stored text
    // to show and this suite sets no Gemini rules.
    const record = {
      id: `analysis-sheet-e2e-${lang}-${width}`,
      title: `Sheet Clinic ${mark}`,
      analysisWorkspace: { ...analysis, explanation: long(lang), explanationLang: lang },
    };
    const { page, context } = await newPhone(browser, { viewport: { width, height: width === 360 ? 640 : 844 } });
    try {
      await prepareProject(page, lang, record);
      await openWorkspace(page, record.id);
      await shownPage(page).getByRole('button', { name: t.ask }).click();
      const sheet = page.getByRole('dialog', { name: t.sheet });
      const field = sheet.getByRole('textbox');
      await still(page);
      // Taken before any explanation is shown, as the reference for the later comparison. The
      // lower bound, 2 * 14 * 1.5 = 42 px, keeps a field that was squeezed from the start from
      // passing merely by staying the same.
      const before = await field.evaluate((el) => el.getBoundingClientRect().height);
      // Two lines of text, as the field is made for.
      expect(before).toBeGreaterThan(2 * 14 * 1.5);
      await sheet.getByRole('button', { name: t.explain }).click();
      await sheet.getByTestId('ask-answer').waitFor();
      await still(page);
      // Exact equality: losing even a fraction of a pixel to the long text fails the test.
      expect(await field.evaluate((el) => el.getBoundingClientRect().height)).toBe(before);
      // The hint is whole: the field shows all of its text.
      expect(await field.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await snap(page, `analysis_sheet_long_${lang}_${width}`);
    } finally {
      // Runs when an assertion throws too, so a failed size leaves no open context in the shared
      // browser for the next case.
      await context.close();
    }
  });
});
