import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { EmojiBoundText } from './emoji_bound_text';
import { useOnceUntilDone } from './once_until_done';
import { Spinner } from './spinner';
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

/**
 * The PDF (blue) and Word (green) export buttons, side by side. One export at a time: while
 * one runs both are disabled, the running one with a progress circle.
 */
export function DocumentExportButtons(props: {
  pdfLabel: string;
  wordLabel: string;
  onPdf: () => Promise<void>;
  onWord: () => Promise<void>;
  isArabic: boolean;
}) {
  const { busy, run } = useOnceUntilDone<'pdf' | 'word'>();
  const button = (kind: 'pdf' | 'word', label: string, background: string, work: () => Promise<void>) => (
    <button
      type="button"
      className="btn-elevated"
      disabled={busy !== null}
      aria-busy={busy === kind || undefined}
      onClick={() => void run(kind, work)}
      // The other button of the pair waits, dimmed; the running one keeps its colour.
      style={{ ...buttonStyle(props.isArabic, background), opacity: busy !== null && busy !== kind ? 0.6 : 1 }}
    >
      {/* In the button's side padding: the label keeps its place and its lines. */}
      {busy === kind && (
        <span className="document-export-busy">
          <Spinner size={14} strokeWidth={2} color={AppColors.white} />
        </span>
      )}
      <EmojiBoundText text={label} />
    </button>
  );
  return (
    <div className="document-exports">
      {button('pdf', props.pdfLabel, AppColors.primary, props.onPdf)}
      {button('word', props.wordLabel, wordGreen, props.onWord)}
    </div>
  );
}
