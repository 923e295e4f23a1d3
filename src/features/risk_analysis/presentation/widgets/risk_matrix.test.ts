/*
 * Checks the pure matrix logic without rendering: the band limits, the layout of the grid, the
 * placing and counting of risks, and the separate limit for red cards. `placement` turns a built
 * matrix into a map from id to cell, so a risk that sits nowhere shows up as a missing key.
 */
import { describe, expect, it } from 'vitest';
import { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { bandOf, buildRiskMatrix, isHighRisk } from './risk_matrix';

const risk = (id: string, probability: number, impact: number) =>
  new RiskItem({ id, description: `Risk ${id}`, category: 'Technical', probability, impact, mitigation: 'Plan', why: '' });

/** Where each id sits: "p_i" of its cell. */
function placement(risks: RiskItem[]): Record<string, string> {
  // Ids must differ within a test, since a repeated id would overwrite the earlier position.
  const at: Record<string, string> = {};
  for (const row of buildRiskMatrix(risks).rows) for (const cell of row) for (const r of cell.risks) at[r.id] = `${cell.probability}_${cell.impact}`;
  return at;
}

describe('risk matrix', () => {
  // Takes the scores on both sides of each limit (4 and 5, 9 and 10, 14 and 15), plus 30 and -4,
  // which no pair of values within 1..5 can produce.
  it.each([
    [0, 'low'],
    [4, 'low'],
    [5, 'medium'],
    [9, 'medium'],
    [10, 'high'],
    [12, 'high'],
    [14, 'high'],
    [15, 'critical'],
    [25, 'critical'],
    [30, 'critical'],
    [-4, 'low'],
  ])('a score of %d is in the %s band', (score, band) => {
    expect(bandOf(score)).toBe(band);
  });

  it('rows run from probability 5 down to 1, cells from impact 1 to 5, coloured by their score', () => {
    const { rows } = buildRiskMatrix([]);
    expect(rows.map((r) => r[0]!.probability)).toEqual([5, 4, 3, 2, 1]);
    expect(rows[0]!.map((c) => c.impact)).toEqual([1, 2, 3, 4, 5]);
    // Each letter is the first of a band name. The top row has scores 5, 10, 15, 20 and 25, hence
    // `mhccc`; the bottom row has 1 to 5, hence `llllm`.
    expect(rows.map((r) => r.map((c) => c.band[0]).join(''))).toEqual(['mhccc', 'lmhcc', 'lmmhc', 'llmmh', 'llllm']);
  });

  it('places each risk by its probability and impact; two of one kind share a cell in list order', () => {
    const risks = [risk('R1', 4, 3), risk('R2', 3, 3), risk('R3', 5, 3), risk('R4', 4, 3), risk('R5', 1, 1)];
    expect(placement(risks)).toEqual({ R1: '4_3', R2: '3_3', R3: '5_3', R4: '4_3', R5: '1_1' });
    // Row 1 is probability 4, since rows start at 5; column 2 is impact 3, since columns start at
    // 1.
    const cell = buildRiskMatrix(risks).rows[1]![2]!;
    expect([cell.score, cell.band, cell.risks.map((r) => r.id)]).toEqual([12, 'high', ['R1', 'R4']]);
  });

  it('counts every risk in one band; risks outside 1..5 are counted but placed nowhere', () => {
    const risks = [risk('R1', 4, 3), risk('R2', 3, 3), risk('R3', 5, 3), risk('R4', 0, 0), risk('R5', 6, 5), risk('R6', 2, 7), risk('R7', 1, 2)];
    // The scores are 12, 9, 15, 0, 30, 14 and 2. R5 (6 × 5) therefore counts as critical and R6 (2
    // × 7) as high, although neither has a cell.
    expect(buildRiskMatrix(risks).counts).toEqual({ critical: 2, high: 2, medium: 1, low: 2 });
    expect(Object.keys(placement(risks)).sort()).toEqual(['R1', 'R2', 'R3', 'R7']);
  });

  it('styles a risk red on its card from a score of 12, whatever its band', () => {
    // 2 × 5 = 10 is the telling case: it lies in the high band yet stays below the red limit of
    // 12.
    expect([risk('a', 4, 3), risk('b', 3, 3), risk('c', 2, 5), risk('d', 5, 3)].map(isHighRisk)).toEqual([true, false, false, true]);
  });
});
