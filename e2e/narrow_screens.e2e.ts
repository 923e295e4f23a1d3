// Every screen at 360 and 390 px wide, in Arabic and in English: the app bar's title and
// the bottom bar fit (nothing cut, nothing wrapped onto a second line, nothing past the
// screen's edge), measured on the boxes the browser laid out. Each screen leaves a
// screenshot in e2e/artifacts/ for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { goToHash, shownPage, still, storeAndReload } from './support/app';
import { addGeminiRules } from './support/fake_gemini';
import { fullProject } from './support/full_project';

type Lang = 'ar' | 'en';
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * One browser serves the tests of both languages and both widths. What a test stores stays in the
 * phone context it makes for itself, so no run starts from another's settings.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

/**
 * What does not fit in the box: each element whose content is cut (it scrolls or ends in an
 * ellipsis), whose text takes more than `maxLines` lines, or that reaches past the screen's edges.
 * Texts the screen is meant to cut (the project's name under a tool's title) are left out.
 */
async function misfits(box: Locator, what: string, maxLines = 1): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the label and
  // the line limit travel as its argument and the findings come back as plain strings.
  return box.evaluate((root, [name, most]) => {
    const found: string[] = [];
    const skip = (el: Element) => el.closest('[data-testid="project-subtitle"]') !== null;
    const label = (el: Element) => `${name}: <${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    // querySelectorAll returns descendants only, so the box itself is put in front of them.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // offsetParent is null for an element that is not displayed, and also for one with fixed
      // position. A fixed bar is therefore not measured itself, but the elements inside it still
      // are. SVG elements fail the HTMLElement test and are passed over.
      if (skip(el) || !(el instanceof HTMLElement) || el.offsetParent === null) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      // scrollWidth and clientWidth are rounded to whole pixels, hence the spare pixel: 101 in a
      // box of 100 passes, 102 is reported. With overflow-x visible the extra content is still
      // drawn, so it is not a cut; the edge check below catches it if it leaves the screen.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') found.push(`${label(el)} is cut`);
      // Both sides are checked because a row that is too long runs out on the left in Arabic and
      // on the right in English. Half a pixel is allowed for fractional layout.
      if (r.left < -0.5 || r.right > document.documentElement.clientWidth + 0.5) found.push(`${label(el)} runs past the screen's edge`);
      // Lines of the element's own text: the middles of its text's boxes, one per line.
      const middles: number[] = [];
      // Only direct text nodes count. Otherwise a parent holding two stacked one-line children
      // would be reported as taking two lines.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives at least one box per line of text, and mixed Arabic and Latin text can
        // give several on one line. The boxes are therefore not counted directly; their middles
        // are grouped below.
        for (const rect of range.getClientRects()) if (rect.width > 0) middles.push(rect.top + rect.height / 2);
      }
      middles.sort((a, b) => a - b);
      const fontSize = parseFloat(getComputedStyle(el).fontSize);
      // A new line starts where a middle lies more than 0.6 of the font size below the one before
      // it. At 16 px the step is 9.6: middles 20, 21 and 44 give two lines, since 21 is 1 away and
      // 44 is 23 away. This needs the sorted order, and an element without text of its own counts
      // zero lines.
      const lines = middles.filter((m, i) => i === 0 || m - middles[i - 1]! > fontSize * 0.6).length;
      if (lines > most) found.push(`${label(el)} takes ${lines} lines`);
    }
    return found;
  }, [what, maxLines] as const);
}

/**
 * One stop of the walk. The stops share a page and run in list order, so open may count on what
 * the stop before it left on screen. A stop without its own title is measured by its app bar.
 */
interface Screen {
  name: string;
  /** Shows the screen, from wherever the previous one left the app. */
  open: (page: Page) => Promise<void>;
  /** The screen's title, when it is not in an app bar. */
  title?: (page: Page) => Locator;
  /** The screen's bottom bar, when it has one. */
  bottom?: (page: Page) => Locator;
  /** More rows that must fit (a header row of the screen). */
  rows?: (page: Page) => Locator[];
}

/**
 * Both locators must match the same element, so waiting on this waits until the page being shown
 * is the one for that path.
 */
const onRoute = (page: Page, path: string) => shownPage(page).and(page.locator(`[data-path="${path}"]`));

/**
 * Builds the walk for one language. The id names the stored project that the tool screens open,
 * and the marker is the text typed into the idea form, by which the prepared reply is found.
 */
function screensOf(lang: Lang, id: string, marker: string): Screen[] {
  const ar = lang === 'ar';
  // For screens that belong to a project: the path is pushed together with the project's id. The
  // extra fields are spread last, so a caller can add a title, a bottom bar or rows.
  const tool = (name: string, path: string, ready: (page: Page) => Locator, extra: Partial<Screen> = {}): Screen => ({
    name,
    open: async (page) => {
      await page.evaluate(([p, i]) => window.__melvoraTest!.pushProjectTool(p as string, i as string), [path, id] as const);
      // The ready locator may match several elements, such as a list of tiles, and Playwright
      // refuses to wait on more than one; first() settles that.
      await ready(page).first().waitFor();
    },
    ...extra,
  });
  // For screens reached by address alone, without a project id.
  const atHash = (name: string, path: string, ready: (page: Page) => Locator, extra: Partial<Screen> = {}): Screen => ({
    name,
    open: async (page) => {
      await goToHash(page, path);
      await ready(page).first().waitFor();
    },
    ...extra,
  });
  // The order matters. idea_results fills the form that idea_input opened, idea_edit opens a card
  // from idea_results, srs_editor starts from srs, and risk_matrix is a tab of risk. A screen put
  // between such a pair would leave the second one waiting for a page that is no longer shown.
  return [
    atHash('home', '/home', (p) => onRoute(p, '/home').getByText(ar ? 'المشاريع المحفوظة' : 'Saved Projects'), {
      rows: (p) => [onRoute(p, '/home').getByTestId('saved-projects-header')],
    }),
    atHash('settings', '/settings', (p) => onRoute(p, '/settings').locator('.app-bar')),
    atHash('profile', '/profile', (p) => onRoute(p, '/profile').locator('.app-bar')),
    atHash('login', '/login', (p) => onRoute(p, '/login').locator('form')),
    atHash('signup', '/signup', (p) => onRoute(p, '/signup').locator('form')),
    atHash('forgot_password', '/forgot-password', (p) => onRoute(p, '/forgot-password').locator('form')),
    atHash('join', '/join?code=ABCD2345', (p) => shownPage(p).getByTestId('invite-code'), { title: (p) => shownPage(p).getByRole('heading') }),
    {
      name: 'idea_input',
      open: async (page) => {
        await goToHash(page, '/idea-input');
        await onRoute(page, '/idea-input').getByRole('button', { name: ar ? 'توليد الأفكار ✨' : 'Generate Ideas ✨' }).waitFor();
      },
    },
    {
      name: 'idea_results',
      open: async (page) => {
        const form = onRoute(page, '/idea-input');
        // The marker goes in as the specific idea because the reply rule added by the test matches
        // on that text.
        await form.getByLabel(ar ? 'فكرة أو مشكلة محددة في ذهنك (اختياري)' : 'Specific Idea or Problem (Optional)').fill(marker);
        await form.getByRole('button', { name: ar ? 'توليد الأفكار ✨' : 'Generate Ideas ✨' }).click();
        await onRoute(page, '/idea-results').getByRole('article').first().waitFor();
      },
    },
    {
      name: 'idea_edit',
      open: async (page) => {
        await onRoute(page, '/idea-results').getByRole('article').first().getByRole('button', { name: ar ? 'تعديل' : 'Edit' }).click();
        await onRoute(page, '/idea-edit').getByRole('button', { name: ar ? 'حفظ' : 'Save' }).waitFor();
      },
    },
    tool('dashboard', '/dashboard', (p) => onRoute(p, '/dashboard').getByTestId('project-card')),
    tool('srs', '/srs', (p) => onRoute(p, '/srs').getByTestId('srs-header'), { bottom: (p) => onRoute(p, '/srs').locator('.srs-next') }),
    {
      name: 'srs_editor',
      open: async (page) => {
        await onRoute(page, '/srs').getByRole('button', { name: ar ? 'تعديل مستند SRS يدوياً' : 'Edit SRS Manually' }).click();
        await shownPage(page).getByText(ar ? 'تعديل مستند SRS' : 'Edit SRS Document').first().waitFor();
      },
    },
    tool('timeline', '/timeline', (p) => onRoute(p, '/timeline').locator('.timeline-bottom-bar'), {
      bottom: (p) => onRoute(p, '/timeline').locator('.timeline-bottom-bar'),
    }),
    tool('chat', '/chat', (p) => onRoute(p, '/chat').locator('.chat-input-bar'), { bottom: (p) => onRoute(p, '/chat').locator('.chat-input-bar') }),
    tool('erd', '/erd', (p) => onRoute(p, '/erd').getByRole('button', { name: 'PNG' })),
    tool('use_case', '/use-case', (p) => onRoute(p, '/use-case').getByRole('button', { name: 'PNG' })),
    tool('risk', '/risk', (p) => onRoute(p, '/risk').getByRole('tab').first()),
    {
      name: 'risk_matrix',
      open: async (page) => {
        await onRoute(page, '/risk').getByRole('tab', { name: ar ? 'مصفوفة المخاطر' : 'Risk Matrix' }).click();
        await onRoute(page, '/risk').getByRole('table').waitFor();
      },
    },
    tool('cost', '/cost', (p) => onRoute(p, '/cost').getByText(ar ? 'إجمالي التكلفة التقديرية' : 'Total Estimated Cost')),
    tool('analysis', '/analysis-workspace', (p) => onRoute(p, '/analysis-workspace').getByTestId('entity-tile')),
  ];
}

describe.each(['ar', 'en'] as const)('narrow screens in %s', (lang) => {
  it.each(VIEWPORTS)('at $width px every screen\'s title and bottom bar fit', async (viewport) => {
    // Language and width are part of both names, so the four runs keep separate projects and the
    // reply rule of one does not match the prompts of another.
    const id = `narrow-${lang}-${viewport.width}`;
    const marker = `NARROW-E2E-${lang}-${viewport.width}`;
    // Used twice: it is stored as the project the tool screens open, and it lends its titles,
    // description and technologies to the three ideas in the prepared reply.
    const ideas = fullProject(lang, id);
    await addGeminiRules([
      {
        match: marker,
        replies: [
          {
            text: JSON.stringify({
              ideas: [1, 2, 3].map((n) => ({
                title: `${ideas.title as string} ${n}`,
                titleAr: `${ideas.titleAr as string} ${n}`,
                description: ideas.description,
                descriptionAr: ideas.description,
                features: ['QR', 'Reports'],
                technologies: ideas.technologies,
                difficulty: 'Medium',
                estimatedWeeks: 14,
                teamSize: 4,
                innovationScore: 7,
                feasibilityScore: 8,
                societyImpact: 'high',
                domain: lang === 'ar' ? 'التعليم' : 'Education',
              })),
            }),
          },
        ],
      },
    ]);
    const { page, context } = await newPhone(browser, { viewport });
    // Faults are collected instead of thrown, so one run lists the misfits of the whole walk and
    // still takes the later screenshots.
    const faults: string[] = [];
    const check = async (box: Locator, what: string, maxLines = 1) => {
      // count() does not wait, so open must already have brought the screen up. A locator that
      // matches nothing becomes a fault; without this, evaluating it would wait until it timed
      // out.
      if ((await box.count()) === 0) {
        faults.push(`${what}: not found`);
        return;
      }
      faults.push(...(await misfits(box.first(), what, maxLines)));
    };
    try {
      // Onboarding first, in the language chosen before it.
      await page.goto(appUrl('/'));
      await page.waitForFunction(() => window.__melvoraTest !== undefined);
      await page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
      // The language was saved after the app had started; the reload gives it a start with that
      // setting in place.
      await page.reload();
      const next = shownPage(page).getByRole('button', { name: lang === 'ar' ? 'التالي' : 'Next', exact: true });
      await next.waitFor();
      await still(page);
      await check(next, 'onboarding bottom bar');
      await snap(page, `narrow_${lang}_${viewport.width}_onboarding`);

      // Both values are saved before storeAndReload, so the start that follows it finds onboarding
      // done and a key stored.
      await page.evaluate(async () => {
        await window.__melvoraTest!.saveSetting('onboarding_done', 'true');
        await window.__melvoraTest!.saveApiKey('AIzaSyD-example-0123456789-abcdefgWXYZ');
      });
      await storeAndReload(page, lang, ideas as Record<string, unknown>);

      // An open that fails ends the walk at once, since later screens may depend on it; a misfit
      // does not.
      for (const screen of screensOf(lang, id, marker)) {
        await screen.open(page);
        await still(page);
        // Unless the screen names its own title, the second child of the app bar is measured.
        // Moving the title within the bar would make this check look at something else.
        const shown = shownPage(page);
        // A title is whole: on one line, or on two beside a tool screen's four buttons.
        await check(screen.title?.(page) ?? shown.locator('.app-bar > :nth-child(2)'), `${screen.name} title`, 2);
        if (screen.bottom) await check(screen.bottom(page), `${screen.name} bottom bar`);
        // Rows are numbered from 1 in the fault text and held to one line, the default limit.
        for (const [i, row] of (screen.rows?.(page) ?? []).entries()) await check(row, `${screen.name} row ${i + 1}`);
        await snap(page, `narrow_${lang}_${viewport.width}_${screen.name}`);
      }
    } finally {
      await context.close();
    }
    // Stands after the finally block, so it is reached only when the walk got to its end; a failed
    // step shows its own error instead. Comparing with an empty list prints every fault found.
    expect(faults).toEqual([]);
  });
});
