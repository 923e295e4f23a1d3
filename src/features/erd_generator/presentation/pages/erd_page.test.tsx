// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The ER-diagram screen through the app's own route, its real state holder,
// the real AI client against the local stand-in and the real store.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { EMPTY_AI_REPLY } from '@/test_support/expected_texts';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';

/**
 * The expected texts are written out in both languages under the same keys, so that one test body
 * can run for each.
 */
const T = {
  en: {
    title: 'ERD Generator',
    promptTitle: 'Generate ERD Diagram',
    promptText: 'Tap below to let AI design and generate your database Entity-Relationship Diagram.',
    button: 'Generate ERD ✨',
    loading: 'Generating ERD Diagram...',
    hint: 'Pinch / Drag to explore',
    canvas: 'ER diagram',
    badge: 'Saved data',
    regenerate: 'Regenerate',
  },
  ar: {
    title: 'مولد مخطط الكيانات',
    promptTitle: 'توليد مخطط الكيانات (ERD)',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد مخطط الكيانات والعلاقات والجداول وقواعد البيانات لمشروعك.',
    button: 'توليد مخطط ERD ✨',
    loading: 'جاري بناء وتخطيط مخطط الكيانات (ERD)...',
    hint: 'اسحب وقرّب لاستعراض الجداول',
    canvas: 'مخطط الكيانات',
    badge: 'بيانات محفوظة',
    regenerate: 'إعادة التوليد',
  },
} as const;

/**
 * The first column is the primary key and the rest are plain: three columns give c0 as the key,
 * then c1 and c2. With 0 the table has an empty column list.
 */
const tableJson = (name: string, columns = 1): JsonMap => ({
  name,
  columns: Array.from({ length: columns }, (_, i) => ({ name: `c${i}`, type: 'INT', isPrimaryKey: i === 0, isForeignKey: false })),
});
/**
 * Has no "erd" entry, so the page has nothing stored to show; tests that need a stored diagram add
 * one. The module title "Loans" is what the prompt check looks for.
 */
const project: JsonMap = { id: 'erd-1', title: 'Library', titleAr: 'المكتبة', description: 'Books', modules: [{ title: 'Loans' }] };

const suite = toolScreenSuite();
const { until } = suite;
const open = (lang: 'en' | 'ar', record: JsonMap) => suite.open(lang, record, { path: '/erd' });

/**
 * Gives null while the canvas is absent, which lets until poll it; getByRole would throw instead.
 */
const canvas = (name: string) => screen.queryByRole('img', { name }) as HTMLCanvasElement | null;

describe.each(['en', 'ar'] as const)('ErdPage in %s', (lang) => {
  const t = T[lang];

  it('asks first with its own texts, then shows the generated diagram with its hint and PNG button', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    // The reply has to be in place before the click, since the click starts the request.
    suite.fake.setScript({ replies: [{ text: JSON.stringify({ tables: [tableJson('members', 3), tableJson('loans')], relationships: [] }) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    // Looked for without waiting: the loading text must be there once the click has been handled.
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => canvas(t.canvas) !== null);
    expect(screen.getByText(t.hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PNG' })).toBeTruthy();
    expect(screen.getByRole('button', { name: t.regenerate })).toBeTruthy();
    // The badge marks a diagram that came from the store, so a fresh one must not carry it.
    expect(screen.queryByText(t.badge)).toBeNull();
    // The prompt names the SRS modules of the record.
    expect(suite.fake.requests[0]!.prompt).toContain('Loans');
  });
});

describe('ErdPage diagram', () => {
  it('a stored diagram of ten tables: at once, with the badge, on a canvas grown to hold the tenth', async () => {
    // With three cards to a row, t0 to t8 fill three rows and t9 stands alone in the fourth. The
    // tables have no columns, which keeps the cards at their smallest for the height worked out
    // below.
    await open('en', { ...project, erd: { tables: Array.from({ length: 10 }, (_, i) => tableJson(`t${i}`, 0)), relationships: [] } });
    await until(() => canvas('ER diagram') !== null);
    expect(screen.getByText('Saved data')).toBeTruthy();
    const c = canvas('ER diagram')!;
    // The tenth card starts a fourth row at 1320 and is 160 high: 60 below it.
    expect([c.style.width, c.style.height]).toEqual(['1200px', '1540px']);
    // A stored diagram is shown without asking the AI.
    expect(suite.fake.requests).toHaveLength(0);
  });

  // The reply lacks "tables", which reads as an empty list and not as an error, so it is the
  // tool's hasContent check that it fails. The stored diagram has one table and passes.
  it('a reply without a table is refused: the stored diagram stays in the record', async () => {
    const stored = { tables: [tableJson('members')], relationships: [] };
    await open('en', { ...project, erd: stored });
    await until(() => canvas('ER diagram') !== null);
    suite.fake.setScript({ replies: [{ text: JSON.stringify({ relationships: [] }) }] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    // The message may be on screen more than once, in the card and in a snackbar, so the wait
    // accepts any number of matches above zero.
    await until(() => screen.queryAllByText(/The AI reply held no usable data/).length > 0);
    // The card shows each line of the message as an element of its own.
    const line = screen.getAllByText(/The AI reply held no usable data/).find((el) => el.closest('.app-snackbar') === null)!;
    // Joining the sibling lines with line breaks rebuilds the whole message, so a missing or
    // reordered line fails too.
    expect([...line.parentElement!.children].map((l) => l.textContent).join('\n')).toBe(EMPTY_AI_REPLY);
    // Read from the store and not from the screen, to show that the refused reply did not
    // overwrite the saved diagram.
    expect(sl.get(HiveService).getProject('erd-1')!.erd).toEqual(stored);
  });
});
