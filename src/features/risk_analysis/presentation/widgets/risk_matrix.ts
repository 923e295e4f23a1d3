import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';

/** The bands of the matrix and of its summary counts, by score (probability × impact). */
export type RiskBand = 'critical' | 'high' | 'medium' | 'low';

export const scoreOf = (risk: RiskItem): number => risk.probability * risk.impact;

export function bandOf(score: number): RiskBand {
  if (score >= 15) return 'critical';
  if (score >= 10) return 'high';
  if (score >= 5) return 'medium';
  return 'low';
}

/** The list cards and the details sheet style a risk red from a score of 12 on (not at the bands' 10 or 15). */
export const isHighRisk = (risk: RiskItem): boolean => scoreOf(risk) >= 12;

export interface RiskCell {
  readonly probability: number;
  readonly impact: number;
  readonly score: number;
  readonly band: RiskBand;
  /** The risks of this probability and impact, in list order. */
  readonly risks: readonly RiskItem[];
}

export interface RiskMatrix {
  /** Every risk counts in exactly one band, also one that lies outside the grid. */
  readonly counts: Readonly<Record<RiskBand, number>>;
  /** Probability 5 at the top down to 1, each with the cells of impact 1 to 5. */
  readonly rows: readonly (readonly RiskCell[])[];
}

const SCALE = [1, 2, 3, 4, 5] as const;

/**
 * The 5 × 5 grid: each risk goes into the cell of its probability and impact.
 * A risk whose values lie outside 1..5 (0 from a stored analysis without them)
 * is counted but placed nowhere.
 */
export function buildRiskMatrix(risks: readonly RiskItem[]): RiskMatrix {
  const groups = new Map<string, RiskItem[]>();
  const counts: Record<RiskBand, number> = { critical: 0, high: 0, medium: 0, low: 0 };
  for (const risk of risks) {
    const key = `${risk.probability}_${risk.impact}`;
    const group = groups.get(key);
    if (group) group.push(risk);
    else groups.set(key, [risk]);
    counts[bandOf(scoreOf(risk))] += 1;
  }
  const rows = [...SCALE].reverse().map((probability) =>
    SCALE.map((impact) => {
      const score = probability * impact;
      return { probability, impact, score, band: bandOf(score), risks: groups.get(`${probability}_${impact}`) ?? [] };
    }),
  );
  return { counts, rows };
}
