// Lighthouse on the home page as a customer of the web shop meets it: builds the app
// (the Web build, into dist/ as npm start does), serves it from the demo shop on a port
// the system picks, runs Lighthouse (mobile, simulated throttling) three times in the
// machine's Chromium and prints the medians against their aims, naming every yes-or-no
// audit that fails.
//   tsx bench/lighthouse.ts [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { build } from 'vite';
import { loadCatalogue } from '../shop/catalogue.ts';
import { createShopServer } from '../shop/server.ts';
import { findChromium } from '../test/browser/chromium.ts';

const root = join(import.meta.dirname, '..');
const RUNS = 3;

/** Each row: how to read it from a run, its unit, and its aim ("≥ 99" reads as a floor). */
const ROWS: { name: string; read: (r: Result) => number | undefined; unit: string; aim?: { at: 'least' | 'most'; value: number } }[] = [
  { name: 'performance', read: (r) => score(r, 'performance'), unit: 'score', aim: { at: 'least', value: 99 } },
  { name: 'accessibility', read: (r) => score(r, 'accessibility'), unit: 'score', aim: { at: 'least', value: 100 } },
  { name: 'best practices', read: (r) => score(r, 'best-practices'), unit: 'score', aim: { at: 'least', value: 100 } },
  { name: 'SEO', read: (r) => score(r, 'seo'), unit: 'score', aim: { at: 'least', value: 100 } },
  { name: 'first contentful paint', read: (r) => metric(r, 'first-contentful-paint') / 1000, unit: 's' },
  { name: 'largest contentful paint', read: (r) => metric(r, 'largest-contentful-paint') / 1000, unit: 's', aim: { at: 'most', value: 1.6 } },
  { name: 'total blocking time', read: (r) => metric(r, 'total-blocking-time'), unit: 'ms' },
  { name: 'cumulative layout shift', read: (r) => metric(r, 'cumulative-layout-shift'), unit: '' },
];

/** A report's entry by its id; a category or audit a version leaves out reads as undefined. */
const entry = <T>(entries: Record<string, T>, id: string): T | undefined => entries[id];

function score(r: Result, category: string): number | undefined {
  const s = entry(r.categories, category)?.score;
  return s === null || s === undefined ? undefined : Math.round(s * 100);
}

function metric(r: Result, audit: string): number {
  return entry(r.audits, audit)?.numericValue ?? Number.NaN;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The yes-or-no audits of the scored categories that failed in a run, by category. */
function failedBinaryAudits(r: Result): string[] {
  const failed: string[] = [];
  for (const [id, category] of Object.entries(r.categories)) {
    for (const ref of category.auditRefs) {
      const audit = entry(r.audits, ref.id);
      if (audit?.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1) failed.push(`${id}: ${ref.id} (${audit.title})`);
    }
  }
  return failed;
}

function table(runs: Result[]): string {
  const head = ['', 'median', ...runs.map((_r, i) => `run ${i + 1}`), 'unit', 'aim', 'met'];
  const shown = (n: number | undefined, unit: string) =>
    n === undefined || Number.isNaN(n) ? '—' : unit === 's' ? n.toFixed(2) : unit === '' ? n.toFixed(3) : n.toFixed(0);
  const body = ROWS.map((row) => {
    const values = runs.map(row.read);
    const known = values.filter((v): v is number => v !== undefined && !Number.isNaN(v));
    const m = known.length === values.length ? median(known) : undefined;
    const met = row.aim === undefined || m === undefined ? '' : (row.aim.at === 'least' ? m >= row.aim.value : m <= row.aim.value) ? 'yes' : 'NO';
    const aim = row.aim === undefined ? '' : `${row.aim.at === 'least' ? '≥' : '≤'} ${row.aim.value}`;
    return [row.name, shown(m, row.unit), ...values.map((v) => shown(v, row.unit)), row.unit, aim, met];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (looked at CHROMIUM_PATH and PATH); on Debian: apt-get install chromium');
  const shop = createShopServer({
    catalogue: loadCatalogue(join(root, 'shop/data/demo-catalogue.json')), dbFile: ':memory:', staticDir: join(root, 'dist'),
  });
  await shop.listen(0, '127.0.0.1', 0);
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`Lighthouse run ${i + 1} of ${RUNS}…\n`);
      // The default settings are the mobile ones: a phone's screen, simulated slow 4G and a CPU slowed 4×.
      const result = await lighthouse(`${shop.address()}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      runs.push(result.lhr);
    }
  } finally {
    chrome.kill();
    await shop.close();
  }
  console.log(`\nLighthouse ${runs[0]!.lighthouseVersion} on the home page (mobile, simulated throttling; median of ${RUNS} runs)\n`);
  console.log(table(runs));
  // The whole reports, for a look at what the largest paint waited for.
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(join(root, 'test-results', 'lighthouse.json'), JSON.stringify(runs));
  const failed = [...new Set(runs.flatMap(failedBinaryAudits))];
  console.log(failed.length ? `\nyes-or-no audits failed (in any run):\n${failed.map((f) => `  ${f}`).join('\n')}` : '\nno yes-or-no audit failed');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
