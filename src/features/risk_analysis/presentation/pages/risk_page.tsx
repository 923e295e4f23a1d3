/*
 * Describes the risk screen to the shared design tool screen and supplies what is shown once an
 * analysis is there. The shared screen gets the texts, the bloc and an event factory from
 * `riskScreen`, and calls back with the entity. An entity without risks yields a notice; otherwise
 * two tabs show the same entity, as cards or as a matrix.
 */
import type { JsonMap } from '@/core/utils/json';
import { DesignToolScreen, type DesignToolScreenDefinition } from '@/features/shared/design_tool/design_tool_screen';
import { AppTabs } from '@/features/shared/widgets/app_tab_bar';
import { CenteredNotice } from '@/features/shared/widgets/centered_notice';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { RiskBloc } from '@/features/risk_analysis/presentation/bloc/risk_bloc';
import { GenerateRiskEvent } from '@/features/risk_analysis/presentation/bloc/risk_event';
import { RiskCard } from '@/features/risk_analysis/presentation/widgets/risk_card';
import { RiskMatrixWidget } from '@/features/risk_analysis/presentation/widgets/risk_matrix_widget';
import { riskTool } from '@/features/risk_analysis/risk_tool';

export const RISK_ROUTE = '/risk';

/**
 * `storeKeys` comes from the same `riskTool` that `RiskBloc` passes to its base class, so screen
 * and bloc work from one definition of where the analysis is stored.
 */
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
  // A new event is built for each request from the fields the shared screen supplies.
  request: (f) => new GenerateRiskEvent(f),
};

/** The project's risks: a card per risk, and the probability × impact matrix. */
export function RiskPage({ project }: { project: JsonMap }) {
  // `emptyNotice` returns null as soon as there is one risk, which leaves the display to
  // `content`.
  return (
    <DesignToolScreen<RiskEntity, GenerateRiskEvent>
      project={project}
      screen={riskScreen}
      emptyNotice={(risks, view) =>
        risks.risks.length === 0 ? <CenteredNotice isArabic={view.isArabic} text={view.isArabic ? 'لا توجد مخاطر محددة.' : 'No risks identified.'} /> : null
      }
      content={(risks, view) => <RiskTabs entity={risks} lang={view.lang} />}
    />
  );
}

function RiskTabs({ entity, lang }: { entity: RiskEntity; lang: string }) {
  const ar = lang === 'ar';
  // Any key other than `list` shows the matrix, so a third tab would need a branch of its own. In
  // the list, `minHeight: 0` lets the flex child shrink below its content, without which
  // `overflowY` would have nothing to scroll. Cards are keyed by index because nothing here
  // guarantees that risk ids are unique.
  return (
    <AppTabs
      isArabic={ar}
      tabs={[
        { key: 'list', label: ar ? 'قائمة المخاطر' : 'Risk List', icon: 'list' },
        { key: 'matrix', label: ar ? 'مصفوفة المخاطر' : 'Risk Matrix', icon: 'grid_view' },
      ]}
      page={(tab) =>
        tab === 'list' ? (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {entity.risks.map((risk, i) => (
              <RiskCard key={i} risk={risk} lang={lang} />
            ))}
          </div>
        ) : (
          <RiskMatrixWidget entity={entity} lang={lang} />
        )
      }
    />
  );
}
