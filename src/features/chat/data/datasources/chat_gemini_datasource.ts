// The chat's own builder, which the synchronous `buildConversation` needs at hand.
import { chatSystemPrompt } from '@/core/constants/prompt_templates/chat_prompt';
import { ApiFailure, Failure } from '@/core/error/failures';
import { clock } from '@/core/utils/clock';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { sanitizeInput } from '@/core/utils/sanitize_input';
import { textForm } from '@/core/utils/text_form';
import type { ChatTurn, GeminiService } from '@/services/gemini_service';
import type { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';
import { ChatMessageModel } from '@/features/chat/data/models/chat_message_model';

/** Asks the AI one chat question with the project's standing instruction and the conversation so far. */
export class ChatGeminiDatasource {
  constructor(private readonly geminiService: GeminiService) {}

  /** `history` is newest first, without `message`. Raises a `Failure`. */
  async sendMessage(
    message: string,
    history: readonly ChatMessageEntity[],
    projectContext: JsonMap,
    lang: string,
  ): Promise<ChatMessageModel> {
    try {
      const answer = await this.geminiService.generateChatResponse(
        sanitizeInput(message),
        ChatGeminiDatasource.buildConversation(history, projectContext, lang),
      );
      const now = clock().nowMs();
      return new ChatMessageModel({ id: String(now), role: 'model', content: answer, timestamp: new Date(now) });
    } catch (e) {
      if (e instanceof Failure) throw e;
      throw new ApiFailure(textForm(e));
    }
  }

  /**
   * The turns the AI receives ahead of the new message: the standing instruction
   * in the model's role, then the history oldest first, each turn cleaned. A turn
   * that cleans to nothing is left out: an empty part is no message at all.
   */
  static buildConversation(
    history: readonly ChatMessageEntity[],
    projectContext: JsonMap,
    lang: string,
  ): ChatTurn[] {
    const ar = lang === 'ar';
    const systemPrompt = chatSystemPrompt({
      description: localized(projectContext, 'description', ar),
      lang,
      technologies: technologiesOf(projectContext),
      title: localized(projectContext, 'title', ar),
    });
    const turns: ChatTurn[] = [{ role: 'model', parts: [{ text: systemPrompt }] }];
    for (let i = history.length - 1; i >= 0; i--) {
      const m = history[i]!;
      const text = sanitizeInput(m.content);
      if (text === '') continue;
      turns.push({ role: m.role === 'user' ? 'user' : 'model', parts: [{ text }] });
    }
    return turns;
  }
}

/** For Arabic the trimmed "<key>Ar" when it has text, else the trimmed "<key>". */
function localized(project: JsonMap, key: string, ar: boolean): string {
  if (ar) {
    const local = textOf(getOwn(project, `${key}Ar`));
    if (local !== '') return local;
  }
  return textOf(getOwn(project, key));
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v).trim();
}

function technologiesOf(project: JsonMap): string[] {
  const v = getOwn(project, 'technologies');
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"technologies" is not a list: ${textForm(v)}`);
  return v.map((t) => {
    if (typeof t !== 'string') throw new TypeError(`A technology is not text: ${textForm(t)}`);
    return t;
  });
}
