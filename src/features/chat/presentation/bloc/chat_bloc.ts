/*
 * Keeps one project's conversation and turns load, send and clear events into states. Loading sets
 * the project id that later writes use. A question is shown at once as `ChatSending`, goes through
 * the use case, and ends as `ChatLoaded` with the chat stored, or as `ChatError` with nothing
 * stored. The state holds the messages newest first, and the caller passes them back as the
 * history of its next question.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { NO_PROJECT_MESSAGE } from '@/core/constants/tool_messages';
import { NoApiKeyFailure } from '@/core/error/failures';
import { fold } from '@/core/error/either';
import { clock } from '@/core/utils/clock';
import { sanitizeInput } from '@/core/utils/sanitize_input';
import type { HiveService } from '@/services/hive_service';
import { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import type { SendMessageUseCase } from '@/features/chat/domain/usecases/send_message_use_case';
import { ClearChatEvent, LoadChatEvent, SendMessageEvent, type ChatEvent } from './chat_event';
import { ChatError, ChatInitial, ChatLoaded, ChatSending, type ChatState } from './chat_state';

const TAG = '[ChatBloc]';

export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  /**
   * Set by loading; null and the empty text both mean that there is no project to store under.
   */
  private _projectId: string | null = null;
  /** Moves on with every clear: an answer to a question asked before it is dropped. */
  #conversation = 0;

  constructor(
    private readonly sendMessageUseCase: SendMessageUseCase,
    private readonly hiveService: HiveService,
  ) {
    super(new ChatInitial());
    this.on(LoadChatEvent, (e, emit) => this._onLoadChat(e, emit));
    this.on(SendMessageEvent, (e, emit) => this._onSendMessage(e, emit));
    this.on(ClearChatEvent, (e, emit) => this._onClearChat(e, emit));
  }

  private _onLoadChat(event: LoadChatEvent, emit: Emitter<ChatState>): void {
    // Set before reading, so questions can be asked and stored even when the old chat is
    // unreadable.
    this._projectId = event.projectId;
    let messages: ChatMessageEntity[];
    try {
      messages = this.hiveService.loadChatHistory(event.projectId, ChatMessageEntity.fromJson);
    } catch (e) {
      console.debug(TAG, 'stored chat unreadable, shown as empty:', e);
      messages = [];
    }
    emit(messages.length > 0 ? new ChatLoaded(messages) : new ChatInitial());
  }

  private async _onSendMessage(event: SendMessageEvent, emit: Emitter<ChatState>): Promise<void> {
    // One question at a time: a second one would start from a history without the pending answer,
    // and the later save would replace the earlier.
    if (this.state instanceof ChatSending) return;
    // Nothing would reach the AI: no question is asked.
    if (sanitizeInput(event.message) === '') return;
    if (!this._projectId) {
      // The answer would belong to no project and be lost with the screen.
      emit(new ChatError(NO_PROJECT_MESSAGE, [...event.history], false));
      return;
    }

    // Read once, so the id and the timestamp name the same moment.
    const now = clock().nowMs();
    const question = new ChatMessageEntity({
      id: String(now),
      role: 'user',
      content: event.message,
      timestamp: new Date(now),
    });
    // The question joins the shown list only; the use case gets it apart from the history, or it
    // would be sent twice.
    const messages = [question, ...event.history];
    emit(new ChatSending(messages));

    // Must be taken before the wait. If a clear raises the count from 0 to 1 meanwhile, the two
    // differ and the answer is dropped.
    const conversation = this.#conversation;
    const result = await this.sendMessageUseCase.call(
      event.message,
      event.history,
      event.projectContext,
      event.lang,
    );
    if (conversation !== this.#conversation) {
      console.debug(TAG, 'chat was cleared while the answer was pending: answer dropped');
      return;
    }
    fold(
      result,
      (failure) => emit(new ChatError(failure.message, messages, failure instanceof NoApiKeyFailure)),
      (answer) => {
        const answered = [answer, ...messages];
        emit(new ChatLoaded(answered));
        this._store(answered);
      },
    );
  }

  private _onClearChat(_event: ClearChatEvent, emit: Emitter<ChatState>): void {
    // Besides dropping the pending answer, a clear leaves `ChatSending`, so a new question is
    // accepted at once.
    this.#conversation++;
    this._store([]);
    emit(new ChatInitial());
  }

  /** Replaces the stored chat; the write is not awaited, its failure only logged. */
  private _store(messages: ChatMessageEntity[]): void {
    const id = this._projectId;
    if (!id) return;
    // The `try` handles an error raised before there is a promise, `.catch` a later rejection that
    // nobody awaits.
    try {
      this.hiveService.saveChatHistory(id, messages).catch((e: unknown) => {
        console.debug(TAG, 'saving the chat failed:', e);
      });
    } catch (e) {
      console.debug(TAG, 'saving the chat failed:', e);
    }
  }
}
