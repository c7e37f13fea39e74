// The order history against the demo shop: when the app asks for it, what it keeps
// across restarts.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodeForm } from '../../www/js/base/form.ts';
import { answerConfirms, answersDelivered, expect, firePhoneEvent, openApp, phoneCalls, test, type ShopSwitches } from './fixtures.ts';
import { start, typePhone } from './order-fixtures.ts';

/**
 * Parsed once when the module loads. The tests take both the stores they seed and part of their
 * expected wording from this one catalogue, so a changed text or product in it moves both sides
 * together, while names and prices written out in the tests have to be kept in step by hand.
 */
const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as Record<string, unknown>;
/**
 * The texts the app is expected to show in its dialogs, such as ErrOrderShopClosed and Text5MP,
 * are looked up here instead of being copied into the assertions.
 */
const TEXTS = demo.settings as Record<string, string>;

/** A store as a synchronisation leaves it, holding a history stamp, so the app asks for nothing. */
function syncedStore(extra: Record<string, unknown> = {}, settings: Record<string, unknown> = {}): Record<string, string> {
  // Later spreads win. A caller's settings override single fields, such as an empty
  // orderHistoryLastUpdated that makes the app ask for the history again, while extra replaces a
  // whole store key, such as products or cart.
  const seed: Record<string, unknown> = {
    settings: { ...(demo.settings as object), LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 500, lastFullSync: 1, ...settings },
    menusubs: demo.menusubs, products: demo.products, complex: demo.complex,
    toppings: demo.toppings, doughs: demo.doughs, sauces: demo.sauces,
    ...extra,
  };
  // localStorage holds text, so each value that is not already a string is written as JSON. This
  // also drops fields that are undefined, which is how a test gets an order with a field missing
  // altogether.
  return Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}

/**
 * The id must be numeric, because the sums and the day are derived from it. For "230" the day is
 * its length, 03, TotalSum is 2300 and CartSum 2300 - 150 = 2150; "98" gives day 02, 980 and 830.
 * The two sums differ on purpose of the checks: the list shows TotalSum and the order's header
 * shows CartSum.
 */
const orderData = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id, Date: `0${id.length}.12.2026 12:00`, TotalSum: Number(id) * 10, CartSum: Number(id) * 10 - 150,
  Person: 'Анна', Phone: '+7 912 345-67-89', DelivDate: '2026-12-20', DelivTime: '18:30',
  DeliveryType: '2', PayMethod: '3', Comment: 'Позвонить за час',
  AddrStreet: 'Садовая', AddrHouse: '12', AddrKv: '5', AddrPod: '2', AddrKod: '55К', AddrFloor: '3',
  ...extra,
});

/** Places an order for a device straight at the shop, as another run of the app would have. */
async function placeOrderFor(baseURL: string, uuid: string, goods: Record<string, string>[], fields: Record<string, string> = {}): Promise<string> {
  // The caller's fields may replace the customer and delivery values, but Goods, SpecialMode and
  // UUID come after the spread and cannot be overridden by them. The UUID ties the order to a
  // device, so it has to be the one the page under test sends with its history requests.
  const data = {
    Person: 'Анна', Phone: '+7 912 345-67-89', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1',
    Comment: '', ...fields, Goods: goods, SpecialMode: '0', UUID: uuid,
  };
  // The request leaves from the test process, not from the page, so the app's store and screen
  // know nothing of the order until the app itself asks for its history.
  const res = await fetch(new URL('mpapi/v2/', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', data]]),
  });
  const answer = (await res.json()) as { status: string; LastOrder?: { ID: string }; customErrorText?: string };
  // A refusal is read from the status in the answer's body. Throwing here stops the test at its
  // cause instead of at a later wait for an order that was not stored.
  if (answer.status !== 'success') throw new Error(`order refused: ${answer.customErrorText}`);
  // The id is a string. Tests compare it with the keys of the stored history, and its number with
  // the stamp the app keeps afterwards.
  return answer.LastOrder!.ID;
}

/**
 * The result keeps the order of the shop's request log, so tests read the first and second request
 * by index. The count adds up across restarts within a test: after a start that asks for nothing
 * it stays what it was.
 */
async function historyUrls(shop: ShopSwitches): Promise<string[]> {
  return (await shop.requests()).map((r) => r.url).filter((u) => u.includes('action=sync_order_history'));
}

/**
 * A missing key gives null, which is different from a stored empty history, {}. The text must be
 * JSON, so HistoryOrderID, a plain string that may be empty, is read with getItem directly
 * instead.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/**
 * The detour over about:blank forces a real load: going from one "#" address to another on the
 * same page would change the hash without starting the app again. localStorage survives it, as
 * does the session mark that keeps the seed from being laid over what the app stored.
 */
async function restart(page: Page, address = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./#${address}`);
}

test.describe('order history refresh', () => {
  // Follows the stamp through three starts of one store: missing, then 0, then the number of an
  // order. The first two ask the shop, the third does not.
  test('a first start asks with an empty stamp; a start with a stamp does not ask', async ({ page, shop, baseURL }) => {
    await openApp(page);
    await expect(page.locator('main.home')).toBeVisible();
    await expect.poll(() => historyUrls(shop)).toHaveLength(1);
    // With no bridge and no seed, the device id in the store is one the app put there itself. The
    // same id must appear in the request and is then used to place an order for this device.
    const uuid = (await page.evaluate(() => localStorage.getItem('DeviceUUID')))!;
    expect((await historyUrls(shop))[0]).toMatch(
      new RegExp(`^/mpapi/v2/\\?action=sync_order_history&uuid=${uuid}&orderHistoryLastUpdated=&_=\\d+$`));
    // No orders yet: the shop's stamp is 0, which counts as none, so the next start asks again.
    await expect.poll(() => stored(page, 'orderhistory')).toEqual({});
    // Waiting for the stored {} above shows that the answer has been handled, so the stamp can now
    // be read without polling.
    expect(await stored(page, 'settings')).toMatchObject({ orderHistoryLastUpdated: 0 });

    // Placed between two starts, so the next request is the first that can bring an order back.
    const id = await placeOrderFor(baseURL!, uuid, [{ ProductID: '84', Qty: '2' }]);
    await restart(page);
    await expect.poll(() => historyUrls(shop)).toHaveLength(2);
    // The stored 0 is sent as "0", unlike the empty value of the first start, when no stamp
    // existed.
    expect((await historyUrls(shop))[1]).toContain(`&uuid=${uuid}&orderHistoryLastUpdated=0&_=`);
    await expect.poll(async () => Object.keys((await stored(page, 'orderhistory')) as object)).toEqual([id]);
    // The stamp is now the order's own number, which is what lets the third start do without a
    // request.
    expect(await stored(page, 'settings')).toMatchObject({ orderHistoryLastUpdated: Number(id) });

    // The third start holds a stamp and the app's version is the shop's: no request.
    await restart(page);
    // An absent request cannot be waited for, so the home screen is awaited first and the total is
    // then checked to be still 2.
    await expect(page.locator('main.home')).toBeVisible();
    expect(await historyUrls(shop)).toHaveLength(2);
    expect(Object.keys((await stored(page, 'orderhistory')) as object)).toEqual([id]);
  });

  // Both answers end in the same stored settings object, one with the shop's fields and the other
  // with the history stamp. If either were written from an older copy of that object, the other's
  // change would be lost.
  test('a return from the background refreshes the history beside the settings; neither answer undoes the other', async ({ page, shop, baseURL }) => {
    // A full sync dated now, in seconds, together with a stamp keeps the start quiet, so the
    // request counted later can come only from the return to the app.
    await openApp(page, {
      address: 'orderhistory', bridge: {},
      storage: syncedStore({}, { lastFullSync: Math.floor(Date.now() / 1000), orderHistoryLastUpdated: 500 }),
    });
    await expect(page.locator('.b-empty__cart.no_history')).toBeVisible();
    expect(await historyUrls(shop)).toEqual([]);
    const uuid = (await page.evaluate(() => localStorage.getItem('DeviceUUID')))!;
    const id = await placeOrderFor(baseURL!, uuid, [{ ProductID: '84', Qty: '1' }]);
    // Changes a setting at the shop, so that the settings answer leaves a mark of its own in the
    // store to look for beside the new stamp.
    await shop.settings({ PhoneMP: '+7 111 222-33-44' });
    await firePhoneEvent(page, 'resume');

    await expect.poll(() => historyUrls(shop)).toHaveLength(1);
    expect((await historyUrls(shop))[0]).toContain(`&uuid=${uuid}&orderHistoryLastUpdated=500&_=`);
    // Nothing is stored under orderhistory until the answer arrives, and Object.keys(null) would
    // throw, hence the empty object in its place.
    await expect.poll(async () => Object.keys((await stored(page, 'orderhistory')) ?? {})).toEqual([id]);
    // One stored object has to hold both changes at once, whichever answer came first.
    await expect.poll(() => stored(page, 'settings')).toMatchObject({ PhoneMP: '+7 111 222-33-44', orderHistoryLastUpdated: Number(id) });
    // The list on show does not follow; the next visit shows the new order.
    await expect(page.locator('.b-empty__cart.no_history')).toBeVisible();
    // A change of the hash moves within the running app without a reload, so the new row comes
    // from what the refresh stored and not from a fresh start.
    await page.evaluate(() => { location.hash = 'menu'; });
    await page.locator('.big_btn', { hasText: 'История заказов' }).click();
    await expect(page.locator('.history-table tbody tr')).toHaveCount(1);
  });
});

test.describe('history list', () => {
  // The ids are chosen so that the kind of sorting shows. As text, descending order would be 98,
  // 230, 105; as numbers it is 230, 105, 98. An object with such keys is walked in ascending
  // order, 98, 105, 230, so the list cannot simply show it as it comes.
  test('lists past orders newest first by number, under the shop\'s message, each row leading to its order', async ({ page }) => {
    const orderhistory = Object.fromEntries(['98', '230', '105'].map((id) => [id, { OrderData: orderData(id), GoodData: [] }]));
    await openApp(page, { address: 'orderhistory', storage: syncedStore({ orderhistory }) });
    await expect(page.locator('.header-title')).toHaveText('История заказов');
    await expect(page.locator('.history-message')).toHaveText('Здесь хранятся ваши заказы, сделанные с этого телефона. Любой из них можно повторить.');
    await expect(page.locator('.history-table th')).toHaveText(['Дата', 'Сумма']);
    const rows = page.locator('.history-table tbody tr');
    await expect(rows).toHaveText([/№230 03\.12\.2026 12:00\s*2300 руб\./, /№105 03\.12\.2026 12:00\s*1050 руб\./, /№98 02\.12\.2026 12:00\s*980 руб\./]);
    // Each row holds two links to the same order, one in the date cell and one in the sum cell, so
    // every id is expected twice.
    const hrefs = await page.locator('.history-table a').evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toEqual(['230', '230', '105', '105', '98', '98'].map((id) => `#orderitem/orderID=${id}`));
    await expect(page.locator('#bg')).not.toHaveClass(/hidden/);
    // A keyboard reaches a row and follows it.
    await page.locator('.history-table a').nth(3).focus();
    // Links 0 and 1 belong to order 230, links 2 and 3 to order 105, so the focused link is the
    // sum of 105. Its header then shows the cart sum, 105 * 10 - 150 = 900.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#orderitem\/orderID=105$/);
    await expect(page.locator('.header-title')).toHaveText('Корзина 900 руб.');
  });

  for (const [what, history] of [['an empty history', {}], ['no history stored', undefined]] as const) {
    test(`${what} shows "Заказов не найдено" and no table`, async ({ page }) => {
      // An empty object is truthy, so the first case stores {} while the second leaves the key out
      // of the store. Both must lead to the same screen.
      await openApp(page, { address: 'orderhistory', storage: syncedStore(history ? { orderhistory: history } : {}) });
      await expect(page.locator('.b-empty__cart.no_history')).toHaveText('Заказов не найдено');
      await expect(page.locator('.history-table, .history-message')).toHaveCount(0);
    });
  }

  // An empty answer is a valid one and clears the list, in contrast to a failed answer, which
  // leaves it alone.
  test('an answer with an empty history replaces the stored one; the list shows it at the next visit', async ({ page, shop }) => {
    const orderhistory = { 7: { OrderData: orderData('7'), GoodData: [] } };
    // No stamp: device ready asks, and this device has no orders at the shop.
    await openApp(page, { address: 'orderhistory', storage: syncedStore({ orderhistory }, { orderHistoryLastUpdated: '' }) });
    await expect.poll(() => historyUrls(shop)).toHaveLength(1);
    // The seeded order 7 disappears from the store first. The screen is then left and opened
    // again, because an open list is not redrawn by a refresh.
    await expect.poll(() => stored(page, 'orderhistory')).toEqual({});
    await page.evaluate(() => { location.hash = 'menu'; });
    await page.locator('.big_btn', { hasText: 'История заказов' }).click();
    await expect(page.locator('.b-empty__cart.no_history')).toHaveText('Заказов не найдено');
  });

  for (const mode of ['http500', 'error']) test(`a refresh answered by ${mode} leaves the list as it was`, async ({ page, shop }) => {
    // (A dropped connection is retried by the browser itself, so it is not counted here.)
    await shop.fault('sync_order_history', mode);
    const orderhistory = { 7: { OrderData: orderData('7'), GoodData: [] } };
    await openApp(page, { address: 'orderhistory', storage: syncedStore({ orderhistory }, { orderHistoryLastUpdated: '' }) });
    await expect.poll(() => historyUrls(shop)).toHaveLength(1);
    await expect(page.locator('.history-table tbody tr')).toHaveCount(1);
    // The stored history must equal the seeded one, so a failed answer is not to be taken for a
    // history without orders.
    expect(await stored(page, 'orderhistory')).toEqual(orderhistory);
  });
});

// A past order of the demo catalogue: a drink of 2 at 110, a pizza with toppings
// "5:1,7:2", a pizza with a bare topping, a product that left the catalogue, one
// whose price is gone, and a pizza on a dough that no longer exists.
const PAST_GOODS = [
  { OrderID: '230', ProductID: '84', ProductName: 'Морс клюквенный / 0,3 л', Qty: '2', Price: 110, IsPizza: '0', DoughID: '', SauceID: '', ToppingID: '' },
  { OrderID: '230', ProductID: '21', ProductName: 'Маргарита', Qty: 1, Price: 420, IsPizza: '1', DoughID: '1', SauceID: '1', ToppingID: '5:1,7:2' },
  { OrderID: '230', ProductID: '23', ProductName: 'Четыре сыра', Qty: 1, Price: 480, IsPizza: '1', DoughID: '2', SauceID: '3', ToppingID: '1' },
  { OrderID: '230', ProductID: '999', ProductName: 'Старый салат', Qty: 1, Price: 200, IsPizza: '0' },
  { OrderID: '230', ProductID: '74', ProductName: 'Мороженое пломбир', Qty: 3, Price: 150, IsPizza: '0' },
  { OrderID: '230', ProductID: '22', ProductName: 'Пепперони', Qty: 1, Price: 400, IsPizza: '1', DoughID: '9', SauceID: '1', ToppingID: '' },
];
/**
 * The lines add up to 220 + 420 + 480 + 200 + 450 + 400 = 2170, while the order's CartSum is 2150.
 * A header of 2150 therefore shows that the sum comes from the order as stored and is not added up
 * from its lines.
 */
const PAST = { 230: { OrderData: orderData('230'), GoodData: PAST_GOODS } };
// The catalogue with product 74 left without a price.
const withdrawnPrice = (demo.products as Record<string, unknown>[]).map((p) => (p.ID === '74' ? { ...p, Price: '0' } : p));

test.describe('past order', () => {
  test('shows its lines as prepared and its form as it was sent, read-only', async ({ page, baseURL }) => {
    await openApp(page, { address: 'orderitem/orderID=230', storage: syncedStore({ orderhistory: PAST, products: withdrawnPrice }) });
    await expect(page.locator('.header-title')).toHaveText('Корзина 2150 руб.');
    await expect(page.locator('#bg')).not.toHaveClass(/hidden/);
    const lines = page.locator('.past-line');
    await expect(lines.locator('.past-name')).toHaveText([
      'Морс клюквенный / 0,3 л', 'Маргарита', 'Четыре сыра', 'Извините, этот продукт удален', 'Извините, этот продукт удален', 'Пепперони',
    ]);
    // Sums are the stored price times the stored quantity, also for products that are gone: 3 *
    // 150 = 450 for product 74, although its catalogue price is now "0".
    await expect(lines.locator('.past-sum')).toHaveText(['220 руб.', '420 руб.', '480 руб.', '200 руб.', '450 руб.', '400 руб.']);
    await expect(lines.locator('.past-qty')).toHaveText(['2 шт.', '1 шт.', '1 шт.', '1 шт.', '3 шт.', '1 шт.']);
    await expect(lines.nth(1).locator('.past-part')).toHaveText(['Тесто: Традиционное тесто', 'Соус: Томатный соус']);
    // A topping entry is "id:quantity", so "5:1,7:2" is one of topping 5 and two of topping 7. The
    // bare "1" of the next pizza counts as one of topping 1.
    await expect(lines.nth(1).locator('.past-topping')).toHaveText(['Шампиньоны: 1', 'Маслины: 2']);
    await expect(lines.nth(2).locator('.past-part')).toHaveText(['Тесто: Тонкое тесто', 'Соус: Сливочный соус']);
    await expect(lines.nth(2).locator('.past-topping')).toHaveText(['Сыр моцарелла: 1']);
    // A dough that is gone leaves its name empty; no toppings, no topping rows.
    await expect(lines.nth(5).locator('.past-part')).toHaveText(['Тесто: ', 'Соус: Томатный соус']);
    await expect(lines.nth(5).locator('.past-topping')).toHaveCount(0);
    await expect(lines.nth(0).locator('.past-part')).toHaveCount(0);

    // Pictures: the 248 thumbnail, the composition, the product's own, the app's placeholder.
    await page.locator('.past-line').last().scrollIntoViewIfNeeded();
    // The src property gives the resolved absolute address, unlike the attribute, so the expected
    // paths below start with the shop's address without its trailing slash.
    const srcs = await lines.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    const site = baseURL!.replace(/\/$/, '');
    // A pizza's composition is named product_dough_sauce_toppings, with the topping ids but not
    // their quantities: product 21 with "5:1,7:2" gives 21_1_1_5,7. Product 999 has no catalogue
    // entry and gets the placeholder. The pizza with the unknown dough falls back to its product's
    // own picture, and product 74 keeps its thumbnail without a price.
    expect(srcs).toEqual([
      `${site}/t_pics/nc/netcat_files/mp/pic/p_84_248x248.jpg`,
      `${site}/netcat_files/toppings/21_1_1_5,7.jpg`,
      `${site}/netcat_files/toppings/23_2_3_1.jpg`,
      `${site}/img/noproduct.svg`,
      `${site}/t_pics/nc/netcat_files/mp/pic/p_74_248x248.jpg`,
      `${site}/netcat_files/mp/th/p_22.jpg`,
    ]);
    // naturalWidth stays 0 for a picture that has not loaded or is broken, so this checks that the
    // addresses lead to real images and not just that they are spelled as expected.
    await expect.poll(() => lines.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);

    const value = (id: string) => page.locator(`#past-${id}`).inputValue();
    // Promise.all keeps the order of the names, so the values can be compared as one list.
    const values = await Promise.all(['Person', 'Phone', 'DelivDate', 'DelivTime', 'AddrStreet', 'AddrHouse', 'AddrKv', 'AddrPod', 'AddrKod', 'AddrFloor', 'Comment'].map(value));
    expect(values).toEqual(['Анна', '+7 912 345-67-89', '2026-12-20', '18:30', 'Садовая', '12', '5', '2', '55К', '3', 'Позвонить за час']);
    await expect(page.getByLabel('Ваше имя')).toHaveAttribute('readonly', '');
    await expect(page.getByLabel('Примечание')).toHaveAttribute('readonly', '');
    await expect(page.getByRole('radio', { name: 'Доставка по указанному адресу' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Заберу заказ самостоятельно' })).not.toBeChecked();
    const pay = page.locator('input[name="past-PayMethod"]');
    // The payment choices stand in the order 1, 3, 2, and the stored "3" checks the middle one,
    // card to the courier. Comparing value and state together catches both a wrong order and a
    // wrong choice.
    expect(await pay.evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).checked]))).toEqual([['1', false], ['3', true], ['2', false]]);
    await expect(page.locator('.past-choice label')).toHaveText([
      'Заберу заказ самостоятельно', 'Доставка по указанному адресу',
      'Оплата наличными при получении', 'Оплата банковской картой курьеру', 'Оплата банковской картой онлайн',
    ]);
    // The readonly attribute has no effect on radio buttons in HTML, so these are disabled, while
    // the text fields are readonly.
    for (const radio of await page.getByRole('radio').all()) await expect(radio).toBeDisabled();
    // Offered above the lines, in the first view, and again below the form.
    const repeat = page.getByRole('button', { name: 'Скопировать заказ в корзину' });
    await expect(repeat).toHaveCount(2);
    // The checks above scrolled down the lines; the screen opens at its top.
    await page.evaluate(() => scrollTo(0, 0));
    await expect(repeat.first()).toBeInViewport();
    // One before the form, one after it.
    expect(await repeat.evaluateAll((els) => els.map((e) => Boolean(e.compareDocumentPosition(document.querySelector('.past-form')!) & Node.DOCUMENT_POSITION_FOLLOWING)))).toEqual([true, false]);
  });

  test('a pickup order with missing values shows them empty and the address fields too', async ({ page }) => {
    // Four ways a value can be absent or of another type: Person is undefined and vanishes when
    // the store is written as JSON, Comment stays as null, AddrStreet is empty text, and the two
    // choices are numbers where other orders hold strings.
    const data = orderData('5', { DeliveryType: 1, PayMethod: 1, Person: undefined, AddrStreet: '', Comment: null });
    await openApp(page, { address: 'orderitem/orderID=5', storage: syncedStore({ orderhistory: { 5: { OrderData: data, GoodData: [] } } }) });
    await expect(page.getByRole('radio', { name: 'Заберу заказ самостоятельно' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Оплата наличными при получении' })).toBeChecked();
    expect(await page.locator('#past-Person').inputValue()).toBe('');
    expect(await page.locator('#past-Comment').inputValue()).toBe('');
    // The order is a pickup, yet the house number it holds is still shown.
    await expect(page.locator('#past-AddrHouse')).toHaveValue('12');
  });

  test('a history the store mangled still shows what it can', async ({ page }) => {
    // This object survives JSON, and turning it into text throws a TypeError because its toString
    // cannot be called. Any place that puts a stored value on the screen without checking its type
    // would fail on it.
    const hostile = { toString: 1 };
    const orderhistory = {
      5: { OrderData: { ...orderData('5'), Date: hostile, TotalSum: [1], CartSum: hostile, Person: hostile, DeliveryType: hostile }, GoodData: 'x' },
      6: 'junk',
      7: { GoodData: [] },
    };
    const errors: string[] = [];
    // The listener is attached before the app opens, so errors thrown during the start are
    // collected as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, { address: 'orderhistory', storage: syncedStore({ orderhistory }) });
    // Order 5 is listed with its date and sum left blank; the array [1] is not taken for a sum of
    // 1. Entry 6 is a string and entry 7 has no OrderData, so neither gets a row.
    await expect(page.locator('.history-table tbody tr')).toHaveText([/^\s*№5\s*руб\.\s*$/]);
    await page.locator('.history-table a').first().click();
    await expect(page.locator('.header-title')).toHaveText('Корзина руб.');
    // GoodData is the text "x", which has a length of 1 but is not a list, so no line may be drawn
    // from it.
    await expect(page.locator('.past-line')).toHaveCount(0);
    await expect(page.locator('#past-Person')).toHaveValue('');
    // The unreadable delivery type selects nothing, which leaves the payment method "3" as the one
    // checked button.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  // The first case asks for 231 while 230 is stored, so the order's own number must be matched;
  // the second has no history key at all.
  for (const [what, address, history] of [
    ['an order not in the stored history', 'orderitem/orderID=231', PAST],
    ['no history stored at all', 'orderitem/orderID=230', undefined],
  ] as const) {
    test(`${what} shows "Нет данных по этому заказу" and nothing else`, async ({ page }) => {
      await openApp(page, { address, storage: syncedStore(history ? { orderhistory: history } : {}) });
      await expect(page.locator('.orderitem .b-empty__cart')).toHaveText('Нет данных по этому заказу');
      await expect(page.locator('.header-title')).toHaveText('История заказов');
      await expect(page.locator('.past-line, .past-form, .repeat-order')).toHaveCount(0);
    });
  }
});

test.describe('repeat of a past order', () => {
  // Its single line of quantity 4 gives the footer "(4)", the same figure the repeated order will
  // have. The tests therefore compare the whole cart to tell the two apart.
  const EARLIER_CART = { Goods: [{ ProductID: '81', Qty: 4, IsPizza: '0', Hash: '81' }] };
  // What the repeat of PAST puts in: every line whose product can still be bought, the
  // quantity as a number; the product that left the catalogue and the one without a price stay out.
  // Stored with the count of its priced lines (the unknown dough's line is none), for the next start's footer.
  const REPEATED = [
    { ProductID: '84', Qty: 2, IsPizza: '0', Hash: '84' },
    { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '5:1,7:2', Hash: '21_1_1_5:1,7:2' },
    { ProductID: '23', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '3', Toppings: '1', Hash: '23_2_3_1' },
    { ProductID: '22', Qty: 1, IsPizza: '1', DoughID: '9', SauceID: '1', Hash: '22_9_1' },
  ];

  // Each test starts from the same past order, withdrawn price and filled cart, and varies just
  // the shop's settings.
  const storage = (settings: Record<string, unknown> = {}) =>
    syncedStore({ orderhistory: PAST, products: withdrawnPrice, cart: EARLIER_CART }, settings);

  test('replaces the earlier cart, leaves the order for the checkout and replaces the history entry', async ({ page }) => {
    await openApp(page, { address: 'orderhistory', storage: storage() });
    await page.locator('.history-table a').first().click();
    await expect(page.locator('.header-title')).toHaveText('Корзина 2150 руб.');
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(4)');
    await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().click();
    await expect(page).toHaveURL(/#cart$/);
    // ItemsQty adds the quantities of the priced lines: 2 + 1 + 1 = 4. The pizza on dough 9 is in
    // the cart but adds nothing to the count. Each hash joins product, dough, sauce and toppings,
    // and the last part is left off when there are no toppings, as in 22_9_1.
    expect(await stored(page, 'cart')).toEqual({ Goods: REPEATED, ItemsQty: 4 });
    // The order's id is left in the store for the checkout, which reads it to fill in its form.
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('230');
    // The past order's entry was replaced: one step back is the list.
    await page.goBack();
    await expect(page).toHaveURL(/#orderhistory$/);
  });

  test('works from the keyboard', async ({ page }) => {
    await openApp(page, { address: 'orderitem/orderID=230', storage: storage() });
    await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#cart$/);
    expect(await stored(page, 'cart')).toEqual({ Goods: REPEATED, ItemsQty: 4 });
  });

  test('an order whose products are all gone leaves an empty cart and still goes on', async ({ page }) => {
    // Takes the two lines that cannot be bought again: product 999, which is not in the catalogue,
    // and product 74, whose price is "0".
    const gone = { 12: { OrderData: orderData('12'), GoodData: [PAST_GOODS[3], PAST_GOODS[4]] } };
    await openApp(page, { address: 'orderitem/orderID=12', storage: syncedStore({ orderhistory: gone, products: withdrawnPrice, cart: EARLIER_CART }) });
    await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().click();
    await expect(page).toHaveURL(/#cart$/);
    // The earlier cart is replaced even though nothing could be copied, and an empty cart is
    // stored without ItemsQty.
    expect(await stored(page, 'cart')).toEqual({ Goods: [] });
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('12');
  });

  // Both "0" and the empty text count as switched off; a plain truthiness check would take "0" for
  // on.
  for (const ShopOn of ['0', '']) {
    test(`with the shop switched off (ShopOn ${JSON.stringify(ShopOn)}) alerts once and changes nothing`, async ({ page }) => {
      await openApp(page, { address: 'orderitem/orderID=230', storage: storage({ ShopOn }), bridge: {} });
      await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().click();
      await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
      expect((await phoneCalls(page, 'alert'))[0]!.args).toEqual([TEXTS.ErrOrderShopClosed, 'Внимание:', 'OK']);
      expect(await phoneCalls(page, 'confirm')).toEqual([]);
      expect(await stored(page, 'cart')).toEqual(EARLIER_CART);
      // null means that the key was not written at all, which differs from the empty text the
      // checkout leaves once it has used the id.
      expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe(null);
      await expect(page).toHaveURL(/#orderitem\/orderID=230$/);
      await expect(page.locator('.footer .ItemsQty')).toHaveText('(4)');
    });
  }

  // Answers follow the order of the dialog's button list: 1 is the first label, go on choosing,
  // and 2 the second, the sister site. 0 stands for neither button and must leave everything as it
  // is.
  for (const [button, outcome] of [[1, 'repeats every line'], [2, 'opens the sister site and changes nothing'], [0, 'changes nothing']] as const) {
    test(`with the shop not working the question is asked once; answer ${button} ${outcome}`, async ({ page }) => {
      await openApp(page, { address: 'orderitem/orderID=230', storage: storage({ ShopIsWorking: '' }), bridge: {} });
      // The answer is queued after the page has loaded, since the fake bridge lives in the page,
      // and before the click that opens the dialog and needs it.
      await answerConfirms(page, button);
      await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().click();
      await expect.poll(() => phoneCalls(page, 'confirm')).toHaveLength(1);
      const [ask] = await phoneCalls(page, 'confirm');
      expect(ask!.args).toEqual([TEXTS.Text5MP, 'Уважаемые посетители!!!', ['Продолжить выбор блюд', 'Обратиться в Велдо']]);
      if (button === 1) {
        await expect(page).toHaveURL(/#cart$/);
        expect(await stored(page, 'cart')).toEqual({ Goods: REPEATED, ItemsQty: 4 });
        expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('230');
      } else {
        // The answer has reached the app before anything is read.
        await answersDelivered(page);
        // Both remaining answers must leave the screen, the cart and the order id untouched; they
        // differ in whether one external address is opened.
        await expect(page).toHaveURL(/#orderitem\/orderID=230$/);
        expect(await stored(page, 'cart')).toEqual(EARLIER_CART);
        expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe(null);
        expect((await phoneCalls(page, 'openExternal')).length).toBe(button === 2 ? 1 : 0);
      }
      // Counted again at the end, so a second question raised by going on with the repeat would be
      // noticed.
      expect(await phoneCalls(page, 'confirm')).toHaveLength(1);
      expect(await phoneCalls(page, 'alert')).toEqual([]);
    });
  }
});

test.describe('an order placed in the app', () => {
  test('is listed after its refresh, shows its lines and form, repeats into the cart and prefills the checkout, also after a restart', async ({ page, shop }) => {
    // A device id of its own for each run keeps orders of other tests out of this history, which
    // is later expected to hold exactly one.
    const device = `history-journey-${Date.now()}`;
    const drink = { ProductID: '84', Qty: 2, IsPizza: '0', Hash: '84' };
    const pizza = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '5:1,7:2', Hash: '21_1_1_5:1,7:2' };
    await start(page, shop, { goods: [drink, pizza], bridge: { deviceId: device } });
    await page.locator('#f_name').fill('Анна');
    await typePhone(page, '9123456789');
    await page.locator('.placeorder').click();
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    expect((await phoneCalls(page, 'alert'))[0]!.args[1]).toBe('Заказ оформлен');
    await expect(page).toHaveURL(/#cart$/);
    // The history read beside the fresh settings, before the send, then the refresh that
    // follows the accepted order, which brings it into the stored history.
    await expect.poll(() => historyUrls(shop)).toHaveLength(2);
    // The first request carries the stamp 5 that the store held. Its answer knew no orders for
    // this device and set the stamp to 0, which is what the second request sends.
    expect((await historyUrls(shop))[0]).toContain(`&uuid=${device}&orderHistoryLastUpdated=5&_=`);
    expect((await historyUrls(shop))[1]).toContain(`&uuid=${device}&orderHistoryLastUpdated=0&_=`);
    await expect.poll(async () => Object.keys((await stored(page, 'orderhistory')) ?? {})).toHaveLength(1);
    // The shop chose the number, so it is read from the stored history and used to check the
    // address of the opened order.
    const [id] = Object.keys((await stored(page, 'orderhistory')) as object);

    // Other lines in the cart and other remembered data, which the repeat must replace.
    await page.evaluate(() => {
      // Written straight into the store behind the app's back. The "(1)" in the footer further
      // down shows that the app has picked up this cart before the repeat is tried.
      localStorage.setItem('cart', JSON.stringify({ Goods: [{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }] }));
      // Name, phone, delivery and payment all differ from the placed order, so the values found at
      // the checkout later can come from the past order but not from this remembered data.
      localStorage.setItem('userdata', JSON.stringify({ Person: 'Пётр', Phone: '+7 900 111-22-33', Delivtype: '2', PayMethod: '3', AddrStreet: 'Лесная', AddrHouse: '3' }));
    });
    await page.evaluate(() => { location.hash = 'menu'; });
    await page.locator('.big_btn', { hasText: 'История заказов' }).click();
    await expect(page.locator('.history-table tbody tr')).toHaveCount(1);
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(1)');
    await page.locator('.history-table a').first().click();
    await expect(page).toHaveURL(new RegExp(`#orderitem/orderID=${id}$`));
    const lines = page.locator('.past-line');
    await expect(lines.locator('.past-name')).toHaveText(['Морс клюквенный / 0,3 л', 'Маргарита']);
    await expect(lines.locator('.past-qty')).toHaveText(['2 шт.', '1 шт.']);
    await expect(lines.locator('.past-sum').first()).toHaveText('220 руб.');
    await expect(lines.nth(1).locator('.past-topping')).toHaveText(['Шампиньоны: 1', 'Маслины: 2']);
    await expect(page.locator('#past-Person')).toHaveValue('Анна');
    // Ten digits were typed; the order holds them in the formatted form with +7, and the checkout
    // must show the same text after the repeat.
    await expect(page.locator('#past-Phone')).toHaveValue('+7 912 345-67-89');
    await expect(page.getByRole('radio', { name: 'Заберу заказ самостоятельно' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Оплата наличными при получении' })).toBeChecked();

    await page.getByRole('button', { name: 'Скопировать заказ в корзину' }).first().click();
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.cartItem2')).toHaveCount(2);
    // The hashes equal those of the goods first put in, in the same order, so the toppings with
    // their quantities came through the shop and back unchanged, and the line of product 41 is
    // gone.
    expect(await page.locator('.cartItem2').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-hash')))).toEqual(['84', '21_1_1_5:1,7:2']);
    await page.locator('.to_checkout').click();
    await expect(page.locator('#f_name')).toHaveValue('Анна');
    await expect(page.locator('#f_phone')).toHaveValue('+7 912 345-67-89');
    await expect(page.locator('input[name="DelivType"][value="1"]')).toBeChecked();
    await expect(page.locator('input[name="PayMethod"][value="1"]')).toBeChecked();
    // The checkout has used the id and emptied it, so a later visit is not filled from the past
    // order again.
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('');

    // After a restart the history is still there, without asking the shop again.
    await restart(page);
    await expect(page.locator('main.home')).toBeVisible();
    await page.locator('.big_btn', { hasText: 'История заказов' }).click();
    await expect(page.locator('.history-table tbody tr')).toHaveCount(1);
    // Still the two requests from the time of the order: the stored stamp is now a real one, so
    // the restart shows the list from the store.
    expect(await historyUrls(shop)).toHaveLength(2);
  });
});
