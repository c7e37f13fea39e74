// Runs every browser benchmark case (bench/browser/*.case.ts) against the demo shop
// serving the built app, in the machine's Chromium, and prints one table.
//   tsx bench/browser/run.ts [--no-build] [name ...]   (names filter the cases)
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadCatalogue } from '../../shop/catalogue.ts';
import { createShopServer } from '../../shop/server.ts';
import { buildForTests, TEST_BUILD_DIR } from '../../scripts/test-build.ts';
import { launchBrowser, pageMaker, type BenchRow, type BrowserBench } from './harness.ts';

/**
 * Cases are loaded and filtered first, so a name that matches nothing ends the run with code 2
 * before any build. One shop and one browser then serve the cases in turn, and their rows gather
 * in one array that is printed after both are closed. A case that throws is logged and the rest
 * still run, but the exit code becomes 1. The check at the end of the file lets the exported
 * functions be imported without starting a run.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('--'));

async function loadCases(): Promise<BrowserBench[]> {
  const files = readdirSync(here).filter((f) => f.endsWith('.case.ts')).sort();
  const cases: BrowserBench[] = [];
  for (const f of files) {
    // import() takes a URL, and an absolute Windows path such as C:\… would not be read as one.
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: BrowserBench };
    if (!mod.default?.run) throw new Error(`${f}: expected a default export { name, run }`);
    // A name matches as part of either the case's name or its file name, so "wholestart" finds the
    // case named "whole start". The filter comes after the import, so a broken case file stops the
    // run even when it was not asked for.
    if (!wanted.length || wanted.some((w) => mod.default!.name.includes(w) || f.includes(w))) cases.push(mod.default);
  }
  return cases;
}

/**
 * Whether a figure meets its aim: the ratio when the row has a floor, else the value
 * itself. Understands "≤ N", "<= N" and "< N"; any other aim is shown as it is.
 */
export function aimMet(figure: number, aim: string | undefined): string {
  // "≤ 1.5" gives the sign "≤" and the limit 1.5; a missing aim leaves the cell empty.
  const m = aim?.match(/^\s*(≤|<=|<)\s*([\d.]+)/);
  if (!m) return '';
  const limit = Number(m[2]);
  return (m[1] === '<' ? figure < limit : figure <= limit) ? 'yes' : 'NO';
}

function figure(n: number | undefined, digits = 1): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  return n >= 100 ? n.toFixed(0) : n.toFixed(digits);
}

export function table(rows: (BenchRow & { bench: string })[]): string {
  const head = ['case', 'name', 'value', 'floor', 'ratio', 'unit', 'aim', 'met'];
  const body = rows.map((r) => {
    // The row's own ratio wins, since a median of per-round ratios can differ from the ratio of
    // two medians. Otherwise 30 over a floor of 20 gives 1.50; a missing or zero floor gives no
    // ratio, and the aim is then held against the value.
    const ratio = r.ratio ?? (r.floor ? r.value / r.floor : undefined);
    return [
      r.bench, r.name, figure(r.value), figure(r.floor), ratio === undefined ? '' : ratio.toFixed(2), r.unit,
      r.aim ?? '', aimMet(ratio ?? r.value, r.aim),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const cases = await loadCases();
  if (!cases.length) {
    console.error(`no browser benchmark case matches ${wanted.join(' ')}`);
    process.exit(2);
  }
  if (!args.includes('--no-build')) {
    await buildForTests();
  }
  const shop = createShopServer({
    catalogue: loadCatalogue(join(root, 'shop/data/demo-catalogue.json')),
    dbFile: ':memory:', staticDir: join(root, TEST_BUILD_DIR), testMode: true,
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening.
  await shop.listen(0, '127.0.0.1');
  const baseURL = `${shop.address()}/`;
  const browser = await launchBrowser();
  const rows: (BenchRow & { bench: string })[] = [];
  let failed = false;
  try {
    const ctx = { browser, baseURL, newPage: pageMaker(browser, baseURL) };
    for (const c of cases) {
      process.stderr.write(`running ${c.name}…\n`);
      try {
        // Rows are added only once the whole case has resolved, so a failing case leaves none in
        // the table.
        for (const row of await c.run(ctx)) rows.push({ ...row, bench: c.name });
      } catch (e) {
        failed = true;
        console.error(`${c.name} failed:`, e);
      }
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  console.log(`\nBrowser benchmarks (Chromium, 360×640, CPU slowed 4× unless the row says otherwise; medians, the ratio the median of the rounds' own ratios)\n`);
  console.log(table(rows));
  // The exit waits until here so that the browser and shop are closed and the good rows printed.
  if (failed) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
