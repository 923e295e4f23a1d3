/*
 * Draws the sign-in form and turns what is typed into events for the auth bloc, whose state then
 * decides what is shown. The typed text and the address message live in the component; the
 * backend's error, the busy flag and whether accounts are available come from the bloc. The
 * button, the done key and the form's submit all run one handler, which checks the address before
 * any event goes out. Success is not handled in that handler: the shared form hook watches for the
 * change to signed in and goes home.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthErrorDismissed, AuthSignInRequested } from '@/features/auth/presentation/bloc/auth_event';
import { AppPasswordField } from '@/features/auth/presentation/widgets/app_password_field';
import { AuthEmailField } from '@/features/auth/presentation/widgets/auth_email_field';
import { AuthErrorBanner } from '@/features/auth/presentation/widgets/auth_error_banner';
import { AuthScaffold } from '@/features/auth/presentation/widgets/auth_scaffold';
import { AuthValidator } from '@/features/auth/presentation/widgets/auth_validator';
import { AccountsUnavailable, passwordToggleLabels } from '@/features/auth/presentation/widgets/auth_form_parts';
import { AccountFormFooter } from './account_form_footer';
import { useAccountForm } from './use_account_form';

/** Sign-in with e-mail and password; without a configured cloud, only the way on as a guest. */
export function LoginPage() {
  const ar = useBlocState(useBloc(LanguageCubit)) === 'ar';
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // Calling the hook matters beyond its return value: it clears a leftover error on opening and
  // registers the listener that leads home.
  const { edited, router } = useAccountForm(bloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Written only by `_submit`. Typing does not touch it, so after 'walker@example' is refused the
  // message stays under the field until the next submit.
  const [emailError, setEmailError] = useState<string | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Only the address is checked here. The password goes out exactly as typed, untrimmed, since a
  // space can be part of it, and judging it is left to the backend.
  const _submit = () => {
    const error = AuthValidator.email(email);
    // Set before the early return and also when it is null, so a passing check removes the message
    // of an earlier one.
    setEmailError(error);
    if (error) return;
    bloc.add(new AuthSignInRequested(email.trim(), password));
  };

  return (
    <AuthScaffold
      isArabic={ar}
      title={ar ? 'تسجيل الدخول' : 'Sign In'}
      icon="lock"
      heading={ar ? 'تسجيل الدخول' : 'Sign In'}
      subtitle={ar ? 'أدخل بياناتك للوصول إلى مشاريعك عبر جميع أجهزتك.' : 'Sign in to access and sync your projects across devices.'}
      onSubmit={state.isAuthAvailable ? _submit : undefined}
    >
      {state.isAuthAvailable ? (
        <>
          <AuthEmailField
            isArabic={ar}
            value={email}
            onChange={(v) => {
              setEmail(v);
              // Sends a dismissal only while the bloc holds an error, so ordinary typing adds no
              // events. The password field does the same, as a refusal may concern either value.
              edited();
            }}
            action="next"
            onNext={() => passwordRef.current?.focus()}
            error={emailError}
          />
          <AppPasswordField
            inputRef={passwordRef}
            label={ar ? 'كلمة المرور' : 'Password'}
            value={password}
            onChange={(v) => {
              setPassword(v);
              edited();
            }}
            action="done"
            onSubmitted={_submit}
            toggleLabels={passwordToggleLabels(ar)}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: -6 }}>
            <button
              type="button"
              className="btn-text"
              style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, fontWeight: 600, color: AppColors.primary }))}
              onClick={() => {
                // A sign-in error belongs to this screen, not to the reset screen opened over it.
                bloc.add(new AuthErrorDismissed());
                // Pushed, not replaced, so this screen stays beneath and going back returns to it.
                // The dismissal above comes first, so the error is already on its way out when the
                // reset screen opens.
                void router.push('/forgot-password');
              }}
            >
              {ar ? 'نسيت كلمة المرور؟' : 'Forgot password?'}
            </button>
          </div>
          {state.error !== null && <AuthErrorBanner key={state.error} message={state.error} onDismiss={() => bloc.add(new AuthErrorDismissed())} />}
          <AppPrimaryButton label={ar ? 'تسجيل الدخول' : 'Sign In'} icon="login" isArabic={ar} isLoading={state.isSubmitting} onPressed={_submit} />
          <AccountFormFooter
            isArabic={ar}
            question={ar ? 'ليس لديك حساب؟' : "Don't have an account?"}
            link={ar ? 'إنشاء حساب جديد' : 'Sign Up'}
            to="/signup"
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
