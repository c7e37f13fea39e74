// Sizes of the built app's JavaScript, read from the module graph in Vite's manifest:
// what the first screens load, and everything; and, counted in a real browser against
// the demo shop, what two starts request before home is drawn. The size-budget test checks them;
//   tsx scripts/bundle-sizes.ts            prints the table for the dist/ built last
//   tsx scripts/bundle-sizes.ts --record   also records them as the sizes to compare with
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { FIRST_SCREENS, modulesOf } from '../www/js/app/routes.ts';

/**
 * Gzip kilobytes allowed; a kilobyte is 1000 bytes here, the stricter reading. Of all
 * the JavaScript, the libraries loaded on demand take 29 KB: the markup cleaner 12, the
 * phone mask 10, the phone shell's bridge 7 (loaded inside the shell only).
 */
// All JavaScript took 4 KB more with the order attempt (its states, the lock between tabs, the checkout's panel),
// and 2 KB more with the number rule, the stored cart's limits and a full store told, none of it on the first screens;
// and 2 KB more with home's last order and the checkout's summary, loaded after home is drawn;
// and 1 KB more with the failed pictures' placeholder, focus after a screen change and the Escape of a tip.
// and 1 KB more with the screens' titles, the Web build's service worker registration and its update notice, loaded after home is drawn;
// and 1 KB more when what can wait after home left the start for chunks of its own (the storing of the
// catalogue's answer, the quiet refresh, the markup directive), each compressed apart.
// The two starts are held to what the first screens are: a customer waits for what they request.
export const BUDGET = { firstScreens: 20, allJs: 91, firstStart: 20, storedStart: 20 } as const;

export const RECORD_FILE = 'test/browser/bundle-sizes.json';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
/** A key the build did not write reads as undefined. */
type Manifest = Record<string, ManifestChunk | undefined>;

export interface ChunkSize {
  /** A name that stays from build to build: the source, or the shared chunk's name. */
  id: string;
  file: string;
  gzip: number;
}

export interface BundleSizes {
  firstScreens: ChunkSize[];
  all: ChunkSize[];
}

export function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`no ${file}: build the app first (npm run build)`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** The manifest keys of what the first screens load: the entry, their displays and modules, and every chunk these import. */
export function firstScreenKeys(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('the manifest names no entry');
  const roots = [entry];
  for (const display of FIRST_SCREENS) {
    roots.push(`tpl/displays/${display}/${display}.ts`);
    for (const m of modulesOf(display)) roots.push(`tpl/modules/${m}/${m}.ts`);
  }
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk for ${key}`);
    seen.add(key);
    // Static imports load with the chunk; dynamic ones only when asked for.
    for (const k of chunk.imports ?? []) visit(k);
  };
  roots.forEach(visit);
  return [...seen];
}

function chunkId(key: string, chunk: ManifestChunk): string {
  return chunk.isEntry ? 'entry' : chunk.src ?? chunk.name ?? key;
}

export function gzipKB(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length / 1000;
}

export function bundleSizes(dist: string): BundleSizes {
  const manifest = readManifest(dist);
  const sizeOf = (key: string): ChunkSize => {
    const chunk = manifest[key]!;
    return { id: chunkId(key, chunk), file: chunk.file, gzip: gzipKB(readFileSync(join(dist, chunk.file))) };
  };
  const byFile = new Map<string, string>();
  for (const [k, c] of Object.entries(manifest as Record<string, ManifestChunk>)) if (c.file.endsWith('.js')) byFile.set(c.file, k);
  // Every script in the output, also one the manifest might not name.
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => {
    const key = byFile.get(`assets/${f}`);
    return key ? sizeOf(key) : { id: f, file: `assets/${f}`, gzip: gzipKB(readFileSync(join(dist, 'assets', f))) };
  });
  return { firstScreens: firstScreenKeys(manifest).map(sizeOf), all };
}

export const total = (chunks: ChunkSize[]) => chunks.reduce((n, c) => n + c.gzip, 0);

export interface StartSizes {
  /** From an empty store: the start downloads the catalogue. */
  firstStart: ChunkSize[];
  /** From the copy that first start stored, in a browser of empty caches. */
  storedStart: ChunkSize[];
}

/** Runs in the page before the app: notes when home's buttons are first in the page. */
function watchHome(): void {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.home-buttons')) return;
    (window as unknown as { homeAt: number }).homeAt = performance.now();
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** The paths (from the app's folder) of the scripts the page requested before home was drawn. */
async function scriptsBeforeHome(page: Page): Promise<string[]> {
  await page.addInitScript(watchHome);
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined);
  // A request that started before home is in the timeline once its answer is complete.
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const homeAt = (window as unknown as { homeAt: number }).homeAt;
    const folder = new URL('./', location.href).pathname;
    return performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= homeAt)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith(folder) && /\.m?js$/.test(p))
      .map((p) => p.slice(folder.length));
  });
}

/**
 * The JavaScript two starts request before home is drawn, each file at its gzip size in
 * `dist` (the build the shop at `baseURL` serves): a first start from an empty store,
 * then a start from the copy it stored. Each start has a browser context of its own, so
 * no file comes from the other's cache and every request is counted.
 */
export async function startSizes(browser: Browser, baseURL: string, dist: string): Promise<StartSizes> {
  const manifest = readManifest(dist);
  const byFile = new Map(Object.entries(manifest as Record<string, ManifestChunk>).map(([k, c]) => [c.file, [k, c] as const]));
  const sizeOf = (file: string): ChunkSize => {
    const named = byFile.get(file);
    return { id: named ? chunkId(...named) : file, file, gzip: gzipKB(readFileSync(join(dist, file))) };
  };
  const options = { baseURL, viewport: { width: 360, height: 640 } };
  const first = await browser.newContext(options);
  try {
    const firstStart = (await scriptsBeforeHome(await first.newPage())).map(sizeOf);
    const stored = await browser.newContext({ ...options, storageState: await first.storageState() });
    try {
      return { firstStart, storedStart: (await scriptsBeforeHome(await stored.newPage())).map(sizeOf) };
    } finally {
      await stored.close();
    }
  } finally {
    await first.close();
  }
}

/** The two starts' lines of the table. */
export function startTable(starts: StartSizes): string {
  const line = (label: string, chunks: ChunkSize[], budget: number) =>
    `${label}: ${total(chunks).toFixed(2)} KB gzip in ${chunks.length} files before home (budget ${budget} KB${total(chunks) > budget ? ', OVER' : ''}): ${chunks.map((c) => c.id).join(', ')}`;
  return [
    line('first start, empty store', starts.firstStart, BUDGET.firstStart),
    line('start from the stored copy', starts.storedStart, BUDGET.storedStart),
  ].join('\n');
}

export function readRecord(file = RECORD_FILE): Record<string, number> {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>) : {};
}

/**
 * Why a budget is passed: the chunks ordered by how much they grew since the recorded
 * sizes (a chunk not recorded grew by all of it), each with its size.
 */
export function explain(label: string, chunks: ChunkSize[], budget: number, record: Record<string, number>): string {
  const rows = chunks
    .map((c) => ({ ...c, grew: c.gzip - (record[c.id] ?? 0) }))
    .sort((a, b) => b.grew - a.grew);
  const lines = rows.map((r) => `  ${r.id} (${r.file}): ${r.gzip.toFixed(2)} KB, ${r.grew >= 0 ? '+' : ''}${r.grew.toFixed(2)} KB since recorded`);
  const top = rows.at(0);
  return `${label}: ${total(chunks).toFixed(2)} KB gzip, over the budget of ${budget} KB; grew most: ${top?.id ?? 'nothing'}\n${lines.join('\n')}\n`
    + 'Code and texts of later screens stay out of the core: core modules take their texts from '
    + 'texts-core.ts, screens load what only they use (the markup cleaner through cleaner.ts).';
}

export function sizeTable(sizes: BundleSizes): string {
  const first = new Set(sizes.firstScreens.map((c) => c.file));
  const rows = [...sizes.all].sort((a, b) => b.gzip - a.gzip)
    .map((c) => `${c.gzip.toFixed(2).padStart(7)} KB  ${first.has(c.file) ? 'first ' : '      '} ${c.id}`);
  return [
    ...rows,
    `first screens: ${total(sizes.firstScreens).toFixed(2)} KB gzip (budget ${BUDGET.firstScreens} KB)`,
    `all JavaScript: ${total(sizes.all).toFixed(2)} KB gzip (budget ${BUDGET.allJs} KB)`,
  ].join('\n');
}

/** The two starts against a demo shop of its own serving `dist`, in the machine's Chromium. */
async function measureStarts(dist: string): Promise<StartSizes> {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../test/browser/chromium.ts');
  const { startWorkerShop } = await import('../test/browser/shop-fixture.ts');
  const shop = await startWorkerShop(dist);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      return await startSizes(browser, shop.url, dist);
    } finally {
      await browser.close();
    }
  } finally {
    await shop.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const sizes = bundleSizes('dist');
  console.log(sizeTable(sizes));
  console.log(startTable(await measureStarts('dist')));
  if (process.argv.includes('--record')) {
    const record = Object.fromEntries(sizes.all.map((c): [string, number] => [c.id, Number(c.gzip.toFixed(3))]).sort());
    writeFileSync(RECORD_FILE, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`recorded in ${RECORD_FILE}`);
  }
}
