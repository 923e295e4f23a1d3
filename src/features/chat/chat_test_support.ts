// The chat's real chain for tests: bloc → use case → repository → data source →
// GeminiService → the local Gemini stand-in, over a store on real files.
import { IDBFactory } from 'fake-indexeddb';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import type { JsonMap } from '@/core/utils/json';
import { WebSecureStore } from '@/platform/secure_store/secure_store_web';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { GeminiService } from '@/services/gemini_service';
import { nodeFiles } from '@/services/hive/test_support';
import { HiveService } from '@/services/hive_service';
import { RateLimitService } from '@/services/rate_limit_service';
import { ChatGeminiDatasource } from './data/datasources/chat_gemini_datasource';
import { ChatRepoImpl } from './data/repositories/chat_repo_impl';
import { ChatMessageEntity } from './domain/entities/chat_message_entity';
import { SendMessageUseCase } from './domain/usecases/send_message_use_case';
import { ChatBloc } from './presentation/bloc/chat_bloc';

export const TEST_KEY = 'AIzaSy-chat-test-key';

export const PROJECT: JsonMap = {
  id: 'p-chat-1',
  title: 'Smart Farm',
  titleAr: '  المزرعة الذكية ',
  description: 'Crop monitoring with sensors.',
  descriptionAr: 'مراقبة المحاصيل بالحساسات.',
  technologies: ['Flutter', 'Supabase'],
  createdAt: '2026-05-01T08:00:00.000',
};

export interface ChatHarness {
  hive: HiveService;
  gemini: GeminiService;
  newBloc(): ChatBloc;
  /** The request bodies' turns, one list per request, as [role, text]. */
  turns(): [string, string][][];
}

/** Opens a fresh store holding `PROJECT` and wires the chain to `fake`; `key: null` leaves the AI key unset. */
export async function chatHarness(fake: FakeGemini, opts: { key?: string | null } = {}): Promise<ChatHarness> {
  await HiveService.init({ files: nodeFiles() });
  const hive = new HiveService();
  await hive.saveProject(structuredClone(PROJECT));
  const store = new WebSecureStore({ indexedDB: new IDBFactory() });
  const key = opts.key === undefined ? TEST_KEY : opts.key;
  if (key !== null) await new ApiKeyStorage(store).saveApiKey(key);
  const gemini = new GeminiService(new ApiKeyStorage(store), new RateLimitService(), { baseUrl: fake.url });
  const useCase = new SendMessageUseCase(new ChatRepoImpl(new ChatGeminiDatasource(gemini)));
  return {
    hive,
    gemini,
    newBloc: () => new ChatBloc(useCase, hive),
    turns: () =>
      fake.requests.map((r) =>
        ((r.body as { contents: { role: string; parts: { text: string }[] }[] }).contents ?? []).map(
          (c) => [c.role, c.parts.map((p) => p.text).join('')] as [string, string],
        ),
      ),
  };
}

export const message = (id: string, role: string, content: string, timestamp = new Date(2026, 4, 1, 9, 0, Number(id) % 60)) =>
  new ChatMessageEntity({ id, role, content, timestamp });
