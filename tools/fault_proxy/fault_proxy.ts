// A small HTTP proxy that sits in front of the local cloud (or any server) and breaks one chosen
// request, for fault sweeps of the sync. It logs every request as "METHOD path" and, when armed,
// breaks the request it was armed for, once, in one of four ways:
//   drop-before  the connection is cut before the server sees the request
//   drop-after   the request is forwarded, the server applies it and answers, and then the
//                client's connection is cut instead of passing the answer on
//   error-500    the proxy answers 500 itself; the server never sees the request
//   no-answer    the request is held, unanswered, until the client gives up and closes
// Everything else passes through unchanged.
//
// CLI: node tools/fault_proxy/fault_proxy.ts --upstream http://127.0.0.1:54321 [--port 54322]
//        [--break 5 --kind drop-after]     (breaks the 5th request after the start, then passes all)
import { Agent, createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pathToFileURL } from 'node:url';

export const FAULT_KINDS = ['drop-before', 'drop-after', 'error-500', 'no-answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The request to break: the nth since the log was last cleared, or the nth with a given key. */
export type FaultTarget = number | { key: string; nth: number };

export interface FaultProxy {
  /** The address clients use instead of the upstream's. */
  readonly url: string;
  /** Every request since the last `clearLog`, as "METHOD path" (no query), in arrival order. */
  readonly log: readonly string[];
  /** Requests held without an answer right now (kind no-answer). */
  readonly held: number;
  /** Whether the armed fault has struck. */
  readonly fired: boolean;
  /** Breaks the target request once; a later `arm` replaces an earlier one. */
  arm(target: FaultTarget, kind: FaultKind): void;
  /** Lets every request pass again; requests still held are cut. */
  disarm(): void;
  clearLog(): void;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade', 'te', 'trailer']);

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export async function startFaultProxy(upstream: string, options: { port?: number; host?: string } = {}): Promise<FaultProxy> {
  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true });
  const sockets = new Set<Socket>();
  const log: string[] = [];
  const seen = new Map<string, number>();
  let armed: { target: FaultTarget; kind: FaultKind } | null = null;
  let fired = false;
  const heldSockets = new Set<Socket>();

  /** The fault for this request, if it is the armed one; a fault strikes once. */
  const faultFor = (key: string): FaultKind | null => {
    if (!armed) return null;
    const t = armed.target;
    const hit = typeof t === 'number' ? log.length === t : t.key === key && seen.get(key) === t.nth;
    if (!hit) return null;
    const kind = armed.kind;
    armed = null;
    fired = true;
    return kind;
  };

  /** Sends the request on and gives the server's whole answer. */
  const forward = (req: IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; headers: Record<string, string | string[]>; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string | string[]> = {};
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && !HOP_BY_HOP.has(k)) headers[k] = v;
      headers.host = target.host;
      headers['content-length'] = String(body.length);
      const up = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent }, (res) => {
        readAll(res).then((b) => {
          const out: Record<string, string | string[]> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined && !HOP_BY_HOP.has(k)) out[k] = v;
          out['content-length'] = String(b.length);
          resolve({ status: res.statusCode ?? 502, headers: out, body: b });
        }, reject);
      });
      up.on('error', reject);
      up.end(body);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readAll(req);
    const method = req.method ?? 'GET';
    // A browser's preflight is not a request of the app: it passes and is not counted.
    const counted = method !== 'OPTIONS';
    const key = `${method} ${new URL(req.url ?? '/', 'http://proxy').pathname}`;
    let fault: FaultKind | null = null;
    if (counted) {
      log.push(key);
      seen.set(key, (seen.get(key) ?? 0) + 1);
      fault = faultFor(key);
    }
    switch (fault) {
      case 'drop-before':
        req.socket.destroy();
        return;
      case 'error-500':
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 'fault_proxy', message: 'The fault proxy failed this request' }));
        return;
      case 'no-answer':
        heldSockets.add(req.socket);
        req.socket.once('close', () => heldSockets.delete(req.socket));
        return;
      default:
        break;
    }
    let answer;
    try {
      answer = await forward(req, body);
    } catch (e) {
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 'fault_proxy', message: `upstream failed: ${String(e)}` }));
      return;
    }
    if (fault === 'drop-after') {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    log,
    get held() {
      return heldSockets.size;
    },
    get fired() {
      return fired;
    },
    arm(t, kind) {
      armed = { target: t, kind };
      fired = false;
    },
    disarm() {
      armed = null;
      for (const s of heldSockets) s.destroy();
    },
    clearLog() {
      log.length = 0;
      seen.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
        agent.destroy();
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : undefined;
  };
  const upstream = arg('--upstream');
  const kind = (arg('--kind') ?? 'drop-before') as FaultKind;
  if (!upstream || !FAULT_KINDS.includes(kind)) {
    console.error(`usage: fault_proxy.ts --upstream URL [--port N] [--break N --kind ${FAULT_KINDS.join('|')}]`);
    process.exit(2);
  }
  const proxy = await startFaultProxy(upstream, { port: Number(arg('--port') ?? 54322), host: arg('--host') ?? '127.0.0.1' });
  const nth = arg('--break');
  if (nth) proxy.arm(Number(nth), kind);
  console.log(`[fault_proxy] ${proxy.url} -> ${upstream}${nth ? `, breaking request ${nth} (${kind})` : ''}`);
  const stop = () => void proxy.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
