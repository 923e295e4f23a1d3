/*
 * Shows a load failure in Arabic or English and leaves the recovery to its caller: the button only
 * calls `onRetry`, and no state is kept here.
 */
import { AppColors } from '@/core/theme/app_colors';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

/** Shown when a screen's code could not be fetched (offline on the web after an update). */
export function PageLoadError({ onRetry }: { onRetry: () => void }) {
  // The text direction picks the language: right-to-left gives the Arabic strings, otherwise the
  // English ones.
  const ar = useIsRtl();
  // `role="alert"` lets a screen reader announce the message when it replaces the expected screen.
  return (
    <main
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}
    >
      <Icon name="error" size={56} color={AppColors.error} />
      <p style={{ fontWeight: 700, fontSize: 18, margin: 0, textAlign: 'center' }}>
        {ar ? 'تعذّر تحميل هذه الشاشة' : 'This screen could not be loaded'}
      </p>
      <p style={{ margin: 0, textAlign: 'center', color: AppColors.muted }}>
        {ar ? 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.' : 'Check your internet connection and try again.'}
      </p>
      <button type="button" className="btn-elevated" onClick={onRetry}>
        {ar ? 'إعادة المحاولة' : 'Retry'}
      </button>
    </main>
  );
}
