import { useEffect, useRef } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import { ChatMarkdown } from './chat_markdown';

export const LONG_PRESS_MS = 500;

/**
 * One message: the student's on the right in blue, the AI's on the left in white
 * as Markdown, in either language. A long press hands the text to `onCopy`.
 */
export function MessageBubble(props: {
  message: ChatMessageEntity;
  isArabic: boolean;
  onCopy: (text: string) => void;
  onOpenLink: (url: string) => void;
}) {
  const { message, isArabic } = props;
  const isUser = message.role === 'user';
  const press = useLongPress(() => props.onCopy(message.content));
  return (
    <div
      className={`chat-bubble ${isUser ? 'chat-bubble-user' : 'chat-bubble-model'}`}
      data-role={isUser ? 'user' : 'model'}
      {...press}
      style={{
        alignSelf: isUser ? 'flex-end' : 'flex-start',
        maxWidth: '80%',
        padding: '10px 14px',
        borderRadius: isUser ? '18px 18px 2px 18px' : '18px 18px 18px 2px',
        background: isUser ? AppColors.primary : AppColors.white,
        border: isUser ? 'none' : `1px solid ${AppColors.border}`,
        ...css(AppTextStyles.bodyOf(isArabic, { color: isUser ? AppColors.white : AppColors.text })),
      }}
    >
      {isUser ? (
        <div dir="auto" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.content}</div>
      ) : (
        <ChatMarkdown text={message.content} onOpenLink={props.onOpenLink} />
      )}
    </div>
  );
}

/** Fires `action` once when a pointer stays down `LONG_PRESS_MS`, or on the platform's own long press (context menu). */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown: () => {
      cancel();
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      fire();
    },
  };
}
