/*
 * Fills the waiting time of a request with a spinner, the caller's message and three placeholder
 * cards.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { useIsRtl } from '@/core/theme/text_direction';
import { ShimmerCard } from './shimmer_card';
import { Spinner } from './spinner';

/** The waiting state of an AI tool. */
export function AiLoadingWidget({ message }: { message: string }) {
  const rtl = useIsRtl();
  // Stretching gives the cards the full width, so the spinner needs a centring row of its own.
  // `flex: 1` takes the leftover height only inside a flex parent.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', gap: 16, padding: 24, flex: 1 }}>
      <div style={{ display: 'flex', justifyContent: 'center', color: AppColors.primary }}>
        <Spinner size={40} />
      </div>
      <p style={{ ...css(AppTextStyles.headingOf(rtl, { fontSize: 16, color: AppColors.primary })), textAlign: 'center', margin: 0 }}>{message}</p>
      <ShimmerCard height={90} />
      <ShimmerCard height={90} />
      <ShimmerCard height={90} />
    </div>
  );
}
