import type { RiskBand } from './risk_matrix';

/** The matrix cells' fill and text colour per band. */
export const BAND_COLORS: Readonly<Record<RiskBand, { fill: string; text: string }>> = {
  low: { fill: '#DCFCE7', text: '#047857' },
  medium: { fill: '#FEF3C7', text: '#B45309' },
  high: { fill: '#FFEDD5', text: '#FF5722' },
  critical: { fill: '#FEE2E2', text: '#EF4444' },
};

/** The colours of a risk's id badge and score chip on its card and in its sheet: red when high. */
export function highStyle(high: boolean): { badge: [string, string]; score: [string, string]; border: string } {
  return high
    ? { badge: ['#EF4444', '#FEE2E2'], score: ['#EF4444', '#FEE2E2'], border: '#EF4444' }
    : { badge: ['#2563EB', '#DBEAFE'], score: ['#F59E0B', '#FEF3C7'], border: '#E2E8F0' };
}

/** "P: 4/5 · I: 3/5": the same in both languages. */
export const scoreLine = (probability: number, impact: number) => `P: ${probability}/5 · I: ${impact}/5`;
