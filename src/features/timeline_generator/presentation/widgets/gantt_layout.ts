import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

/**
 * Where everything of the Gantt chart goes, as pure geometry: a 120 wide
 * label column, a 60 wide column per week, a 40 high header and a 40 high row
 * per week entry. In Arabic every x is mirrored, so the label column is at the
 * right and week 1 next to it.
 */

export const LABEL_COLUMN = 120;
export const WEEK_COLUMN = 60;
export const HEADER_HEIGHT = 40;
export const ROW_HEIGHT = 40;
/** The box around the canvas, on every side. */
export const CHART_PADDING = 16;
/** More columns than a year would not make a plan anyone can read. */
export const MAX_COLUMNS = 52;

const BAR_WIDTH = 52;
const BAR_HEIGHT = 24;
const LABEL_WIDTH = 110;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GanttRow {
  readonly top: number;
  /** The week's title in the chart's language. */
  readonly label: string;
  /** The label's box: at most two lines, centred in the row's height. */
  readonly labelBox: Rect;
  readonly bar: Rect;
  readonly color: string;
}

export interface GanttLayout {
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
  /** The week columns drawn. */
  readonly columns: number;
  /** x of each vertical grid line, from the label column's edge on. */
  readonly columnLines: readonly number[];
  /** "W1", "W2", … with the x they are centred on. */
  readonly columnLabels: readonly { readonly text: string; readonly x: number }[];
  readonly rows: readonly GanttRow[];
}

const PHASE_COLORS: readonly [readonly string[], string][] = [
  [['analysis', 'تحليل'], '#3B82F6'],
  [['design', 'تصميم'], '#8B5CF6'],
  [['dev', 'implementation', 'تطوير'], '#10B981'],
  [['test', 'اختبار'], '#F59E0B'],
  [['deploy', 'نشر'], '#EF4444'],
];

/** The bar colour of a phase: the first rule whose word the phase contains, else navy. */
export function phaseColor(phase: string): string {
  const p = phase.toLowerCase();
  return PHASE_COLORS.find(([words]) => words.some((w) => p.includes(w)))?.[1] ?? '#1E3A8A';
}

/**
 * The number of week columns: the plan's length, grown to its largest week
 * number so that no bar falls off the chart, and held to 0..52.
 */
export function ganttColumns(plan: TimelineEntity): number {
  const largest = plan.weeks.reduce((m, w) => Math.max(m, w.weekNumber), 0);
  return Math.min(MAX_COLUMNS, Math.max(0, plan.totalWeeks, largest));
}

/** The canvas size of a plan. */
export function ganttCanvasSize(plan: TimelineEntity): { width: number; height: number } {
  return { width: LABEL_COLUMN + WEEK_COLUMN * ganttColumns(plan), height: HEADER_HEIGHT + ROW_HEIGHT * plan.weeks.length };
}

export function ganttLayout(plan: TimelineEntity, lang: string): GanttLayout {
  const rtl = lang === 'ar';
  const columns = ganttColumns(plan);
  const { width, height } = ganttCanvasSize(plan);
  // A box from the left edge in left-to-right terms, placed on the mirrored side in Arabic.
  const mirror = (x: number, w: number) => (rtl ? width - x - w : x);
  return {
    width,
    height,
    rtl,
    columns,
    columnLines: Array.from({ length: columns + 1 }, (_, i) => mirror(LABEL_COLUMN + WEEK_COLUMN * i, 0)),
    columnLabels: Array.from({ length: columns }, (_, i) => ({
      text: `W${i + 1}`,
      x: mirror(LABEL_COLUMN + WEEK_COLUMN * i + WEEK_COLUMN / 2, 0),
    })),
    rows: plan.weeks.map((week, k) => {
      const top = HEADER_HEIGHT + ROW_HEIGHT * k;
      return {
        top,
        label: rtl ? week.titleAr : week.title,
        labelBox: { x: mirror(5, LABEL_WIDTH), y: top, width: LABEL_WIDTH, height: ROW_HEIGHT },
        bar: { x: mirror(LABEL_COLUMN + WEEK_COLUMN * (week.weekNumber - 1) + 4, BAR_WIDTH), y: top + 8, width: BAR_WIDTH, height: BAR_HEIGHT },
        color: phaseColor(week.phase),
      };
    }),
  };
}

/** The box the viewer holds: the canvas with the padding around it. */
export function ganttBoxSize(plan: TimelineEntity): { width: number; height: number } {
  const canvas = ganttCanvasSize(plan);
  return { width: canvas.width + 2 * CHART_PADDING, height: canvas.height + 2 * CHART_PADDING };
}
