// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The timeline screen through the app's own route, its real state holder, the
// real AI client against the local stand-in and the real store.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { toolScreenSuite } from '@/test_support/tool_screen_suite';
import { wholeText } from '@/test_support/text_matchers';

/**
 * The texts each language's run looks for on the screen. week1, week2, task and deliverable are
 * built from the words in weeksOf ("Week 1: Setup" is the card's label, its number and the
 * fixture's title), so a change in one place needs the same change in the other.
 */
const T = {
  en: {
    title: 'Weekly Timeline',
    promptTitle: 'Generate Weekly Timeline',
    promptText: 'Tap below to let AI generate your weekly milestone timeline and Gantt chart.',
    button: 'Generate Timeline ✨',
    loading: 'Generating timeline and Gantt chart...',
    list: 'List View',
    gantt: 'Gantt Chart',
    critical: 'Critical Path Milestones',
    weeks: '10 weeks',
    week1: 'Week 1: Setup',
    week2: 'Week 2: Design',
    upcoming: 'Upcoming',
    deliverable: 'Deliverable: Repo ready',
    task: 'Create the repository',
    badge: 'Saved data',
    regenerate: 'Regenerate',
    dashboard: 'Dashboard',
    chart: 'Gantt chart of the weekly plan',
  },
  ar: {
    title: 'الخطة الزمنية',
    promptTitle: 'توليد الخطة الزمنية الأسبوعية',
    promptText: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد الخطة الزمنية ومخطط جانت لمشروعك.',
    button: 'توليد الخطة الزمنية ✨',
    loading: 'جاري بناء الجدول الزمني ومخطط جانت...',
    list: 'عرض القائمة',
    gantt: 'مخطط جانت',
    critical: 'أهم معالم المشروع والمسار الحرج',
    weeks: '10 أسابيع',
    week1: 'الأسبوع 1: الإعداد',
    week2: 'الأسبوع 2: التصميم',
    upcoming: 'قادم',
    deliverable: 'المخرج المطلوب: Repo ready',
    task: 'إنشاء المستودع',
    badge: 'بيانات محفوظة',
    regenerate: 'إعادة التوليد',
    dashboard: 'لوحة التحكم',
    chart: 'مخطط جانت للخطة الزمنية',
  },
} as const;

/**
 * One fixture week's texts in a single language. planOf moves task, assignedTo and deliverable
 * into the week's only task and leaves the rest on the week itself.
 */
interface WeekText {
  title: string;
  phase: string;
  task: string;
  assignedTo: string;
  deliverable: string;
  milestone: string;
}
/**
 * Both titles and week 1's phase and task follow the language. The other texts stay English in
 * both runs, so week 2's "Mock-ups" is found by the same words either way.
 */
const weeksOf = (lang: 'en' | 'ar'): WeekText[] => [
  {
    title: lang === 'ar' ? 'الإعداد' : 'Setup',
    phase: lang === 'ar' ? 'التخطيط والتحليل' : 'Planning & Analysis',
    task: lang === 'ar' ? 'إنشاء المستودع' : 'Create the repository',
    assignedTo: 'M1',
    deliverable: 'Repo ready',
    milestone: 'Setup done',
  },
  { title: lang === 'ar' ? 'التصميم' : 'Design', phase: 'Design', task: 'Screens', assignedTo: 'M2', deliverable: 'Mock-ups', milestone: '' },
];
const criticalPath = ['Design sign-off', 'Core done'];

/**
 * The plan as a reply gives it (one language's texts under "title" and "task"
 * only), or as it is stored: both language fields of every text filled.
 */
const planOf = (lang: 'en' | 'ar', stored: boolean): JsonMap => ({
  weeks: weeksOf(lang).map((w, i) => ({
    weekNumber: i + 1,
    title: w.title,
    ...(stored ? { titleAr: w.title } : {}),
    phase: w.phase,
    tasks: [{ task: w.task, ...(stored ? { taskAr: w.task } : {}), assignedTo: w.assignedTo, deliverable: w.deliverable }],
    milestone: w.milestone,
  })),
  totalWeeks: 10,
  criticalPath,
});
/**
 * What the scripted AI answers: no "titleAr" or "taskAr", even in the Arabic run.
 */
const reply = (lang: 'en' | 'ar') => planOf(lang, false);
/**
 * Serves both as a plan already in the store and as the expected result of saving a fresh reply,
 * where the single text has to end up in both language fields.
 */
const storedPlan = (lang: 'en' | 'ar') => planOf(lang, true);

/**
 * Holds no "timeline", so the screen has to ask first, and no "modules" or "roles", so a merge
 * that adds them shows. The "synced" state and the fixed _updatedAt let a test tell a stamped
 * record from an untouched one.
 */
const project: JsonMap = {
  id: 'plan-1',
  title: 'Smart Attendance',
  titleAr: 'الحضور الذكي',
  teamSize: 2,
  estimatedWeeks: 10,
  createdAt: '2026-03-01T10:00:00.000',
  srs: { introduction: { purpose: 'Track attendance' } },
  _cloudId: 'cloud-7',
  _syncState: 'synced',
  _updatedAt: '2026-03-02T10:00:00.000',
};
// What the SRS screen's "Next" hands over: the record with the document's modules and roles.
const fromSrs: JsonMap = { ...project, modules: [{ title: 'Scanning', description: 'QR' }], roles: [{ title: 'Student', description: 'Scans' }] };

const suite = toolScreenSuite();
const { until } = suite;
/** The screen for `payload` (what the screen before it hands over) over the home screen, with `stored` in the store. */
async function open(lang: 'en' | 'ar', stored: JsonMap, payload: JsonMap = stored) {
  // The app starts on /home and the timeline is pushed over it, which is why the stack checked
  // further down begins with "/home".
  const view = await suite.open(lang, stored, { path: '/home' });
  // The payload can differ from the stored record, as it does when the SRS screen hands over
  // modules that are not stored yet. void drops what push returns, so act does not wait for it.
  await act(async () => void view.router.push('/timeline', payload));
  return view;
}

/**
 * The three lookups here give null when nothing matches instead of throwing, so until can poll
 * them while the plan is still on its way.
 */
const tab = (name: string) => screen.queryByRole('tab', { name });
const bottomBar = () => document.querySelector('.timeline-bottom-bar') as HTMLElement | null;
const canvas = (name: string) => screen.queryByRole('img', { name }) as HTMLCanvasElement | null;

describe.each(['en', 'ar'] as const)('TimelinePage in %s', (lang) => {
  const t = T[lang];

  it('asks first, then shows the plan: the list tab with its cards, the Gantt tab with its chart and PNG button', async () => {
    await open(lang, project);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.promptTitle })).toBeTruthy();
    expect(screen.getByText(t.promptText)).toBeTruthy();
    expect(bottomBar()).toBeNull();
    // The script has to be in place before the click, because the click is what sends the request.
    suite.fake.setScript({ replies: [{ text: JSON.stringify(reply(lang)) }] });
    fireEvent.click(screen.getByRole('button', { name: t.button }));
    // Checked right after the click with no wait between, while the reply cannot have been handled
    // yet.
    expect(screen.getByText(t.loading)).toBeTruthy();
    await until(() => tab(t.list) !== null);
    expect(screen.queryByText(t.badge)).toBeNull();

    // The list first: the critical path, the plan's length, week 1 open and the others closed.
    expect(tab(t.list)!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: t.critical })).toBeTruthy();
    expect(screen.getByText('Design sign-off')).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.weeks })).toBeTruthy();
    // Week cards are told from the other buttons by aria-expanded, and come in the plan's order.
    const [week1, week2] = screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-expanded'));
    const phase = lang === 'ar' ? 'التخطيط والتحليل' : 'Planning & Analysis';
    // textContent joins the title, the phase and the status with nothing between them, so the
    // English card reads "Week 1: SetupPlanning & AnalysisUpcoming".
    expect([week1!.textContent, week1!.getAttribute('aria-expanded')]).toEqual([`${t.week1}${phase}${t.upcoming}`, 'true']);
    expect(week2!.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByText(t.task)).toBeTruthy();
    // The label and the deliverable sit in nested elements, so a plain text lookup would not find
    // them as one string.
    expect(screen.getByText(wholeText(t.deliverable))).toBeTruthy();
    expect(screen.getByText('Setup done')).toBeTruthy();
    fireEvent.click(week2!);
    expect(screen.getByText('Mock-ups', { exact: false })).toBeTruthy();

    // Only the bottom bar regenerates; the app bar has no action of its own.
    expect(screen.getAllByRole('button', { name: t.regenerate }).map((b) => bottomBar()!.contains(b))).toEqual([true]);
    expect(within(bottomBar()!).getByRole('button', { name: t.dashboard })).toBeTruthy();

    fireEvent.click(tab(t.gantt)!);
    expect(tab(t.gantt)!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'PNG' })).toBeTruthy();
    // Ten weeks, two rows: a canvas of 720 by 120 with 16 around it.
    expect([canvas(t.chart)!.style.width, canvas(t.chart)!.style.height]).toEqual(['752px', '152px']);
    // One request for the whole walk: opening a week and changing tabs must work from the plan
    // already loaded.
    expect(suite.fake.requests).toHaveLength(1);
    // The reply carried one text per field; the stored plan has it under both, for example "title"
    // and "titleAr" both "Setup" in the English run.
    expect(sl.get(HiveService).getProject('plan-1')!.timeline).toEqual(storedPlan(lang));
  });

  it('"Dashboard" stores the plan with the modules and roles, keeps every other key, stamps the record dirty and opens the dashboard', async () => {
    // The store has the plan but no modules or roles, and the payload has those but no plan. Only
    // a merge of the two gives the record expected below.
    const { router } = await open(lang, { ...project, timeline: storedPlan(lang) }, fromSrs);
    await until(() => bottomBar() !== null);
    expect(screen.getByText(t.badge)).toBeTruthy();
    fireEvent.click(within(bottomBar()!).getByRole('button', { name: t.dashboard }));
    await until(() => router.top!.path === '/dashboard');
    const record = sl.get(HiveService).getProject('plan-1')!;
    // The two sync fields are taken out because the stamp's time is not known beforehand. What is
    // left is compared as a whole, so a lost or an added key fails the test.
    const { _syncState, _updatedAt, ...rest } = record;
    expect(rest).toEqual({
      id: 'plan-1',
      title: 'Smart Attendance',
      titleAr: 'الحضور الذكي',
      teamSize: 2,
      estimatedWeeks: 10,
      createdAt: '2026-03-01T10:00:00.000',
      srs: { introduction: { purpose: 'Track attendance' } },
      _cloudId: 'cloud-7',
      timeline: storedPlan(lang),
      modules: fromSrs.modules,
      roles: fromSrs.roles,
    });
    expect(_syncState).toBe('dirty');
    expect(_updatedAt).not.toBe('2026-03-02T10:00:00.000');
    // The dashboard must open with the very content that was stored, not with the payload this
    // screen was given.
    expect(router.top!.payload).toEqual(record);
    // The stored plan was enough, so neither showing it nor leaving for the dashboard may ask the
    // AI.
    expect(suite.fake.requests).toHaveLength(0);
  });
});

describe('TimelinePage', () => {
  it('"Regenerate" in the bottom bar asks for a fresh plan and replaces the stored one', async () => {
    await open('en', { ...project, timeline: storedPlan('en') });
    await until(() => screen.queryByText('Saved data') !== null);
    // The weeks are the same as in the stored plan; the different critical path is what tells the
    // fresh plan from the old one.
    suite.fake.setScript({ replies: [{ text: JSON.stringify({ ...reply('en'), criticalPath: ['Fresh path'] }) }] });
    fireEvent.click(within(bottomBar()!).getByRole('button', { name: 'Regenerate' }));
    await until(() => screen.queryByText('Fresh path') !== null);
    expect(screen.queryByText('Saved data')).toBeNull();
    expect((sl.get(HiveService).getProject('plan-1')!.timeline as JsonMap).criticalPath).toEqual(['Fresh path']);
  });

  it('"Dashboard" with nothing new leaves the record as it was synced; a double tap opens one dashboard', async () => {
    // The store already holds the plan, modules and roles the merge would put in. dashboardRecord
    // then finds the merged record equal to the stored one and skips the stamp, so the state stays
    // "synced" and _updatedAt keeps its value.
    const synced = { ...fromSrs, timeline: storedPlan('en') };
    const { router } = await open('en', synced, fromSrs);
    await until(() => bottomBar() !== null);
    const dashboard = within(bottomBar()!).getByRole('button', { name: 'Dashboard' });
    fireEvent.click(dashboard);
    // The second click follows with no wait, before the first one's save and navigation can
    // finish.
    fireEvent.click(dashboard);
    await until(() => router.top!.path === '/dashboard');
    // Gives a second navigation a few turns to show up. Without it the stack could be read before
    // a wrong extra dashboard was pushed.
    for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
    expect(router.stack.map((e) => e.path)).toEqual(['/home', '/timeline', '/dashboard']);
    expect(sl.get(HiveService).getProject('plan-1')).toEqual(synced);
  });

  it('a viewer sees the stored plan, no "Regenerate", and "Dashboard" changes nothing in the record', async () => {
    const viewed = { ...project, _userRole: 'viewer', timeline: storedPlan('en') };
    // The payload has modules that the stored record lacks, so a merge made for a viewer would
    // show both in the store and in what the dashboard receives.
    const { router } = await open('en', viewed, { ...viewed, modules: ['Scanning'] });
    await until(() => bottomBar() !== null);
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
    fireEvent.click(within(bottomBar()!).getByRole('button', { name: 'Dashboard' }));
    await until(() => router.top!.path === '/dashboard');
    expect(sl.get(HiveService).getProject('plan-1')).toEqual(viewed);
    expect(router.top!.payload).toEqual(viewed);
  });

  it('a bar beyond the plan\'s length grows the chart to hold it', async () => {
    const plan = storedPlan('en');
    const weeks = plan.weeks as JsonMap[];
    // The added entry is a copy of week 2 numbered 14 in a plan of 10 weeks. The columns grow to
    // 14, so the width is 120 + 14 * 60 + 32 = 992. Rows count entries, not week numbers, so the
    // height is 40 + 3 * 40 + 32 = 192.
    await open('en', { ...project, timeline: { ...plan, weeks: [...weeks, { ...weeks[1]!, weekNumber: 14 }] } });
    await until(() => tab('Gantt Chart') !== null);
    fireEvent.click(tab('Gantt Chart')!);
    // 14 columns, three rows.
    expect([canvas('Gantt chart of the weekly plan')!.style.width, canvas('Gantt chart of the weekly plan')!.style.height]).toEqual(['992px', '192px']);
  });
});
