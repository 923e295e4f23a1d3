/*
 * Shows the sheet for asking about the analyzed system and keeps it above the on-screen keyboard.
 * The caller hands in its bloc; sending a question or asking for an explanation adds an event to
 * it, and the reply comes back as the explanation of a loaded state. The sheet stores no answer
 * itself: its own state is the typed text and the keyboard height.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc/bloc_react';
import { showAppBottomSheet } from '@/core/overlay/dialogs';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { Spinner } from '@/features/shared/widgets/spinner';
import type { AnalysisWorkspaceBloc } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc';
import { AskAiQuestionEvent, ExplainAllEntitiesEvent } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_event';
import { AnalysisWorkspaceAiAnswering, AnalysisWorkspaceLoaded } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_state';

export interface AskAiSheetOptions {
  /** False for a viewer without a stored explanation in the sheet's language: explaining would ask the AI. */
  canExplain?: boolean;
}

/**
 * Opens the ask sheet over the workspace. It works on the screen's own state holder and
 * keeps the language and project id it was opened with.
 */
export function showAskAiBottomSheet(
  bloc: AnalysisWorkspaceBloc,
  lang: string,
  projectId: string,
  options: AskAiSheetOptions = {},
): Promise<void> {
  // Leaving out `canExplain` means true, while an explicit false is kept because `??` replaces
  // only null and undefined. `onClose` is wrapped so that the button's click event is not passed
  // on to `close` as a result.
  return showAppBottomSheet<void>((close) => <AskAiSheet bloc={bloc} lang={lang} projectId={projectId} canExplain={options.canExplain ?? true} onClose={() => close()} />, {
    label: lang === 'ar' ? 'اسأل عن النظام' : 'Ask about the system',
  }).then(() => undefined);
}

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers. The page is not
 * resized for the keyboard (only the visual viewport shrinks), so the sheet lifts its own
 * content above it.
 */
export function useKeyboardInset(): number {
  // Stays 0 where the browser offers no visual viewport, and the sheet then keeps its normal
  // place.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a layout height of 800, a visible height of 500 and no offset, the keyboard covers 300.
    // If the visible part has moved down by 40, only 260 remain covered. A negative difference
    // becomes 0, so the sheet is never pushed below the edge.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measured once right away, because a keyboard that is already open fires no event until
    // something changes.
    update();
    viewport.addEventListener('resize', update);
    // Moving the visible part changes `offsetTop` without changing its size, so resize alone would
    // miss it.
    viewport.addEventListener('scroll', update);
    // The same function object has to be passed here as above, otherwise the listeners would stay
    // on the viewport after the sheet is gone.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The button font of the language; the colour is the button's own, greyed when it is disabled. */
const buttonText = (ar: boolean) => ({ ...css(AppTextStyles.buttonTextOf(ar, 15)), color: undefined });

function AskAiSheet(props: { bloc: AnalysisWorkspaceBloc; lang: string; projectId: string; canExplain: boolean; onClose: () => void }) {
  const { bloc, lang, projectId } = props;
  const state = useBlocState(bloc);
  const [question, setQuestion] = useState('');
  const keyboard = useKeyboardInset();
  const ar = lang === 'ar';
  const t = (arText: string, enText: string) => (ar ? arText : enText);
  const answering = state instanceof AnalysisWorkspaceAiAnswering;
  // Null in every state but the loaded one, so an earlier answer disappears as soon as the next
  // question is being worked on.
  const answer = state instanceof AnalysisWorkspaceLoaded ? state.explanation : null;

  const send = () => {
    // The send button is disabled only while answering, so blank input is stopped here: three
    // spaces send nothing. Trimming serves this test alone, and the question goes out as typed.
    if (question.trim() === '') return;
    bloc.add(new AskAiQuestionEvent({ question, lang }));
    // Cleared on sending, not on the reply. The event already holds its own string, so emptying
    // the field does not affect it.
    setQuestion('');
  };

  // The height limit shrinks by the amount the bottom margin grows: a keyboard of 300 pixels lifts
  // the sheet by 300 and takes 300 from its maximum, so the top edge stays on screen. Longer
  // content, such as a long answer, scrolls inside.
  return (
    <div
      dir={ar ? 'rtl' : 'ltr'}
      className="ask-sheet"
      data-testid="ask-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(88dvh - ${keyboard}px)`,
        overflowY: 'auto',
        padding: '10px 20px',
        paddingBlockEnd: 'calc(20px + env(safe-area-inset-bottom))',
        marginBlockEnd: keyboard,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto 12px', flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 12 }}>
        <h2 style={{ flex: 1, margin: 0, textAlign: 'start', ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })) }}>{t('اسأل عن النظام', 'Ask about the system')}</h2>
        <button type="button" className="icon-btn" aria-label={t('إغلاق', 'Close')} onClick={props.onClose}>
          <Icon name="close" size={20} />
        </button>
      </div>
      <textarea
        className="app-input ask-sheet-field"
        rows={2}
        dir={ar ? 'rtl' : 'ltr'}
        value={question}
        placeholder={t('مثال: كيف يرتبط المستخدم بالموعد؟', 'Example: How does User connect to Appointment?')}
        aria-label={t('سؤالك', 'Your question')}
        onChange={(e) => setQuestion(e.target.value)}
        style={css(AppTextStyles.bodyOf(ar, { fontSize: 14 }))}
      />
      <button
        type="button"
        className="btn-elevated"
        disabled={answering}
        onClick={send}
        style={{ marginBlockStart: 16, width: '100%', minHeight: 48, ...buttonText(ar) }}
      >
        {answering ? <Spinner size={16} color={AppColors.white} strokeWidth={2} /> : <Icon name="send" size={20} mirrorInRtl />}
        {t('إرسال', 'Send')}
      </button>
      {props.canExplain && (
        <button
          type="button"
          className="btn-outlined"
          disabled={answering}
          onClick={() => bloc.add(new ExplainAllEntitiesEvent({ projectId, lang }))}
          style={{ marginBlockStart: 8, width: '100%', minHeight: 48, ...buttonText(ar) }}
        >
          <Icon name="lightbulb" size={18} />
          {t('شرح النظام بالكامل', 'Explain All Entities')}
        </button>
      )}
      {answering && (
        <div role="status" style={{ marginBlockStart: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <Spinner size={32} color={AppColors.primary} />
          <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>{t('جاري تحليل النظام والإجابة...', 'Analyzing system...')}</span>
        </div>
      )}
      {!answering && answer !== null && (
        // The model's answer is shown as plain text, never as markup.
        <div
          className="app-card ask-sheet-answer content-text"
          data-testid="ask-answer"
          style={{
            marginBlockStart: 16,
            padding: 16,
            textAlign: 'start',
            background: withOpacity(AppColors.primary, 0.04),
            borderColor: Palette.greyFill,
            ...css(AppTextStyles.bodyOf(ar, { fontSize: 14 }), { lineHeight: 1.5 }),
          }}
        >
          {answer}
        </div>
      )}
    </div>
  );
}
