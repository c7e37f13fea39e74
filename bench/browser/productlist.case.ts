// The product list of a 500-row section from a 2,000-product catalogue, rendered and
// wired by the app, against the floor of its finished markup assigned as one
// innerHTML; and one "+" on that list (the cart change and the live refresh).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_BUILD_DIR } from '../../scripts/test-build.ts';
import { median, openBlank, paired, pairedRatio, pageBundle, settle, type BrowserBench } from './harness.ts';
import { LIST_SECTION, listCatalogue, PRODUCTS, ROWS } from './productlist-data.ts';

/**
 * An odd number, so the median is one real sample: the 13th of 25 when sorted.
 */
const ROUNDS = 25;
const PLUS_ROUNDS = 40;

/**
 * The page's side of these calls is the object productlist-page.ts puts on window. Arguments are
 * strings because call passes at most one optional string, so a row count travels as text and is
 * parsed in the page.
 */
type Api = {
  benchList: {
    setup(t: string, subID: string): Promise<void>;
    app(): [number, number];
    full(n: string): Promise<[number, number, number]>;
    markup(): string;
    floor(m: string): [number, number];
    rows(): number;
    plus(): number;
  };
};

/** The built app's style sheets that the list's page loads: the core, the blocks, the list (in the catalogue's chunk). */
function sheets(): string[] {
  const dir = fileURLToPath(new URL(`../../${TEST_BUILD_DIR}/assets/`, import.meta.url));
  const files = readdirSync(dir).filter((f) => /^(index|blocks|catalogue)-.*\.css$/.test(f));
  // Without the styles the rows would be laid out bare and the to-first-layout figures would
  // measure another page, so too few sheets stops the run.
  if (files.length < 3) throw new Error(`expected the built style sheets in ${dir}; run the build first`);
  return files.map((f) => readFileSync(join(dir, f), 'utf8'));
}

export default {
  name: 'product list',
  async run(ctx) {
    const text = JSON.stringify(listCatalogue());
    const page = await ctx.newPage();
    try {
      // Must come before the styles and the script: a navigation after them would discard both.
      await openBlank(page, ctx.baseURL);
      for (const css of sheets()) await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: await pageBundle(fileURLToPath(new URL('./productlist-page.ts', import.meta.url))) });
      // Goes around call because setup takes two arguments. It creates the app object that the
      // later calls render from.
      await page.evaluate(([t, s]) => (window as unknown as Api).benchList.setup(t!, s!), [text, LIST_SECTION]);
      const call = <K extends keyof Api['benchList']>(name: K, arg?: string) => page.evaluate(([n, a]) => {
        const api = (window as unknown as Api).benchList as unknown as Record<string, (x?: string) => unknown>;
        return api[n!]!(a);
      }, [name, arg] as const) as Promise<ReturnType<Api['benchList'][K]>>;

      // Warms up the app's side and leaves the finished list in place, from which the row count
      // and the floor's markup are then read.
      await call('full', String(ROWS));
      const rows = await call('rows');
      if (rows !== ROWS) throw new Error(`expected ${ROWS} rows, got ${rows}`);
      const markup = await call('markup');
      await call('floor', markup);

      const firsts: [number, number][] = [];
      const wholes: [number, number, number][] = [];
      const floors: [number, number][] = [];
      // The medians paired returns are dropped; it serves only to alternate the sides. Each side
      // pushes once a round, so index i means round i in all three arrays, as pairedRatio needs.
      await paired(ROUNDS,
        async () => {
          await settle(page);
          firsts.push(await call('app'));
          // app returns with only the first rows in; this lets the later batch land before full
          // clears the area.
          await settle(page);
          const r = await call('full', String(ROWS));
          wholes.push(r);
          return r[2];
        },
        async () => {
          await settle(page);
          const r = await call('floor', markup);
          floors.push(r);
          return r[0];
        });

      // The last round (i = 24, even) ends with the floor, whose bare markup has no wiring, so the
      // list is rendered again for the "+" samples.
      await call('full', String(ROWS));
      const plus: number[] = [];
      for (let i = 0; i < PLUS_ROUNDS; i++) plus.push(await call('plus'));

      const label = `${ROWS} rows of ${PRODUCTS} products`;
      // Each row: the app's samples at `at`, the floors' at `floorAt`, round by round.
      const row = (name: string, app: number[][], at: number, floorAt: number, aim?: string) => {
        // Indexes follow the page's tuples: wholes hold wall, layout, script; floors and firsts
        // hold script, layout. So 2 against 0 compares script with script.
        const value = app.map((x) => x[at]!);
        const floor = floors.map((x) => x[floorAt]!);
        return { name, value: median(value), floor: median(floor), ratio: pairedRatio(value, floor), unit: 'ms', ...(aim ? { aim } : {}) };
      };
      return [
        row(`${label}: all rows in, rendered + wired (script: render and the later batch) vs innerHTML (script)`, wholes, 2, 0, '≤ 1.5'),
        row(`${label}: all rows in (wall, the first screen's frame between) vs innerHTML (script)`, wholes, 0, 0),
        row(`${label}: all rows in vs innerHTML, each to the first layout after`, wholes, 1, 1, '≤ 1.3'),
        row(`${label}: first screen rendered + wired vs innerHTML of all rows (to first layout)`, firsts, 1, 1, '≤ 0.15'),
        { name: `one "+" on the ${ROWS}-row list (change + live refresh)`, value: median(plus), unit: 'ms', aim: '< 4 ms' },
      ];
    } finally {
      await page.close();
    }
  },
} satisfies BrowserBench;
