/*
 * Checks the pure functions that turn a project record into the dashboard's texts, colours,
 * percentage and grid shape. The largest table runs one record through completion, ring colour,
 * next step and card state together, so a changed weight, threshold or key shows up beside the
 * values that depend on it. Smaller tables cover odd ids, colour limits, text fallbacks and width
 * limits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import {
  completionOf,
  dashboardDescription,
  dashboardTitle,
  gridLayout,
  nextStepOf,
  ringColor,
  specializationText,
  teamSizeText,
  toolItems,
} from './dashboard_values';

/**
 * Each pair is English first, then Arabic, the order in which the table test calls `nextStepOf`.
 * The keys double as the type of the table's "next" column.
 */
const NEXT = {
  srs: ['Next step: Generate the SRS document 📄', 'الخطوة التالية: توليد وثيقة SRS 📄'],
  timeline: ['Next step: Create the project timeline 📅', 'الخطوة التالية: الجدول الزمني 📅'],
  erd: ['Next step: Generate the ERD diagram \u{1F5C4}\uFE0F', 'الخطوة التالية: توليد مخطط ERD \u{1F5C4}\uFE0F'],
  useCases: ['Next step: Generate the Use Case diagram 📋', 'الخطوة التالية: توليد مخطط Use Case 📋'],
  risks: ['Next step: Analyze project risks \u26A0\uFE0F', 'الخطوة التالية: تحليل المخاطر \u26A0\uFE0F'],
  cost: ['Next step: Estimate project costs 💰', 'الخطوة التالية: تقدير التكاليف 💰'],
  done: ['Your project is complete and ready for export! 🎉', 'مشروعك مكتمل وجاهز للتصدير! 🎉'],
} as const;

/**
 * Kept in grid order, because the test compares whole arrays and filtering preserves order. The
 * cost has no route here, so a record without it still has all these cards done.
 */
const CARD_ROUTES = ['/srs', '/timeline', '/chat', '/erd', '/use-case', '/risk', '/analysis-workspace'];
const r = {}; // a stored tool result; its content does not matter here
/**
 * The empty chat list still counts as held: only an absent or null value leaves a card open.
 */
const everything: JsonMap = { id: 'p', srs: r, timeline: r, chat: [], erd: r, useCases: r, risks: r, analysisWorkspace: r, cost: r };
/**
 * Removes the key itself; the row with results stored as null covers the other way of being
 * missing.
 */
const without = (key: string): JsonMap => Object.fromEntries(Object.entries(everything).filter(([k]) => k !== key));

// The percentages are sums of weights: up to the ERD it is 10 for the id + 20 + 15 + 15 = 60,
// which falls in the middle colour. The chat adds nothing, so a record with only the chat stays at
// 10.
describe('completion, next step and done cards', () => {
  // record, completion, ring, next step, the routes whose cards are done
  it.each<[string, JsonMap, number, string, keyof typeof NEXT, string[]]>([
    ['an empty payload', {}, 0, '#F59E0B', 'srs', []],
    ['a fresh project', { id: 'p', title: 'T', description: 'D' }, 10, '#F59E0B', 'srs', []],
    ['only the chat', { id: 'p', chat: [{ role: 'user' }] }, 10, '#F59E0B', 'srs', ['/chat']],
    ['the SRS', { id: 'p', srs: r }, 30, '#F59E0B', 'timeline', ['/srs']],
    ['SRS and timeline', { id: 'p', srs: r, timeline: r }, 45, '#F59E0B', 'erd', ['/srs', '/timeline']],
    ['up to the ERD', { id: 'p', srs: r, timeline: r, erd: r }, 60, '#2563EB', 'useCases', ['/srs', '/timeline', '/erd']],
    ['up to the use cases', { id: 'p', srs: r, timeline: r, erd: r, useCases: r }, 75, '#2563EB', 'risks', ['/srs', '/timeline', '/erd', '/use-case']],
    ['up to the risks', { id: 'p', srs: r, timeline: r, erd: r, useCases: r, risks: r }, 85, '#10B981', 'cost', ['/srs', '/timeline', '/erd', '/use-case', '/risk']],
    ['every tool', everything, 100, '#10B981', 'done', CARD_ROUTES],
    ['every tool but the workspace', without('analysisWorkspace'), 95, '#10B981', 'done', CARD_ROUTES.filter((x) => x !== '/analysis-workspace')],
    ['every tool but the cost', without('cost'), 90, '#10B981', 'cost', CARD_ROUTES],
    ['every tool but the SRS', without('srs'), 80, '#10B981', 'srs', CARD_ROUTES.filter((x) => x !== '/srs')],
    ['every tool but the id', without('id'), 90, '#10B981', 'done', CARD_ROUTES],
    ['only the workspace and the cost', { id: 'p', analysisWorkspace: r, cost: r }, 25, '#F59E0B', 'srs', ['/analysis-workspace']],
    ['results stored as null', { id: 'p', srs: null, chat: null, cost: null }, 10, '#F59E0B', 'srs', []],
  ])('%s', (_, record, completion, ring, next, done) => {
    expect(completionOf(record)).toBe(completion);
    expect(ringColor(completionOf(record))).toBe(ring);
    // The next step follows the plan's order, not the total: without the SRS a record has 80
    // percent and still points to the SRS. A missing id or workspace lowers the total but leaves
    // the step at "done".
    expect([nextStepOf(record, false), nextStepOf(record, true)]).toEqual(NEXT[next]);
    expect(toolItems(record, false).filter((t) => t.isCompleted).map((t) => t.route)).toEqual(done);
  });

  // The id is not trimmed and not tested for truthiness, so 0 and a single space both earn the 10
  // points; only null and the empty text earn none here.
  it.each<[unknown, number]>([
    ['', 0],
    [null, 0],
    [0, 10],
    [' ', 10],
  ])('an id of %j counts %i points', (id, points) => {
    expect(completionOf({ id } as JsonMap)).toBe(points);
  });

  // Both sides of each limit: 50 and 80 already belong to the higher colour.
  it.each([
    [49, '#F59E0B'],
    [50, '#2563EB'],
    [79, '#2563EB'],
    [80, '#10B981'],
  ])('a ring at %i%% is %s', (completion, color) => {
    expect(ringColor(completion)).toBe(color);
  });
});

describe('tool cards', () => {
  it('are the seven tools in order, with their colours, in both languages', () => {
    const items = toolItems({}, false);
    // The expected colours also pin the conversion from numbers such as 0xff2563eb to '#2563EB'.
    expect(items.map((t) => [t.title, t.route, t.color])).toEqual([
      ['SRS Document', '/srs', '#2563EB'],
      ['Timeline (Gantt)', '/timeline', '#8B5CF6'],
      ['AI Chat Assistant', '/chat', '#8B5CF6'],
      ['ERD Diagram', '/erd', '#EA580C'],
      ['Use Case Diagram', '/use-case', '#0D9488'],
      ['Risk Analysis', '/risk', '#EF4444'],
      ['Analysis Workspace', '/analysis-workspace', '#EC4899'],
    ]);
    // Only the titles are compared again, since the language changes nothing else on a card.
    expect(toolItems({}, true).map((t) => t.title)).toEqual([
      'مستند الـ SRS',
      'الجدول الزمني (Gantt)',
      'مساعد الذكاء الاصطناعي',
      'مخطط الـ ERD',
      'حالات الاستخدام (Use Case)',
      'تحليل المخاطر',
      'مساحة العمل التحليلية',
    ]);
  });
});

describe('project card texts', () => {
  // Texts are trimmed before the fallback is decided, so a blank Arabic title gives way to
  // "title", and a blank "title" to "Untitled Project", which stays English in Arabic too.
  it.each<[string, JsonMap, boolean, string, string]>([
    ['Arabic prefers the Arabic texts', { title: 'Farm', titleAr: ' مزرعة ', description: 'D', descriptionAr: 'وصف' }, true, 'مزرعة', 'وصف'],
    ['English shows the English texts only', { title: ' Farm ', titleAr: 'مزرعة', description: ' D ', descriptionAr: 'وصف' }, false, 'Farm', 'D'],
    ['blank Arabic texts fall back', { title: 'Farm', titleAr: '  ', description: 'D', descriptionAr: '' }, true, 'Farm', 'D'],
    ['no title at all', { title: '   ' }, true, 'Untitled Project', ''],
    ['a number as title', { title: 7 }, false, '7', ''],
  ])('%s', (_, record, ar, title, description) => {
    expect(dashboardTitle(record, ar)).toBe(title);
    expect(dashboardDescription(record, ar)).toBe(description);
  });

  // Absent and null both give a team of 3. Unlike the titles, these two texts are not trimmed, so
  // a specialization of one space comes back as it is.
  it.each<[JsonMap, string, string]>([
    [{}, '3', ''],
    [{ teamSize: 5, specialization: 'AI' }, '5', 'AI'],
    [{ teamSize: '4', specialization: ' ' }, '4', ' '],
    [{ teamSize: null, specialization: null }, '3', ''],
  ])('team size and specialization of %j', (record, team, spec) => {
    expect(teamSizeText(record)).toBe(team);
    expect(specializationText(record)).toBe(spec);
  });
});

describe('grid layout', () => {
  // The limits belong to the narrower layout: 600 still has two columns and 601 has three. The
  // tile shape changes at 600 only, so three and four columns share 1.05.
  it.each([
    [390, 2, 0.95],
    [600, 2, 0.95],
    [601, 3, 1.05],
    [900, 3, 1.05],
    [901, 4, 1.05],
  ])('at a width of %i: %i columns, tiles %f wide per unit of height', (width, columns, aspectRatio) => {
    expect(gridLayout(width)).toEqual({ columns, aspectRatio });
  });
});
