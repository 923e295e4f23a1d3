// Tests of the cloud side: a local cloud server per test file and real clients against it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { boundedFetch } from '@/services/supabase/bounded_fetch';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '@tools/local_cloud/local_cloud';

export type { LocalCloud };

/** Where a cloud answers, and its public key: what a client needs. */
export interface CloudAddress {
  url: string;
  anonKey: string;
}

/**
 * For the hooks that start local clouds: a start takes about two seconds alone, but many times
 * that while every test file of a full run starts its own database at once.
 */
export const CLOUD_START_TIMEOUT_MS = 60_000;

export function startCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  return startLocalCloud(options);
}

/**
 * A client of its own, not kept between runs (each test user signs in on its own client). Its
 * requests have the app's time limit; `fetch` puts something of a test's in front of that.
 */
export function newClient(cloud: CloudAddress, fetch: typeof globalThis.fetch = boundedFetch()): SupabaseClient {
  return createClient(cloud.url, cloud.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch } });
}

export interface CloudAccount {
  id: string;
  email: string;
  client: SupabaseClient;
  /** The holder of that client, as the app's data sources take it. */
  service: SupabaseService;
}

let accounts = 0;
const environment = AppConfig.useEnvironment.bind(AppConfig);

/** Signs up a fresh account through the real client and returns it signed in. */
export async function signedUp(cloud: CloudAddress, name = 'user', fetch?: typeof globalThis.fetch): Promise<CloudAccount> {
  const email = `${name}-${++accounts}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const client = newClient(cloud, fetch);
  const { data, error } = await client.auth.signUp({ email, password: 'correct horse 1' });
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  return { id: data.user.id, email, client, service: await serviceFor(cloud, client) };
}

/** A `SupabaseService` holding the given client (or none: the backend is not configured). */
export async function serviceFor(cloud: CloudAddress | null, client?: SupabaseClient): Promise<SupabaseService> {
  const service = new SupabaseService(() => client ?? newClient(cloud!));
  environment(cloud ? { SUPABASE_URL: cloud.url, SUPABASE_ANON_KEY: cloud.anonKey } : {});
  try {
    await service.init();
  } finally {
    environment({});
  }
  return service;
}

const LOCAL_CLOUD_CLI = join(dirname(fileURLToPath(import.meta.url)), '../../tools/local_cloud/local_cloud.ts');

/**
 * A local cloud in a process of its own, for tests that put this process's timers on fake time:
 * the database's own timers keep running on real time there.
 */
export async function startCloudProcess(): Promise<CloudAddress & { close(): Promise<void> }> {
  // The CLI is TypeScript: it needs a Node that strips types (the project's own Node does).
  const node = process.features.typescript ? process.execPath : join(dirname(LOCAL_CLOUD_CLI), '../../node_modules/node/bin/node');
  const child = spawn(node, ['--disable-warning=ExperimentalWarning', LOCAL_CLOUD_CLI, '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const address = await new Promise<CloudAddress>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const url = /^SUPABASE_URL=(.+)$/m.exec(out)?.[1];
      const anonKey = /^SUPABASE_ANON_KEY=(.+)$/m.exec(out)?.[1];
      if (url && anonKey) resolve({ url: url.trim(), anonKey: anonKey.trim() });
    });
    child.once('exit', (code) => reject(new Error(`the local cloud stopped before it listened (exit ${code})\n${out}`)));
  });
  return {
    ...address,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** An address on which nothing listens: the cloud as seen by a device that is offline. */
export const OFFLINE = { url: 'http://127.0.0.1:9', anonKey: 'offline' };

/**
 * Runs `work` with the client library's retry waits on fake time (it waits 1, 2 and 4 s before
 * repeating a read that got no answer), letting real I/O run between steps.
 */
export async function passingClientRetries<T>(work: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let done = false;
    const result = work().finally(() => {
      done = true;
    });
    result.catch(() => undefined);
    for (let step = 0; step < 400 && !done; step++) {
      await new Promise<void>((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(500);
    }
    return await result;
  } finally {
    vi.useRealTimers();
  }
}
