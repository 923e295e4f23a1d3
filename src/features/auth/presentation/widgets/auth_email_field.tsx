import { useId, type Ref } from 'react';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';

/** The e-mail field of the account forms: e-mail keyboard, autofilled as an e-mail address. */
export function AuthEmailField({ inputRef, ...props }: {
  value: string;
  onChange: (value: string) => void;
  isArabic: boolean;
  action: 'next' | 'done';
  onNext?: () => void;
  onSubmitted?: () => void;
  error?: string | null;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="auth-field">
      <label htmlFor={id}>{props.isArabic ? 'البريد الإلكتروني' : 'Email'}</label>
      <div className="auth-field-box">
        <span className="auth-field-icon">
          <Icon name="mail" size={20} />
        </span>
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
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          style={css(props.isArabic ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium)}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            if (props.action === 'done') props.onSubmitted?.();
            else props.onNext?.();
          }}
        />
      </div>
      {props.error && (
        <p id={errorId} className="auth-field-error">
          {props.error}
        </p>
      )}
    </div>
  );
}
