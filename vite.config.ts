import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

// The .env file is read at build time: Android packaging drops dotfiles,
// so a run-time asset would silently vanish.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  envPrefix: ['VITE_', 'SUPABASE_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.versionCode)),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
