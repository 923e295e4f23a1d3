import type { ReactNode } from 'react';
import { AppColors, withOpacity } from './app_colors';
import { AppTextStyles, css } from './app_text_styles';
import { Icon, type IconName } from './icon';

// A notice that says one thing in Arabic, then in English: for the screens drawn when the app
// cannot rely on what the rest of it would show (its stored language, the screen that broke).

export interface Said {
  title: string;
  text: string;
}

/** A centred card with a round icon above its content. */
export function NoticeCard({ icon, color, children }: { icon: IconName; color: string; children: ReactNode }) {
  return (
    <div className="app-card" style={{ width: '100%', maxWidth: 420, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <span style={{ width: 64, height: 64, borderRadius: 18, background: withOpacity(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} size={32} color={color} />
      </span>
      {children}
    </div>
  );
}

/** The Arabic text, then the English one, each in its own direction and face. */
export function BilingualTexts({ ar, en }: { ar: Said; en: Said }) {
  const block = (isArabic: boolean, said: Said) => (
    <section dir={isArabic ? 'rtl' : 'ltr'} lang={isArabic ? 'ar' : 'en'} style={{ width: '100%', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h1 style={{ ...css(AppTextStyles.headingOf(isArabic, { fontSize: 18 })), margin: 0 }}>{said.title}</h1>
      <p style={{ ...css(AppTextStyles.bodyOf(isArabic, { fontSize: 14, color: AppColors.muted })), margin: 0 }}>{said.text}</p>
    </section>
  );
  return (
    <>
      {block(true, ar)}
      <hr className="app-divider" style={{ width: '100%' }} />
      {block(false, en)}
    </>
  );
}

/** A full-width button labelled in both languages. */
export function BilingualButton({ icon, ar, en, onClick }: { icon: IconName; ar: string; en: string; onClick: () => void }) {
  return (
    <button type="button" className="btn-elevated" style={{ width: '100%', minHeight: 48 }} onClick={onClick}>
      <Icon name={icon} size={20} />
      <span style={css(AppTextStyles.buttonTextOf(true, 15))}>{ar}</span>
      <span aria-hidden="true">·</span>
      <span lang="en" style={css(AppTextStyles.buttonTextOf(false, 15))}>
        {en}
      </span>
    </button>
  );
}
