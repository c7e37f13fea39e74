// The order history against the demo shop: when the app asks for it, what it keeps
// across restarts.
import type { Page } from '@playwright/test';
import { encodeForm } from '../../www/js/form.ts';
import { expect, openApp, test, type ShopSwitches } from './fixtures.ts';

/** Places an order for a device straight at the shop, as another run of the app would have. */
async function placeOrderFor(baseURL: string, uuid: string, goods: Record<string, string>[], fields: Record<string, string> = {}): Promise<string> {
  const data = {
    Person: 'Анна', Phone: '+7 912 345-67-89', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1',
    Comment: '', ...fields, Goods: goods, SpecialMode: '0', UUID: uuid,
  };
  const res = await fetch(new URL('mpapi/v2/', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', data]]),
  });
  const answer = (await res.json()) as { status: string; LastOrder?: { ID: string }; customErrorText?: string };
  if (answer.status !== 'success') throw new Error(`order refused: ${answer.customErrorText}`);
  return answer.LastOrder!.ID;
}

async function historyUrls(shop: ShopSwitches): Promise<string[]> {
  return (await shop.requests()).map((r) => r.url).filter((u) => u.includes('action=sync_order_history'));
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

async function restart(page: Page, address = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./#${address}`);
}

test.describe('order history refresh', () => {
  test('a first start asks with an empty stamp; a start with a stamp does not ask', async ({ page, shop, baseURL }) => {
    await openApp(page);
    await expect(page.locator('main.home')).toBeVisible();
    await expect.poll(() => historyUrls(shop)).toHaveLength(1);
    const uuid = (await page.evaluate(() => localStorage.getItem('DeviceUUID')))!;
    expect((await historyUrls(shop))[0]).toMatch(
      new RegExp(`^/mpapi/v2/\\?action=sync_order_history&uuid=${uuid}&orderHistoryLastUpdated=&_=\\d+$`));
    // No orders yet: the shop's stamp is 0, which counts as none, so the next start asks again.
    await expect.poll(() => stored(page, 'orderhistory')).toEqual({});
    expect(await stored(page, 'settings')).toMatchObject({ orderHistoryLastUpdated: 0 });

    const id = await placeOrderFor(baseURL!, uuid, [{ ProductID: '84', Qty: '2' }]);
    await restart(page);
    await expect.poll(() => historyUrls(shop)).toHaveLength(2);
    expect((await historyUrls(shop))[1]).toContain(`&uuid=${uuid}&orderHistoryLastUpdated=0&_=`);
    await expect.poll(async () => Object.keys((await stored(page, 'orderhistory')) as object)).toEqual([id]);
    expect(await stored(page, 'settings')).toMatchObject({ orderHistoryLastUpdated: Number(id) });

    // The third start holds a stamp and the app's version is the shop's: no request.
    await restart(page);
    await expect(page.locator('main.home')).toBeVisible();
    expect(await historyUrls(shop)).toHaveLength(2);
    expect(Object.keys((await stored(page, 'orderhistory')) as object)).toEqual([id]);
  });
});
