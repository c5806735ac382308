/*
 * Runs source and server tests under jsdom with fixed build constants.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this instead of vite.config.ts, so both defines are repeated.
 */
export default defineConfig({
  plugins: [react()],
  define: { __E2E__: 'false', __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
