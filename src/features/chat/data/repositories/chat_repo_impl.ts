/*
 * Turns the data source's raised errors into values: an answer becomes the right side, a `Failure`
 * the left side unchanged, and anything else an `ApiFailure` with the error's text.
 */
import { left, right, type Result } from '@/core/error/either';
import { ApiFailure, Failure } from '@/core/error/failures';
import type { JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import { ChatRepository } from '@/features/chat/domain/repositories/chat_repository';
import type { ChatGeminiDatasource } from '@/features/chat/data/datasources/chat_gemini_datasource';

export class ChatRepoImpl extends ChatRepository {
  constructor(private readonly datasource: ChatGeminiDatasource) {
    super();
  }

  async sendMessage(
    message: string,
    history: readonly ChatMessageEntity[],
    projectContext: JsonMap,
    lang: string,
  ): Promise<Result<ChatMessageEntity>> {
    try {
      // Without this `await` a rejection would miss the `catch` and reach the caller.
      return right(await this.datasource.sendMessage(message, history, projectContext, lang));
    } catch (e) {
      return left(e instanceof Failure ? e : new ApiFailure(textForm(e)));
    }
  }
}
