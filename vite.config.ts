import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

function entries(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: 'index.html' };
  if (mode === 'e2e') input.gallery = 'gallery.html';
  return input;
}

// The "e2e" mode adds the test-only gallery entry; the production bundle never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
    __APP_VERSION__: JSON.stringify(packageVersion),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { input: entries(mode) },
  },
  // `npm run dev` proxies the API to the test server that `npm run preview` runs.
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:4173', '/__test': 'http://127.0.0.1:4173' },
  },
}));
