/*
 * Shows a project's ER diagram inside the shared design tool screen and lets the user pan, zoom
 * and export it. The screen definition supplies the route, texts, bloc and request event, and the
 * shared screen hands the resulting diagram to the `content` callback. From there one painter and
 * one canvas size are derived from the diagram and passed to the canvas inside the zoom viewer. A
 * single boundary key, owned by the page, reaches both the toolbar and the canvas.
 */
import { useMemo, useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import type { JsonMap } from '@/core/utils/json';
import { DesignToolScreen, type DesignToolScreenDefinition } from '@/features/shared/design_tool/design_tool_screen';
import { DiagramCanvas } from '@/features/shared/widgets/diagram_canvas';
import { DiagramToolbar } from '@/features/shared/widgets/diagram_toolbar';
import { ZoomPanViewer } from '@/features/shared/widgets/zoom_pan_viewer';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import { erdTool } from '@/features/erd_generator/erd_tool';
import { ErdBloc } from '@/features/erd_generator/presentation/bloc/erd_bloc';
import { GenerateErdEvent } from '@/features/erd_generator/presentation/bloc/erd_event';
import { computeTableRects, erdCanvasSize } from '@/features/erd_generator/presentation/widgets/erd_layout';
import { ErdPainter } from '@/features/erd_generator/presentation/widgets/erd_painter';

export const ERD_ROUTE = '/erd';

/**
 * Kept at module level, so each render passes the same definition object to the screen.
 */
const erdScreen: DesignToolScreenDefinition<GenerateErdEvent> = {
  route: ERD_ROUTE,
  titleKey: 'erdGenerator',
  storeKeys: erdTool.storeKeys,
  texts: {
    en: {
      promptTitle: 'Generate ERD Diagram',
      promptDescription: 'Tap below to let AI design and generate your database Entity-Relationship Diagram.',
      button: 'Generate ERD ✨',
      loading: 'Generating ERD Diagram...',
    },
    ar: {
      promptTitle: 'توليد مخطط الكيانات (ERD)',
      promptDescription: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد مخطط الكيانات والعلاقات والجداول وقواعد البيانات لمشروعك.',
      button: 'توليد مخطط ERD ✨',
      loading: 'جاري بناء وتخطيط مخطط الكيانات (ERD)...',
    },
  },
  bloc: ErdBloc,
  request: (f) => new GenerateErdEvent(f),
};

/** The project's ER diagram: table cards joined by labelled links, to zoom, pan and export. */
export function ErdPage({ project }: { project: JsonMap }) {
  // Made once with the screen: the diagram's boundary and the PNG button share it.
  const [repaintKey] = useState(() => new RepaintBoundaryKey());
  return (
    <DesignToolScreen<ErdEntity, GenerateErdEvent>
      project={project}
      screen={erdScreen}
      content={(erd, view) => <ErdDiagram erd={erd} lang={view.lang} repaintKey={repaintKey} />}
    />
  );
}

/**
 * Holds the memoized values in a component of its own, because hooks may not run inside the
 * `content` callback. The toolbar stays outside the zoom viewer.
 */
function ErdDiagram({ erd, lang, repaintKey }: { erd: ErdEntity; lang: string; repaintKey: RepaintBoundaryKey }) {
  const ar = lang === 'ar';
  // One painter per diagram and language, so its card rectangles are computed once.
  const painter = useMemo(() => new ErdPainter(erd, lang), [erd, lang]);
  // Uses the same layout function as the painter, so the canvas is as high as the cards it will
  // hold: ten tables without columns need 1320 + 160 + 60 = 1540. Language does not affect it,
  // hence the single dependency.
  const size = useMemo(() => erdCanvasSize(computeTableRects(erd.tables)), [erd]);
  const hint = ar ? 'اسحب وقرّب لاستعراض الجداول' : 'Pinch / Drag to explore';
  return (
    <>
      <DiagramToolbar hint={hint} isArabic={ar} repaintKey={repaintKey} />
      <ZoomPanViewer contentWidth={size.width} contentHeight={size.height} boundaryMargin={100} minScale={0.2} maxScale={2.5} label={hint}>
        <DiagramCanvas
          repaintKey={repaintKey}
          width={size.width}
          height={size.height}
          painter={painter}
          background={AppColors.background}
          label={ar ? 'مخطط الكيانات' : 'ER diagram'}
        />
      </ZoomPanViewer>
    </>
  );
}
