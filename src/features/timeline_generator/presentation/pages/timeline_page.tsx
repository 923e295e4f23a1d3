/*
 * Shows a project's generated plan in two tabs and carries it on to the dashboard. The screen
 * definition hands the route, texts, bloc and request builder to DesignToolScreen, which calls
 * back with a plan and a view to fill the content and the bottom bar. The page owns one boundary
 * key and passes it through the tabs to the Gantt view. The bottom bar stores the plan first and
 * only then pushes the dashboard route, with the record that the storing returned.
 */
import { useEffect, useRef, useState } from 'react';
import { sl } from '@/core/di/service_locator';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import type { JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';
import { DesignToolScreen, type DesignToolScreenDefinition, type DesignToolView } from '@/features/shared/design_tool/design_tool_screen';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { AppTabs } from '@/features/shared/widgets/app_tab_bar';
import { AppStrings } from '@/core/constants/app_strings';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { TimelineBloc } from '@/features/timeline_generator/presentation/bloc/timeline_bloc';
import type { GenerateTimelineEvent } from '@/features/timeline_generator/presentation/bloc/timeline_event';
import { GanttChartView } from '@/features/timeline_generator/presentation/widgets/gantt_chart_view';
import { TimelineListView } from '@/features/timeline_generator/presentation/widgets/timeline_list_view';
import { timelineResult } from '@/features/timeline_generator/timeline_result';
import { saveForDashboard } from './timeline_dashboard';
import { timelineRequestFor } from './timeline_request';
import './timeline_page.css';

export const TIMELINE_ROUTE = '/timeline';
const DASHBOARD_ROUTE = '/dashboard';

/**
 * Lives at module level, so each render of the page passes the same object.
 */
const timelineScreen: DesignToolScreenDefinition<GenerateTimelineEvent> = {
  route: TIMELINE_ROUTE,
  titleKey: 'stepTimeline',
  storeKeys: timelineResult.storeKeys,
  texts: {
    en: {
      promptTitle: 'Generate Weekly Timeline',
      promptDescription: 'Tap below to let AI generate your weekly milestone timeline and Gantt chart.',
      button: 'Generate Timeline ✨',
      loading: 'Generating timeline and Gantt chart...',
    },
    ar: {
      promptTitle: 'توليد الخطة الزمنية الأسبوعية',
      promptDescription: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد الخطة الزمنية ومخطط جانت لمشروعك.',
      button: 'توليد الخطة الزمنية ✨',
      loading: 'جاري بناء الجدول الزمني ومخطط جانت...',
    },
  },
  bloc: TimelineBloc,
  // The builder replaces fields of the wrong type instead of throwing: a "teamSize" of "3", a
  // string, is sent as 1, and a missing "estimatedWeeks" as 12.
  request: (f) => timelineRequestFor(f.project, f.lang, f.forceRefresh),
};

/** The project's weekly plan: a list of week cards and a Gantt chart, then on to the dashboard. */
export function TimelinePage({ project }: { project: JsonMap }) {
  // Made once with the screen: the chart's boundary and the PNG button share it.
  const [repaintKey] = useState(() => new RepaintBoundaryKey());
  // regenerateAction is off because the bottom bar draws its own regenerate button, wired to
  // view.regenerate.
  return (
    <DesignToolScreen<TimelineEntity, GenerateTimelineEvent>
      project={project}
      screen={timelineScreen}
      badgeGap={12}
      regenerateAction={false}
      content={(plan, view) => <TimelineTabs plan={plan} lang={view.lang} repaintKey={repaintKey} />}
      bottomBar={(plan, view) => <TimelineBottomBar project={project} plan={plan} view={view} />}
    />
  );
}

function TimelineTabs({ plan, lang, repaintKey }: { plan: TimelineEntity; lang: string; repaintKey: RepaintBoundaryKey }) {
  // Any key other than "list" shows the chart, so a third tab needs its own branch in `page`.
  return (
    <AppTabs
      isArabic={lang === 'ar'}
      fadePages
      tabs={[
        { key: 'list', label: AppStrings.get('listView', lang), icon: 'view_agenda' },
        { key: 'gantt', label: AppStrings.get('ganttChart', lang), icon: 'bar_chart' },
      ]}
      page={(tab) => (tab === 'list' ? <TimelineListView plan={plan} lang={lang} /> : <GanttChartView plan={plan} lang={lang} repaintKey={repaintKey} />)}
    />
  );
}

function TimelineBottomBar({ project, plan, view }: { project: JsonMap; plan: TimelineEntity; view: DesignToolView }) {
  const router = useRouter();
  const ar = view.isArabic;
  // Storing can outlast the bar. A ref lets the waiting openDashboard read the current value after
  // its await, where a state variable would still hold the value of the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only as the ref's initial value: React's StrictMode runs the cleanup and
    // the effect once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A second tap while the record is stored would open the dashboard twice.
  const opening = useRef(false);
  const openDashboard = async () => {
    if (opening.current) return;
    // Set before the first await, so a tap that arrives ahead of the next render already finds it.
    opening.current = true;
    try {
      const record = await saveForDashboard(sl.get(HiveService), project, plan, view.canGenerate);
      // If the user has left the screen meanwhile, the record stays stored but no navigation pulls
      // them away.
      if (mounted.current) void router.push(DASHBOARD_ROUTE, record);
    } catch (e) {
      // Logged even after the screen is gone; the snack bar needs it still mounted.
      console.debug('[TimelinePage]', 'storing the plan for the dashboard failed:', textForm(e));
      if (mounted.current) showSnackBar({ content: textForm(e) });
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with another
      // tap.
      opening.current = false;
    }
  };

  const regenerate = ar ? 'إعادة التوليد' : 'Regenerate';
  // Without view.canGenerate the dashboard button stands alone.
  return (
    <div className="timeline-bottom-bar">
      {view.canGenerate && (
        <button
          type="button"
          className="btn-outlined"
          onClick={view.regenerate}
          style={{ ...css(AppTextStyles.buttonTextOf(ar, 15, { color: AppColors.primary })), minHeight: 52, whiteSpace: 'normal' }}
        >
          <Icon name="refresh" size={20} />
          {regenerate}
        </button>
      )}
      <AppPrimaryButton label={ar ? 'لوحة التحكم' : 'Dashboard'} icon="dashboard" isArabic={ar} onPressed={() => void openDashboard()} />
    </div>
  );
}
