// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteDef } from '@/core/router/navigator';
import { usePage } from '@/core/router/router_context';
import { sl } from '@/core/di/service_locator';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { ProjectToolScaffold, projectSubtitle } from './project_tool_scaffold';
import { navRows, navSubtitle } from './quick_nav_sheet';

describe('navigator rows and subtitles', () => {
  it('marks a row done when the record holds a non-null value; the dashboard always', () => {
    // An empty list, 0 and false all count as done; only null (`erd`) and absent keys (such as the
    // timeline's) do not. So `chat: []`, `cost: 0` and `risks: false` give true.
    const record = { title: 'P', srs: { a: 1 }, chat: [], erd: null, cost: 0, risks: false };
    // Keyed by route, so this test doesn't depend on the row order, which the next one checks.
    const done = Object.fromEntries(navRows(record, 'en').map((r) => [r.route, r.isCompleted]));
    expect(done).toEqual({
      '/dashboard': true,
      '/srs': true,
      '/timeline': false,
      '/erd': false,
      '/use-case': false,
      '/risk': true,
      '/cost': true,
      '/analysis-workspace': false,
      '/chat': true,
    });
  });

  it('lists the nine rows in order with their titles in both languages', () => {
    expect(navRows({}, 'en').map((r) => r.title)).toEqual([
      'Dashboard', 'SRS Document', 'Timeline (Gantt)', 'ERD Diagram', 'Use Case Diagram', 'Risk Analysis', 'Cost Estimation', 'Analysis Workspace', 'AI Chat Assistant',
    ]);
    expect(navRows({}, 'ar')[6]!.title).toBe('تقدير التكاليف والميزانية');
  });

  it('does not find inherited names as record keys', () => {
    // `srs` sits on the prototype here, not on the record itself. Row 1 is the SRS document and
    // must stay open.
    expect(navRows(Object.create({ srs: 'x' }), 'en')[1]!.isCompleted).toBe(false);
  });

  // Each record goes through both subtitle functions, because they differ on gaps. Without any
  // title the frame gets an empty text while the navigator falls back on a fixed one. With an
  // empty `title` and only an Arabic one, in English, the frame takes the Arabic title but the
  // navigator stays empty.
  it.each<[Record<string, unknown>, string, string, string]>([
    // [record, lang, frame subtitle, navigator subtitle]
    [{}, 'en', '', 'Graduation Project'],
    [{}, 'ar', '', 'Graduation Project'],
    [{ title: '', titleAr: 'مزرعة' }, 'en', 'مزرعة', ''],
    [{ title: ' Farm ', titleAr: ' مزرعة ' }, 'en', 'Farm', 'Farm'],
    [{ title: ' Farm ', titleAr: ' مزرعة ' }, 'ar', 'مزرعة', 'مزرعة'],
    [{ title: 'Farm', titleAr: '  ' }, 'ar', 'Farm', 'Farm'],
    [{ title: null, titleAr: null }, 'en', '', 'Graduation Project'],
    [{ title: 42 }, 'en', '42', '42'],
  ])('%j in %s: frame %j, navigator %j', (record, lang, frame, nav) => {
    expect(projectSubtitle(record, lang === 'ar')).toBe(frame);
    expect(navSubtitle(record, lang)).toBe(nav);
  });
});

/**
 * Takes the project from the page's payload, so the frame shows exactly the record its route was
 * opened or pushed with.
 */
function ToolPage({ route, title }: { route: string; title: string }) {
  const project = usePage().payload as Record<string, unknown>;
  return <ProjectToolScaffold title={title} project={project} currentRoute={route} body={<p>{title} body</p>} />;
}

const routes: RouteDef[] = ['/cost', '/dashboard', '/srs'].map((path) => ({
  path,
  // Replaces a missing payload with an empty record and passes any other through as the same
  // object, which the identity check on the pushed payload relies on.
  payload: (raw) => raw ?? {},
  build: () => <ToolPage route={path} title={`tool ${path}`} />,
}));

/**
 * Only `cost` is filled, so besides the dashboard just the cost row reads as ready. The id is what
 * links this record to the ones saved in the store below.
 */
const record = { id: 'p1', title: 'Smart Farm', titleAr: 'المزرعة الذكية', cost: { total: 1 } };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProjectToolScaffold and QuickNavSheet', () => {
  it('opens the navigator with the current row marked; tapping it only closes the sheet', async () => {
    const cubit = await freshApp('en');
    const { router } = renderApp({ cubit, start: '/cost', payload: record, routes });
    expect(screen.getByTestId('project-subtitle').textContent).toBe('Smart Farm');
    fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' }));
    const sheet = screen.getByRole('dialog', { name: 'Quick Tool Switcher' });
    expect(within(sheet).getByTestId('nav-subtitle').textContent).toBe('Smart Farm');
    // Finds the row by its `aria-current` mark, so the test fails if no row or more than one
    // carries it.
    const current = within(sheet).getByRole('button', { current: 'page' });
    expect(current.textContent).toContain('Cost Estimation');
    expect(current.textContent).toContain('Ready');
    // Index 2 is the timeline row, for which the record holds nothing.
    expect(within(sheet).getAllByRole('listitem')[2]!.textContent).toContain('New');

    fireEvent.click(current);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still a single entry: choosing the current tool must not push a second copy of it.
    expect(router.stack.map((e) => e.path)).toEqual(['/cost']);
  });

  it('tapping another row pushes its route with the same record, over the current tool', async () => {
    const cubit = await freshApp('en');
    const { router } = renderApp({ cubit, start: '/cost', payload: record, routes });
    fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Dashboard/ }));
    // Lets the work started by the tap run on the fake clock before the stack is read.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(router.stack.map((e) => e.path)).toEqual(['/cost', '/dashboard']);
    // `toBe` compares identity: with no stored version saved by this test, the very same object is
    // handed on.
    expect(router.top?.payload).toBe(record);
  });

  it('marks what the store holds now, not what the screen opened with, and hands that record on', async () => {
    const cubit = await freshApp('en');
    // `modules` exists only in the screen's record, which later shows whether merging with the
    // stored one keeps it.
    const opened = { ...record, modules: ['kept from the screen'] };
    const { router } = renderApp({ cubit, start: '/cost', payload: opened, routes });
    // Generated after the screen opened: the SRS and a chat reach the store only.
    await sl.get(HiveService).saveProject({ id: 'p1', title: 'Smart Farm', titleAr: 'المزرعة الذكية', cost: { total: 1 }, srs: { a: 1 }, chat: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' }));
    const rows = within(screen.getByRole('dialog')).getAllByRole('listitem');
    // In row order the ready ones are dashboard, SRS, cost and chat. SRS and chat are ready only
    // through the stored record, as the screen's own has neither.
    expect(rows.map((r) => r.textContent!.includes('Ready'))).toEqual([true, true, false, false, false, false, true, false, true]);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Dashboard/ }));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    // The payload joins both sources: `modules` from the screen, `srs` and `chat` from the store.
    expect(router.top?.payload).toEqual({ ...opened, srs: { a: 1 }, chat: [] });
  });

  it('keeps the screen\'s record for a project that is not stored, or stored as deleted', async () => {
    const cubit = await freshApp('en');
    // The stored record has the same id and an SRS but is marked deleted. If it were used, the SRS
    // row checked below would read as ready.
    await sl.get(HiveService).saveProject({ id: 'p1', _syncState: 'deleted', srs: { a: 1 } });
    renderApp({ cubit, start: '/cost', payload: record, routes });
    fireEvent.click(screen.getByRole('button', { name: 'Tool Navigator' }));
    expect(within(screen.getByRole('dialog')).getAllByRole('listitem')[1]!.textContent).toContain('New');
  });

  it('the language toggle flips the frame, its tooltips and, on reopening, the navigator', async () => {
    const cubit = await freshApp('en');
    renderApp({ cubit, start: '/cost', payload: record, routes });
    // The toggle is labelled with the language it switches to, so it reads Arabic while the app is
    // in English.
    fireEvent.click(screen.getByRole('button', { name: 'عربي' }));
    expect(cubit.state).toBe('ar');
    expect(screen.getByTestId('project-subtitle').textContent).toBe('المزرعة الذكية');
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('title')).toBe('English');
    // The sheet receives its language when it is opened, so the new texts are checked on a sheet
    // opened after the toggle.
    fireEvent.click(screen.getByRole('button', { name: 'التنقل بين الأدوات' }));
    const sheet = screen.getByRole('dialog', { name: 'التنقل السريع بين الأدوات' });
    expect(within(sheet).getByTestId('nav-subtitle').textContent).toBe('المزرعة الذكية');
    expect(within(sheet).getByRole('button', { current: 'page' }).textContent).toContain('جاهز');
    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows no subtitle for a record without titles, and a back button over another page', async () => {
    const cubit = await freshApp('en');
    const { router } = renderApp({ cubit, start: '/cost', payload: {}, routes });
    expect(screen.queryByTestId('project-subtitle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // `void` keeps the promise from being returned, so `act` stays synchronous; the clock is
    // advanced separately on the next line.
    act(() => void router.push('/srs', {}));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.stack.map((e) => e.path)).toEqual(['/cost']);
  });
});
