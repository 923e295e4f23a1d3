import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import type { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import { ExportPngButton } from './export_png_button';

/** The row above a diagram: how to move it at one end, its "PNG" export at the other. */
export function DiagramToolbar({ hint, isArabic, repaintKey }: { hint: string; isArabic: boolean; repaintKey: RepaintBoundaryKey }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 16px' }}>
      <span style={css(AppTextStyles.labelOf(isArabic, { fontSize: 12, color: AppColors.muted }))}>{hint}</span>
      <ExportPngButton repaintKey={repaintKey} label="PNG" lang={isArabic ? 'ar' : 'en'} />
    </div>
  );
}
