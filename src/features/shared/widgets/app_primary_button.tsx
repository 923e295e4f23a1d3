/*
 * Renders a filled button whose look and clickability both follow from one enabled flag, derived
 * from the handler and the loading state.
 */
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';
import { Spinner } from './spinner';

export interface AppPrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  /**
   * Blocks clicks and puts a spinner in the icon's place; the label stays visible.
   */
  isLoading?: boolean;
  icon?: IconName;
  isArabic?: boolean;
}

/** The full-width blue button of the app's forms. */
export function AppPrimaryButton({ label, onPressed, isLoading = false, icon, isArabic }: AppPrimaryButtonProps) {
  const rtl = useIsRtl();
  // An explicit `isArabic`, even false, wins over the surrounding direction.
  const ar = isArabic ?? rtl;
  const enabled = onPressed !== undefined && !isLoading;
  // `aria-busy` becomes undefined when not loading, so the attribute is left out rather than
  // written as false.
  return (
    <button
      type="button"
      className="btn-elevated"
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      onClick={enabled ? onPressed : undefined}
      style={{
        ...css(AppTextStyles.buttonTextOf(ar, 15)),
        width: '100%',
        minHeight: 52,
        whiteSpace: 'normal',
        background: enabled ? AppColors.primary : withOpacity(AppColors.primary, 0.55),
        color: AppColors.white,
        boxShadow: enabled ? `0 4px 12px ${withOpacity(AppColors.primary, 0.3)}` : 'none',
      }}
    >
      {isLoading ? <Spinner size={20} color={AppColors.white} /> : icon ? <Icon name={icon} size={20} /> : null}
      <span>{label}</span>
    </button>
  );
}
