// The cart screen against the demo shop: its rows, totals and banner in both price
// modes, counting in place, the empty state, and the way to checkout.
import { test, expect, answerConfirms, phoneCalls } from './fixtures.ts';
import { alerts, BORSCHT, start } from './order-fixtures.ts';

/** Margherita on the traditional dough with tomato sauce: 290 + 60 cash, 310 + 70 card, 230 + 200 + 50 g. */
const MARGHERITA = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '21_1_1' };
/**
 * Two portions come to 580 in cash and 620 by card, at 290 and 310 each.
 */
const BORSCHT_2 = { ...BORSCHT, Qty: 2 };
/** Bottled cola under a crossed-out price. */
const BOTTLE = { ProductID: '83', Qty: 1, IsPizza: '0', Hash: '83' };

test.describe('cart screen', () => {
  test('an empty cart shows only its text under the heading, no banner', async ({ page, shop }) => {
    await start(page, shop, { goods: [], address: 'cart' });
    await expect(page.locator('.header-title')).toHaveText('КОРЗИНА');
    await expect(page.locator('.b-empty__cart')).toHaveText('Ваша корзина пуста');
    // A count of zero would also pass on a screen not drawn yet, so the heading and the empty text
    // are awaited first.
    await expect(page.locator('.cartItem2, .CartTotal, .to_checkout, .specModeText, .DelivProgress')).toHaveCount(0);
    await expect(page.locator('#bg')).toHaveClass(/hidden/);
    // The way back to the menu.
    const back = page.getByRole('link', { name: 'Перейти в меню' });
    await expect(back).toHaveAttribute('href', '#submenu');
    await back.click();
    await expect(page.locator('.submenu_tile').first()).toBeVisible();
  });

  test('outside special mode: rows with cash sums, the pizza line, the banner and "Итого: "', async ({ page, shop }) => {
    // The three lines give 350 + 580 + 220 = 1150, the total expected at the end. That is past the
    // 1000 of the free delivery banner, which is shown all the same.
    await start(page, shop, { goods: [MARGHERITA, BORSCHT_2, BOTTLE], address: 'cart' });
    const rows = page.locator('.cartItem2');
    await expect(rows).toHaveCount(3);
    // The rows must keep the order in which the cart holds its lines; the later checks by position
    // rely on it.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-hash')))).toEqual(['21_1_1', '41', '83']);
    await expect(page.locator('.specModeText')).toHaveText('Бесплатная доставка при заказе от 1000 ₽!');
    await expect(page.locator('.specModeText b')).toHaveText('Бесплатная доставка');
    await expect(page.locator('.cart_content')).toHaveClass(/withBanner/);
    const pizza = rows.nth(0);
    await expect(pizza.locator('.cart_name')).toHaveText('Маргарита');
    await expect(pizza.locator('.stiker')).toHaveText(['ХИТ']);
    await expect(pizza.locator('.cart_weight')).toHaveText('480 гр.');
    await expect(pizza.locator('.ItemSumFinally')).toHaveText('350');
    await expect(pizza.locator('.cart_pizza')).toHaveText('Тесто: традиционное / Соус: томатный');
    await expect(pizza.locator('.th_img')).toHaveAttribute('src', /\/netcat_files\/mp\/th\/p_21\.jpg$/);
    await expect(pizza.locator('.badge_flag img')).toHaveAttribute('src', 'img/flags/3.png');
    await expect(pizza.locator('.badge_flag')).toHaveAccessibleName('Вегетарианское');
    await expect(rows.nth(1).locator('.ItemSumFinally')).toHaveText('580');
    await expect(rows.nth(1).locator('.Qty')).toHaveText('2');
    // The bottle's crossed-out price is marked by colour alone. The percent label belongs to
    // special mode, so none may appear here, not even for this line.
    await expect(rows.nth(2).locator('.price')).toHaveClass(/green1/);
    await expect(page.locator('.discount')).toHaveCount(0);
    await expect(page.locator('.CartTotal')).toHaveText('Итого: 1150 ₽');
    await expect(page.locator('.to_checkout')).toHaveText('ОФОРМИТЬ ЗАКАЗ');
  });

  test('special mode: card sums, a discount label whose tip names the cash sum, both totals', async ({ page, shop }) => {
    await start(page, shop, { settings: { SpecialModeOn: '1' }, goods: [MARGHERITA, BORSCHT_2], address: 'cart' });
    const pizza = page.locator('.cartItem2').nth(0);
    await expect(pizza.locator('.ItemSumFinally')).toHaveText('380');
    // The label compares the two sums of the pizza: 380 by card, 350 in cash, and 30 / 380 is 7.9
    // %, rounded to 8.
    await expect(pizza.locator('.discount')).toHaveText('-8%');
    await pizza.locator('.jsDiscount').click();
    await expect(page.locator('#hovertip')).toBeVisible();
    await expect(page.locator('#hovertip')).toHaveText('350₽ при оплате наличными');
    await expect(page.locator('.CartTotal .total_title')).toHaveText('Итого');
    // Cash gives 350 + 580 = 930 and card gives 380 + 620 = 1000, so both totals are added up from
    // the lines in their own price.
    await expect(page.locator('.CartTotal .total_row')).toHaveText(['Наличными (со скидкой): 930 ₽', 'Банковской картой: 1000 ₽']);
  });

  test('a line counted 2 → 1 in place, then removed after "Да", then the empty state', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT_2], address: 'cart' });
    // Marks the screen's nodes: a render would replace them.
    await page.locator('main.cart').evaluate((el) => { (el as unknown as { mark: number }).mark = 1; });
    const row = page.locator('.cartItem2');
    await row.locator('.cart_item_minus').click();
    await expect(row.locator('.Qty')).toHaveText('1');
    await expect(row.locator('.ItemSumFinally')).toHaveText('290');
    await expect(page.locator('.CartSum')).toHaveText('290');
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(1)');
    // Answers are button numbers counted from 1, in the order of the list checked below: 2 is
    // "Отмена", 1 is "Да".
    await answerConfirms(page, 2);
    await row.locator('.cart_item_minus').click();
    // Waits for the question to have been asked. Without this, the row would be found still there
    // simply because the tap had not been handled yet.
    await expect.poll(async () => (await phoneCalls(page, 'confirm')).length).toBe(1);
    await expect(row).toHaveCount(1);
    await answerConfirms(page, 1);
    await row.locator('.cart_item_minus').click();
    await expect(row).toHaveCount(0);
    await expect(page.locator('.b-empty__cart')).toHaveText('Ваша корзина пуста');
    await expect(page.locator('.CartTotal, .to_checkout, .specModeText, .DelivProgress')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Перейти в меню' })).toHaveAttribute('href', '#submenu');
    await expect(page.locator('.cart_content')).not.toHaveClass(/withBanner/);
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(0)');
    // The mark outlived the change to the empty state as well, so even removing the last line
    // updates the screen without replacing its main element.
    expect(await page.locator('main.cart').evaluate((el) => (el as unknown as { mark?: number }).mark)).toBe(1);
    expect((await phoneCalls(page, 'confirm'))[0]!.args).toEqual([
      'Вы действительно хотите удалить товар из корзины?', 'Удаление из корзины', ['Да', 'Отмена'],
    ]);
    // The cart stays stored with an empty list; the key itself is not removed.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('{"Goods":[]}');
  });

  test('the way to the delivery levels follows the cart in place: below both, past the minimum, free', async ({ page, shop }) => {
    // The demo shop: delivery from 500 ₽, free from 1000 ₽.
    await start(page, shop, { goods: [BORSCHT], address: 'cart' });
    const progress = page.locator('.DelivProgress');
    // One borscht is 290, so 500 - 290 = 210 and 1000 - 290 = 710. `useInnerText` reads the text
    // as laid out, where the break between the two lines counts as a space.
    await expect(progress).toHaveText('До минимальной суммы доставки: 210 ₽ До бесплатной доставки: 710 ₽', { useInnerText: true });
    await page.locator('.cart_item_plus').click();
    await expect(page.locator('.CartSum')).toHaveText('580');
    // At 580 the minimum is passed and its line goes, leaving 1000 - 580 = 420.
    await expect(progress).toHaveText('До бесплатной доставки: 420 ₽', { useInnerText: true });
    await page.locator('.cart_item_plus').click();
    await page.locator('.cart_item_plus').click();
    // Four portions make 1160, above the free level. The step back to 870 below shows that the
    // message also returns, with 130 to go.
    await expect(page.locator('.CartSum')).toHaveText('1160');
    await expect(progress).toHaveText('Доставка бесплатная', { useInnerText: true });
    await page.locator('.cart_item_minus').click();
    await expect(progress).toHaveText('До бесплатной доставки: 130 ₽', { useInnerText: true });
  });

  test('in special mode the levels count the card sum; a level that reads as no number has no line', async ({ page, shop }) => {
    // The card price of 310 counts here, which leaves 500 - 310 = 190; in cash it would be 210.
    // The free level is a word, so neither of its lines may appear.
    await start(page, shop, { settings: { SpecialModeOn: '1', FreeDelivLevel: 'нет' }, goods: [BORSCHT], address: 'cart' });
    await expect(page.locator('.DelivProgress')).toHaveText('До минимальной суммы доставки: 190 ₽', { useInnerText: true });
    await expect(page.locator('.deliv_to_free, .deliv_free')).toHaveCount(0);
    // Leaving for a blank page unloads the app, so the second start has to load it anew with the
    // changed settings.
    await page.goto('about:blank');
    await start(page, shop, { settings: { SpecialModeOn: '0', FreeDelivLevel: '', StartDelivLevel: '' }, goods: [BORSCHT], address: 'cart' });
    // The total is awaited first, so the missing progress block is judged on a cart that has been
    // drawn.
    await expect(page.locator('.CartTotal')).toBeVisible();
    await expect(page.locator('.DelivProgress')).toHaveCount(0);
  });

  test('after a product list, a pizza row keeps its dough and sauce line under it, within 360 px', async ({ page, shop }) => {
    await start(page, shop, { goods: [MARGHERITA], address: 'productlist/subID=10' });
    await expect(page.locator('.productlist .listItem2').first()).toBeVisible();
    // Changing the hash keeps the document, so whatever styles the list screen brought in still
    // apply when the cart is drawn.
    await page.evaluate(() => { location.hash = 'cart'; });
    const row = page.locator('.cartItem2');
    await expect(row.locator('.cart_pizza')).toHaveText('Тесто: традиционное / Соус: томатный');
    const line = (await row.locator('.cart_pizza').boundingBox())!;
    const top = (await row.locator('.cart_row').boundingBox())!;
    const box = (await row.boundingBox())!;
    // The line must begin below the row's main part. One pixel is allowed for fractional
    // positions.
    expect(line.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    expect(line.x + line.width).toBeLessThanOrEqual(box.x + box.width);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    // Nothing of it is cut off.
    expect(await row.locator('.cart_pizza').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('"+" counts a line up in place', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT], address: 'cart' });
    await page.locator('.cart_item_plus').click();
    await expect(page.locator('.cartItem2 .Qty')).toHaveText('2');
    await expect(page.locator('.CartSum')).toHaveText('580');
  });

  test('"+" stops at 99 of a line and says why', async ({ page, shop }) => {
    // The line starts at its limit, so a single tap is enough to meet it. Screen and storage are
    // both checked, since either could move without the other.
    await start(page, shop, { goods: [{ ...BORSCHT, Qty: 99 }], address: 'cart' });
    await page.locator('.cart_item_plus').click();
    await expect.poll(() => alerts(page)).toEqual([['Больше 99 штук одного товара в один заказ не принимается.', 'Внимание:', 'OK']]);
    await expect(page.locator('.cartItem2 .Qty')).toHaveText('99');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cart')))!).Goods[0].Qty).toBe(99);
  });

  test('a change the full phone cannot store is told, and the screen shows what the cart holds', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT], address: 'cart' });
    await page.evaluate(() => {
      // The store takes nothing more, as on a phone whose storage is full.
      const setItem = Storage.prototype.setItem;
      // Storage methods live on the prototype, so replacing this one covers `localStorage`. Only
      // the cart's key fails and other keys are still written. It is done after the start, which
      // has to be able to store the goods first.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'cart') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.locator('.cart_item_plus').click();
    await expect.poll(() => alerts(page)).toEqual([[
      'Не удалось сохранить корзину: память телефона заполнена. Освободите место на телефоне и попробуйте ещё раз.', 'Внимание:', 'OK',
    ]]);
    // The count, the sum and the footer must all show the stored single portion, not the two that
    // the tap asked for.
    await expect(page.locator('.cartItem2 .Qty')).toHaveText('1');
    await expect(page.locator('.CartSum')).toHaveText('290');
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(1)');
  });

  test('with the shop switched off, "ОФОРМИТЬ ЗАКАЗ" alerts and stays', async ({ page, shop }) => {
    await start(page, shop, { settings: { ShopOn: '0' }, address: 'cart' });
    await page.locator('.to_checkout').click();
    await expect.poll(() => alerts(page)).toEqual([['Извините, сейчас кафе не принимает заказы.', 'Внимание:', 'OK']]);
    // Checked after the alert has come, so the tap has been handled by then and the address is not
    // merely unchanged so far.
    await expect(page).toHaveURL(/#cart$/);
    await expect(page.locator('.cart_content')).toBeVisible();
  });

  test('with the shop on and its working flag not set, "ОФОРМИТЬ ЗАКАЗ" leads to checkout', async ({ page, shop }) => {
    // An empty working flag must not be taken for a closed shop. The alerts are read only once the
    // form is visible, when the decision has already been made.
    await start(page, shop, { settings: { ShopOn: '1', ShopIsWorking: '' }, address: 'cart' });
    await page.locator('.to_checkout').click();
    await expect(page.locator('.order_form')).toBeVisible();
    expect(await alerts(page)).toEqual([]);
  });
});
