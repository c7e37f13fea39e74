import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SHOP_URL__: JSON.stringify('') },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
