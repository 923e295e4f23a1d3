/*
 * Draws the whole page that stands in for the app when start-up has failed. The caught value is
 * sorted first: an already open store gets a plain notice asking the user to close the other tab,
 * and anything else gets an error notice with the failure's own text beneath it. Both pass through
 * one frame, which ends in a button that reloads the page, since a reload runs the whole start
 * again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { AppTheme, themeVariables } from '@/core/theme/app_theme';
import { BilingualButton, BilingualTexts as Texts, NoticeCard } from '@/core/theme/bilingual_notice';
import type { IconName } from '@/core/theme/icon';
import { BoxAlreadyOpenError } from '@/platform/box_files/box_files';

/**
 * What start-up shows when the store cannot be opened. The stored language
 * cannot be read then, so every text stands in both languages. The store is
 * never wiped to get past this: the user's projects stay on disk.
 */
export function StartUpError({ error }: { error: unknown }) {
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
  // A thrown value need not be an Error: `throw 'x'` shows "x" here, where reading `.message`
  // would give undefined.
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

function isAlreadyOpen(error: unknown): boolean {
  // The name is compared too, because `instanceof` is false for an error that carries this name
  // without being built from this very class.
  return error instanceof BoxAlreadyOpenError || (error instanceof Error && error.name === 'BoxAlreadyOpenError');
}

/**
 * Sets the theme variables on its own element, because it is rendered in place of `MyApp` and can
 * inherit nothing from it.
 */
function Frame({ icon, color, children }: { icon: IconName; color: string; children: ReactNode }) {
  return (
    <div className="app-root" dir="rtl" lang="ar" style={themeVariables(AppTheme.lightTheme) as CSSProperties}>
      <main role="alert" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <NoticeCard icon={icon} color={color}>
          {children}
          <BilingualButton icon="refresh" ar="إعادة المحاولة" en="Try again" onClick={() => location.reload()} />
        </NoticeCard>
      </main>
    </div>
  );
}
