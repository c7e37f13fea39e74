/*
 * Walks the app's screens by setting location.hash and saves a picture of each under /tmp/shots,
 * for looking at by eye. The only assertion in either test is that home shows before the first
 * hash change; after each change a fixed 800 ms pause stands in for a check that the screen is
 * ready.
 */
import { expect, openApp, test } from './fixtures.ts';
test('shots', async ({ page, shop }) => {
  await shop.settings({ SpecialModeOn: '1' });
  await openApp(page, { bridge: {} });
  await expect(page.locator('main.home')).toBeVisible();
  await page.evaluate(() => { location.hash = 'constructor/itemID=21'; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/constructor.png' });
  // Loose equality lets a flag match whether it is stored as 1 or '1'.
  const ids = await page.evaluate(() => JSON.parse(localStorage.getItem('products')!).filter((p: any) => p.IsNewRecipe == 1 || p.IsPizza == 1).map((p: any) => [p.ID, p.SubID, p.IsPizza, p.IsNewRecipe, p.Name]));
  console.log(JSON.stringify(ids));
});
test('shots2', async ({ page }) => {
  await openApp(page, { bridge: {} });
  await expect(page.locator('main.home')).toBeVisible();
  await page.evaluate(() => { location.hash = 'productlist/subID=10'; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/list.png' });
  await page.evaluate(() => { location.hash = 'productlist/subID=70'; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/drinks.png' });
  // The cart is stored before the hash changes, so it is already there when navigation starts.
  await page.evaluate(() => { localStorage.setItem('cart', JSON.stringify({Goods:[{ProductID:'21',Qty:1,IsPizza:'1',DoughID:'1',SauceID:'1',Hash:'x'}]})); location.hash = 'cart'; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/cart.png' });
  await page.evaluate(() => { location.hash = 'order'; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/order.png', fullPage: true });
});
