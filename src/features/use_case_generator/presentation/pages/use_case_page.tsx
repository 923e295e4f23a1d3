/*
 * Puts the use-case diagram on the shared design-tool screen. A constant definition gives that
 * screen its route, texts, bloc and request event, while the page supplies two functions that run
 * on a result: one for the extra action that opens the explanations sheet, one for the diagram.
 * The diagram derives its painter and its canvas size from the entity, and a repaint key owned by
 * the page links the toolbar to the canvas.
 */
import { useMemo, useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { Icon } from '@/core/theme/icon';
import { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import type { JsonMap } from '@/core/utils/json';
import { DesignToolScreen, type DesignToolScreenDefinition } from '@/features/shared/design_tool/design_tool_screen';
import { DiagramCanvas } from '@/features/shared/widgets/diagram_canvas';
import { DiagramToolbar } from '@/features/shared/widgets/diagram_toolbar';
import { ZoomPanViewer } from '@/features/shared/widgets/zoom_pan_viewer';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { useCaseTool } from '@/features/use_case_generator/use_case_tool';
import { UseCaseBloc } from '@/features/use_case_generator/presentation/bloc/use_case_bloc';
import { GenerateUseCaseEvent } from '@/features/use_case_generator/presentation/bloc/use_case_event';
import { showUseCaseExplanations } from '@/features/use_case_generator/presentation/widgets/use_case_explanations_sheet';
import { ucCanvasSize } from '@/features/use_case_generator/presentation/widgets/use_case_layout';
import { UseCasePainter } from '@/features/use_case_generator/presentation/widgets/use_case_painter';

export const USE_CASE_ROUTE = '/use-case';

/**
 * Defined outside the component, so each render passes the screen the same object.
 */
const useCaseScreen: DesignToolScreenDefinition<GenerateUseCaseEvent> = {
  route: USE_CASE_ROUTE,
  titleKey: 'useCaseGenerator',
  storeKeys: useCaseTool.storeKeys,
  texts: {
    en: {
      promptTitle: 'Generate Use Case Diagram',
      promptDescription: 'Tap below to let AI generate system actors, use cases, and relationship diagrams.',
      button: 'Generate Diagram ✨',
      loading: 'Generating Use Case Diagram...',
    },
    ar: {
      promptTitle: 'توليد مخطط حالات الاستخدام',
      promptDescription: 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتوليد الفاعلين (Actors) وحالات الاستخدام (Use Cases) والعلاقات (Include / Extend).',
      button: 'توليد مخطط Use Case ✨',
      loading: 'جاري تخطيط حالات الاستخدام والفاعلين...',
    },
  },
  bloc: UseCaseBloc,
  request: (f) => new GenerateUseCaseEvent(f),
};

/** The project's use-case diagram, mirrored in Arabic, with the "Case Details" sheet. */
export function UseCasePage({ project }: { project: JsonMap }) {
  // Held in state so that one key lasts as long as the page is mounted; creating it directly in
  // the body would make a new one on each render.
  const [repaintKey] = useState(() => new RepaintBoundaryKey());
  return (
    <DesignToolScreen<UseCaseEntity, GenerateUseCaseEvent>
      project={project}
      screen={useCaseScreen}
      resultActions={(uc, view) => {
        // Without use cases the sheet would hold nothing but its title, so the action is left out.
        if (uc.useCases.length === 0) return [];
        // `view` has the language the screen keeps, which can differ from the app's after a
        // switch. The same flag goes to the sheet, so the button and what it opens agree.
        const label = view.isArabic ? 'تفاصيل الحالات' : 'Case Details';
        return [
          <button key="details" type="button" className="icon-btn" title={label} aria-label={label} onClick={() => void showUseCaseExplanations(uc.useCases, view.isArabic)}>
            <Icon name="info" color={AppColors.muted} />
          </button>,
        ];
      }}
      content={(uc, view) => <UseCaseDiagram entity={uc} lang={view.lang} repaintKey={repaintKey} />}
    />
  );
}

function UseCaseDiagram({ entity, lang, repaintKey }: { entity: UseCaseEntity; lang: string; repaintKey: RepaintBoundaryKey }) {
  const ar = lang === 'ar';
  // The painter is rebuilt only for another entity object or language; other renders hand the
  // canvas the same instance. Entities are compared by identity, so an equal copy still brings a
  // new painter.
  const painter = useMemo(() => new UseCasePainter(entity, lang), [entity, lang]);
  // Only the number of use cases sets the size: up to 16 give 1400 × 1400, and 20 give 1400 ×
  // 1680. The actors are spread over whatever height results.
  const size = ucCanvasSize(entity.useCases.length);
  const hint = ar ? 'اسحب وقرّب لاستعراض المخطط' : 'Pinch / Drag to explore';
  return (
    <>
      <DiagramToolbar hint={hint} isArabic={ar} repaintKey={repaintKey} />
      {/* Mirrored in Arabic: the actors stand on the right, so the view starts there. */}
      <ZoomPanViewer
        contentWidth={size.width}
        contentHeight={size.height}
        boundaryMargin={100}
        minScale={0.2}
        maxScale={2.5}
        initialAlignment={ar ? 'right' : 'left'}
        label={hint}
      >
        <DiagramCanvas repaintKey={repaintKey} width={size.width} height={size.height} painter={painter} background={AppColors.background} label={ar ? 'مخطط حالات الاستخدام' : 'Use case diagram'} />
      </ZoomPanViewer>
    </>
  );
}
