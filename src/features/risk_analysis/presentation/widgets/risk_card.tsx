import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { isHighRisk, scoreOf } from './risk_matrix';
import { highStyle, scoreLine } from './risk_styles';
import './risk_card.css';

/** One risk of the list tab; red when its score is 12 or more. */
export function RiskCard({ risk, lang }: { risk: RiskItem; lang: string }) {
  const ar = lang === 'ar';
  const style = highStyle(isHighRisk(risk));
  return (
    <article className="app-card risk-card" style={{ borderColor: style.border, padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            flex: 'none',
            minWidth: 34,
            height: 34,
            padding: '0 5px',
            borderRadius: 17,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: style.badge[1],
            ...css(AppTextStyles.labelOf(false, { fontSize: 11, fontWeight: 700, color: style.badge[0] })),
          }}
        >
          {risk.id}
        </span>
        <h3 style={{ margin: 0, flex: 1, minWidth: 0, ...css(AppTextStyles.headingOf(ar, { fontSize: 15 })) }}>{risk.description}</h3>
        <span
          style={{
            flex: 'none',
            padding: '3px 9px',
            borderRadius: 20,
            background: style.score[1],
            whiteSpace: 'nowrap',
            ...css(AppTextStyles.labelOf(false, { fontSize: 11, fontWeight: 700, color: style.score[0] })),
          }}
        >
          Score: {scoreOf(risk)}
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '2px 14px', ...css(AppTextStyles.bodyOf(ar, { fontSize: 11, color: AppColors.muted })) }}>
        <span>
          {ar ? 'الفئة:' : 'Category:'} {risk.category}
        </span>
        <span dir="ltr">{scoreLine(risk.probability, risk.impact)}</span>
      </div>
      <div style={{ padding: 10, borderRadius: 10, background: '#F8FAFC', display: 'flex', gap: 8, alignItems: 'flex-start', ...css(AppTextStyles.bodyOf(ar, { fontSize: 12 })) }}>
        <Icon name="shield" size={16} color={AppColors.primary} fill style={{ marginTop: 2 }} />
        <span>
          <b>{ar ? 'خطة التخفيف:' : 'Mitigation:'}</b> {risk.mitigation}
        </span>
      </div>
      {risk.why !== '' && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted })) }}>
          <Icon name="lightbulb" size={16} color={Palette.green} fill style={{ marginTop: 2 }} />
          <span>
            <b>{ar ? 'لماذا هذا الخطر؟' : 'Why:'}</b> {risk.why}
          </span>
        </div>
      )}
    </article>
  );
}
