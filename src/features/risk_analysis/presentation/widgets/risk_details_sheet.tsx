import { showAppBottomSheet } from '@/core/overlay/dialogs';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { isHighRisk, scoreOf } from './risk_matrix';
import { highStyle, scoreLine } from './risk_styles';

/** Opens the details of one risk in a bottom sheet, in the screen's language. */
export function showRiskDetails(risk: RiskItem, lang: string): Promise<void> {
  return showAppBottomSheet<void>(() => <RiskDetailsSheet risk={risk} lang={lang} />, { label: risk.description }).then(() => undefined);
}

export function RiskDetailsSheet({ risk, lang }: { risk: RiskItem; lang: string }) {
  const ar = lang === 'ar';
  const style = highStyle(isHighRisk(risk));
  return (
    // As tall as its content, up to nine sixteenths of the screen; longer texts scroll.
    <div dir={ar ? 'rtl' : 'ltr'} style={{ padding: '10px 20px 12px', display: 'flex', flexDirection: 'column', maxHeight: '56.25vh', overflowY: 'auto' }}>
      <span style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.hint, marginBottom: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            flex: 'none',
            minWidth: 40,
            height: 40,
            padding: '0 6px',
            borderRadius: 20,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: style.badge[0],
            background: style.badge[1],
            ...css(AppTextStyles.labelOf(false, { fontSize: 12, fontWeight: 700, color: style.badge[0] })),
          }}
        >
          {risk.id}
        </span>
        <h3 style={{ margin: 0, flex: 1, minWidth: 0, ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })) }}>{risk.description}</h3>
        <span
          style={{
            flex: 'none',
            padding: '4px 10px',
            borderRadius: 20,
            background: style.score[1],
            whiteSpace: 'nowrap',
            ...css(AppTextStyles.labelOf(false, { fontSize: 12, fontWeight: 700, color: style.score[0] })),
          }}
        >
          Score: {scoreOf(risk)}
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px', marginTop: 16, ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted })) }}>
        <span>
          {ar ? 'الفئة:' : 'Category:'} {risk.category}
        </span>
        <span dir="ltr">{scoreLine(risk.probability, risk.impact)}</span>
      </div>
      <div
        style={{
          marginTop: 14,
          padding: 12,
          borderRadius: 12,
          background: '#F8FAFC',
          border: '1px solid #E2E8F0',
          display: 'flex',
          gap: 8,
          alignItems: 'flex-start',
          ...css(AppTextStyles.bodyOf(ar, { fontSize: 13 })),
        }}
      >
        <Icon name="shield" size={18} color={AppColors.primary} fill style={{ marginTop: 2 }} />
        <span>
          <b>{ar ? 'خطة التخفيف:' : 'Mitigation:'}</b> {risk.mitigation}
        </span>
      </div>
      {risk.why !== '' && (
        <div style={{ marginTop: 10, display: 'flex', gap: 8, alignItems: 'flex-start', ...css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted })) }}>
          <Icon name="lightbulb" size={16} color={Palette.green} fill style={{ marginTop: 3 }} />
          <span>
            <b>{ar ? 'سبب التقييم:' : 'Why:'}</b> {risk.why}
          </span>
        </div>
      )}
      <span style={{ height: 12 }} />
    </div>
  );
}
