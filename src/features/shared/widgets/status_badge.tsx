/*
 * Draws short labels as coloured pills and maps an idea's difficulty text to such a pill.
 * `difficultyBadge` makes the choice as plain props, so it can be used without rendering, and
 * `StatusBadge.difficulty` spreads them into the component.
 */
import { AppStrings } from '@/core/constants/app_strings';
import { Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { useIsRtl } from '@/core/theme/text_direction';

export interface StatusBadgeProps {
  label: string;
  color: string;
  backgroundColor: string;
}

/** A coloured pill with a short label. */
export function StatusBadge({ label, color, backgroundColor }: StatusBadgeProps) {
  // The text style follows the layout direction, while `lang` in the functions below picks only
  // the wording.
  const rtl = useIsRtl();
  return (
    <span
      style={{
        ...css(AppTextStyles.labelOf(rtl, { color, fontWeight: 700, fontSize: 11 })),
        display: 'inline-block',
        background: backgroundColor,
        borderRadius: 20,
        padding: '4px 10px',
      }}
    >
      {label}
    </span>
  );
}

/** The badge of an idea's difficulty; an unknown value reads as medium. */
StatusBadge.difficulty = function difficulty(value: string, lang: string) {
  return <StatusBadge {...difficultyBadge(value, lang)} />;
};

export function difficultyBadge(value: string, lang: string): StatusBadgeProps {
  // Normalised first, so '  Easy ' becomes 'easy' and matches.
  const v = value.trim().toLowerCase();
  if (v === 'easy' || v === 'سهل') {
    return { label: AppStrings.get('difficultyEasy', lang), color: Palette.green, backgroundColor: Palette.greenFill };
  }
  if (v === 'hard' || v === 'صعب') {
    return { label: AppStrings.get('difficultyHard', lang), color: Palette.red, backgroundColor: Palette.redFill };
  }
  // Medium is never tested for: 'medium', 'متوسط', '' and 'Expert' all end up here.
  return { label: AppStrings.get('difficultyMedium', lang), color: Palette.amber, backgroundColor: Palette.amberFill };
}
