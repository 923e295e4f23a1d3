// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The cost screen through the app's own route, its real state holder, the real
// AI client against the local stand-in and the real store.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';

/**
 * The expected wording is written out here instead of being taken from the page, so a changed text
 * on the screen fails a test. In `why` the reason stays English in both languages, because it
 * comes from the estimate and is not translated.
 */
const T = {
  en: {
    title: 'Cost Estimation',
    promptTitle: 'Estimate Project Cost',
    promptText: 'Tap below to let AI estimate development, infrastructure, hosting, and licensing costs.',
    button: 'Estimate Cost ✨',
    loading: 'Estimating project costs and budget...',
    total: 'Total Estimated Cost',
    breakdown: 'Cost Breakdown by Category',
    why: 'Why: 120 hours of coding',
    empty: 'No cost categories available.',
    badge: 'Saved data',
  },
  ar: {
    title: 'تقدير التكلفة',
    promptTitle: 'تقدير تكلفة وميزانية المشروع',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتقدير تكاليف التطوير، والاستضافة، والتراخيص، والأدوات.',
    button: 'تقدير التكلفة ✨',
    loading: 'جاري حساب وتقدير تكاليف المشروع...',
    total: 'إجمالي التكلفة التقديرية',
    breakdown: 'تفاصيل التكاليف حسب الفئة',
    why: 'لماذا؟ 120 hours of coding',
    empty: 'لا توجد فئات تكلفة متاحة.',
    badge: 'بيانات محفوظة',
  },
} as const;

/**
 * The categories add up to 4000 whatever total is passed, so a total of 5000 shows which of the
 * two the shares are based on. Without a currency the key is left out altogether, as in a stored
 * estimate that never had one.
 */
const estimate = (totalCost: number, currency?: string): JsonMap => ({
  totalCost,
  ...(currency === undefined ? {} : { currency }),
  categories: [
    {
      name: 'Development',
      amount: 3000,
      items: [
        { description: 'Coding', cost: 2400, justification: '120 hours of coding' },
        { description: 'Code review', cost: 600, justification: '' },
      ],
    },
    { name: 'Hosting', amount: 1000, items: [] },
  ],
});
const project: JsonMap = { id: 'cost-1', title: 'Library', titleAr: 'المكتبة', description: 'Books', teamSize: 2, estimatedWeeks: 10 };

const suite = toolScreenSuite();
const { until } = suite;
const open = (lang: 'en' | 'ar', record: JsonMap) => suite.open(lang, record, { path: '/cost' });

/**
 * `textContent` joins the separate text nodes of an entry, giving for example "Development (60%)".
 */
const legend = () => [...document.querySelectorAll('.cost-legend li')].map((li) => li.textContent);
const tiles = () => [...document.querySelectorAll('.expansion-tile-header')] as HTMLElement[];

describe.each(['en', 'ar'] as const)('CostPage in %s', (lang) => {
  const t = T[lang];

  it('asks first, then shows the total, the chart with its legend and a closed tile per category', async () => {
    // The project has no `cost`, so the screen opens on the prompt and waits for the button.
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    // The reply has to be in place before the click, because the click is what sends the request.
    suite.fake.setScript({ replies: [{ text: JSON.stringify(estimate(5000, 'SAR')) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    // Checked straight after the click with no waiting, since the loading text is gone once the
    // reply has been shown.
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => screen.queryByText(t.total) !== null);
    expect(screen.getByText('5000 SAR')).toBeTruthy();
    expect(screen.getByRole('img')).toBeTruthy();
    // 3000 / 5000 is 60% and 1000 / 5000 is 20%. The missing 20% stays visible as a gap, because
    // the shares are taken of the stated total and not of the 4000 the categories add up to.
    expect(legend()).toEqual(['Development (60%)', 'Hosting (20%)']);
    expect(screen.getByRole('heading', { name: t.breakdown })).toBeTruthy();
    // Name and amount run together because `textContent` puts nothing between neighbouring
    // elements.
    expect(tiles().map((h) => [h.textContent, h.getAttribute('aria-expanded')])).toEqual([
      ['Development3000 SAR', 'false'],
      ['Hosting1000 SAR', 'false'],
    ]);
    // A closed tile leaves its items out of the document; merely hiding them by style would fail
    // here.
    expect(screen.queryByText('Coding')).toBeNull();

    // Opened: the items with their costs; a reason only where there is one.
    fireEvent.click(tiles()[0]!);
    expect(screen.getByText('Coding')).toBeTruthy();
    expect(screen.getByText('2400 SAR')).toBeTruthy();
    expect(screen.getByText('Code review')).toBeTruthy();
    // The second item has an empty justification, so its text has to end at the amount, with no
    // "Why:" label.
    expect([...document.querySelectorAll('.cost-item')].map((row) => row.textContent)).toEqual([`Coding2400 SAR${t.why}`, 'Code review600 SAR']);
  });

  it('a stored estimate: the "Saved data" badge heads the scrolling estimate view, above the total card', async () => {
    // The record already carries an estimate, so it appears with no click and no scripted reply.
    await open(lang, { ...project, cost: estimate(5000, 'USD') });
    await until(() => screen.queryByText(t.badge) !== null);
    // Taking the first two children of the view checks both that the badge is inside it and that
    // it comes before the total card.
    const [first, second] = [...document.querySelector('.cost-view')!.children];
    expect(first!.textContent).toBe(t.badge);
    expect(second!.textContent).toBe(`${t.total}5000 USD`);
  });

  it('a stored estimate without categories: only the notice, no badge', async () => {
    // A total of 100 is not enough to show the estimate. The notice takes the place of the whole
    // content, and the badge goes with it because it is part of that content.
    await open(lang, { ...project, cost: { totalCost: 100, currency: 'USD', categories: [] } });
    await until(() => screen.queryByText(t.empty) !== null);
    expect(screen.queryByText(t.badge)).toBeNull();
    expect(screen.queryByText(t.total)).toBeNull();
  });
});

describe('CostPage', () => {
  it('a stored estimate without a currency shows the amounts with a blank after them', async () => {
    // The store reader gives "" for the absent currency, so "4000" and the blank are all that is
    // left of the amount.
    await open('en', { ...project, cost: estimate(4000) });
    await until(() => screen.queryByText('Saved data') !== null);
    // Read through `textContent`, because `getByText` trims its text by default and would not
    // notice the blank at the end.
    expect(screen.getByText('Total Estimated Cost').nextElementSibling!.textContent).toBe('4000 ');
    expect(tiles()[1]!.textContent).toBe('Hosting1000 ');
    // Showing a stored estimate must not send a request to the AI.
    expect(suite.fake.requests).toHaveLength(0);
  });

  it('a total of 0: every share "0", the total card "0", and the tiles', async () => {
    // The categories still hold 3000 and 1000, so a plain division by the total would give
    // Infinity; the legend has to show 0% instead.
    await open('en', { ...project, cost: estimate(0, 'USD') });
    await until(() => screen.queryByText('Saved data') !== null);
    expect(screen.getByText('0 USD')).toBeTruthy();
    expect(legend()).toEqual(['Development (0%)', 'Hosting (0%)']);
    expect(tiles()).toHaveLength(2);
  });

});
