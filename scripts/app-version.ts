// The app's version has one source, package.json: the build puts it into the app
// (__APP_VERSION__) and the sync step into the native projects.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function packageVersion(root = resolve(import.meta.dirname, '..')): string {
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json's version must be major.minor.patch, got ${JSON.stringify(version)}`);
  }
  return version;
}

/** The stores' build number: major·10000 + minor·100 + patch (1.3.28 is 10328). */
export function buildNumber(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`expected a version major.minor.patch, got ${JSON.stringify(version)}`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Two digits each for minor and patch, or two versions could share a number.
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must be below 100 for a build number, got ${version}`);
  return major * 10000 + minor * 100 + patch;
}
