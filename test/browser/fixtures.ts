// Shared fixtures of the browser tests: the demo shop's test switches, opening the
// app with a seeded store and a fake phone bridge, and reading what the phone was asked.
import { test as base, expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../shop/server.ts';
import { installFakeBridge, type FakeBridgeOptions, type FakeCall } from './fake-bridge.ts';
import { startWorkerShop } from './shop-fixture.ts';

export class ShopSwitches {
  constructor(private readonly base: string) {}
  private async post(path: string, body: unknown): Promise<void> {
    const res = await fetch(new URL(path, this.base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`shop test switch ${path}: HTTP ${res.status}`);
  }
  /**
   * Makes an action fail: "error", "http500", "html200", "drop", "slow" or (place_order)
   * "lastOrder"; with afterHandling the request is handled (an order stored) first.
   */
  fault(action: string, mode: string, extra: { times?: number; delayMs?: number; afterHandling?: boolean; lastOrder?: unknown } = {}): Promise<void> {
    return this.post('/__test/fault', { action, mode, ...extra });
  }
  settings(patch: Record<string, unknown>): Promise<void> {
    return this.post('/__test/settings', patch);
  }
  /** Lays fields over the sync and shop_settings answers as they are, of any kind. */
  answer(patch: Record<string, unknown>): Promise<void> {
    return this.post('/__test/answer', patch);
  }
  catalogue(patch: Record<string, unknown>): Promise<void> {
    return this.post('/__test/catalogue', patch);
  }
  /** The bank reached at another address (PayLink's base), and the origins that may frame its page. */
  publicAddress(url: string, frameAncestors: string[] = []): Promise<void> {
    return this.post('/__test/public', { url, frameAncestors });
  }
  /** The bank's own address, "http://127.0.0.1:PORT": another origin than the app's. */
  async bankAddress(): Promise<string> {
    const res = await fetch(new URL('/__test/bank', this.base));
    return ((await res.json()) as { url: string }).url;
  }
  /** How many orders the shop has stored. */
  async orders(): Promise<number> {
    const res = await fetch(new URL('/__test/orders', this.base));
    return ((await res.json()) as { count: number }).count;
  }
  reset(opts: { orders?: boolean } = {}): Promise<void> {
    return this.post('/__test/reset', opts);
  }
  async requests(): Promise<LoggedRequest[]> {
    const res = await fetch(new URL('/__test/requests', this.base));
    return (await res.json()) as LoggedRequest[];
  }
}

export interface OpenOptions {
  /** The address after "#" to open (default: the start address). */
  address?: string;
  /** Store texts to put in place before the app's first start in this test. */
  storage?: Record<string, string>;
  /** A fake phone bridge; without it the app runs in Web mode. */
  bridge?: FakeBridgeOptions;
}

/** Seeds the store once per test, not on every reload, so a reload shows what the app kept. */
export async function seedStorage(page: Page, storage: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, storage);
}

/** Opens the app; the store is seeded once per test, not on every reload. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  if (opts.storage) await seedStorage(page, opts.storage);
  if (opts.bridge) await page.addInitScript(installFakeBridge, opts.bridge);
  await page.goto(`./#${opts.address ?? ''}`);
}

/** What the app asked of the fake phone so far. */
export function phoneCalls(page: Page, name?: string): Promise<FakeCall[]> {
  return page.evaluate((n) => {
    const calls = (window as unknown as { fakeBridge: { calls: FakeCall[] } }).fakeBridge.calls;
    return n ? calls.filter((c) => c.name === n) : calls;
  }, name);
}

/** Queues the buttons the next native confirm dialogs are answered with. */
export function answerConfirms(page: Page, ...buttons: number[]): Promise<void> {
  return page.evaluate((b) => {
    (window as unknown as { fakeBridge: { answers: number[] } }).fakeBridge.answers.push(...b);
  }, buttons);
}

/**
 * Resolves once the answers the fake phone (or shell) has given its dialogs so far have
 * reached the app: each is given on a zero-delay timer, and such timers run in the order
 * they were set, so one set now runs after them all.
 */
export function answersDelivered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => { setTimeout(done, 0); }));
}

/** From the next load on, counts the steps back the page takes through its history (read with backSteps). */
export async function countBackSteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __backSteps: number };
    w.__backSteps = 0;
    const back = history.back.bind(history);
    history.back = () => {
      w.__backSteps++;
      back();
    };
  });
}

export function backSteps(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __backSteps: number }).__backSteps);
}

/** Raises a phone event: backbutton, resume, offline, keyboardshow, keyboardhide, deviceready. */
export function firePhoneEvent(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => (window as unknown as { fakeBridge: { fire(n: string): void } }).fakeBridge.fire(n), name);
}

export const test = base.extend<{ shop: ShopSwitches }, { shopURL: string }>({
  // The worker's own demo shop; every page and request of its tests goes to it.
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  shopURL: [async ({}, use) => {
    const running = await startWorkerShop();
    try {
      await use(running.url);
    } finally {
      await running.stop();
    }
  }, { scope: 'worker' }],
  baseURL: async ({ shopURL }, use) => {
    await use(shopURL);
  },
  shop: async ({ baseURL }, use) => {
    const shop = new ShopSwitches(baseURL!);
    await shop.reset();
    await use(shop);
    await shop.reset();
  },
});

export { expect };
