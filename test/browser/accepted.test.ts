// After the shop has accepted an order: the confirmation the cart screen keeps, the
// order numbers in the history list, and an online payment that waits for its outcome
// until the customer pays, asks, or chooses to pay on receipt.
import type { Page } from '@playwright/test';
import { test, expect, firePhoneEvent, phoneCalls, type ShopSwitches } from './fixtures.ts';
import { alerts, BORSCHT, COLA, go, requestsOf, start, stored, typePhone } from './order-fixtures.ts';

/**
 * These three are compared with the alert's whole text, so a change of wording in the app or at
 * the shop must be repeated here.
 */
const TEXT2 = 'Оплата прошла успешно. Спасибо за заказ! Мы уже начали готовить.';
const TEXT3 = 'Оплата не прошла. Заказ принят, оператор свяжется с вами, чтобы уточнить способ оплаты.';
const UNKNOWN = 'Ошибка при получении статуса оплаты, пожалуйста, уточните у оператора.';
/**
 * The bank page sits in a frame, which plain page locators do not enter. A frame locator is looked
 * up afresh at each use, so this can be called before the frame exists.
 */
const bank = (page: Page) => page.frameLocator('iframe.payframe');

/**
 * Needs the checkout on show. It returns right after the tap and waits for no answer, so each
 * caller must await the sign of the outcome it expects. Without `delivery` the form's own choice
 * of delivery type stands.
 */
async function order(page: Page, pay: '1' | '2', delivery = false): Promise<void> {
  await typePhone(page, '9001234567');
  if (delivery) {
    // Delivery is chosen before the address is typed; the three parts come back on the
    // confirmation as "Садовая, 12, кв. 5".
    await page.locator('input[name="DelivType"][value="2"]').check();
    await page.locator('#f_AddrStreet').fill('Садовая');
    await page.locator('#f_AddrHouse').fill('12');
    await page.locator('#f_AddrKv').fill('5');
  }
  await page.locator(`input[name="PayMethod"][value="${pay}"]`).check();
  await page.locator('.placeorder').click();
}

/** An online order accepted, its bank page open, then left through the footer without paying. */
async function leaveUnpaid(page: Page, shop: ShopSwitches): Promise<string> {
  await start(page, shop);
  await order(page, '2');
  // The button inside the frame shows that the order was accepted and its bank page has loaded.
  // Leaving sooner could overtake the order's answer, and no payment would be waiting yet.
  await expect(bank(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
  await page.locator('.footer a[href="#cart"]').click();
  await expect(page.locator('.waiting_payment')).toBeVisible();
  // The number is read from storage, since the shop gives it. This single read is not retried, so
  // it must follow the wait for the panel.
  return ((await stored(page, 'LastOrder')) as { ID: string }).ID;
}

test.describe('the confirmation', () => {
  test('a delivery paid in cash: number, lines, sum with delivery, address, pay method, the way to the history', async ({ page, shop }) => {
    await start(page, shop);
    await order(page, '1', true);
    // Reaching the cart screen marks the order as accepted. The read of LastOrder below happens
    // once, so it has to come after this wait.
    await expect(page).toHaveURL(/#cart$/);
    const id = ((await stored(page, 'LastOrder')) as { ID: string }).ID;
    const panel = page.locator('.confirmed_order');
    await expect(panel.locator('.confirmed_title')).toHaveText(`Заказ №${id} принят`);
    // An array makes the check cover the count and order of the lines as well as their text: a
    // third line, or the two swapped, would fail.
    await expect(panel.locator('.confirmed_lines li')).toHaveText(['Борщ × 1', 'Кола / 0,33 л × 2']);
    // The goods come to 530 (borscht 290, two colas 240), so 150 of the 680 is delivery. `\s*`
    // accepts a no-break space before the currency sign too.
    await expect(panel.locator('.confirmed_sum')).toHaveText(/^Итого с доставкой: 680\s*₽$/);
    await expect(panel.locator('.confirmed_delivery')).toHaveText('Доставка: Садовая, 12, кв. 5');
    await expect(panel.locator('.confirmed_pay')).toHaveText('Оплата наличными при получении');
    await expect(page.locator('.b-empty__cart')).toHaveText('Ваша корзина пуста');
    // Kept: a reload shows it again; the history lists the order by its number.
    await page.reload();
    await go(page, 'cart');
    await expect(panel.locator('.confirmed_title')).toHaveText(`Заказ №${id} принят`);
    await panel.getByRole('link', { name: 'История заказов' }).click();
    await expect(page.locator('.history-table tbody tr').first()).toContainText(`№${id}`);
    // Back from the history to the cart screen. `panel` is a locator, not a held element, so it
    // finds the panel again after the reload and each change of screen.
    await page.goBack();
    await panel.getByRole('button', { name: 'Скрыть' }).click();
    await expect(panel).toHaveCount(0);
    // Hiding must clear the stored record too, or the next reload would bring the panel back.
    expect(await stored(page, 'ConfirmedOrder')).toBeNull();
  });

  test('repeated from home, the order\'s confirmation leaves the cart screen; lines it left in the cart keep it', async ({ page, shop }) => {
    await start(page, shop);
    await order(page, '1');
    await expect(page.locator('.confirmed_order')).toBeVisible();
    // The lines out of the cart, what they left is kept: nothing.
    expect(await stored(page, 'ConfirmedOrder')).toMatchObject({ Kept: [] });
    await go(page, 'menu');
    await page.getByRole('button', { name: 'Повторить заказ' }).click();
    await expect(page.locator('.order_form')).toBeVisible();
    await go(page, 'cart');
    // Both lines are back in the cart while Kept is empty, so both count as new since the order,
    // and that is what takes the confirmation away.
    await expect(page.locator('.cartItem2')).toHaveCount(2);
    await expect(page.locator('.confirmed_order')).toHaveCount(0);
    expect(await stored(page, 'ConfirmedOrder')).toBeNull();

    // A line added while an order was out stays after it, and is no new line.
    const confirmed = { ID: '7', Lines: [{ Name: 'Борщ', Qty: 1 }], Sum: 290, DelivType: '1', Address: '', PayMethod: '1', Goods: [BORSCHT], Before: [], Kept: ['81'] };
    await page.evaluate(([c, cart]) => {
      localStorage.setItem('ConfirmedOrder', JSON.stringify(c));
      localStorage.setItem('cart', JSON.stringify(cart));
    }, [confirmed, { Goods: [COLA] }] as const);
    // Storage events do not reach the tab that wrote the value, so the hand-written records are
    // taken up by loading the page again. The cart then holds the cola, hash 81, which Kept lists:
    // no new line, and the confirmation stays.
    await page.reload();
    await expect(page.locator('.confirmed_title')).toHaveText('Заказ №7 принят');
  });

  test('an answer without a number: "Заказ принят", then the number from the history refresh', async ({ page, shop }) => {
    // With alerts held, the accepted order's alert stays open until closeAlert is called below, so
    // the test decides when the app goes on.
    await start(page, shop, { bridge: { holdAlerts: true } });
    // For one order only, the answer carries a transaction but no ID, which leaves the title
    // without a number.
    await shop.fault('place_order', 'lastOrder', { times: 1, lastOrder: { TrxnId: 'x' } });
    // The refresh after the order comes late, so the panel is seen first without its number.
    await shop.fault('sync_order_history', 'slow', { delayMs: 1500 });
    await order(page, '1');
    await expect.poll(async () => (await alerts(page)).length).toBe(1);
    await page.evaluate(() => (window as unknown as { fakeBridge: { closeAlert(): void } }).fakeBridge.closeAlert());
    await expect(page.locator('.confirmed_title')).toHaveText('Заказ принят');
    // The delayed history answer takes at least 1500 ms, so the number gets a longer wait than the
    // title before it.
    await expect(page.locator('.confirmed_title')).toHaveText(/^Заказ №\d+ принят$/, { timeout: 10_000 });
    expect(await shop.orders()).toBeGreaterThan(0);
  });
});

test.describe('a payment that waits', () => {
  test('survives the footer and a reload, on the cart and the checkout, and "Оплатить" frames the same bank page', async ({ page, shop }) => {
    const id = await leaveUnpaid(page, shop);
    // Read now because the record is gone once the payment succeeds; the frame's address is
    // compared with it further down.
    const link = ((await stored(page, 'WaitingPayment')) as { PayLink: string }).PayLink;
    await expect(page.locator('.waiting_title')).toHaveText(`Заказ №${id} ожидает оплаты`);
    await expect(page.locator('.confirmed_state')).toHaveText('ожидает оплаты');
    await page.reload();
    await go(page, 'order');
    await expect(page.locator('.waiting_title')).toHaveText(`Заказ №${id} ожидает оплаты`);
    await page.locator('.waiting_pay').click();
    await expect(page.locator('iframe.payframe')).toHaveAttribute('src', link);
    await bank(page).getByRole('button', { name: 'Оплатить' }).click();
    // The outcome travels from the bank's frame through the app before the alert opens, hence the
    // poll. `at(-1)` takes the latest alert, as message, title and button.
    await expect.poll(async () => (await alerts(page)).at(-1)).toEqual([TEXT2, 'Заказ оформлен', 'OK']);
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.waiting_payment')).toHaveCount(0);
    await expect(page.locator('.confirmed_state')).toHaveText('оплачен');
    // A final outcome clears both records: the waiting payment, and the cart lines that were sent.
    expect(await stored(page, 'WaitingPayment')).toBeNull();
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
  });

  // "Проверить оплату": each answer as the status check handles it; only a final outcome ends the waiting.
  const checks: { name: string; recorded?: string; fault?: string; text: string; title: string; waits: boolean; state: string }[] = [
    { name: 'paid', recorded: 'success', text: TEXT2, title: 'Заказ оформлен', waits: false, state: 'оплачен' },
    { name: 'failed', recorded: 'fail', text: TEXT3, title: 'Заказ оформлен', waits: false, state: 'оплата не прошла' },
    { name: 'not known yet', text: UNKNOWN, title: 'Заказ оформлен', waits: true, state: 'ожидает оплаты' },
    { name: 'no answer', fault: 'drop', text: 'Не удалось проверить оплату. Заказ принят и ждёт оплаты.', title: 'Внимание:', waits: true, state: 'ожидает оплаты' },
    { name: 'a refusal', fault: 'error', text: 'Не удалось проверить оплату. Заказ принят и ждёт оплаты.', title: 'Внимание:', waits: true, state: 'ожидает оплаты' },
  ];
  // One test for each row. `waits` sets two expectations: true means one waiting panel and both
  // lines still in the cart, false means no panel and an empty cart.
  for (const c of checks) {
    test(`"Проверить оплату", ${c.name}`, async ({ page, shop }) => {
      await leaveUnpaid(page, shop);
      const waiting = (await stored(page, 'WaitingPayment')) as { TrxnId: string; PayLink: string };
      const trxn = waiting.TrxnId;
      // Rows without `recorded` leave the bank with no outcome. The post goes out beside the page
      // on show, so the app can learn of the result only through its own check.
      if (c.recorded) {
        // The bank, on its own origin, records the outcome as its page would.
        const html = await (await page.request.get(waiting.PayLink)).text();
        const token = /data-token="([^"]+)"/.exec(html)?.[1] ?? '';
        // The leading slash replaces the link's whole path and keeps its origin, so the post
        // reaches the bank and not the shop.
        const outcome = new URL('/bank/outcome', waiting.PayLink).href;
        expect((await page.request.post(outcome, { form: { trxnId: trxn, outcome: c.recorded, token } })).ok()).toBe(true);
      }
      // Set before the tap, so that the check itself meets the fault.
      if (c.fault) await shop.fault('check_payment', c.fault);
      await page.locator('.waiting_check').click();
      await expect.poll(async () => (await alerts(page)).at(-1)).toEqual([c.text, c.title, 'OK']);
      // One tap, one request; the browser itself repeats a POST whose connection dropped.
      const checksSent = (await requestsOf(shop, 'check_payment')).map((r) => r.body);
      // For a dropped connection, equal bodies are folded into one, so repeats pass but a
      // differing request does not. In the other rows the full list is compared, and a second
      // request would fail.
      expect(c.fault === 'drop' ? [...new Set(checksSent)] : checksSent).toEqual([`action=check_payment&trxnId=${trxn}`]);
      await expect(page.locator('.waiting_payment')).toHaveCount(c.waits ? 1 : 0);
      await expect(page.locator('.confirmed_state')).toHaveText(c.state);
      expect(((await stored(page, 'cart')) as { Goods: unknown[] }).Goods).toHaveLength(c.waits ? 2 : 0);
    });
  }

  test('"Оплачу при получении" stops the waiting in the app only, and the sent lines leave the cart', async ({ page, shop }) => {
    await leaveUnpaid(page, shop);
    // Counted after the payment is already waiting, so the equal count at the end shows that the
    // choice sent the shop nothing.
    const before = (await shop.requests()).length;
    await page.locator('.waiting_later').click();
    await expect.poll(async () => (await alerts(page)).at(-1)).toEqual(['Хорошо, оплатите заказ при получении.', 'Заказ оформлен', 'OK']);
    await expect(page.locator('.waiting_payment')).toHaveCount(0);
    await expect(page.locator('.confirmed_state')).toHaveText('при получении');
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
    expect((await shop.requests()).length).toBe(before);
  });

  test('a status told as not known empties the cart of the sent lines once: paying on receipt later takes nothing more', async ({ page, shop }) => {
    await start(page, shop);
    await order(page, '2');
    // This button ends the bank page without a known outcome, and the app answers with the same
    // text as for a check that finds none.
    await bank(page).getByRole('button', { name: 'Потерять сессию' }).click();
    await expect.poll(async () => (await alerts(page)).at(-1)).toEqual([UNKNOWN, 'Заказ оформлен', 'OK']);
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.waiting_payment')).toBeVisible();
    // Here the sent lines leave the cart although the payment goes on waiting, unlike the "not
    // known yet" check above, which keeps both.
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
    // The customer puts a borscht in again, then chooses to pay the waiting order on receipt.
    await go(page, 'productlist/subID=30');
    // The same hash, 41, as the borscht already sent: if paying on receipt removed the sent lines
    // a second time, it would take this new one.
    await page.locator('.listItem2[data-hash="41"] .add_to_cart').click();
    await go(page, 'cart');
    await page.locator('.waiting_later').click();
    await expect(page.locator('.waiting_payment')).toHaveCount(0);
    expect(((await stored(page, 'cart')) as { Goods: { Hash: string }[] }).Goods.map((g) => g.Hash)).toEqual(['41']);
  });

  test('the back key while the bank page is open keeps the payment waiting', async ({ page, shop }) => {
    // Starting on the cart and then opening the checkout puts the cart behind it in the browser's
    // history, where the back key is expected to lead.
    await start(page, shop, { address: 'cart' });
    await go(page, 'order');
    await order(page, '2');
    await expect(bank(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
    await firePhoneEvent(page, 'backbutton');
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.waiting_payment')).toBeVisible();
    expect(await phoneCalls(page, 'alert')).toEqual([]);
    // Leaving by the back key settles nothing, so the lines stay in the cart, unchanged and in
    // order, until an outcome or a choice removes them.
    expect(((await stored(page, 'cart')) as { Goods: unknown[] }).Goods).toEqual([BORSCHT, COLA]);
  });
});
