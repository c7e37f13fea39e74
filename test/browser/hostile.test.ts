// The app against a corrupted store and a shop that sends nonsense: whatever it is
// handed, it reaches its home screen (or the sync screen's retry), no error escapes
// to the last-resort handler, no injected script runs, and the stored cart stays.
import type { Page } from '@playwright/test';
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
  'localStoragePopupTime',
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

interface Watch {
  /** Reports of errors that reached the last-resort handler, and uncaught page errors. */
  escaped: string[];
  /** Every dialog the app opened, its message. */
  dialogs: string[];
  /** Resolves at the sync screen's retry question. */
  retry: Promise<void>;
  onRetry: () => void;
}

function watch(page: Page): Watch {
  const w = { escaped: [], dialogs: [] } as unknown as Watch;
  const arm = () => {
    w.retry = new Promise((resolve) => { w.onRetry = resolve; });
  };
  arm();
  (w as unknown as { arm: () => void }).arm = arm;
  page.on('console', (m) => {
    const text = m.text();
    // The handler's report: the message, then "url: …" and "line: …" lines.
    if (/\nurl: .*\nline: /.test(text)) w.escaped.push(text);
  });
  page.on('pageerror', (e) => w.escaped.push(`pageerror: ${e.message}`));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    if (d.message().includes('Повторить')) w.onRetry();
    void d.dismiss();
  });
  return w;
}

function rearm(w: Watch): void {
  w.dialogs.length = 0;
  (w as unknown as { arm: () => void }).arm();
}

/** A fresh start with exactly these store texts (the cart always among them). */
async function start(page: Page, storage: Record<string, string>): Promise<void> {
  await page.goto('img/blank.png');
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, storage);
  await page.goto('./');
}

/** The home screen, or the sync screen's retry question, whichever comes. */
async function reachedHome(page: Page, w: Watch): Promise<void> {
  await Promise.race([page.locator('main.home').waitFor({ timeout: 10_000 }), w.retry]);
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
async function holds(page: Page, w: Watch, storage: Record<string, string>, cartKept = true): Promise<void> {
  const screens = await presentScreens(page);
  w.escaped.length = 0;
  rearm(w);
  await start(page, storage);
  await reachedHome(page, w);
  if (await page.locator('main.home').count()) for (const address of screens) await visit(page, address);
  rearm(w);
  await page.goto('./');
  await reachedHome(page, w);
  expect(w.escaped).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  if (cartKept) expect(await storedCartLines(page)).toEqual([['31', 2]]);
}

// Cases tried and held, over the whole suite, for the figures in the report.
const tally = { tried: 0, held: 0 };
test.afterAll(() => {
  console.log(`hostile-input cases: ${tally.tried} tried, ${tally.held} held`);
});

async function runCase(name: string, body: () => Promise<void>): Promise<void> {
  tally.tried++;
  await test.step(name, body);
  tally.held++;
}

test.describe('a corrupted store', () => {
  for (const key of STORE_KEYS) {
    test(`under ${key}`, async ({ page, shop: _shop }) => {
      test.setTimeout(120_000);
      const w = watch(page);
      for (const [kind, text] of Object.entries(STORE_CORRUPTIONS)) {
        await runCase(`${key} holding ${kind}`, async () => {
          const storage = key === 'cart' ? { cart: text } : { cart: CART, [key]: text };
          await holds(page, w, storage, key !== 'cart');
          if (key === 'DeviceUUID') {
            // Any short text serves as the identifier; a long one is replaced by a new one.
            const uuid = await page.evaluate(() => localStorage.getItem('DeviceUUID'));
            if (text.length > 200) expect(uuid).toMatch(/^web_device_\d+_[0-9a-f]{16}$/);
            else expect(uuid).toBe(text);
          }
        });
      }
    });
  }
});

async function answersWith(shop: ShopSwitches, field: string, value: unknown, inSettings: boolean): Promise<void> {
  await shop.reset();
  if (inSettings) await shop.settings({ [field]: value });
  else await shop.answer({ [field]: value });
}

test.describe('a sync answer with a settings field of the wrong kind', () => {
  for (const [kind, value] of Object.entries(WRONG_KINDS)) {
    test(`every settings field as ${kind}`, async ({ page, shop }) => {
      test.setTimeout(600_000);
      const w = watch(page);
      for (const field of SETTINGS_KEYS) {
        await runCase(`${field} as ${kind}`, async () => {
          await answersWith(shop, field, value, true);
          await holds(page, w, { cart: CART });
        });
      }
    });
  }
});

test.describe('a sync answer with a dataset of the wrong kind', () => {
  for (const dataset of ANSWER_DATASETS) {
    test(`${dataset}`, async ({ page, shop }) => {
      test.setTimeout(120_000);
      const w = watch(page);
      for (const [kind, value] of Object.entries(WRONG_KINDS)) {
        await runCase(`${dataset} as ${kind}`, async () => {
          await answersWith(shop, dataset, value, false);
          await holds(page, w, { cart: CART });
        });
      }
    });
  }
});

test.describe('what the corruptions did before', () => {
  test('stamps of the wrong kind go empty, and a long stored identifier is replaced, so the shop takes the request', async ({ page, shop }) => {
    const w = watch(page);
    const settings = JSON.stringify({
      LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5,
      productsLastUpdated: { a: 1 }, toppingsLastUpdated: [1, 2], doughsLastUpdated: true, saucesLastUpdated: 's-1',
    });
    await start(page, { cart: CART, settings, DeviceUUID: 'u'.repeat(16_000) });
    await expect(page.locator('main.home')).toBeVisible();
    const [url] = (await shop.requests()).map((r) => r.url).filter((u) => u.includes('action=sync&'));
    expect(url).toMatch(/^\/mpapi\/v2\/\?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=s-1&uuid=web_device_\d+_[0-9a-f]{16}&_=\d+$/);
    expect(w.dialogs).toEqual([]);
  });
});
