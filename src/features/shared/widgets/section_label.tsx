import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { useIsRtl } from '@/core/theme/text_direction';

/** A small bold heading over a group of settings or fields. */
export function SectionLabel({ text }: { text: string }) {
  const rtl = useIsRtl();
  return (
    <div style={{ ...css(AppTextStyles.labelOf(rtl, { fontSize: 13, fontWeight: 700 })), marginBlockEnd: 8, textAlign: 'start' }}>
      {text}
    </div>
  );
}
