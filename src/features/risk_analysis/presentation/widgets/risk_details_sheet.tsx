import { showAppBottomSheet } from '@/core/overlay/dialogs';
import { AppColors } from '@/core/theme/app_colors';
import type { RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';
import { RiskFacts, RiskMitigation, RiskTitleRow, RiskWhy } from './risk_parts';

/** Opens the details of one risk in a bottom sheet, in the screen's language. */
export function showRiskDetails(risk: RiskItem, lang: string): Promise<void> {
  return showAppBottomSheet<void>(() => <RiskDetailsSheet risk={risk} lang={lang} />, { label: risk.description }).then(() => undefined);
}

export function RiskDetailsSheet({ risk, lang }: { risk: RiskItem; lang: string }) {
  return (
    // As tall as its content, up to nine sixteenths of the screen; longer texts scroll.
    <div dir={lang === 'ar' ? 'rtl' : 'ltr'} style={{ padding: '10px 20px 12px', display: 'flex', flexDirection: 'column', maxHeight: '56.25vh', overflowY: 'auto' }}>
      <span style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.hint, marginBottom: 16 }} />
      <RiskTitleRow risk={risk} lang={lang} inSheet />
      <div style={{ marginTop: 16 }}>
        <RiskFacts risk={risk} lang={lang} inSheet />
      </div>
      <div style={{ marginTop: 14 }}>
        <RiskMitigation risk={risk} lang={lang} inSheet />
      </div>
      {risk.why !== '' && (
        <div style={{ marginTop: 10 }}>
          <RiskWhy risk={risk} lang={lang} inSheet />
        </div>
      )}
      <span style={{ height: 12, flex: 'none' }} />
    </div>
  );
}
