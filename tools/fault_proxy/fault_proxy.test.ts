// The proxy's four faults, seen from both ends: what the real client gets, and whether the
// cloud applied the request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_START_TIMEOUT_MS, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import { startFaultProxy, type FaultKind, type FaultProxy } from './fault_proxy';

let cloud: LocalCloud;
let proxy: FaultProxy;
let me: CloudAccount;
beforeAll(async () => {
  cloud = await startCloud();
  proxy = await startFaultProxy(cloud.url);
  // The client talks to the proxy's address but carries the cloud's own key, so its requests pass
  // through the proxy on their way to the cloud.
  me = await signedUp({ url: proxy.url, anonKey: cloud.anonKey }, 'proxy');
}, CLOUD_START_TIMEOUT_MS);
afterAll(async () => {
  // Either variable is still unset if the setup failed before reaching it, hence the optional
  // calls.
  await proxy?.close();
  await cloud?.close();
});

/**
 * Asks the database directly, so the check is neither logged nor broken by the proxy.
 */
const rowExists = async (id: string) => (await cloud.db.query(`select 1 from public.projects where id = $1`, [id])).rows.length === 1;
/**
 * Yields to the event loop between checks so that network events can arrive; it has no limit of
 * its own.
 */
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setImmediate(r));
};

describe('a fault proxy in front of the cloud', () => {
  it.each<[FaultKind, { status: number; applied: boolean }]>([
    ['drop-before', { status: 0, applied: false }],
    ['drop-after', { status: 0, applied: true }],
    ['error-500', { status: 500, applied: false }],
    ['no-answer', { status: 0, applied: false }],
  ])('%s: breaks the request it is armed for, once', async (kind, expected) => {
    const id = `proxy-${kind}`;
    proxy.clearLog();
    // With the log just cleared, the "-first" insert is request 1 and passes, the insert of the
    // bare id is request 2 and is struck, and "-again" is request 3.
    proxy.arm({ key: 'POST /rest/v1/projects', nth: 2 }, kind);
    const insert = (key: string, signal?: AbortSignal) => {
      const query = me.client.from('projects').insert({ id: key, owner_id: me.id, data: {} });
      return signal ? query.abortSignal(signal) : query;
    };
    expect((await insert(`${id}-first`)).status).toBe(201);
    const abort = new AbortController();
    // A query is sent only once it is awaited. The wrapper awaits it at once, so the request is
    // under way while the test goes on; otherwise the wait for a held request would never end.
    const broken = (async () => await insert(id, abort.signal))();
    if (kind === 'no-answer') {
      // Held until the client gives up.
      await until(() => proxy.held === 1);
      abort.abort();
      await until(() => proxy.held === 0);
    }
    expect((await broken).status).toBe(expected.status);
    // Tells apart faults the client sees alike: both drops give status 0, but only drop-after
    // leaves the row.
    expect(await rowExists(id)).toBe(expected.applied);
    expect(proxy.fired).toBe(true);
    // Struck once: the same request passes now.
    expect((await insert(`${id}-again`)).status).toBe(201);
    expect(proxy.log).toEqual(['POST /rest/v1/projects', 'POST /rest/v1/projects', 'POST /rest/v1/projects']);
  });

  it('counts requests from the last cleared log, and a disarmed proxy breaks none', async () => {
    proxy.clearLog();
    proxy.arm(2, 'error-500');
    const list = async () => (await me.client.from('projects').select('id')).status;
    // A bare number counts requests whatever their path; the awaits run in order, so the second
    // list gets the 500.
    expect([await list(), await list(), await list()]).toEqual([200, 500, 200]);
    proxy.arm(1, 'error-500');
    proxy.disarm();
    expect(await list()).toBe(200);
    expect(proxy.fired).toBe(false);
  });
});
