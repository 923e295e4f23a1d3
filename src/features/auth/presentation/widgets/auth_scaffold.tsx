import type { FormEvent, ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar, AppBarCircleButton } from '@/features/shared/widgets/app_bar';
import './auth.css';

/** A drag on the page puts the keyboard away, as the field loses focus. */
function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement) el.blur();
}

/** The frame of the account screens: app bar with the language button, a header card and a content card holding the form. */
export function AuthScaffold(props: {
  isArabic: boolean;
  title: string;
  icon: IconName;
  heading: string;
  subtitle: string;
  /** The form is checked only when it is submitted. */
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const ar = props.isArabic;
  const languageCubit = useBloc(LanguageCubit);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    props.onSubmit?.();
  };
  return (
    <div className="auth-page">
      <AppBar
        title={<span className="app-bar-title" style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{props.title}</span>}
        actions={<AppBarCircleButton icon="language" tooltip={ar ? 'Switch to English' : 'تغيير اللغة للعربية'} onPress={() => languageCubit.toggleLanguage()} />}
      />
      <main className="auth-body" onTouchMove={closeKeyboard}>
        <form className="auth-column" noValidate onSubmit={submit}>
          <section className="auth-card auth-header">
            <span className="auth-icon-circle">
              <Icon name={props.icon} size={34} />
            </span>
            <h1 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 22 })), margin: 0 }}>{props.heading}</h1>
            <p style={{ ...css(AppTextStyles.bodyOf(ar, { color: AppColors.muted })), margin: 0 }}>{props.subtitle}</p>
          </section>
          <section className="auth-card auth-content">{props.children}</section>
        </form>
      </main>
    </div>
  );
}
