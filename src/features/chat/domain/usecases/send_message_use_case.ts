/*
 * Hands one chat question to the `ChatRepository` with its arguments unchanged and returns the
 * repository's `Result` as it is, so the caller finds a failure on the left side.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import type { ChatRepository } from '@/features/chat/domain/repositories/chat_repository';

export class SendMessageUseCase {
  constructor(private readonly repository: ChatRepository) {}

  /** `history` is newest first and does not hold `message`. */
  call(
    message: string,
    history: readonly ChatMessageEntity[],
    projectContext: JsonMap,
    lang: string,
  ): Promise<Result<ChatMessageEntity>> {
    return this.repository.sendMessage(message, history, projectContext, lang);
  }
}
