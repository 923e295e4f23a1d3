import { useMemo } from 'react';
import type { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import { DiagramCanvas } from '@/features/shared/widgets/diagram_canvas';
import { ExportPngButton } from '@/features/shared/widgets/export_png_button';
import { ZoomPanViewer } from '@/features/shared/widgets/zoom_pan_viewer';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { GanttChartPainter } from './gantt_chart_painter';
import { CHART_PADDING, ganttBoxSize } from './gantt_layout';
import { PaddedPainter } from './padded_painter';

/** The Gantt tab: the PNG button over the chart in a zoom-and-pan viewer. */
export function GanttChartView({ plan, lang, repaintKey }: { plan: TimelineEntity; lang: string; repaintKey: RepaintBoundaryKey }) {
  const ar = lang === 'ar';
  // One painter per plan and language: its layout is worked out once.
  const painter = useMemo(() => new PaddedPainter(new GanttChartPainter(plan, lang), CHART_PADDING), [plan, lang]);
  const box = useMemo(() => ganttBoxSize(plan), [plan]);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 0' }}>
        <ExportPngButton repaintKey={repaintKey} label="PNG" lang={lang} />
      </div>
      <ZoomPanViewer
        contentWidth={box.width}
        contentHeight={box.height}
        boundaryMargin={32}
        minScale={0.5}
        maxScale={2}
        // In Arabic the week labels and week 1 are at the right: start there.
        initialAlignment={ar ? 'right' : 'left'}
        label={ar ? 'مخطط جانت' : 'Gantt chart'}
      >
        <DiagramCanvas
          repaintKey={repaintKey}
          width={box.width}
          height={box.height}
          painter={painter}
          background="#FFFFFF"
          label={ar ? 'مخطط جانت للخطة الزمنية' : 'Gantt chart of the weekly plan'}
        />
      </ZoomPanViewer>
    </div>
  );
}
