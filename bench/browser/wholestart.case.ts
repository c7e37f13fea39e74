// The whole start against a page that costs nothing but its markup: cold start to an
// interactive home (the five buttons drawn, then, after a tap on "Меню", the section
// list's first tile drawn), against static pages of the same markup, style sheets and
// pictures and no script, where the tap loads a static section list.
import type { Page } from '@playwright/test';
import { bigCatalogue, pastOrderHistory, storedTexts } from './catalogue.ts';
import { THREE_LINE_CART } from './coldstart.case.ts';
import { openBlank, paired, type BenchContext, type BrowserBench } from './harness.ts';

// A sample is two page loads and a tap, each spreading widely on this shared machine.
const ROUNDS = 21;
// At the origin's root, so that the pages' relative addresses resolve as the app's do.
const STATIC_HOME = 'bench-static-home.html';
const STATIC_LIST = 'bench-static-submenu.html';

interface Marks {
  homeAt?: number;
  tapAt?: number;
  tileAt?: number;
}

/**
 * Runs in every page before anything else: notes, as times since the epoch, when the
 * home screen's five buttons have been drawn (the frame after they are in the page),
 * when the tap arrived, and when the first section tile has been drawn.
 */
function watchDrawn(): void {
  // No named inner functions: the runner's transform would wrap them in a helper the page lacks.
  const marks = ((window as unknown as { marks: Marks }).marks = {} as Marks);
  document.addEventListener('pointerdown', (ev) => {
    if (sessionStorage.getItem('bench-tapAt') === null) sessionStorage.setItem('bench-tapAt', String(performance.timeOrigin + ev.timeStamp));
  }, { capture: true });
  const pending: (keyof Marks)[] = [];
  let home = false;
  let tile = false;
  new MutationObserver(() => {
    if (!home && document.querySelectorAll('.home-buttons .big_btn').length === 5) {
      home = true;
      pending.push('homeAt');
    }
    if (!tile && document.querySelector('.submenu_tile')) {
      tile = true;
      pending.push('tileAt');
    }
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    for (const key of pending.splice(0)) {
      requestAnimationFrame(() => setTimeout(() => {
        marks[key] = performance.timeOrigin + performance.now();
        sessionStorage.setItem(`bench-${key}`, String(marks[key]));
      }));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The page as shown, without its scripts: what a page that needs none would hold. */
function staticCopy(): string {
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  for (const el of Array.from(doc.querySelectorAll('script, link[rel="modulepreload"]'))) el.remove();
  return `<!doctype html>\n${doc.outerHTML}`;
}

async function seed(page: Page, baseURL: string, store: Record<string, string>): Promise<void> {
  await openBlank(page, baseURL);
  await page.evaluate((texts) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
  }, store);
}

/** Static copies of the app's home and section list, and where "Меню" lies on the screen. */
async function capture(ctx: BenchContext, store: Record<string, string>) {
  const page = await ctx.newPage({ cpuSlowdown: 1 });
  try {
    await seed(page, ctx.baseURL, store);
    await page.goto('./#menu');
    await page.locator('.home-buttons .big_btn').first().waitFor();
    const menu = page.locator('.home-buttons a[href="#submenu"]');
    const box = (await menu.boundingBox())!;
    const home = await page.evaluate(staticCopy);
    await menu.click();
    await page.locator('.submenu_tile').first().waitFor();
    const list = await page.evaluate(staticCopy);
    return {
      home: home.replace('href="#submenu"', `href="${STATIC_LIST}"`),
      list,
      tap: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    };
  } finally {
    await page.close();
  }
}

/**
 * Navigation start of the home page to its buttons drawn, plus the tap's arrival to
 * the first tile drawn, in ms: the time between, until the runner sees home and taps,
 * is the runner's and is left out.
 */
async function interactive(page: Page, open: () => Promise<unknown>, tap: { x: number; y: number }): Promise<number> {
  await page.addInitScript(watchDrawn);
  await open();
  const start = await page.evaluate(() => performance.timeOrigin);
  await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.homeAt !== undefined).catch(async (e: unknown) => {
    const seen = await page.evaluate(() => [document.querySelectorAll('.home-buttons .big_btn').length, JSON.stringify((window as unknown as { marks: Marks }).marks), typeof requestAnimationFrame]);
    throw new Error(`no home drawn at ${page.url()}: ${JSON.stringify(seen)} ${String(e)}`);
  });
  const homeAt = await page.evaluate(() => (window as unknown as { marks: Marks }).marks.homeAt!);
  await page.mouse.click(tap.x, tap.y);
  // The static list is a page of its own; its mark is kept in the session.
  await page.waitForFunction(() => sessionStorage.getItem('bench-tileAt') !== null);
  const [tapAt, tileAt] = await page.evaluate(() => [Number(sessionStorage.getItem('bench-tapAt')), Number(sessionStorage.getItem('bench-tileAt'))]);
  if (!(tapAt >= homeAt && tileAt > tapAt)) throw new Error(`marks out of order: home ${homeAt}, tap ${tapAt}, tile ${tileAt}`);
  return homeAt - start + (tileAt - tapAt);
}

export default {
  name: 'whole start',
  async run(ctx) {
    const answer = bigCatalogue();
    const store = { ...storedTexts(answer, pastOrderHistory(answer)), cart: THREE_LINE_CART };
    const pages = await capture(ctx, store);
    const app = async () => {
      const page = await ctx.newPage();
      try {
        await seed(page, ctx.baseURL, store);
        return await interactive(page, () => page.goto('./#menu'), pages.tap);
      } finally {
        await page.close();
      }
    };
    const floor = async () => {
      const page = await ctx.newPage();
      try {
        await seed(page, ctx.baseURL, {});
        const serve = (name: string, body: string) =>
          page.route(new URL(name, ctx.baseURL).href, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body }));
        await serve(STATIC_HOME, pages.home);
        await serve(STATIC_LIST, pages.list);
        return await interactive(page, () => page.goto(`./${STATIC_HOME}`), pages.tap);
      } finally {
        await page.close();
      }
    };
    await app();
    await floor();
    const figures = await paired(ROUNDS, app, floor);
    return [{
      name: 'to an interactive home (5 buttons, then "Меню" to the first tile), 2.0 MB catalogue, 3-line cart and a 50-order history vs static pages',
      ...figures, unit: 'ms', aim: '≤ 1.5',
    }];
  },
} satisfies BrowserBench;
