// A local stand-in for the app's web host, over https with a certificate of its
// own (made with openssl at start): it serves the update manifest
// "/version.json" and a package "/melvora.apk", with the CORS header a browser
// needs. Browser tests accept its certificate per context; contexts that do not
// fail its requests, so their silent update check shows nothing.
//
// Control, over plain http on a port of its own: POST /__manifest with
// {"status": 200, "body": "..."} sets the manifest's answer; GET /__requests
// lists the paths asked for; POST /__reset forgets them and serves versionCode 1.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FakeWebHost {
  /** The https address the app is built with. */
  readonly url: string;
  /** The plain http address of the control endpoints. */
  readonly controlUrl: string;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  body: string;
}

const DEFAULT_ANSWER: Answer = { status: 200, body: JSON.stringify({ versionCode: 1, versionName: '1.0.0' }) };

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'melvora-web-host-'));
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'key.pem', '-out', 'cert.pem', '-days', '30', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { cwd: dir, stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function listen(server: Server | HttpsServer, port: number): Promise<number> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => resolve(raw));
  });
}

export async function startFakeWebHost(opts: { port?: number; controlPort?: number } = {}): Promise<FakeWebHost> {
  let answer = DEFAULT_ANSWER;
  const requests: string[] = [];

  const host = createHttpsServer(selfSignedCertificate(), (req, res) => {
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    requests.push(req.url ?? '');
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('cache-control', 'no-store');
    if (path === '/version.json') return void res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(answer.body);
    if (path === '/melvora.apk') return void res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' }).end(Buffer.from('PK\u0005\u0006'));
    res.writeHead(404).end();
  });

  const control = createHttpServer((req, res) => {
    void body(req).then((raw) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/__manifest' && req.method === 'POST') {
        answer = { ...DEFAULT_ANSWER, ...(JSON.parse(raw) as Partial<Answer>) };
        return void res.writeHead(204).end();
      }
      if (path === '/__requests') return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(requests));
      if (path === '/__reset' && req.method === 'POST') {
        answer = DEFAULT_ANSWER;
        requests.length = 0;
        return void res.writeHead(204).end();
      }
      res.writeHead(404).end();
    });
  });

  const port = await listen(host, opts.port ?? 0);
  const controlPort = await listen(control, opts.controlPort ?? 0);
  const stop = (s: Server | HttpsServer) =>
    new Promise<void>((r) => {
      s.closeAllConnections();
      s.close(() => r());
    });
  return {
    url: `https://127.0.0.1:${port}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    close: async () => {
      await Promise.all([stop(host), stop(control)]);
    },
  };
}
