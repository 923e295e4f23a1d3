import { useId, useState, type Ref } from 'react';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';
import { AuthFieldFrame, actionKey, errorLinks } from './auth_field_frame';

export interface AppPasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint?: string;
  /** The keyboard's action key: on to the next field, or done. */
  action: 'next' | 'done';
  /** Run by the done key. */
  onSubmitted?: () => void;
  /** Run by the next key (the form moves the focus on). */
  onNext?: () => void;
  /** The message of the last check (shown under the field), or null. */
  error?: string | null;
  /** A sign-up asks for a new password; a sign-in for the saved one. */
  autoComplete?: 'current-password' | 'new-password';
  inputRef?: Ref<HTMLInputElement>;
  /** The eye button's labels: show and hide. */
  toggleLabels: readonly [string, string];
}

/** A password field that starts hidden, with an eye button to show it; no corrections, no suggestions. */
export function AppPasswordField({ inputRef, ...props }: AppPasswordFieldProps) {
  const id = useId();
  const rtl = useIsRtl();
  const [shown, setShown] = useState(false);
  return (
    <AuthFieldFrame inputId={id} label={props.label} icon="lock" error={props.error}>
      <input
        id={id}
        ref={inputRef}
        className={`app-input auth-input with-end${props.error ? ' error' : ''}`}
        type={shown ? 'text' : 'password'}
        value={props.value}
        placeholder={props.hint}
        autoComplete={props.autoComplete ?? 'current-password'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={props.action}
        {...errorLinks(id, props.error)}
        style={css(rtl ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium)}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={actionKey(props.action, props.onNext, props.onSubmitted)}
      />
      <button
        type="button"
        className="icon-btn auth-field-end"
        aria-label={shown ? props.toggleLabels[1] : props.toggleLabels[0]}
        title={shown ? props.toggleLabels[1] : props.toggleLabels[0]}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
      >
        <Icon name={shown ? 'visibility_off' : 'visibility'} size={20} />
      </button>
    </AuthFieldFrame>
  );
}
