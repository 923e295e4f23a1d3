// The AI side of `npm run demo`: the local Gemini stand-in (tools/fake_gemini)
// answers every request with the demo reply built for it. The stand-in speaks
// the protocol; this front reads each whole request (instruction, history and
// question) to choose the reply and hands it to the stand-in as its script.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startFakeGemini, type FakeGemini } from '../fake_gemini/fake_gemini.ts';
import { demoReply, languageOf, type DemoRequest } from './demo_replies.ts';

export interface DemoAi {
  /** The base URL the demo build is wired to. */
  readonly url: string;
  close(): Promise<void>;
}

export interface DemoAiOptions {
  port?: number;
  host?: string;
  /** Real milliseconds before each answer, so the app's waiting states can be seen. */
  delayMs?: number;
  log?: (line: string) => void;
}

const GENERATE = /:generateContent$/;

/** The texts and reply mode of a generateContent body. */
export function readDemoRequest(body: unknown): DemoRequest {
  const b = (body ?? {}) as { contents?: unknown; generationConfig?: { responseMimeType?: unknown } };
  const texts: string[] = [];
  if (Array.isArray(b.contents)) {
    for (const c of b.contents as { parts?: unknown }[]) {
      if (!Array.isArray(c?.parts)) continue;
      for (const p of c.parts as { text?: unknown }[]) if (typeof p?.text === 'string') texts.push(p.text);
    }
  }
  return { texts, json: b.generationConfig?.responseMimeType === 'application/json' };
}

export async function startDemoAi(options: DemoAiOptions = {}): Promise<DemoAi> {
  const fake: FakeGemini = await startFakeGemini({ host: '127.0.0.1' });
  const log = options.log ?? ((l: string) => console.log(l));
  // One request at a time: each one sets the stand-in's script for itself.
  let queue: Promise<void> = Promise.resolve();

  const forward = async (req: IncomingMessage, res: ServerResponse, raw: string) => {
    if (req.method === 'POST' && GENERATE.test(new URL(req.url ?? '/', 'http://demo').pathname)) {
      let body: unknown = null;
      try {
        body = JSON.parse(raw);
      } catch {
        // the stand-in answers a bad body itself
      }
      const request = readDemoRequest(body);
      const text = demoReply(request);
      fake.setScript({ replies: [{ text, delayMs: options.delayMs ?? 0 }] });
      log(`[demo] ${kindOf(request)} (${languageOf(request.texts.join('\n'))})`);
    }
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'x-goog-api-key', 'x-goog-api-client']) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const answer = await fetch(`${fake.url}${req.url ?? '/'}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : raw,
    });
    res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
    res.end(req.method === 'HEAD' ? undefined : await answer.text());
  };

  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS');
    res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      queue = queue
        .then(() => forward(req, res, raw))
        .catch((e: unknown) => {
          log(`[demo] request failed: ${String(e)}`);
          if (!res.headersSent) res.writeHead(502).end();
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${addr.port}`,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await fake.close();
    },
  };
}

function kindOf(r: DemoRequest): string {
  const all = r.texts.join('\n');
  if (all.includes('Generate exactly ')) return 'ideas';
  if (all.includes('Software Requirements Specification (SRS)')) return 'SRS';
  if (all.includes('AI academic assistant')) return 'chat';
  return r.json ? 'JSON request' : 'text request';
}
