// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The use-case screen through the app's own route, its real state holder,
// the real AI client against the local stand-in and the real store.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';

/**
 * The texts are spelled out here rather than imported, so a changed wording in the page or the
 * sheet fails the tests.
 */
const T = {
  en: {
    title: 'Use Case Generator',
    promptTitle: 'Generate Use Case Diagram',
    promptText: 'Tap below to let AI generate system actors, use cases, and relationship diagrams.',
    button: 'Generate Diagram ✨',
    loading: 'Generating Use Case Diagram...',
    hint: 'Pinch / Drag to explore',
    canvas: 'Use case diagram',
    details: 'Case Details',
    regenerate: 'Regenerate',
    sheetTitle: 'Why these use cases?',
    why: 'Why:',
  },
  ar: {
    title: 'مولد حالات الاستخدام',
    promptTitle: 'توليد مخطط حالات الاستخدام',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد الفاعلين (Actors) وحالات الاستخدام (Use Cases) والعلاقات (Include / Extend).',
    button: 'توليد مخطط Use Case ✨',
    loading: 'جاري تخطيط حالات الاستخدام والفاعلين...',
    hint: 'اسحب وقرّب لاستعراض المخطط',
    canvas: 'مخطط حالات الاستخدام',
    details: 'تفاصيل الحالات',
    regenerate: 'إعادة التوليد',
    sheetTitle: 'تفاصيل وتبريرات حالات الاستخدام',
    why: 'السبب والملاءمة:',
  },
} as const;

/**
 * One use case has both optional texts and the other has neither, so the sheet test covers a full
 * card and a bare one.
 */
const diagram: JsonMap = {
  actors: [{ id: 'A1', name: 'Student' }],
  useCases: [
    { id: 'UC1', name: 'Borrow a book', description: 'Takes a book home for two weeks.', reason: 'Lending is the library\'s core.' },
    { id: 'UC2', name: 'Pay a fine', description: '', reason: '' },
  ],
  relationships: [{ fromId: 'A1', toId: 'UC1', type: 'initiates' }],
};
const project: JsonMap = { id: 'uc-1', title: 'Library', titleAr: 'المكتبة', description: 'Books' };

const suite = toolScreenSuite();
const { until } = suite;
const open = (lang: 'en' | 'ar', record: JsonMap) => suite.open(lang, record, { path: '/use-case' });

/**
 * The query gives null while the canvas is absent instead of throwing, which lets `until` wait for
 * it to appear.
 */
const canvas = (name: string) => screen.queryByRole('img', { name }) as HTMLCanvasElement | null;

describe.each(['en', 'ar'] as const)('UseCasePage in %s', (lang) => {
  const t = T[lang];

  it('asks first with its own texts; the generated diagram has "Case Details" before "Regenerate"', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    // The reply must be in place before the click, because the click starts the request.
    suite.fake.setScript({ replies: [{ text: JSON.stringify(diagram) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    // No await lies between the click and this check, so the loading text must already stand when
    // `fireEvent` returns.
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => canvas(t.canvas) !== null);
    expect(screen.getByText(t.hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PNG' })).toBeTruthy();
    const bar = screen.getByRole('banner');
    const labels = within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Rules out a missing button before the next check: `indexOf` would give -1 for it, and with
    // "Regenerate" at index 0 the comparison -1 = 0 - 1 would pass.
    expect(labels.indexOf(t.details)).toBeGreaterThan(-1);
    expect(labels.indexOf(t.details)).toBe(labels.indexOf(t.regenerate) - 1);
  });

  it('"Case Details" lists each use case: id and name, the description, the reason after its label', async () => {
    // With a diagram stored under `useCases` the screen opens on the result, so no reply is
    // scripted and no generate button clicked.
    await open(lang, { ...project, useCases: diagram });
    await until(() => canvas(t.canvas) !== null);
    fireEvent.click(screen.getByRole('button', { name: t.details }));
    const sheet = screen.getByRole('dialog', { name: t.sheetTitle });
    expect(within(sheet).getByRole('heading', { name: t.sheetTitle })).toBeTruthy();
    const cards = within(sheet).getAllByRole('article');
    // `getByRole` throws when it finds several matches, so this also proves that each card has
    // exactly one heading.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['UC1: Borrow a book', 'UC2: Pay a fine']);
    expect(within(cards[0]!).getByText('Takes a book home for two weeks.')).toBeTruthy();
    // The label sits in an element of its own, so the text is read from its parent to check the
    // label, the space and the reason together.
    expect(within(cards[0]!).getByText(t.why).parentElement!.textContent).toBe(`${t.why} Lending is the library's core.`);
    // Without description and reason, only the line of id and name.
    expect(cards[1]!.textContent).toBe('UC2: Pay a fine');
  });
});

describe('UseCasePage diagram', () => {
  it('after a language switch the sheet still reads in the language and direction the screen keeps', async () => {
    await open('ar', { ...project, useCases: diagram });
    await until(() => canvas(T.ar.canvas) !== null);
    // The frame's own toggle: the app turns English, the screen's content stays Arabic.
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // Proves that the switch took effect; without it, finding Arabic below would show nothing.
    expect(document.querySelector('.app-root')!.getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByRole('button', { name: T.ar.details }));
    const sheet = screen.getByTestId('use-case-sheet');
    expect(within(sheet).getByRole('heading', { name: T.ar.sheetTitle })).toBeTruthy();
    // The nearest `dir` decides the sheet's direction. It has to come from the language zone
    // around the sheet, since the app root reads left to right by now.
    const zone = sheet.closest('[dir]')!;
    expect([zone.getAttribute('dir'), zone.getAttribute('lang')]).toEqual(['rtl', 'ar']);
  });

  it('a result without use cases has no "Case Details"', async () => {
    // The missing `useCases` reads as an empty list. One actor is enough for the diagram to
    // appear, and "Regenerate" stays because it doesn't depend on that list.
    await open('en', { ...project, useCases: { actors: [{ id: 'A1', name: 'Student' }] } });
    await until(() => canvas('Use case diagram') !== null);
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Case Details' })).toBeNull();
  });

  it('twenty use cases grow the canvas to hold the last one', async () => {
    const useCases = Array.from({ length: 20 }, (_, i) => ({ id: `UC${i + 1}`, name: `Case ${i + 1}` }));
    await open('en', { ...project, useCases: { actors: [], useCases, relationships: [] } });
    await until(() => canvas('Use case diagram') !== null);
    // The canvas ends 80 below the last centre, 1600 + 80 = 1680, which is more than the 1400 a
    // small diagram gets. The width doesn't grow with the number of use cases.
    const c = canvas('Use case diagram')!;
    // The 20th is centred at 80 + 80 × 19 = 1600.
    expect([c.style.width, c.style.height]).toEqual(['1400px', '1680px']);
  });

  it('the sheet opens at 65 % of the screen and its handle pulls it up to 90 % at most', async () => {
    await open('en', { ...project, useCases: diagram });
    await until(() => canvas('Use case diagram') !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Case Details' }));
    const sheet = screen.getByTestId('use-case-sheet');
    expect(sheet.style.height).toBe('65vh');
    // The handle is found by its position, so it must remain the sheet's first child.
    const handle = sheet.firstElementChild as HTMLElement;
    fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
    // The pull is 2400 px upwards. In a window 800 high, for example, the share would become 0.65
    // + 2400 / 800 = 3.65, which the sheet caps at 0.9.
    fireEvent.pointerMove(handle, { clientY: -2000, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: -2000, pointerId: 1 });
    expect(sheet.style.height).toBe('90vh');
    // Pulled far down, it closes.
    fireEvent.pointerDown(handle, { clientY: 0, pointerId: 2 });
    // Starting from 0.9, the same window would give 0.9 - 5000 / 800 = -5.35, held at 0. That is
    // under the closing limit of 0.25.
    fireEvent.pointerMove(handle, { clientY: 5000, pointerId: 2 });
    // Releasing decides by the share of the latest render; `fireEvent` has already flushed the
    // update made by the move, so the handler sees 0 and not 0.9.
    fireEvent.pointerUp(handle, { clientY: 5000, pointerId: 2 });
    expect(screen.queryByTestId('use-case-sheet')).toBeNull();
  });
});
