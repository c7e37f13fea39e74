// npm run check:android: the Android project's own Java compiled with javac against the
// stubs in android/check/stubs (no Android SDK or Gradle needed), then the confirm's
// harness run on the JVM. It checks types and the plugin's own logic, not Android's
// behaviour. Capacitor's classes are stubbed by copying their signatures from the pinned
// @capacitor/android; each copied line is checked to be still there, so an update of
// Capacitor that changes one fails here rather than on the first Gradle build.
//
// Stub layout rule: one declaration per line, any body on the same line, so that every
// line of a Capacitor stub is a declaration to look for.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
const STUBS = 'android/check/stubs';
const HARNESS = 'android/check/harness';
const APP_SOURCES = 'android/app/src/main/java';

/** Java text without comments, annotations, bodies' line breaks and spacing differences. */
function normalise(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    // Annotations (@Nullable, @Override, @SuppressWarnings("x")), but not @interface.
    .replace(/@(?!interface\b)[\w.]+(\([^()]*\))?/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),<>[\]])\s*/g, '$1')
    .trim();
}

/** The declarations of one stub file: its lines, less imports, braces and bodies. */
export function stubDeclarations(stub: string): string[] {
  const out: string[] = [];
  for (const raw of stub.replace(/\/\*[\s\S]*?\*\//g, '').split('\n')) {
    const line = normalise(raw);
    if (!line || line === '}' || /^(package|import)\b/.test(line)) continue;
    // The header ends where a body or the statement does.
    const header = line.replace(/\s*\{.*$/, '').replace(/;$/, '').trim();
    if (header) out.push(header);
  }
  return out;
}

/** The stub's declarations that the Capacitor source no longer has, word for word. */
export function missingDeclarations(stub: string, source: string): string[] {
  const text = normalise(source);
  return stubDeclarations(stub).filter((decl) => {
    for (let at = text.indexOf(decl); at >= 0; at = text.indexOf(decl, at + 1)) {
      // A whole declaration: `class Plugin` is not found inside `class PluginCall`.
      if (!/[\w$]/.test(text.charAt(at + decl.length)) && !/[\w$]/.test(text.charAt(at - 1))) return false;
    }
    return true;
  });
}

/** What javac's errors say about a class or member missing from the stubs, as hints. */
export function missingStubHints(javacOutput: string): string[] {
  const hints = new Set<string>();
  const stubbed = /^(android|androidx|org\.json|com\.getcapacitor)\./;
  for (const m of javacOutput.matchAll(/error: package ([\w.]+) does not exist\n\s*import (?:static )?([\w.]+);/g)) {
    if (stubbed.test(m[2]!)) hints.add(`no stub for ${m[2]}: add ${STUBS}/${m[2]!.replace(/\./g, '/')}.java`);
  }
  for (const m of javacOutput.matchAll(/error: cannot find symbol\n.*\n.*\n\s*symbol:\s+(class|method|variable) ([^\n]+)\n\s*location: (?:package|class|interface|variable \w+ of type) ([\w.]+)/g)) {
    const [, kind, symbol, where] = m as unknown as [string, string, string, string];
    if (kind === 'class' && stubbed.test(`${where}.`)) hints.add(`no stub for ${where}.${symbol}: add ${STUBS}/${where.replace(/\./g, '/')}/${symbol}.java`);
    else if (kind !== 'class' && stubbed.test(where)) hints.add(`the stub of ${where} has no ${kind} ${symbol.trim()}: add it from the documented API`);
    // An inherited member missing: the app's class is named, the stub is one of its supertypes.
    else if (kind === 'method' && !where.includes('.')) hints.add(`${symbol.trim()} is neither in ${where} nor in the stubs of the classes it extends`);
  }
  return [...hints];
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : path.endsWith('.java') ? [path] : [];
  });
}

/** javac or java from JAVA_HOME, else from the path. */
function tool(name: 'javac' | 'java'): string | undefined {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin', name))) return join(home, 'bin', name);
  return spawnSync(name, ['-version'], { stdio: 'ignore' }).error ? undefined : name;
}

function main(root: string): number {
  const javac = tool('javac');
  const java = tool('java');
  if (!javac || !java) {
    console.error('check:android: javac and java 17 are needed (Debian: apt-get install openjdk-17-jdk-headless)');
    return 1;
  }

  const capStubs = javaFiles(resolve(root, STUBS, 'com/getcapacitor'));
  let stale = 0;
  for (const stub of capStubs) {
    const rel = relative(resolve(root, STUBS), stub);
    const source = resolve(root, CAPACITOR_SOURCES, rel);
    if (!existsSync(source)) {
      console.error(`check:android: ${STUBS}/${rel} has no ${CAPACITOR_SOURCES}/${rel} (is npm ci done?)`);
      stale++;
      continue;
    }
    for (const decl of missingDeclarations(readFileSync(stub, 'utf8'), readFileSync(source, 'utf8'))) {
      console.error(`check:android: ${STUBS}/${rel}: "${decl}" is no longer in @capacitor/android's ${rel}`);
      stale++;
    }
  }
  if (stale) return 1;
  console.log(`check:android: ${capStubs.length} Capacitor stubs match @capacitor/android`);

  const out = mkdtempSync(join(tmpdir(), 'check-android-'));
  try {
    const javacRun = (label: string, classpath: string[], into: string, files: string[]): boolean => {
      const args = ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', join(out, into)];
      if (classpath.length) args.push('-classpath', classpath.map((c) => join(out, c)).join(':'));
      const done = spawnSync(javac, [...args, ...files], { encoding: 'utf8' });
      const said = `${done.stdout}${done.stderr}`;
      if (done.status === 0) {
        console.log(`check:android: ${label}: ${files.length} files compiled`);
        return true;
      }
      process.stderr.write(said);
      for (const hint of missingStubHints(said)) console.error(`check:android: ${hint}`);
      console.error(`check:android: ${label} failed to compile`);
      return false;
    };
    if (!javacRun('stubs', [], 'stubs', javaFiles(resolve(root, STUBS)))) return 1;
    if (!javacRun('the app', ['stubs'], 'app', javaFiles(resolve(root, APP_SOURCES)))) return 1;
    if (!javacRun('the harness', ['stubs', 'app'], 'harness', javaFiles(resolve(root, HARNESS)))) return 1;
    const ran = spawnSync(java, ['-classpath', ['stubs', 'app', 'harness'].map((c) => join(out, c)).join(':'), 'check.ConfirmHarness'], { stdio: 'inherit' });
    if (ran.status !== 0) {
      console.error('check:android: the confirm harness failed');
      return 1;
    }
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(main(resolve(import.meta.dirname, '..')));
}
