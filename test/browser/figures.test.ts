// Figures beyond reason from the demo shop's catalogue: a price that is none reads as
// no price (the product cannot be ordered, its line counts nowhere), a weight that is
// none is not shown, and no screen writes "NaN", "Infinity" or an exponent.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';

/**
 * Changes the hash inside the page, so the app moves to the screen without a reload and keeps its
 * state. The address goes into a regular expression, hence the escaping: "productlist/subID=30" is
 * matched as "#productlist\/subID\=30" at the end of the URL. This waits for the address only;
 * whether the screen is drawn is left to the retrying checks that follow.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => { location.hash = a; }, address);
  await expect(page).toHaveURL(new RegExp(`#${address.replace(/[/=]/g, '\\$&')}$`));
}

const row = (page: Page, hash: string) => page.locator(`.listItem2[data-hash="${hash}"]`);
/**
 * Case-sensitive. JavaScript prints numbers from 1e21 up with an exponent, so 1e308 would show as
 * "1e+308" and be caught by "e\+".
 */
const NO_FIGURE = /NaN|Infinity|e\+|undefined/;

/**
 * The given fields are spread last and replace the sound defaults, so each product is wrong only
 * where its test says so.
 */
const soup = (ID: string, fields: Record<string, unknown>) => ({
  ID, SubID: '30', Name: `Суп ${ID}`, Price: 290, Price2: 310, Weight: 350, Unit: 'г.', Pic_th: 'mp/th/p_41.jpg',
  Proteins: '3', Fats: '2', Carbs: '5', Calories: '60', ...fields,
});

test('a price beyond reason reads as no price on the row, the card and in the cart; a weight that is none is not shown', async ({ page, shop }) => {
  // Three kinds of bad price: finite but huge, negative, and a text that Number() would turn into
  // 1000. Product 44 has good prices and is the control; only its weight and proteins are bad.
  await shop.catalogue({ products: [
    soup('41', { Price: 1e308, Price2: 1e308 }),
    soup('42', { Price: -500, Price2: -500 }),
    soup('43', { Price: '1e3', Price2: '1e3' }),
    soup('44', { Price: 320, Price2: 340, Weight: 'NaN', Proteins: [] }),
  ] });
  await shop.settings({ FreeDelivLevel: 1e308 });
  // A cart kept from before the catalogue changed: the lines of no price stay, and count nowhere.
  const cart = { Goods: ['41', '42', '43'].map((id) => ({ ProductID: id, Qty: 1, Hash: id })).concat({ ProductID: '44', Qty: 2, Hash: '44' }) };
  await openApp(page, { bridge: {}, storage: { cart: JSON.stringify(cart) } });
  await expect(page.locator('main.home')).toBeVisible();

  await go(page, 'productlist/subID=30');
  for (const id of ['41', '42', '43']) {
    await expect(row(page, id).locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
    // toBeHidden also passes when the element is absent, while the zero count on the next line
    // demands that no link exists at all.
    await expect(row(page, id).locator('.price')).toBeHidden();
    await expect(row(page, id).getByRole('link', { name: 'Добавить в корзину' })).toHaveCount(0);
  }
  await expect(row(page, '44').locator('.li_weight')).toHaveText('');
  await expect(row(page, '44').locator('.jsPriceVal')).toHaveText('320');
  // A negative check passes at once on a screen not drawn yet, so it comes after checks that wait
  // for this screen's content.
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);

  await go(page, 'item/itemID=41');
  await expect(page.locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
  await expect(page.locator('.big_red_btn, .card_prices')).toHaveCount(0);
  await expect(page.locator('.fullItem')).not.toContainText('₽');

  await go(page, 'item/itemID=44');
  await expect(page.locator('.item_weight_val')).toHaveText('');
  // One unusable value, the empty array in Proteins, is enough to drop the whole block, though the
  // other three are sound.
  await expect(page.locator('.item_nutrition')).toHaveCount(0);
  // \s also matches a no-break space before the currency sign, and the anchors rule out a second
  // price.
  await expect(page.locator('.card_prices')).toHaveText(/^\s*320\s₽\s*$/);
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);

  await go(page, 'cart');
  await expect(page.locator('.cartItem2')).toHaveCount(4);
  for (const id of ['41', '42', '43']) await expect(page.locator(`.cartItem2[data-hash="${id}"] .ItemSumFinally`)).toHaveCount(0);
  // 2 × 320 = 640.
  await expect(page.locator('.cartItem2[data-hash="44"] .ItemSumFinally')).toHaveText('640');
  await expect(page.locator('.cartItem2[data-hash="44"] .cart_weight')).toHaveText('');
  await expect(page.locator('.CartTotal')).toHaveText(/Итого:\s*640\s₽/);
  // A threshold beyond reason is no threshold: nothing is said of free delivery.
  await expect(page.locator('.deliv_to_free, .deliv_free')).toHaveCount(0);
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);

  await go(page, 'order');
  await expect(page.locator('.PayNal').first()).toHaveText('640');
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);
});

test('a pizza of no price is not offered in the list, on its card nor in the constructor', async ({ page, shop }) => {
  // Number('') is 0, so a plain conversion would make the empty Price a free pizza rather than one
  // of no price. Pizza 22 is the control.
  await shop.catalogue({ products: [
    { ID: '21', SubID: '10', Name: 'Маргарита', Price: '', Price2: 'NaN', Weight: 230, IsPizza: '1', DefaultDough: '1', DefaultSauce: '1', AvailableSauces: '1,3',
      Proteins: '11', Fats: '10', Carbs: '30', Calories: '250', Pic_th: 'mp/th/p_21.jpg' },
    { ID: '22', SubID: '10', Name: 'Пепперони', Price: 360, Price2: 380, Weight: 260, IsPizza: '1', DefaultDough: '1', DefaultSauce: '1', AvailableSauces: '1,3', Pic_th: 'mp/th/p_22.jpg' },
  ] });
  await openApp(page, { bridge: {} });
  await expect(page.locator('main.home')).toBeVisible();

  await go(page, 'productlist/subID=10');
  await expect(row(page, '21').locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
  await expect(row(page, '21').locator('.btn_pizza')).toHaveCount(0);
  await expect(row(page, '21').locator('.price')).toBeHidden();
  // With its sound price the second pizza keeps its button, so the missing one above is down to
  // the price.
  await expect(row(page, '22').locator('.btn_pizza')).toBeVisible();
  await expect(row(page, '22').locator('.unavailable_note')).toHaveCount(0);
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);

  await go(page, 'item/itemID=21');
  await expect(page.locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
  await expect(page.locator('.big_red_btn, .card_prices')).toHaveCount(0);

  // Reached by its address all the same, the constructor shows its weight and offers nothing to add.
  await go(page, 'constructor/itemID=21');
  await expect(page.locator('.pizza_weight')).toHaveText(/^Выход: \d+ г\.$/);
  await expect(page.locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
  await expect(page.locator('.pizza_add_btn')).toBeHidden();
  await expect(page.locator('.jsPizzaPrice')).toHaveText('—');
  await expect(page.locator('main')).not.toContainText(NO_FIGURE);
});
