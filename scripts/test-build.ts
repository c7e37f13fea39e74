// The tests' and the benchmarks' own build of the app, kept apart from dist/ (npm start,
// cap:sync), so that a test run never replaces the files a running app serves.
//   tsx scripts/test-build.ts     builds it
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** The folder, from the project's root. */
export const TEST_BUILD_DIR = 'dist-test';

const project = resolve(import.meta.dirname, '..');

export async function buildForTests(): Promise<void> {
  await build({ configFile: resolve(project, 'vite.config.ts'), build: { outDir: TEST_BUILD_DIR }, logLevel: 'warn' });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildForTests();
