import { NetworkFailure } from '@/core/error/failures';
import type { JsonMap } from '@/core/utils/json';
import { onFirstUse } from '@/core/utils/on_first_use';
import { textForm } from '@/core/utils/text_form';
import type { ApiKeyStorage } from './api_key_storage';
import type { GeminiCalls } from './gemini/gemini_calls';
import { OFFLINE_MESSAGE } from './gemini/gemini_messages';
import type { RateLimitService } from './rate_limit_service';

/** One turn of a conversation as the chat sends it. */
export interface ChatTurn {
  role: 'user' | 'model';
  parts: { text: string }[];
}

export interface GeminiServiceOptions {
  /** Where requests go. Tests and the local demo set it; a user build leaves it unset and talks to Google. */
  baseUrl?: string;
}

/**
 * The app's only way to the Gemini model. Every call reads the key afresh, builds its own
 * client, and makes up to three attempts of at most 90 s each; every error reaches the caller
 * as a `Failure`. The request code loads with the first request: no first screen sends one.
 */
export class GeminiService {
  readonly #calls: () => Promise<GeminiCalls>;

  constructor(apiKeyStorage: ApiKeyStorage, rateLimitService: RateLimitService, options: GeminiServiceOptions = {}) {
    this.#calls = onFirstUse(() => import('./gemini/gemini_calls').then((m) => new m.GeminiCalls(apiKeyStorage, rateLimitService, options)));
  }

  /** Sends the prompt in JSON reply mode; gives the reply object (a list comes wrapped as {"data": list}). */
  async generateJson(prompt: string): Promise<JsonMap> {
    return (await this.#load()).generateJson(prompt);
  }

  /** Sends the prompt as plain text; gives the reply text unchanged. */
  async generateText(prompt: string): Promise<string> {
    return (await this.#load()).generateText(prompt);
  }

  /** Starts a new chat over the conversation so far and sends the message; gives the answer text. */
  async generateChatResponse(message: string, history: readonly ChatTurn[]): Promise<string> {
    return (await this.#load()).generateChatResponse(message, history);
  }

  #load(): Promise<GeminiCalls> {
    return this.#calls().catch((e: unknown) => {
      // Offline after an update: the next request tries again.
      console.debug('[GeminiService] the request code did not load:', textForm(e));
      throw new NetworkFailure(OFFLINE_MESSAGE);
    });
  }
}
