// Home's last order against the demo shop: what the block shows, the repeat straight
// into the checkout, and the block following the history refresh.
import type { Page } from '@playwright/test';
import { answerConfirms, expect, openApp, phoneCalls, test } from './fixtures.ts';
import { BORSCHT, DEVICE, requestsOf, stored, wire, withoutKey } from './order-fixtures.ts';
import { encodeForm } from '../../www/js/base/form.ts';

/**
 * A locator is looked up again at each use, so this keeps pointing at the current block after home
 * redraws it or the page reloads.
 */
const block = (page: Page) => page.locator('.last_order');

/**
 * The day comes from the length of the number: '230' gives 23.12.2026, '98' gives 22.12.2026. The
 * stored sums, 9999 and 9849, match nothing the lines add up to today, so a block that printed
 * them would fail the price check. Fields in `extra` come last and win.
 */
const orderData = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id, Date: `2${id.length}.12.2026 19:05`, TotalSum: 9999, CartSum: 9849,
  Person: 'Анна', Phone: '+7 912 345-67-89', DelivDate: '2026-12-20', DelivTime: '18:30',
  DeliveryType: '2', PayMethod: '3', Comment: 'Позвонить за час',
  AddrStreet: 'Садовая', AddrHouse: '12', AddrKv: '5', AddrPod: '2', AddrKod: '55К', AddrFloor: '3',
  ...extra,
});

/** The newest order: a pizza of its own make, two colas, and a dish the shop no longer has. */
const NEWEST_GOODS = [
  { ProductID: '22', ProductName: 'Пепперони', Qty: '1', Price: '500', IsPizza: '1', DoughID: '2', SauceID: '1', ToppingID: '1:2,4:1' },
  { ProductID: '81', ProductName: 'Кола', Qty: '2', Price: '120', IsPizza: '0' },
  { ProductID: '9999', ProductName: 'Окрошка', Qty: '1', Price: '250', IsPizza: '0' },
];

/** Three past orders keyed as the shop keys them; 230 is the newest by its number, not by its place. */
function history(): Record<string, unknown> {
  // Integer-like keys are enumerated in ascending order whatever the literal says, so a reader of
  // this object meets 98, 105, 230. The numbers also differ in length: compared as text, '98'
  // would beat '230'.
  return {
    105: { OrderData: orderData('105', { Person: 'Старый' }), GoodData: [{ ProductID: '41', ProductName: 'Борщ', Qty: '1', Price: '290', IsPizza: '0' }] },
    230: { OrderData: orderData('230'), GoodData: NEWEST_GOODS },
    98: { OrderData: orderData('98'), GoodData: [{ ProductID: '84', ProductName: 'Морс клюквенный', Qty: '3', Price: '110', IsPizza: '0' }] },
  };
}

/** A store as the app keeps it after a synchronisation and a history refresh, the cart as given. */
function storage(extra: Record<string, unknown> = {}): Record<string, string> {
  // `extra` replaces whole top-level entries and merges nothing: `orderhistory: {}` leaves no past
  // orders at all, and a `settings` given here would drop the history stamp.
  const seed: Record<string, unknown> = {
    settings: { LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 500 },
    orderhistory: history(),
    cart: { Goods: [] },
    ...extra,
  };
  // localStorage holds only strings, so each entry is serialised here; a test that changes an
  // entry afterwards must put JSON text in its place.
  return Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Whatever has to be in place before the app loads, such as init scripts, shop settings or faults,
 * is set up before this call, because it returns only once home is on the screen.
 */
async function home(page: Page, store: Record<string, string>): Promise<void> {
  await openApp(page, { storage: store, bridge: { deviceId: DEVICE } });
  await expect(page.locator('main.home')).toBeVisible();
}

/** Resolves once the page has had an idle moment and drawn a frame after it: whatever home draws late is drawn. */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => {
    // An animation frame callback runs before its frame is painted, so the timeout inside it
    // carries on after that frame. The 3000 ms limit makes the idle callback run even if the page
    // never goes idle.
    requestIdleCallback(() => requestAnimationFrame(() => setTimeout(done, 0)), { timeout: 3000 });
  }));
}

test.describe('the last order on home', () => {
  test('shows the newest order, a withdrawn line marked, and what it costs now', async ({ page }) => {
    // Every layout shift of the page from the moment home is in it (the synchronisation screen before has its own).
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number; homeAt?: number };
      w.shifts = 0;
      // Mutation callbacks run before the next frame is painted, so `homeAt` is set ahead of the
      // first frame with home in it. Only the first sighting counts; later changes leave the mark
      // alone.
      new MutationObserver(() => { if (w.homeAt === undefined && document.querySelector('main.home')) w.homeAt = performance.now(); })
        .observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        // An entry's `startTime` and `performance.now()` share one clock, so they compare
        // directly. Buffered entries from before home are delivered too, and this condition drops
        // them. The cast is there because the general entry type has no `value`.
        for (const e of list.getEntries()) if (w.homeAt !== undefined && e.startTime >= w.homeAt) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await home(page, storage());
    // Order 105 would give the same date, since its number also has three digits; it is the lines
    // checked next that tell 230 from it.
    await expect(block(page).getByRole('heading')).toHaveText('Ваш последний заказ 23.12.2026 19:05');
    // An array makes the check cover the number and order of lines as well as their text. The
    // toppings '1:2,4:1' are pairs of number and portions: two of topping 1 show as "× 2", a
    // single one of topping 4 shows no count.
    await expect(block(page).locator('.lo_line')).toHaveText([
      'Пепперони (тонкое, томатный; Сыр моцарелла × 2, Бекон)',
      'Кола × 2',
      'Окрошка — нет в продаже',
    ]);
    await expect(block(page).locator('.lo_gone')).toHaveCount(1);
    // Today's prices, not the stored sum, the withdrawn dish left out: the pizza 360, its
    // thin dough 40, two portions of mozzarella 60 and a bacon 70, two colas 120.
    await expect(block(page).locator('.lo_sum')).toHaveText('Сейчас: 830\u00a0₽');
    await expect(block(page).getByRole('button', { name: 'Повторить заказ' })).toBeVisible();
    // Below the big buttons, its top in the first screen; nothing drawn before moved.
    const [buttons, top] = await Promise.all([
      page.locator('.home-buttons').boundingBox(), block(page).boundingBox(),
    ]);
    // The block may start up to 10 px above the bottom of the buttons' box. A box is null for an
    // element that isn't visible, and reading it then throws and fails the test.
    expect(top!.y).toBeGreaterThanOrEqual(buttons!.y + buttons!.height - 10);
    expect(top!.y).toBeLessThan(640);
    await settled(page);
    // Read after the late drawing is done and before the click below, which would add the
    // checkout's own shifts to the same counter.
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);

    // The repeat's cart costs what the block said, with the delivery of the past order's choice (150).
    await block(page).getByRole('button', { name: 'Повторить заказ' }).click();
    // The stored cart is empty, so nothing is asked and the tap leads straight to the checkout; a
    // filled cart takes the path through a question, tested further down.
    await expect(page.locator('.order_form')).toBeVisible();
    await expect(page.locator('.summary_lines li')).toHaveText(['Пепперони × 1', 'Кола / 0,33 л × 2']);
    await expect(page.locator('.summary_sum')).toHaveText('К оплате: 980\u00a0₽');
    // Another pay method or pickup: the sum follows.
    await page.locator('input[name="DelivType"][value="1"]').check();
    // Pickup takes the 150 off 980 and leaves the block's own figure: the pizza is 360 + 40 + 2 ×
    // 60 + 70 = 590, the colas 2 × 120 = 240, together 830.
    await expect(page.locator('.summary_sum')).toHaveText('К оплате: 830\u00a0₽');
  });

  test('no block without a history, nor when nothing of the order can be bought', async ({ page }) => {
    await home(page, storage({ orderhistory: {} }));
    // A count of zero is true at once on a page that has not drawn the block yet, so the check has
    // to wait until late drawing is over.
    await settled(page);
    await expect(page.locator('.last_order, .last_order_slot')).toHaveCount(0);

    const gone = { 7: { OrderData: orderData('7'), GoodData: [NEWEST_GOODS[2]] } };
    await page.evaluate((h) => { localStorage.setItem('orderhistory', JSON.stringify(h)); location.reload(); }, gone);
    // With a history but nothing to buy, the block is still drawn: it keeps the marked line and
    // gives the reason, and only the button is absent.
    await expect(block(page).locator('.lo_line')).toHaveText(['Окрошка — нет в продаже']);
    await expect(block(page).locator('.lo_none')).toHaveText('Ни одно блюдо этого заказа сейчас нельзя заказать');
    await expect(block(page).getByRole('button')).toHaveCount(0);
  });

  test('a filled cart is asked about: "Отмена" keeps it and home, "Заменить" repeats', async ({ page }) => {
    await home(page, storage({ cart: { Goods: [BORSCHT] } }));
    const repeat = block(page).getByRole('button', { name: 'Повторить заказ' });
    // The answer is the button's place in the list counted from 1: 2 is "Отмена", 1 is "Заменить".
    // It is set before the tap so that it is ready when the question comes.
    await answerConfirms(page, 2);
    await repeat.click();
    // The question reaches the phone some time after the tap, so the calls are polled; the checks
    // that nothing changed mean something only once it has been asked.
    await expect.poll(async () => (await phoneCalls(page, 'confirm')).length).toBe(1);
    expect((await phoneCalls(page, 'confirm'))[0]!.args).toEqual([
      'В корзине уже есть товары. Заменить их последним заказом?', 'Повторить заказ', ['Заменить', 'Отмена'],
    ]);
    await expect(page).toHaveURL(/#menu$/);
    expect(await stored(page, 'cart')).toMatchObject({ Goods: [BORSCHT] });
    // A refused repeat must leave no trace of the past order in the store, besides leaving the
    // cart alone.
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBeNull();

    await answerConfirms(page, 1);
    await repeat.click();
    await expect(page.locator('.order_form')).toBeVisible();
    // The cart is replaced, not added to: the borscht is gone, and the withdrawn dish 9999 is left
    // out.
    expect(((await stored(page, 'cart')) as { Goods: { ProductID: string }[] }).Goods.map((g) => g.ProductID)).toEqual(['22', '81']);
  });

  test('from home to one order in three taps: its lines and contact data are the last order\'s, no past date', async ({ page, shop }) => {
    // The shop asks for consent and leaves the box unticked.
    await shop.settings({ isAgreePersoData: 1, isAgreeDefaultChecked: 0 });
    // The consent settings are given to the shop first, so that the app's start already finds
    // them.
    await home(page, storage());
    await block(page).getByRole('button', { name: 'Повторить заказ' }).click();
    await expect(page).toHaveURL(/#order$/);
    // The second of the three taps; the first was the repeat, the third places the order.
    await page.locator('#f_isAgree').check();
    await page.locator('.placeorder').click();
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    const [req] = await requestsOf(shop, 'place_order');
    // The whole body is compared as one string, so the order of fields counts too. Both dates are
    // empty although the past order held 2026-12-20 and 18:30. The pizza's hash joins product,
    // dough, sauce and toppings, 22_2_1_1:2,4:1, while the cola's is its number alone.
    expect(withoutKey(req!.body)).toBe(wire([
      ['action', 'place_order'], ['with_nc', '1'],
      ['data[Person]', 'Анна'], ['data[Phone]', '+7 912 345-67-89'], ['data[DelivDate]', ''], ['data[DelivTime]', ''],
      ['data[DelivType]', '2'], ['data[PayMethod]', '3'], ['data[Comment]', 'Позвонить за час'],
      ['data[Goods][0][ProductID]', '22'], ['data[Goods][0][Qty]', '1'], ['data[Goods][0][IsPizza]', '1'],
      ['data[Goods][0][DoughID]', '2'], ['data[Goods][0][SauceID]', '1'], ['data[Goods][0][Toppings]', '1:2,4:1'],
      ['data[Goods][0][Hash]', '22_2_1_1:2,4:1'],
      ['data[Goods][1][ProductID]', '81'], ['data[Goods][1][Qty]', '2'], ['data[Goods][1][IsPizza]', '0'], ['data[Goods][1][Hash]', '81'],
      ['data[SpecialMode]', '0'], ['data[UUID]', DEVICE],
      ['data[AddrStreet]', 'Садовая'], ['data[AddrHouse]', '12'], ['data[AddrKv]', '5'], ['data[AddrPod]', '2'], ['data[AddrKod]', '55К'], ['data[AddrFloor]', '3'],
    ]));
  });

  test('follows the history refresh: a newer order shows without a reload', async ({ page, shop, baseURL }) => {
    // No stamp: the start asks the shop for the history, which holds an order placed from elsewhere.
    const data = {
      Person: 'Анна', Phone: '+7 912 345-67-89', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1',
      Comment: '', Goods: [{ ProductID: '84', Qty: '2', IsPizza: '0', Hash: '84' }], SpecialMode: '0', UUID: DEVICE,
    };
    // Sent from the test and not from the page, under the same device id, so the app can learn of
    // this order only from the shop's history.
    const res = await fetch(new URL('mpapi/v2/', baseURL), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', data]]),
    });
    expect(((await res.json()) as { status: string }).status).toBe('success');
    const store = storage();
    store.settings = JSON.stringify({ LastSyncAppVersion: '1.3.28' });
    // The delay keeps the stored history on the screen long enough to be seen: first the three
    // lines of order 230, then the single line of the new one. A quick answer could replace the
    // block before the first check.
    await shop.fault('sync_order_history', 'slow', { times: 1, delayMs: 1500 });
    await home(page, store);
    await expect(block(page).locator('.lo_line')).toHaveCount(3);
    // The quantity tells the new order from the stored order 98, which has three of the same
    // drink.
    await expect(block(page).locator('.lo_line')).toHaveText(['Морс клюквенный / 0,3 л × 2']);
    await expect(page.locator('.last_order')).toHaveCount(1);
  });

  const KEY = 'ab'.repeat(16);
  // Two colas at 120 make the 240 that both stored states below carry as their sum; the same lines
  // fill the cart.
  const GOODS = [{ ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' }];
  // Each case lays its own entry over the usual store, names the status and button expected, and
  // checks in `after` where the button leads.
  const busy: {
    name: string; store: Record<string, unknown>; status: string; action: string;
    after: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a payment waiting: "Оплатить" opens the bank\'s page',
      store: { WaitingPayment: { TrxnId: 'a'.repeat(32), PayLink: 'https://bank.example/pay', ID: '1208', TotalSum: 240, Goods: GOODS, at: 1 } },
      status: 'Заказ №1208 ожидает оплаты', action: 'Оплатить',
      after: async (page) => { await expect(page.locator('iframe.payframe')).toHaveAttribute('src', 'https://bank.example/pay'); },
    },
    {
      name: 'an order that did not arrive: "Открыть заказ" leads to its panel on the checkout',
      store: { OrderAttempt: {
        key: KEY, state: 'notArrived', left: true, sentAt: 1, before: ['230'], beforeRead: true,
        figures: { lines: [{ Name: 'Кола', Qty: 2 }], sum: 240 },
        order: { Person: '', Phone: '+7 900 123-45-67', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1', Comment: '', Goods: GOODS, SpecialMode: '0', UUID: DEVICE, OrderKey: KEY },
      } },
      status: 'Похоже, заказ не дошёл до кафе. Отправить его ещё раз?', action: 'Открыть заказ',
      after: async (page) => {
        await expect(page).toHaveURL(/#order$/);
        await expect(page.locator('.attempt_panel .order_status')).toHaveText('Похоже, заказ не дошёл до кафе. Отправить его ещё раз?');
      },
    },
  ];
  for (const c of busy) {
    test(`tells ${c.name}, in the repeat's place`, async ({ page }) => {
      await home(page, storage({ cart: { Goods: GOODS }, ...c.store }));
      await expect(block(page).locator('.lo_status')).toHaveText(c.status);
      // The past order is still in the store here, so it is the pending state that takes the
      // repeat button away.
      await expect(block(page).getByRole('button', { name: 'Повторить заказ' })).toHaveCount(0);
      await block(page).getByRole('button', { name: c.action }).click();
      await c.after(page);
    });
  }
});
