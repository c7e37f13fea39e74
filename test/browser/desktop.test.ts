// The Web build as a desktop shop, at 1280×800 against the demo catalogue: bars across
// the window, the content in a centred column, no control wider than a form, the
// product list in columns read row by row, pictures beside the details, the cart's
// sum in the footer, and a hover look on every control. Below the breakpoint the
// phone's layout holds (the other browser tests run at 360×640).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { open, ROWS, syncedStore } from './screens.ts';
import { openApp } from './fixtures.ts';

const DESKTOP = { width: 1280, height: 800 };

interface Box { x: number; y: number; width: number; height: number }

/** Every control a customer can see and use, with its box, inside the given area. */
function shownControls(page: Page, area: string): Promise<{ name: string; box: Box }[]> {
  return page.evaluate((sel) => [...document.querySelectorAll(`${sel} :is(a[href], button, input, select, textarea, label)`)]
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 30)}"`,
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    }), area);
}

/**
 * Hovers each control the pointer can reach and returns those whose look (theirs, a
 * label's or a part's inside them) did not change. Disabled controls need no hover look.
 */
async function withoutHoverLook(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width >= 4 && r.height >= 4 && getComputedStyle(el).visibility !== 'hidden';
    };
    const list = [...document.querySelectorAll('#app :is(a[href], button, input, select, textarea)')].flatMap((el) => {
      if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true') return [];
      // A field drawn by its label (a hidden radio) is pointed at through the label.
      const target = shown(el) ? el : [...((el as HTMLInputElement).labels ?? [])].find(shown);
      return target ? [target] : [];
    });
    list.forEach((el, i) => el.setAttribute('data-hover-id', String(i)));
    return list.length;
  });
  const look = (id: number) => page.evaluate((i) => {
    const el = document.querySelector(`[data-hover-id="${i}"]`)!;
    const parts = [el, ...((el as HTMLInputElement).labels ?? []), el.closest('label'), ...el.querySelectorAll('*')].filter(Boolean) as Element[];
    return parts.map((p) => {
      const s = getComputedStyle(p);
      return [s.backgroundColor, s.color, s.boxShadow, s.borderColor, s.textDecorationThickness, s.opacity, s.filter].join('|');
    }).join(';');
  }, id);
  const missing: string[] = [];
  for (let i = 0; i < count; i++) {
    const el = page.locator(`[data-hover-id="${i}"]`);
    // From outside the window's column, where nothing reacts.
    await page.mouse.move(DESKTOP.width - 2, DESKTOP.height / 2);
    // In the middle of the window, clear of the fixed bars.
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const before = await look(i);
    await el.hover({ force: true });
    if ((await look(i)) === before) {
      missing.push(await el.evaluate((e) => `${e.tagName.toLowerCase()}.${(e.getAttribute('class') ?? '').split(' ')[0]} "${(e.getAttribute('aria-label') ?? e.textContent).trim().slice(0, 30)}"`));
    }
  }
  return missing;
}

test.describe('at 1280×800', () => {
  test.use({ viewport: DESKTOP });

  for (const row of ROWS.filter((r) => !r.fresh)) {
    test(`${row.display} at #${row.address}${row.cart ? ', an item in the cart' : ''}${row.act ? `, ${row.act.name}` : ''}${row.seed ? `, ${row.seed.name}` : ''}: bars across the window, a centred column, no control wider than 720 px, a hover look on every control`, async ({ page, shop }) => {
      await open(page, shop, row, 'cash');
      for (const bar of ['.header', '.footer']) {
        const box = (await page.locator(bar).boundingBox())!;
        expect([box.x, box.width], bar).toEqual([0, DESKTOP.width]);
      }
      const content = (await page.locator('main.content').boundingBox())!;
      expect(content.width).toBeLessThanOrEqual(1200);
      expect(Math.abs(content.x - (DESKTOP.width - content.x - content.width)), 'centred').toBeLessThanOrEqual(1);
      const wide = (await shownControls(page, 'main.content')).filter((c) => c.box.width > 720);
      expect(wide.map((c) => `${c.name}: ${Math.round(c.box.width)} px`)).toEqual([]);
      expect(await withoutHoverLook(page)).toEqual([]);
    });
  }

  test('the section list’s tiles two a row, each narrower than a form', async ({ page, shop }) => {
    await open(page, shop, ROWS.find((r) => r.display === 'submenu')!, 'cash');
    const tiles = await page.locator('.submenu_tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width })));
    expect(new Set(tiles.map((t) => t.x)).size).toBe(2);
    expect(tiles.every((t) => t.w <= 720)).toBe(true);
  });

  test('the product list in columns, reached row by row with Tab', async ({ page, shop }) => {
    await open(page, shop, ROWS.find((r) => r.address === 'productlist/subID=70')!, 'cash');
    const rows = await page.locator('.product_rows .listItem2').evaluateAll((els) => els.map((e) => {
      const r = e.getBoundingClientRect();
      return { hash: e.getAttribute('data-hash')!, x: Math.round(r.x), y: Math.round(r.y) };
    }));
    const columns = new Set(rows.map((r) => r.x)).size;
    expect(columns).toBeGreaterThanOrEqual(2);
    expect(columns).toBeLessThanOrEqual(3);
    // The list's own order is the reading order: left to right, then the next line.
    const reading = [...rows].sort((a, b) => a.y - b.y || a.x - b.x).map((r) => r.hash);
    expect(rows.map((r) => r.hash)).toEqual(reading);
    // Tab from the page's start meets the rows in that order, each once.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const met: string[] = [];
    for (let i = 0; i < 200 && met.length < rows.length; i++) {
      await page.keyboard.press('Tab');
      const hash = await page.evaluate(() => document.activeElement?.closest('.product_rows .listItem2')?.getAttribute('data-hash') ?? null);
      if (hash !== null && met[met.length - 1] !== hash) met.push(hash);
    }
    expect(met).toEqual(reading);
  });

  for (const [display, address, picture, details, button] of [
    ['product card', 'item/itemID=37', '.item_pic', '.item_details', '.item_btns .big_red_btn'],
    ['constructor', 'constructor/itemID=21', '.pizza_box', '.pizza_details', '.pizza_add_btn'],
  ] as const) {
    test(`the ${display} puts the picture beside the details, its button in the first view`, async ({ page, shop }) => {
      await open(page, shop, ROWS.find((r) => r.address === address)!, 'cash');
      const pic = (await page.locator(picture).boundingBox())!;
      const rest = (await page.locator(details).boundingBox())!;
      expect(pic.x + pic.width).toBeLessThanOrEqual(rest.x);
      expect(pic.y).toBeLessThan(rest.y + rest.height);
      expect(rest.y).toBeLessThan(pic.y + pic.height);
      // The whole picture and the add button are in the first view, above the footer.
      expect(pic.y + pic.height).toBeLessThanOrEqual(DESKTOP.height - 60);
      const add = (await page.locator(button).boundingBox())!;
      expect(add.y + add.height).toBeLessThanOrEqual(DESKTOP.height - 60);
    });
  }

  test('the footer shows the cart’s sum beside its count and follows the cart', async ({ page, shop }) => {
    // Two bottles of cola (220 ₽) and a Margherita on its default dough and sauce (350 ₽): 790 ₽.
    await open(page, shop, ROWS.find((r) => r.address === 'productlist/subID=70' && r.cart)!, 'cash');
    const cart = page.locator('.footer a[href="#cart"]');
    await expect(cart).toHaveText(/^Корзина \(3\) 790\s₽$/);
    const another = page.locator('.product_rows .listItem2:has(.add_to_cart.visible)').first();
    const price = Number(await another.locator('.jsPriceVal').textContent());
    await another.locator('.add_to_cart').click();
    await expect(cart).toHaveText(new RegExp(`^Корзина \\(4\\) ${790 + price}\\s₽$`));
    await expect(page.locator('.footer_sum')).toBeVisible();
  });

  test('in special mode the footer’s sum is the card sum', async ({ page, shop }) => {
    await open(page, shop, ROWS.find((r) => r.address === 'cart' && r.cart)!, 'special');
    const card = await page.locator('.CartTotal .CartSum2').textContent();
    await expect(page.locator('.footer_sum')).toHaveText(new RegExp(`^${card}\\s₽$`));
  });

  test('at start the footer shows no sum until the cart is priced, then its sum', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: syncedStore('cash', true) });
    await expect(page.locator('.home-buttons')).toBeVisible();
    // Counted from its stored count alone, the cart has no sum to show yet: never "0 ₽".
    expect(['', '790\u00a0₽']).toContain(await page.locator('.footer_sum').textContent());
    await expect(page.locator('.footer a[href="#cart"]')).toHaveText(/^Корзина \(3\) 790\s₽$/);
  });

  test('an empty cart shows no sum in the footer', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: syncedStore('cash', false) });
    await expect(page.locator('.footer a[href="#cart"]')).toHaveText(/^Корзина\s*$/);
    await expect(page.locator('.footer_sum')).toBeHidden();
  });
});

test.describe('on each side of the breakpoint', () => {
  for (const [width, columns, sum] of [[899, 1, false], [900, 2, true]] as const) {
    test(`${width} px wide: the product list in ${columns} column(s), the footer’s sum ${sum ? 'shown' : 'hidden'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, { address: 'productlist/subID=10', storage: syncedStore('cash', true) });
      await expect(page.locator('.listItem2').first()).toBeVisible();
      const xs = await page.locator('.product_rows .listItem2').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
      expect(new Set(xs).size).toBe(columns);
      await expect(page.locator('.footer_sum')).toBeVisible({ visible: sum });
    });
  }
});
