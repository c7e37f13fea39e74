import { defineConfig } from 'vitest/config';

// The journey in Firefox and WebKit: one file per engine, the two side by side.
export default defineConfig({
  test: {
    root: new URL('../../', import.meta.url).pathname,
    include: ['test/journey/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
