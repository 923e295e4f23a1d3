/*
 * Tests the connectivity answer through both platform checkers. The web cases send real HTTP
 * requests to loopback servers, whose hit counts show whether a probe took place; the Android
 * cases replace the network plugin and the probe with doubles. Every server is registered on
 * creation and closed after its test, and real timers are restored first.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpProbe } from '@/platform/reachability/reachability';
import { WebReachability } from '@/platform/reachability/reachability_web';
import { ConnectivityService } from './connectivity_service';

const servers: Server[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(
    servers.splice(0).map((s) => {
      // close waits for open connections, and the silent server holds its request open, so the
      // connections are cut first.
      s.closeAllConnections();
      // The callback resolves even when close reports an error, so a server the test has already
      // stopped does no harm here.
      return new Promise((r) => s.close(r));
    }),
  );
});

/** A loopback server; `answer: false` takes requests and never replies. */
async function server(answer = true): Promise<{ url: string; hits: () => number; stop: () => Promise<void> }> {
  let hits = 0;
  const s = createServer((_req, res) => {
    hits++;
    if (answer) res.writeHead(404).end();
  });
  servers.push(s);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    hits: () => hits,
    stop: () => new Promise<void>((r) => {
      s.closeAllConnections();
      s.close(() => r());
    }),
  };
}

describe('ConnectivityService on the web checker', () => {
  it('is connected when a probe target answers with any status, and asks afresh each time', async () => {
    const target = await server();
    const connectivity = new ConnectivityService(new WebReachability(httpProbe([target.url])));
    expect(await connectivity.isConnected()).toBe(true);
    expect(await connectivity.isConnected()).toBe(true);
    // Two calls, two hits: a cached answer would leave the count at 1.
    expect(target.hits()).toBe(2);
    await target.stop();
    expect(await connectivity.isConnected()).toBe(false);
  });

  it('is connected when any one of several targets answers', async () => {
    const up = await server();
    const down = await server();
    await down.stop();
    expect(await new ConnectivityService(new WebReachability(httpProbe([down.url, up.url]))).isConnected()).toBe(true);
  });

  it('is offline without probing when the browser says so', async () => {
    const target = await server();
    const connectivity = new ConnectivityService(new WebReachability(httpProbe([target.url]), () => false));
    expect(await connectivity.isConnected()).toBe(false);
    expect(target.hits()).toBe(0);
  });

  it('is offline when no target answers within 10 s', async () => {
    const silent = await server(false);
    // Only these two timers are faked; setImmediate and the sockets stay real, so the request can
    // still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = new ConnectivityService(new WebReachability(httpProbe([silent.url]))).isConnected();
    const end = performance.now() + 20_000;
    // Waits in real time, at most 20 s, until the request has arrived. The fake clock stands still
    // meanwhile, so none of the 10 s is used up.
    while (silent.hits() === 0 && performance.now() < end) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void answer.then(() => (settled = true));
    // One real turn of the event loop lets a settled answer run its callback before the flag is
    // checked.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    // 9,999 ms plus this 1 ms reaches the limit exactly, pinning it from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
  });
});

describe('the Android checker', () => {
  // The columns are connected, probe answer, expected result and probe calls. In the first row the
  // probe would say true, yet it must not be asked.
  it.each([
    [false, true, false, 0],
    [true, true, true, 1],
    [true, false, false, 1],
  ])('network connected %s, probe %s: %s', async (connected, probeAnswer, expected, probes) => {
    // The module cache is cleared and the mock registered before the import, so each row loads the
    // checker with its own plugin double.
    vi.resetModules();
    vi.doMock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connected, connectionType: 'wifi' }) } }));
    const { NativeReachability } = await import('@/platform/reachability/reachability_native');
    const probe = vi.fn(async () => probeAnswer);
    expect(await new ConnectivityService(new NativeReachability(probe)).isConnected()).toBe(expected);
    expect(probe).toHaveBeenCalledTimes(probes);
    vi.doUnmock('@capacitor/network');
  });
});
