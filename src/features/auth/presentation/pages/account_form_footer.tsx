import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import type { RouterHandle } from '@/core/router/router_context';
import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';

/**
 * The end of the sign-in and sign-up forms: the way to the other account screen (in place of
 * this one), a line with "or", and "Continue as Guest". `leave` runs before either way out.
 */
export function AccountFormFooter(props: {
  isArabic: boolean;
  question: string;
  link: string;
  to: '/login' | '/signup';
  router: RouterHandle;
  leave: () => void;
}) {
  const ar = props.isArabic;
  return (
    <>
      <div className="auth-row" style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>
        <span>{props.question}</span>
        <button
          type="button"
          className="btn-text"
          style={{ padding: '4px 6px' }}
          onClick={() => {
            props.leave();
            replaceWith(props.router, props.to);
          }}
        >
          {props.link}
        </button>
      </div>
      <div className="auth-divider" role="separator">
        <span>{ar ? 'أو' : 'or'}</span>
      </div>
      <AppOutlineButton
        label={ar ? 'المتابعة كضيف' : 'Continue as Guest'}
        isArabic={ar}
        onPressed={() => {
          props.leave();
          props.router.go('/home');
        }}
      />
    </>
  );
}

/** Swaps this screen for another account screen; back then leads where it led before. */
export function replaceWith(router: RouterHandle, path: string): void {
  if (router.canPop) {
    router.pop();
    void router.push(path);
  } else {
    router.go(path);
  }
}
