import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';

/** Answers one chat question; a failure comes back as the left side, never raised. */
export abstract class ChatRepository {
  abstract sendMessage(
    message: string,
    history: readonly ChatMessageEntity[],
    projectContext: JsonMap,
    lang: string,
  ): Promise<Result<ChatMessageEntity>>;
}
