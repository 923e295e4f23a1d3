/*
 * Binds the cost tool to the shared design-tool screen and draws the estimate it delivers.
 * `CostPage` passes `costScreen` and two render callbacks to `DesignToolScreen`; a `CostEntity`
 * comes back through them, and one with categories is drawn by `CostView` as total card, chart
 * with legend, and one `CategoryTile` per category. The category's position ties these together:
 * it picks the colour of the legend dot and of the tile. Nothing here sums or converts amounts,
 * and the single currency of the estimate is handed down to each tile.
 */
import { useMemo, useState } from 'react';
import { AppStrings } from '@/core/constants/app_strings';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import type { JsonMap } from '@/core/utils/json';
import { DesignToolScreen, type DesignToolScreenDefinition } from '@/features/shared/design_tool/design_tool_screen';
import { CacheBadge } from '@/features/shared/widgets/cache_badge';
import { CenteredNotice } from '@/features/shared/widgets/centered_notice';
import { DiagramCanvas } from '@/features/shared/widgets/diagram_canvas';
import { ExpansionTile } from '@/features/shared/widgets/expansion_tile';
import { costTool } from '@/features/cost_estimation/cost_tool';
import type { CostCategory, CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { CostBloc } from '@/features/cost_estimation/presentation/bloc/cost_bloc';
import { GenerateCostEvent } from '@/features/cost_estimation/presentation/bloc/cost_event';
import { CostPieChartPainter } from '@/features/cost_estimation/presentation/widgets/cost_pie_chart_painter';
import { costColor, costShare, wholeAmount } from '@/features/cost_estimation/presentation/widgets/cost_pie_geometry';
import './cost_page.css';

export const COST_ROUTE = '/cost';

/**
 * `storeKeys` come from `costTool`, the same definition the datasource passes to its base class,
 * so the keys are not spelled a second time here. `bloc` is the class itself, not an instance.
 */
const costScreen: DesignToolScreenDefinition<GenerateCostEvent> = {
  route: COST_ROUTE,
  titleKey: 'costEstimation',
  storeKeys: costTool.storeKeys,
  texts: {
    en: {
      promptTitle: 'Estimate Project Cost',
      promptDescription: 'Tap below to let AI estimate development, infrastructure, hosting, and licensing costs.',
      button: 'Estimate Cost ✨',
      loading: 'Estimating project costs and budget...',
    },
    ar: {
      promptTitle: 'تقدير تكلفة وميزانية المشروع',
      promptDescription: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتقدير تكاليف التطوير، والاستضافة، والتراخيص، والأدوات.',
      button: 'تقدير التكلفة ✨',
      loading: 'جاري حساب وتقدير تكاليف المشروع...',
    },
  },
  bloc: CostBloc,
  // The shared screen is generic over the event, so it needs a factory for this feature's own; `f`
  // reaches the constructor unchanged.
  request: (f) => new GenerateCostEvent(f),
};

/** An amount with the estimate's currency as it is (a stored estimate may have none: the blank stays). */
const money = (value: number, currency: string) => `${wholeAmount(value)} ${currency}`;

/** The project's cost estimate: the total, a donut of the categories with its legend, and the categories' items. */
export function CostPage({ project }: { project: JsonMap }) {
  // Emptiness is judged by the categories alone: a total of 5000 with no categories still gives
  // the notice. `badgeInContent` goes with `fromCache` below: `CostView` places the cache badge
  // itself, so that it scrolls with the estimate.
  return (
    <DesignToolScreen<CostEntity, GenerateCostEvent>
      project={project}
      screen={costScreen}
      badgeInContent
      emptyNotice={(cost, view) =>
        cost.categories.length === 0 ? (
          <CenteredNotice isArabic={view.isArabic} text={view.isArabic ? 'لا توجد فئات تكلفة متاحة.' : 'No cost categories available.'} />
        ) : null
      }
      content={(cost, view) => <CostView cost={cost} lang={view.lang} fromCache={view.isFromCache} />}
    />
  );
}

/**
 * Expects at least one category, which `emptyNotice` checks for. Rows and tiles are keyed by
 * position because two categories may carry the same name.
 */
function CostView({ cost, lang, fromCache }: { cost: CostEntity; lang: string; fromCache: boolean }) {
  // Any language other than "ar" gets the English wording.
  const ar = lang === 'ar';
  // The function form builds the key once, on mount, and later renders get the same object; a
  // plain `new` in the body would make another key on each render.
  const [chartKey] = useState(() => new RepaintBoundaryKey());
  // A new painter is made only when the estimate object or the language changes. The comparison is
  // by reference, so a changed estimate has to arrive as a new `CostEntity`.
  const painter = useMemo(() => new CostPieChartPainter(cost, lang), [cost, lang]);
  // Legend percentages are rounded one by one and need not add up to 100: three categories of 100
  // in a total of 300 each show 33%. Dot and tile agree in colour because both maps run over the
  // same array with the same index.
  return (
    <div className="cost-view">
      {/* The estimate's first line, scrolling with it; centred, with no gap of its own above. */}
      {fromCache && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CacheBadge lang={lang} />
        </div>
      )}
      <section className="cost-total-card">
        <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: '#BFDBFE' }))}>{AppStrings.get('costTotal', lang)}</span>
        <span style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 28, color: AppColors.white })), lineHeight: 1.2 }}>{money(cost.totalCost, cost.currency)}</span>
      </section>
      <section className="app-card" style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DiagramCanvas repaintKey={chartKey} width={220} height={220} painter={painter} label={ar ? 'مخطط توزيع التكاليف' : 'Cost breakdown chart'} />
        <ul className="cost-legend" style={{ listStyle: 'none', padding: 0, marginBottom: 0 }}>
          {cost.categories.map((c, i) => (
            <li key={i} className="cost-legend-entry" style={css(AppTextStyles.bodyOf(ar, { fontSize: 11.5 }))}>
              <span style={{ width: 10, height: 10, borderRadius: 5, background: costColor(i), flex: 'none' }} />
              <span>
                <span className="content-text">{c.name}</span> ({costShare(c.amount, cost.totalCost)}%)
              </span>
            </li>
          ))}
        </ul>
      </section>
      <h2 style={{ margin: 0, ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })) }}>{ar ? 'تفاصيل التكاليف حسب الفئة' : 'Cost Breakdown by Category'}</h2>
      {cost.categories.map((c, i) => (
        <CategoryTile key={i} category={c} index={i} currency={cost.currency} lang={lang} />
      ))}
    </div>
  );
}

/**
 * A category holds no currency and no colour of its own, so the estimate's currency and the
 * category's position come in as props.
 */
function CategoryTile({ category, index, currency, lang }: { category: CostCategory; index: number; currency: string; lang: string }) {
  const ar = lang === 'ar';
  // Must be the index used in the legend. Colours repeat after eight: index 9 gives 9 % 8 = 1, the
  // second colour again.
  const color = costColor(index);
  // Amounts are shown without decimals, so 1234.6 in USD reads "1235 USD". An item with an empty
  // justification drops the whole reason row, icon included, and a category without items opens to
  // an empty body.
  return (
    <ExpansionTile
      leading={
        <span style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(color, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <Icon name="payments" size={20} color={color} />
        </span>
      }
      title={
        <span className="content-text" style={css(AppTextStyles.headingOf(ar, { fontSize: 14 }))}>
          {category.name}
        </span>
      }
      trailing={<span style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 14, color })), whiteSpace: 'nowrap' }}>{money(category.amount, currency)}</span>}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {category.items.map((item, i) => (
          <div key={i} className="cost-item" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
              <span className="content-text" style={{ flex: 1, minWidth: 0, ...css(AppTextStyles.bodyOf(ar, { fontSize: 13, fontWeight: 600 })) }}>
                {item.description}
              </span>
              <span style={{ whiteSpace: 'nowrap', ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted })) }}>{money(item.cost, currency)}</span>
            </div>
            {item.justification !== '' && (
              <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start', ...css(AppTextStyles.bodyOf(ar, { fontSize: 11, color: AppColors.muted })) }}>
                <Icon name="lightbulb" size={14} color={Palette.green} fill style={{ marginTop: 2 }} />
                <span>
                  {ar ? 'لماذا؟' : 'Why:'} <span className="content-text">{item.justification}</span>
                </span>
              </div>
            )}
          </div>
        ))}
      </div>
    </ExpansionTile>
  );
}
