import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { useRouter } from '@/core/router/router_context';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { LanguageZone } from '@/core/theme/text_direction';
import { getOwn } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar, AppBarCircleButton } from './app_bar';
import { QuickNavSheet } from './quick_nav_sheet';

export interface ProjectToolScaffoldProps {
  title: string;
  project: Record<string, unknown>;
  currentRoute: string;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  actions?: ReactNode[];
  /**
   * The language the screen keeps for its own texts (read once when it opened);
   * the tool title, body, bottom bar and floating button are laid out in it while
   * the frame's controls follow the app's language. Absent: the app's language.
   */
  contentLang?: string;
}

/** In Arabic "titleAr", else "title"; each falls back on the other. A missing value is empty. */
export function projectSubtitle(project: Record<string, unknown>, isArabic: boolean): string {
  const text = (key: string) => {
    const v = getOwn(project, key);
    return v === undefined || v === null ? '' : textForm(v).trim();
  };
  const titleAr = text('titleAr');
  const title = text('title');
  return title !== '' && (!isArabic || titleAr === '') ? title : titleAr;
}

/** The frame of every project tool screen. Follows the app language; its controls switch at once. */
export function ProjectToolScaffold(props: ProjectToolScaffoldProps) {
  const cubit = useBloc(LanguageCubit);
  const lang = useBlocState(cubit);
  const router = useRouter();
  const ar = lang === 'ar';
  const subtitle = projectSubtitle(props.project, ar);
  const content = (node: ReactNode) => <LanguageZone lang={props.contentLang ?? lang}>{node}</LanguageZone>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <AppBar
        title={
          <>
            {content(
              // Never cut: beside four actions on a narrow phone the tool's name takes two balanced lines.
              <span className="tool-title" style={css(AppTextStyles.headingOf(ar, { fontSize: 17 }), { lineHeight: 1.2 })}>
                {props.title}
              </span>,
            )}
            {subtitle !== '' && (
              <span
                data-testid="project-subtitle"
                dir="auto"
                style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 11 })), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {subtitle}
              </span>
            )}
          </>
        }
        actions={
          <>
            {props.actions}
            <AppBarCircleButton icon="language" tooltip={ar ? 'English' : 'عربي'} onPress={() => cubit.toggleLanguage()} />
            <AppBarCircleButton
              icon="apps"
              tooltip={ar ? 'التنقل بين الأدوات' : 'Tool Navigator'}
              onPress={() => void QuickNavSheet.show(router, props.currentRoute, lang, props.project)}
            />
            <span style={{ width: 8 }} />
          </>
        }
      />
      {content(
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{props.body}</div>
          {props.floatingActionButton && (
            <div style={{ position: 'absolute', insetInlineEnd: 16, insetBlockEnd: props.bottomNavigationBar ? 88 : 16, zIndex: 4 }}>
              {props.floatingActionButton}
            </div>
          )}
          {props.bottomNavigationBar}
        </>,
      )}
    </div>
  );
}
