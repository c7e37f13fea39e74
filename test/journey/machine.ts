// What the journey needs from the machine: programs on PATH, free ports, a virtual display.
import { spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The given path when it is a program, else the first of the names found on PATH. */
export function findOnPath(given: string | undefined, names: string[]): string | undefined {
  if (given) return executable(given) ? given : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir || '.', name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

/** The first program among the given files, and the same names in every folder of /usr/lib/ (architectures differ). */
export function findInLib(given: string | undefined, relative: string[]): string | undefined {
  if (given) return executable(given) ? given : undefined;
  let arches: string[] = [];
  try {
    arches = readdirSync('/usr/lib').sort();
  } catch {
    // no /usr/lib: only the plain folders below
  }
  const candidates = relative.flatMap((r) => [join('/usr/lib', r), ...arches.map((a) => join('/usr/lib', a, r)), join('/usr/libexec', r)]);
  return candidates.find(executable);
}

/** A port nobody listens on now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export interface Display {
  name: string;
  stop(): void;
}

/** Starts Xvfb on a display number it picks itself (-displayfd), so parallel runs never share one. */
export function startXvfb(xvfb: string): Promise<Display> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (d) => { err += String(d); });
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    let got = '';
    const timer = setTimeout(() => { child.kill(); reject(new Error(`Xvfb gave no display within 10 s: ${err.trim()}`)); }, 10_000);
    fd3.on('data', (d) => {
      got += String(d);
      if (!got.includes('\n')) return;
      clearTimeout(timer);
      resolve({ name: `:${got.trim()}`, stop: () => { child.kill(); } });
    });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`Xvfb ended (${code}): ${err.trim()}`)); });
  });
}
