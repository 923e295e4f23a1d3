// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The ER-diagram screen through the app's own route, its real state holder,
// the real AI client against the local stand-in and the real store.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { HiveService } from '@/services/hive_service';
import { fakeRetryWaits, startAiStandIns, type RetryWaits } from '@/test_support/ai_test_support';
import { EMPTY_AI_REPLY } from '@/test_support/expected_texts';
import { freshApp, renderApp } from '@/test_support/harness';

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

const tableJson = (name: string, columns = 1): JsonMap => ({
  name,
  columns: Array.from({ length: columns }, (_, i) => ({ name: `c${i}`, type: 'INT', isPrimaryKey: i === 0, isForeignKey: false })),
});
const project: JsonMap = { id: 'erd-1', title: 'Library', titleAr: 'المكتبة', description: 'Books', modules: [{ title: 'Loans' }] };

let fake: FakeGemini;
beforeAll(async () => {
  ({ fake } = await startAiStandIns());
});
afterAll(() => fake.close());

let waits: RetryWaits;
beforeEach(() => {
  fake.reset();
  vi.stubEnv('VITE_GEMINI_BASE_URL', fake.url);
  waits = fakeRetryWaits({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 20_000;
  while (!done() && performance.now() < end) await act(() => waits.step());
  expect(done()).toBe(true);
}

async function open(lang: 'en' | 'ar', record: JsonMap) {
  const cubit = await freshApp(lang);
  await sl.get(ApiKeyStorage).saveApiKey('AIzaSy-test-key');
  await sl.get(HiveService).saveProject(record);
  return renderApp({ cubit, start: '/erd', payload: record });
}

const canvas = (name: string) => screen.queryByRole('img', { name }) as HTMLCanvasElement | null;

describe.each(['en', 'ar'] as const)('ErdPage in %s', (lang) => {
  const t = T[lang];

  it('asks first with its own texts, then shows the generated diagram with its hint and PNG button', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    fake.setScript({ replies: [{ text: JSON.stringify({ tables: [tableJson('members', 3), tableJson('loans')], relationships: [] }) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => canvas(t.canvas) !== null);
    expect(screen.getByText(t.hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PNG' })).toBeTruthy();
    expect(screen.getByRole('button', { name: t.regenerate })).toBeTruthy();
    expect(screen.queryByText(t.badge)).toBeNull();
    // The prompt names the SRS modules of the record.
    expect(fake.requests[0]!.prompt).toContain('Loans');
  });
});

describe('ErdPage diagram', () => {
  it('a stored diagram of ten tables: at once, with the badge, on a canvas grown to hold the tenth', async () => {
    await open('en', { ...project, erd: { tables: Array.from({ length: 10 }, (_, i) => tableJson(`t${i}`, 0)), relationships: [] } });
    await until(() => canvas('ER diagram') !== null);
    expect(screen.getByText('Saved data')).toBeTruthy();
    const c = canvas('ER diagram')!;
    // The tenth card starts a fourth row at 1320 and is 160 high: 60 below it.
    expect([c.style.width, c.style.height]).toEqual(['1200px', '1540px']);
    expect(fake.requests).toHaveLength(0);
  });

  it('a reply without a table is refused: the stored diagram stays in the record', async () => {
    const stored = { tables: [tableJson('members')], relationships: [] };
    await open('en', { ...project, erd: stored });
    await until(() => canvas('ER diagram') !== null);
    fake.setScript({ replies: [{ text: JSON.stringify({ relationships: [] }) }] });
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    await until(() => screen.queryAllByText(/The AI reply held no usable data/).length > 0);
    expect(screen.getAllByText(/The AI reply held no usable data/)[0]!.textContent).toBe(EMPTY_AI_REPLY);
    expect(sl.get(HiveService).getProject('erd-1')!.erd).toEqual(stored);
  });
});
