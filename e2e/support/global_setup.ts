import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startFakeGemini } from '../../tools/fake_gemini/fake_gemini';
import { serveStatic } from '../../tools/static_server/static_server';

const DIST = 'dist-e2e';
/** The AI address a build was made with, so a run that skips the build serves the fake on the same port. */
const GEMINI_URL_FILE = join(DIST, '.gemini_url');

function builtPort(): number {
  try {
    return Number(new URL(readFileSync(GEMINI_URL_FILE, 'utf8').trim()).port) || 0;
  } catch {
    return 0;
  }
}

export default async function setup(project: TestProject) {
  const skipBuild = Boolean(process.env.E2E_SKIP_BUILD);
  // The app is built to talk to the local Gemini stand-in; tests script its replies over HTTP.
  const gemini = await startFakeGemini({ port: skipBuild ? builtPort() : 0 });
  if (!skipBuild) {
    // The manifest tells the tests which chunk holds which screen.
    execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--mode', 'e2e', '--manifest'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_GEMINI_BASE_URL: gemini.url },
    });
    writeFileSync(GEMINI_URL_FILE, gemini.url);
  }
  const { url, close } = await serveStatic(DIST);
  project.provide('appUrl', url);
  project.provide('geminiUrl', gemini.url);
  return async () => {
    await close();
    await gemini.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Base URL of the fake Gemini server the e2e build talks to. */
    geminiUrl: string;
  }
}
