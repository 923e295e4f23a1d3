// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The risk screen through the app's own route, its real state holder, the real
// AI client against the local stand-in and the real store.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';
import { wholeText } from '@/test_support/text_matchers';

/**
 * Expected texts by language. A summary entry is the text of a count run together with its label,
 * so '1Critical' is the count 1 and 'Critical'. The fixture's scores 12, 9, 15, 12 and 0 give one
 * critical, two high, one medium and one low. The reason has two keys because card and sheet word
 * it differently in Arabic.
 */
const T = {
  en: {
    title: 'Risk Analysis',
    promptTitle: 'Analyze Project Risks',
    promptText: 'Tap below to let AI identify technical, timeline, and organizational risks along with mitigation strategies.',
    button: 'Analyze Risks ✨',
    loading: 'Analyzing risks and mitigation plans...',
    list: 'Risk List',
    matrix: 'Risk Matrix',
    category: 'Category: External APIs',
    mitigation: 'Mitigation: Cache replies',
    cardWhy: 'Why: Demo day',
    sheetWhy: 'Why: Demo day',
    summary: ['1Critical', '2High', '1Medium', '1Low'],
    empty: 'No risks identified.',
  },
  ar: {
    title: 'تحليل المخاطر',
    promptTitle: 'تحليل وتقييم مخاطر المشروع',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتحديد المخاطر التقنية، الزمنية، والتنظيمية مع خطط التخفيف والمصفوفة.',
    button: 'تحليل المخاطر ✨',
    loading: 'جاري تقييم وتحليل مخاطر المشروع...',
    list: 'قائمة المخاطر',
    matrix: 'مصفوفة المخاطر',
    category: 'الفئة: External APIs',
    mitigation: 'خطة التخفيف: Cache replies',
    cardWhy: 'لماذا هذا الخطر؟ Demo day',
    sheetWhy: 'سبب التقييم: Demo day',
    summary: ['1حرج (15-25)', '2مرتفع (10-14)', '1متوسط (5-9)', '1منخفض (1-4)'],
    empty: 'لا توجد مخاطر محددة.',
  },
} as const;

/**
 * Builds a risk in its JSON form, which serves both as an AI reply and as a stored record. Passing
 * '' for `why` gives a risk without a reason.
 */
const risk = (id: string, probability: number, impact: number, why = 'Demo day'): JsonMap => ({
  id,
  description: `Risk ${id}`,
  category: 'External APIs',
  probability,
  impact,
  mitigation: 'Cache replies',
  why,
});
// R1 4×3 = 12: high band, red card. R2 3×3 = 9: medium, blue card. R3 5×3 = 15: critical.
// R4 shares R1's cell. R5 has no probability in the store (0): low, in no cell.
const risks = [risk('R1', 4, 3), risk('R2', 3, 3, ''), risk('R3', 5, 3), risk('R4', 4, 3), risk('R5', 0, 4)];
/**
 * Carries no analysis, so opening it leads to the prompt. The tests of stored analyses spread a
 * `risks` entry over it.
 */
const project: JsonMap = { id: 'risk-1', title: 'Library', titleAr: 'المكتبة', description: 'Books', technologies: ['Flutter'] };

const suite = toolScreenSuite();
const { until } = suite;
const open = (lang: 'en' | 'ar', record: JsonMap) => suite.open(lang, record, { path: '/risk' });

/**
 * Looks the card up by its heading and climbs to the enclosing article, so later checks cannot
 * match text from a neighbouring card.
 */
const card = (id: string) => screen.getByRole('heading', { name: `Risk ${id}` }).closest('article') as HTMLElement;
/**
 * The name is the cell's aria-label with probability first: `cell(4, 3)` finds '4 × 3', not '3 ×
 * 4'.
 */
const cell = (p: number, i: number) => screen.getByRole('cell', { name: `${p} × ${i}` });
/**
 * Uses the `queryAll` form, which gives an empty list for a cell without chips where `getAll`
 * would throw.
 */
const chipsIn = (el: HTMLElement) => within(el).queryAllByRole('button').map((b) => b.textContent);

describe.each(['en', 'ar'] as const)('RiskPage in %s', (lang) => {
  const t = T[lang];

  it('asks first, then lists the risks as cards, styled red from a score of 12', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    // The reply must be in place before the click, which starts the request. The slice leaves out
    // R5, whose zero probability matters to the matrix test alone.
    suite.fake.setScript({ replies: [{ text: JSON.stringify({ risks: risks.slice(0, 4) }) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    // Checked straight after the click with no await between, while the reply is still
    // outstanding.
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => screen.queryByRole('tab', { name: t.list }) !== null);
    expect(screen.getByRole('tab', { name: t.list }).getAttribute('aria-selected')).toBe('true');

    const high = card('R1');
    expect(within(high).getByText('Score: 12')).toBeTruthy();
    expect(within(high).getByText('P: 4/5 · I: 3/5')).toBeTruthy();
    expect(within(high).getByText(wholeText(t.category)).textContent).toBe(t.category);
    expect(high.textContent).toContain(t.mitigation);
    expect(high.textContent).toContain(t.cardWhy);
    // Accepts both spellings of the colour, since a DOM may return a hex value as written or as
    // rgb().
    expect(high.style.borderColor).toMatch(/#EF4444|rgb\(239, 68, 68\)/i);
    // Score 9: the normal colours, and no reason line without a reason.
    const normal = card('R2');
    expect(normal.style.borderColor).toMatch(/#E2E8F0|rgb\(226, 232, 240\)/i);
    // Looks for the label's first word alone, 'Why:' in English, so a label left behind without a
    // reason would fail as well.
    expect(normal.textContent).not.toContain(t.cardWhy.split(' ')[0]!);
  });

  it('the matrix: counts by band, chips in their cells, a chip opens the risk\'s details', async () => {
    // The outer `risks` is the project's stored analysis and the inner one its list, the shape
    // `RiskEntity.toJson` writes. No button is pressed here: a stored analysis shows by itself.
    await open(lang, { ...project, risks: { risks } });
    await until(() => screen.queryByRole('tab', { name: t.matrix }) !== null);
    fireEvent.click(screen.getByRole('tab', { name: t.matrix }));
    const summary = screen.getByRole('region', { name: lang === 'ar' ? 'ملخص المخاطر' : 'Risk summary' });
    expect([...summary.children].map((c) => c.textContent)).toEqual(t.summary);
    // R1 and R4 are both 4 × 3 and share the cell in list order.
    expect(chipsIn(cell(4, 3))).toEqual(['R1', 'R4']);
    // 12 lies in the high band of 10 to 14, although the same score already turns a list card red.
    expect(cell(4, 3).dataset.band).toBe('high');
    expect(chipsIn(cell(3, 3))).toEqual(['R2']);
    expect(chipsIn(cell(5, 3))).toEqual(['R3']);
    // 15 is the lowest critical score, so this pins the edge of the band.
    expect(cell(5, 3).dataset.band).toBe('critical');
    // R5 is counted as low but sits nowhere: four chips in all.
    expect(within(screen.getByRole('table')).getAllByRole('button')).toHaveLength(4);

    fireEvent.click(within(cell(4, 3)).getByRole('button', { name: 'R1' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Risk R1' })).toBeTruthy();
    expect(within(sheet).getByText('Score: 12')).toBeTruthy();
    expect(sheet.textContent).toContain(t.mitigation);
    expect(sheet.textContent).toContain(t.sheetWhy);
  });

  it('a stored analysis without risks: only the notice', async () => {
    // An empty list still counts as a stored analysis: the notice appears instead of the prompt.
    await open(lang, { ...project, risks: { risks: [] } });
    await until(() => screen.queryByText(t.empty) !== null);
    // Asked after the notice has appeared, so the missing tabs are not just a page still loading.
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('RiskPage details sheet', () => {
  it('a risk without a reason has no reason line in its sheet', async () => {
    await open('en', { ...project, risks: { risks } });
    await until(() => screen.queryByRole('tab', { name: 'Risk Matrix' }) !== null);
    fireEvent.click(screen.getByRole('tab', { name: 'Risk Matrix' }));
    // R2 is the fixture's one risk with an empty reason, at 3 × 3 = 9.
    fireEvent.click(within(cell(3, 3)).getByRole('button', { name: 'R2' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Score: 9')).toBeTruthy();
    expect(sheet.textContent).not.toContain('Why:');
  });
});
