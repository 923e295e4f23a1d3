import type { GenerateContentConfig, GenerateContentResponse, GoogleGenAI } from '@google/genai';
import { aiBaseUrlOverride } from '@/core/config/ai_endpoint';
import {
  ApiFailure,
  Failure,
  NetworkFailure,
  NoApiKeyFailure,
  ParseFailure,
  RateLimitFailure,
} from '@/core/error/failures';
import { decodeJson } from '@/core/utils/json_decode';
import { cleanCodeFences, tryRepairJson } from '@/core/utils/json_reply_cleaner';
import { getOwn, isJsonMap, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { ApiKeyStorage } from '@/services/api_key_storage';
import type { ChatTurn, GeminiServiceOptions } from '@/services/gemini_service';
import type { RateLimitService } from '@/services/rate_limit_service';
import { OFFLINE_MESSAGE } from './gemini_messages';

const TAG = '[GeminiService]';
const MODEL = 'gemini-3.6-flash';
const ATTEMPTS = 3;
const REPLY_LIMIT_MS = 90_000;
const PARSE_RETRY_MS = 2_000;
const BUSY_RETRY_MS = 5_000;
const QUOTA_RETRY_MS = 62_000;
const RESPONSE_MARKER = '\nResponse text: ';

const JSON_SETTINGS: GenerateContentConfig = {
  maxOutputTokens: 8192,
  temperature: 0.5,
  topP: 0.95,
  topK: 40,
  responseMimeType: 'application/json',
};

const TEXT_SETTINGS: GenerateContentConfig = {
  maxOutputTokens: 8192,
  temperature: 0.6,
  topP: 0.95,
  topK: 40,
};

const QUOTA_WORDS = ['429', 'resource_exhausted', 'quota'];
const BUSY_WORDS = ['503', 'unavailable'];

export const GeminiMessages = {
  noKey:
    'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.\nNo Gemini API key is set. Please add one from the Settings screen.',
  emptyReply: 'Empty response received from Gemini.',
  emptyChatReply: 'Empty response from Gemini API',
  noValidData: 'Failed to generate valid data after multiple attempts. Please try again.',
  tooSlow:
    'المكالمة استغرقت وقتاً طويلاً. تحقق من اتصالك.\nThe AI service took too long to respond. Please check your connection and try again.',
  quota:
    'لقد تجاوزت الحد اليومي المجاني لطلبات الذكاء الاصطناعي.\nYou have exceeded the daily free-tier quota for the AI service. Please try again tomorrow or upgrade your API plan.',
  overloaded: 'Servers are currently overloaded. Please try again in a few minutes.',
  offline: OFFLINE_MESSAGE,
  quotaShort:
    'لقد تجاوزت الحد اليومي المجاني لطلبات الذكاء الاصطناعي.\nYou have exceeded the daily free-tier quota for the AI service.',
  offlineShort: 'لا يوجد اتصال بالإنترنت.\nNo internet connection.',
} as const;

/** The reply did not come within the limit. */
class ReplyTimeout extends Error {
  constructor() {
    super('The reply did not arrive in time');
    this.name = 'ReplyTimeout';
  }
}

/**
 * The browser reports a failed connection as a bare TypeError ("Failed to
 * fetch"); saying "network" lets the error mapping recognise it.
 */
const networkFetch: typeof fetch = async (input, init) => {
  try {
    return await globalThis.fetch(input, init);
  } catch (e) {
    if (e instanceof TypeError) throw new TypeError(`network error: ${e.message}`, { cause: e });
    throw e;
  }
};

const includesAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * The text of an error. The client library's errors carry the service's whole
 * JSON reply ({"error": {"code", "message", "status"}}), which is no text for a
 * user: theirs is the service's message with its status, "API key not valid.
 * (400 INVALID_ARGUMENT)". The error table matches the same words in it.
 */
function errorTextOf(e: unknown): string {
  if (e instanceof Error && e.name === 'ApiError') {
    const reported = serviceError(e.message);
    if (reported) return reported;
  }
  return textForm(e);
}

function serviceError(reply: string): string | null {
  const start = reply.indexOf('{');
  if (start < 0) return null;
  let body: unknown;
  try {
    body = JSON.parse(reply.slice(start));
  } catch {
    return null;
  }
  const error = getOwn(body, 'error');
  if (!isJsonMap(error)) return null;
  const message = getOwn(error, 'message');
  const text = typeof message === 'string' ? message.trim() : '';
  const status = [getOwn(error, 'code'), getOwn(error, 'status')]
    .filter((v) => (typeof v === 'number' || typeof v === 'string') && v !== '')
    .join(' ');
  if (text === '' && status === '') return null;
  if (text === '') return status;
  return status === '' ? text : `${text} (${status})`;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What `GeminiService` does, loaded with its first request. Every call reads the key afresh,
 * builds its own client, and makes up to three attempts of at most 90 s each; every error
 * reaches the caller as a `Failure`.
 */
export class GeminiCalls {
  readonly #keys: ApiKeyStorage;
  readonly #rateLimit: RateLimitService;
  readonly #baseUrl: string | undefined;

  constructor(apiKeyStorage: ApiKeyStorage, rateLimitService: RateLimitService, options: GeminiServiceOptions) {
    this.#keys = apiKeyStorage;
    this.#rateLimit = rateLimitService;
    this.#baseUrl = options.baseUrl ?? aiBaseUrlOverride();
  }

  /** Sends the prompt in JSON reply mode; gives the reply object (a list comes wrapped as {"data": list}). */
  async generateJson(prompt: string): Promise<JsonMap> {
    const ai = await this.#start();
    for (let n = 1; ; n++) {
      try {
        const reply = await this.#withinLimit((abortSignal) =>
          ai.models.generateContent({
            model: MODEL,
            contents: [userTurn(prompt)],
            config: { ...JSON_SETTINGS, abortSignal },
          }),
        );
        const text = reply.text;
        if (!text) throw new ApiFailure(GeminiMessages.emptyReply);
        const result = decodeReply(cleanCodeFences(text));
        await this.#recordUsage();
        return result;
      } catch (e) {
        const next = await this.#afterJsonError(e, n);
        if (typeof next !== 'number') return next;
        await delay(next);
      }
    }
  }

  /** Sends the prompt as plain text; gives the reply text unchanged. */
  generateText(prompt: string): Promise<string> {
    return this.#textCall(GeminiMessages.emptyReply, BUSY_WORDS, (ai, abortSignal) =>
      ai.models.generateContent({
        model: MODEL,
        contents: [userTurn(prompt)],
        config: { ...TEXT_SETTINGS, abortSignal },
      }),
    );
  }

  /** Starts a new chat over the conversation so far and sends the message; gives the answer text. */
  generateChatResponse(message: string, history: readonly ChatTurn[]): Promise<string> {
    return this.#textCall(GeminiMessages.emptyChatReply, [...BUSY_WORDS, 'rate_limit'], (ai, abortSignal) =>
      ai.chats
        .create({ model: MODEL, config: TEXT_SETTINGS, history: history.map(copyTurn) })
        .sendMessage({ message, config: { ...TEXT_SETTINGS, abortSignal } }),
    );
  }

  /** The day's bookkeeping and the key lookup, before anything is sent. */
  async #start(): Promise<GoogleGenAI> {
    try {
      await this.#rateLimit.canGenerate();
    } catch (e) {
      console.debug(TAG, 'Could not update the day counter:', textForm(e));
    }
    const key = (await this.#keys.getApiKey()) ?? '';
    if (key === '' || key === ApiKeyStorage.placeholder) throw new NoApiKeyFailure(GeminiMessages.noKey);
    // Loaded on first use: the client library is most of the app's script.
    const { GoogleGenAI } = await import('@google/genai');
    return new GoogleGenAI({
      apiKey: key,
      vertexai: false,
      // No retryOptions: the SDK's own retries stay off, the attempts here own that.
      httpOptions: { ...(this.#baseUrl ? { baseUrl: this.#baseUrl } : {}), fetch: networkFetch },
    });
  }

  /** Counting is best effort: a failed counter write never spoils a good reply. */
  async #recordUsage(): Promise<void> {
    try {
      await this.#rateLimit.recordUsage();
    } catch (e) {
      console.debug(TAG, 'Could not count the request:', textForm(e));
    }
  }

  /** Runs one request, aborting it when the reply has not come within the limit. */
  async #withinLimit<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ReplyTimeout());
        controller.abort();
      }, REPLY_LIMIT_MS);
    });
    // Run as a promise even when the client throws before sending, so the limit's timer is always cleared.
    const request = Promise.resolve().then(() => run(controller.signal));
    request.catch(() => undefined); // the aborted request's own rejection is expected
    try {
      return await Promise.race([request, timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Maps an error of JSON attempt n: a result (repaired), a wait before the next attempt, or a raised failure. */
  async #afterJsonError(e: unknown, n: number): Promise<JsonMap | number> {
    const last = n === ATTEMPTS;
    if (e instanceof ParseFailure) {
      console.debug(TAG, `ParseFailure attempt ${n}: ${textForm(e)}`);
      const repaired = repairTruncated(e.message);
      if (repaired) {
        console.debug(TAG, 'Truncated JSON repaired — using partial result.');
        await this.#recordUsage();
        return repaired;
      }
      if (last) throw new ApiFailure(GeminiMessages.noValidData);
      return PARSE_RETRY_MS;
    }
    if (e instanceof ReplyTimeout) throw new NetworkFailure(GeminiMessages.tooSlow);
    const errorText = errorTextOf(e);
    const text = errorText.toLowerCase();
    if (includesAny(text, QUOTA_WORDS)) {
      if (last) throw new RateLimitFailure(GeminiMessages.quota);
      console.debug(TAG, `Rate limited (429), retry in 62s (attempt ${n}/${ATTEMPTS})`);
      return QUOTA_RETRY_MS;
    }
    if (includesAny(text, BUSY_WORDS)) {
      if (last) throw new RateLimitFailure(GeminiMessages.overloaded);
      console.debug(TAG, `Server busy (503), retry in 5s (attempt ${n}/${ATTEMPTS})`);
      return BUSY_RETRY_MS;
    }
    if (includesAny(text, ['socketexception', 'network', 'connection failed', 'httpclient'])) {
      throw new NetworkFailure(GeminiMessages.offline);
    }
    if (e instanceof Failure) throw e;
    console.debug(TAG, `Unexpected error: ${errorText}`);
    throw new ApiFailure(`Gemini API Error: ${errorText}`);
  }

  /** The shared scheme of the text calls: no cleaning or repair, quota and busy replies retried. */
  async #textCall(
    emptyMessage: string,
    busyWords: readonly string[],
    send: (ai: GoogleGenAI, signal: AbortSignal) => Promise<GenerateContentResponse>,
  ): Promise<string> {
    const ai = await this.#start();
    for (let n = 1; ; n++) {
      try {
        const reply = await this.#withinLimit((signal) => send(ai, signal));
        const text = reply.text;
        if (!text) throw new ApiFailure(emptyMessage);
        await this.#recordUsage();
        return text;
      } catch (e) {
        if (e instanceof Failure) throw e;
        if (e instanceof ReplyTimeout) throw new NetworkFailure(GeminiMessages.tooSlow);
        const errorText = errorTextOf(e);
        const text = errorText.toLowerCase();
        const quota = includesAny(text, QUOTA_WORDS);
        if (quota || includesAny(text, busyWords)) {
          if (n === ATTEMPTS) throw new RateLimitFailure(GeminiMessages.quotaShort);
          console.debug(TAG, `Rate limited/server busy, retry (attempt ${n}/${ATTEMPTS})`);
          await delay(quota ? QUOTA_RETRY_MS : BUSY_RETRY_MS);
          continue;
        }
        if (includesAny(text, ['socketexception', 'network', 'connection failed'])) {
          throw new NetworkFailure(GeminiMessages.offlineShort);
        }
        throw new ApiFailure(`Gemini API Error: ${errorText}`);
      }
    }
  }
}

function userTurn(text: string): ChatTurn {
  return { role: 'user', parts: [{ text }] };
}

function copyTurn(turn: ChatTurn): ChatTurn {
  return { role: turn.role, parts: turn.parts.map((p) => ({ text: p.text })) };
}

/** Decodes the cleaned reply: an object, or a list wrapped as {"data": list}. */
function decodeReply(cleaned: string): JsonMap {
  let value: unknown;
  try {
    value = decodeJson(cleaned);
  } catch (e) {
    throw new ParseFailure(`Failed to parse JSON response: ${textForm(e)}${RESPONSE_MARKER}${cleaned}`);
  }
  if (Array.isArray(value)) return { data: value as JsonValue[] };
  if (isJsonMap(value)) return value;
  throw new ParseFailure(`Failed to parse JSON response: ParseFailure${RESPONSE_MARKER}${cleaned}`);
}

/** The repaired object of a reply that ended too early, or null. */
function repairTruncated(message: string): JsonMap | null {
  if (!message.includes('Unexpected end of input')) return null;
  const reply = message.split(RESPONSE_MARKER).slice(1).join(RESPONSE_MARKER);
  if (reply === '') return null;
  try {
    return tryRepairJson(reply);
  } catch {
    return null;
  }
}
