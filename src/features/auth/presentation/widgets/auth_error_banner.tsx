import { useEffect, useRef } from 'react';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { DirectedLines } from '@/core/theme/directed_lines';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

/** How long a dismissable error stays (every use shows it 8 seconds). */
export const AUTH_ERROR_DISPLAY_MS = 8000;

/**
 * A light-red box with the message. With a dismiss action it has a close button and runs the
 * action by itself once `displayMs` have passed since it was first shown; without one, neither.
 */
export function AuthErrorBanner({ message, onDismiss, displayMs = AUTH_ERROR_DISPLAY_MS }: { message: string; onDismiss?: () => void; displayMs?: number }) {
  const rtl = useIsRtl();
  const style = rtl ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium;
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const dismissable = onDismiss !== undefined;
  useEffect(() => {
    if (!dismissable) return;
    const id = setTimeout(() => dismiss.current?.(), displayMs);
    return () => clearTimeout(id);
  }, [dismissable, displayMs]);
  return (
    <div className="auth-banner auth-banner-error" role="alert">
      <Icon name="error" size={20} color="#EF4444" />
      <p style={css(style, { color: '#B91C1C', fontSize: 13 })}>
        <DirectedLines text={message} />
      </p>
      {onDismiss && (
        <button type="button" className="icon-btn" aria-label={rtl ? 'إغلاق' : 'Close'} title={rtl ? 'إغلاق' : 'Close'} onClick={onDismiss} style={{ margin: -8, color: '#B91C1C' }}>
          <Icon name="close" size={18} />
        </button>
      )}
    </div>
  );
}
