/*
 * Shows a passing notice in the text style of the surrounding reading direction, announced
 * politely as a status, where the error banner interrupts as an alert.
 */
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

/** A light-blue notice with a mail icon. */
export function AuthInfoBanner({ text }: { text: string }) {
  const rtl = useIsRtl();
  const style = rtl ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium;
  return (
    <div className="auth-banner auth-banner-info" role="status">
      <Icon name="mail" size={20} color="#2563EB" />
      <p style={css(style, { color: '#1E3A8A', fontSize: 13 })}>{text}</p>
    </div>
  );
}
