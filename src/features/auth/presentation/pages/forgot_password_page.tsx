/*
 * Lets the user request a reset e-mail and leaves the screen once it is sent. The typed address
 * and its validation message are local to the page, while the request's progress, failure and
 * success come from `AuthBloc`. Submitting checks the address and adds an event; the listener then
 * reacts to the success flag in the state.
 */
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { Palette } from '@/core/theme/app_colors';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthResetPasswordRequested } from '@/features/auth/presentation/bloc/auth_event';
import { AuthEmailField } from '@/features/auth/presentation/widgets/auth_email_field';
import { AuthErrorBanner } from '@/features/auth/presentation/widgets/auth_error_banner';
import { AuthScaffold } from '@/features/auth/presentation/widgets/auth_scaffold';
import { AuthValidator } from '@/features/auth/presentation/widgets/auth_validator';

/** Asks the backend to send its password-reset e-mail; the form shows with or without a configured cloud. */
export function ForgotPasswordPage() {
  const ar = useBlocState(useBloc(LanguageCubit)) === 'ar';
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  // When the page was opened directly there is nothing to pop, so it goes to the sign-in screen
  // instead.
  const back = () => {
    if (router.canPop) router.pop();
    else router.go('/login');
  };
  // Reacts only when the flag turns from false to true. It stays set after a success, so a state
  // that merely still carries it does not show the message or leave the page again.
  useBlocListener(
    bloc,
    () => {
      showSnackBar({
        content: ar ? 'تم إرسال رابط الاستعادة إلى بريدك الإلكتروني.' : 'A password reset link has been sent to your email.',
        backgroundColor: Palette.green,
      });
      back();
    },
    (previous, current) => !previous.resetEmailSent && current.resetEmailSent,
  );

  const _submit = () => {
    const error = AuthValidator.email(email);
    // Also set when the check passes, as null then removes an earlier message.
    setEmailError(error);
    if (error) return;
    bloc.add(new AuthResetPasswordRequested(email.trim()));
  };

  return (
    <AuthScaffold
      isArabic={ar}
      title={ar ? 'استعادة كلمة المرور' : 'Reset Password'}
      icon="mail"
      heading={ar ? 'نسيت كلمة المرور؟' : 'Forgot your password?'}
      subtitle={ar ? 'أدخل بريدك الإلكتروني وسنرسل لك رابطاً لإعادة تعيين كلمة المرور.' : "Enter your email and we'll send you a link to reset your password."}
      onSubmit={_submit}
    >
      <AuthEmailField isArabic={ar} value={email} onChange={setEmail} action="done" onSubmitted={_submit} error={emailError} />
      {/* Stays until the next request or sign-in change: no close button, no timer. */}
      {state.error !== null && <AuthErrorBanner message={state.error} />}
      <AppPrimaryButton label={ar ? 'إرسال رابط الاستعادة' : 'Send Reset Link'} icon="send" isArabic={ar} isLoading={state.isSubmitting} onPressed={_submit} />
      <button type="button" className="btn-text" onClick={back} style={{ alignSelf: 'center' }}>
        {ar ? 'العودة لتسجيل الدخول' : 'Back to Sign In'}
      </button>
    </AuthScaffold>
  );
}
