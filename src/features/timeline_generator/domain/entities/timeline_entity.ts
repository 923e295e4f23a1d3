import type { Equatable } from '@/core/bloc/equatable';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { readLooseInt, readStoredObjects, readText, readTexts } from '@/core/utils/json_readers';
import { textForm } from '@/core/utils/text_form';

// One reader for the AI reply and the stored plan alike. Titles and task texts
// take any value as its text; numbers written as text ("3") are taken; the
// other keys must have their own JSON type, or the whole plan is unreadable.

/** Any value as its text; "" when absent (a JSON null counts as absent). */
function anyText(map: JsonMap, key: string): string {
  const v = getOwn(map, key);
  return v === undefined || v === null ? '' : textForm(v);
}

/** The two language forms of one text: each falls back on the other when empty. */
function bothForms(map: JsonMap, key: string, arKey: string): [string, string] {
  const en = anyText(map, key);
  const ar = anyText(map, arKey);
  return [en !== '' ? en : ar, ar !== '' ? ar : en];
}

export class TimelineTask implements Equatable {
  readonly task: string;
  readonly taskAr: string;
  /** A member id, "M1" and so on. */
  readonly assignedTo: string;
  readonly deliverable: string;

  constructor(f: { task: string; taskAr: string; assignedTo: string; deliverable: string }) {
    this.task = f.task;
    this.taskAr = f.taskAr;
    this.assignedTo = f.assignedTo;
    this.deliverable = f.deliverable;
  }

  get props(): readonly unknown[] {
    return [this.task, this.taskAr, this.assignedTo, this.deliverable];
  }

  static fromJson(map: JsonMap): TimelineTask {
    const [task, taskAr] = bothForms(map, 'task', 'taskAr');
    return new TimelineTask({ task, taskAr, assignedTo: readText(map, 'assignedTo'), deliverable: readText(map, 'deliverable') });
  }

  toJson(): JsonMap {
    return { task: this.task, taskAr: this.taskAr, assignedTo: this.assignedTo, deliverable: this.deliverable };
  }
}

export class TimelineWeek implements Equatable {
  /** 1-based; sets the week's Gantt column. */
  readonly weekNumber: number;
  readonly title: string;
  readonly titleAr: string;
  /** Free text; the Gantt colours match words in it. */
  readonly phase: string;
  readonly tasks: readonly TimelineTask[];
  readonly milestone: string;

  constructor(f: { weekNumber: number; title: string; titleAr: string; phase: string; tasks: readonly TimelineTask[]; milestone: string }) {
    this.weekNumber = f.weekNumber;
    this.title = f.title;
    this.titleAr = f.titleAr;
    this.phase = f.phase;
    this.tasks = [...f.tasks];
    this.milestone = f.milestone;
  }

  get props(): readonly unknown[] {
    return [this.weekNumber, this.title, this.titleAr, this.phase, this.tasks, this.milestone];
  }

  static fromJson(map: JsonMap): TimelineWeek {
    const [title, titleAr] = bothForms(map, 'title', 'titleAr');
    return new TimelineWeek({
      weekNumber: readLooseInt(map, 'weekNumber', 0),
      title,
      titleAr,
      phase: readText(map, 'phase'),
      tasks: readStoredObjects(map, 'tasks', TimelineTask.fromJson),
      milestone: readText(map, 'milestone'),
    });
  }

  toJson(): JsonMap {
    return {
      weekNumber: this.weekNumber,
      title: this.title,
      titleAr: this.titleAr,
      phase: this.phase,
      tasks: this.tasks.map((t) => t.toJson()),
      milestone: this.milestone,
    };
  }
}

/** The week-by-week plan, stored under "timeline". */
export class TimelineEntity implements Equatable {
  readonly weeks: readonly TimelineWeek[];
  /** The plan's length in weeks; may differ from the number of entries. */
  readonly totalWeeks: number;
  readonly criticalPath: readonly string[];

  constructor(f: { weeks: readonly TimelineWeek[]; totalWeeks: number; criticalPath: readonly string[] }) {
    this.weeks = [...f.weeks];
    this.totalWeeks = f.totalWeeks;
    this.criticalPath = [...f.criticalPath];
  }

  get props(): readonly unknown[] {
    return [this.weeks, this.totalWeeks, this.criticalPath];
  }

  static fromJson(map: JsonMap): TimelineEntity {
    return new TimelineEntity({
      weeks: readStoredObjects(map, 'weeks', TimelineWeek.fromJson),
      totalWeeks: readLooseInt(map, 'totalWeeks', 0),
      criticalPath: readTexts(map, 'criticalPath'),
    });
  }

  toJson(): JsonMap {
    return { weeks: this.weeks.map((w) => w.toJson()), totalWeeks: this.totalWeeks, criticalPath: [...this.criticalPath] };
  }
}
