// A local stand-in for the Gemini REST service: it answers
// `POST /{version}/models/{model}:generateContent` the way the real service
// does, from a script of replies, and records every request it got.
//
// Script (JSON):
//   {
//     "rules":   [{ "match": "MARKER", "replies": [reply, ...] }, ...],
//     "replies": [reply, ...]
//   }
// A request goes to the first rule whose "match" text occurs in the text of its
// last turn (for a single prompt: the prompt); otherwise to "replies". Each list
// is taken in order and its last reply repeats once the list is used up.
// Replies:
//   { "text": "...", "cutAt": 40 }      a candidate with this text (cut to 40 characters, finish reason MAX_TOKENS)
//   { "empty": true }                   a candidate with no text
//   { "error": 429 }                    a Google-style error body (429 RESOURCE_EXHAUSTED, 503 UNAVAILABLE, ...)
//   { "hang": true }                    never answers (until the server closes)
//   { "drop": true }                    closes the connection without an answer
// Any reply may carry "delayMs": it is sent after that many real milliseconds.
//
// Control endpoints (for browser tests and the demo): POST /__script sets the
// script; POST /__rules puts more rules before the current ones (test files that
// share one server each add rules with markers of their own); GET /__requests
// lists the recorded requests (?match=TEXT: those whose body contains TEXT);
// POST /__reset forgets the requests and starts every reply list again.
// GET or HEAD /generate_204 answers 204 with no body, as Google's connectivity check does
// (the app's reachability probe).
//
// CLI: node tools/fake_gemini/fake_gemini.ts [--port 8787] [--host 127.0.0.1] [--script file.json]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

// Taken at load time: tests fake the global timers later, and a scripted delay
// is real time on the server's side.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

export type FakeReply =
  | { text: string; cutAt?: number; finishReason?: string; delayMs?: number }
  | { empty: true; delayMs?: number }
  | { error: number; status?: string; message?: string; delayMs?: number }
  | { hang: true }
  | { drop: true; delayMs?: number };

export interface FakeRule {
  match: string;
  replies: FakeReply[];
}

export interface FakeScript {
  rules?: FakeRule[];
  replies?: FakeReply[];
}

export interface RecordedRequest {
  method: string;
  /** Path with its query, as received. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body (or the raw text when it is not JSON). */
  body: unknown;
  /** The text of the request's last turn. */
  prompt: string;
  /** True when the client went away before it got an answer (a request aborted at its time limit). */
  aborted: boolean;
}

export interface FakeGemini {
  /** Base URL to hand to the client, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Every generateContent request, oldest first. */
  readonly requests: RecordedRequest[];
  setScript(script: FakeScript): void;
  /** Forgets the recorded requests and starts every reply list again. */
  reset(): void;
  /** Resolves once at least `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

export interface FakeGeminiOptions {
  script?: FakeScript;
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

const STATUS_MESSAGES: Record<number, string> = {
  429: 'You exceeded your current quota, please check your plan and billing details.',
  503: 'The model is overloaded. Please try again later.',
};

const GENERATE = /^\/(v1beta|v1alpha|v1)\/models\/([^/:]+):generateContent$/;

export async function startFakeGemini(options: FakeGeminiOptions = {}): Promise<FakeGemini> {
  let script: FakeScript = options.script ?? {};
  let cursors = new Map<FakeReply[], number>();
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();

  const setScript = (next: FakeScript) => {
    script = next;
    cursors = new Map();
  };

  const reset = () => {
    requests.length = 0;
    cursors = new Map();
  };

  const take = (list: FakeReply[] | undefined): FakeReply | undefined => {
    if (!list || list.length === 0) return undefined;
    const i = cursors.get(list) ?? 0;
    cursors.set(list, i + 1);
    return list[Math.min(i, list.length - 1)];
  };

  const pick = (prompt: string): FakeReply | undefined => {
    const rule = script.rules?.find((r) => prompt.includes(r.match));
    return rule ? take(rule.replies) : take(script.replies);
  };

  const record = (r: RecordedRequest) => {
    requests.push(r);
    for (const w of [...waiters]) {
      if (requests.length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  };

  const server = createServer((req, res) => {
    cors(req, res);
    void readBody(req).then((raw) => handle(req, res, raw));
  });

  const handle = (req: IncomingMessage, res: ServerResponse, raw: string) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();

    if (url.pathname === '/__script' && req.method === 'POST') {
      try {
        setScript(JSON.parse(raw) as FakeScript);
        return void res.writeHead(204).end();
      } catch (e) {
        return void sendError(res, 400, `Bad script: ${String(e)}`);
      }
    }
    if (url.pathname === '/__rules' && req.method === 'POST') {
      try {
        const rules = JSON.parse(raw) as FakeRule[];
        if (!Array.isArray(rules)) throw new Error('expected a list of rules');
        script = { ...script, rules: [...rules, ...(script.rules ?? [])] };
        return void res.writeHead(204).end();
      } catch (e) {
        return void sendError(res, 400, `Bad rules: ${String(e)}`);
      }
    }
    if (url.pathname === '/__requests' && req.method === 'GET') {
      const match = url.searchParams.get('match');
      const list = match === null ? requests : requests.filter((r) => JSON.stringify(r.body).includes(match));
      return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(list));
    }
    if (url.pathname === '/__reset' && req.method === 'POST') {
      reset();
      return void res.writeHead(204).end();
    }

    // The app's reachability probe, answered as Google's connectivity check does.
    if (url.pathname === '/generate_204' && (req.method === 'GET' || req.method === 'HEAD')) {
      return void res.writeHead(204).end();
    }

    const m = GENERATE.exec(url.pathname);
    if (!m || req.method !== 'POST') {
      return void sendError(res, 404, `Method not found: ${req.method} ${url.pathname}`);
    }
    let body: unknown = raw;
    try {
      body = JSON.parse(raw);
    } catch {
      // recorded as text
    }
    const prompt = lastTurnText(body);
    const rec: RecordedRequest = { method: req.method, path: req.url ?? '', headers: flatHeaders(req), body, prompt, aborted: false };
    res.on('close', () => {
      if (!res.writableFinished) rec.aborted = true;
    });
    record(rec);

    if (!req.headers['x-goog-api-key'] && !url.searchParams.has('key')) {
      return void sendError(res, 403, "Method doesn't allow unregistered callers. Please use an API key.");
    }
    if (typeof body !== 'object' || body === null) {
      return void sendError(res, 400, 'Invalid JSON payload received.');
    }
    const reply = pick(prompt);
    if (!reply) return void sendError(res, 500, 'fake_gemini: no scripted reply for this request');
    if ('hang' in reply) return;
    const send = () => answer(res, reply, m[2]!, requests.length);
    if (reply.delayMs) realSetTimeout(send, reply.delayMs);
    else send();
  };

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;

  return {
    url: `http://${host}:${addr.port}`,
    requests,
    setScript,
    reset,
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
  };
}

function answer(res: ServerResponse, reply: FakeReply, model: string, n: number): void {
  if ('drop' in reply) {
    res.socket?.destroy();
    return;
  }
  if ('error' in reply) {
    sendError(res, reply.error, reply.message ?? STATUS_MESSAGES[reply.error] ?? 'Error', reply.status);
    return;
  }
  let parts: { text: string }[] = [];
  let finishReason = 'STOP';
  if ('text' in reply) {
    const cut = reply.cutAt !== undefined;
    parts = [{ text: cut ? reply.text.slice(0, reply.cutAt) : reply.text }];
    finishReason = reply.finishReason ?? (cut ? 'MAX_TOKENS' : 'STOP');
  }
  const out = parts.reduce((sum, p) => sum + Math.ceil(p.text.length / 4), 0);
  sendJson(res, 200, {
    candidates: [{ content: { parts, role: 'model' }, finishReason, index: 0 }],
    usageMetadata: { promptTokenCount: 10, candidatesTokenCount: out, totalTokenCount: 10 + out },
    modelVersion: model,
    responseId: `fake-${n}`,
  });
}

function sendError(res: ServerResponse, code: number, message: string, status?: string): void {
  sendJson(res, code, { error: { code, message, status: status ?? STATUS_NAMES[code] ?? 'UNKNOWN' } });
}

function sendJson(res: ServerResponse, code: number, value: unknown): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(code, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(value));
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('access-control-max-age', '600');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function lastTurnText(body: unknown): string {
  const contents = (body as { contents?: unknown } | null)?.contents;
  if (!Array.isArray(contents) || contents.length === 0) return '';
  const parts = (contents[contents.length - 1] as { parts?: unknown })?.parts;
  if (!Array.isArray(parts)) return '';
  return parts.map((p: { text?: unknown }) => (typeof p?.text === 'string' ? p.text : '')).join('');
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(args: string[]): Promise<void> {
  const scriptFile = argValue(args, '--script');
  const script = scriptFile ? (JSON.parse(readFileSync(scriptFile, 'utf8')) as FakeScript) : {};
  const fake = await startFakeGemini({
    script,
    port: Number(argValue(args, '--port') ?? 8787),
    host: argValue(args, '--host') ?? '127.0.0.1',
  });
  console.log(`[fake_gemini] listening on ${fake.url}`);
  const stop = () => void fake.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2));
}
