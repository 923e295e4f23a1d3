import { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';

/** An answer as the AI data source returns it; nothing beyond the entity. */
export class ChatMessageModel extends ChatMessageEntity {}
