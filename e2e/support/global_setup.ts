import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startFakeGemini } from '../../tools/fake_gemini/fake_gemini';
import { startFakeWebHost } from '../../tools/fake_web_host/fake_web_host';
import { serveStatic } from '../../tools/static_server/static_server';
import { anonKeyFor } from '../../tools/local_cloud/local_cloud';
import { E2E_CLOUD_SECRET, E2E_SERVICE_ROLE_KEY } from './cloud';
import { startRunTempDir } from '../../tools/test_setup/run_temp_dir';

const DIST = 'dist-e2e';
/** The AI address a build was made with, so a run that skips the build serves the fake on the same port. */
const GEMINI_URL_FILE = join(DIST, '.gemini_url');
/** Likewise the web host's (update manifest) address and its control port. */
const WEB_HOST_FILE = join(DIST, '.web_host');
/** Likewise the cloud address: the cloud suite starts its own server there. */
const CLOUD_URL_FILE = join(DIST, '.cloud_url');

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function builtPort(file = GEMINI_URL_FILE, line = 0): number {
  try {
    return Number(new URL(readFileSync(file, 'utf8').split('\n')[line]!.trim()).port) || 0;
  } catch {
    return 0;
  }
}

export default async function setup(project: TestProject) {
  // Browser profiles and downloads go into one folder, removed with the run.
  const removeTempDir = startRunTempDir();
  const skipBuild = Boolean(process.env.E2E_SKIP_BUILD);
  // The app is built to talk to the local Gemini stand-in; tests script its replies over HTTP.
  const gemini = await startFakeGemini({ port: skipBuild ? builtPort() : 0 });
  // The app's web host, for the update check; only contexts that accept its certificate reach it.
  const webHost = await startFakeWebHost(skipBuild ? { port: builtPort(WEB_HOST_FILE, 0), controlPort: builtPort(WEB_HOST_FILE, 1) } : {});
  // The build talks to a local cloud on this address; only the cloud suite runs a server there,
  // so for every other suite the backend is configured but nobody is signed in.
  const cloudUrl = skipBuild ? readFileSync(CLOUD_URL_FILE, 'utf8').trim() : `http://127.0.0.1:${await freePort()}`;
  if (!skipBuild) {
    // The manifest tells the tests which chunk holds which screen.
    execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--mode', 'e2e', '--manifest'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_GEMINI_BASE_URL: gemini.url,
        VITE_APP_WEB_HOST: webHost.url,
        SUPABASE_URL: cloudUrl,
        SUPABASE_ANON_KEY: await anonKeyFor(E2E_CLOUD_SECRET),
        SUPABASE_SERVICE_ROLE_KEY: E2E_SERVICE_ROLE_KEY,
      },
    });
    writeFileSync(GEMINI_URL_FILE, gemini.url);
    writeFileSync(CLOUD_URL_FILE, cloudUrl);
    writeFileSync(WEB_HOST_FILE, `${webHost.url}\n${webHost.controlUrl}`);
  }
  const { url, close } = await serveStatic(DIST);
  project.provide('appUrl', url);
  project.provide('appDir', DIST);
  project.provide('geminiUrl', gemini.url);
  project.provide('cloudUrl', cloudUrl);
  project.provide('webHostUrl', webHost.url);
  project.provide('webHostControlUrl', webHost.controlUrl);
  return async () => {
    await close();
    await gemini.close();
    await webHost.close();
    removeTempDir();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder of the build that `appUrl` serves. */
    appDir: string;
    /** Base URL of the fake Gemini server the e2e build talks to. */
    geminiUrl: string;
    /** Where the build expects the local cloud (the cloud suite starts it, with `E2E_CLOUD_SECRET`). */
    cloudUrl: string;
    /** The https web host the e2e build checks for updates, and its plain http control address. */
    webHostUrl: string;
    webHostControlUrl: string;
  }
}
