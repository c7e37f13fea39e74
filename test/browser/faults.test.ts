// One order per tap whatever the network does. Each row breaks the connection in its
// own way; the customer follows every prompt the app shows and sends again whenever
// that is offered. Every row must end with the one order the customer meant stored,
// with words that tell what the shop did, and with the lines that were not sent.
import type { Page } from '@playwright/test';
import { test, expect, phoneCalls, type ShopSwitches } from './fixtures.ts';
import { BORSCHT, COLA, go, start, stored, typePhone } from './order-fixtures.ts';

const TEXT4 = 'Спасибо! Ваш заказ принят. Оператор перезвонит вам в ближайшее время для подтверждения.';
const TEXT2 = 'Оплата прошла успешно. Спасибо за заказ! Мы уже начали готовить.';
const CHECKING = 'Проверяем, принят ли заказ…';
const MISSING = 'Похоже, заказ не дошёл до кафе. Отправить его ещё раз?';
const NO_ONLINE = 'Заказ принят. Онлайн-оплата для него недоступна: оплатите при получении.';
/** The app's request limit in these tests; the shipped build waits 30 s (placement.test.ts). */
const LIMIT_MS = 1500;

/** Every dialog the customer saw, in order, and every text of the checkout's status line. */
async function shown(page: Page): Promise<string[]> {
  const dialogs = (await phoneCalls(page)).filter((c) => c.name === 'alert' || c.name === 'confirm').map((c) => `${c.name}: ${c.args[0]}`);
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

/**
 * The customer: answers each question of the app with its first button (send again,
 * check again, pay), once the network has come back (the faults are cleared), and waits
 * for the confirmation on the cart screen.
 */
async function followPrompts(page: Page, shop: ShopSwitches): Promise<void> {
  const state = () => page.evaluate(() => {
    if ((window as unknown as { fakeBridge: { openConfirms(): number } }).fakeBridge.openConfirms() > 0) return 'confirm';
    const done = location.hash === '#cart' && document.querySelector('.confirmed_order')
      && !document.querySelector('iframe.payframe, .waiting_payment');
    return done ? 'done' : '';
  });
  for (let i = 0; i < 6; i++) {
    await expect.poll(state, { timeout: 15_000 }).not.toBe('');
    if ((await state()) === 'done') return;
    await shop.reset();
    await page.evaluate(() => (window as unknown as { fakeBridge: { answerConfirm(n: number): void } }).fakeBridge.answerConfirm(1));
  }
  throw new Error('the app kept asking');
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
    fault: 'drop', words: [`status: ${CHECKING}`, `confirm: ${MISSING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'an answer that reads as no JSON, the order not stored',
    fault: 'html200', words: [`status: ${CHECKING}`, `confirm: ${MISSING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the connection drops after the shop stored it',
    fault: 'drop', extra: { afterHandling: true }, words: [`status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the answer comes past the app\'s limit, the order stored at once',
    fault: 'slow', extra: { afterHandling: true, delayMs: LIMIT_MS * 3 }, words: [`status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'the shop stores the order only past the app\'s limit, the customer sends again meanwhile',
    fault: 'slow', extra: { times: 1, delayMs: LIMIT_MS * 3 },
    // The first request reaches the shop's store after the resend did: its key is known by then.
    settleMs: LIMIT_MS * 3,
    words: [`status: ${CHECKING}`, `confirm: ${MISSING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'HTTP 500 after the shop stored it',
    fault: 'http500', extra: { afterHandling: true }, words: [`status: ${CHECKING}`, `alert: ${TEXT4}`], left: [],
  },
  {
    name: 'success without a LastOrder, paid online, the last order\'s record still stored',
    pay: '2', fault: 'lastOrder', storage: { LastOrder: JSON.stringify({ ID: '1', TrxnId: 'old', PayLink: 'http://127.0.0.1:9/bank/pay?trxnId=old' }) },
    words: [`alert: ${NO_ONLINE}`], left: [],
  },
  {
    name: 'success with a LastOrder that is no record, paid online',
    pay: '2', fault: 'lastOrder', extra: { lastOrder: 'ok' }, words: [`alert: ${NO_ONLINE}`], left: [],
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
    words: [`alert: ${TEXT2}`], left: [],
  },
  {
    name: 'lines added while the order is out',
    fault: 'slow', extra: { times: 1, delayMs: 1000 },
    meanwhile: async (page) => {
      await go(page, 'productlist/subID=30');
      await page.locator('.listItem2[data-hash="41"] .a_plus').click();
      await page.locator('.listItem2[data-hash="42"] .add_to_cart').click();
    },
    words: [`alert: ${TEXT4}`], left: [['41', 1], ['42', 1]],
  },
];

test.describe('one order whatever the network does', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, shop }) => {
      await shop.reset({ orders: true });
      await page.addInitScript(watchStatus);
      const banks: string[] = [];
      page.on('request', (r) => { if (r.url().includes('/bank/pay')) banks.push(new URL(r.url()).search); });
      await start(page, shop, { goods: [BORSCHT, COLA], bridge: { holdConfirms: true, orderRequestMs: LIMIT_MS }, ...(row.storage ? { storage: row.storage } : {}) });
      if (row.storage?.LastOrder) {
        const old = JSON.parse(row.storage.LastOrder) as { PayLink: string };
        await page.evaluate((l) => { JSON.parse(localStorage.getItem('LastOrder')!).PayLink === l || (() => { throw new Error('not seeded'); })(); }, old.PayLink);
      }
      await typePhone(page, '9001234567');
      if (row.pay) await page.locator(`input[name="PayMethod"][value="${row.pay}"]`).check();
      if (row.fault) await shop.fault('place_order', row.fault, row.extra);
      await page.locator('.placeorder').click();
      if (row.meanwhile) await row.meanwhile(page, shop);
      await followPrompts(page, shop);
      if (row.settleMs) await page.waitForTimeout(row.settleMs);

      expect(await shop.orders()).toBe(1);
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
