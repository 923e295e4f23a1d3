/*
 * Feeds a table of raw plans to both readers, `TimelineModel.fromJson` and
 * `TimelineEntity.fromJson`, and compares what each one writes back through `toJson` with the
 * expected plan, or expects a `TypeError`. The rows start from one complete week and change a key
 * or two, so a failing row points at the key it names. Two further tests follow a reply into
 * stored form and back, and read weeks and tasks held as Maps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { TimelineModel } from './timeline_model';

/**
 * Both language fields are filled in `task` and `week`, so reading them has nothing to fall back
 * on and the full plan comes back as it went in.
 */
const task = { task: 'Set up the repo', taskAr: 'تهيئة المستودع', assignedTo: 'M1', deliverable: 'Repo' };
const week = { weekNumber: 1, title: 'Setup', titleAr: 'الإعداد', phase: 'Planning & Analysis', tasks: [task], milestone: 'Repo ready' };
/**
 * `extra` is spread last, so a row can replace `totalWeeks` or `criticalPath`. `weeks` is loosely
 * typed so that rows can also pass entries that are not objects.
 */
const plan = (weeks: unknown[], extra: JsonMap = {}) => ({ weeks, totalWeeks: 10, criticalPath: ['Design sign-off'], ...extra }) as JsonMap;
/**
 * Overrides one week's keys. An override of `undefined` leaves the key present without a value,
 * which the readers take as absent.
 */
const oneWeek = (w: Record<string, unknown>) => plan([{ ...week, ...w }]);
/**
 * The constructor itself is the marker in the expected column; the test recognises it by identity.
 */
const TYPE_ERROR = TypeError;

// [case, input, what it reads as (toJson), or a type error]
const cases: [string, unknown, JsonMap | typeof TYPE_ERROR][] = [
  ['a full plan', plan([week]), plan([week])],
  ['an empty object', {}, { weeks: [], totalWeeks: 0, criticalPath: [] }],
  ['"title" without "titleAr": both are the title', oneWeek({ titleAr: undefined }), oneWeek({ titleAr: 'Setup' })],
  ['"titleAr" without "title": both are the Arabic title', oneWeek({ title: null }), oneWeek({ title: 'الإعداد' })],
  ['an empty "title" takes the Arabic one', oneWeek({ title: '' }), oneWeek({ title: 'الإعداد' })],
  ['a title that is a number reads as its text', oneWeek({ title: 42, titleAr: 7.5 }), oneWeek({ title: '42', titleAr: '7.5' })],
  ['a task with "task" only', oneWeek({ tasks: [{ task: 'Code', assignedTo: 'M2' }] }), oneWeek({ tasks: [{ task: 'Code', taskAr: 'Code', assignedTo: 'M2', deliverable: '' }] })],
  ['a task with "taskAr" only', oneWeek({ tasks: [{ taskAr: 'برمجة' }] }), oneWeek({ tasks: [{ task: 'برمجة', taskAr: 'برمجة', assignedTo: '', deliverable: '' }] })],
  ['a week without tasks', oneWeek({ tasks: undefined }), oneWeek({ tasks: [] })],
  ['"weekNumber" as a text of digits', oneWeek({ weekNumber: '3' }), oneWeek({ weekNumber: 3 })],
  ['"weekNumber" as " 12 "', oneWeek({ weekNumber: ' 12 ' }), oneWeek({ weekNumber: 12 })],
  ['"weekNumber" 2.5', oneWeek({ weekNumber: 2.5 }), oneWeek({ weekNumber: 0 })],
  ['"weekNumber" "2.0"', oneWeek({ weekNumber: '2.0' }), oneWeek({ weekNumber: 0 })],
  ['"weekNumber" as letters', oneWeek({ weekNumber: 'one' }), oneWeek({ weekNumber: 0 })],
  ['"weekNumber" "3abc"', oneWeek({ weekNumber: '3abc' }), oneWeek({ weekNumber: 0 })],
  ['"weekNumber" missing', oneWeek({ weekNumber: undefined }), oneWeek({ weekNumber: 0 })],
  ['"totalWeeks" as text', plan([week], { totalWeeks: '14' }), plan([week], { totalWeeks: 14 })],
  ['"totalWeeks" 9.5', plan([week], { totalWeeks: 9.5 }), plan([week], { totalWeeks: 0 })],
  ['"totalWeeks" NaN', plan([week], { totalWeeks: Number.NaN }), plan([week], { totalWeeks: 0 })],
  ['nulls count as missing', { weeks: [{ ...week, phase: null, milestone: null, tasks: null }], totalWeeks: null, criticalPath: null }, {
    weeks: [{ ...week, phase: '', milestone: '', tasks: [] }], totalWeeks: 0, criticalPath: [],
  }],
  ['"criticalPath" holding a number', plan([week], { criticalPath: ['Design', 3] }), TYPE_ERROR],
  ['"criticalPath" as a text', plan([week], { criticalPath: 'Design' }), TYPE_ERROR],
  ['"phase" holding a number', oneWeek({ phase: 2 }), TYPE_ERROR],
  ['"milestone" as a list', oneWeek({ milestone: ['Repo'] }), TYPE_ERROR],
  ['"assignedTo" as a number', oneWeek({ tasks: [{ ...task, assignedTo: 1 }] }), TYPE_ERROR],
  ['"weeks" as an object', { weeks: week }, TYPE_ERROR],
  ['a week that is a text', plan(['Week 1']), TYPE_ERROR],
  ['"tasks" as a text', oneWeek({ tasks: 'Code' }), TYPE_ERROR],
  ['a task that is a number', oneWeek({ tasks: [5] }), TYPE_ERROR],
];

describe('timeline reader (the AI reply and the stored plan alike)', () => {
  // `%s` takes the row's first item, so the case text becomes the test's name.
  it.each(cases)('%s', (_name, input, expected) => {
    // Each read is wrapped in a function, because `toThrow` has to make the call itself to catch
    // the error.
    for (const read of [() => TimelineModel.fromJson(input as JsonMap), () => TimelineEntity.fromJson(input as JsonMap)]) {
      if (expected === TYPE_ERROR) expect(read).toThrow(TypeError);
      else expect(read().toJson()).toEqual(expected);
    }
  });

  // The input lacks "titleAr" and has its week number as text, so the first read must repair both:
  // "titleAr" becomes "Setup" and "2" becomes 2. The second read then starts from the repaired
  // form.
  it('a reply is a model; what it writes reads back equal from the store', () => {
    const model = TimelineModel.fromJson(oneWeek({ titleAr: undefined, weekNumber: '2' }));
    // Without its own `fromJson` the subclass would inherit one that builds a plain
    // `TimelineEntity`.
    expect(model).toBeInstanceOf(TimelineModel);
    const stored = model.toJson();
    // Comparing the key list as an array fixes the order of the written keys too.
    expect(Object.keys((stored.weeks as JsonMap[])[0]!)).toEqual(['weekNumber', 'title', 'titleAr', 'phase', 'tasks', 'milestone']);
    expect(TimelineEntity.fromJson(structuredClone(stored)).props).toEqual(model.props);
  });

  // The week and its task are both Maps, and several keys are left out. The task has only "task",
  // so "taskAr" must still fall back to "API".
  it('a stored week kept as a Map by the store reads like an object', () => {
    const stored = { weeks: [new Map<unknown, unknown>([['weekNumber', 4], ['title', 'Build'], ['tasks', [new Map([['task', 'API']])]]])] };
    const read = TimelineEntity.fromJson(stored as unknown as JsonMap);
    expect(read.weeks[0]!.weekNumber).toBe(4);
    expect(read.weeks[0]!.tasks[0]!.taskAr).toBe('API');
  });
});
