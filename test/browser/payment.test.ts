// Paying online against the demo shop and its bank page, served from the bank's own
// origin: the frame, each outcome the page reports, the status check after a lost
// session, and messages from anyone else, which are ignored.
import type { Page } from '@playwright/test';
import { test, expect, firePhoneEvent, phoneCalls, type ShopSwitches } from './fixtures.ts';
import { alerts, closeAlert, go, requestsOf, start, stored, typePhone, type StartOptions } from './order-fixtures.ts';

const TEXT2 = 'Оплата прошла успешно. Спасибо за заказ! Мы уже начали готовить.';
const TEXT3 = 'Оплата не прошла. Заказ принят, оператор свяжется с вами, чтобы уточнить способ оплаты.';
const UNKNOWN = 'Ошибка при получении статуса оплаты, пожалуйста, уточните у оператора.';
const DONE = 'Заказ оформлен';
const frame = (page: Page) => page.locator('iframe.payframe');

/**
 * Resolves once every message posted to the app so far has been handled: posted
 * messages wait in one queue of the page, so one the page posts itself now comes after them.
 */
function messagesHandled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => {
    addEventListener('message', (e) => { if (e.data === 'end of the messages') done(); });
    postMessage('end of the messages', '*');
  }));
}
const bank = (page: Page) => page.frameLocator('iframe.payframe');

/** Places an online order and waits for the bank's page in its frame. */
async function payOnline(page: Page): Promise<void> {
  await typePhone(page, '9001234567');
  await page.locator('input[name="PayMethod"][value="2"]').check();
  await page.locator('.placeorder').click();
  await expect(bank(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
}

async function startPaying(page: Page, shop: ShopSwitches, opts: StartOptions = {}): Promise<void> {
  await start(page, shop, opts);
  await payOnline(page);
}

/** The bank records an outcome, as its page does before it loses the session. */
async function recordOutcome(page: Page, shop: ShopSwitches, outcome: string): Promise<void> {
  const last = (await stored(page, 'LastOrder')) as { TrxnId: string; PayLink: string };
  // The bank records an outcome only with the token of a page shown for the transaction.
  const html = await (await page.request.get(last.PayLink)).text();
  const token = /data-token="([^"]+)"/.exec(html)?.[1] ?? '';
  const res = await page.request.post(new URL('/bank/outcome', last.PayLink).href, { form: { trxnId: last.TrxnId, outcome, token } });
  expect(res.ok()).toBe(true);
  void shop;
}

async function expectDone(page: Page, text: string): Promise<void> {
  await expect.poll(() => alerts(page)).toEqual([[text, DONE, 'OK']]);
  await expect(page).toHaveURL(/#cart$/);
  await expect(page.locator('.b-empty__cart')).toBeVisible();
  expect(await stored(page, 'cart')).toEqual({ Goods: [] });
}

test.describe('online payment', () => {
  test('the form gives way to the bank page, the window height less 60 px, at PayLink', async ({ page, shop, baseURL }) => {
    await startPaying(page, shop);
    const last = (await stored(page, 'LastOrder')) as { PayLink: string; TrxnId: string };
    const bankOrigin = await shop.bankAddress();
    expect(bankOrigin).not.toBe(new URL(baseURL!).origin);
    expect(last.PayLink).toBe(`${bankOrigin}/bank/pay?trxnId=${last.TrxnId}`);
    expect(last.TrxnId).toMatch(/^[0-9a-f]{32}$/);
    await expect(frame(page)).toHaveAttribute('src', last.PayLink);
    // Another origin: the app's window cannot see into the bank's page.
    expect(await frame(page).evaluate((f: HTMLIFrameElement) => f.contentDocument === null)).toBe(true);
    expect((await frame(page).boundingBox())!.height).toBe(580);
    await expect(page.locator('main.order')).toBeHidden();
    await expect(page.locator('.header')).toBeVisible();
    await expect(page.locator('.footer')).toBeVisible();
    // The cart keeps its lines until the outcome is known.
    expect(((await stored(page, 'cart')) as { Goods: unknown[] }).Goods).toHaveLength(2);
    const margins = () => frame(page).evaluate((f) => [getComputedStyle(f).marginTop, getComputedStyle(f).marginBottom]);
    expect(await margins()).toEqual(['60px', '56px']);
    await firePhoneEvent(page, 'keyboardshow');
    expect(await margins()).toEqual(['0px', '0px']);
    await firePhoneEvent(page, 'keyboardhide');
    expect(await margins()).toEqual(['60px', '56px']);
  });

  for (const [button, text] of [['Оплатить', TEXT2], ['Ошибка оплаты', TEXT3], ['Отменить', TEXT3]] as const) {
    test(`"${button}" on the bank page: "${DONE}", then the emptied cart`, async ({ page, shop }) => {
      await startPaying(page, shop);
      await bank(page).getByRole('button', { name: button }).click();
      await expectDone(page, text);
      await expect(frame(page)).toHaveCount(0);
    });
  }

  for (const [recorded, text] of [['success', TEXT2], ['fail', TEXT3], [undefined, UNKNOWN]] as const) {
    test(`a lost session asks the shop: ${recorded ?? 'no outcome'} recorded gives its text`, async ({ page, shop }) => {
      await startPaying(page, shop);
      if (recorded) await recordOutcome(page, shop, recorded);
      await bank(page).getByRole('button', { name: 'Потерять сессию' }).click();
      await expectDone(page, text);
      const last = (await stored(page, 'LastOrder')) as { TrxnId: string };
      const checks = await requestsOf(shop, 'check_payment');
      expect(checks.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/mpapi/v2/', `action=check_payment&trxnId=${last.TrxnId}`]]);
    });
  }

  // Told as a check that failed, the order standing: never the words of an order that failed to go.
  for (const [fault, text] of [['error', 'Не удалось проверить оплату. Заказ принят и ждёт оплаты.'], ['drop', 'Не удалось проверить оплату. Заказ принят и ждёт оплаты.']] as const) {
    test(`a failed status check (${fault}) leaves the cart, and a later online order is still heard`, async ({ page, shop }) => {
      await startPaying(page, shop);
      await shop.fault('check_payment', fault);
      await bank(page).getByRole('button', { name: 'Потерять сессию' }).click();
      await expect.poll(() => alerts(page)).toEqual([[text, 'Внимание:', 'OK']]);
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('main.order')).toBeHidden();
      expect(((await stored(page, 'cart')) as { Goods: unknown[] }).Goods).toHaveLength(2);
      const first = (await stored(page, 'LastOrder')) as { ID: string };
      // The customer leaves and orders the same lines again, past the panel's question
      // while the first order waits to be paid: the new frame's outcome is acted on.
      await go(page, 'cart');
      await go(page, 'order');
      await typePhone(page, '9001234567');
      await page.locator('input[name="PayMethod"][value="2"]').check();
      await page.locator('.placeorder').click();
      await expect(page.locator('.attempt_panel .order_status')).toHaveText(`Заказ №${first.ID} ждёт оплаты`);
      await expect(page.locator('.attempt_actions button')).toHaveText([`Оплатить заказ №${first.ID}`, 'Оформить новый заказ', 'Отмена']);
      expect(await requestsOf(shop, 'place_order')).toHaveLength(1);
      await page.locator('.attempt_actions button', { hasText: 'Оформить новый заказ' }).click();
      await expect(bank(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
      expect(await phoneCalls(page, 'confirm')).toEqual([]);
      await bank(page).getByRole('button', { name: 'Оплатить' }).click();
      await expect.poll(async () => (await alerts(page)).at(-1)).toEqual([TEXT2, DONE, 'OK']);
      await expect(page).toHaveURL(/#cart$/);
    });
  }

  test('the status check hides the keyboard first', async ({ page, shop }) => {
    await startPaying(page, shop);
    await firePhoneEvent(page, 'keyboardshow');
    await bank(page).getByRole('button', { name: 'Потерять сессию' }).click();
    await expect.poll(async () => (await phoneCalls(page, 'hideKeyboard')).length).toBe(1);
    await expectDone(page, UNKNOWN);
  });
});

test.describe('the payment frame', () => {
  test('opens with its top just below the header, however far the form was scrolled', async ({ page, shop }) => {
    await start(page, shop);
    await typePhone(page, '9001234567');
    await page.locator('input[name="PayMethod"][value="2"]').check();
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await page.locator('.placeorder').click();
    await expect(bank(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
    const [frameTop, headerBottom] = await page.evaluate(() => [
      document.querySelector('iframe.payframe')!.getBoundingClientRect().top,
      document.querySelector('.header')!.getBoundingClientRect().bottom,
    ]);
    expect(frameTop).toBe(headerBottom);
  });

  test('the bank page, on another origin, runs sandboxed: it is heard, but cannot take the app away without a tap', async ({ page, shop, baseURL }) => {
    const app = new URL(baseURL!).origin;
    const other = await shop.bankAddress();
    // The bank's page gets a script of its own that tries to take the app's window
    // away as it loads, with no tap behind it, and keeps what came of it. Nothing of
    // the test's may run in the frame before it: a script the test runs counts as a tap.
    await page.route(`${other}/bank/pay**`, async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace('const trxnId =', `try { window.top.location.href = ${JSON.stringify(`${app}/#menu`)}; window.tookTop = 'taken'; } catch (e) { window.tookTop = e.name; }\n    const trxnId =`);
      await route.fulfill({ response: res, body });
    });
    await start(page, shop);
    await typePhone(page, '9001234567');
    await page.locator('input[name="PayMethod"][value="2"]').check();
    await page.locator('.placeorder').click();
    await expect.poll(() => page.frame({ url: /\/bank\/pay\?/ }) !== null).toBe(true);
    const bankFrame = page.frame({ url: /\/bank\/pay\?/ })!;
    await bankFrame.waitForLoadState('load');
    expect(await bankFrame.evaluate(() => (window as unknown as { tookTop?: string }).tookTop)).toBe('SecurityError');
    await expect(frame(page)).toHaveAttribute('src', new RegExp(`^${other}/bank/pay\\?trxnId=`));
    await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-top-navigation-by-user-activation');
    await expect(page).toHaveURL(/#order$/);
    await expect(frame(page)).toHaveCount(1);
    await bank(page).getByRole('button', { name: 'Оплатить' }).click();
    await expectDone(page, TEXT2);
  });
});

test.describe('messages from anyone but the bank page', () => {
  test('a second message while the outcome alert is open is ignored', async ({ page, shop }) => {
    await startPaying(page, shop, { bridge: { holdAlerts: true } });
    // Posted by the bank page itself, twice in a row.
    await page.frame({ url: /\/bank\/pay/ })!.evaluate(() => {
      parent.postMessage('mp_payment_success', '*');
      parent.postMessage('mp_payment_failed', '*');
    });
    await expect.poll(() => alerts(page)).toEqual([[TEXT2, DONE, 'OK']]);
    await messagesHandled(page);
    expect(await alerts(page)).toHaveLength(1);
    await closeAlert(page);
    await expect(page).toHaveURL(/#cart$/);
    // An alert the second message had raised would have waited its turn, shown at the first's close.
    expect(await alerts(page)).toHaveLength(1);
  });

  test("the app's own window and another frame are not heard; the bank page still is", async ({ page, shop }) => {
    await startPaying(page, shop);
    await page.evaluate(() => window.postMessage('mp_payment_success', '*'));
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.className = 'other';
      other.srcdoc = "<script>parent.postMessage('mp_payment_success', '*')</script>";
      document.body.append(other);
    });
    await expect(page.frameLocator('iframe.other').locator('body')).toBeAttached();
    await messagesHandled(page);
    expect(await alerts(page)).toEqual([]);
    await expect(frame(page)).toHaveCount(1);
    await bank(page).getByRole('button', { name: 'Отменить' }).click();
    await expectDone(page, TEXT3);
  });

  // Each is posted as a failure before the bank page's own "Оплатить": heard, it would come first.
  test("another frame of the bank's own origin is not heard: only the payment frame's window is", async ({ page, shop }) => {
    await startPaying(page, shop);
    const { PayLink } = (await stored(page, 'LastOrder')) as { PayLink: string };
    await page.evaluate((link) => {
      const other = document.createElement('iframe');
      other.name = 'other-bank';
      other.src = link;
      document.body.append(other);
    }, PayLink);
    await expect(page.frameLocator('iframe[name="other-bank"]').getByRole('button', { name: 'Оплатить' })).toBeVisible();
    await page.frame({ name: 'other-bank' })!.evaluate(() => parent.postMessage('mp_payment_failed', '*'));
    await bank(page).getByRole('button', { name: 'Оплатить' }).click();
    await expectDone(page, TEXT2);
  });

  test("the payment frame's window is not heard once it shows a page of another origin than the bank's", async ({ page, shop, baseURL }) => {
    await startPaying(page, shop);
    const { PayLink } = (await stored(page, 'LastOrder')) as { PayLink: string };
    // A page of the app's own origin, which the frame may show, in place of the bank's.
    const elsewhere = new URL('/no-bank-here', baseURL).href;
    await page.frame({ url: /\/bank\/pay/ })!.evaluate((url) => { location.href = url; }, elsewhere);
    await expect.poll(() => page.frame({ url: elsewhere })?.evaluate(() => document.readyState)).toBe('complete');
    await page.frame({ url: elsewhere })!.evaluate((link) => {
      parent.postMessage('mp_payment_failed', '*');
      location.href = link;
    }, PayLink);
    await bank(page).getByRole('button', { name: 'Оплатить' }).click();
    await expectDone(page, TEXT2);
  });

  test('a PayLink that is not an http address is never framed: the order is told as placed, without online payment', async ({ page, shop }) => {
    await page.route('**/mpapi/v2/', async (route) => {
      const res = await route.fetch();
      const answer = await res.json();
      if (answer.LastOrder) answer.LastOrder.PayLink = 'javascript:parent.postMessage("mp_payment_success","*")';
      await route.fulfill({ response: res, json: answer });
    });
    await start(page, shop);
    await typePhone(page, '9001234567');
    await page.locator('input[name="PayMethod"][value="2"]').check();
    await page.locator('.placeorder').click();
    await expect.poll(() => alerts(page)).toEqual([['Заказ принят. Онлайн-оплата для него недоступна: оплатите при получении.', DONE, 'OK']]);
    await expect(page.locator('iframe')).toHaveCount(0);
    // Accepted: the sent lines leave the cart, and no payment waits.
    await expect(page).toHaveURL(/#cart$/);
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
    expect(await stored(page, 'WaitingPayment')).toBeNull();
  });
});
