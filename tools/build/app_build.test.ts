// A real production build, made from a careless environment file: what the output folder holds,
// and the page's policy, made from the same settings.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const CLOUD_URL = 'https://canary-project.supabase.co';
const ANON_KEY = 'anon-key-4c1f0e2b9d';
/** Secrets a developer keeps beside the two values the app needs; none may reach the build. */
const SECRETS = {
  SUPABASE_SERVICE_ROLE_KEY: 'service-role-canary-7f3a91',
  SUPABASE_DB_PASSWORD: 'db-password-canary-52e8c4',
  // The environment of the build, not only the file, is read the same way.
  SUPABASE_JWT_SECRET: 'jwt-secret-canary-b60d17',
};

let out: string;
let files: { name: string; bytes: Buffer }[];

beforeAll(async () => {
  const envDir = mkdtempSync(join(tmpdir(), 'melvora-env-'));
  out = mkdtempSync(join(tmpdir(), 'melvora-build-'));
  writeFileSync(
    join(envDir, '.env'),
    [
      `SUPABASE_URL=${CLOUD_URL}`,
      `SUPABASE_ANON_KEY=${ANON_KEY}`,
      `SUPABASE_SERVICE_ROLE_KEY=${SECRETS.SUPABASE_SERVICE_ROLE_KEY}`,
      `SUPABASE_DB_PASSWORD=${SECRETS.SUPABASE_DB_PASSWORD}`,
    ].join('\n'),
  );
  process.env.SUPABASE_JWT_SECRET = SECRETS.SUPABASE_JWT_SECRET;
  try {
    await build({ configFile: 'vite.config.ts', envDir, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  } finally {
    delete process.env.SUPABASE_JWT_SECRET;
  }
  files = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => ({ name: join(e.parentPath, e.name).slice(out.length + 1), bytes: readFileSync(join(e.parentPath, e.name)) }));
}, 120_000);

const holding = (text: string) => files.filter((f) => f.bytes.includes(text)).map((f) => f.name);

describe('the production build', () => {
  it('carries the cloud address and public key, and nothing else of the environment', () => {
    expect(holding(CLOUD_URL).filter((f) => f.endsWith('.js'))).not.toEqual([]);
    expect(holding(ANON_KEY).filter((f) => f.endsWith('.js'))).not.toEqual([]);
    for (const [name, value] of Object.entries(SECRETS)) {
      expect(holding(value), value).toEqual([]);
      expect(holding(name), name).toEqual([]);
    }
  });

  it('writes a policy that lets the page reach the cloud of the file, and no inline script for it to refuse', () => {
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const connect = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'connect-src') ?? [];
    expect(connect).toContain(CLOUD_URL);
    // The app opens no live channel to the cloud.
    expect(connect.filter((source) => /^wss?:/.test(source))).toEqual([]);
    // The policy comes before anything it governs.
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(page.search(/<script|<link/));
    const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(1);
    for (const [tag, body] of scripts) {
      expect(tag).toMatch(/ src="\/assets\/[^"]+\.js"/);
      expect(body).toBe('');
    }
  });
});
