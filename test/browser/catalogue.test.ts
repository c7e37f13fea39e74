// The catalogue screens against the demo shop: the section list, the product list
// with its variants, the product card and the pizza constructor.
import type { Page } from '@playwright/test';
import { answerConfirms, answersDelivered, expect, openApp, phoneCalls, test, type ShopSwitches } from './fixtures.ts';

/** Synchronises with the demo shop, then moves to the address. */
async function openSynced(page: Page, address: string): Promise<void> {
  await openApp(page, { bridge: {} });
  // Home is waited for before the address changes, so the move starts from an app that has drawn
  // its first screen.
  await expect(page.locator('main.home')).toBeVisible();
  await go(page, address);
}

/**
 * Changes the hash inside the open page, without a reload, so the running app and its storage
 * carry on. The pattern ends with $, so #item/itemID=4 would not pass for #item/itemID=41. It
 * returns once the address has changed, which says nothing about the screen being drawn: callers
 * wait for an element of the new screen next.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => { location.hash = a; }, address);
  await expect(page).toHaveURL(new RegExp(`#${address.replace(/[/=]/g, '\\$&')}$`));
}

/**
 * Reads the lines straight from the store; with no cart stored it gives an empty list. It is a
 * single reading, so a caller that has not yet seen the effect of a tap on the screen wraps it in
 * expect.poll. The parsed lines keep fields the type leaves out, such as IsPizza, and toEqual
 * compares those as well.
 */
function storedCart(page: Page): Promise<{ ProductID: string; Qty: number; Hash: string }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? '{"Goods":[]}').Goods);
}

/**
 * Looks a row up by its current hash, which for a product without dough and sauce is its ID.
 * Switching a variant rewrites the hash, so tests that switch find their row by a radio inside it
 * instead.
 */
const row = (page: Page, hash: string) => page.locator(`.listItem2[data-hash="${hash}"]`);
/**
 * Rounded, as browsers may report a fraction of a pixel, and the tests compare whole numbers.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/**
 * The target must be a whole number the page can reach: beyond the end of the page the browser
 * stops short and the poll runs out of time.
 */
async function scrollToY(page: Page, y: number): Promise<void> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
  await expect.poll(() => scrollY(page)).toBe(y);
}

test.describe('section list', () => {
  // The desktop layout sizes its tiles by their pictures' proportions (desktop.test.ts).
  for (const [width, bucket, height] of [[320, 320, 96], [321, 360, 96], [375, 480, 110], [899, 960, 218], [1200, 1080, undefined]] as const) {
    // The widths sit at the edges of the steps: 320 still takes the 320 picture while 321 already
    // takes 360, and 899 takes 960. The row for 1200 has no height, so both its title and its
    // check leave the tiles' height out.
    test(`a window ${width} wide asks for pictures ${bucket} wide${height ? ` in tiles ${height} high` : ''}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      // The wait is set up before the app opens, as a request sent before anyone listens would be
      // missed. It is awaited only after the move to the section list.
      const asked = page.waitForRequest((r) => r.url().includes('/netcat_files/mp/subpic/subpic_10_'));
      await openSynced(page, 'submenu');
      expect(new URL((await asked).url()).pathname).toBe(`/netcat_files/mp/subpic/subpic_10_${bucket}.jpg`);
      const tile = page.locator('.submenu_tile').first();
      if (height) expect((await tile.boundingBox())!.height).toBe(height);
    });
  }

  test('one tile per top-level section in stored order, names as text in capitals, on a tinted backdrop', async ({ page, shop }) => {
    // The shop is changed before the app opens, so that the synchronisation at start-up brings
    // these sections. The first name carries tags and the second section has a subsection, which
    // must give no tile of its own.
    await shop.catalogue({ menusubs: [
      { ID: '10', Name: '<b>Пицца</b>' }, { ID: '20', Name: 'Роллы', Subs: [{ ID: '21', Name: 'Классические' }] }, { ID: '30', Name: 'Супы' },
    ] });
    await shop.settings({ CheckSubsCount: '4' });
    await openSynced(page, 'submenu');
    await expect(page.locator('.header-title')).toHaveText('МЕНЮ');
    // The text compared is that of the document, before styling: tags show up in it only if the
    // name was put in as text, and the capitals, which come from the style, do not. That is why
    // text-transform has its own check.
    await expect(page.locator('.submenu_name')).toHaveText(['<b>Пицца</b>', 'Роллы', 'Супы']);
    await expect(page.locator('.submenu_name').first()).toHaveCSS('text-transform', 'uppercase');
    // Read as attributes, since the href property would give the full address with the origin.
    const hrefs = await page.locator('.submenu_link').evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toEqual(['#productlist/subID=10', '#productlist/subID=20', '#productlist/subID=30']);
    await expect(page.locator('#app')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.6)');
    await expect(page.locator('#bg')).not.toHaveClass(/hidden/);
  });

  test('a tile far down keeps the list’s place for the way back; from home it starts at the top', async ({ page }) => {
    await openSynced(page, 'submenu');
    const last = page.locator('.submenu_link').last();
    await last.scrollIntoViewIfNeeded();
    // Read after the scroll and before the tap: the tile is then in view, so the click has no need
    // to move the page again.
    const at = await scrollY(page);
    // A place near the top would prove nothing, as a list that had forgotten its place opens there
    // too.
    expect(at).toBeGreaterThan(100);
    await last.click();
    await expect(page.locator('.listItem2').first()).toBeVisible();
    await page.locator('.btn_back').click();
    await expect(page).toHaveURL(/#submenu$/);
    // Polled, because the address changes back before the list has to be drawn and scrolled.
    await expect.poll(() => scrollY(page)).toBe(at);
    // The same list entered forwards, from home's button: the place kept a moment ago must not be
    // used here.
    await go(page, 'menu');
    await page.locator('.big_btn', { hasText: 'Меню' }).click();
    await expect(page.locator('.submenu_tile').first()).toBeVisible();
    expect(await scrollY(page)).toBe(0);
  });
});

test.describe('product list', () => {
  test('a complex product of three variants: the default one shown, three radios, the shown one checked', async ({ page }) => {
    await openSynced(page, 'productlist/subID=70');
    await expect(page.locator('.header-title')).toHaveText('Напитки');
    await expect(page.locator('#bg')).toHaveClass(/hidden/);
    // The row goes under the hash of the variant it shows, here the middle one of 81, 82 and 83.
    const cola = row(page, '82');
    await expect(cola.locator('.descr')).toHaveText('Кола');
    await expect(cola.locator('.jsPriceVal')).toHaveText('150');
    await expect(cola.locator('.th_img')).toHaveAttribute('src', /\/netcat_files\/mp\/th\/p_82\.jpg$/);
    await expect(cola.locator('.optName')).toHaveText('Объём');
    await expect(cola.locator('.variant_option')).toHaveText(['0,33 л', '0,5 л', '1 л']);
    const radios = cola.locator('.variant_select');
    // Its complex record names no default: the checked size is the one the row shows and adds.
    expect(await radios.evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).checked]))).toEqual([
      ['81', false], ['82', true], ['83', false],
    ]);
    await expect(cola.locator('.li_weight')).toHaveText('0.5 л');
    await cola.locator('.add_to_cart').click();
    await expect.poll(() => storedCart(page)).toEqual([{ ProductID: '82', Qty: 1, IsPizza: '0', Hash: '82' }]);
    // Variants are never rows of their own.
    await expect(row(page, '81')).toHaveCount(0);
    await expect(row(page, '83')).toHaveCount(0);
  });

  test('switching a variant rewrites the row, and the cart controls then act on that variant', async ({ page }) => {
    await openSynced(page, 'productlist/subID=70');
    // Found by the radio of variant 83, which stays in the row through each switch. A locator by
    // data-hash would lose the row at the first tap, when 82 turns into 83.
    const cola = page.locator('.listItem2').filter({ has: page.locator('#id_83') });
    await cola.locator('label[for="id_83"]').click();
    await expect(cola).toHaveAttribute('data-hash', '83');
    await expect(cola.locator('.descr')).toHaveText('Кола в бутылке');
    await expect(cola.locator('.jsPriceVal')).toHaveText('220');
    // Weight "0" is no weight: the volume shows, as on the first render.
    await expect(cola.locator('.li_weight')).toHaveText('1 л');
    await expect(cola.locator('.th_img')).toHaveAttribute('src', /p_83\.jpg$/);
    // The picture's link has to follow the switch too, or a tap on it would open the card of the
    // variant shown before.
    await expect(cola.locator('.li_pic_link')).toHaveAttribute('href', '#item/itemID=83');
    await cola.locator('.add_to_cart').click();
    await expect(cola.locator('.btn_group .Qty')).toHaveText('1');
    await cola.locator('.a_plus').click();
    await expect(cola.locator('.btn_group .Qty')).toHaveText('2');
    // Both taps must land on the line of 83, giving a quantity of 2. A control still bound to the
    // first variant would store 82 here.
    expect(await storedCart(page)).toEqual([{ ProductID: '83', Qty: 2, IsPizza: '0', Hash: '83' }]);
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    // Back to a variant that is not in the cart: the add button again.
    await cola.locator('label[for="id_81"]').click();
    await expect(cola).toHaveAttribute('data-hash', '81');
    await expect(cola.locator('.add_to_cart')).toBeVisible();
    await expect(cola.locator('.btn_group')).toBeHidden();
    // The add button carries the variant twice, in its link and in data-id, and a switch has to
    // rewrite both.
    await expect(cola.locator('.add_to_cart')).toHaveAttribute('href', '#item/itemID=81');
    await expect(cola.locator('.add_to_cart')).toHaveAttribute('data-id', '81');
    await expect(cola.locator('.li_weight')).toHaveText('0.33 л');
  });

  test('a sticker as wide as the picture stays on it, clear of the name', async ({ page, shop }) => {
    // This product has both sticker flags, a new recipe and a hit; the check measures the new
    // recipe sticker.
    await shop.catalogue({ products: [
      { ID: '44', SubID: '30', Name: 'Крем-суп грибной', Price: 320, Price2: 340, Weight: 300, Unit: 'г.', IsNewRecipe: '1', IsHit: '1', Pic_th: 'mp/th/p_41.jpg' },
    ] });
    await openSynced(page, 'productlist/subID=30');
    const soup = row(page, '44');
    const sticker = (await soup.locator('.stiker.newrecipe').boundingBox())!;
    const pic = (await soup.locator('.th_img').boundingBox())!;
    const name = (await soup.locator('.descr').boundingBox())!;
    // x plus width is the right edge: the sticker's must not pass the picture's right edge, nor
    // the left edge of the name beside it.
    expect(sticker.x + sticker.width).toBeLessThanOrEqual(pic.x + pic.width);
    expect(sticker.x + sticker.width).toBeLessThanOrEqual(name.x);
  });

  test('a pizza row shows the figures of its default dough and sauce and leads to the constructor', async ({ page }) => {
    await page.evaluate(() => undefined);
    await openSynced(page, 'productlist/subID=10');
    await expect(row(page, '1')).toHaveCount(0);
    const margherita = row(page, '21');
    // 290 + 60 cash, 230 + 200 + 50 grams.
    await expect(margherita.locator('.jsPriceVal')).toHaveText('350');
    await expect(margherita.locator('.li_weight')).toHaveText('480 гр.');
    // A pizza goes into the cart with a dough and a sauce, so its row offers the way to the
    // constructor in place of an add button or a count.
    await expect(margherita.locator('.btn_group, .add_to_cart')).toHaveCount(0);
    await expect(margherita.locator('.btn_pizza')).toHaveAttribute('href', '#constructor/itemID=21');
    await margherita.locator('.btn_pizza').click();
    await expect(page.locator('.pizza_pad')).toBeVisible();
  });

  test('in special mode the card price shows with its discount label, whose tip names the cash price', async ({ page, shop }) => {
    await shop.settings({ SpecialModeOn: '1' });
    await openSynced(page, 'productlist/subID=30');
    const borscht = row(page, '41');
    await expect(borscht.locator('.jsPriceVal')).toHaveText('310');
    // Borscht costs 290 ₽ in cash and 310 ₽ by card. The difference of 20 is 6.45 % of the card
    // price, shown as 6; measured against the cash price it would be 6.9 %.
    await expect(borscht.locator('.jsDiscountBlock')).toHaveText('-6%');
    await borscht.locator('.jsDiscount').click();
    await expect(page.locator('#hovertip')).toBeVisible();
    await expect(page.locator('#hovertip')).toHaveText('Цена 290₽ при оплате наличными');
  });

  test('the banner shows the shop’s markup cleaned, and a single-variant complex product has no chooser', async ({ page, shop }) => {
    // The bold tag has to survive the cleaning and the handler has to go. If the picture kept its
    // onerror, the failed load of "x" would set window.hacked, which is read below.
    await shop.settings({ TextDiscounts: '<b>Скидки</b><img src=x onerror="window.hacked=1">' });
    await openSynced(page, 'productlist/subID=30');
    await expect(page.locator('.discounts_block b')).toHaveText('Скидки');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // A complex product with a single variant leaves nothing to choose, so the place for the
    // chooser is there but empty.
    const okroshka = row(page, '46');
    await expect(okroshka.locator('.attributes')).toBeEmpty();
    await expect(okroshka.locator('.variant_select')).toHaveCount(0);
  });

  test('alcohol off: alcoholic rows and cards have no buttons, whatever the cart holds', async ({ page, shop }) => {
    await shop.settings({ AlcoholEnabled: '0' });
    // The cart already holds one of the alcoholic products when the app starts. A product in the
    // cart normally shows its count with "+" and "-", so this covers the count controls as well as
    // the add button.
    await openApp(page, { bridge: {}, storage: { cart: JSON.stringify({ Goods: [{ ProductID: '93', Qty: 1, IsPizza: '0', Hash: '93' }] }) } });
    await expect(page.locator('main.home')).toBeVisible();
    await go(page, 'productlist/subID=80');
    // The rows are counted first: a check for no buttons would also pass on a list that is not
    // drawn yet. The wait for the title does the same for the card below.
    await expect(page.locator('.listItem2')).toHaveCount(4);
    await expect(page.locator('.li_btns > *')).toHaveCount(0);
    await go(page, 'item/itemID=93');
    await expect(page.locator('.item_title')).toBeVisible();
    await expect(page.locator('.item_btns > *')).toHaveCount(0);
  });

  test('the place is kept from a row’s picture, and not from a pizza’s cart button', async ({ page }) => {
    await openSynced(page, 'productlist/subID=10');
    await expect(page.locator('.listItem2').first()).toBeVisible();
    // Scrolled so that the row tapped is in view below the bars, as a customer taps it.
    const inView = (hash: string) => row(page, hash).evaluate((e) => Math.min(
      Math.max(0, Math.round(e.getBoundingClientRect().top + window.scrollY - 200)),
      document.documentElement.scrollHeight - window.innerHeight,
    ));
    // The row's top in the document less 200 pixels for the bars, held between 0 and the furthest
    // the page can scroll. A row 900 down gives 700 on a page long enough, so scrollToY can reach
    // the result.
    const at = await inView('25');
    expect(at).toBeGreaterThan(0);
    await scrollToY(page, at);
    await row(page, '25').locator('.li_pic_link').click();
    await expect(page.locator('.item_title')).toHaveText('Грибная');
    // The place is stored as text, hence the String; it is written by the tap on the picture and
    // read again on the way back.
    expect(await page.evaluate(() => localStorage.getItem('ScrollPositionProductsList'))).toBe(String(at));
    await page.locator('.btn_back').click();
    await expect.poll(() => scrollY(page)).toBe(at);
    // Elsewhere than where the picture was tapped, so a kept place would show.
    await scrollToY(page, at - 60);
    await row(page, '26').locator('.btn_pizza').click();
    await expect(page.locator('.pizza_pad')).toBeVisible();
    await page.locator('.btn_back').click();
    await expect(page.locator('.listItem2').first()).toBeVisible();
    // Back from the constructor the list stands where the picture was tapped, not where the pizza
    // button was. With a place of 700, the button is tapped at 640 and the list still returns to
    // 700; 640 here would mean that the button had stored its own place.
    await expect.poll(() => scrollY(page)).toBe(at);
  });
});

test.describe('told when added', () => {
  // The footer's status region, which a screen reader speaks when its text changes. The count sits
  // in the same footer, but the two are checked apart.
  const live = (page: Page) => page.locator('.footer [role="status"]');
  // One entry for each way to add: a name for the test's title, the address, the tap itself, and
  // the button whose label changes for a moment. The list has no such button, so its last field is
  // undefined and the checks on the label are skipped.
  const places: [string, string, (page: Page) => Promise<void>, string | undefined][] = [
    ['the list', 'productlist/subID=30', (page) => row(page, '41').locator('.add_to_cart').click(), undefined],
    ['the card', 'item/itemID=41', (page) => page.locator('.big_red_btn').click(), '.big_red_btn'],
    ['the constructor', 'constructor/itemID=22', (page) => page.locator('.pizza_add_btn').click(), '.pizza_add_btn'],
  ];
  for (const [where, address, add, button] of places) {
    test(`an add from ${where}: the count changes, the name is announced${button ? ', the button says "Добавлено"' : ''}`, async ({ page }) => {
      await openSynced(page, address);
      const count = page.locator('.footer .ItemsQty');
      // Empty before the tap, so the text found afterwards can only come from this add.
      await expect(live(page)).toHaveText('');
      await add(page);
      await expect(count).toHaveText('(1)');
      // The class lasts a moment, so it is looked for straight after the count. The test later
      // waits for it to go, which also marks the point where the labels are back to normal.
      await expect(count).toHaveClass(/bump/);
      // The constructor is opened on product 22, the list and the card both on 41, hence the two
      // names.
      await expect(live(page)).toHaveText(where === 'the constructor' ? 'Добавлено в корзину: Пепперони' : 'Добавлено в корзину: Борщ');
      if (button) {
        await expect(page.locator(button)).toHaveText('Добавлено');
        await expect(page.locator(button)).toBeVisible();
      }
      // A moment later all is as before.
      await expect(count).not.toHaveClass(/bump/);
      // The two buttons end differently. The constructor's gets its label back, ready for another
      // pizza, while the card's gives way to the count with "+" and "-".
      if (button === '.pizza_add_btn') await expect(page.locator(button)).toHaveText('Добавить в корзину');
      if (button === '.big_red_btn') {
        await expect(page.locator(button)).toBeHidden();
        await expect(page.locator('.btns .Qty')).toHaveText('1');
      }
    });
  }

  test('a second tap on the card\'s "Добавлено" adds nothing more', async ({ page }) => {
    await openSynced(page, 'item/itemID=41');
    await page.locator('.big_red_btn').click();
    await expect(page.locator('.big_red_btn')).toHaveText('Добавлено');
    // The button is still on the screen while it says "Добавлено", so it can be tapped again. A
    // second add would show as a quantity of 2 in the store.
    await page.locator('.big_red_btn').click();
    await expect(page.locator('.big_red_btn')).toBeHidden();
    // Read after the button has gone, when the second tap has long been dealt with.
    expect(await storedCart(page)).toEqual([{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }]);
  });

  test('the count changes without motion where less motion is asked for', async ({ page }) => {
    // Set before the app opens, so the first tap already runs under the preference for less
    // motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSynced(page, 'productlist/subID=30');
    await row(page, '41').locator('.add_to_cart').click();
    const count = page.locator('.footer .ItemsQty');
    await expect(count).toHaveClass(/bump/);
    // Only the glow is left, without the growth. The class is put on in both cases, so the
    // difference lies in the styles, under the media query.
    expect(await count.evaluate((el) => getComputedStyle(el).animationName)).toBe('added-glow');
    // No second tap is needed: the same element is read again under the other preference. This
    // works only while the class is still on it, so nothing slow should come between the two
    // readings.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await count.evaluate((el) => getComputedStyle(el).animationName)).toBe('added-glow, added-grow');
  });

  test('a refused add tells nothing', async ({ page, shop }) => {
    await shop.settings({ ShopOn: '0' });
    await openSynced(page, 'item/itemID=41');
    await page.locator('.big_red_btn').click();
    // The alert shows that the tap was handled. Without this wait the empty status region below
    // could simply have been read too early.
    await expect.poll(async () => (await phoneCalls(page, 'alert')).length).toBe(1);
    await answersDelivered(page);
    await expect(live(page)).toHaveText('');
    await expect(page.locator('.big_red_btn')).toHaveText('ДОБАВИТЬ В КОРЗИНУ');
  });
});

test.describe('a product the cart cannot price', () => {
  // In special mode the card price counts: borscht without one, and a cola variant without one.
  async function withoutCardPrices(shop: ShopSwitches): Promise<void> {
    await shop.settings({ SpecialModeOn: '1' });
    // Products 41 and 81 have no Price2; 42 and 82 have one, 340 and 160. Each test thus has a
    // priced product next to the one without a price. Variant 82 is the default, so the cola row
    // opens with a price and loses it only by a switch.
    await shop.catalogue({ products: [
      { ID: '41', SubID: '30', Name: 'Борщ', Price: 290, Weight: 300, Unit: 'г.', Pic_th: 'mp/th/p_41.jpg' },
      { ID: '42', SubID: '30', Name: 'Солянка', Price: 320, Price2: 340, Weight: 300, Unit: 'г.', Pic_th: 'mp/th/p_41.jpg' },
      { ID: '81', SubID: '70', Name: 'Кола', sbID: '1', sbDefaultProductID: '82', ComplexVariantName: '0,33 л', Weight: '0', Qty: '0.33', Unit: 'л', Price: 120, Pic_th: 'mp/th/p_81.jpg' },
      { ID: '82', SubID: '70', Name: 'Кола', sbID: '1', sbDefaultProductID: '82', ComplexVariantName: '0,5 л', Weight: '0', Qty: '0.5', Unit: 'л', Price: 150, Price2: 160, Pic_th: 'mp/th/p_82.jpg' },
    ] });
  }

  test('in special mode: no figure, no add on its row and card, "Сейчас недоступно для заказа"', async ({ page, shop }) => {
    await withoutCardPrices(shop);
    await openSynced(page, 'productlist/subID=30');
    const borscht = row(page, '41');
    await expect(borscht.locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
    await expect(borscht.locator('.price')).toBeHidden();
    // A search by role passes over hidden elements, so this holds whether the link is absent or
    // merely hidden: what counts is that the customer is offered none.
    await expect(borscht.getByRole('link', { name: 'Добавить в корзину' })).toHaveCount(0);
    // The neighbour with a card price keeps its button, which shows that the note depends on the
    // product and not on special mode as such.
    await expect(row(page, '42').locator('.unavailable_note')).toHaveCount(0);
    await expect(row(page, '42').locator('.add_to_cart')).toBeVisible();
    await go(page, 'item/itemID=41');
    await expect(page.locator('.unavailable_note')).toHaveText('Сейчас недоступно для заказа');
    await expect(page.locator('.big_red_btn, .card_prices')).toHaveCount(0);
    await expect(page.locator('.fullItem')).not.toContainText('₽');
    expect(await storedCart(page)).toEqual([]);
    await expect(page.locator('.footer .ItemsQty')).toHaveText('');
  });

  test('a switch to a variant without a card price takes its add away, and back again', async ({ page, shop }) => {
    await withoutCardPrices(shop);
    await openSynced(page, 'productlist/subID=70');
    const cola = page.locator('.listItem2').filter({ has: page.locator('#id_81') });
    // The row starts on variant 82, which has a card price. The note may be in the row but hidden,
    // so visibility is checked here and not the number of elements.
    await expect(cola.locator('.unavailable_note')).toBeHidden();
    await cola.locator('label[for="id_81"]').click();
    await expect(cola).toHaveAttribute('data-hash', '81');
    await expect(cola.locator('.unavailable_note')).toBeVisible();
    await expect(cola.locator('.price')).toBeHidden();
    await expect(cola.getByRole('link', { name: 'Добавить в корзину' })).toBeHidden();
    await cola.locator('label[for="id_82"]').click();
    await expect(cola.locator('.unavailable_note')).toBeHidden();
    // The card price of 82, not its cash price of 150: the figure comes back together with the
    // button.
    await expect(cola.locator('.jsPriceVal')).toHaveText('160');
    await cola.getByRole('link', { name: 'Добавить в корзину' }).click();
    // The line has no IsPizza, because the product's record above has none either; lines of the
    // demo shop's own products carry "0".
    await expect.poll(() => storedCart(page)).toEqual([{ ProductID: '82', Qty: 1, Hash: '82' }]);
  });
});

test.describe('a long section', () => {
  // Ninety products with the IDs 600 to 689. Every fourth is a complex product with itself as the
  // default variant: for i = 80 the ID is 680, the complex ID 780 and the name "Суп 80". So the
  // list mixes plain rows with rows that have a variant.
  const many = Array.from({ length: 90 }, (_, i) => ({
    ID: String(600 + i), SubID: '30', Name: `Суп ${i}`, Price: 100 + i, Price2: 110 + i, Weight: 300, Unit: 'г.',
    Pic_th: 'mp/th/p_41.jpg', ...(i % 4 === 0 ? { sbID: String(700 + i), sbDefaultProductID: String(600 + i), OptionName: 'Порция' } : {}),
  }));

  test('rows past the first screen follow, take the cart as it is, and the place far down is restored', async ({ page, shop }) => {
    await shop.catalogue({ products: many });
    await openSynced(page, 'productlist/subID=30');
    // All rows must be there before one far down is used, as the first screen is drawn ahead of
    // the rest.
    await expect(page.locator('.listItem2')).toHaveCount(90);
    const far = row(page, '680');
    await far.locator('.add_to_cart').click();
    await expect(far.locator('.btn_group .Qty')).toHaveText('1');
    await far.scrollIntoViewIfNeeded();
    // Taken once the row is in view and before its picture is tapped, so it is the place the list
    // has to come back to.
    const at = await scrollY(page);
    // Far beyond the first screen: the place can be restored only when enough of the later rows
    // are there again to make the page that tall.
    expect(at).toBeGreaterThan(3000);
    await far.locator('.li_pic_link').click();
    await expect(page.locator('.item_title')).toHaveText('Суп 80');
    // The cart changes while the list is away. On the way back the row must show 2, read from the
    // cart, and not the 1 it had when it was left.
    await page.locator('.btns .a_plus').click();
    await page.locator('.btn_back').click();
    await expect(far).toBeInViewport();
    expect(await scrollY(page)).toBe(at);
    await expect(far.locator('.btn_group .Qty')).toHaveText('2');
    await expect(page.locator('.listItem2')).toHaveCount(90);
  });
});

test.describe('product card', () => {
  // Proteins, fats, carbohydrates and calories in that order, with the line expected or null for
  // none. A single "0" is shown as a figure, four zeros or a missing value hide the line. Products
  // 501 and 504 differ only in their fats, the text "0" against the number 0, and the second shows
  // no line.
  const nutrition = [
    { ID: '501', values: ['5', '0', '10', '100'], line: 'На 100 г. блюда: Белки: 5 г; Жиры: 0 г; Углеводы: 10 г; Калорийность: 100 Кк.' },
    { ID: '502', values: ['0', '0', '0', '0'], line: null },
    { ID: '503', values: ['5', undefined, '10', '100'], line: null },
    { ID: '504', values: ['5', 0, '10', '100'], line: null },
  ];

  // The products share all other fields, so whether the line shows can depend on nothing but the
  // four figures.
  async function withNutritionProducts(shop: ShopSwitches): Promise<void> {
    const base = { SubID: '30', Price: 100, Price2: 110, Weight: 200, Unit: 'г.', Pic_th: 'mp/th/p_41.jpg', Consist: 'Свёкла' };
    await shop.catalogue({ products: nutrition.map((n) => ({
      ...base, ID: n.ID, Name: `Суп ${n.ID}`, Proteins: n.values[0], Fats: n.values[1], Carbs: n.values[2], Calories: n.values[3],
    })) });
  }

  test('the nutrition line shows only with four values that are not all zero', async ({ page, shop }) => {
    await withNutritionProducts(shop);
    // One synchronisation serves all four products; the loop then moves from card to card by the
    // address alone.
    await openSynced(page, 'menu');
    for (const n of nutrition) {
      await go(page, `item/itemID=${n.ID}`);
      // The title has to change first. Otherwise the check for no line could look at the card
      // before, or at a screen not yet drawn.
      await expect(page.locator('.item_title')).toHaveText(`Суп ${n.ID}`);
      if (n.line) await expect(page.locator('.item_nutrition')).toHaveText(n.line);
      else await expect(page.locator('.item_nutrition')).toHaveCount(0);
    }
  });

  test('a variant’s card: title with the variant, stickers, markup cleaned, the 400-wide picture', async ({ page }) => {
    // Listening starts before the app opens, for the same reason as with the section pictures.
    const asked = page.waitForRequest((r) => r.url().includes('/netcat_files/mp/item/item_32_'));
    await openSynced(page, 'item/itemID=32');
    expect(new URL((await asked).url()).pathname).toBe('/netcat_files/mp/item/item_32_400.jpg');
    await expect(page.locator('.header-title')).toHaveText('Роллы');
    await expect(page.locator('.item_title')).toHaveText('Филадельфия / 8 шт.');
    // A list of one text also demands that there is exactly one sticker.
    await expect(page.locator('.fullItem .stiker')).toHaveText(['ХИТ']);
    const box = await page.locator('.item_pic').boundingBox();
    expect(box!.height).toBe(226);
    expect(await scrollY(page)).toBe(0);
  });

  test('the counts follow "+" and "-" back to the big button', async ({ page }) => {
    await openSynced(page, 'item/itemID=41');
    const big = page.locator('.big_red_btn');
    await expect(page.locator('.btns')).toBeHidden();
    await big.click();
    // The big button is a link, and the tap must add without leaving the card.
    await expect(page).toHaveURL(/#item\/itemID=41$/);
    await expect(big).toBeHidden();
    await page.locator('.btns .a_plus').click();
    await expect(page.locator('.btns .Qty')).toHaveText('2');
    await page.locator('.btns .a_minus').click();
    await expect(page.locator('.btns .Qty')).toHaveText('1');
    // The answer is prepared before the tap that asks for it. Going from 2 to 1 asks nothing;
    // taking away the last piece does.
    await answerConfirms(page, 1);
    await page.locator('.btns .a_minus').click();
    await expect(big).toBeVisible();
    await expect(page.locator('.btns')).toBeHidden();
    expect(await storedCart(page)).toEqual([]);
    // Compares the message and the title, the first two arguments, and leaves the rest of the call
    // open. It also shows that the first question came with the last piece.
    expect((await phoneCalls(page, 'confirm'))[0]!.args.slice(0, 2)).toEqual(['Вы действительно хотите удалить товар из корзины?', 'Удаление из корзины']);
  });

  test('a card opened with the product in the cart shows its count; a pizza card always the big button', async ({ page }) => {
    // Both products are in the cart from the start. The pizza's hash is its ID, dough and sauce
    // joined by underscores, so product 21 on dough 1 with sauce 1 is 21_1_1.
    await openApp(page, { bridge: {}, storage: { cart: JSON.stringify({ Goods: [
      { ProductID: '41', Qty: 2, IsPizza: '0', Hash: '41' }, { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '21_1_1' },
    ] }) } });
    await expect(page.locator('main.home')).toBeVisible();
    await go(page, 'item/itemID=41');
    await expect(page.locator('.btns .Qty')).toHaveText('2');
    await expect(page.locator('.big_red_btn')).toBeHidden();
    await go(page, 'item/itemID=21');
    // The pizza is in the cart, yet its card shows no count: lines are kept for each dough and
    // sauce, and the button leads to the place where they are chosen.
    await expect(page.locator('.big_red_btn')).toHaveAttribute('href', '#constructor/itemID=21');
    await expect(page.locator('.big_red_btn')).toBeVisible();
    // Here the count controls are absent altogether, where the card of a plain product has them
    // hidden until the first add.
    await expect(page.locator('.btns')).toHaveCount(0);
  });

  test('an address that names no product shows a message between header and footer', async ({ page }) => {
    await openSynced(page, 'item/itemID=99999');
    await expect(page.locator('.empty_state')).toBeVisible();
    // The bars stay, so the customer still has a way on from a wrong address.
    await expect(page.locator('.header')).toBeVisible();
    await expect(page.locator('.footer')).toBeVisible();
  });
});

test.describe('pizza constructor', () => {
  const sauces = (page: Page) => page.locator('input[name="sauceID"]');

  test('offers the pizza’s sauces, preselects its defaults, and shows one price outside special mode', async ({ page }) => {
    await openSynced(page, 'constructor/itemID=21');
    await expect(page.locator('.header-title')).toHaveText('Маргарита');
    // Sauce 2 is missing from the choice: a pizza offers the sauces its own record lists, not the
    // shop's whole range.
    expect(await sauces(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['1', '3']);
    await expect(page.locator('input[name="doughID"]:checked')).toHaveValue('1');
    await expect(page.locator('input[name="sauceID"]:checked')).toHaveValue('1');
    await expect(page.locator('.pizza_weight')).toHaveText('Выход: 480 г.');
    // The pattern spans the whole text, so a second price would fail it. \s also accepts a
    // no-break space before the sign.
    await expect(page.locator('.pizza_prices')).toHaveText(/^350\s₽$/);
    await expect(page.locator('.content')).not.toContainText('Банковской картой');
    // The picture is a background set in the style attribute, and its file name holds the product,
    // the dough and the sauce. Changing the dough swaps "thick" for "thin" and takes the price
    // from 350 to 330.
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /mp\/pizza\/p_21_thick_tomato\.png/);
    await page.getByLabel('Тонкое тесто').check();
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /p_21_thin_tomato\.png/);
    await expect(page.locator('.pizza_prices')).toHaveText(/^330\s₽$/);
  });

  test('in special mode both prices; a choice without a look keeps the picture', async ({ page, shop }) => {
    await shop.settings({ SpecialModeOn: 1 });
    const lines: string[] = [];
    // The listener is attached before the app opens, so no message of the constructor is missed.
    page.on('console', (m) => lines.push(m.text()));
    await openSynced(page, 'constructor/itemID=24');
    await expect(page.locator('.pizza_prices')).toHaveText(/Наличными \(со скидкой\):\s*480\s₽\s*Банковской картой:\s*510\s₽/);
    await page.getByLabel('Соус барбекю').check();
    // The message names the product, the dough and the sauce: 24, 1 and 2. Waiting for it shows
    // that the choice was worked through; the picture stays the same, so without this the next
    // check would pass even before the app had reacted.
    await expect.poll(() => lines.filter((l) => l.startsWith('constructor figures 24 1 2')).length).toBe(1);
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /p_24_thick_tomato\.png/);
  });

  test('two taps give one line of 2; opened many times, a change recomputes once', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openSynced(page, 'productlist/subID=10');
    // Each pass opens the constructor and leaves it again, and the fifth opening below is the one
    // that is used. Handlers left over from the earlier visits would answer the change too and
    // write the message more than once.
    for (let i = 0; i < 4; i++) {
      await row(page, '22').locator('.btn_pizza').click();
      await expect(page.locator('.pizza_pad')).toBeVisible();
      await page.locator('.btn_back').click();
      await expect(row(page, '22')).toBeVisible();
    }
    await row(page, '22').locator('.btn_pizza').click();
    await page.getByLabel('Сливочный соус').check();
    await expect.poll(() => lines.filter((l) => l.startsWith('constructor figures 22 1 3')).length).toBe(1);
    const add = page.getByRole('button', { name: 'Добавить в корзину' });
    // Both adds have the same dough and sauce and so the same hash, 22_1_3. The second raises the
    // quantity of that line and does not start another.
    await add.click();
    await add.click();
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    expect(await storedCart(page)).toEqual([{ ProductID: '22', Qty: 2, IsPizza: '1', DoughID: '1', SauceID: '3', Hash: '22_1_3' }]);
    // The page's messages come in the order written: once a last one is in, so is every one before.
    await page.evaluate(() => console.log('end of the adds'));
    await expect.poll(() => lines.includes('end of the adds')).toBe(true);
    // Counted again at the end, because the poll above stops at the first message and would not
    // notice one that came later.
    expect(lines.filter((l) => l.startsWith('constructor figures 22 1 3'))).toHaveLength(1);
  });

  test('while the shop is off an alert and no line', async ({ page, shop }) => {
    await shop.settings({ ShopOn: '0', ErrOrderShopClosed: 'Магазин закрыт' });
    await openSynced(page, 'constructor/itemID=21');
    await page.getByRole('button', { name: 'Добавить в корзину' }).click();
    // The alert carries the shop's own text from the settings. Once it is there the tap has been
    // handled, so the empty cart read next is the final state.
    await expect.poll(async () => (await phoneCalls(page, 'alert')).map((c) => c.args[0])).toEqual(['Магазин закрыт']);
    expect(await storedCart(page)).toEqual([]);
  });

  test('a pizza whose default sauce is not offered shows dashes and cannot be added until one is chosen', async ({ page, shop }) => {
    // The default sauce is 2, but the list of sauces on offer has only 1 and 3, so the constructor
    // opens with no sauce chosen.
    await shop.catalogue({ products: [
      { ID: '21', SubID: '10', Name: 'Маргарита', Price: 290, Price2: 310, Weight: 230, IsPizza: '1', DefaultDough: '1', DefaultSauce: '2', AvailableSauces: '1,3' },
    ] });
    await openSynced(page, 'constructor/itemID=21');
    const add = page.getByRole('button', { name: 'Добавить в корзину' });
    await expect(page.locator('.pizza_weight')).toHaveText('Выход: — г.');
    await expect(add).toBeDisabled();
    // Choosing a sauce completes the pizza: the dough was preselected, the weight is again 230 +
    // 200 + 50 = 480 grams, and the button can be used.
    await page.getByLabel('Томатный соус').check();
    await expect(page.locator('.pizza_weight')).toHaveText('Выход: 480 г.');
    await add.click();
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(1)');
  });
});
