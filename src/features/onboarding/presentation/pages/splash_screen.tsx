/*
 * Mounting starts a single timer while the brand, tagline and spinner fade in. When it fires, the
 * page checks that it is still on top, reads the onboarding flag from the store and hands over to
 * the router. Language and flag both come from the same HiveService, but at different moments: the
 * first at mount, the second when the timer ends.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { sl } from '@/core/di/service_locator';
import { usePageOnTop, useRouter } from '@/core/router/router_context';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { HiveService } from '@/services/hive_service';
import { Spinner } from '@/features/shared/widgets/spinner';
import { BrandMark } from '@/features/onboarding/presentation/widgets/brand_mark';
import './onboarding.css';

export const SPLASH_DURATION_MS = 1700;

/**
 * Packs the timings into CSS custom properties: enter(500, 150) gives --enter-ms 500ms and
 * --enter-delay 150ms. Without a slide the property is left out, not set empty. The cast is needed
 * because CSSProperties has no custom property names.
 */
const enter = (ms: number, delay: number, slide?: string): CSSProperties =>
  ({ '--enter-ms': `${ms}ms`, '--enter-delay': `${delay}ms`, ...(slide ? { '--enter-slide': slide } : {}) }) as CSSProperties;

/** The brand for a fixed moment, then the home screen or, until onboarding is done, the onboarding. */
export function SplashScreen() {
  const router = useRouter();
  // Read once: the splash keeps the language it started with.
  const [lang] = useState(() => sl.get(HiveService).getLanguage());
  // Lets the timer reach the latest router without listing it as an effect dependency, where a new
  // router object would restart the wait.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const onTop = usePageOnTop();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Only while the splash is still the page on top.
      if (!onTop()) return;
      // Only the exact text 'true' counts as done; a missing or different value leads to
      // onboarding.
      const done = sl.get(HiveService).getSetting('onboarding_done') === 'true';
      routerRef.current.go(done ? '/home' : '/onboarding');
    }, SPLASH_DURATION_MS);
    // Unmounting cancels the pending navigation, and a changed onTop starts the full wait again.
    return () => clearTimeout(timer);
  }, [onTop]);

  const ar = lang === 'ar';
  return (
    <main
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: AppColors.white,
        padding: '24px 32px',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <BrandMark icon="school" className="splash-mark" />
        <h1 className="enter-fade-up" style={{ ...css(AppTextStyles.headingOf(false, { fontSize: 26 })), margin: 0, ...enter(500, 150) }}>
          Melvora
        </h1>
        <p
          className="enter-fade-up"
          style={{ ...css(AppTextStyles.bodyOf(ar, { color: AppColors.muted, fontSize: 15 })), margin: 0, textAlign: 'center', ...enter(600, 250) }}
        >
          {ar ? 'مساعدك الذكي لإنجاز وتوثيق مشاريع التخرج' : 'Your Smart Graduation Project Companion'}
        </p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBottom: 16 }}>
        <span className="enter-fade" style={enter(400, 350)}>
          <Spinner size={20} color={AppColors.primary} />
        </span>
        <span className="enter-fade" style={{ ...css(AppTextStyles.labelOf(false, { color: AppColors.hint })), ...enter(400, 400) }}>
          v1.0.0
        </span>
      </div>
    </main>
  );
}
