// The timeline, cost and risk tools in a real browser, in Arabic and in English:
// from the SRS screen's "Next" into the timeline, generate, both tabs, the Gantt
// chart's PNG, then cost and risk from the tool navigator, generate each, on to
// the dashboard, and every tool opened again shows its stored copy. Every step
// leaves a screenshot in e2e/artifacts/.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import type { JsonMap } from '@/core/utils/json';
import { demoReply } from '../tools/demo/demo_replies';
import { sampleProject } from '../tools/pdf_sample/sample_project';
import { launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, shownPage, still, storeAndReload } from './support/app';
import { pngSize } from './support/png';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';
import { fullProject } from './support/full_project';

const T = {
  ar: {
    next: 'الخطوة التالية: الخطة الزمنية 📅',
    timelineTitle: 'الخطة الزمنية',
    generateTimeline: 'توليد الخطة الزمنية ✨',
    list: 'عرض القائمة',
    gantt: 'مخطط جانت',
    critical: 'أهم معالم المشروع والمسار الحرج',
    ganttCanvas: 'مخطط جانت للخطة الزمنية',
    navigator: 'التنقل بين الأدوات',
    costRow: 'تقدير التكاليف والميزانية',
    riskRow: 'تحليل المخاطر',
    estimate: 'تقدير التكلفة ✨',
    costTotal: 'إجمالي التكلفة التقديرية',
    breakdown: 'تفاصيل التكاليف حسب الفئة',
    analyze: 'تحليل المخاطر ✨',
    riskList: 'قائمة المخاطر',
    riskMatrix: 'مصفوفة المخاطر',
    mitigation: 'خطة التخفيف:',
    dashboard: 'لوحة التحكم',
    badge: 'بيانات محفوظة',
    regenerate: 'إعادة التوليد',
  },
  en: {
    next: 'Next: Project Timeline 📅',
    timelineTitle: 'Weekly Timeline',
    generateTimeline: 'Generate Timeline ✨',
    list: 'List View',
    gantt: 'Gantt Chart',
    critical: 'Critical Path Milestones',
    ganttCanvas: 'Gantt chart of the weekly plan',
    navigator: 'Tool Navigator',
    costRow: 'Cost Estimation',
    riskRow: 'Risk Analysis',
    estimate: 'Estimate Cost ✨',
    costTotal: 'Total Estimated Cost',
    breakdown: 'Cost Breakdown by Category',
    analyze: 'Analyze Risks ✨',
    riskList: 'Risk List',
    riskMatrix: 'Risk Matrix',
    mitigation: 'Mitigation:',
    dashboard: 'Dashboard',
    badge: 'Saved data',
    regenerate: 'Regenerate',
  },
} as const;
type Lang = keyof typeof T;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The sample project with its requirements document stored, and no plan, estimate or risks yet. */
function recordOf(lang: Lang, marker: string): JsonMap {
  // The plan and the risks are taken out so that those tools start at their generate buttons and
  // not at a stored result.
  const { timeline: _t, risks: _r, ...sample } = sampleProject(lang);
  // The marker ends both titles and the description. That puts it in the prompts built from them,
  // where the reply rules and the request counts look for it.
  return {
    ...sample,
    id: `planning-e2e-${lang}`,
    title: `${sample.title as string} ${marker}`,
    titleAr: `${sample.titleAr as string} ${marker}`,
    description: `${sample.description as string} ${marker}`,
  };
}

/** Replies of the demo's own builders, each told apart by the lines around this walk's marker. */
async function addRules(lang: Lang, record: JsonMap, marker: string) {
  // The timeline rule matches the title in the walk's language, the one its prompt is built with.
  const title = (lang === 'ar' ? record.titleAr : record.title) as string;
  const description = record.description as string;
  // The demo's reply builder is handed the same kind of prompt the app sends, so the reply has the
  // shape the demo gives for it.
  const json = (prompt: string) => demoReply({ texts: [prompt], json: true });
  const modules = (record.srsAnalysis as JsonMap).modules as unknown[];
  // The cost and risk prompts both carry the description, which ends in the marker, so the line
  // that follows it decides: team size for cost, technologies for risk. A template that changes
  // the text right after the description needs its rule changed too.
  await addGeminiRules([
    {
      match: `Project Title: ${title}`,
      replies: [{ text: json(PromptTemplates.timelineGenerator({ lang, modules, teamPlan: null, teamSize: 4, title, weeks: 12 })) }],
    },
    {
      match: `${marker}\nTeam Size:`,
      replies: [{ text: json(PromptTemplates.costEstimationGenerator({ description, lang, teamSize: 4, title, weeks: 12 })) }],
    },
    {
      match: `${marker}\nTechnologies:`,
      replies: [{ text: json(PromptTemplates.riskAnalysisGenerator({ description, lang, technologies: ['Flutter', 'Firebase'], title })) }],
    },
  ]);
}

/**
 * The key is saved before storeAndReload, so the app starts again with both the key and the
 * project in place.
 */
async function prepare(page: Page, lang: Lang, record: JsonMap) {
  await openPastOnboarding(page, '/home');
  await page.evaluate(() => window.__melvoraTest!.saveApiKey('AIzaSyD-example-0123456789-abcdefgWXYZ'));
  await storeAndReload(page, lang, record as Record<string, unknown>);
}

const onRoute = (page: Page, path: string) => shownPage(page).and(page.locator(`[data-path="${path}"]`));

/**
 * Opens a tool directly, without the navigator, and returns once the shown page has the tool's
 * path and its project subtitle.
 */
async function openTool(page: Page, path: string, id: string) {
  await page.evaluate(([p, i]) => window.__melvoraTest!.pushProjectTool(p as string, i as string), [path, id] as const);
  await onRoute(page, path).getByTestId('project-subtitle').waitFor();
}

/**
 * Opens a tool the way a user does, from whatever tool is showing. It returns when the new page is
 * shown and still, so the caller can click or take a screenshot straight away.
 */
async function viaNavigator(page: Page, t: (typeof T)[Lang], row: string, path: string) {
  await shownPage(page).getByRole('button', { name: t.navigator }).click();
  // The match is exact so that a longer text containing the row's name is not picked as well.
  await page.getByRole('dialog').getByText(row, { exact: true }).click();
  await onRoute(page, path).getByTestId('project-subtitle').waitFor();
  await still(page);
}

describe.each(['ar', 'en'] as const)('planning tools in %s', (lang) => {
  it('timeline from the SRS screen, cost and risk from the navigator, the dashboard, and the stored copies again', async () => {
    const t = T[lang];
    // The time makes the marker new for each run, so the request counts below cannot include
    // requests of an earlier one.
    const marker = `PLAN-E2E-${lang}-${Date.now()}`;
    const record = recordOf(lang, marker);
    const id = record.id as string;
    // The rules must be in place before the first generate button is pressed.
    await addRules(lang, record, marker);
    const { page, context } = await newPhone(browser);
    await prepare(page, lang, record);

    // The stored requirements document, and "Next" into the timeline with its modules and roles.
    await openTool(page, '/srs', id);
    await shownPage(page).getByRole('button', { name: t.next }).click();
    // A locator is looked up again at each use, so this one still works after the walk has gone to
    // cost and risk and come back.
    const timeline = onRoute(page, '/timeline');
    await timeline.getByRole('button', { name: t.generateTimeline }).waitFor();
    expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await timeline.getByRole('button', { name: t.generateTimeline }).click();
    await timeline.getByRole('heading', { name: t.critical }).waitFor();
    // One press must lead to one request. A screen that also asked on its own when opened would
    // make this two.
    expect(await geminiRequests(`Project Title: ${(lang === 'ar' ? record.titleAr : record.title) as string}`)).toHaveLength(1);
    await still(page);
    await snap(page, `planning_timeline_list_${lang}`);

    await timeline.getByRole('tab', { name: t.gantt }).click();
    // The sizes checked below follow from one another: 840 + 2 × 16 = 872 and 520 + 2 × 16 = 552
    // on screen, then twice that, 1744 by 1104, for the image at pixel ratio 2.
    const canvas = timeline.getByRole('img', { name: t.ganttCanvas });
    // Waits for the first paint; the style and the image are read after it.
    await expect.poll(() => canvas.getAttribute('data-paints')).toBe('1');
    // Twelve weeks, twelve rows: a canvas of 840 by 520 with 16 around it.
    expect(await canvas.evaluate((el: HTMLElement) => [el.style.width, el.style.height])).toEqual(['872px', '552px']);
    // Drawn at the phone's pixel ratio of 2, and shown as its image.
    await expect.poll(() => canvas.locator('img').evaluate((img: HTMLImageElement) => [img.style.display, img.naturalWidth, img.naturalHeight])).toEqual(['block', 1744, 1104]);
    await still(page);
    await snap(page, `planning_timeline_gantt_${lang}`);
    // The wait for the download is set up before the click, because an event that fires before
    // anyone listens is lost.
    const [download] = await Promise.all([page.waitForEvent('download'), timeline.getByRole('button', { name: 'PNG' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^diagram_\d+\.png$/);
    // path() resolves once the download has finished, so the file is complete when read. The PNG
    // is 1.5 times the size on screen: 872 × 1.5 = 1308 and 552 × 1.5 = 828.
    expect(pngSize(await readFile((await download.path())!))).toEqual({ width: 1308, height: 828 });
    await timeline.getByRole('tab', { name: t.list }).click();

    // Cost, from the navigator.
    await viaNavigator(page, t, t.costRow, '/cost');
    const cost = onRoute(page, '/cost');
    await cost.getByRole('button', { name: t.estimate }).click();
    await cost.getByText(t.costTotal).waitFor();
    // The chart has to be painted before the screenshot; the total's text alone does not show
    // that.
    await expect.poll(() => cost.getByRole('img').first().getAttribute('data-paints')).toBe('1');
    await still(page);
    await snap(page, `planning_cost_${lang}`);
    await cost.getByRole('heading', { name: t.breakdown }).scrollIntoViewIfNeeded();
    await cost.locator('.expansion-tile-header').first().click();
    await still(page);
    await snap(page, `planning_cost_tile_${lang}`);

    // Risks, from the navigator.
    await viaNavigator(page, t, t.riskRow, '/risk');
    const risk = onRoute(page, '/risk');
    await risk.getByRole('button', { name: t.analyze }).click();
    await risk.getByRole('tab', { name: t.riskList }).waitFor();
    // count() does not wait; the wait for the list tab above makes sure the result is on screen
    // first.
    expect(await risk.getByText(t.mitigation).count()).toBeGreaterThan(0);
    await still(page);
    await snap(page, `planning_risk_list_${lang}`);
    await risk.getByRole('tab', { name: t.riskMatrix }).click();
    await risk.getByRole('table').waitFor();
    await still(page);
    await snap(page, `planning_risk_matrix_${lang}`);
    await risk.locator('.risk-chip').first().click();
    // The sheet is looked up from the whole page and not from the risk screen.
    const sheet = page.getByRole('dialog');
    await sheet.getByText(t.mitigation).waitFor();
    await still(page);
    await snap(page, `planning_risk_sheet_${lang}`);
    // A click lands on an element's centre by default, where the sheet may lie in front. A point
    // near the corner reaches the backdrop itself.
    await page.locator('.app-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    // The sheet must be gone before the walk goes back through the history.
    await sheet.waitFor({ state: 'detached' });

    // Back to the timeline, and on to the dashboard: the plan, modules and roles in the record, marked to sync.
    await page.goBack();
    // The navigator opened cost and then risk on top of the timeline, so it takes two steps back:
    // risk to cost, cost to timeline.
    await page.goBack();
    await timeline.getByRole('button', { name: t.dashboard, exact: true }).click();
    await onRoute(page, '/dashboard').waitFor();
    const stored = (await page.evaluate((i) => window.__melvoraTest!.getProject(i), id)) as JsonMap;
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this checks
    // the order of the fields as well as their names.
    expect(Object.keys(stored.timeline as JsonMap)).toEqual(['weeks', 'totalWeeks', 'criticalPath']);
    expect(stored.modules).toEqual((record.srsAnalysis as JsonMap).modules);
    expect(stored.roles).toEqual((record.srsAnalysis as JsonMap).roles);
    // Generating must add to the record without touching what was there: the requirements document
    // and the team plan equal the ones stored at the start, while the sync state has become dirty.
    expect([stored._syncState, stored.srs, stored.teamPlan]).toEqual(['dirty', record.srs, record.teamPlan]);
    expect(stored.cost).toBeTruthy();
    expect(stored.risks).toBeTruthy();
    await still(page);
    await snap(page, `planning_dashboard_${lang}`);

    // Every tool opened again serves its stored copy, without a request.
    const before = (await geminiRequests(marker)).length;
    // The marker is in the prompts of all three tools, so the one count taken before this loop
    // covers them together.
    for (const [path, probe] of [
      ['/timeline', t.critical],
      ['/cost', t.costTotal],
      ['/risk', t.riskList],
    ] as const) {
      await openTool(page, path, id);
      const screen = onRoute(page, path);
      // The badge tells a stored copy from a fresh result, and the probe text then shows that the
      // content itself was drawn.
      await screen.getByText(t.badge).waitFor();
      await screen.getByText(probe).first().waitFor();
      await still(page);
      await snap(page, `planning_stored_${path.slice(1)}_${lang}`);
    }
    expect(await geminiRequests(marker)).toHaveLength(before);
    await context.close();
  });
});

describe('the risk matrix on a phone', () => {
  /** Which way a box's left edge moves from `a` to `b`. */
  const towards = (a: { x: number }, b: { x: number }) => (b.x > a.x ? 'right' : 'left');

  // No width is tied to an outcome. Each case measures whether the highest impacts are in view and
  // then checks the rules for that situation, so a layout change may move a width from one branch
  // to the other.
  it.each([
    ['ar', 360],
    ['ar', 390],
    ['en', 360],
    ['en', 390],
    ['ar', 600],
  ] as const)('in %s at %i px: the highest impacts are in view or a sign says the matrix scrolls to them; the impact arrows agree', async (lang, width) => {
    const t = T[lang];
    // This project already has its risks, so the matrix opens without generating and needs no
    // reply rule.
    const record = fullProject(lang, `matrix-e2e-${lang}-${width}`);
    const { page, context } = await newPhone(browser, { viewport: { width, height: 780 } });
    try {
      await prepare(page, lang, record);
      await openTool(page, '/risk', record.id as string);
      const risk = onRoute(page, '/risk');
      await risk.getByRole('tab', { name: t.riskMatrix }).click();
      await risk.getByRole('table').waitFor();
      await still(page);
      // Header 0 is skipped; 1 to 5 are taken as the impact columns, from lowest to highest.
      const headers = risk.getByRole('columnheader');
      const lowest = (await headers.nth(1).boundingBox())!;
      const highest = headers.nth(5);
      // The box the table scrolls in.
      const scroller = (await risk.getByRole('table').locator('..').boundingBox())!;
      // The header is measured again on every call because scrolling moves it, while the scrolling
      // box stays put. With a box from 16 to 344, a header at 290 that is 60 wide ends at 350 and
      // is not in view. Only the horizontal position counts.
      const inView = async () => {
        const box = (await highest.boundingBox())!;
        return box.x >= scroller.x - 0.5 && box.x + box.width <= scroller.x + scroller.width + 0.5;
      };
      const more = risk.getByRole('button', { name: lang === 'ar' ? 'عرض بقية الأعمدة' : 'Show more columns' });

      // The impact axis: its icon and its text point the way impact grows across the table.
      const grows = towards(lowest, (await highest.boundingBox())!);
      const axis = risk.getByText(lang === 'ar' ? /درجة الأثر/ : /Impact Degree/);
      // A label without the left arrow is read as pointing right.
      const textArrow = (await axis.textContent())!.includes('←') ? 'left' : 'right';
      // The first value of the transform matrix is the horizontal scale. A mirrored icon has -1
      // there and points left; an icon without a transform gives the identity matrix, 1, and
      // points right.
      const iconArrow = await axis.locator('[data-icon="east"]').evaluate((el) => (new DOMMatrix(getComputedStyle(el).transform).a < 0 ? 'left' : 'right'));
      expect([textArrow, iconArrow]).toEqual([grows, grows]);

      await snap(page, `planning_risk_matrix_${lang}_${width}`);
      if (await inView()) {
        expect(await more.count()).toBe(0);
        // The finally block still closes the context on this early return.
        return;
      }
      // Off-screen: the sign sits at the matrix' end edge, in view, and leads to the highest impacts.
      expect(await more.count()).toBe(1);
      const sign = (await more.boundingBox())!;
      // The whole sign must lie within the phone's width, not just touch it.
      expect(sign.x >= 0 && sign.x + sign.width <= width).toBe(true);
      // The end of a row is its left edge in Arabic and its right edge in English: for a box from
      // 16 to 344, that is 16 or 344. The sign's matching edge must lie less than a pixel from it.
      const endEdge = lang === 'ar' ? scroller.x : scroller.x + scroller.width;
      expect(Math.abs((lang === 'ar' ? sign.x : sign.x + sign.width) - endEdge)).toBeLessThan(1);
      await more.click();
      // It scrolls smoothly to the end: the highest impacts come into view and the sign goes.
      await expect.poll(inView).toBe(true);
      await expect.poll(() => more.count()).toBe(0);
      await snap(page, `planning_risk_matrix_${lang}_${width}_scrolled`);
    } finally {
      await context.close();
    }
  });
});
