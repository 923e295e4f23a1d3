import type { ReactNode } from 'react';
import { DirectedLines } from '@/core/theme/directed_lines';
import { Icon, type IconName } from '@/core/theme/icon';

/** Label, leading icon and the last check's message around one field of the account forms. */
export function AuthFieldFrame(props: { inputId: string; label: string; icon: IconName; error?: string | null; children: ReactNode }) {
  return (
    <div className="auth-field">
      <label htmlFor={props.inputId}>{props.label}</label>
      <div className="auth-field-box">
        <span className="auth-field-icon">
          <Icon name={props.icon} size={20} />
        </span>
        {props.children}
      </div>
      {props.error && (
        <p id={`${props.inputId}-error`} className="auth-field-error">
          <DirectedLines text={props.error} />
        </p>
      )}
    </div>
  );
}

/** The input's links to the frame's message, when there is one. */
export const errorLinks = (inputId: string, error: string | null | undefined) =>
  error ? { 'aria-invalid': true, 'aria-describedby': `${inputId}-error` } : {};

/** The keyboard's action key: done submits, next moves on. */
export const actionKey = (action: 'next' | 'done', onNext?: () => void, onSubmitted?: () => void) => (e: React.KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  if (action === 'done') onSubmitted?.();
  else onNext?.();
};
