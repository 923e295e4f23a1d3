/*
 * Shows a fixed 404 message with one button, which leaves through `router.go('/home')`; the text
 * is English whatever the app's direction.
 */
import { AppColors } from '@/core/theme/app_colors';
import { Icon } from '@/core/theme/icon';
import { useRouter } from './router_context';

/** The page of an unknown path (and of too many redirects). */
export function NotFoundPage() {
  // `useRouter` throws when neither the context nor the default router is set, so this page can't
  // render without one.
  const router = useRouter();
  return (
    <main
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}
    >
      <Icon name="search_off" size={64} color={AppColors.muted} />
      <p dir="ltr" style={{ fontWeight: 700, fontSize: 18, margin: 0, textAlign: 'center' }}>
        404 — Page not found
      </p>
      <button type="button" className="btn-elevated" onClick={() => router.go('/home')}>
        Go to Home
      </button>
    </main>
  );
}
