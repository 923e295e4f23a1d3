import { useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import type { JsonMap } from '@/core/utils/json';
import { DesignToolScreen, type DesignToolScreenDefinition } from '@/features/shared/design_tool/design_tool_screen';
import { AppTabBar } from '@/features/shared/widgets/app_tab_bar';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { RiskBloc } from '@/features/risk_analysis/presentation/bloc/risk_bloc';
import { GenerateRiskEvent } from '@/features/risk_analysis/presentation/bloc/risk_event';
import { RiskCard } from '@/features/risk_analysis/presentation/widgets/risk_card';
import { RiskMatrixWidget } from '@/features/risk_analysis/presentation/widgets/risk_matrix_widget';
import { riskTool } from '@/features/risk_analysis/risk_tool';

export const RISK_ROUTE = '/risk';

const riskScreen: DesignToolScreenDefinition<GenerateRiskEvent> = {
  route: RISK_ROUTE,
  titleKey: 'riskAnalysis',
  storeKeys: riskTool.storeKeys,
  texts: {
    en: {
      promptTitle: 'Analyze Project Risks',
      promptDescription: 'Tap below to let AI identify technical, timeline, and organizational risks along with mitigation strategies.',
      button: 'Analyze Risks ✨',
      loading: 'Analyzing risks and mitigation plans...',
    },
    ar: {
      promptTitle: 'تحليل وتقييم مخاطر المشروع',
      promptDescription: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتحديد المخاطر التقنية، الزمنية، والتنظيمية مع خطط التخفيف والمصفوفة.',
      button: 'تحليل المخاطر ✨',
      loading: 'جاري تقييم وتحليل مخاطر المشروع...',
    },
  },
  bloc: RiskBloc,
  request: (f) => new GenerateRiskEvent(f),
};

/** The project's risks: a card per risk, and the probability × impact matrix. */
export function RiskPage({ project }: { project: JsonMap }) {
  return (
    <DesignToolScreen<RiskEntity, GenerateRiskEvent>
      project={project}
      screen={riskScreen}
      emptyNotice={(risks, view) =>
        risks.risks.length === 0 ? (
          <p style={{ margin: 'auto', padding: 24, textAlign: 'center', ...css(AppTextStyles.bodyOf(view.isArabic, { color: AppColors.muted })) }}>
            {view.isArabic ? 'لا توجد مخاطر محددة.' : 'No risks identified.'}
          </p>
        ) : null
      }
      content={(risks, view) => <RiskTabs entity={risks} lang={view.lang} />}
    />
  );
}

type Tab = 'list' | 'matrix';

function RiskTabs({ entity, lang }: { entity: RiskEntity; lang: string }) {
  const [tab, setTab] = useState<Tab>('list');
  const ar = lang === 'ar';
  return (
    <>
      <div style={{ height: 8, flex: 'none' }} />
      <AppTabBar<Tab>
        isArabic={ar}
        selected={tab}
        onSelect={setTab}
        tabs={[
          { key: 'list', label: ar ? 'قائمة المخاطر' : 'Risk List', icon: 'list' },
          { key: 'matrix', label: ar ? 'مصفوفة المخاطر' : 'Risk Matrix', icon: 'grid_view' },
        ]}
      />
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'list' ? (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {entity.risks.map((risk, i) => (
              <RiskCard key={i} risk={risk} lang={lang} />
            ))}
          </div>
        ) : (
          <RiskMatrixWidget entity={entity} lang={lang} />
        )}
      </div>
    </>
  );
}
