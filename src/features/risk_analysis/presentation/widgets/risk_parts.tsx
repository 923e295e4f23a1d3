import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { isHighRisk, scoreOf } from './risk_matrix';
import { highStyle, scoreLine } from './risk_styles';

// The pieces a risk card and a risk's details sheet both show; the sheet's are a size larger.

interface PartProps {
  risk: RiskItem;
  lang: string;
  /** The details sheet's sizes rather than the card's. */
  inSheet?: boolean;
}

/** The id badge, the description and the score chip, red when the risk is high. */
export function RiskTitleRow({ risk, lang, inSheet = false }: PartProps) {
  const style = highStyle(isHighRisk(risk));
  const badge = inSheet ? 40 : 34;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          flex: 'none',
          minWidth: badge,
          height: badge,
          padding: '0 5px',
          borderRadius: badge / 2,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: style.badge[1],
          ...css(AppTextStyles.labelOf(false, { fontSize: inSheet ? 12 : 11, fontWeight: 700, color: style.badge[0] })),
        }}
      >
        {risk.id}
      </span>
      <h3 className="content-text" style={{ margin: 0, flex: 1, minWidth: 0, ...css(AppTextStyles.headingOf(lang === 'ar', { fontSize: inSheet ? 16 : 15 })) }}>
        {risk.description}
      </h3>
      <span
        style={{
          flex: 'none',
          padding: inSheet ? '4px 10px' : '3px 9px',
          borderRadius: 20,
          background: style.score[1],
          whiteSpace: 'nowrap',
          ...css(AppTextStyles.labelOf(false, { fontSize: inSheet ? 12 : 11, fontWeight: 700, color: style.score[0] })),
        }}
      >
        Score: {scoreOf(risk)}
      </span>
    </div>
  );
}

/** "Category:" with the category, and beside it the probability and impact. */
export function RiskFacts({ risk, lang, inSheet = false }: PartProps) {
  const ar = lang === 'ar';
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `2px ${inSheet ? 16 : 14}px`, ...css(AppTextStyles.bodyOf(ar, { fontSize: inSheet ? 12 : 11, color: AppColors.muted })) }}>
      <span>
        {ar ? 'الفئة:' : 'Category:'} <span className="content-text">{risk.category}</span>
      </span>
      {/* The same in both languages, read left to right. */}
      <span dir="ltr">{scoreLine(risk.probability, risk.impact)}</span>
    </div>
  );
}

/** The mitigation in its box, behind a blue shield. */
export function RiskMitigation({ risk, lang, inSheet = false }: PartProps) {
  const ar = lang === 'ar';
  return (
    <div
      style={{
        padding: inSheet ? 12 : 10,
        borderRadius: inSheet ? 12 : 10,
        background: '#F8FAFC',
        border: inSheet ? '1px solid #E2E8F0' : undefined,
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        ...css(AppTextStyles.bodyOf(ar, { fontSize: inSheet ? 13 : 12 })),
      }}
    >
      <Icon name="shield" size={inSheet ? 18 : 16} color={AppColors.primary} fill style={{ marginTop: 2 }} />
      <span>
        <b>{ar ? 'خطة التخفيف:' : 'Mitigation:'}</b> <span className="content-text">{risk.mitigation}</span>
      </span>
    </div>
  );
}

/** Why the risk matters, behind a green light bulb; nothing without a reason. */
export function RiskWhy({ risk, lang, inSheet = false }: PartProps) {
  const ar = lang === 'ar';
  if (risk.why === '') return null;
  const label = inSheet ? (ar ? 'سبب التقييم:' : 'Why:') : ar ? 'لماذا هذا الخطر؟' : 'Why:';
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', ...css(AppTextStyles.bodyOf(ar, { fontSize: inSheet ? 13 : 12, color: AppColors.muted })) }}>
      <Icon name="lightbulb" size={16} color={Palette.green} fill style={{ marginTop: inSheet ? 3 : 2 }} />
      <span>
        <b>{label}</b> <span className="content-text">{risk.why}</span>
      </span>
    </div>
  );
}
