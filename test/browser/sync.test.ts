// The catalogue synchronisation against the demo shop: the first start, a second start
// with change stamps, the shop's refusal, a lost connection, a catalogue that does not
// add up, a store without room for it, the extra style, and the return from the background.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { installFakeBridge } from './fake-bridge.ts';
import { answerConfirms, expect, firePhoneEvent, openApp, phoneCalls, test } from './fixtures.ts';
import { answerEveryDialog } from './app-dialog.ts';

/**
 * Kept apart from 'settings', which the shop sends even when all the stamps match. A
 * before-and-after comparison of these six keys therefore has to show no change, while 'settings'
 * may differ after a sync.
 */
const CATALOGUE = ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces'];
const DATASETS = [...CATALOGUE, 'settings'];
/**
 * Used in two ways: as the expected piece of the query, where the order of the four names matters,
 * and split into pairs to seed the stored settings. The values have to equal the demo shop's own,
 * or it would send those datasets again.
 */
const STAMPS = 'productsLastUpdated=1766400000&toppingsLastUpdated=1766300000&doughsLastUpdated=1766200000&saucesLastUpdated=1766200500';

const SERVER_ERROR = 'Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?';
const CHECK_FAILED = 'Возможно, синхронизация была завершена с ошибками. Повторить еще раз или игнорировать и продолжить работу?';
const NO_NET = 'Ошибка при синхронизации каталога (возможно, нет доступа к Сети)';
const DIALOG = ['Ошибка синхронизации', ['Повторить', 'Игнорировать']];
const NOT_STORED = 'Не удалось сохранить меню: недостаточно места на устройстве';

const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as {
  stamps: Record<string, string>;
  products: unknown[];
};

/**
 * A key that was never written reads as null, because the fallback text 'null' is parsed like any
 * stored value. That is what the toBe(null) checks rely on.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/**
 * The trailing "&" in the filter keeps out any action whose name merely begins with "sync". The
 * URLs stay in the order the shop lists them, so index 1 is the second synchronisation.
 */
async function syncUrls(shop: { requests(): Promise<{ url: string }[]> }): Promise<string[]> {
  return (await shop.requests()).map((r) => r.url).filter((u) => u.includes('action=sync&'));
}

/** Moves to the start address from a screen already on show, as a return from the background does. */
function toStartAddress(page: Page): Promise<void> {
  // Only a change of hash makes the app route again, so the page has to be on another address,
  // such as #menu, beforehand. The document is not reloaded, so answers already queued in the
  // bridge stay in place.
  return page.evaluate(() => {
    location.hash = '';
  });
}

const home = (page: Page) => page.locator('main.home');

/**
 * Raises "resume" and tells what its handler did at once: whether the address moved
 * (the start of any second routing) and whether the first run's bar is still on show.
 */
function resumeMoves(page: Page): Promise<{ moved: boolean; firstBar: boolean }> {
  return page.evaluate(() => {
    const before = location.href;
    (window as unknown as { fakeBridge: { fire(n: string): void } }).fakeBridge.fire('resume');
    return { moved: location.href !== before, firstBar: document.querySelector('#progressbar[data-first]') !== null };
  });
}

/** A new start of the app: a fresh page load at the start address (the store stays). */
async function restart(page: Page): Promise<void> {
  // Leaving for about:blank first makes the next goto load a new document, whatever hash the app
  // had ended on. localStorage belongs to the origin and survives the trip.
  await page.goto('about:blank');
  await page.goto('./');
}

test.describe('full synchronisation', () => {
  test('a first start shows the progress bar, stores every dataset and goes home', async ({ page, shop }) => {
    await shop.fault('sync', 'slow', { times: 1, delayMs: 800 });
    const answer = page.waitForResponse((r) => r.url().includes('action=sync&'));
    // Every width the bar shows, in order.
    await page.addInitScript(() => {
      const widths: string[] = [];
      (window as unknown as { barWidths: string[] }).barWidths = widths;
      new MutationObserver(() => {
        const width = document.getElementById('progressbar')?.style.width;
        if (width && widths[widths.length - 1] !== width) widths.push(width);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'СИНХРОНИЗАЦИЯ КАТАЛОГА' })).toBeVisible();
    await expect(page.locator('#progressbar')).toHaveAttribute('style', /width: 2%/);
    // The app's own logo, loaded and centred, and neither header nor footer.
    const logo = page.locator('#app img[src="img/logo.svg"]');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = (await logo.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
    await expect(page.locator('#app header, #app footer')).toHaveCount(0);
    // The bar can only move when the shop announces the length of the answer.
    expect((await answer).headers()['content-length']).toMatch(/^\d+$/);

    await expect(page).toHaveURL(/#menu$/);
    await expect(home(page)).toBeVisible();
    // The bar moved with the download, up to the whole answer.
    const widths = await page.evaluate(() => (window as unknown as { barWidths: string[] }).barWidths);
    expect(widths[0]).toBe('2%');
    expect(widths[widths.length - 1]).toBe('100%');
    for (const key of DATASETS) expect(await stored(page, key), key).toBeTruthy();
    const settings = (await stored(page, 'settings')) as Record<string, unknown>;
    expect(settings.lastFullSync).toBeGreaterThan(Date.now() / 1000 - 60);
    const [url] = await syncUrls(shop);
    expect(url).toMatch(/^\/mpapi\/v2\/\?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=web_device_\w+&_=\d+$/);
  });

  test('a second start sends the stamps, and what the shop leaves out stays stored', async ({ page, shop, baseURL }) => {
    await openApp(page);
    await expect(home(page)).toBeVisible();
    const before = await Promise.all(CATALOGUE.map((k) => stored(page, k)));

    await restart(page);
    await expect.poll(() => syncUrls(shop)).toHaveLength(2);
    await expect(home(page)).toBeVisible();

    const second = (await syncUrls(shop))[1]!;
    expect(second).toContain(`action=sync&${STAMPS}&uuid=web_device_`);
    // With these stamps the shop sends the settings alone.
    const answer = (await (await fetch(new URL(second, baseURL))).json()) as Record<string, unknown>;
    expect(Object.keys(answer).sort()).toEqual(['settings', 'status']);
    expect(await Promise.all(CATALOGUE.map((k) => stored(page, k)))).toEqual(before);
  });

  test('a refusal asks, and "Повторить" sends a new request', async ({ page, shop }) => {
    await openApp(page, { address: 'menu', bridge: {} });
    await shop.fault('sync', 'error', { times: 1 });
    await answerConfirms(page, 1);
    await toStartAddress(page);

    await expect.poll(() => syncUrls(shop)).toHaveLength(2);
    await expect(home(page)).toBeVisible();
    const confirms = await phoneCalls(page, 'confirm');
    expect(confirms.map((c) => c.args)).toEqual([[SERVER_ERROR, ...DIALOG]]);
    expect(await stored(page, 'menusubs')).toBeTruthy();
  });

  test('a refusal dismissed without a choice offers both choices on the screen; nothing is stored or sent', async ({ page, shop }) => {
    await shop.fault('sync', 'error');
    await openApp(page, { bridge: {} });
    await expect.poll(async () => (await phoneCalls(page, 'confirm')).map((c) => c.args)).toEqual([[SERVER_ERROR, ...DIALOG]]);
    // Drawn by the dismissal's own answer, which would have sent or moved first.
    await expect(page.locator('.sync-offer-text')).toHaveText(SERVER_ERROR);
    // The page's own logo, which lay under the screen's, has gone: the question moved the screen's.
    await expect(page.locator('.splash')).toHaveCount(0);
    await expect(home(page)).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await syncUrls(shop)).toHaveLength(1);
    expect(await stored(page, 'menusubs')).toBe(null);
  });

  for (const [mode, what] of [['drop', 'a dropped connection'], ['http500', 'HTTP 500'], ['html200', 'a markup page with status 200']]) {
    test(`${what} alerts with the shop's text, default title and button, over the home screen`, async ({ page, shop }) => {
      await shop.fault('sync', mode);
      await openApp(page, {
        bridge: {},
        storage: { settings: JSON.stringify({ ErrSyncNoNet: 'Нет связи с пиццерией', LastSyncAppVersion: '1.3.28' }) },
      });
      await expect(home(page)).toBeVisible();
      expect((await phoneCalls(page, 'alert')).map((c) => c.args)).toEqual([['Нет связи с пиццерией', 'Внимание:', 'OK']]);
      expect(await phoneCalls(page, 'confirm')).toEqual([]);
      expect(await stored(page, 'menusubs')).toBe(null);
    });
  }

  test('a dropped connection on a first start shows the built-in text (Web mode)', async ({ page, shop }) => {
    await shop.fault('sync', 'drop');
    const messages: string[] = [];
    await answerEveryDialog(page, (d) => { messages.push(d.message); return 1; });
    await openApp(page);
    await expect(home(page)).toBeVisible();
    expect(messages).toEqual([NO_NET]);
    expect(await stored(page, 'menusubs')).toBe(null);
  });

  test.describe('a catalogue that does not add up', () => {
    test.beforeEach(({ shop }) => shop.settings({ CheckSubsCount: '999' }));

    test('"Игнорировать" goes home and keeps what was stored', async ({ page, shop }) => {
      await openApp(page, { address: 'menu', bridge: {} });
      await answerConfirms(page, 2);
      await toStartAddress(page);
      await expect.poll(async () => (await phoneCalls(page, 'confirm')).map((c) => c.args)).toEqual([[CHECK_FAILED, ...DIALOG]]);
      await expect(page).toHaveURL(/#menu$/);
      expect(await syncUrls(shop)).toHaveLength(1);
      expect(await stored(page, 'menusubs')).toBeTruthy();
    });

    test('"Повторить" reloads the app and synchronises again', async ({ page, shop }) => {
      await openApp(page, { address: 'menu', bridge: {} });
      await answerConfirms(page, 1);
      await toStartAddress(page);
      // After the reload the question is dismissed, which leaves the screen as it is.
      await expect.poll(() => syncUrls(shop)).toHaveLength(2);
      await expect.poll(async () => (await phoneCalls(page, 'confirm')).map((c) => c.args)).toEqual([[CHECK_FAILED, ...DIALOG]]);
      await expect(page.locator('.sync-offer-text')).toHaveText(CHECK_FAILED);
      await expect(home(page)).toHaveCount(0);
      expect(await syncUrls(shop)).toHaveLength(2);
    });
  });

  test('after an update of the app the products stamp goes as 0 and the products come again', async ({ page, shop }) => {
    const held = Object.fromEntries(STAMPS.split('&').map((pair) => pair.split('=')));
    await openApp(page, { storage: { settings: JSON.stringify({ ...held, LastSyncAppVersion: '1.3.27' }) } });
    await expect(home(page)).toBeVisible();
    const [url] = await syncUrls(shop);
    expect(url).toContain(`action=sync&${STAMPS.replace(/productsLastUpdated=\d+/, 'productsLastUpdated=0')}&uuid=`);
    expect(await stored(page, 'products')).toEqual(expect.arrayContaining([expect.objectContaining({ ID: '1' })]));
    expect(await stored(page, 'toppings')).toBe(null);
  });

  test('a return from the background while the screen waits leaves it as it is', async ({ page, shop }) => {
    await shop.fault('sync', 'slow', { times: 1, delayMs: 1500 });
    await page.addInitScript(installFakeBridge, {});
    // A phone opens the page without any "#": the start address all the same.
    await page.goto('./');
    const bar = page.locator('#progressbar');
    await expect(bar).toBeVisible();
    await bar.evaluate((el) => el.setAttribute('data-first', '1'));
    // Nothing is meant to happen: no move, and still the first run's bar, before its answer has come.
    expect(await resumeMoves(page)).toEqual({ moved: false, firstBar: true });
    // A second run would have asked the shop at once, long before the first's slow answer took the app home.
    await expect(home(page)).toBeVisible();
    expect(await syncUrls(shop)).toHaveLength(1);
    await expect(page).toHaveURL(/#menu$/);
  });

  test('a return from the background while its dialog waits for a choice leaves it as it is', async ({ page, shop }) => {
    await shop.fault('sync', 'error', { times: 1 });
    await page.addInitScript(installFakeBridge, {});
    await page.addInitScript(() => {
      (window as unknown as { fakeBridge: { answers: number[] } }).fakeBridge.answers.push(-1);
    });
    await page.goto('./');
    await expect.poll(() => phoneCalls(page, 'confirm')).toHaveLength(1);
    await page.locator('#progressbar').evaluate((el) => el.setAttribute('data-first', '1'));
    // Nothing is meant to happen: no move, and still the first run's screen.
    expect(await resumeMoves(page)).toEqual({ moved: false, firstBar: true });
    expect([await syncUrls(shop), await phoneCalls(page, 'confirm')].map((list) => list.length)).toEqual([1, 1]);
    await expect(page.locator('#progressbar')).toBeVisible();
  });

  test('a catalogue the store has no room for keeps the old copy and its stamp, is told once, and is asked for again', async ({ page, shop }) => {
    const messages: string[] = [];
    await answerEveryDialog(page, (d) => { messages.push(d.message); return 1; });
    // The catalogue the app holds: three products.
    await shop.catalogue({ products: demo.products.slice(0, 3) });
    await openApp(page);
    await expect(home(page)).toBeVisible();
    const oldSections = await stored(page, 'menusubs');

    // The shop's new catalogue, all of it, under a new stamp; the store is filled up to
    // its quota but for a little room, enough for everything but the new products.
    await shop.catalogue({ products: demo.products, stamps: { ...demo.stamps, products: '1766500000' } });
    await page.evaluate(() => {
      let fits = 0;
      let over = 1 << 25;
      while (over - fits > 1) {
        const n = Math.floor((fits + over) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(n));
          fits = n;
        } catch {
          over = n;
        }
      }
      localStorage.setItem('filler', 'x'.repeat(fits - 10_000));
    });
    await restart(page);
    await expect.poll(() => syncUrls(shop)).toHaveLength(2);
    await expect(home(page)).toBeVisible();
    expect(messages).toEqual([NOT_STORED]);
    expect(await stored(page, 'products')).toHaveLength(3);
    expect(await stored(page, 'menusubs')).toEqual(oldSections);
    expect(((await stored(page, 'settings')) as Record<string, unknown>).productsLastUpdated).toBe(demo.stamps.products);

    // With room again the next start asks with the old stamp, and the new products come.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await restart(page);
    await expect.poll(() => syncUrls(shop)).toHaveLength(3);
    await expect(home(page)).toBeVisible();
    expect((await syncUrls(shop))[2]).toContain(`productsLastUpdated=${demo.stamps.products}&`);
    expect(await stored(page, 'products')).toHaveLength(demo.products.length);
    expect(((await stored(page, 'settings')) as Record<string, unknown>).productsLastUpdated).toBe('1766500000');
    expect(messages).toEqual([NOT_STORED]);
  });

  test('DopCss reaches the style slot, and an empty one empties it', async ({ page, shop }) => {
    await shop.settings({ DopCss: '#app { outline: 3px solid rgb(1, 2, 3); }' });
    await openApp(page);
    await expect(home(page)).toBeVisible();
    await expect(page.locator('#dcss')).toHaveJSProperty('textContent', '#app { outline: 3px solid rgb(1, 2, 3); }');
    await expect(page.locator('#app')).toHaveCSS('outline-color', 'rgb(1, 2, 3)');

    await shop.settings({ DopCss: '' });
    await restart(page);
    await expect.poll(() => syncUrls(shop)).toHaveLength(2);
    await expect(home(page)).toBeVisible();
    await expect(page.locator('#dcss')).toHaveJSProperty('textContent', '');
  });
});

test.describe('return from the background', () => {
  const NOW_MS = 1_767_000_000_000;
  // The page clock takes milliseconds, while lastFullSync is held in seconds.
  const NOW_S = NOW_MS / 1000;

  async function openHomeSyncedAgo(page: Page, seconds: number): Promise<void> {
    // Date stands still at this moment, so the age of the last synchronisation stays exact to the
    // second however long the test runs.
    await page.clock.setFixedTime(NOW_MS);
    await openApp(page, {
      address: 'menu',
      bridge: {},
      storage: { settings: JSON.stringify({ lastFullSync: NOW_S - seconds, LastSyncAppVersion: '1.3.28', PhoneMP: '+7 000' }) },
    });
    await expect(home(page)).toBeVisible();
  }

  test('within the hour (3599 s) refreshes the settings quietly and stays', async ({ page, shop }) => {
    await openHomeSyncedAgo(page, 3599);
    // Changed only after the home screen is open, so the new number can reach the store only
    // through the resume.
    await shop.settings({ PhoneMP: '+7 111 222-33-44' });
    await firePhoneEvent(page, 'resume');

    await expect.poll(async () => ((await stored(page, 'settings')) as Record<string, unknown>).PhoneMP).toBe('+7 111 222-33-44');
    const urls = (await shop.requests()).map((r) => r.url);
    expect(urls.filter((u) => u.includes('action=shop_settings'))).toEqual([expect.stringMatching(/^\/mpapi\/v2\/\?action=shop_settings&_=\d+$/)]);
    expect(await syncUrls(shop)).toEqual([]);
    await expect(page).toHaveURL(/#menu$/);
    // The quiet refresh must not pass for a full synchronisation: lastFullSync stays at 1767000000
    // - 3599 = 1766996401, so the hour is not started afresh.
    expect(((await stored(page, 'settings')) as Record<string, unknown>).lastFullSync).toBe(NOW_S - 3599);
    // The settings held in memory were reloaded too: the next screen's call button has the new number.
    await page.evaluate(() => {
      location.hash = 'about';
    });
    await expect(page.locator('.btn_call')).toHaveAttribute('href', 'tel:+7 111 222-33-44');
  });

  test('after an hour (3600 s) goes through the synchronisation screen', async ({ page, shop }) => {
    // One second more than in the test above, which makes 3600 the first age that leads to a full
    // synchronisation.
    await openHomeSyncedAgo(page, 3600);
    await firePhoneEvent(page, 'resume');

    await expect.poll(() => syncUrls(shop)).toHaveLength(1);
    await expect(page).toHaveURL(/#menu$/);
    await expect(home(page)).toBeVisible();
    // An exact match is possible because the clock is fixed.
    expect(((await stored(page, 'settings')) as Record<string, unknown>).lastFullSync).toBe(NOW_S);
    expect((await shop.requests()).some((r) => r.url.includes('action=shop_settings'))).toBe(false);
  });
});
