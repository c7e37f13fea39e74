// The two builds: the phone shell's (APP_TARGET=shell, as cap:sync makes it) holds none of
// what the Web build adds for a web shop, and keeps the page's viewport as it is.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isShellBuild } from '../../scripts/build-target.ts';

const PROJECT = resolve(import.meta.dirname, '../..');
const SHELL_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
const WEB_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover';

function build(outDir: string, target: string | undefined): Promise<void> {
  // As a build from the command line runs: not in the test runner's mode.
  const env: NodeJS.ProcessEnv = { ...process.env, APP_TARGET: target };
  if (target === undefined) delete env.APP_TARGET;
  delete env.NODE_ENV;
  // Each build has a folder of its own, so the two may run beside each other (and beside any other).
  const args = [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'];
  const child = spawn(process.execPath, args, { cwd: PROJECT, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (c: string) => { errors += c; });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build (${target ?? 'web'}) exited ${code}: ${errors}`))));
  });
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' });
}

const viewportOf = (html: string) => /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1];
const scriptsText = (dir: string) => files(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');

let root: string;
const out = { web: '', shell: '' };

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dorvel-targets-'));
  out.web = join(root, 'web');
  out.shell = join(root, 'shell');
  await Promise.all([build(out.web, undefined), build(out.shell, 'shell')]);
}, 240_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the build target', () => {
  test.each([
    [{}, false],
    [{ APP_TARGET: 'web' }, false],
    [{ APP_TARGET: 'shell' }, true],
    [{ APP_TARGET: 'Shell' }, false],
  ])('%o is the shell\'s: %s', (env, shell) => {
    expect(isShellBuild(env)).toBe(shell);
  });
});

describe('the phone shell\'s build', () => {
  test('keeps the page\'s viewport and has no manifest, icon links or preloads', () => {
    const html = readFileSync(join(out.shell, 'index.html'), 'utf8');
    expect(viewportOf(html)).toBe(SHELL_VIEWPORT);
    expect(viewportOf(readFileSync(join(PROJECT, 'www/index.html'), 'utf8'))).toBe(SHELL_VIEWPORT);
    for (const link of ['manifest', 'apple-touch-icon', 'modulepreload', 'preload']) expect(html).not.toContain(`rel="${link}"`);
    expect(html).not.toContain('class="splash"');
  });

  test('holds no service worker, manifest, rasterised icons or compressed copies', () => {
    const all = files(out.shell);
    expect(all.filter((f) => /(^|\/)(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest)$|\.(br|gz)$|icon-\d+\.png$|apple-touch-icon/.test(f))).toEqual([]);
  });

  test('carries no code that registers a service worker', () => {
    const js = scriptsText(out.shell);
    expect(js).not.toContain('serviceWorker');
    expect(js).not.toContain('sw.js');
    expect(js).not.toContain('SKIP_WAITING');
  });
});

describe('both builds', () => {
  // The core sheet names its media queries; a sheet it imports is inlined without the
  // transform the others pass, so the written sheets are checked whole.
  test.each(['web', 'shell'] as const)('%s: every sheet has its named queries in place', (target) => {
    const sheets = files(out[target]).filter((f) => f.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(1);
    for (const f of sheets) expect(readFileSync(join(out[target], f), 'utf8'), f).not.toMatch(/@media[^{]*\(--/);
  });
});

describe('the Web build', () => {
  test('lets the page zoom and links the manifest and the iOS icon', () => {
    const html = readFileSync(join(out.web, 'index.html'), 'utf8');
    expect(viewportOf(html)).toBe(WEB_VIEWPORT);
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    expect(html).toContain('<link rel="apple-touch-icon" href="./img/apple-touch-icon.png">');
    expect(html).toMatch(/<meta name="description" content="[^"]{50,}">/);
    // The logo the page shows before its scripts, hidden from readers.
    expect(html).toMatch(/<div class="splash" aria-hidden="true"><img src="\.\/img\/logo\.svg" alt="">/);
  });

  test('holds the service worker, the manifest and the icons it names', () => {
    expect(existsSync(join(out.web, 'sw.js'))).toBe(true);
    const manifest = JSON.parse(readFileSync(join(out.web, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string }[] };
    for (const icon of manifest.icons) expect(existsSync(join(out.web, icon.src)), icon.src).toBe(true);
    expect(scriptsText(out.web)).toContain('serviceWorker');
  });

  test('the worker keeps the app\'s own files, not the click sound, the shell\'s bridge or the shop\'s interface', () => {
    const sw = readFileSync(join(out.web, 'sw.js'), 'utf8');
    const kept = [...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]!);
    expect(kept).toContain('index.html');
    expect(kept).toContain('manifest.webmanifest');
    const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(out.web, 'index.html'), 'utf8'))?.[1];
    expect(kept).toContain(entry);
    expect(kept.filter((u) => /^snd\/|^assets\/shell-|\.(br|gz)$|mpapi/.test(u))).toEqual([]);
    // A page other than the app's own (one the payment frame opens) is never answered from the copy.
    expect(sw).not.toContain('NavigationRoute');
  });
});
