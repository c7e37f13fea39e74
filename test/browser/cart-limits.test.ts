// A stored cart beyond the limits an order keeps to, as the customer meets it against
// the demo shop: one alert naming what was corrected, the cart screen within the
// limits, and a rewritten store, so that the next start tells nothing.
import { readFileSync } from 'node:fs';
import { pizzaInfo, toppArr, type Catalogue } from '../../www/js/cart/pizza.ts';
import type { CartLine, Product } from '../../www/js/data/records.ts';
import { test, expect, openApp } from './fixtures.ts';
import { answerDialog } from './app-dialog.ts';
import { go, stored } from './order-fixtures.ts';

const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as Catalogue & { products: Product[] };

/** Borscht (290 ₽) far beyond 99. */
const BORSCHT = { ProductID: '41', Qty: 5000, IsPizza: '0', Hash: '41' };
/** Margherita on the traditional dough with tomato sauce, mozzarella (60 ₽) far beyond its 5 portions. */
const MARGHERITA = { ProductID: '21', IsPizza: '1', DoughID: '1', SauceID: '1' };
const CHEESE_999 = { ...MARGHERITA, Qty: 1, Toppings: '1:999', Hash: '21_1_1_1:999' };
/** What the line above is cut to: the two are one line then. */
const CHEESE_5 = { ...MARGHERITA, Qty: 2, Toppings: '1:5', Hash: '21_1_1_1:5' };

/** Lines of the catalogue's other products, every pizza on every dough and sauce: more than an order takes with the two above. */
const filler: CartLine[] = [];
for (const p of demo.products) {
  if (p.ID === BORSCHT.ProductID || p.ID === MARGHERITA.ProductID) continue;
  if (p.IsPizza !== '1') filler.push({ ProductID: p.ID, Qty: 1, IsPizza: '0', Hash: p.ID });
  else for (const d of ['1', '2', '3']) for (const s of ['1', '2', '3']) filler.push({ ProductID: p.ID, Qty: 1, IsPizza: '1', DoughID: d, SauceID: s, Hash: `${p.ID}_${d}_${s}` });
}

const kept: CartLine[] = [{ ...BORSCHT, Qty: 99 }, { ...CHEESE_5, Qty: 3 }, ...filler.slice(0, 98)];

/** The cash sum of lines, by the calculator for the pizzas. */
function cashSum(lines: CartLine[]): number {
  return lines.reduce((sum, l) => {
    const price = l.IsPizza === '1'
      ? pizzaInfo(demo, l.ProductID, l.DoughID, l.SauceID, toppArr(l.Toppings))!.Price
      : Number(demo.products.find((p) => p.ID === l.ProductID)!.Price);
    return sum + price * l.Qty;
  }, 0);
}

test('a stored cart beyond the limits: told once what was corrected, shown and stored within them', async ({ page }) => {
  expect(filler.length).toBeGreaterThan(98);
  const settings = JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 });
  await openApp(page, { storage: { settings, cart: JSON.stringify({ Goods: [BORSCHT, CHEESE_999, CHEESE_5, ...filler], ItemsQty: 5200 }) } });
  await expect(page.locator('main.home')).toBeVisible();
  await go(page, 'cart');
  expect(await answerDialog(page)).toEqual({
    title: 'Внимание:',
    message: 'Корзина исправлена: количество уменьшено до 99, лишние добавки убраны, лишние позиции убраны (в заказе не больше 100).',
    buttons: ['OK'],
  });

  const rows = page.locator('.cartItem2');
  await expect(rows).toHaveCount(100);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-hash')))).toEqual(kept.map((l) => l.Hash));
  await expect(rows.nth(0).locator('.Qty')).toHaveText('99');
  await expect(rows.nth(0).locator('.ItemSumFinally')).toHaveText('28710');
  // Three pizzas of 350 ₽ with five portions of mozzarella.
  await expect(rows.nth(1).locator('.Qty')).toHaveText('3');
  await expect(rows.nth(1).locator('.ItemSumFinally')).toHaveText('1950');
  await expect(rows.nth(1).locator('.th_img')).toHaveAttribute('src', /\/netcat_files\/toppings\/21_1_1_1\.jpg$/);
  await expect(page.locator('.CartTotal')).toHaveText(`Итого: ${cashSum(kept)} ₽`);
  await expect(page.locator('.footer .ItemsQty')).toHaveText('(200)');
  expect(await stored(page, 'cart')).toEqual({ Goods: kept, ItemsQty: 200 });

  // The next start finds nothing to correct: the first dialog is the one a tap asks for.
  await page.reload();
  await expect(page.locator('.cartItem2')).toHaveCount(100);
  await rows.nth(2).locator('.cart_item_minus').click();
  expect((await answerDialog(page, 'Отмена')).title).toBe('Удаление из корзины');
  expect(await stored(page, 'cart')).toEqual({ Goods: kept, ItemsQty: 200 });
});
