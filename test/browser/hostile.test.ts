// The app against a corrupted store and a shop that sends nonsense: whatever it is
// handed, it reaches its home screen (or the sync screen's retry), no error escapes
// to the last-resort handler, no injected script runs, and the stored cart stays.
import type { Browser, Page } from '@playwright/test';
import { expect, test, type ShopSwitches } from './fixtures.ts';

// A record and a list that throw wherever they are turned into text or a number.
const HOSTILE_RECORD = { toString: 1, valueOf: 1 };
const HOSTILE_LIST = [{ toString: 1 }];
const SCRIPT_MARKUP = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><b>x</b>';

/** Store texts under a key, each a kind that does not belong there. */
const STORE_CORRUPTIONS: Record<string, string> = {
  'invalid JSON': '{"Goods": [',
  list: JSON.stringify(HOSTILE_LIST),
  record: JSON.stringify(HOSTILE_RECORD),
  number: '7',
  '100 KB text': JSON.stringify('ж'.repeat(50_000)),
  null: 'null',
};

/** Values of the wrong kind for a field of a sync answer. */
const WRONG_KINDS: Record<string, unknown> = {
  record: HOSTILE_RECORD,
  list: HOSTILE_LIST,
  number: -1.5e300,
  true: true,
  'markup with script': SCRIPT_MARKUP,
};

const STORE_KEYS = [
  'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces', 'settings', 'orderhistory', 'LastOrder',
  'cart', 'userdata', 'DeviceUUID', 'ScrollPosition', 'ScrollPositionProductsList', 'HistoryOrderID',
  'localStoragePopupTime', 'OrderAttempt', 'WaitingPayment', 'ConfirmedOrder',
];

const SETTINGS_KEYS = [
  'AlcoholEnabled', 'CheckPhoneErrorText', 'CheckPhoneRegexp', 'CheckSubsCount', 'DelivSum', 'DopCss',
  'EnableCardsPayment', 'ErrFeedbackNoNet', 'ErrFeedbackServer', 'ErrOrderAlcDenied', 'ErrOrderAlcNoCards',
  'ErrOrderNoNet', 'ErrOrderServer', 'ErrOrderSettingsChanged', 'ErrOrderShopClosed', 'ErrSyncNoNet',
  'ErrSyncServer', 'FreeDelivLevel', 'IsAlcoholCard', 'LastSyncAppVersion', 'PhoneMP', 'ShopIsWorking', 'ShopOn',
  'ShowDiscountsBlock', 'SpecialModeOn', 'StartDelivError', 'StartDelivLevel', 'Text1MP', 'Text2MP', 'Text3MP',
  'Text4MP', 'Text5MP', 'Text6MP', 'Text7MP', 'Text8MP', 'TextDiscounts', 'TextFeedbackSuccess',
  'isAgreeDefaultChecked', 'isAgreePersoData', 'isAgreePersoDataErrorText', 'isAgreePersoDataText', 'isCheckPhone',
  'productsLastUpdated', 'toppingsLastUpdated', 'doughsLastUpdated', 'saucesLastUpdated', 'orderHistoryLastUpdated',
  'lastFullSync',
];

const ANSWER_DATASETS = ['settings', 'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces'];

// Every screen the customer can reach, with identifiers from the demo catalogue.
const SCREENS = [
  'about', 'cafe', 'submenu', 'productlist/subID=20', 'item/itemID=31', 'constructor/itemID=21', 'cart', 'order',
  'feedback', 'orderhistory', 'orderitem/orderID=1', 'menu',
];

// A cart line of a product the demo shop sells, stored before every start.
const CART = JSON.stringify({ Goods: [{ ProductID: '31', Qty: 2, Hash: '31' }] });

// Cases run in several browser contexts at once, each its own device with its own
// store and its own hostile shop (the shop's overrides are keyed by device).
const LANES = 6;

interface Lane {
  page: Page;
  device: string;
  /** Reports of errors that reached the last-resort handler, and uncaught page errors. */
  escaped: string[];
  /** Every dialog the app opened, its message. */
  dialogs: string[];
  /** Resolves at the sync screen's retry question. */
  retry: Promise<void>;
  onRetry: () => void;
}

function rearm(lane: Lane): void {
  lane.dialogs.length = 0;
  lane.retry = new Promise((resolve) => { lane.onRetry = resolve; });
}

async function openLane(browser: Browser, n: number): Promise<Lane> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const lane = { page, device: `hostile-${n}-${Date.now()}`, escaped: [], dialogs: [] } as unknown as Lane;
  rearm(lane);
  page.on('console', (m) => {
    // The handler's report: the message, then "url: …" and "line: …" lines.
    if (/\nurl: .*\nline: /.test(m.text())) lane.escaped.push(m.text());
  });
  page.on('pageerror', (e) => lane.escaped.push(`pageerror: ${e.message}`));
  page.on('dialog', (d) => {
    lane.dialogs.push(d.message());
    if (d.message().includes('Повторить')) lane.onRetry();
    void d.dismiss();
  });
  return lane;
}

/** A fresh start with exactly these store texts. */
async function start(page: Page, storage: Record<string, string>): Promise<void> {
  await page.goto('img/blank.png');
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, storage);
  await page.goto('./');
}

/**
 * The home screen. A dismissed retry question leaves the sync screen as it is, so the
 * customer goes home by the address, and the screens still see what was stored.
 */
async function reachedHome(lane: Lane): Promise<void> {
  const home = lane.page.locator('main.home');
  const asked = await Promise.race([home.waitFor({ timeout: 15_000 }).then(() => false), lane.retry.then(() => true)]);
  if (!asked) return;
  await lane.page.evaluate(() => { location.hash = 'menu'; });
  await home.waitFor({ timeout: 5_000 }).catch(() => undefined);
}

// The screens whose display has landed, found once on a sound store.
let present: string[] | undefined;

async function presentScreens(page: Page): Promise<string[]> {
  if (present) return present;
  const missing = new Set<string>();
  const listen = (m: { text(): string }) => {
    const hit = /loading display (\w+)/.exec(m.text());
    if (hit) missing.add(hit[1]!);
  };
  page.on('console', listen);
  await start(page, { cart: CART });
  await page.locator('main.home').waitFor();
  for (const address of SCREENS) {
    await page.evaluate((a) => { location.hash = a; }, address);
    await page.waitForTimeout(300);
  }
  page.off('console', listen);
  present = SCREENS.filter((a) => !missing.has(a.split('/')[0]!));
  return present;
}

/** Shows a screen and waits until it has rendered. */
async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    for (const el of Array.from(document.querySelectorAll('#app > *'))) el.setAttribute('data-old', '');
    location.hash = a;
  }, address);
  await page.waitForFunction(() => document.querySelector('#app > :not([data-old])') !== null, undefined, { timeout: 5_000 });
}

async function storedCartLines(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const goods = (JSON.parse(localStorage.getItem('cart') ?? 'null') as { Goods?: { ProductID: string; Qty: number }[] } | null)?.Goods;
    return goods?.map((l) => [l.ProductID, l.Qty]);
  });
}

/** One case: a start, every screen, then a second start on what the first one stored. */
async function holds(lane: Lane, screens: string[], storage: Record<string, string>, cartKept = true): Promise<void> {
  const { page } = lane;
  lane.escaped.length = 0;
  rearm(lane);
  await start(page, storage);
  await reachedHome(lane);
  if (await page.locator('main.home').count()) for (const address of screens) await visit(page, address);
  rearm(lane);
  await page.goto('./');
  await reachedHome(lane);
  expect(lane.escaped).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  if (cartKept) expect(await storedCartLines(page)).toEqual([['31', 2]]);
}

interface Case {
  name: string;
  run(lane: Lane, screens: string[]): Promise<void>;
}

// Cases tried and held, over the whole suite, for the figures in the report.
const tally = { tried: 0, held: 0 };
test.afterAll(() => {
  console.log(`hostile-input cases: ${tally.tried} tried, ${tally.held} held`);
});

/** Runs the cases over the lanes; every case runs, and the failures are reported together. */
async function runCases(browser: Browser, cases: Case[]): Promise<void> {
  const probe = await openLane(browser, 0);
  const screens = await presentScreens(probe.page);
  await probe.page.context().close();
  const failures: string[] = [];
  const queue = [...cases];
  const work = async (n: number) => {
    const lane = await openLane(browser, n);
    try {
      for (let c = queue.shift(); c; c = queue.shift()) {
        tally.tried++;
        try {
          await c.run(lane, screens);
          tally.held++;
        } catch (e) {
          failures.push(`${c.name}: ${(e as Error).message.split('\n').slice(0, 6).join(' ')}`);
        }
      }
    } finally {
      await lane.page.context().close();
    }
  };
  await Promise.all(Array.from({ length: LANES }, (_, n) => work(n + 1)));
  expect(failures).toEqual([]);
}

const seeded = (lane: Lane, extra: Record<string, string> = {}) => ({ cart: CART, DeviceUUID: lane.device, ...extra });

test.describe('a corrupted store', () => {
  test('every key under every corruption', async ({ browser, shop: _shop }) => {
    test.setTimeout(600_000);
    const cases: Case[] = [];
    for (const key of STORE_KEYS) {
      for (const [kind, text] of Object.entries(STORE_CORRUPTIONS)) {
        cases.push({
          name: `${key} holding ${kind}`,
          async run(lane, screens) {
            const storage = key === 'cart' ? { DeviceUUID: lane.device, cart: text } : seeded(lane, { [key]: text });
            await holds(lane, screens, storage, key !== 'cart');
            if (key === 'DeviceUUID') {
              // Any short text serves as the identifier; a long one is replaced by a new one.
              const uuid = await lane.page.evaluate(() => localStorage.getItem('DeviceUUID'));
              if (text.length > 200) expect(uuid).toMatch(/^web_device_\d+_[0-9a-f]{16}$/);
              else expect(uuid).toBe(text);
            }
          },
        });
      }
    }
    await runCases(browser, cases);
  });
});

/** This lane's shop answers its syncs with these fields. */
async function answersWith(shop: ShopSwitches, lane: Lane, over: { answer?: Record<string, unknown>; settings?: Record<string, unknown> }): Promise<void> {
  await shop.answer({ uuid: lane.device, answer: over.answer ?? {}, settings: over.settings ?? {} });
}

test.describe('a sync answer with a field of the wrong kind', () => {
  test('every settings field as every wrong kind', async ({ browser, shop }) => {
    test.setTimeout(900_000);
    const cases: Case[] = [];
    for (const [kind, value] of Object.entries(WRONG_KINDS)) {
      for (const field of SETTINGS_KEYS) {
        cases.push({
          name: `${field} as ${kind}`,
          async run(lane, screens) {
            await answersWith(shop, lane, { settings: { [field]: value } });
            await holds(lane, screens, seeded(lane));
          },
        });
      }
    }
    await runCases(browser, cases);
  });

  test('every dataset as every wrong kind', async ({ browser, shop }) => {
    test.setTimeout(300_000);
    const cases: Case[] = [];
    for (const dataset of ANSWER_DATASETS) {
      for (const [kind, value] of Object.entries(WRONG_KINDS)) {
        cases.push({
          name: `${dataset} as ${kind}`,
          async run(lane, screens) {
            await answersWith(shop, lane, { answer: { [dataset]: value } });
            await holds(lane, screens, seeded(lane));
          },
        });
      }
    }
    await runCases(browser, cases);
  });
});

test.describe('what the corruptions did before', () => {
  test('stamps of the wrong kind go empty, and a long stored identifier is replaced, so the shop takes the request', async ({ page, shop }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const settings = JSON.stringify({
      LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5,
      productsLastUpdated: { a: 1 }, toppingsLastUpdated: [1, 2], doughsLastUpdated: true, saucesLastUpdated: 's-1',
    });
    await start(page, { cart: CART, settings, DeviceUUID: 'u'.repeat(16_000) });
    await expect(page.locator('main.home')).toBeVisible();
    const [url] = (await shop.requests()).map((r) => r.url).filter((u) => u.includes('action=sync&'));
    expect(url).toMatch(/^\/mpapi\/v2\/\?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=s-1&uuid=web_device_\d+_[0-9a-f]{16}&_=\d+$/);
    expect(dialogs).toEqual([]);
  });
});
