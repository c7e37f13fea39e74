import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './test/browser/chromium.ts';

// Each worker starts a demo shop of its own on a port the system picks (test/browser/
// shop-fixture.ts), whose test switches only its own tests use, so the files spread over
// the workers; the tests of one file run in order unless the file says they need not.
// Each shop's bank listens on another port it picks, another origin than the app's, as
// a real bank's is; the test build frames any port of its host.
export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  // The run's own copy of the test build, which every worker's shop serves.
  globalSetup: './test/browser/build-copy.ts',
  fullyParallel: false,
  // Half the machine: every worker drives a browser and a shop of its own.
  workers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 360, height: 640 },
    // The Web build's service worker would answer the page's files from its copy, past the
    // tests' own routes and faults; only the tests of the worker itself let it run.
    serviceWorkers: 'block',
    trace: 'off',
  },
});
