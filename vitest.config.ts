import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Tests run in a zone far from every fixture site's zone, so that a date read in the process zone
// instead of the site's zone shows up as a wrong day or hour.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    env: { TZ: 'America/Sao_Paulo' },
    // Time limits only catch a test that hangs: on a loaded CI machine a sound test may run ten
    // times slower than here, and its waits run on fake timers or awaited conditions instead.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
