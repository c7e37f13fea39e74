// The shell's sync step: refused without the shop's address, and the version of
// package.json written into both native projects.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildNumber, packageVersion } from '../../scripts/app-version.ts';
import { shopUrlProblem, stampGradle, stampXcode } from '../../scripts/cap-sync.ts';

/**
 * Resolved from this file's own directory, so the tests find the repository whatever directory the
 * run was started in.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (path: string, at = root) => readFileSync(join(at, path), 'utf8');

describe('the shop address the shell is built for', () => {
  it.each([
    ['https://shop.example', true],
    ['http://10.0.2.2:8080', true],
    ['HTTPS://Shop.Example/base/', true],
    [undefined, false],
    ['', false],
    ['shop.example', false],
    ['ftp://shop.example', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['http://', false],
  ])('%s accepted: %s', (value, ok) => {
    const problem = shopUrlProblem(value);
    if (ok) expect(problem).toBeUndefined();
    else {
      expect(problem).toMatch(/^cap:sync: SHOP_URL .*; set SHOP_URL to the shop's http or https address/);
      // The message has to stay on one line, because the run without SHOP_URL below compares it
      // with the last line of stderr.
      expect(problem).not.toContain('\n');
    }
  });
});

describe('the version in the native projects', () => {
  // Major times 10000, plus minor times 100, plus patch: 1.3.28 gives 10000 + 300 + 28 = 10328.
  it.each([
    ['1.3.28', 10328],
    ['2.0.0', 20000],
    ['0.0.1', 1],
    ['10.99.99', 109999],
  ])('%s has build number %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Minor and patch have two digits each. By the same sum 1.3.100 would give 10400, the number of
  // 1.4.0, and 1.100.0 would give 20000, that of 2.0.0.
  it.each(['1.3.100', '1.100.0', '1.3', 'v1.3.28'])('%s has none: it would collide or is no version', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });

  it('is written into every place of both projects', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(stampGradle(gradle, '1.3.28')).toBe('defaultConfig {\n        versionCode 10328\n        versionName "1.3.28"\n    }');
    const xcode = [
      'Debug = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};',
      'Release = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};',
    ].join('\n');
    // Debug and Release hold their own copies of both settings, so a stamp that stopped at the
    // first match would fail here. The `= 1;` pattern cannot touch `= 1.0;`.
    expect(stampXcode(xcode, '1.3.28')).toBe(xcode.replaceAll('= 1;', '= 10328;').replaceAll('= 1.0;', '= 1.3.28;'));
  });

  it('stops when a project no longer has the line to write it into', () => {
    // Each input keeps the other line, so the error has to name the one that is missing.
    expect(() => stampGradle('versionName "1.0"', '1.3.28')).toThrow(/versionCode/);
    expect(() => stampXcode('MARKETING_VERSION = 1.0;', '1.3.28')).toThrow(/CURRENT_PROJECT_VERSION/);
  });

  it('the committed projects carry package.json’s version and speak Russian', () => {
    const version = packageVersion(root);
    // Stamping a file that already holds the version changes nothing, so equality proves the
    // committed file is up to date. Raising the version in package.json without stamping the
    // projects fails here.
    expect(stampGradle(read('android/app/build.gradle'), version)).toBe(read('android/app/build.gradle'));
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(stampXcode(xcode, version)).toBe(xcode);
    expect(xcode).toContain('developmentRegion = ru;');
    expect(xcode).toMatch(/knownRegions = \(\s*ru,\s*Base,\s*\);/);
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>ru<\/string>/);
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>ru<\/string>\s*<\/array>/);
  });
});

describe('npm run cap:sync', () => {
  const run = (cwd: string, shopUrl?: string) => {
    const env = { ...process.env };
    // A SHOP_URL set in the developer's own shell would otherwise reach the child process and hide
    // the refusal.
    delete env.SHOP_URL;
    if (shopUrl !== undefined) env.SHOP_URL = shopUrl;
    return spawnSync('npm', ['run', '--silent', 'cap:sync'], { cwd, env, encoding: 'utf8' });
  };

  it('without SHOP_URL fails with its one line, before anything is built', () => {
    const done = run(root);
    expect(done.status).toBe(1);
    expect(done.stderr.trim().split('\n').at(-1)).toBe(shopUrlProblem(undefined));
  });

  it('with an http address (the emulator’s) builds, stamps and syncs both projects', () => {
    // A copy of the repository, so that the worktree's dist/ and projects stay as they are.
    const copy = mkdtempSync(join(tmpdir(), 'dorvel-cap-'));
    try {
      // Tracked files plus new ones that are not ignored, so uncommitted work is tested too.
      const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
      for (const file of listed.stdout.split('\n').filter(Boolean)) {
        // Git still lists a tracked file that was deleted from the worktree, and copying it would
        // throw.
        if (!existsSync(join(root, file))) continue;
        mkdirSync(dirname(join(copy, file)), { recursive: true });
        cpSync(join(root, file), join(copy, file));
      }
      symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
      const gradle = 'android/app/build.gradle';
      // The committed file already carries the current version, so it is set back to 1 and "1.0";
      // the match after the run can then come only from the stamping.
      const old = read(gradle, copy).replace(/versionCode \d+/, 'versionCode 1').replace(/versionName "[^"]*"/, 'versionName "1.0"');
      writeFileSync(join(copy, gradle), old);

      const done = run(copy, 'http://10.0.2.2:8080');
      expect(done.status, done.stderr).toBe(0);
      // These literals follow package.json and have to change with its version.
      expect(read(gradle, copy)).toMatch(/versionCode 10328\s+versionName "1\.3\.28"/);
      for (const assets of ['android/app/src/main/assets', 'ios/App/App']) {
        expect(existsSync(join(copy, assets, 'public/index.html'))).toBe(true);
        expect(JSON.parse(read(`${assets}/capacitor.config.json`, copy)).server.androidScheme).toBe('http');
      }
      expect(read('android/app/src/main/assets/public/index.html', copy)).toContain('http://10.0.2.2:8080');
    } finally {
      // Removes the node_modules link itself, not the directory it points to.
      rmSync(copy, { recursive: true, force: true });
    }
  }, 120_000);
});
