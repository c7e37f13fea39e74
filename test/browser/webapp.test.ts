// The Web build as a web shop: a page the customer may zoom, an installable app, a start
// with no network from the copy its service worker keeps, the shop's interface always
// asked over the network, a new version only on the customer's word, and a title per screen.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { TEST_BANK_URL } from '../../scripts/test-build.ts';
import { answerEveryDialog } from './app-dialog.ts';
import { runBuild } from './build-copy.ts';
import { expect, openApp, seedStorage, test } from './fixtures.ts';
import { stored, typePhone } from './order-fixtures.ts';
import { demo, open, ROWS, syncedStore } from './screens.ts';
import { startWorkerShop, type RunningShop } from './shop-fixture.ts';

const PROJECT = resolve(import.meta.dirname, '../..');
// The demo shop's own texts of a synchronisation and an order that met no network.
const NONET_SYNC = (demo.settings as { ErrSyncNoNet?: string }).ErrSyncNoNet ?? 'Ошибка при синхронизации каталога (возможно, нет доступа к Сети)';
const NONET_ORDER = 'Не удалось отправить заказ: нет связи с сервером. Проверьте подключение к Интернету.';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Resolves once a service worker is active for the page; the next load of the page is under it. */
function workerActive(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated' || new Promise<boolean>((done) => {
    r.active!.addEventListener('statechange', () => done(r.active?.state === 'activated'));
  })));
}

/** Opens the app once online and reloads it under its service worker, which then keeps the app's copy. */
async function visitOnce(page: Page, address: string, storage: Record<string, string>): Promise<void> {
  await openApp(page, { address, storage });
  await expect(page.locator('#app main')).toBeVisible();
  expect(await workerActive(page)).toBe(true);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** The messages of the app's dialogs from the next load on, each answered with its first button (the loss of the network among them). */
async function toldMessages(page: Page): Promise<string[]> {
  const told: string[] = [];
  await answerEveryDialog(page, (d) => {
    told.push(d.message);
    return 1;
  });
  return told;
}

/** Every answer to the shop's interface the page received from a service worker rather than the network. */
function answeredFromWorker(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('response', (r) => {
    if (r.url().includes('/mpapi/') && r.fromServiceWorker()) seen.push(r.url());
  });
  return seen;
}

test.describe('the page zooms', () => {
  test('the viewport sets no zoom limit', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: syncedStore('cash', false) });
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover');
  });

  // Page zoom of 200 % in a window 720 px wide lays the page out 360 CSS px wide, on two device
  // pixels to a CSS pixel: emulated as such. 320 CSS px is the width content must reflow to.
  const screens = ROWS.filter((r, i) => !r.fresh && ROWS.findIndex((o) => o.display === r.display) === i);
  for (const [what, viewport, deviceScaleFactor] of [
    ['200 % zoom in a 720 px window', { width: 360, height: 400 }, 2],
    ['320 CSS px', { width: 320, height: 568 }, 1],
  ] as const) {
    test.describe(what, () => {
      test.use({ viewport, deviceScaleFactor });
      test('no screen scrolls sideways or puts a control past the window\'s edge', async ({ page, shop }) => {
        for (const row of screens) {
          await open(page, shop, row, 'cash');
          const seen = await page.evaluate(() => ({
            width: document.documentElement.scrollWidth,
            out: [...document.querySelectorAll('#app a[href], #app button, #app input, #app select, #app textarea, #app h1')]
              .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && (r.right > innerWidth + 1 || r.left < -1); })
              .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
          }));
          expect.soft(seen.width, `#${row.address} scrolls sideways`).toBeLessThanOrEqual(viewport.width);
          expect.soft(seen.out, `#${row.address}: controls past the edge`).toEqual([]);
        }
      });
    });
  }
});

test.describe('the logo before the scripts', () => {
  const logoBox = (page: Page, selector: string) => page.locator(selector).evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, drawn: img.complete && img.naturalWidth > 0 };
  });

  for (const width of [360, 700, 1280]) {
    test(`${width} px wide: the page shows it with no script, exactly under the synchronisation screen's, and it goes with home`, async ({ browser }) => {
      const size = { viewport: { width, height: 800 } };
      const bare = await browser.newPage(size);
      try {
        await bare.route('**/*.js', (r) => r.abort());
        await bare.goto('./');
        await expect(bare.locator('.splash img')).toBeVisible();
        expect(await bare.locator('.splash').getAttribute('aria-hidden')).toBe('true');
        const before = await logoBox(bare, '.splash img');
        expect(before.drawn).toBe(true);

        const app = await browser.newPage(size);
        try {
          // The catalogue's answer waits, so the synchronisation screen stays.
          let answer!: () => void;
          const held = new Promise<void>((go) => (answer = go));
          await app.route('**/mpapi/v2/?action=sync&*', async (r) => {
            await held;
            await r.continue();
          });
          await app.goto('./');
          await expect(app.locator('.sync-logo')).toBeVisible();
          await expect.poll(async () => (await logoBox(app, '.sync-logo')).drawn).toBe(true);
          const screens = await logoBox(app, '.sync-logo');
          for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(screens[k] - before[k]), `${k}: ${JSON.stringify([screens, before])}`).toBeLessThan(0.5);
          await expect(app.locator('.splash')).toHaveCount(1);
          answer();
          await expect(app.locator('.home-buttons')).toBeVisible();
          await expect(app.locator('.splash')).toHaveCount(0);
        } finally {
          await app.close();
        }
      } finally {
        await bare.close();
      }
    });
  }
});

test('the manifest names the app, its folder and its colours, and its icons are there at their sizes', async ({ page }) => {
  await openApp(page, { address: 'menu', storage: syncedStore('cash', false) });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href!, page.url());
  const res = await page.request.get(url.href);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: 'Дорвель', short_name: 'Дорвель', start_url: './', scope: './', display: 'standalone', lang: 'ru',
    theme_color: '#c62a1f', background_color: '#fffaf3',
  });
  expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]);
  for (const icon of manifest.icons) {
    const got = await page.request.get(new URL(icon.src, url).href);
    expect(got.headers()['content-type']).toBe('image/png');
    expect(pngSize(await got.body()).join('x')).toBe(icon.sizes);
  }
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await page.request.get(new URL(apple!, page.url()).href)).body())).toEqual([180, 180]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, with no network, the app opens home from its copy and shows a product list', async ({ page, context }) => {
    const fromWorker = answeredFromWorker(context);
    const told = await toldMessages(page);
    await visitOnce(page, 'menu', syncedStore('cash', false));
    await context.setOffline(true);
    // The start address: the synchronisation meets no network, says so, and goes home.
    await page.goto('./#');
    await expect.poll(() => told).toContain(NONET_SYNC);
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
    await page.evaluate(() => { location.hash = 'productlist/subID=10'; });
    await expect(page.locator('.listItem2').first()).toBeVisible();
    await expect(page).toHaveTitle(/ — Дорвель$/);
    expect(fromWorker).toEqual([]);
  });

  test('the shop\'s interface is never answered from a copy: offline, a send meets the order\'s own failure and the cart stays', async ({ page, context }) => {
    const fromWorker = answeredFromWorker(context);
    const told = await toldMessages(page);
    await visitOnce(page, 'order', syncedStore('cash', true));
    await expect(page.locator('#f_phone')).toHaveAttribute('data-phone-mask', 'on');
    const cart = await stored(page, 'cart');
    await typePhone(page, '9001234567');
    await context.setOffline(true);
    await page.locator('.placeorder').click();
    await expect.poll(() => told).toContain(NONET_ORDER);
    expect(await stored(page, 'cart')).toEqual(cart);
    expect(await stored(page, 'OrderAttempt')).toBeNull();
    expect(fromWorker).toEqual([]);
  });
});

/** A build of the app into a folder of its own, with the tests' bank and another one where the page names it. */
function buildCopy(outDir: string, bank: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, BANK_URL: bank };
  delete env.NODE_ENV;
  const args = [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'];
  const child = spawn(process.execPath, args, { cwd: PROJECT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited ${code}`))));
  });
}

/** Puts a build's files in the folder the shop serves, in place of what it held. */
function serve(site: string, build: string): void {
  for (const f of readdirSync(site)) rmSync(join(site, f), { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

test.describe('a new version', () => {
  test.use({ serviceWorkers: 'allow' });
  let root: string;
  let site: string;
  let second: string;
  let shop: RunningShop;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    root = mkdtempSync(join(tmpdir(), 'dorvel-versions-'));
    site = join(root, 'site');
    second = join(root, 'second');
    cpSync(runBuild(), site, { recursive: true });
    // The second build's page differs: it names another bank in its policy.
    await buildCopy(second, TEST_BANK_URL.replace('127.0.0.1', 'localhost'));
    shop = await startWorkerShop(site);
  });

  test.afterAll(async () => {
    await shop.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const policy = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

  test('waits with a quiet notice, hides its button on the checkout, and reloads only on "Обновить"', async ({ page }) => {
    await seedStorage(page, syncedStore('cash', true));
    await page.goto(`${shop.url}#menu`);
    await expect(page.locator('.home-buttons')).toBeVisible();
    expect(await workerActive(page)).toBe(true);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const first = await policy(page);

    serve(site, second);
    // The page comes from the copy; the browser finds the new worker as it loads it.
    await page.reload();
    const notice = page.locator('.update-note');
    await expect(notice).toHaveText(/Доступна новая версия/);
    const button = notice.getByRole('button', { name: 'Обновить' });
    await expect(button).toBeVisible();
    expect(await policy(page)).toBe(first);
    await page.evaluate(() => { (window as unknown as { stay: number }).stay = 1; });

    // The checkout form on show: the notice stays, with no button to reload it away.
    await page.evaluate(() => { location.hash = 'order'; });
    await expect(page.locator('#f_phone')).toBeVisible();
    await expect(notice).toBeVisible();
    await expect(button).toBeHidden();
    await page.evaluate(() => { location.hash = 'menu'; });
    await expect(button).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stay?: number }).stay)).toBe(1);

    const reloaded = page.waitForEvent('load');
    await button.click();
    await reloaded;
    await expect(page.locator('.home-buttons')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stay?: number }).stay)).toBeUndefined();
    expect(await policy(page)).not.toBe(first);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('titles', () => {
  const own = new Map(Object.entries({
    menu: 'Дорвель',
    about: 'Как заказать — Дорвель',
    cafe: 'Кафе Дорвель — Дорвель',
    submenu: 'Меню — Дорвель',
    cart: 'Корзина — Дорвель',
    order: 'Оформить заказ — Дорвель',
    feedback: 'Оставить отзыв — Дорвель',
    orderhistory: 'История заказов — Дорвель',
  }));
  const screens = ROWS.filter((r, i) => !r.fresh && ROWS.findIndex((o) => o.display === r.display) === i);

  test('each screen\'s title is its heading as plain text, in its own case, then the app\'s name', async ({ page, shop }) => {
    for (const row of screens) {
      await open(page, shop, row, 'cash');
      // The shop's names (a section, a product, a past order's sum) are their own titles.
      const heading = (await page.locator('#app h1').first().textContent())!.trim();
      await expect.soft(page, `#${row.address}`).toHaveTitle(own.get(row.display) ?? `${heading} — Дорвель`);
    }
  });
});
