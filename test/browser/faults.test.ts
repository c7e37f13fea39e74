// One order per intent whatever the network does. Each row breaks the connection in its
// own way; the customer follows every choice the app offers (the panel in the send
// button's place, or a dialog) and sends again whenever that is offered. Every row must
// end with the one order the customer meant stored, with words that tell what the shop
// did, and with the lines that were not sent.
import type { Page } from '@playwright/test';
import { test, expect, openApp, phoneCalls, type ShopSwitches } from './fixtures.ts';
import { alerts, BORSCHT, COLA, DEVICE, go, start, stored, typePhone } from './order-fixtures.ts';

const TEXT4 = 'Спасибо! Ваш заказ принят. Оператор перезвонит вам в ближайшее время для подтверждения.';
const TEXT2 = 'Оплата прошла успешно. Спасибо за заказ! Мы уже начали готовить.';
const SENDING = 'Заказ отправляется…';
const CHECKING = 'Проверяем, принят ли заказ…';
const MISSING = 'Похоже, заказ не дошёл до кафе. Отправить его ещё раз?';
const UNKNOWN = 'Не удалось проверить, принят ли заказ. Проверьте ещё раз или отправьте снова: дважды он не будет принят.';
const NO_ONLINE = 'Заказ принят. Онлайн-оплата для него недоступна: оплатите при получении.';
/** The app's request limit in these tests; the shipped build waits 30 s (placement.test.ts). */
const LIMIT_MS = 1500;
/** When the checks of an unknown outcome look, in these tests; the shipped build's schedule is longer. */
const CHECKS_MS = [0, 300, 900];
const BRIDGE = { holdConfirms: true, orderRequestMs: LIMIT_MS, orderCheckMs: CHECKS_MS };

/** Every dialog the customer saw, in order, and every text of the checkout's status line. */
async function shown(page: Page): Promise<string[]> {
  const dialogs = (await phoneCalls(page)).filter((c) => c.name === 'alert' || c.name === 'confirm').map((c) => `${c.name}: ${String(c.args[0])}`);
  const status = await page.evaluate(() => (window as unknown as { statusSeen?: string[] }).statusSeen ?? []);
  return [...status.map((s) => `status: ${s}`), ...dialogs];
}

/** Records what the checkout's status line says, however briefly it says it. */
function watchStatus(): void {
  const seen: string[] = [];
  (window as unknown as { statusSeen: string[] }).statusSeen = seen;
  new MutationObserver(() => {
    const text = document.querySelector('.order_status')?.textContent ?? '';
    if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** What the customer's screen asks for now: a dialog, a choice on the panel, nothing yet, or the confirmation. */
function asking(page: Page): Promise<string> {
  return page.evaluate(() => {
    if ((window as unknown as { fakeBridge: { openConfirms(): number } }).fakeBridge.openConfirms() > 0) return 'confirm';
    if (document.querySelector('.attempt_actions button')) return 'panel';
    const done = location.hash === '#cart' && document.querySelector('.confirmed_order')
      && !document.querySelector('iframe.payframe, .waiting_payment');
    return done ? 'done' : '';
  });
}

/**
 * The customer: takes each choice the app offers with its first button (send again,
 * check again, pay), once the network has come back (the faults are cleared), and waits
 * for the confirmation on the cart screen.
 */
async function followPrompts(page: Page, shop: ShopSwitches): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await expect.poll(() => asking(page), { timeout: 15_000 }).not.toBe('');
    const now = await asking(page);
    if (now === 'done') return;
    await shop.reset();
    if (now === 'panel') {
      await page.locator('.attempt_actions button').first().click();
      // The choice is taken once: its buttons go as the attempt moves on.
      await expect(page.locator('.attempt_actions')).toHaveCount(0);
    }
    else await page.evaluate(() => (window as unknown as { fakeBridge: { answerConfirm(n: number): void } }).fakeBridge.answerConfirm(1));
  }
  throw new Error('the app kept asking');
}

/** The bodies of every place_order the shop received. */
async function orderBodies(shop: ShopSwitches): Promise<string[]> {
  return (await shop.requests()).filter((r) => r.body.startsWith('action=place_order&')).map((r) => r.body);
}

interface Row {
  name: string;
  pay?: '1' | '2';
  /** The broken network, set before the tap. */
  fault?: Parameters<ShopSwitches['fault']>[1];
  extra?: Parameters<ShopSwitches['fault']>[2];
  /** What the customer does while the order is out or the bank's page is open. */
  meanwhile?: (page: Page, shop: ShopSwitches) => Promise<void>;
  /** More of the store before the start. */
  storage?: Record<string, string>;
  /** How long requests still out may take to reach the shop before the orders are counted. */
  settleMs?: number;
  words: string[];
  /** The cart's lines at the end: [ProductID, Qty]. */
  left: [string, number][];
}

const ROWS: Row[] = [
  {
    name: 'the connection drops before the shop stores the order',
    fault: 'drop', words: [`status: ${SENDING}`, `status: ${CHECKING}`, `status: ${MISSING}`, `status: ${SENDING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'an answer that reads as no JSON, the order not stored',
    fault: 'html200', words: [`status: ${SENDING}`, `status: ${CHECKING}`, `status: ${MISSING}`, `status: ${SENDING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the connection drops after the shop stored it',
    fault: 'drop', extra: { afterHandling: true }, words: [`status: ${SENDING}`, `status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the answer comes past the app\'s limit, the order stored at once',
    fault: 'slow', extra: { afterHandling: true, delayMs: LIMIT_MS * 3 }, words: [`status: ${SENDING}`, `status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the shop stores the order only past the app\'s limit, the customer sends again meanwhile',
    fault: 'slow', extra: { times: 1, delayMs: LIMIT_MS * 3 },
    // The first request reaches the shop's store after the resend did: its key is known by then.
    settleMs: LIMIT_MS * 3,
    words: [`status: ${SENDING}`, `status: ${CHECKING}`, `status: ${MISSING}`, `status: ${SENDING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'HTTP 500 after the shop stored it',
    fault: 'http500', extra: { afterHandling: true }, words: [`status: ${SENDING}`, `status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'success without a LastOrder, paid online, the last order\'s record still stored',
    pay: '2', fault: 'lastOrder', storage: { LastOrder: JSON.stringify({ ID: '1', TrxnId: 'old', PayLink: 'http://127.0.0.1:9/bank/pay?trxnId=old' }) },
    words: [`status: ${SENDING}`, `alert: ${NO_ONLINE}`], left: [],
  },
  {
    name: 'success with a LastOrder that is no record, paid online',
    pay: '2', fault: 'lastOrder', extra: { lastOrder: 'ok' }, words: [`status: ${SENDING}`, `alert: ${NO_ONLINE}`], left: [],
  },
  {
    name: 'a reload while the bank\'s page is open',
    pay: '2',
    meanwhile: async (page) => {
      await expect(page.frameLocator('iframe.payframe').getByRole('button', { name: 'Оплатить' })).toBeVisible();
      await page.reload();
      await go(page, 'cart');
      await expect(page.locator('.waiting_title')).toHaveText(/^Заказ №\d+ ожидает оплаты$/);
      await page.locator('.waiting_pay').click();
      await page.frameLocator('iframe.payframe').getByRole('button', { name: 'Оплатить' }).click();
    },
    // The reload starts the status line's record afresh.
    words: [`alert: ${TEXT2}`], left: [],
  },
  {
    name: 'lines added while the order is out',
    fault: 'slow', extra: { times: 1, delayMs: 1000 },
    meanwhile: async (page) => {
      // The attempt takes its lock before its panel shows: the customer leaves once it says so.
      await expect(page.locator('.order_status')).toHaveText(SENDING);
      await go(page, 'productlist/subID=30');
      await page.locator('.listItem2[data-hash="41"] .a_plus').click();
      await page.locator('.listItem2[data-hash="42"] .add_to_cart').click();
    },
    words: [`status: ${SENDING}`, `alert: ${TEXT4}`], left: [['41', 1], ['42', 1]],
  },
];

test.describe('one order whatever the network does', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, shop }) => {
      await shop.reset({ orders: true });
      await page.addInitScript(watchStatus);
      const banks: string[] = [];
      page.on('request', (r) => { if (r.url().includes('/bank/pay')) banks.push(new URL(r.url()).search); });
      await start(page, shop, { goods: [BORSCHT, COLA], bridge: BRIDGE, ...(row.storage ? { storage: row.storage } : {}) });
      if (row.storage?.LastOrder) {
        const old = JSON.parse(row.storage.LastOrder) as { PayLink: string };
        await page.evaluate((l) => { if ((JSON.parse(localStorage.getItem('LastOrder')!) as { PayLink?: string }).PayLink !== l) throw new Error('not seeded'); }, old.PayLink);
      }
      await typePhone(page, '9001234567');
      if (row.pay) await page.locator(`input[name="PayMethod"][value="${row.pay}"]`).check();
      if (row.fault) await shop.fault('place_order', row.fault, row.extra);
      await page.locator('.placeorder').click();
      if (row.meanwhile) await row.meanwhile(page, shop);
      await followPrompts(page, shop);
      // The shop's own delay of a request still out, on the shop's clock: no page clock
      // reaches it and the shop tells nothing when it ends, so only that time passing will do.
      if (row.settleMs) await page.waitForTimeout(row.settleMs);

      expect(await shop.orders()).toBe(1);
      // Every send of the one intent is the same request, its key included.
      expect(new Set(await orderBodies(shop)).size).toBe(1);
      expect(await shown(page)).toEqual(row.words);
      const goods = ((await stored(page, 'cart')) as { Goods: { ProductID: string; Qty: number }[] }).Goods;
      expect(goods.map((g) => [g.ProductID, g.Qty])).toEqual(row.left);
      await expect(page.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/);
      // Only this order's own bank page, if any, was ever framed; a record kept from before is gone.
      const own = (await stored(page, 'LastOrder')) as { TrxnId?: string } | null;
      expect(banks.every((q) => own !== null && q === `?trxnId=${own.TrxnId}`)).toBe(true);
      expect(own?.TrxnId).not.toBe('old');
    });
  }
});

/** A fresh start on the checkout with the phone typed, the status line watched. */
async function begin(page: Page, shop: ShopSwitches, storage?: Record<string, string>): Promise<void> {
  await shop.reset({ orders: true });
  await page.addInitScript(watchStatus);
  await start(page, shop, { goods: [BORSCHT, COLA], bridge: BRIDGE, ...(storage ? { storage } : {}) });
  await typePhone(page, '9001234567');
}

const panelStatus = (page: Page) => page.locator('.attempt_panel .order_status');
const lines = async (page: Page) =>
  ((await stored(page, 'cart')) as { Goods: { ProductID: string; Qty: number }[] }).Goods.map((g) => [g.ProductID, g.Qty]);
/** The key each place_order went under, in the order the shop received them. */
const keys = async (shop: ShopSwitches) => (await orderBodies(shop)).map((b) => /data%5BOrderKey%5D=([0-9a-f]{32})$/.exec(b)?.[1]);

test.describe('one order per intent', () => {
  test('a new form while the first order is out shows that order\'s panel, not a send button; the first is found and accepted', async ({ page, shop }) => {
    await begin(page, shop);
    // Stored past the app's limit, but before its last check.
    await shop.fault('place_order', 'slow', { times: 1, delayMs: LIMIT_MS + 500 });
    await page.locator('.placeorder').click();
    await go(page, 'productlist/subID=30');
    await page.locator('.listItem2[data-hash="42"] .add_to_cart').click();
    await go(page, 'order');
    await expect(page.locator('.placeorder')).toBeHidden();
    await expect(page.locator('.attempt_lines li')).toHaveText(['Борщ × 1', 'Кола / 0,33 л × 2']);
    await followPrompts(page, shop);
    expect(await shop.orders()).toBe(1);
    expect(await shown(page)).not.toContain(`status: ${MISSING}`);
    expect(await lines(page)).toEqual([['42', 1]]);
  });

  test('an old order of the same lines, a history that failed before the send and a 500: never taken for the new order', async ({ page, shop }) => {
    await begin(page, shop);
    await page.locator('.placeorder').click();
    await expect.poll(() => alerts(page)).toHaveLength(1);
    const old = ((await stored(page, 'LastOrder')) as { ID: string }).ID;
    // The app lost its record of that order: no history, no last order, the same cart again.
    await page.evaluate(() => {
      for (const k of ['orderhistory', 'LastOrder', 'ConfirmedOrder']) localStorage.removeItem(k);
      localStorage.setItem('cart', JSON.stringify({ Goods: [{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }, { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' }] }));
    });
    await go(page, 'order');
    await shop.fault('sync_order_history', 'error', { times: 1 });
    await shop.fault('place_order', 'http500', { times: 1 });
    await page.locator('.placeorder').click();
    // The old order carries another key: it is not this one, so the order is told as not arrived and sent again.
    await expect(panelStatus(page)).toHaveText(MISSING);
    await followPrompts(page, shop);
    expect(await shop.orders()).toBe(2);
    const id = ((await stored(page, 'LastOrder')) as { ID: string }).ID;
    expect(id).not.toBe(old);
    await expect(page.locator('.confirmed_title')).toHaveText(`Заказ №${id} принят`);
  });

  test('closed just after the send: the next start finds the order and tells it; the same cart later is a new order', async ({ page, shop, context }) => {
    await begin(page, shop);
    await shop.fault('place_order', 'slow', { afterHandling: true, delayMs: 5000 });
    await page.locator('.placeorder').click();
    await expect.poll(async () => (await orderBodies(shop)).length).toBe(1);
    // What the next start goes by: the attempt, stored as one that may have reached the shop.
    await expect.poll(() => stored(page, 'OrderAttempt')).toMatchObject({ state: 'sending', left: true });
    await page.close();
    const again = await context.newPage();
    await again.addInitScript(watchStatus);
    await openAgain(again);
    await expect.poll(() => alerts(again)).toEqual([[TEXT4, 'Заказ оформлен', 'OK']]);
    await expect(again).toHaveURL(/#cart$/);
    await expect(again.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/);
    expect(await lines(again)).toEqual([]);
    expect(await shop.orders()).toBe(1);
    // The customer builds the same cart and orders it: a second intent, a key of its own.
    await again.evaluate(() => localStorage.setItem('cart', JSON.stringify({ Goods: [{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }] })));
    await go(again, 'order');
    await again.locator('.placeorder').click();
    await expect.poll(() => shop.orders()).toBe(2);
    const [first, second] = await keys(shop);
    expect(second).not.toBe(first);
  });

  test('stored a moment past the app\'s limit: found by the checks, never "не дошёл"', async ({ page, shop }) => {
    await begin(page, shop);
    await shop.fault('place_order', 'slow', { times: 1, delayMs: LIMIT_MS + 200 });
    await page.locator('.placeorder').click();
    await followPrompts(page, shop);
    expect(await shop.orders()).toBe(1);
    expect(await shown(page)).toEqual([`status: ${SENDING}`, `status: ${CHECKING}`, `alert: ${TEXT4}`]);
    // Editing after it changes nothing: the attempt is over, its key never sent again.
    expect(await keys(shop)).toHaveLength(1);
  });

  test('"не дошёл", then "Отмена" and the comment edited: the edited form is the one order', async ({ page, shop }) => {
    await begin(page, shop);
    // Every try dropped (the browser itself tries a dropped request again).
    await shop.fault('place_order', 'drop');
    await page.locator('.placeorder').click();
    await expect(panelStatus(page)).toHaveText(MISSING);
    await shop.fault('place_order', 'off');
    await page.locator('.attempt_actions button', { hasText: 'Отмена' }).click();
    await page.locator('#f_comment').fill('Позвоните за час');
    await page.locator('.placeorder').click();
    await expect.poll(() => alerts(page)).toEqual([[TEXT4, 'Заказ оформлен', 'OK']]);
    expect(await shop.orders()).toBe(1);
    const bodies = await orderBodies(shop);
    expect(bodies.at(-1)).toContain(`data%5BComment%5D=${encodeURIComponent('Позвоните за час')}`);
    expect(new Set(bodies).size).toBe(2);
  });

  test('offline before the tap: the order\'s own words, nothing sent; a resend while offline keeps the choice', async ({ page, shop }) => {
    await begin(page, shop);
    await shop.fault('shop_settings', 'drop');
    await page.clock.install();
    await page.locator('.placeorder').click();
    const NONET = 'Не удалось отправить заказ: нет связи с сервером. Проверьте подключение к Интернету.';
    await expect.poll(() => alerts(page)).toEqual([[NONET, 'Внимание:', 'OK']]);
    expect(await orderBodies(shop)).toEqual([]);
    expect(await stored(page, 'OrderAttempt')).toBeNull();
    // An outcome left unknown, sent again with the network down: the same choices stay.
    await shop.fault('shop_settings', 'off');
    await shop.fault('place_order', 'drop');
    await shop.fault('sync_order_history', 'drop');
    // The button's own period (5 s) runs out first, on the page's clock.
    await page.clock.fastForward(5000);
    await expect(page.locator('.placeorder')).toHaveText('ЗАКАЗАТЬ');
    await page.locator('.placeorder').click();
    await expect(panelStatus(page)).toHaveText(UNKNOWN);
    await shop.fault('shop_settings', 'drop');
    await page.locator('.attempt_actions button', { hasText: 'Отправить ещё раз' }).click();
    await expect.poll(async () => (await alerts(page)).length).toBe(2);
    expect((await alerts(page))[1]).toEqual([NONET, 'Внимание:', 'OK']);
    await expect(panelStatus(page)).toHaveText(UNKNOWN);
    expect(new Set(await orderBodies(shop)).size).toBe(1);
  });

  test('an online order waiting to be paid: a new order of any of its lines asks first and sends nothing', async ({ page, shop }) => {
    await begin(page, shop);
    await page.locator('input[name="PayMethod"][value="2"]').check();
    await page.locator('.placeorder').click();
    await expect(page.frameLocator('iframe.payframe').getByRole('button', { name: 'Оплатить' })).toBeVisible();
    const id = ((await stored(page, 'LastOrder')) as { ID: string }).ID;
    await go(page, 'productlist/subID=30');
    await page.locator('.listItem2[data-hash="42"] .add_to_cart').click();
    await go(page, 'order');
    await page.locator('input[name="PayMethod"][value="1"]').check();
    await page.locator('.placeorder').click();
    await expect(panelStatus(page)).toHaveText(`Заказ №${id} ждёт оплаты`);
    expect(await shop.orders()).toBe(1);
    await page.locator('.attempt_actions button', { hasText: `Оплатить заказ №${id}` }).click();
    await page.frameLocator('iframe.payframe').getByRole('button', { name: 'Оплатить' }).click();
    await expect.poll(async () => (await alerts(page)).at(-1)?.[0]).toBe(TEXT2);
    expect(await shop.orders()).toBe(1);
  });
});

/** The app opened again in a new page of the same browser, its store as the last page left it. */
async function openAgain(page: Page): Promise<void> {
  await openApp(page, { bridge: { deviceId: DEVICE, ...BRIDGE }, address: 'menu' });
  await expect(page.locator('main.home')).toBeVisible();
}
