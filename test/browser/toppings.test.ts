// A pizza with toppings against the demo shop: chosen in the constructor (where the
// shop offers toppings), priced and pictured by the calculator, carried through the
// cart, the checkout and the order's wire form, and repeated from the history.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pizzaInfo, toppArr, type Catalogue } from '../../www/js/cart/pizza.ts';
import { test, expect } from './fixtures.ts';
import { alerts, closeAlert, DEVICE, go, requestsOf, start, stored, typePhone, wire } from './order-fixtures.ts';

/**
 * Read once when the module loads, and found relative to this file, so the working directory does
 * not matter. The cast checks nothing: a dataset of another shape shows up only where its fields
 * are used.
 */
const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as Catalogue & { settings: Record<string, unknown> };

/** The product card's nutrition line, of the calculator's figures for this composition. */
function nutritionOf(toppings: string): string {
  // The expected figures come from the calculator itself, so this checks that the card passes it
  // the right composition and prints its answer, not the arithmetic. Weights and prices are
  // written out as numbers in the tests for that reason. An empty string stands for a pizza
  // without toppings.
  const info = pizzaInfo(demo, '21', '1', '1', toppArr(toppings))!;
  return `На 100 г. блюда: Белки: ${info.Proteins} г; Жиры: ${info.Fats} г; Углеводы: ${info.Carbs} г; Калорийность: ${info.Calories} Кк.`;
}

/**
 * Taken by position, while the cart line names its dough and sauce by ID 1, so the first entry of
 * each list has to be the one with that ID.
 */
const DOUGH_SHORT = (demo.doughs as { NameShort: string }[])[0]!.NameShort;
const SAUCE_SHORT = (demo.sauces as { NameShort: string }[])[0]!.NameShort;

/**
 * hasText matches any part of a row's text, so a name passed here must occur in one row only, or
 * the strict locators built on it fail.
 */
const topping = (page: Page, name: string) => page.locator('.topping_row').filter({ hasText: name });
const plus = (page: Page, name: string) => page.getByRole('button', { name: `Добавить порцию: ${name}` });
const minus = (page: Page, name: string) => page.getByRole('button', { name: `Убрать порцию: ${name}` });
const add = (page: Page) => page.getByRole('button', { name: 'Добавить в корзину' });
/**
 * Reads storage once, without retrying, so wait for a visible effect of the action first where the
 * write may lag behind the click.
 */
const cartLines = async (page: Page) => ((await stored(page, 'cart')) as { Goods: unknown[] }).Goods;

// Маргарита (21) on the traditional dough with tomato sauce: 350 ₽, 480 g. Mozzarella
// (1) is 60 ₽ and 40 g a portion, bacon (4) 70 ₽ and 30 g.
const LINE = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '1:1,4:2', Hash: '21_1_1_1:1,4:2' };

test.describe('toppings in the constructor', () => {
  test('two toppings, one of two portions: the calculator’s figures and picture, one line raised by the same pizza, another for another', async ({ page, shop }) => {
    await start(page, shop, { goods: [], address: 'constructor/itemID=21' });
    // An array makes toHaveText compare the number of rows and their order too: every topping of
    // the dataset, in the dataset's order.
    await expect(page.locator('.topping_name')).toHaveText((demo.toppings as { Name: string }[]).map((t) => t.Name));
    await expect(topping(page, 'Бекон')).toContainText('+70 ₽ · 30 г.');
    await expect(page.locator('.pizza_weight')).toHaveText('Выход: 480 г.');
    // A pattern is matched against the raw text, so \s admits a non-breaking space before the
    // sign, and the anchors keep a longer number such as 1350 from passing.
    await expect(page.locator('.pizza_prices')).toHaveText(/^350\s₽$/);
    await expect(page.locator('.pizza_nutrition')).toHaveText(nutritionOf(''));
    await expect(page.locator('.pizza_composition')).toBeHidden();

    // Bacon first: the string still follows the dataset's order.
    await plus(page, 'Бекон').click();
    await plus(page, 'Бекон').click();
    await plus(page, 'Сыр моцарелла').click();
    await expect(topping(page, 'Бекон').locator('.Qty')).toHaveText('2');
    // 480 + 1×40 + 2×30 = 580 g; the price below is 350 + 1×60 + 2×70 = 550.
    await expect(page.locator('.pizza_weight')).toHaveText('Выход: 580 г.');
    await expect(page.locator('.pizza_prices')).toHaveText(/^550\s₽$/);
    await expect(page.locator('.pizza_nutrition')).toHaveText(nutritionOf('1:1,4:2'));
    const picture = page.locator('.pizza_composition');
    await expect(picture).toBeVisible();
    // The picture's name lists topping IDs without portions: 1:1,4:2 gives 1,4, so a second
    // portion of bacon asks for no other file. Only the path is compared, whether src is relative
    // or absolute.
    expect(new URL(await picture.getAttribute('src') ?? '', page.url()).pathname).toBe('/netcat_files/toppings/21_1_1_1,4.jpg');
    // An img element can be visible with a broken picture; a natural width above zero shows that
    // the file was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The dough-and-sauce look stays beneath.
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /p_21_thick_tomato\.png/);

    await add(page).click();
    expect(await cartLines(page)).toEqual([LINE]);
    await add(page).click();
    // Waiting for the footer's count lets the second add finish before storage is read.
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    // The same composition gives the same Hash, so the existing line goes to 2 instead of a second
    // line appearing.
    expect(await cartLines(page)).toEqual([{ ...LINE, Qty: 2 }]);

    await minus(page, 'Бекон').click();
    // One portion of bacon fewer: 550 − 70 = 480.
    await expect(page.locator('.pizza_prices')).toHaveText(/^480\s₽$/);
    await add(page).click();
    // Portions are part of the Hash, so 4:1 and 4:2 are different goods: the new line is appended
    // and the first keeps its quantity.
    expect(await cartLines(page)).toEqual([
      { ...LINE, Qty: 2 },
      { ...LINE, Toppings: '1:1,4:1', Hash: '21_1_1_1:1,4:1' },
    ]);
    // Every topping off again: the pizza of dough and sauce, its look in view.
    await minus(page, 'Бекон').click();
    await minus(page, 'Сыр моцарелла').click();
    await expect(picture).toBeHidden();
    await expect(page.locator('.pizza_prices')).toHaveText(/^350\s₽$/);
    await add(page).click();
    // Without toppings the line has no Toppings field and its Hash ends at the sauce, with no
    // trailing underscore. An empty string in that field would fail here.
    expect((await cartLines(page))[2]).toEqual({ ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '21_1_1' });
  });

  test('a topping stops at five portions and the pizza at ten, and each "+" says why', async ({ page, shop }) => {
    await start(page, shop, { goods: [], address: 'constructor/itemID=21' });
    const note = page.locator('.toppings_note');
    for (let i = 0; i < 5; i++) await plus(page, 'Ветчина').click();
    // A stopped "+" still takes a tap (it is marked disabled, so the tap is sent to it) and adds nothing.
    await plus(page, 'Ветчина').dispatchEvent('click');
    await expect(topping(page, 'Ветчина').locator('.Qty')).toHaveText('5');
    await expect(plus(page, 'Ветчина')).toHaveAttribute('aria-disabled', 'true');
    await expect(plus(page, 'Ветчина')).toHaveAttribute('title', 'Не больше 5 порций одной добавки');
    await expect(note).toHaveText('Не больше 5 порций одной добавки');
    await expect(plus(page, 'Бекон')).toHaveAttribute('aria-disabled', 'false');
    // Five portions at 60 make 350 + 300 = 650; a sixth, had the extra tap counted, would make
    // 710.
    await expect(page.locator('.pizza_prices')).toHaveText(/^650\s₽$/);

    // Four of bacon bring the total to nine and the olives below make it ten, with bacon still
    // under its own limit of five.
    for (let i = 0; i < 4; i++) await plus(page, 'Бекон').click();
    await plus(page, 'Маслины').click();
    await expect(note).toHaveText('Не больше 10 порций добавок на одну пиццу');
    await plus(page, 'Маслины').dispatchEvent('click');
    await expect(topping(page, 'Маслины').locator('.Qty')).toHaveText('1');
    // None of these has reached five portions, and mozzarella has none at all, so only the limit
    // on the whole pizza can be stopping them.
    for (const name of ['Маслины', 'Бекон', 'Сыр моцарелла']) {
      await expect(plus(page, name)).toHaveAttribute('title', 'Не больше 10 порций добавок на одну пиццу');
    }
    // 650 + 4×70 + 1×40 = 970, with the refused second portion of olives left out.
    await expect(page.locator('.pizza_prices')).toHaveText(/^970\s₽$/);
    // One portion off: every "+" goes again but the one of the topping at its most.
    await minus(page, 'Бекон').click();
    await expect(plus(page, 'Бекон')).toHaveAttribute('aria-disabled', 'false');
    await expect(plus(page, 'Ветчина')).toHaveAttribute('aria-disabled', 'true');
    await expect(note).toHaveText('Не больше 5 порций одной добавки');
    await add(page).click();
    // Nine portions are left, 5 + 3 + 1, written in the dataset's order with the untouched
    // toppings omitted.
    expect(((await cartLines(page))[0] as { Toppings: string }).Toppings).toBe('3:5,4:3,7:1');
  });

  test('a composition picture the shop does not have leaves the dough-and-sauce look', async ({ page, shop }) => {
    // Set before the page opens, so no composition picture can reach the shop first.
    await page.route('**/netcat_files/toppings/**', (route) => route.fulfill({ status: 404, body: '' }));
    await start(page, shop, { goods: [], address: 'constructor/itemID=21' });
    // Listening starts before the click, or a quick answer could be missed. A 404 is still a
    // completed response, so it arrives as requestfinished, not requestfailed.
    const failed = page.waitForEvent('requestfinished', (r) => r.url().includes('/netcat_files/toppings/21_1_1_5.jpg'));
    await plus(page, 'Шампиньоны').click();
    await failed;
    // Checked only after the answer has come; earlier, the picture could be hidden merely because
    // it was still loading.
    await expect(page.locator('.pizza_composition')).toBeHidden();
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /p_21_thick_tomato\.png/);
    // The price does not depend on the picture: 350 + 40 = 390.
    await expect(page.locator('.pizza_prices')).toHaveText(/^390\s₽$/);
  });

  for (const off of ['0', '']) {
    test(`with the setting at ${JSON.stringify(off)} the constructor has no topping control`, async ({ page, shop }) => {
      await start(page, shop, { goods: [], address: 'constructor/itemID=21', settings: { ConstructorToppingsOn: off } });
      // The weight shows that the constructor is drawn; without this wait the zero counts below
      // would also pass on a page still loading.
      await expect(page.locator('.pizza_weight')).toHaveText('Выход: 480 г.');
      // A count of zero means the elements are not in the document at all, which is stricter than
      // being hidden. The nutrition line goes along with the topping controls.
      await expect(page.locator('.pizza_toppings, .topping_row, .pizza_nutrition, .pizza_composition')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /порцию/ })).toHaveCount(0);
      await add(page).click();
      expect(await cartLines(page)).toEqual([{ ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '21_1_1' }]);
    });
  }
});

test.describe('a pizza with toppings after the constructor', () => {
  test('the cart row lists its toppings; the order carries them byte for byte; the past order shows and repeats them', async ({ page, shop }) => {
    // This order is the history's only one.
    await shop.reset({ orders: true });
    await start(page, shop, { goods: [LINE], address: 'cart', bridge: { holdAlerts: true } });
    // The Hash holds colons and commas, so it is quoted as an attribute value. It does not change
    // with the quantity, and the locator still finds the row after the plus.
    const row = page.locator(`.cartItem2[data-hash="${LINE.Hash}"]`);
    await expect(row.locator('.cart_pizza')).toHaveText(`Тесто: ${DOUGH_SHORT} / Соус: ${SAUCE_SHORT}`);
    await expect(row.locator('.cart_topping')).toHaveText(['Сыр моцарелла: 1', 'Бекон: 2']);
    expect(new URL(await row.locator('.th_img').getAttribute('src') ?? '', page.url()).pathname).toBe('/netcat_files/toppings/21_1_1_1,4.jpg');
    await expect(row.locator('.ItemSumFinally')).toHaveText('550');
    await row.locator('.a_plus').click();
    // The toppings are multiplied along with the pizza: 2 × (350 + 60 + 2×70) = 1100.
    await expect(row.locator('.ItemSumFinally')).toHaveText('1100');
    await expect(page.locator('.CartTotal .CartSum')).toHaveText('1100');

    await page.locator('.to_checkout').click();
    // The mask has to be attached before the digits are typed, since the order is expected to
    // carry the formatted number.
    await expect(page.locator('#f_phone')).toHaveAttribute('data-phone-mask', 'on');
    await expect(page.locator('.content')).toContainText('1100');
    await typePhone(page, '9001234567');
    await page.locator('.placeorder').click();
    await expect.poll(() => alerts(page)).toEqual([[expect.any(String), 'Заказ оформлен', 'OK']]);
    const [req] = await requestsOf(shop, 'place_order');
    // The order's key travels last, 32 hex digits; before it, the order byte for byte.
    const keyAt = req!.body.lastIndexOf('&data%5BOrderKey%5D=');
    expect(req!.body.slice(keyAt)).toMatch(/^&data%5BOrderKey%5D=[0-9a-f]{32}$/);
    // Compared as one string, so the order of the fields counts as well as their values: Toppings
    // goes between SauceID and Hash.
    expect(req!.body.slice(0, keyAt)).toBe(wire([
      ['action', 'place_order'], ['with_nc', '1'],
      ['data[Person]', ''], ['data[Phone]', '+7 900 123-45-67'], ['data[DelivDate]', ''], ['data[DelivTime]', ''],
      ['data[DelivType]', '1'], ['data[PayMethod]', '1'], ['data[Comment]', ''],
      ['data[Goods][0][ProductID]', '21'], ['data[Goods][0][Qty]', '2'], ['data[Goods][0][IsPizza]', '1'],
      ['data[Goods][0][DoughID]', '1'], ['data[Goods][0][SauceID]', '1'], ['data[Goods][0][Toppings]', '1:1,4:2'],
      ['data[Goods][0][Hash]', '21_1_1_1:1,4:2'],
      ['data[SpecialMode]', '0'], ['data[UUID]', DEVICE],
    ]));
    // The encoded text is spelled out here, colon as %3A and comma as %2C, so this check does not
    // lean on the wire helper that built the expected body above.
    expect(req!.body).toContain('&data%5BGoods%5D%5B0%5D%5BToppings%5D=1%3A1%2C4%3A2&');
    // The shop priced it as the cart did.
    expect(await stored(page, 'LastOrder')).toMatchObject({ TotalSum: 1100 });

    // The history may not be stored yet when polling starts; the empty object makes that count as
    // zero orders instead of throwing.
    await expect.poll(async () => Object.keys(((await stored(page, 'orderhistory')) ?? {}) as object).length).toBe(1);
    const id = Object.keys((await stored(page, 'orderhistory')) as object)[0]!;
    await closeAlert(page);
    // The cart is seen empty before the repeat, so the two pizzas found at the end come from the
    // past order and are not left over.
    await expect(page.locator('.b-empty__cart')).toBeVisible();
    await go(page, `orderitem/orderID=${id}`);
    const past = page.locator('.past-line');
    await expect(past.locator('.past-topping')).toHaveText(['Сыр моцарелла: 1', 'Бекон: 2']);
    // The address is read from data-src, so the check does not depend on the picture having been
    // loaded.
    expect(new URL(await past.locator('img').getAttribute('data-src') ?? '', page.url()).pathname).toBe('/netcat_files/toppings/21_1_1_1,4.jpg');
    await page.locator('.repeat-order').first().click();
    // Reaching the cart's address comes first, because the stored lines are then read only once.
    await expect(page).toHaveURL(/#cart$/);
    expect(await cartLines(page)).toEqual([{ ...LINE, Qty: 2 }]);
    await expect(page.locator('.cart_topping')).toHaveText(['Сыр моцарелла: 1', 'Бекон: 2']);
  });
});
