import { IDBFactory } from 'fake-indexeddb';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import type { JsonMap } from '@/core/utils/json';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { httpProbe, type Probe } from '@/platform/reachability/reachability';
import { WebReachability } from '@/platform/reachability/reachability_web';
import { WebSecureStore } from '@/platform/secure_store/secure_store_web';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { HiveService } from '@/services/hive_service';
import { RateLimitService } from '@/services/rate_limit_service';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { fakeRetryWaits, startAiStandIns, type RetryWaits } from './ai_test_support';

/** The real services an AI tool's state holder is built from, on real store files and the local AI stand-in. */
export interface ToolHarness {
  hive: HiveService;
  gemini: GeminiService;
  connectivity: ConnectivityService;
  /** How many times the connection was checked. */
  probes(): number;
  /** Closes the store (waiting for its writes) and opens it again from the same files. */
  reopenedRecord(id: string): Promise<JsonMap | null>;
}

export interface ToolHarnessOptions {
  fake: FakeGemini;
  /** An address where nothing answers: the connection check then fails. */
  closedUrl: string;
  /** The AI key; null: none is set. */
  key?: string | null;
  online?: boolean;
  /** The stored project; null: none. */
  record?: JsonMap | null;
}

export async function toolHarness(o: ToolHarnessOptions): Promise<ToolHarness> {
  // A fresh directory of box files, so a test can reopen the store and read what reached the disk.
  const files = NodeBoxFiles.temporary();
  await HiveService.init({ files });
  const hive = new HiveService();
  if (o.record) await hive.saveProject(o.record);
  const indexedDB = new IDBFactory();
  const key = o.key === undefined ? 'AIzaSy-test-key' : o.key;
  if (key !== null) await new ApiKeyStorage(new WebSecureStore({ indexedDB })).saveApiKey(key);
  const gemini = new GeminiService(new ApiKeyStorage(new WebSecureStore({ indexedDB })), new RateLimitService(), {
    baseUrl: o.fake.url,
  });
  let probes = 0;
  const real = httpProbe([o.online === false ? o.closedUrl : o.fake.url]);
  const probe: Probe = () => {
    probes++;
    return real();
  };
  return {
    hive,
    gemini,
    connectivity: new ConnectivityService(new WebReachability(probe, () => true)),
    probes: () => probes,
    async reopenedRecord(id) {
      await HiveService.close();
      await HiveService.init({ files });
      return new HiveService().getProject(id);
    },
  };
}

/** Lets a state holder finish, passing exactly the retry waits the AI client sits in. */
export async function driveBloc(bloc: { settled(): Promise<void> }, waits: RetryWaits): Promise<void> {
  let done = false;
  void bloc.settled().then(() => (done = true));
  while (!done) await waits.step();
}

export interface AiToolSuite {
  readonly fake: FakeGemini;
  /** An address where nothing answers. */
  readonly closedUrl: string;
  /** The AI client's retry waits of the running test. */
  readonly waits: RetryWaits;
}

/**
 * The life of a test file of an AI tool's state holder: the stand-ins start
 * once, every test gets fresh replies and faked retry waits, and the store is
 * closed after each test.
 */
export function aiToolSuite(): AiToolSuite {
  const suite = {} as { fake: FakeGemini; closedUrl: string; waits: RetryWaits };
  beforeAll(async () => {
    Object.assign(suite, await startAiStandIns());
  });
  afterAll(() => suite.fake.close());
  beforeEach(() => {
    suite.fake.reset();
    suite.waits = fakeRetryWaits();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await HiveService.close();
  });
  return suite;
}
