import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@tools/': fileURLToPath(new URL('./tools/', import.meta.url)),
    },
  },
  // No developer's .env: a test names the cloud it talks to (AppConfig.useEnvironment).
  envPrefix: ['VITE_'],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    globalSetup: ['tools/test_setup/vitest_global_setup.mjs'],
    restoreMocks: true,
    // Screen tests wait up to 10 s for real file writes and local servers (see the setup file); a
    // test must outlive its own waits on a loaded machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
