// Placing an order against the demo shop: the check of the shop's fresh settings, the
// order's wire form, the shop's refusals, the confirmation, and the send button's
// period while requests are out.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, phoneCalls } from './fixtures.ts';
import { alerts, BORSCHT, COLA, DEVICE, go, requestsOf, start, stored, typePhone, wire, withoutKey } from './order-fixtures.ts';

/**
 * Found by class because the button's text changes between ЗАКАЗАТЬ and ЗАКАЗ ОТПРАВЛЯЕТСЯ while
 * an order goes out.
 */
const button = (page: Page) => page.locator('.placeorder');
const TEXT4 = 'Спасибо! Ваш заказ принят. Оператор перезвонит вам в ближайшее время для подтверждения.';
/**
 * The alcohol rows and the cash test below rest on product 91 counting as alcohol in the demo
 * catalogue; unpricedBeer looks for the same ID.
 */
const BEER = { ProductID: '91', Qty: 1, IsPizza: '0', Hash: '91' };

/**
 * Despite the name it picks no payment: cash is what the form has when a test leaves PayMethod
 * alone, and the row with pay '3' checks its radio first and then comes through here too. It
 * returns right after the click, so callers must poll for the alert or the request.
 */
async function placeCash(page: Page): Promise<void> {
  await typePhone(page, '9001234567');
  await button(page).click();
}

test.describe('the order on the wire', () => {
  test('a cash pickup order, byte for byte', async ({ page, shop }) => {
    await start(page, shop);
    await page.locator('#f_name').fill('Анна Петрова');
    await typePhone(page, '9001234567');
    await page.locator('#f_comment').fill("Без лука & соли, 'позвоните'");
    await button(page).click();
    // The click returns before the order leaves, since the settings are asked for first, so the
    // count is polled rather than read once.
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    const [req] = await requestsOf(shop, 'place_order');
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe('/mpapi/v2/');
    // The opening bytes are spelled out by hand, so the encoding is pinned without the wire
    // helper: brackets go as %5B and %5D, and the space in the name as %20, not as a plus sign.
    expect(req!.body.startsWith('action=place_order&with_nc=1&data%5BPerson%5D=%D0%90%D0%BD%D0%BD%D0%B0%20%D0%9F')).toBe(true);
    // The whole body is compared as one string, so the order of the fields counts as much as their
    // values. Date and time left unset still go as empty fields, while a pickup order carries no
    // address fields at all.
    expect(withoutKey(req!.body)).toBe(wire([
      ['action', 'place_order'], ['with_nc', '1'],
      ['data[Person]', 'Анна Петрова'], ['data[Phone]', '+7 900 123-45-67'], ['data[DelivDate]', ''], ['data[DelivTime]', ''],
      ['data[DelivType]', '1'], ['data[PayMethod]', '1'], ['data[Comment]', "Без лука & соли, 'позвоните'"],
      ['data[Goods][0][ProductID]', '41'], ['data[Goods][0][Qty]', '1'], ['data[Goods][0][IsPizza]', '0'], ['data[Goods][0][Hash]', '41'],
      ['data[Goods][1][ProductID]', '81'], ['data[Goods][1][Qty]', '2'], ['data[Goods][1][IsPizza]', '0'], ['data[Goods][1][Hash]', '81'],
      ['data[SpecialMode]', '0'], ['data[UUID]', DEVICE],
    ]));
    // The fresh settings went first, uncached.
    const [settings] = await requestsOf(shop, 'shop_settings');
    expect(settings!.url).toMatch(/^\/mpapi\/v2\/\?action=shop_settings&_=\d+$/);
  });

  test('a delivery order as soon as possible, name and comment left at their placeholder texts, byte for byte', async ({ page, shop }) => {
    await start(page, shop);
    // Typed text equal to the placeholder counts as no text: this name and the comment below both
    // go out as empty strings, and the name is remembered empty as well.
    await page.locator('#f_name').fill('Ваше имя');
    await typePhone(page, '9001234567');
    await page.locator('.asap_btn').click();
    await page.locator('input[name="DelivType"][value="2"]').check();
    await page.locator('#f_AddrStreet').fill('Садовая');
    await page.locator('#f_AddrHouse').fill('12к1');
    await page.locator('#f_AddrKv').fill('5');
    await page.locator('#f_AddrKod').fill('#12');
    await page.locator('#f_AddrFloor').fill('3');
    await page.locator('input[name="PayMethod"][value="3"]').check();
    await page.locator('#f_comment').fill('Примечание');
    await button(page).click();
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    const [req] = await requestsOf(shop, 'place_order');
    // Delivery adds six address fields after the UUID. The entrance, never filled in, still goes
    // as an empty AddrPod, and the tap on the as-soon-as-possible button turns into the two texts
    // in DelivDate and DelivTime.
    expect(withoutKey(req!.body)).toBe(wire([
      ['action', 'place_order'], ['with_nc', '1'],
      ['data[Person]', ''], ['data[Phone]', '+7 900 123-45-67'], ['data[DelivDate]', 'Сегодня'], ['data[DelivTime]', 'На ближайшее'],
      ['data[DelivType]', '2'], ['data[PayMethod]', '3'], ['data[Comment]', ''],
      ['data[Goods][0][ProductID]', '41'], ['data[Goods][0][Qty]', '1'], ['data[Goods][0][IsPizza]', '0'], ['data[Goods][0][Hash]', '41'],
      ['data[Goods][1][ProductID]', '81'], ['data[Goods][1][Qty]', '2'], ['data[Goods][1][IsPizza]', '0'], ['data[Goods][1][Hash]', '81'],
      ['data[SpecialMode]', '0'], ['data[UUID]', DEVICE],
      ['data[AddrStreet]', 'Садовая'], ['data[AddrHouse]', '12к1'], ['data[AddrKv]', '5'], ['data[AddrPod]', ''], ['data[AddrKod]', '#12'], ['data[AddrFloor]', '3'],
    ]));
    // Checked on the raw body, apart from the wire helper: the # of the door code has to travel as
    // %23.
    expect(req!.body).toContain('&data%5BAddrKod%5D=%2312&');
    // Sending remembers the form without date, time or comment.
    expect(await stored(page, 'userdata')).toEqual({
      Person: '', Phone: '+7 900 123-45-67', Delivtype: '2', PayMethod: '3',
      AddrStreet: 'Садовая', AddrHouse: '12к1', AddrKv: '5', AddrPod: '', AddrKod: '#12', AddrFloor: '3',
    });
  });
});

test.describe('the fresh settings', () => {
  /** The demo catalogue with beer priced by a text no number reads from: its line stays bare. */
  function unpricedBeer(): Record<string, unknown> {
    const cat = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8'));
    // Both price fields are replaced, so no number is left in either; the other products pass
    // through unchanged.
    const products = cat.products.map((p: { ID: string }) => (p.ID === '91' ? { ...p, Price: 'по запросу', Price2: 'по запросу' } : p));
    return { products };
  }
  // In each row catalogue is set before the app starts, while fresh and fault change the shop
  // after it. The switches come both as text and as numbers ('0' and 0, '1' and 1), and each form
  // has to lead to its refusal. The closed shop's row sends its own ErrOrderShopClosed, yet the
  // alert must show the text the app already holds.
  const cases: { name: string; fresh?: Record<string, unknown>; fault?: string; goods?: unknown[]; pay?: string; catalogue?: () => Record<string, unknown>; expected: string }[] = [
    { name: 'the shop closed meanwhile', fresh: { ShopOn: '0', ErrOrderShopClosed: 'Текст из ответа' }, expected: 'Извините, сейчас кафе не принимает заказы.' },
    { name: 'alcohol no longer sold', fresh: { AlcoholEnabled: '0' }, goods: [BORSCHT, BEER], expected: 'Сейчас продажа алкоголя недоступна. Удалите, пожалуйста, алкогольные напитки из корзины.' },
    { name: 'alcohol on an unpriced line no longer sold', fresh: { AlcoholEnabled: 0 }, goods: [BORSCHT, COLA, BEER], catalogue: unpricedBeer, expected: 'Сейчас продажа алкоголя недоступна. Удалите, пожалуйста, алкогольные напитки из корзины.' },
    { name: 'alcohol paid by card to the courier', goods: [BORSCHT, BEER], pay: '3', expected: 'Алкогольные напитки можно оплатить только наличными.' },
    { name: 'special mode switched on meanwhile', fresh: { SpecialModeOn: 1 }, expected: 'Условия оплаты изменились. Вернитесь в корзину и проверьте цены заказа.' },
    // Nothing left: the order's own words for no network, never the menu's.
    { name: 'no answer', fault: 'drop', expected: 'Не удалось отправить заказ: нет связи с сервером. Проверьте подключение к Интернету.' },
    { name: 'a refusal', fault: 'error', expected: 'Сервер не смог отдать меню. Повторить ещё раз или продолжить работу?' },
  ];
  for (const c of cases) {
    test(`${c.name}: the stored text, nothing sent`, async ({ page, shop }) => {
      if (c.catalogue) await shop.catalogue(c.catalogue());
      await start(page, shop, { goods: c.goods });
      // Set only after the start, so the app still holds the settings it synchronised and the
      // change can be met only by the check made at the tap. Set earlier, it would be in the
      // stored settings too, and the last expectation would fail.
      if (c.fresh) await shop.settings(c.fresh);
      if (c.fault) await shop.fault('shop_settings', c.fault);
      if (c.pay) await page.locator(`input[name="PayMethod"][value="${c.pay}"]`).check();
      await placeCash(page);
      // The whole list is compared, so a second alert would fail the test as well.
      await expect.poll(() => alerts(page)).toEqual([[c.expected, 'Внимание:', 'OK']]);
      // Read only once the alert has come: before that an empty list would prove nothing.
      expect(await requestsOf(shop, 'place_order')).toEqual([]);
      // Neither stored nor applied: the app's settings are as the synchronisation left them.
      expect(await stored(page, 'settings')).toMatchObject({ ShopOn: '1', SpecialModeOn: '0', AlcoholEnabled: '1' });
    });
  }

  // The counterpart of the row paid by card to the courier: the same goods with the payment left
  // alone, and the order is sent.
  test('alcohol paid in cash goes out', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT, BEER] });
    await placeCash(page);
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
  });

  test('special mode switched on meanwhile refuses every try until the settings are refreshed', async ({ page, shop }) => {
    await start(page, shop);
    await shop.settings({ SpecialModeOn: '1' });
    await page.clock.install();
    await placeCash(page);
    await expect.poll(async () => (await alerts(page)).length).toBe(1);
    // The button stays taken for 5000 ms after a tap, so the page's clock is moved past that
    // before the second try.
    await page.clock.fastForward(5000);
    await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
    await button(page).click();
    await expect.poll(async () => (await alerts(page)).length).toBe(2);
    // Each try asks for the settings anew, and both are refused because the first answer was not
    // stored: the app still holds the old mode to compare with.
    expect(await requestsOf(shop, 'shop_settings')).toHaveLength(2);
    expect(await requestsOf(shop, 'place_order')).toEqual([]);
  });
});

test.describe('placing', () => {
  // The two ways a refusal gets its words: the unknown product 999 makes the shop answer with a
  // text naming the code, which is shown as it came, while the fault brings no text and the app
  // uses its own.
  const refusals = [
    { name: 'a refusal with its own text', goods: [BORSCHT, { ProductID: '999', Qty: 1, IsPizza: '0', Hash: '999' }], expected: 'Товара с кодом «999» нет в меню' },
    { name: 'a refusal without a text', fault: 'error', expected: 'Сервер не принял заказ. Попробуйте ещё раз или позвоните нам.' },
  ];
  for (const c of refusals) {
    test(`${c.name}: its alert, the button free 5000 ms after the tap`, async ({ page, shop }) => {
      await page.clock.install();
      await start(page, shop, { goods: c.goods });
      if (c.fault) await shop.fault('place_order', c.fault);
      await typePhone(page, '9001234567');
      // From here the page's time stands still and moves only by runFor, so the button's period
      // can be measured exactly. The requests and the polling of the test run on real time and go
      // on meanwhile.
      await page.clock.pauseAt(Date.now() + 60_000);
      await button(page).click();
      await expect.poll(() => alerts(page)).toEqual([[c.expected, 'Внимание:', 'OK']]);
      await expect(button(page)).toHaveText('ЗАКАЗ ОТПРАВЛЯЕТСЯ');
      // 4990 ms and then 20 more make 5010, so the 5000 ms limit is caught between a check just
      // before it and one just after. The alert, already shown, does not free the button sooner.
      await page.clock.runFor(4990);
      await expect(button(page)).toHaveClass(/disable/);
      await page.clock.runFor(20);
      await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
      await expect(button(page)).not.toHaveClass(/disable/);
      // The cart is kept for another try.
      expect(await stored(page, 'cart')).toMatchObject({ Goods: expect.arrayContaining([expect.objectContaining({ ProductID: '41' })]) });
    });
  }

  test('from the product list through the cart to an accepted cash order', async ({ page, shop }) => {
    // The alert is held open, so the state between the acceptance and the alert's close can be
    // looked at; the test closes it itself further down.
    await start(page, shop, { goods: [], address: 'productlist/subID=30', bridge: { holdAlerts: true } });
    await page.locator('.listItem2[data-hash="41"] .add_to_cart').click();
    await page.locator('.listItem2[data-hash="41"] .a_plus').click();
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    await page.locator('.footer a[href="#cart"]').click();
    await expect(page.locator('.cartItem2 .Qty')).toHaveText('2');
    await page.locator('.to_checkout').click();
    // The phone is typed only once the mask is on the field.
    await expect(page.locator('#f_phone')).toHaveAttribute('data-phone-mask', 'on');
    await placeCash(page);
    await expect.poll(() => alerts(page)).toEqual([[TEXT4, 'Заказ оформлен', 'OK']]);
    // Accepted: the button is free, the shop's record of the order is kept, the history refreshed.
    await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
    const last = (await stored(page, 'LastOrder')) as Record<string, unknown>;
    expect(last).toMatchObject({ TrxnId: expect.stringMatching(/^[0-9a-f]{32}$/), TotalSum: 580, PayMethod: '1' });
    // A cash order has nothing to pay online, so its record holds no payment link.
    expect(last.PayLink).toBeUndefined();
    // The history is read beside the fresh settings (the orders known before the send)
    // and refreshed once the order is accepted.
    await expect.poll(async () => (await requestsOf(shop, 'sync_order_history')).length).toBe(2);
    // The action stands in the address of some requests and in the body of others, so both are
    // joined before the search. The filter drops plain sync only; sync_order_history is matched as
    // a whole word and stays.
    const actions = (await shop.requests()).map((r) => /action=(\w+)/.exec(r.url + r.body)?.[1]).filter((a) => a !== 'sync');
    expect(actions.slice(-2)).toEqual(['place_order', 'sync_order_history']);
    // The cart stays until the alert is closed.
    expect(await stored(page, 'cart')).toMatchObject({ Goods: [expect.objectContaining({ ProductID: '41', Qty: 2 })] });
    // Closing the alert is what empties the cart and leaves the form.
    await page.evaluate(() => (window as unknown as { fakeBridge: { closeAlert(): void } }).fakeBridge.closeAlert());
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.b-empty__cart')).toHaveText('Ваша корзина пуста');
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
    // The form's entry was replaced: back goes to the cart of before, not to the form.
    await page.goBack();
    await expect(page).not.toHaveURL(/#order$/);
    await expect(page.locator('.order_form')).toHaveCount(0);
  });

  test('a slow placement keeps the panel in the button\'s place past its period and sends one order', async ({ page, shop }) => {
    await page.clock.install();
    await start(page, shop);
    // The 2500 ms pass at the shop in real time, while the page's clock is moved by hand: the
    // button's period can run out before the answer comes.
    await shop.fault('place_order', 'slow', { times: 1, delayMs: 2500 });
    await typePhone(page, '9001234567');
    await page.clock.pauseAt(Date.now() + 60_000);
    await button(page).click();
    // The order must have reached the shop before the clock is moved, or the 6000 ms could pass
    // before the attempt was on its way.
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    await page.clock.runFor(6000);
    // While the attempt is open the panel stands in the button's place; a click that still reaches the button sends nothing.
    await expect(button(page)).toBeHidden();
    await expect(page.locator('.attempt_panel .order_status')).toHaveText('Заказ отправляется…');
    // A normal click would wait for the hidden button to become visible, so the event is sent to
    // it directly.
    await button(page).dispatchEvent('click');
    await expect.poll(() => alerts(page)).toEqual([[TEXT4, 'Заказ оформлен', 'OK']]);
    expect(await requestsOf(shop, 'place_order')).toHaveLength(1);
    // One settings request shows that the second click did not even begin a new check.
    expect(await requestsOf(shop, 'shop_settings')).toHaveLength(1);
  });

  test('a placement unanswered for 30 s is an unknown outcome, looked up in the history', async ({ page, shop }) => {
    await page.clock.install();
    await start(page, shop);
    // The shop holds its answer for 60 s of real time, far longer than the test needs, so the
    // limit is reached on the page's clock alone.
    await shop.fault('place_order', 'slow', { times: 1, delayMs: 60_000 });
    await typePhone(page, '9001234567');
    await page.clock.pauseAt(Date.now() + 60_000);
    await button(page).click();
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    // 29 900 ms leave the attempt just short of its limit; the 200 ms run below carry it to 30
    // 100.
    await page.clock.runFor(29_900);
    expect(await alerts(page)).toEqual([]);
    await expect(button(page)).toHaveText('ЗАКАЗ ОТПРАВЛЯЕТСЯ');
    // Not a failure: the history is looked through, at once and then 5, 15 and 45 s later
    // (one read was made before the send). Each check is let through before the clock moves on.
    const reads = (n: number) => expect.poll(async () => (await requestsOf(shop, 'sync_order_history')).length).toBe(n);
    await page.clock.runFor(200);
    await reads(2);
    await expect(page.locator('.attempt_panel .order_status')).toHaveText('Проверяем, принят ли заказ…');
    await expect(button(page)).toBeHidden();
    // Each pair is the wait since the previous check and the reads expected in total: 5 s brings
    // the third, 10 s more (15 in all) the fourth, and the 30 s after the loop (45 in all) the
    // fifth.
    for (const [ms, n] of [[5000, 3], [10_000, 4]] as const) {
      await page.clock.runFor(ms);
      await reads(n);
      await expect(page.locator('.attempt_panel .order_status')).toHaveText('Проверяем, принят ли заказ…');
    }
    await page.clock.runFor(30_000);
    await reads(5);
    // Every check read the history and none held it: only now is it told as not arrived.
    await expect(page.locator('.attempt_panel .order_status')).toHaveText('Похоже, заказ не дошёл до кафе. Отправить его ещё раз?');
    await expect(page.locator('.attempt_actions button')).toHaveText(['Отправить ещё раз', 'Отмена']);
    // The question of sending again is put in the panel, not in a confirm dialog of the phone.
    expect(await phoneCalls(page, 'confirm')).toEqual([]);
    expect(await alerts(page)).toEqual([]);
    expect(await requestsOf(shop, 'sync_order_history')).toHaveLength(5);
    await page.locator('.attempt_actions button', { hasText: 'Отмена' }).click();
    await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
  });
});

test.describe('going back', () => {
  test('the form is left for the cart after a placed order, also when it was opened directly', async ({ page, shop }) => {
    await start(page, shop);
    await placeCash(page);
    await expect(page).toHaveURL(/#cart$/);
    // Another screen is opened so that going back lands on the entry the order left behind: it
    // must be the cart, not the form.
    await go(page, 'menu');
    await page.goBack();
    await expect(page).toHaveURL(/#cart$/);
  });
});
