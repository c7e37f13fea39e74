// Shop pictures that do not come (the connection lost, or a file the shop does not
// have): each screen shows the app's own placeholder in the picture's box, never the
// browser's broken picture with its alt text; the constructor falls back from the
// composition to the dough-and-sauce look, and from the look to the placeholder.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { BORSCHT, go, start } from './order-fixtures.ts';

const PLACEHOLDER = 'img/noproduct.svg';

/** The shop's pictures: thumbnails, card pictures, looks and compositions, past order thumbnails, the toppings sheet. */
const shopPicture = (url: URL) => /^\/(netcat_files|t_pics|images)\//.test(url.pathname);

const FAULTS: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'the connection lost', fail: (route) => route.abort('internetdisconnected') },
  { name: 'a file the shop does not have', fail: (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }) },
];

// A pizza with toppings (its composition picture) beside a plain product in the cart and in a past order.
const PIZZA = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '1:1,4:2', Hash: '21_1_1_1:1,4:2' };
const PAST = {
  230: {
    OrderData: { ID: '230', Date: '03.12.2026 12:00', TotalSum: 1200, CartSum: 1050, Person: 'Анна', Phone: '+7 912 345-67-89', DeliveryType: '1', PayMethod: '1' },
    GoodData: [
      { OrderID: '230', ProductID: '84', ProductName: 'Морс', Qty: '2', Price: 110, IsPizza: '0', DoughID: '', SauceID: '', ToppingID: '' },
      { OrderID: '230', ProductID: '21', ProductName: 'Маргарита', Qty: 1, Price: 420, IsPizza: '1', DoughID: '1', SauceID: '1', ToppingID: '5:1,7:2' },
      { OrderID: '230', ProductID: '23', ProductName: 'Четыре сыра', Qty: 1, Price: 480, IsPizza: '1', DoughID: '2', SauceID: '3', ToppingID: '' },
    ],
  },
};

interface Shown {
  src: string | null;
  alt: string | null;
  loaded: boolean;
  box: [number, number];
  /** The box a square picture takes there: its width and height attributes, or (the card) 400 wide within the picture area. */
  square: [number, number];
}

function shown(img: Locator): Promise<Shown> {
  return img.evaluate((e: HTMLImageElement) => {
    const r = e.getBoundingClientRect();
    const area = e.parentElement!.getBoundingClientRect();
    const w = e.hasAttribute('height') ? Number(e.getAttribute('width')) : Math.min(Number(e.getAttribute('width')), area.width);
    const h = e.hasAttribute('height') ? Number(e.getAttribute('height')) : Math.min(w, area.height);
    return { src: e.getAttribute('src'), alt: e.getAttribute('alt'), loaded: e.complete && e.naturalWidth > 0, box: [Math.round(r.width), Math.round(r.height)], square: [Math.round(w), Math.round(h)] };
  });
}

/** Each of the shop's pictures shows the placeholder, loaded, in the box its own picture takes; a named one keeps its name for screen readers. */
async function expectPlaceholders(pictures: Locator, named = false): Promise<void> {
  // The screen is drawn once its first picture is on the page.
  await expect(pictures.first()).toBeAttached();
  const count = await pictures.count();
  for (let i = 0; i < count; i++) {
    const img = pictures.nth(i);
    // The product list's thumbnails and the past order's load as they come into view.
    await img.scrollIntoViewIfNeeded();
    await expect.poll(async () => { const s = await shown(img); return s.loaded && s.src; }).toBe(PLACEHOLDER);
    const s = await shown(img);
    expect(s.box).toEqual(s.square);
    if (named) expect(s.alt).toBeTruthy();
  }
}

/** No picture on the screen is the browser's broken one: every one shown has loaded. */
async function expectNoBroken(page: Page): Promise<void> {
  const broken = await page.locator('#app img').evaluateAll((els) => (els as HTMLImageElement[])
    .filter((e) => e.getClientRects().length > 0 && !(e.complete && e.naturalWidth > 0))
    .map((e) => e.getAttribute('src')));
  expect(broken).toEqual([]);
}

const SCREENS: { name: string; address: string; pictures: string; named?: true; goods?: unknown[]; storage?: Record<string, string> }[] = [
  { name: 'the product list', address: 'productlist/subID=10', pictures: '.th_img', named: true },
  { name: 'the product card', address: 'item/itemID=41', pictures: '.item_img', named: true },
  { name: 'the cart', address: 'cart', pictures: '.th_img', goods: [BORSCHT, PIZZA] },
  { name: 'the past order', address: 'orderitem/orderID=230', pictures: '.past-pic', storage: { orderhistory: JSON.stringify(PAST) } },
];

test.describe('pictures that do not come', () => {
  for (const fault of FAULTS) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${fault.name}: the placeholder in each picture's box`, async ({ page, shop }) => {
        await page.route(shopPicture, fault.fail);
        await start(page, shop, { goods: screen.goods ?? [], storage: screen.storage, address: screen.address });
        await expectPlaceholders(page.locator(screen.pictures), screen.named);
        await expectNoBroken(page);
      });
    }

    test(`the constructor, ${fault.name}: the placeholder in the picture box, also under a composition`, async ({ page, shop }) => {
      await page.route(shopPicture, fault.fail);
      await start(page, shop, { goods: [], address: 'constructor/itemID=21' });
      const pad = page.locator('.pizza_pad');
      const sheetPlaceholder = () => pad.evaluate((e) => getComputedStyle(e).backgroundImage.startsWith('url("data:image/svg+xml'));
      await expect.poll(sheetPlaceholder).toBe(true);
      // The picture area fills the box the screen sets aside for the picture.
      const [boxHeight, padHeight] = await page.locator('.pizza_box').evaluate((e: HTMLElement) => [parseFloat(e.style.height), e.querySelector('.pizza_pad')!.getBoundingClientRect().height]);
      expect(Math.round(padHeight!)).toBe(boxHeight);
      await page.getByRole('button', { name: 'Добавить порцию: Бекон' }).click();
      await expect(page.locator('.pizza_composition')).toHaveAttribute('src', /toppings\/21_1_1_4\.jpg$/);
      await expect(page.locator('.pizza_composition')).toBeHidden();
      expect(await sheetPlaceholder()).toBe(true);
      // Another dough: its look fails too, and the placeholder stays.
      await page.locator('input[name="doughID"][value="2"]').check();
      await expect.poll(sheetPlaceholder).toBe(true);
      await expectNoBroken(page);
    });
  }

  test('the constructor: a composition the shop does not have leaves the dough-and-sauce look', async ({ page, shop }) => {
    await page.route((url) => url.pathname.startsWith('/netcat_files/toppings/'), (route) => route.fulfill({ status: 404, body: '' }));
    await start(page, shop, { goods: [], address: 'constructor/itemID=21' });
    await page.getByRole('button', { name: 'Добавить порцию: Бекон' }).click();
    await expect(page.locator('.pizza_composition')).toHaveAttribute('src', /toppings\/21_1_1_4\.jpg$/);
    await expect(page.locator('.pizza_composition')).toBeHidden();
    await expect(page.locator('.pizza_pad')).toHaveAttribute('style', /p_21_thick_tomato\.png/);
    // The look loaded, so it stays rather than the placeholder.
    await expect.poll(() => page.locator('.pizza_pad').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/p_21_thick_tomato\.png/);
    await expectNoBroken(page);
  });

  test('the section tiles keep the placeholder beneath their pictures', async ({ page, shop }) => {
    await page.route(shopPicture, FAULTS[0]!.fail);
    await start(page, shop, { goods: [], address: 'submenu' });
    await expect(page.locator('.submenu_tile').first()).toHaveAttribute('style', /subpic_10_360\.jpg"\), url\("img\/noproduct\.svg"\)/);
  });

  test('offline after start: a section and a card not seen before show the placeholder', async ({ page, context, shop }) => {
    await start(page, shop, { goods: [], address: 'productlist/subID=10' });
    await expect.poll(() => shown(page.locator('.th_img').first())).toMatchObject({ loaded: true });
    await context.setOffline(true);
    await go(page, 'productlist/subID=30');
    await expectPlaceholders(page.locator('.th_img'), true);
    await go(page, 'item/itemID=41');
    await expectPlaceholders(page.locator('.item_img'), true);
    await expectNoBroken(page);
  });
});
