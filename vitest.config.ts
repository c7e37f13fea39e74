/*
 * Runs the unit tests and benchmarks in Node, defining the global constants that the application
 * code reads.
 */
import { defineConfig } from 'vitest/config';
import { packageVersion } from './scripts/app-version.ts';

export default defineConfig({
  define: { __SHOP_URL__: JSON.stringify(''), __APP_VERSION__: JSON.stringify(packageVersion()) },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
