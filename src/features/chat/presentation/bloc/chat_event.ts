/*
 * Messages from the chat screen to its bloc: load a project's conversation, send a question along
 * with the history it continues, or clear what is there.
 */
import type { JsonMap } from '@/core/utils/json';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';

export abstract class ChatEvent {}

export class LoadChatEvent extends ChatEvent {
  constructor(readonly projectId: string) {
    super();
  }
}

export class SendMessageEvent extends ChatEvent {
  constructor(
    readonly message: string,
    /** Newest first, without `message`. */
    readonly history: readonly ChatMessageEntity[],
    readonly projectContext: JsonMap,
    readonly lang: string,
  ) {
    super();
  }
}

export class ClearChatEvent extends ChatEvent {}
