/*
 * Small building blocks for the idea screens: a notice handed to the app's snack bar, a tinted
 * note box and a round counter button. None of them holds state; what they show and whether they
 * react is decided by the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { showSnackBar, type SnackBarAction } from '@/core/overlay/snack_bar';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { ARABIC_FAMILY } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';

/** A notice of the idea screens: white text on `color`, in the Arabic family in Arabic. */
export function showIdeaNotice(
  text: string,
  opts: { ar: boolean; color: string; action?: SnackBarAction; duration?: number; showCloseIcon?: boolean },
): void {
  // The text goes in as an element, not a string, so that it can carry its own font and keep line
  // breaks ('pre-line').
  showSnackBar({
    content: <span style={{ fontFamily: opts.ar ? `'${ARABIC_FAMILY}', sans-serif` : undefined, whiteSpace: 'pre-line' }}>{text}</span>,
    backgroundColor: opts.color,
    textColor: AppColors.white,
    action: opts.action,
    duration: opts.duration,
    showCloseIcon: opts.showCloseIcon,
  });
}

/** A light blue box with an icon before its text. */
export function InfoNote({ icon, children, style }: { icon: IconName; children: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last and can replace any default of the box.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: withOpacity(AppColors.primary, 0.06),
        border: `1px solid ${withOpacity(AppColors.primary, 0.2)}`,
        ...style,
      }}
    >
      <Icon name={icon} size={20} color={AppColors.primary} />
      {children}
    </div>
  );
}

/** The minus or plus of a counter. */
export function CounterButton(props: { plus: boolean; label: string; disabled: boolean; onPress: () => void }) {
  // The button knows no limits or count: the caller disables it at the end of the range. The icon
  // has no text, so the label is what a screen reader announces.
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{ color: props.disabled ? AppColors.hint : AppColors.primary, cursor: props.disabled ? 'default' : 'pointer' }}
    >
      <Icon name={props.plus ? 'add_circle' : 'do_not_disturb_on'} size={28} />
    </button>
  );
}
