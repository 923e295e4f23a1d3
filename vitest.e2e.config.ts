import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@tools/': fileURLToPath(new URL('./tools/', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/policy_setup.ts'],
    testTimeout: 90_000,
    // A loaded machine makes the browser slower than the default one-second poll allows.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
