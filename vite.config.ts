import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The "e2e" mode adds the test-only gallery entry; the production bundle never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: mode === 'e2e' ? { main: 'index.html', gallery: 'gallery.html' } : { main: 'index.html' },
    },
  },
  server: { host: '127.0.0.1' },
}));
