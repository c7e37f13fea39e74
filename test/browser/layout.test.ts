// Shop markup stays inside its panel, and no screen scrolls sideways in a narrow window.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';

/**
 * Fifteen letters repeated twelve times make 180 characters with no space or hyphen, so the text
 * fits a narrow panel only if the styles let a word break anywhere.
 */
const LONG_WORD = 'Превосходнейшая'.repeat(12);
const LONG_ADDRESS = `https://dorvel.example/${'menu/'.repeat(30)}?utm=${'x'.repeat(80)}`;
/**
 * Non-breaking spaces hold each cell on one line, so the twelve columns cannot shrink to a phone's
 * width by wrapping.
 */
const WIDE_TABLE = `<table><tr>${Array.from({ length: 12 }, (_, i) => `<td>Колонка&nbsp;номер&nbsp;${i + 1}</td>`).join('')}</tr></table>`;
const WIDE_BLOCKS = '<div style="width: 900px">широкий блок</div><img src="img/logo.png" width="2000" alt="">';

const MARKUP = `<p>${LONG_WORD}</p><p><a href="${LONG_ADDRESS}">${LONG_ADDRESS}</a></p>${WIDE_TABLE}${WIDE_BLOCKS}`;

/**
 * The spread comes last, so a test's own settings win over the two defaults.
 */
const stored = (settings: Record<string, unknown>) => ({
  settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, ...settings }),
});

/** How far the page reaches beyond the window's width. */
function sidewaysOverflow(page: Page): Promise<number> {
  // The root's scrollWidth is at least its clientWidth, so 0 means that everything fits; content
  // reaching 900 px in a 320 px window gives 580.
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

test.describe('at 320 pixels wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [address, heading] of [['about', 'КАК ЗАКАЗАТЬ'], ['cafe', 'КАФЕ ДОРВЕЛЬ']] as const) {
    test(`the ${address} screen keeps long words, addresses, tables and wide blocks in its panel`, async ({ page }) => {
      await openApp(page, { address, storage: stored({ Text1MP: MARKUP, Text6MP: MARKUP }) });
      // This wait and the table's matter: the measurements below are taken once, without retrying,
      // and a panel still empty would pass them.
      await expect(page.locator('.header-title')).toHaveText(heading);
      const panel = page.locator('.info-panel');
      await expect(panel.locator('table')).toHaveCount(1);
      expect(await sidewaysOverflow(page)).toBe(0);
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Checked apart from the page's overflow, which can be 0 even when an ancestor clips a panel
      // that is too wide.
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      // The table is all there, scrolled inside the panel rather than cut or squeezed.
      const table = await panel.locator('table').evaluate((t) => ({ scroll: t.scrollWidth, client: t.clientWidth }));
      expect(table.scroll).toBeGreaterThan(table.client);
      // toHaveText collapses whitespace, non-breaking spaces included, so plain spaces match here.
      await expect(panel.locator('td').last()).toHaveText('Колонка номер 12');
    });
  }

  for (const address of ['menu', '']) {
    test(`the ${address || 'sync'} screen does not scroll sideways`, async ({ page }) => {
      await openApp(page, { address, storage: stored({}) });
      await expect(page.locator('main.home')).toBeVisible();
      expect(await sidewaysOverflow(page)).toBe(0);
    });
  }
});

/** Synchronises with the demo shop, then moves to the address. */
async function openSynced(page: Page, address: string): Promise<void> {
  await openApp(page, { bridge: {} });
  // The address changes only once the home screen is up. Setting the hash then keeps the loaded
  // page and its state, where a new page load would start the app again.
  await expect(page.locator('main.home')).toBeVisible();
  await page.evaluate((a) => { location.hash = a; }, address);
}

test.describe('at 360 × 640', () => {
  test('the checkout\'s address fields show their empty looks whole', async ({ page }) => {
    await openSynced(page, 'order');
    await expect(page.locator('#f_AddrKod')).toBeVisible();
    // evaluateAll does not wait for elements, hence the visibility check before it. Each input
    // yields its placeholder if cut and nothing otherwise, so a failure lists the texts that do
    // not fit.
    const cut = await page.locator('.addrFields input').evaluateAll((inputs) => inputs.flatMap((el) => {
      const input = el as HTMLInputElement;
      const s = getComputedStyle(input);
      // The placeholder's width is measured on a canvas set to the input's own font.
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      // clientWidth includes the padding, which the text cannot use.
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return ctx.measureText(input.placeholder).width > room ? [input.placeholder] : [];
    }));
    expect(cut).toEqual([]);
  });

  for (const height of [640, 600, 560]) {
    test(`in special mode the constructor's button leaves the price rows in view, ${height} px high`, async ({ page, shop }) => {
      await page.setViewportSize({ width: 360, height });
      // Set before the app opens, so that the synchronisation already brings this setting.
      await shop.settings({ SpecialModeOn: '1' });
      await openSynced(page, 'constructor/itemID=21');
      // Once the dash has given way to a price, the rows hold their real content and can be
      // measured.
      await expect(page.locator('.jsPizzaPrice2')).not.toHaveText('—');
      const button = (await page.locator('.pizza_add_btn').boundingBox())!;
      for (const priceRow of await page.locator('.pizza_prices .price_row').all()) {
        const r = (await priceRow.boundingBox())!;
        // Two spans overlap when each starts above the other's end. With the button at 500–550, a
        // row at 540–570 fails, while one starting at exactly 550 only touches it and passes.
        expect(r.y < button.y + button.height && button.y < r.y + r.height, 'the button lies over a price row').toBe(false);
      }
    });
  }

  test('a constructor choice keeps its full size beside a label that wraps', async ({ page, shop }) => {
    await shop.catalogue({ doughs: [
      { ID: '1', Name: 'Традиционное тесто на закваске долгого брожения', NameShort: 'традиционное', Price: 60, Price2: 70, Weight: 200, Proteins: 8, Fats: 2, Carbs: 50, Calories: 250 },
      { ID: '2', Name: 'Тонкое', NameShort: 'тонкое', Price: 50, Price2: 60, Weight: 180, Proteins: 8, Fats: 2, Carbs: 50, Calories: 250 },
    ] });
    await openSynced(page, 'constructor/itemID=21');
    const option = page.locator('.pizza_option').first();
    await expect(option).toBeVisible();
    // A height above 40 px shows that the long name really wrapped; without that, the radio's size
    // would prove nothing.
    expect((await option.boundingBox())!.height).toBeGreaterThan(40);
    const radio = (await option.locator('input').boundingBox())!;
    expect([radio.width, radio.height]).toEqual([20, 20]);
  });

  test('the page names its icon for the tab, and it loads; the font list starts with WebKit\'s own family', async ({ page, request }) => {
    await openApp(page, { address: 'menu', storage: stored({}) });
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The attribute holds the href as written, so a relative one is resolved against the page's
    // address.
    const res = await request.get(new URL(href!, page.url()).href);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('image/svg+xml');
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family.split(',').map((f) => f.trim()).slice(0, 2)).toEqual(['-apple-system', 'system-ui']);
  });
});
