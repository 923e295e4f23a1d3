/*
 * Draws the account creation form and hands a checked address and password to the auth bloc. Field
 * texts and the messages of the last check are local state, while the bloc supplies the backend's
 * error, the busy flag and the notice that an address still needs confirming. Each keystroke
 * stores the text and then clears a shown backend error through the shared form hook. That hook
 * also goes home once the user becomes signed in, so a sign-up awaiting confirmation stays on this
 * screen. An error takes precedence over the confirmation notice, so the two are not shown
 * together.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthErrorDismissed, AuthSignUpRequested } from '@/features/auth/presentation/bloc/auth_event';
import { AppPasswordField } from '@/features/auth/presentation/widgets/app_password_field';
import { AuthEmailField } from '@/features/auth/presentation/widgets/auth_email_field';
import { AuthErrorBanner } from '@/features/auth/presentation/widgets/auth_error_banner';
import { AuthInfoBanner } from '@/features/auth/presentation/widgets/auth_info_banner';
import { AuthScaffold } from '@/features/auth/presentation/widgets/auth_scaffold';
import { AuthValidator } from '@/features/auth/presentation/widgets/auth_validator';
import { AccountsUnavailable, passwordToggleLabels } from '@/features/auth/presentation/widgets/auth_form_parts';
import { AccountFormFooter } from './account_form_footer';
import { useAccountForm } from './use_account_form';

/** Account creation: e-mail, password and its confirmation; the password has no length rule of the app's own. */
export function SignUpPage() {
  const ar = useBlocState(useBloc(LanguageCubit)) === 'ar';
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // Needed for its effects too: it dismisses an error left by another screen and listens for the
  // sign-in that leads home.
  const { edited, router } = useAccountForm(bloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both messages are kept in one object because one submit replaces them together; null means
  // that the field passed. Typing leaves them as they are until the next submit.
  const [errors, setErrors] = useState<{ email: string | null; confirmation: string | null }>({ email: null, confirmation: null });
  // The two refs carry the next key down the form: address to password, password to confirmation,
  // where the done key submits.
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  const _submit = () => {
    // Both checks run before either can stop the submit, so 'walker@example' with 'secret-123' and
    // 'secret-123!' shows two messages at once. The password is only compared with its
    // confirmation: '1' and '1' pass, and the backend decides.
    const checked = { email: AuthValidator.email(email), confirmation: AuthValidator.passwordMatch(password, confirmation) };
    // Stored even when both are null, which removes the messages of an earlier attempt.
    setErrors(checked);
    if (checked.email || checked.confirmation) return;
    // The confirmation has done its work and is not sent. The address is trimmed only here, while
    // the password keeps any spaces, just as on the sign-in page, so that the same typing signs in
    // later.
    bloc.add(new AuthSignUpRequested(email.trim(), password));
  };
  // Builds a field's change handler from its setter, so the three fields cannot differ in what
  // they do on a keystroke. A new field should use it as well, or a stale backend error would stay
  // on screen while the user types there.
  const change = (set: (v: string) => void) => (v: string) => {
    set(v);
    edited();
  };

  return (
    <AuthScaffold
      isArabic={ar}
      title={ar ? 'إنشاء حساب' : 'Create Account'}
      icon="person_add"
      heading={ar ? 'إنشاء حساب جديد' : 'Create Account'}
      subtitle={ar ? 'أنشئ حسابك لحفظ ومزامنة مشاريعك بأمان.' : 'Create your account to save and sync your projects.'}
      onSubmit={state.isAuthAvailable ? _submit : undefined}
    >
      {state.isAuthAvailable ? (
        <>
          <AuthEmailField isArabic={ar} value={email} onChange={change(setEmail)} action="next" onNext={() => passwordRef.current?.focus()} error={errors.email} />
          <AppPasswordField
            inputRef={passwordRef}
            label={ar ? 'كلمة المرور' : 'Password'}
            hint={ar ? '٨ أحرف على الأقل' : 'At least 8 characters'}
            value={password}
            onChange={change(setPassword)}
            action="next"
            onNext={() => confirmationRef.current?.focus()}
            autoComplete="new-password"
            toggleLabels={passwordToggleLabels(ar)}
          />
          <AppPasswordField
            inputRef={confirmationRef}
            label={ar ? 'تأكيد كلمة المرور' : 'Confirm Password'}
            value={confirmation}
            onChange={change(setConfirmation)}
            action="done"
            onSubmitted={_submit}
            autoComplete="new-password"
            error={errors.confirmation}
            toggleLabels={passwordToggleLabels(ar)}
          />
          {state.error !== null ? (
            <AuthErrorBanner key={state.error} message={state.error} onDismiss={() => bloc.add(new AuthErrorDismissed())} />
          ) : state.signUpNeedsConfirmation ? (
            <AuthInfoBanner text={ar ? 'تم إنشاء الحساب! تحقق من بريدك الإلكتروني لتأكيده.' : 'Account created! Please check your email to confirm.'} />
          ) : null}
          <AppPrimaryButton label={ar ? 'إنشاء الحساب' : 'Create Account'} icon="person_add" isArabic={ar} isLoading={state.isSubmitting} onPressed={_submit} />
          <AccountFormFooter
            isArabic={ar}
            question={ar ? 'لديك حساب بالفعل؟' : 'Already have an account?'}
            link={ar ? 'تسجيل الدخول' : 'Sign In'}
            to="/login"
            router={router}
            leave={() => bloc.add(new AuthErrorDismissed())}
          />
        </>
      ) : (
        <AccountsUnavailable isArabic={ar} onGuest={() => router.go('/home')} />
      )}
    </AuthScaffold>
  );
}
