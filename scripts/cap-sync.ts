// npm run cap:sync: the web part built for the real shop, the version from package.json
// written into both native projects, then Capacitor's sync. Inside the shell the page's
// own origin is the phone, so a shell built without the shop's address would send
// every request to itself: it is refused before anything is built.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildNumber, packageVersion } from './app-version.ts';

/** The one-line refusal, or undefined when the address will do. */
export function shopUrlProblem(value: string | undefined): string | undefined {
  const hint = 'set SHOP_URL to the shop\'s http or https address, e.g. SHOP_URL=https://shop.example npm run cap:sync';
  if (!value) return `cap:sync: SHOP_URL is not set; ${hint}`;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    return `cap:sync: SHOP_URL ${JSON.stringify(value)} is not an http or https address; ${hint}`;
  }
  return undefined;
}

/** One replacement that must match, so that a changed project file stops the sync. */
function replaceOnce(text: string, pattern: RegExp, by: string, file: string): string {
  const count = text.match(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`))?.length ?? 0;
  if (count === 0) throw new Error(`${file}: found no ${pattern.source} to write the version into`);
  return text.replace(new RegExp(pattern.source, 'g'), by);
}

/** android/app/build.gradle with the version name and build number. */
export function stampGradle(text: string, version: string): string {
  const file = 'android/app/build.gradle';
  const named = replaceOnce(text, /versionName\s+"[^"]*"/, `versionName "${version}"`, file);
  return replaceOnce(named, /versionCode\s+\d+/, `versionCode ${buildNumber(version)}`, file);
}

/** The Xcode project with the version name and build number, in every build setting. */
export function stampXcode(text: string, version: string): string {
  const file = 'ios/App/App.xcodeproj/project.pbxproj';
  const named = replaceOnce(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`, file);
  return replaceOnce(named, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`, file);
}

export function stampNativeVersions(root: string, version: string): void {
  for (const [path, stamp] of [
    ['android/app/build.gradle', stampGradle],
    ['ios/App/App.xcodeproj/project.pbxproj', stampXcode],
  ] as const) {
    const file = resolve(root, path);
    const before = readFileSync(file, 'utf8');
    const after = stamp(before, version);
    if (after !== before) writeFileSync(file, after);
  }
}

function run(command: string, args: string[], root: string): void {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problem = shopUrlProblem(process.env.SHOP_URL);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const root = resolve(import.meta.dirname, '..');
  // The shell's build: none of what only the Web build needs (scripts/build-target.ts).
  process.env.APP_TARGET = 'shell';
  // The shell's build: the phone keeps the files itself and its web view keeps its fixed viewport.
  process.env.APP_TARGET = 'shell';
  run('npx', ['vite', 'build'], root);
  stampNativeVersions(root, packageVersion(root));
  run('npx', ['cap', 'sync'], root);
}
