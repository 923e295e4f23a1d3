/*
 * Draws the screen that takes the app's place when start-up fails. The thrown value is first
 * sorted: a store already open elsewhere gets its own instructions, anything else a general text
 * with the failure's message. Both outcomes share one card, whose button reloads the page and so
 * runs the whole start-up again. The card sets its own theme variables, since the app's root
 * component is not rendered on this path.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { AppTheme, themeVariables } from '@/core/theme/app_theme';
import { Icon, type IconName } from '@/core/theme/icon';
import { BoxAlreadyOpenError } from '@/platform/box_files/box_files';

/**
 * What start-up shows when the store cannot be opened. The stored language
 * cannot be read then, so every text stands in both languages. The store is
 * never wiped to get past this: the user's projects stay on disk.
 */
export function StartUpError({ error }: { error: unknown }) {
  // Has to come before the general case, which would show the raw message and advise waiting,
  // though waiting does not help while the other tab stays open.
  if (isAlreadyOpen(error)) {
    return (
      <Frame icon="info" color={AppColors.primary}>
        <Texts
          ar={{
            title: 'ميلفورا مفتوح في نافذة أخرى',
            text: 'يمكن فتح مشاريعك في نافذة واحدة فقط في كل مرة، حتى لا يضيع أي تعديل. أغلق النافذة الأخرى ثم أعد المحاولة.',
          }}
          en={{
            title: 'Melvora is already open in another tab',
            text: 'Your projects can be open in only one tab at a time, so that no change is lost. Close the other tab, then try again.',
          }}
        />
      </Frame>
    );
  }
  // JavaScript can throw any value, so one that is not an Error is turned into text: a thrown null
  // shows as "null".
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Frame icon="error" color={AppColors.error}>
      <Texts
        ar={{ title: 'تعذّر تشغيل التطبيق', text: 'لم تُحذف أي بيانات. أعد المحاولة بعد قليل.' }}
        en={{ title: 'The app could not start', text: 'No data was deleted. Please try again in a moment.' }}
      />
      <p dir="auto" data-testid="start-up-detail" style={{ ...css(AppTextStyles.bodyOf(false, { fontSize: 12, color: AppColors.muted })), whiteSpace: 'pre-wrap', margin: 0, overflowWrap: 'anywhere' }}>
        {detail}
      </p>
    </Frame>
  );
}

/**
 * An error rebuilt from a worker's message is not an instance of the class, so its name is
 * compared as well. A plain object carrying that name does not count, as it is not an Error.
 */
function isAlreadyOpen(error: unknown): boolean {
  return error instanceof BoxAlreadyOpenError || (error instanceof Error && error.name === 'BoxAlreadyOpenError');
}

/**
 * The outer direction and language are Arabic, so English inside has to state its own language, as
 * the sections of `Texts` and the button's second label do.
 */
function Frame({ icon, color, children }: { icon: IconName; color: string; children: ReactNode }) {
  return (
    <div className="app-root" dir="rtl" lang="ar" style={themeVariables(AppTheme.lightTheme) as CSSProperties}>
      <main role="alert" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <div className="app-card" style={{ width: '100%', maxWidth: 420, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <span style={{ width: 64, height: 64, borderRadius: 18, background: withOpacity(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name={icon} size={32} color={color} />
          </span>
          {children}
          <button type="button" className="btn-elevated" style={{ width: '100%', minHeight: 48 }} onClick={() => location.reload()}>
            <Icon name="refresh" size={20} />
            <span style={css(AppTextStyles.buttonTextOf(true, 15))}>إعادة المحاولة</span>
            <span aria-hidden="true">·</span>
            <span lang="en" style={css(AppTextStyles.buttonTextOf(false, 15))}>
              Try again
            </span>
          </button>
        </div>
      </main>
    </div>
  );
}

interface Said {
  title: string;
  text: string;
}

/** The Arabic text, then the English one, each in its own direction and face. */
function Texts({ ar, en }: { ar: Said; en: Said }) {
  // English needs the explicit `ltr`: with the frame's direction inherited, the full stop ending a
  // sentence would land on its left side.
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
