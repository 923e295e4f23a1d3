// `npm run demo`: builds the app wired to the local AI stand-in and serves it,
// so the whole app can be walked on a machine without internet. A normal build
// (`npm run build`) knows nothing of this: only this build gets the local URL.
import { spawn, spawnSync } from 'node:child_process';
import { startDemoAi } from './demo_server.ts';

const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.DEMO_PORT ?? 4173);
const AI_PORT = Number(process.env.DEMO_AI_PORT ?? 8787);
const OUT_DIR = 'dist-demo';

const ai = await startDemoAi({ host: HOST, port: AI_PORT, delayMs: 900 });

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--mode', 'demo'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_GEMINI_BASE_URL: ai.url },
  });
  if (build.status !== 0) {
    await ai.close();
    process.exit(build.status ?? 1);
  }
}

const preview = spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});

console.log(`
  Melvora demo: http://${HOST}:${APP_PORT}/
  AI replies come from the local stand-in at ${ai.url} (scripted ideas, SRS and chat, Arabic and English).
  The app still asks for a Gemini key: in Settings, save any text (for example demo-key).
  Stop with Ctrl+C.
`);

const stop = async () => {
  preview.kill('SIGTERM');
  await ai.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
preview.on('exit', (code) => {
  void ai.close().then(() => process.exit(code ?? 0));
});
