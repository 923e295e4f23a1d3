import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';
import { AuthInfoBanner } from './auth_info_banner';

/** The eye button's labels: show, hide. */
export const passwordToggleLabels = (ar: boolean): readonly [string, string] =>
  ar ? ['إظهار كلمة المرور', 'إخفاء كلمة المرور'] : ['Show password', 'Hide password'];

/**
 * The end of the sign-in and sign-up forms: the way to the other account screen, a line with
 * "or", and "Continue as Guest".
 */
export function AccountFormFooter(props: { isArabic: boolean; question: string; link: string; onLink: () => void; onGuest: () => void }) {
  const ar = props.isArabic;
  return (
    <>
      <div className="auth-row" style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>
        <span>{props.question}</span>
        <button type="button" className="btn-text" style={{ padding: '4px 6px' }} onClick={props.onLink}>
          {props.link}
        </button>
      </div>
      <div className="auth-divider" role="separator">
        <span>{ar ? 'أو' : 'or'}</span>
      </div>
      <AppOutlineButton label={ar ? 'المتابعة كضيف' : 'Continue as Guest'} isArabic={ar} onPressed={props.onGuest} />
    </>
  );
}

/** Sign-in and sign-up without a configured cloud: the notice and the way on as a guest. */
export function AccountsUnavailable({ isArabic, onGuest }: { isArabic: boolean; onGuest: () => void }) {
  return (
    <>
      <AuthInfoBanner text={isArabic ? 'بيئة السحابة (Supabase) غير مهيأة. يمكنك المتابعة محلياً.' : 'Supabase Env is missing. Continue locally.'} />
      <AppOutlineButton label={isArabic ? 'المتابعة كضيف' : 'Continue as Guest'} isArabic={isArabic} onPressed={onGuest} />
    </>
  );
}
