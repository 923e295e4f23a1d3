/*
 * Draws one risk as a card by stacking the parts it shares with the details sheet, left at their
 * smaller default size.
 */
import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { isHighRisk } from './risk_matrix';
import { RiskFacts, RiskMitigation, RiskTitleRow, RiskWhy } from './risk_parts';
import { highStyle } from './risk_styles';
import './risk_card.css';

/** One risk of the list tab; red when its score is 12 or more. */
export function RiskCard({ risk, lang }: { risk: RiskItem; lang: string }) {
  // `RiskWhy` needs no check here: it renders null for an empty reason, and a flex `gap` adds no
  // space for a child that is absent.
  return (
    <article className="app-card risk-card" style={{ borderColor: highStyle(isHighRisk(risk)).border, padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <RiskTitleRow risk={risk} lang={lang} />
      <RiskFacts risk={risk} lang={lang} />
      <RiskMitigation risk={risk} lang={lang} />
      <RiskWhy risk={risk} lang={lang} />
    </article>
  );
}
