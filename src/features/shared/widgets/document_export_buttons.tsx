import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { EmojiBoundText } from './emoji_bound_text';
import './document_export_buttons.css';

const wordGreen = '#047857';

function buttonStyle(ar: boolean, background: string) {
  return {
    ...css(AppTextStyles.buttonTextOf(ar, 14)),
    flex: 1,
    minHeight: 48,
    whiteSpace: 'normal' as const,
    // Two lines of about equal length rather than a full one and a single word.
    textWrap: 'balance' as const,
    background,
    color: AppColors.white,
    boxShadow: `0 4px 12px ${withOpacity(background, 0.3)}`,
  };
}

/** The PDF (blue) and Word (green) export buttons, side by side. */
export function DocumentExportButtons(props: { pdfLabel: string; wordLabel: string; onPdf: () => void; onWord: () => void; isArabic: boolean }) {
  return (
    <div className="document-exports">
      <button type="button" className="btn-elevated" onClick={props.onPdf} style={buttonStyle(props.isArabic, AppColors.primary)}>
        <EmojiBoundText text={props.pdfLabel} />
      </button>
      <button type="button" className="btn-elevated" onClick={props.onWord} style={buttonStyle(props.isArabic, wordGreen)}>
        <EmojiBoundText text={props.wordLabel} />
      </button>
    </div>
  );
}
