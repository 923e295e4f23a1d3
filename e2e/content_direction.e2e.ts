// Content takes its paragraph direction from its first strong letter, on every screen that
// shows it, while the screen around it keeps the language's direction: an English project on
// the Arabic screens and an Arabic one on the English screens, measured on the laid-out text
// (where its first and last letters land), not on pixels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage, still, storeAndReload } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Lang = 'ar' | 'en';

/** Content written in the other language than the interface's, short enough for one line. */
const CONTENT = {
  // Shown on the Arabic screens: English texts ending in a full stop, one with markup-like text.
  ar: { title: '<b>x</b> Farm.', description: 'Waters the crops.', risk: 'Sensors fail.', mitigation: 'Spare sensors.', entity: 'Farmer', entityText: 'Owns a farm.' },
  // Shown on the English screens: Arabic texts.
  en: { title: 'مزرعة ذكية.', description: 'يروي المحاصيل.', risk: 'تعطل الحساسات.', mitigation: 'حساسات احتياطية.', entity: 'المزارع', entityText: 'يملك مزرعة.' },
} as const;

function recordOf(lang: Lang) {
  const c = CONTENT[lang];
  return {
    id: `direction-e2e-${lang}`,
    // The screens of each language show these (in Arabic "titleAr" is absent, so "title" shows).
    title: c.title,
    description: c.description,
    specialization: lang === 'ar' ? 'Computer Science (CS)' : 'علوم الحاسب.',
    teamSize: 3,
    srs: {
      introduction: { purpose: c.description, scope: '', definitions: [] },
      problemStatement: c.description,
      functionalRequirements: [],
      nonFunctionalRequirements: [],
      systemFeatures: [],
      constraints: [],
      assumptions: [],
    },
    srsAnalysis: { modules: [], roles: [] },
    risks: { risks: [{ id: 'R1', description: c.risk, category: c.risk, probability: 3, impact: 4, mitigation: c.mitigation, why: c.mitigation }] },
    analysisWorkspace: {
      entities: [{ id: 'e1', name: c.entity, description: c.entityText, attributes: [] }],
      relationships: [],
    },
  };
}

/**
 * Which way the element's paragraph runs: where its first letter and its last mark (the full
 * stop, which takes the paragraph's direction) are laid out. The text must fit on one line.
 */
async function runOf(el: Locator): Promise<'ltr' | 'rtl'> {
  return el.evaluate((node) => {
    const letters: { node: Text; i: number }[] = [];
    const marks: { node: Text; i: number }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      for (let i = 0; i < t.data.length; i++) {
        if (/\p{L}/u.test(t.data[i]!)) letters.push({ node: t, i });
        if (t.data[i]!.trim() !== '') marks.push({ node: t, i });
      }
    }
    const box = (c: { node: Text; i: number }) => {
      const r = document.createRange();
      r.setStart(c.node, c.i);
      r.setEnd(c.node, c.i + 1);
      return r.getBoundingClientRect();
    };
    const first = box(letters[0]!);
    const last = box(marks[marks.length - 1]!);
    if (Math.abs(first.top - last.top) > first.height / 2) throw new Error(`"${node.textContent}" takes more than one line`);
    return first.left < last.left ? 'ltr' : 'rtl';
  });
}

/** Which side of its box the text starts on: left or right. */
async function startsAt(el: Locator): Promise<'left' | 'right'> {
  return el.evaluate((node) => {
    const r = document.createRange();
    r.selectNodeContents(node);
    const text = r.getBoundingClientRect();
    const own = node.getBoundingClientRect();
    return text.left - own.left < own.right - text.right ? 'left' : 'right';
  });
}

async function open(page: Page, path: string, id: string) {
  await page.evaluate(([p, i]) => window.__melvoraTest!.pushProjectTool(p as string, i as string), [path, id] as const);
  await shownPage(page).and(page.locator(`[data-path="${path}"]`)).getByTestId('project-subtitle').or(shownPage(page).getByTestId('project-card')).first().waitFor();
  await still(page);
}

describe.each(['ar', 'en'] as const)('content on the %s screens', (lang) => {
  const contentRun = lang === 'ar' ? 'ltr' : 'rtl';
  const contentSide = lang === 'ar' ? 'left' : 'right';
  const uiDir = lang === 'ar' ? 'rtl' : 'ltr';
  const c = CONTENT[lang];

  it('reads in its own direction on home, the dashboard, the SRS header, the tool screens and in the edit dialog', async () => {
    const record = recordOf(lang);
    const { page, context } = await newPhone(browser);
    try {
      await openPastOnboarding(page, '/home');
      await storeAndReload(page, lang, record);
      await goToHash(page, '/home');
      const home = shownPage(page);
      const cardTitle = home.getByRole('heading', { name: c.title, exact: true });
      await cardTitle.waitFor();
      await still(page);
      expect(await page.locator('.app-root').getAttribute('dir')).toBe(uiDir);
      expect(await runOf(cardTitle)).toBe(contentRun);
      expect(await startsAt(cardTitle)).toBe(contentSide);
      await snap(page, `direction_${lang}_home`);

      await open(page, '/dashboard', record.id);
      const dash = shownPage(page);
      const dashTitle = dash.getByRole('heading', { name: c.title, exact: true });
      expect(await runOf(dashTitle)).toBe(contentRun);
      expect(await runOf(dash.getByTestId('project-description'))).toBe(contentRun);
      expect(await runOf(dash.getByTestId('spec-badge'))).toBe(contentRun);
      // The card around them keeps the interface's direction.
      expect(await dash.getByTestId('project-card').evaluate((el) => getComputedStyle(el).direction)).toBe(uiDir);
      await snap(page, `direction_${lang}_dashboard`);

      // The edit dialog's fields show the texts in their own direction.
      await dash.getByRole('button', { name: lang === 'ar' ? 'تعديل' : 'Edit', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: lang === 'ar' ? 'تعديل بيانات المشروع' : 'Edit Project Details' });
      await dialog.waitFor();
      await still(page);
      for (const label of lang === 'ar' ? ['عنوان المشروع', 'وصف المشروع', 'التخصص الدراسي'] : ['Project Title', 'Project Description', 'Specialization']) {
        const field = dialog.getByLabel(label);
        // A text field's own text is not in the page's text nodes: its layout rule is what the browser applies.
        expect(await field.evaluate((el) => [getComputedStyle(el).unicodeBidi, getComputedStyle(el).direction])).toEqual(['plaintext', uiDir]);
      }
      expect(await dialog.getByLabel(lang === 'ar' ? 'عنوان المشروع' : 'Project Title').inputValue()).toBe(c.title);
      await snap(page, `direction_${lang}_edit_dialog`);
      await dialog.getByRole('button', { name: lang === 'ar' ? 'إلغاء' : 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });

      await open(page, '/srs', record.id);
      const header = shownPage(page).getByTestId('srs-header');
      await header.getByRole('heading').waitFor();
      expect(await runOf(header.getByRole('heading'))).toBe(contentRun);
      expect(await runOf(header.getByText(c.description, { exact: true }))).toBe(contentRun);
      await snap(page, `direction_${lang}_srs`);

      await open(page, '/risk', record.id);
      const risk = shownPage(page);
      await risk.getByRole('heading', { name: c.risk }).waitFor();
      expect(await runOf(risk.getByRole('heading', { name: c.risk }))).toBe(contentRun);
      expect(await startsAt(risk.getByRole('heading', { name: c.risk }))).toBe(contentSide);
      expect(await runOf(risk.getByText(c.mitigation, { exact: true }).first())).toBe(contentRun);
      await snap(page, `direction_${lang}_risk`);

      await open(page, '/analysis-workspace', record.id);
      const analysis = shownPage(page);
      await analysis.getByRole('heading', { name: c.entity }).waitFor();
      expect(await runOf(analysis.getByText(c.entityText, { exact: true }))).toBe(contentRun);
      expect(await startsAt(analysis.getByText(c.entityText, { exact: true }))).toBe(contentSide);
      await snap(page, `direction_${lang}_analysis`);
    } finally {
      await context.close();
    }
  });
});
