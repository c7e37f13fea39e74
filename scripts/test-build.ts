// The tests' and the benchmarks' own build of the app, kept apart from dist/ (npm start,
// cap:sync), so that a test run never replaces the files a running app serves.
//   tsx scripts/test-build.ts     builds it
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** The folder, from the project's root. */
export const TEST_BUILD_DIR = 'dist-test';

/**
 * The bank the test build frames: the tests' shops put their bank on the loopback, on
 * a port the system picks as they start, so any port of it is admitted.
 */
export const TEST_BANK_URL = 'http://127.0.0.1:*';

const project = resolve(import.meta.dirname, '..');

export async function buildForTests(): Promise<void> {
  // The config reads its settings from the environment as it loads.
  const before = process.env.BANK_URL;
  process.env.BANK_URL = TEST_BANK_URL;
  try {
    await build({ configFile: resolve(project, 'vite.config.ts'), build: { outDir: TEST_BUILD_DIR }, logLevel: 'warn' });
  } finally {
    if (before === undefined) delete process.env.BANK_URL;
    else process.env.BANK_URL = before;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildForTests();
