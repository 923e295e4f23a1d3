import { EMPTY_REPLY_MESSAGE } from '@/core/constants/tool_messages';
import { ApiFailure, Failure } from '@/core/error/failures';
import type { JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { GeminiService } from '@/services/gemini_service';
import type { DesignTool, DesignToolResult, StorableResult } from './design_tool';

/**
 * Sends the prompt and reads the reply with the tool's strict reader. Raises
 * only `Failure`s: the AI client's own, an `ApiFailure` with the error's text
 * for a value of the wrong type (in the record or the reply), and an
 * `ApiFailure` for a reply with nothing in it, which must not replace a stored result.
 */
export async function requestToolResult<E extends StorableResult, M extends E>(
  gemini: GeminiService,
  tool: DesignToolResult<E, M>,
  prompt: () => string | Promise<string>,
): Promise<M> {
  try {
    const reply: JsonMap = await gemini.generateJson(await prompt());
    const result = tool.fromReply(reply);
    if (!tool.hasContent(result)) throw new ApiFailure(EMPTY_REPLY_MESSAGE);
    return result;
  } catch (e) {
    if (e instanceof Failure) throw e;
    throw new ApiFailure(textForm(e));
  }
}

/** The AI data source of a record-based tool; each tool names its own and its operation (`generateErd`). */
export abstract class DesignToolDatasource<E extends StorableResult, M extends E> {
  constructor(
    private readonly gemini: GeminiService,
    private readonly tool: DesignTool<E, M>,
  ) {}

  protected generate(project: JsonMap, lang: string): Promise<M> {
    return requestToolResult(this.gemini, this.tool, () => this.tool.prompt(project, lang));
  }
}
