// The build the browser tests run against: a copy of the test build, taken once as the
// run starts (the config's global setup), so that a build into dist-test/ by another run
// in the same checkout never changes the files under a running test. The copy's folder
// reaches the workers through the environment; it goes when the run ends.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_BUILD_DIR } from '../../scripts/test-build.ts';

const ENV = 'DORVEL_BROWSER_TEST_BUILD';

/** The folder of this run's build: the copy, or the test build itself outside a run's setup. */
export function runBuild(): string {
  return process.env[ENV] ?? TEST_BUILD_DIR;
}

export default function copyTestBuild(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'dorvel-test-build-'));
  cpSync(TEST_BUILD_DIR, dir, { recursive: true });
  process.env[ENV] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
