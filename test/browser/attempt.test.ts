// The order attempt across tabs and restarts: one attempt at a time in every tab of the
// browser, every tab following it, and an attempt left open by a closed app looked up
// at the next start and told on the screen on show.
import type { Page } from '@playwright/test';
import { test, expect, openApp, phoneCalls, type ShopSwitches } from './fixtures.ts';
import { BORSCHT, COLA, DEVICE, go, start, stored, typePhone, wire } from './order-fixtures.ts';

const TEXT4 = 'Спасибо! Ваш заказ принят. Оператор перезвонит вам в ближайшее время для подтверждения.';
const MISSING = 'Похоже, заказ не дошёл до кафе. Отправить его ещё раз?';
const UNKNOWN = 'Не удалось проверить, принят ли заказ. Проверьте ещё раз или отправьте снова: дважды он не будет принят.';
const BRIDGE = { deviceId: DEVICE, holdConfirms: true, orderRequestMs: 1500, orderCheckMs: [0, 300, 900] };
const KEY = '5a'.repeat(16);

/** A second tab of the same browser on the checkout, the phone typed. */
async function secondTab(page: Page): Promise<Page> {
  const b = await page.context().newPage();
  await openApp(b, { bridge: BRIDGE, address: 'menu' });
  await expect(b.locator('main.home')).toBeVisible();
  await go(b, 'order');
  await typePhone(b, '9001234567');
  return b;
}

const cartLines = async (page: Page) => ((await stored(page, 'cart')) as { Goods: unknown[] }).Goods.length;

test.describe('two tabs', () => {
  test('tapped together with the same cart: one order, both tabs show its confirmation', async ({ page, shop }) => {
    await shop.reset({ orders: true });
    await start(page, shop, { bridge: BRIDGE });
    await typePhone(page, '9001234567');
    const b = await secondTab(page);
    // One moment for both: each tab's tap reaches its button before either hears the other.
    const tap = (p: Page) => p.evaluate(() => (document.querySelector('.placeorder') as HTMLElement).click());
    await Promise.all([tap(page), tap(b)]);
    for (const tab of [page, b]) {
      await expect(tab).toHaveURL(/#cart$/, { timeout: 15_000 });
      await expect(tab.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/);
      await expect(tab.locator('.b-empty__cart')).toBeVisible();
    }
    expect(await shop.orders()).toBe(1);
    expect(await cartLines(b)).toBe(0);
  });

  test('another tab that stores the same lines leaves the checkout and what was typed on it; new lines show', async ({ page, shop }) => {
    await start(page, shop, { bridge: BRIDGE });
    await typePhone(page, '9001234567');
    const typed = await page.locator('#f_phone').inputValue();
    const other = await page.context().newPage();
    await other.goto('./img/logo.svg');
    // The same lines, only their stored count new, as a tab that counted them afresh writes them.
    await other.evaluate(() => {
      const cart = JSON.parse(localStorage.getItem('cart')!) as { Goods: unknown[]; ItemsQty?: number };
      localStorage.setItem('cart', JSON.stringify({ ...cart, ItemsQty: 7 }));
    });
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    await expect(page.locator('#f_phone')).toHaveValue(typed);
    await expect(page.locator('.summary_name')).toHaveCount(2);
    // One line fewer: the checkout shows the cart as it now is.
    await other.evaluate(() => {
      const cart = JSON.parse(localStorage.getItem('cart')!) as { Goods: unknown[] };
      localStorage.setItem('cart', JSON.stringify({ Goods: cart.Goods.slice(0, 1) }));
    });
    await expect(page.locator('.summary_name')).toHaveCount(1);
  });

  test('a tab on the form follows the other tab\'s attempt, and its confirmation once accepted', async ({ page, shop }) => {
    await shop.reset({ orders: true });
    await start(page, shop, { bridge: BRIDGE });
    await typePhone(page, '9001234567');
    const b = await secondTab(page);
    await shop.fault('place_order', 'slow', { times: 1, delayMs: 1000 });
    await page.locator('.placeorder').click();
    // The other tab's panel stands in its send button's place while the order is out.
    await expect(b.locator('.attempt_panel .order_status')).toHaveText('Заказ отправляется…');
    await expect(b.locator('.placeorder')).toBeHidden();
    await expect(b).toHaveURL(/#cart$/, { timeout: 15_000 });
    await expect(b.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/);
    expect(await shop.orders()).toBe(1);
  });
});

/** The stored attempt of an order of borscht and cola, as a closed app left it. */
function leftAttempt(state: string, left = true): string {
  const order = {
    Person: '', Phone: '+7 900 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее', DelivType: '1', PayMethod: '1', Comment: '',
    Goods: [BORSCHT, COLA], SpecialMode: '0', UUID: DEVICE, OrderKey: KEY,
  };
  return JSON.stringify({
    key: KEY, order, figures: { lines: [{ Name: 'Борщ', Qty: 1 }, { Name: 'Кола / 0,33 л', Qty: 2 }], sum: 530 },
    sentAt: Date.now() - 60_000, before: [], beforeRead: true, state, left,
  });
}

/** The order of that attempt at the shop, sent under its key as the app would have sent it. */
async function placedAtShop(page: Page): Promise<void> {
  const body = wire([
    ['action', 'place_order'], ['with_nc', '1'], ['data[Person]', ''], ['data[Phone]', '+7 900 123-45-67'],
    ['data[DelivDate]', 'Сегодня'], ['data[DelivTime]', 'На ближайшее'], ['data[DelivType]', '1'], ['data[PayMethod]', '1'], ['data[Comment]', ''],
    ['data[Goods][0][ProductID]', '41'], ['data[Goods][0][Qty]', '1'], ['data[Goods][0][IsPizza]', '0'], ['data[Goods][0][Hash]', '41'],
    ['data[Goods][1][ProductID]', '81'], ['data[Goods][1][Qty]', '2'], ['data[Goods][1][IsPizza]', '0'], ['data[Goods][1][Hash]', '81'],
    ['data[SpecialMode]', '0'], ['data[UUID]', DEVICE], ['data[OrderKey]', KEY],
  ]);
  const res = await page.request.post('/mpapi/v2/', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: body });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

interface Restart {
  name: string;
  state: string;
  left?: boolean;
  atShop?: boolean;
  history?: 'drop';
  /** What the customer is told on home: an alert, a question, or nothing. */
  told: string[];
  orders: number;
  cartLines: number;
  /** The stored attempt's state afterwards (null: none kept). */
  after: string | null;
}

const RESTARTS: Restart[] = [
  { name: 'sending, nothing left yet: dropped, nothing told', state: 'sending', left: false, told: [], orders: 0, cartLines: 2, after: null },
  { name: 'sending, the shop holds it: accepted and told', state: 'sending', atShop: true, told: [`alert: ${TEXT4}`], orders: 1, cartLines: 0, after: 'accepted' },
  { name: 'checking, the shop holds it: accepted and told', state: 'checking', atShop: true, told: [`alert: ${TEXT4}`], orders: 1, cartLines: 0, after: 'accepted' },
  { name: 'checking, the shop lacks it: not arrived, the way to the order offered', state: 'checking', told: [`confirm: ${MISSING}`], orders: 0, cartLines: 2, after: 'notArrived' },
  { name: 'unknown, the history unreadable: still unknown, the way to the order offered', state: 'unknown', history: 'drop', told: [`confirm: ${UNKNOWN}`], orders: 0, cartLines: 2, after: 'unknown' },
  { name: 'accepted: nothing more happens', state: 'accepted', atShop: true, told: [], orders: 1, cartLines: 2, after: 'accepted' },
];

async function told(page: Page): Promise<string[]> {
  return (await phoneCalls(page)).filter((c) => c.name === 'alert' || c.name === 'confirm').map((c) => `${c.name}: ${String(c.args[0])}`);
}

test.describe('a restart with an attempt left', () => {
  for (const r of RESTARTS) {
    test(r.name, async ({ page, shop }: { page: Page; shop: ShopSwitches }) => {
      await shop.reset({ orders: true });
      if (r.atShop) await placedAtShop(page);
      if (r.history) await shop.fault('sync_order_history', r.history, { times: 20 });
      await start(page, shop, { bridge: BRIDGE, storage: { OrderAttempt: leftAttempt(r.state, r.left) }, address: 'menu' });
      await expect.poll(() => told(page), { timeout: 10_000 }).toEqual(r.told);
      // Nothing more is told: a second word would come from further checks on the app's
      // schedule (orderCheckMs, orderRequestMs) against the shop, and nothing marks that
      // none is left, so the schedule's length must pass; the page's clock cannot stand
      // in, as each check waits on the shop's real answer.
      await page.waitForTimeout(1500);
      expect(await told(page)).toEqual(r.told);
      expect(await shop.orders()).toBe(r.orders);
      expect(await cartLines(page)).toBe(r.cartLines);
      const kept = (await stored(page, 'OrderAttempt')) as { state: string } | null;
      expect(kept?.state ?? null).toBe(r.after);
      if (r.told[0]?.startsWith('confirm')) {
        // "Открыть заказ" leads to the checkout, where the panel offers the choices.
        await page.evaluate(() => (window as unknown as { fakeBridge: { answerConfirm(n: number): void } }).fakeBridge.answerConfirm(1));
        await expect(page.locator('.attempt_panel .order_status')).toHaveText(r.told[0].slice('confirm: '.length));
        await expect(page.locator('.attempt_actions button').first()).toBeVisible();
      }
      if (r.told[0]?.startsWith('alert')) {
        // The cart screen confirms it (opened here: the test's own start may still be moving between screens).
        await go(page, 'cart');
        await expect(page.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/);
      }
    });
  }
});
