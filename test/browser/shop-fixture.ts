// A demo shop of the worker's own: the shop's test switches are global to a shop, so
// each Playwright worker starts one on a port the system picks, and its tests reach
// only that one. The shop announces its address once it listens; it is killed with
// the worker.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { runBuild } from './build-copy.ts';

const PROJECT = resolve(import.meta.dirname, '../..');
/** The line shop/main.ts writes once it listens: "Shop and app: http://127.0.0.1:PORT/ (test mode)". */
const ANNOUNCED = /^Shop and app: (http:\/\/\S+\/)/;
// Guards only: a shop that has not started or stopped by then never will.
const START_MS = 60_000;
const STOP_MS = 10_000;

export interface RunningShop {
  /** "http://127.0.0.1:PORT/", the app's address and the test switches' base. */
  url: string;
  stop(): Promise<void>;
}

/** Serves `staticDir` (the run's build unless named: the size and Lighthouse scripts serve dist/). */
export function startWorkerShop(staticDir = runBuild()): Promise<RunningShop> {
  const child = spawn(process.execPath, [
    '--import', 'tsx', 'shop/main.ts',
    '--test', '--db', ':memory:', '--port', '0', '--bank-port', '0', '--static', staticDir,
  ], { cwd: PROJECT, stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const guard = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
    await exited;
    clearTimeout(guard);
  };

  return new Promise<RunningShop>((resolveShop, reject) => {
    let announced = false;
    const guard = setTimeout(() => fail(new Error(`the demo shop did not announce its address within ${START_MS} ms`)), START_MS);
    const fail = (e: Error) => {
      clearTimeout(guard);
      void stop();
      reject(e);
    };
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (!announced) fail(new Error(`the demo shop exited (${signal ?? code}) before it listened: ${errors.trim()}`));
    });
    // Every line is read, so that the shop never stalls on a full pipe.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const url = ANNOUNCED.exec(line)?.[1];
      if (!url || announced) return;
      announced = true;
      clearTimeout(guard);
      answers(url).then(() => resolveShop({ url, stop }), fail);
    });
  });
}

/** Resolves once the shop serves the app at its address. */
async function answers(url: string): Promise<void> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`the demo shop at ${url} answers HTTP ${res.status}`);
  await res.body?.cancel();
}
