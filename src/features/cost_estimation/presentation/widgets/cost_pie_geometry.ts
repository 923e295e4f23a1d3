import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';

/** The category colours, by position modulo 8 (the second and the sixth are the same violet). */
export const COST_PALETTE = ['#2563EB', '#8B5CF6', '#0EA5E9', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6'] as const;

export const costColor = (index: number): string => COST_PALETTE[index % COST_PALETTE.length]!;

export interface PieSlice {
  /** The category's position. */
  readonly index: number;
  /** Radians, clockwise from three o'clock as the canvas counts; the first starts at twelve (−π/2). */
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

/**
 * The slices of the chart, one per category in order: each category's share
 * of the total, so categories that add up to less leave a gap before twelve
 * o'clock. When they add up to more, the slices share the whole circle
 * instead of wrapping over the first ones; a negative amount has no slice.
 * Nothing is drawn for a total of 0 or below.
 */
export function pieSlices(cost: CostEntity): PieSlice[] {
  if (!(cost.totalCost > 0) || cost.categories.length === 0) return [];
  const positive = cost.categories.reduce((sum, c) => sum + Math.max(0, c.amount), 0);
  const whole = Math.max(cost.totalCost, positive);
  let start = -Math.PI / 2;
  return cost.categories.map((c, index) => {
    const sweep = (Math.max(0, c.amount) / whole) * 2 * Math.PI;
    const slice = { index, start, sweep, color: costColor(index) };
    start += sweep;
    return slice;
  });
}

/** A money amount as the screen shows it: no decimals. */
export function wholeAmount(value: number): string {
  return Number.isFinite(value) ? value.toFixed(0) : '0';
}

/** The legend's share of a category: its amount against the total, in whole percent; "0" without a positive total. */
export function costShare(amount: number, totalCost: number): string {
  return totalCost > 0 ? wholeAmount((amount / totalCost) * 100) : '0';
}
