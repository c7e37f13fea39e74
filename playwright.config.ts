import { defineConfig } from '@playwright/test';
import { findChromium } from './test/browser/chromium.ts';
import { TEST_BUILD_DIR } from './scripts/test-build.ts';

export const SHOP_PORT = Number(process.env.TEST_SHOP_PORT ?? 8181);

// One demo shop serves every browser test; its test switches are global, so the
// tests run one at a time. Its bank listens on a port the system picks, another origin
// than the app's, as a real bank's is; the test build frames any port of its host.
export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${SHOP_PORT}/`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 360, height: 640 },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx shop/main.ts --test --db :memory: --port ${SHOP_PORT} --bank-port 0 --static ${TEST_BUILD_DIR}`,
    url: `http://127.0.0.1:${SHOP_PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
