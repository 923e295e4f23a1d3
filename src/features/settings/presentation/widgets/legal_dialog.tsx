/*
 * Turns two inputs, the kind of document and the language, into one fixed text shown read-only. It
 * keeps no state, and closing carries no value back.
 */
import { AppDialog, type Close } from '@/core/overlay/dialogs';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { privacyPolicy, termsOfService } from './legal_texts';

/** The privacy policy or the terms of service, in a scrolling dialog. */
export function LegalDialog({ ar, kind, close }: { ar: boolean; kind: 'privacy' | 'terms'; close: Close<void> }) {
  // Drives icon, title and text together so they stay in step. A third kind added to the union
  // would show the terms, with no type error.
  const privacy = kind === 'privacy';
  // `terms` with `ar` true reads `termsOfService.ar`. The text's empty lines survive on screen
  // because of `pre-wrap` below.
  const text = (privacy ? privacyPolicy : termsOfService)[ar ? 'ar' : 'en'];
  return (
    <AppDialog
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name={privacy ? 'privacy_tip' : 'description'} color={AppColors.primary} />
          {privacy ? (ar ? 'سياسة الخصوصية' : 'Privacy Policy') : ar ? 'شروط الاستخدام' : 'Terms of Service'}
        </span>
      }
      actions={
        <button type="button" className="btn-text" onClick={() => close()}>
          {ar ? 'حسناً' : 'Close'}
        </button>
      }
    >
      <div style={{ ...css(ar ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium), maxHeight: '55vh', overflowY: 'auto', whiteSpace: 'pre-wrap', textAlign: 'start' }}>
        {text}
      </div>
    </AppDialog>
  );
}
