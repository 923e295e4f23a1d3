/*
 * Renders a controlled address input inside the shared field frame, leaving the text, the check
 * and the focus moves to the form that owns it.
 */
import { useId, type Ref } from 'react';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { AuthFieldFrame, actionKey, errorLinks } from './auth_field_frame';

/** The e-mail field of the account forms: e-mail keyboard, autofilled as an e-mail address. */
export function AuthEmailField({
  inputRef,
  ...props
}: {
  value: string;
  onChange: (value: string) => void;
  isArabic: boolean;
  /**
   * Picks which callback Enter runs: 'next' calls `onNext`, 'done' calls `onSubmitted`. The other
   * one is ignored.
   */
  action: 'next' | 'done';
  onNext?: () => void;
  onSubmitted?: () => void;
  /**
   * A non-empty message marks the input invalid and links it to the text below; null, undefined or
   * an empty string does neither.
   */
  error?: string | null;
  inputRef?: Ref<HTMLInputElement>;
}) {
  // Ties together the label, the input and the message, whose own id is this one plus '-error'.
  const id = useId();
  return (
    <AuthFieldFrame inputId={id} label={props.isArabic ? 'البريد الإلكتروني' : 'Email'} icon="mail" error={props.error}>
      <input
        id={id}
        ref={inputRef}
        className={`app-input auth-input${props.error ? ' error' : ''}`}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="name@example.com"
        enterKeyHint={props.action}
        value={props.value}
        {...errorLinks(id, props.error)}
        style={css(props.isArabic ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium)}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={actionKey(props.action, props.onNext, props.onSubmitted)}
      />
    </AuthFieldFrame>
  );
}
