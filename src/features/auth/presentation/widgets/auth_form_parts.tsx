import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';
import { AuthInfoBanner } from './auth_info_banner';

/** The eye button's labels: show, hide. */
export const passwordToggleLabels = (ar: boolean): readonly [string, string] =>
  ar ? ['إظهار كلمة المرور', 'إخفاء كلمة المرور'] : ['Show password', 'Hide password'];

/** Sign-in and sign-up without a configured cloud: the notice and the way on as a guest. */
export function AccountsUnavailable({ isArabic, onGuest }: { isArabic: boolean; onGuest: () => void }) {
  return (
    <>
      <AuthInfoBanner text={isArabic ? 'بيئة السحابة (Supabase) غير مهيأة. يمكنك المتابعة محلياً.' : 'Supabase Env is missing. Continue locally.'} />
      <AppOutlineButton label={isArabic ? 'المتابعة كضيف' : 'Continue as Guest'} isArabic={isArabic} onPressed={onGuest} />
    </>
  );
}
