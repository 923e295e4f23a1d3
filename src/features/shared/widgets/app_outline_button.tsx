/*
 * Renders an outlined button that is enabled only while it has a handler.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';

export interface AppOutlineButtonProps {
  label: string;
  onPressed?: () => void;
  /**
   * False when left out, whatever the text direction, so an Arabic caller has to pass it.
   */
  isArabic?: boolean;
}

/** The full-width outlined button beside `AppPrimaryButton`. */
export function AppOutlineButton({ label, onPressed, isArabic = false }: AppOutlineButtonProps) {
  // `minHeight` with normal wrapping lets a long label grow the button.
  return (
    <button
      type="button"
      className="btn-outlined"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...css(AppTextStyles.buttonTextOf(isArabic, 15, { color: AppColors.primary })), width: '100%', minHeight: 52, whiteSpace: 'normal' }}
    >
      {label}
    </button>
  );
}
