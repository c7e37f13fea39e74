// Shared steps of the cart, checkout and payment tests: a synchronised app with a
// cart in the store, on the phone (the fake bridge) unless told otherwise.
import type { Page } from '@playwright/test';
import type { FakeBridgeOptions } from './fake-bridge.ts';
import { expect, openApp, phoneCalls, type ShopSwitches } from './fixtures.ts';

export const DEVICE = 'test-device-9';

/** Cart lines as the store keeps them: borscht 290/310 and cola 120/130 in the demo catalogue. */
export const BORSCHT = { ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' };
export const COLA = { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' };

export interface StartOptions {
  /** Settings the demo shop serves from the start (before the synchronisation). */
  settings?: Record<string, unknown>;
  goods?: unknown[];
  storage?: Record<string, string>;
  bridge?: FakeBridgeOptions;
  /** The screen to go to once the synchronisation is done. */
  address?: string;
}

/** Starts the app against the demo shop, lets it synchronise, then opens the screen. */
export async function start(page: Page, shop: ShopSwitches, opts: StartOptions = {}): Promise<void> {
  if (opts.settings) await shop.settings(opts.settings);
  // A history stamp is held, so no history refresh at start replaces a history a test stores.
  const settings = JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 });
  const storage = { settings, cart: JSON.stringify({ Goods: opts.goods ?? [BORSCHT, COLA] }), ...opts.storage };
  await openApp(page, { storage, bridge: { deviceId: DEVICE, ...opts.bridge } });
  await expect(page.locator('main.home')).toBeVisible();
  await go(page, opts.address ?? 'order');
}

export async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => { location.hash = a; }, address);
  const marker = address === 'order' ? '.order_form' : address === 'cart' ? '.cart_content' : 'main';
  await expect(page.locator(marker)).toBeVisible();
  if (address === 'order') await expect(page.locator('#f_phone')).toHaveAttribute('data-phone-mask', 'on');
}

/** The alerts the phone was asked to show: [message, title, button]. */
export async function alerts(page: Page): Promise<unknown[][]> {
  return (await phoneCalls(page, 'alert')).map((c) => c.args);
}

export function closeAlert(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { fakeBridge: { closeAlert(): void } }).fakeBridge.closeAlert());
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k);
    try {
      return v === null ? null : JSON.parse(v);
    } catch {
      return v;
    }
  }, key);
}

/** Types a phone into the masked field, digit by digit, as a customer does. */
export async function typePhone(page: Page, digits: string): Promise<void> {
  const phone = page.locator('#f_phone');
  await phone.click();
  await phone.pressSequentially(digits);
}

/** The raw requests of one action the demo shop received. */
export async function requestsOf(shop: ShopSwitches, action: string): Promise<{ method: string; url: string; body: string }[]> {
  return (await shop.requests()).filter((r) => r.url.includes(`action=${action}`) || r.body.startsWith(`action=${action}&`) || r.body === `action=${action}`);
}

/**
 * The body before its order key, which travels last: data[OrderKey] with 32 hex
 * digits (128 random bits). Everything before it is the order as it always was.
 */
export function withoutKey(body: string): string {
  const m = /^(.*)&data%5BOrderKey%5D=([0-9a-f]{32})$/.exec(body);
  expect(m, `the body ends with data[OrderKey]: ${body.slice(-80)}`).not.toBeNull();
  return m![1]!;
}

/** Form pairs as they travel: name=value, each percent-encoded as a URI component. */
export function wire(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
