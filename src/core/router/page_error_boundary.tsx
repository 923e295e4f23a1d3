import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { BilingualButton, BilingualTexts, NoticeCard } from '@/core/theme/bilingual_notice';
import { useRouter } from './router_context';

/**
 * Holds one routed page. A page that throws while it draws (a record it cannot show, say)
 * shows `PageDrawError` in its place instead of taking the whole app down to a blank window.
 */
export class PageErrorBoundary extends Component<{ path: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug('[AppRouter]', `The screen of ${this.props.path} failed while drawing:`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageDrawError /> : this.props.children;
  }
}

/**
 * In both languages: what broke may be the very state that says which language to use. "Go to
 * Home" replaces the page stack, so the failed page goes away (on the home page itself, it is
 * drawn afresh).
 */
export function PageDrawError() {
  const router = useRouter();
  return (
    <main role="alert" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <NoticeCard icon="error" color={AppColors.error}>
        <BilingualTexts
          ar={{ title: 'تعذّر عرض هذه الشاشة', text: 'لم تُحذف أي بيانات. عد إلى الصفحة الرئيسية وتابع من هناك.' }}
          en={{ title: 'This screen could not be shown', text: 'No data was deleted. Go back to the home screen and carry on from there.' }}
        />
        <BilingualButton icon="home" ar="العودة إلى الرئيسية" en="Go to Home" onClick={() => router.go('/home')} />
      </NoticeCard>
    </main>
  );
}
