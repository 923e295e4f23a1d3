/*
 * Edits the API key as a local draft and hands the outcome to the opener through `close`; nothing
 * is stored here. The draft starts from the key passed in and follows the input. Save passes it on
 * trimmed, so a draft of blanks arrives as an empty string, which differs from the `undefined` of
 * Cancel.
 */
import { useState } from 'react';
import { AppDialog, type Close } from '@/core/overlay/dialogs';

/**
 * Limits what the user types or pastes; a longer `initialKey` is still shown whole, since
 * `maxLength` does not cut a value set by code.
 */
export const maxKeyLength = 200;

/** The change-key dialog: closes with the field's text trimmed, or with nothing on Cancel. */
export function ChangeApiKeyDialog({ ar, initialKey, close }: { ar: boolean; initialKey: string; close: Close<string> }) {
  // Read at mount: a later change of `initialKey` does not reach the field.
  const [text, setText] = useState(initialKey);
  return (
    <AppDialog
      title={ar ? 'تغيير مفتاح Gemini API' : 'Change Gemini API Key'}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(undefined)}>
            {ar ? 'إلغاء' : 'Cancel'}
          </button>
          <button type="button" className="btn-elevated" onClick={() => close(text.trim())}>
            {ar ? 'حفظ' : 'Save'}
          </button>
        </>
      }
    >
      <div className="app-field">
        <input
          className="app-input"
          dir={text ? 'ltr' : undefined}
          type="password"
          autoComplete="off"
          spellCheck={false}
          aria-label={ar ? 'مفتاح Gemini API' : 'Gemini API Key'}
          placeholder={ar ? 'ألصق مفتاحك هنا...' : 'Paste your API key here...'}
          maxLength={maxKeyLength}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <span style={{ fontSize: 12, color: 'var(--c-muted)', textAlign: 'end' }}>
          {text.length}/{maxKeyLength}
        </span>
      </div>
    </AppDialog>
  );
}
