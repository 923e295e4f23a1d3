import type { Equatable } from '@/core/bloc/equatable';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';

export abstract class ChatState implements Equatable {
  abstract get props(): readonly unknown[];
}

/** No conversation. */
export class ChatInitial extends ChatState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A question is waiting for its answer; it stands at the front of `messages`. */
export class ChatSending extends ChatState {
  constructor(readonly messages: readonly ChatMessageEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.messages];
  }
}

/** The conversation, newest first. */
export class ChatLoaded extends ChatState {
  constructor(readonly messages: readonly ChatMessageEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.messages];
  }
}

/** The last question failed; `messages` still holds it, unanswered, at the front. */
export class ChatError extends ChatState {
  constructor(
    readonly message: string,
    readonly messages: readonly ChatMessageEntity[],
    readonly isNoApiKey: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.messages, this.isNoApiKey];
  }
}
