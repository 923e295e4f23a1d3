// `npm run demo:cloud`: the app wired to the local cloud (tools/local_cloud: the repository's
// migrations on PGlite, with accounts, row-level security and the sharing procedures) and to
// the local AI stand-in, so accounts, sync and sharing can be tried on one machine, offline.
// The cloud keeps its data in .local_cloud/ between runs (`--fresh` starts it empty).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { startDemoAi } from './demo_server.ts';
import { anonKeyFor, startLocalCloud } from '../local_cloud/local_cloud.ts';

const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.DEMO_PORT ?? 4174);
const AI_PORT = Number(process.env.DEMO_AI_PORT ?? 8788);
const CLOUD_PORT = Number(process.env.DEMO_CLOUD_PORT ?? 54321);
const OUT_DIR = 'dist-demo-cloud';
const DATA_DIR = '.local_cloud';
const DEMO_EMAIL = 'demo@melvora.app';
const DEMO_PASSWORD = 'melvora-demo';

if (process.argv.includes('--fresh')) rmSync(DATA_DIR, { recursive: true, force: true });
mkdirSync(DATA_DIR, { recursive: true });
// The secret stays with the data, so sessions and the built app's public key survive a restart.
const secretFile = join(DATA_DIR, 'jwt_secret');
if (!existsSync(secretFile)) writeFileSync(secretFile, randomBytes(32).toString('hex'), { mode: 0o600 });
const secret = readFileSync(secretFile, 'utf8').trim();

const cloud = await startLocalCloud({ host: HOST, port: CLOUD_PORT, dataDir: join(DATA_DIR, 'pgdata'), jwtSecret: secret });
const ai = await startDemoAi({ host: HOST, port: AI_PORT, delayMs: 900 });
const demoUser = await cloud.createUser(DEMO_EMAIL, DEMO_PASSWORD).then(
  () => 'created',
  () => 'already there',
);

const closeAll = async () => {
  await ai.close();
  await cloud.close();
};

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--mode', 'demo'], {
    stdio: 'inherit',
    // The demo serves the join page itself: invite links open it in a second browser profile.
    env: { ...process.env, VITE_GEMINI_BASE_URL: ai.url, VITE_APP_WEB_HOST: `http://${HOST}:${APP_PORT}`, SUPABASE_URL: cloud.url, SUPABASE_ANON_KEY: await anonKeyFor(secret) },
  });
  if (build.status !== 0) {
    await closeAll();
    process.exit(build.status ?? 1);
  }
}

// Vite itself, not through npx: stopping the demo must stop the server, not only a wrapper.
const preview = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', OUT_DIR, '--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});

console.log(`
  Melvora with a local cloud: http://${HOST}:${APP_PORT}/
  Cloud (accounts, projects, sharing): ${cloud.url}, data in ${DATA_DIR}/ (npm run demo:cloud -- --fresh starts empty)
  Demo account (${demoUser}): ${DEMO_EMAIL} / ${DEMO_PASSWORD}; new accounts are confirmed at once.
  AI replies come from the local stand-in at ${ai.url}; in Settings, save any text as the Gemini key.
  Open a second browser profile (or a private window) to try a second device or a team member;
  an invite link from the share sheet opens the demo's join page there.
  Stop with Ctrl+C.
`);

const stop = async () => {
  preview.kill('SIGTERM');
  await closeAll();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
preview.on('exit', (code) => {
  void closeAll().then(() => process.exit(code ?? 0));
});
