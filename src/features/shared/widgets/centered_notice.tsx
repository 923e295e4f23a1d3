import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';

/** A short grey text alone in the middle of a screen's body (a result with nothing in it). */
export function CenteredNotice({ text, isArabic }: { text: string; isArabic: boolean }) {
  return <p style={{ margin: 'auto', padding: 24, textAlign: 'center', ...css(AppTextStyles.bodyOf(isArabic, { color: AppColors.muted })) }}>{text}</p>;
}
