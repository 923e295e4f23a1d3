/*
 * Draws one label as a small inline chip, with text and background taken from the same primary
 * colour, the background at 8 % opacity.
 */
import { AppColors, withOpacity } from '@/core/theme/app_colors';

/** A technology name on a light blue chip. */
export function TechChip({ label }: { label: string }) {
  return (
    <span
      className="content-text"
      style={{
        display: 'inline-block',
        fontSize: 11,
        fontWeight: 600,
        color: AppColors.primary,
        background: withOpacity(AppColors.primary, 0.08),
        borderRadius: 8,
        padding: '4px 10px',
      }}
    >
      {label}
    </span>
  );
}
