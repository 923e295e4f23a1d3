/*
 * Shows a project's conversation with the assistant and turns taps and typing into bloc events.
 * Opening the page asks the bloc to load the conversation; from then on the bloc's state decides
 * what is drawn: an empty screen, the message list, a typing row or an error row. Messages are
 * kept newest first throughout, and sending, retrying and drawing all rely on that order. Only the
 * text in the input field, the language and the right to send are held by the page itself, the
 * last two fixed when it opens.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { AppDialog, showAppDialog } from '@/core/overlay/dialogs';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { sanitizeInput } from '@/core/utils/sanitize_input';
import { textForm } from '@/core/utils/text_form';
import { clipboard } from '@/platform/clipboard/clipboard';
import { urlLauncher } from '@/platform/url_launcher/url_launcher';
import { HiveService } from '@/services/hive_service';
import { ProjectToolScaffold } from '@/features/shared/widgets/project_tool_scaffold';
import { canGenerateFor, ToolNotice } from '@/features/shared/design_tool/design_tool_screen';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { ClearChatEvent, LoadChatEvent, SendMessageEvent } from '@/features/chat/presentation/bloc/chat_event';
import { ChatError, ChatInitial, ChatLoaded, ChatSending, type ChatState } from '@/features/chat/presentation/bloc/chat_state';
import { MessageBubble } from '@/features/chat/presentation/widgets/message_bubble';
import { TypingIndicator } from '@/features/chat/presentation/widgets/typing_indicator';
import './chat_page.css';

/**
 * A tapped text is sent exactly as written here, emoji included. The texts also serve as React
 * keys, so they must differ within a language.
 */
export const CHAT_SUGGESTIONS: Readonly<Record<'ar' | 'en', readonly string[]>> = {
  ar: [
    '💡 ما هي أهم متطلبات وميزات المشروع؟',
    '🛠️ ما المعمارية والتقنيات المقترحة للتطبيق؟',
    '👥 كيف نقسم المهام والأدوار بين أعضاء الفريق؟',
    '⚠️ ما هي أبرز المخاطر التقنية وكيف نتفاداها؟',
  ],
  en: [
    '💡 What are the key features for this project?',
    '🛠️ Suggest the best tech stack and architecture',
    '👥 How should we distribute tasks across team roles?',
    '⚠️ What are the top technical risks and solutions?',
  ],
};

/** The conversation a new question continues: none while one is being answered. */
function conversationOf(state: ChatState): readonly ChatMessageEntity[] {
  // After a failure the list still begins with the unanswered question, so a new question carries
  // it along: with `[Q1]` failed, sending Q2 gives the history `[Q1]`. A retry takes it out
  // instead, see `_onRetry`.
  return state instanceof ChatLoaded || state instanceof ChatError ? state.messages : [];
}

/**
 * Adds the waiting state to `conversationOf`, so the list does not go blank while an answer is
 * awaited.
 */
function shownMessages(state: ChatState): readonly ChatMessageEntity[] {
  return state instanceof ChatSending ? state.messages : conversationOf(state);
}

function openLink(url: string): void {
  // A failed launch is only logged; without the `catch` it would surface as an unhandled
  // rejection.
  urlLauncher()
    .launch(url)
    .catch((e: unknown) => console.debug('[ChatPage] opening a link failed:', e));
}

/** The project chat: suggested questions, the conversation, and the input bar. */
export function ChatPage({ project }: { project: JsonMap }) {
  const bloc = useBloc(ChatBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // Read once: a later language switch does not reach this screen.
  const [lang] = useState(() => sl.get(HiveService).getLanguage());
  const ar = lang === 'ar';
  const t = (arText: string, enText: string) => (ar ? arText : enText);
  const [input, setInput] = useState('');
  // A viewer's messages would never reach the team's copy and the next sync would drop them: it reads only.
  const [canSend] = useState(() => canGenerateFor(project));

  // Runs again when `project` is another object, even one with the same id, and then loads anew. A
  // missing or null id is sent as an empty string.
  useEffect(() => {
    const id = getOwn(project, 'id');
    bloc.add(new LoadChatEvent(id === undefined || id === null ? '' : textForm(id)));
  }, [bloc, project]);

  // The default serves the button and the form, which send what is in the field; a preset passes
  // its own text.
  const _onSend = (raw: string = input) => {
    const text = raw.trim();
    // Asks the bloc for its current state, not the one captured at render. Returning here leaves
    // the field untouched, so text typed during a wait is not lost.
    if (text === '' || bloc.state instanceof ChatSending) return;
    // Nothing of it would reach the AI (emoji only, say): keep it in the field.
    if (sanitizeInput(text) === '') return;
    setInput('');
    // `text` is trimmed but not sanitized: the cleaning above only decides whether to send, and
    // the bubble shows what was typed. The history is a copy and must not contain `text` itself.
    bloc.add(new SendMessageEvent(text, [...conversationOf(bloc.state)], project, lang));
  };

  // The text is passed on directly because `setInput` only takes effect at the next render;
  // `_onSend()` without it would still read the old `input`.
  const _sendPreset = (text: string) => {
    setInput(text);
    _onSend(text);
  };

  // Sends the failed question again with the messages before it as history. For `[Q2, A1, Q1]`
  // that is Q2 with `[A1, Q1]`, so Q2 does not appear twice.
  const _onRetry = () => {
    const s = bloc.state;
    if (!(s instanceof ChatError)) return;
    const [newest, ...rest] = s.messages;
    // With an empty list, or an answer at the front, there is no open question to repeat.
    if (!newest || newest.role !== 'user') return;
    bloc.add(new SendMessageEvent(newest.content, rest, project, lang));
  };

  // The dialog's result is not used: the Clear button adds the event itself, so closing the dialog
  // with Cancel changes nothing.
  const _showClearDialog = () => {
    void showAppDialog<boolean>((close) => (
      <AppDialog
        title={t('مسح المحادثة', 'Clear Conversation')}
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close(false)}>
              {t('إلغاء', 'Cancel')}
            </button>
            <button
              type="button"
              className="btn-text"
              style={{ color: AppColors.error, fontWeight: 700 }}
              onClick={() => {
                close(true);
                bloc.add(new ClearChatEvent());
              }}
            >
              {t('مسح', 'Clear')}
            </button>
          </>
        }
      >
        <p style={css(AppTextStyles.bodyOf(ar, { color: AppColors.muted }), { fontSize: 14 })}>
          {t('هل أنت متأكد من رغبتك في حذف جميع الرسائل السابقة؟', 'Are you sure you want to clear all chat messages?')}
        </p>
      </AppDialog>
    ));
  };

  const copy = (text: string) => {
    // The confirmation waits for the write to succeed; a failure is logged and the user sees no
    // message.
    clipboard()
      .writeText(text)
      .then(() => showSnackBar({ content: t('تم النسخ ✓', 'Copied ✓'), duration: 1000 }))
      .catch((e: unknown) => console.debug('[ChatPage] copying failed:', e));
  };

  // Counts the shown messages, so the action is also there while the first question is waiting. A
  // viewer does not get it.
  const canClear = canSend && shownMessages(state).length > 0;
  const actions = canClear
    ? [
        <button
          key="clear"
          type="button"
          className="icon-btn"
          title={t('مسح المحادثة', 'Clear Chat')}
          aria-label={t('مسح المحادثة', 'Clear Chat')}
          onClick={_showClearDialog}
        >
          <Icon name="delete" />
        </button>,
      ]
    : undefined;

  const _buildChatBody = () => {
    // Must come before the plain `ChatInitial` case, which would match too and offer a viewer
    // suggestions to send.
    if (state instanceof ChatInitial && !canSend) {
      return (
        <ToolNotice
          icon="info"
          isArabic={ar}
          title={t('لا توجد محادثة بعد', 'No conversation yet')}
          text={t(
            'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر محادثة المساعد، وستظهر لك المحادثة هنا.',
            'You are a viewer of this project: its owner or an editor can chat with the assistant, and you will see the conversation here.',
          )}
        />
      );
    }
    if (state instanceof ChatInitial) {
      return (
        <div className="chat-empty">
          <div className="chat-empty-badge">
            <Icon name="chat_bubble" size={40} color={AppColors.primary} />
          </div>
          <h2 style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{AppStrings.get('startChatLabel', lang)}</h2>
          <p style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>
            {t(
              'يمكنك سؤالي عن أي جانب من مشروع التخرج، أو اختيار سؤال مقترح أدناه:',
              'Ask anything about your project deliverables, or tap a suggestion below:',
            )}
          </p>
          <div className="chat-suggestions">
            {CHAT_SUGGESTIONS[ar ? 'ar' : 'en'].map((s) => (
              <button
                key={s}
                type="button"
                className="chat-suggestion"
                style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.primary, fontWeight: 600 }))}
                onClick={() => _sendPreset(s)}
              >
                {s}
              </button>
            ))}
          </div>
        </div>
      );
    }
    // The newest message is first in the DOM, and `column-reverse` draws it at the bottom. The
    // fixed `ltr` keeps each speaker on the same side in Arabic. The index in the key tells apart
    // messages that share an id.
    return (
      <div className="chat-list" data-testid="chat-list" style={{ flexDirection: 'column-reverse', direction: 'ltr' }}>
        {shownMessages(state).map((m, i) => (
          <MessageBubble key={`${m.id}-${i}`} message={m} isArabic={ar} onCopy={copy} onOpenLink={openLink} />
        ))}
      </div>
    );
  };

  const _buildErrorOrTyping = () => {
    if (state instanceof ChatSending) {
      return (
        <div className="chat-status-row" dir="ltr">
          <TypingIndicator />
        </div>
      );
    }
    // Without a key a retry would fail again, so the row leads to the settings instead.
    if (state instanceof ChatError) {
      return (
        <div className="chat-status-row chat-error-row" role="alert">
          <Icon name="error" size={20} color={AppColors.error} />
          <span style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.error })), flex: 1, whiteSpace: 'pre-line' }}>
            {/* Each line in its own direction: the failure texts put an Arabic and an English line together. */}
            {state.message.split('\n').map((line, i) => (
              <span key={i} dir="auto" style={{ display: 'block' }}>
                {line}
              </span>
            ))}
          </span>
          {state.isNoApiKey ? (
            <button type="button" className="btn-text" onClick={() => void router.push('/settings')}>
              {t('الإعدادات', 'Settings')}
            </button>
          ) : (
            <button type="button" className="btn-text" onClick={_onRetry}>
              {t('إعادة المحاولة', 'Retry')}
            </button>
          )}
        </div>
      );
    }
    return null;
  };

  const sending = state instanceof ChatSending;
  // Called as a function, not used as a component: its identity changes with each render, so as a
  // component it would be remounted at each keystroke and the field would lose focus.
  const _buildInputBar = () => (
    <form
      className="chat-input-bar"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page. Enter
        // arrives here; the button has type `button` and goes through its own handler.
        e.preventDefault();
        _onSend();
      }}
    >
      <input
        className="app-input chat-input"
        type="text"
        value={input}
        placeholder={AppStrings.get('typeMessage', lang)}
        aria-label={AppStrings.get('typeMessage', lang)}
        onChange={(e) => setInput(e.target.value)}
        style={css(AppTextStyles.bodyOf(ar))}
      />
      <button
        type="button"
        className="chat-send"
        title={t('إرسال', 'Send')}
        aria-label={t('إرسال', 'Send')}
        onClick={() => {
          if (!sending) _onSend();
        }}
      >
        <Icon name="send" size={22} color={AppColors.white} style={ar ? { transform: 'scaleX(-1)' } : undefined} />
      </button>
    </form>
  );

  return (
    <ProjectToolScaffold
      title={AppStrings.get('aiAssistant', lang)}
      project={project}
      currentRoute="/chat"
      contentLang={lang}
      actions={actions}
      body={
        <div className="chat-body" style={{ background: withOpacity(AppColors.primary, 0.02) }}>
          <div className="chat-conversation">{_buildChatBody()}</div>
          {_buildErrorOrTyping()}
          {canSend ? (
            _buildInputBar()
          ) : (
            <p className="chat-viewer-note" role="note" style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>
              {t('أنت مشاهد في هذا المشروع: تقرأ المحادثة ولا تضيف إليها.', 'You are a viewer of this project: you can read the conversation but not add to it.')}
            </p>
          )}
        </div>
      }
    />
  );
}
