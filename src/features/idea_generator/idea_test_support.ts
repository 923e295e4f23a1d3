// Test helpers of the idea feature: the real AI client talking to the local
// Gemini stand-in, and a reachability check that really fails when "offline".
import { request } from 'node:http';
import { createServer } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeGemini, type FakeGemini, type FakeReply } from '@tools/fake_gemini/fake_gemini';
import { createReachabilityChecker } from '@/platform/reachability/reachability';
import { WebSecureStore } from '@/platform/secure_store/secure_store_web';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { RateLimitService } from '@/services/rate_limit_service';
import { IdeaGeminiDatasource } from './data/datasources/idea_gemini_datasource';
import { IdeaRepoImpl } from './data/repositories/idea_repo_impl';
import { GenerateIdeasUseCase } from './domain/usecases/generate_ideas_usecase';
import { IdeaBloc } from './presentation/bloc/idea_bloc';
import type { IdeaState } from './presentation/bloc/idea_state';

/** The marker of a load-more prompt: only it carries the exclusion rule. */
export const LOAD_MORE_MARKER = 'STRICT DIVERSITY & EXCLUSION RULE';

/** Starts one stand-in server for the file and forgets its requests before each test. */
export function startIdeaServer(): { readonly fake: FakeGemini; readonly closedPort: number } {
  const ctx = {} as { fake: FakeGemini; closedPort: number };
  beforeAll(async () => {
    ctx.fake = await startFakeGemini();
    // A port nobody listens on: the reachability probe fails for real.
    ctx.closedPort = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const addr = s.address();
        s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
      });
    });
  });
  afterAll(() => ctx.fake.close());
  beforeEach(() => ctx.fake.reset());
  return ctx;
}

/** An `IdeaBloc` over the real use case, repository, data source and AI client. */
export async function makeIdeaBloc(
  server: { fake: FakeGemini; closedPort: number },
  opts: { online?: boolean; key?: string | null } = {},
) {
  const keys = new ApiKeyStorage(new WebSecureStore({ indexedDB: new IDBFactory() }));
  if (opts.key !== null) await keys.saveApiKey(opts.key ?? 'AIzaSy-test-key-for-the-fake');
  // The day counter lives in the store's "rate_limit" box: `HiveService.init` must have run.
  const gemini = new GeminiService(keys, new RateLimitService(), {
    baseUrl: server.fake.url,
  });
  let online = opts.online !== false;
  const probe = () => reachable(online ? server.fake.url : `http://127.0.0.1:${server.closedPort}`);
  const connectivity = new ConnectivityService(createReachabilityChecker(probe));
  const bloc = new IdeaBloc(new GenerateIdeasUseCase(new IdeaRepoImpl(new IdeaGeminiDatasource(gemini))), connectivity);
  const states: IdeaState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, setOnline: (v: boolean) => (online = v) };
}

/**
 * A real request to the address: true when anything answers. Node's own HTTP
 * client, so a test page's cross-origin rules do not get in the way.
 */
function reachable(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    request(url, { method: 'HEAD' }, (res) => {
      res.resume();
      resolve(true);
    })
      .on('error', () => resolve(false))
      .end();
  });
}

/** One idea item as the AI sends it. */
export const ideaItem = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  titleAr: `${title} ع`,
  description: `${title} description`,
  descriptionAr: `${title} وصف`,
  features: ['f1', 'f2'],
  technologies: ['Flutter'],
  difficulty: 'Medium',
  whySuitable: 'w',
  realWorldValidation: 'r',
  estimatedWeeks: 16,
  teamSize: 3,
  innovationScore: 8,
  feasibilityScore: 7,
  societyImpact: 'high',
  domain: 'Agri',
  ...extra,
});

export const jsonReply = (body: unknown): FakeReply => ({ text: JSON.stringify(body) });
export const ideasReply = (...items: unknown[]) => jsonReply({ ideas: items });

/** First requests get `first` in order; load-more requests get `more`. */
export function scriptIdeas(fake: FakeGemini, first: FakeReply[], more: FakeReply[] = []) {
  fake.setScript({ rules: more.length ? [{ match: LOAD_MORE_MARKER, replies: more }] : [], replies: first });
}
