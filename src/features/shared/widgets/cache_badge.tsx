/*
 * Renders a small green pill with a check icon and a fixed caption, in Arabic when `lang` is
 * exactly 'ar' and in English for any other value; the same test picks the label's text style.
 */
import { Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';

/** Marks a result read back from the store. */
export function CacheBadge({ lang }: { lang: string }) {
  const ar = lang === 'ar';
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        background: Palette.greenFill,
        borderRadius: 20,
        padding: '4px 10px',
        ...css(AppTextStyles.labelOf(ar, { fontSize: 11, fontWeight: 700, color: Palette.green })),
      }}
    >
      <Icon name="check_circle" size={14} fill />
      {ar ? 'بيانات محفوظة' : 'Saved data'}
    </span>
  );
}
