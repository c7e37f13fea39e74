// What every browser benchmark case gets and gives back, and the small tools the
// cases share: sampling, a same-origin empty page, and page bundles of app modules.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../../test/browser/chromium.ts';
import { packageVersion } from '../../scripts/app-version.ts';

export interface BenchContext {
  /** The machine's Chromium. */
  browser: Browser;
  /** The demo shop in test mode, serving the tests' build (dist-test/); ends with "/". */
  baseURL: string;
  /** A fresh context and page, 360×640, the CPU slowed (default 4×) through the DevTools protocol. */
  newPage(opts?: { cpuSlowdown?: number }): Promise<Page>;
}

export interface BenchRow {
  name: string;
  value: number;
  /** The floor measured in the same run. */
  floor?: number;
  /**
   * The median of the rounds' own ratios (see paired); without it the table shows
   * value / floor.
   */
  ratio?: number;
  unit: string;
  /** What the ratio should stay within, e.g. "≤ 1.3". */
  aim?: string;
}

export interface BrowserBench {
  name: string;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}

/** A cheap phone's window. */
export const VIEWPORT = { width: 360, height: 640 } as const;
export const CPU_SLOWDOWN = 4;

export const LAUNCH_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // gc() for settle(): a collection owed by one sample is then not charged to the next.
  '--js-flags=--expose-gc',
];

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (looked at CHROMIUM_PATH and PATH); on Debian: apt-get install chromium');
  return chromium.launch({ executablePath, args: LAUNCH_ARGS });
}

/** Opens pages for the cases; every page gets a context of its own, closed with it. */
export function pageMaker(browser: Browser, baseURL: string): BenchContext['newPage'] {
  return async ({ cpuSlowdown = CPU_SLOWDOWN } = {}) => {
    const context: BrowserContext = await browser.newContext({ baseURL, viewport: VIEWPORT });
    const page = await context.newPage();
    page.once('close', () => void context.close().catch(() => undefined));
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return page;
  };
}

export function median(samples: readonly number[]): number {
  if (!samples.length) throw new Error('median of no samples');
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * The median of value / floor over rounds that each took one sample of both, back
 * to back. On this kind of machine a sample's cost drifts over seconds: a slow
 * stretch falls on both samples of a round, where the two sides' own medians can
 * each catch a different stretch.
 */
export function pairedRatio(values: readonly number[], floors: readonly number[]): number {
  if (values.length !== floors.length) throw new Error(`${values.length} values against ${floors.length} floors`);
  return median(values.map((v, i) => v / floors[i]!));
}

/**
 * Runs the measured and the floor alternately, `rounds` times each, so that a slow
 * moment of the machine falls on both; returns the medians of each side and of the
 * rounds' ratios.
 */
export async function paired(
  rounds: number,
  measured: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<{ value: number; floor: number; ratio: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Swapping the order each round keeps any warm-up from favouring one side.
    if (i % 2) {
      b.push(await floor());
      a.push(await measured());
    } else {
      a.push(await measured());
      b.push(await floor());
    }
  }
  return { value: median(a), floor: median(b), ratio: pairedRatio(a, b) };
}

/**
 * Waits until the page has gone quiet: what the previous sample left queued (a
 * batch of rows, the frame that lays them out, picture loads) has run, and the
 * garbage it left is collected. Call it before every sample of a case whose
 * samples follow one another on one page.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
      (window as unknown as { gc?: () => void }).gc?.();
      setTimeout(done, 20);
    }, 80)));
  }));
}

const BLANK_PATH = '__bench/blank.html';

/**
 * Shows an empty page of the shop's origin: the app's store (localStorage) is then at
 * hand, and nothing of the app runs.
 */
export async function openBlank(page: Page, baseURL: string): Promise<void> {
  const url = new URL(BLANK_PATH, baseURL).href;
  await page.route(url, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="ru"><title>bench</title></html>' }));
  await page.goto(url);
}

const bundles = new Map<string, Promise<string>>();

/**
 * A module of the repository bundled into one classic script for a page, with the
 * app's own build settings; `page.addScriptTag({ content })` runs it.
 */
export function pageBundle(file: string): Promise<string> {
  const entry = resolve(file);
  let made = bundles.get(entry);
  if (!made) {
    made = build({
      configFile: false,
      logLevel: 'silent',
      define: { __SHOP_URL__: JSON.stringify(''), __APP_VERSION__: JSON.stringify(packageVersion()) },
      build: {
        write: false,
        minify: true,
        target: 'es2020',
        lib: { entry, formats: ['iife'], name: 'benchPage', fileName: 'bench-page' },
      },
    }).then((out) => {
      const outputs = Array.isArray(out) ? out : [out];
      for (const o of outputs) {
        if (!('output' in o)) continue;
        const chunk = o.output.find((c) => c.type === 'chunk');
        if (chunk) return chunk.code;
      }
      throw new Error(`bundling ${file} gave no script`);
    });
    bundles.set(entry, made);
  }
  return made;
}
