// The app against a corrupted store and a shop that sends nonsense: whatever it is
// handed, it reaches its home screen (or the sync screen's retry), no error escapes
// to the last-resort handler, no injected script runs, and the stored cart stays.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test, type ShopSwitches } from './fixtures.ts';
import { answerEveryDialog } from './app-dialog.ts';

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
// The single-field lane's cases are many and short: more contexts at once.
const FIELD_LANE_CONTEXTS = 10;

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
  await answerEveryDialog(page, (d) => {
    lane.dialogs.push(d.message);
    if (d.message.includes('Повторить')) lane.onRetry();
    return 0;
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

/**
 * One case: a start, every screen, then a second start on what the first one stored;
 * nothing may escape and no injected script may run.
 */
async function startsTwice(lane: Lane, screens: string[], storage: Record<string, string>): Promise<void> {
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
}

/** A case over a corrupted store or answer: it holds, and the seeded cart is kept. */
async function holds(lane: Lane, screens: string[], storage: Record<string, string>, cartKept = true): Promise<void> {
  await startsTwice(lane, screens, storage);
  // A case that corrupts the cart itself can't keep it.
  if (cartKept) expect(await storedCartLines(lane.page)).toEqual([['31', 2]]);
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
async function runCases(browser: Browser, cases: Case[], lanes = LANES): Promise<void> {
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
  await Promise.all(Array.from({ length: lanes }, (_, n) => work(n + 1)));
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
    await answerEveryDialog(page, (d) => { dialogs.push(d.message); return 0; });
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

// --- One field of one record of the wrong kind.

/** The wrong kinds a single field is tried with. */
const FIELD_KINDS: [string, unknown][] = [
  ['record', HOSTILE_RECORD],
  ['list', HOSTILE_LIST],
  ['number', -1.5e300],
  ['true', true],
  ['null', null],
  ['100 KB text', 'ж'.repeat(100_000)],
  ['markup with script', SCRIPT_MARKUP],
];
const KIND_NAMES = FIELD_KINDS.map(([k]) => k).join(', ');

const demo = JSON.parse(readFileSync(join(import.meta.dirname, '../../shop/data/demo-catalogue.json'), 'utf8')) as Record<string, unknown>;
const demoList = (key: string) => (Array.isArray(demo[key]) ? demo[key] : Object.values(demo[key] as object)) as Record<string, unknown>[];
const demoRecord = (key: string, id: string) => demoList(key).find((r) => r.ID === id)!;

// A roll (a variant of a complex product) and a pizza with a topping.
const ROLL_LINE = { ProductID: '31', Qty: 2, Hash: '31' };
const PIZZA_LINE = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '5:1', Hash: '21_1_1_5:1' };

const PAST_ORDER = {
  OrderData: {
    ID: '1', Date: '24.12.2026 12:00', TotalSum: '930', CartSum: '930', Person: 'Иван', Phone: '+7 999 123-45-67',
    DelivDate: 'Сегодня', DelivTime: 'На ближайшее', DeliveryType: '1', PayMethod: '1', Comment: 'Без лука',
    AddrStreet: '', AddrHouse: '', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '',
  },
  GoodData: [
    { OrderID: '1', ProductID: '31', ProductName: 'Филадельфия', Qty: '2', Price: '320', IsPizza: '0', DoughID: '', SauceID: '', ToppingID: '' },
    { OrderID: '1', ProductID: '21', ProductName: 'Маргарита', Qty: '1', Price: '390', IsPizza: '1', DoughID: '1', SauceID: '1', ToppingID: '5:1' },
  ],
};

/**
 * What one case puts in place: the shop's answer for the lane's device, the store's
 * records beside the sound ones, and the screens that show the records.
 */
interface Setup {
  answer?: Record<string, unknown>;
  cart?: unknown[];
  history?: Record<string, unknown>;
  screens: string[];
}

/**
 * One record kind. A case is one field: one record of the kind per wrong kind, each
 * with that field of that kind (copies of a demo record under identifiers of their
 * own, where the screens can show several), so that one start tries all seven kinds.
 * Where the screens show only one record of the kind, a case is one field and one kind.
 */
interface FieldLane {
  kind: string;
  fields: string[];
  /** One case per field and kind, instead of one per field. */
  single?: boolean;
  setup(field: string, values: unknown[]): Setup;
}

const withField = (rec: Record<string, unknown>, field: string, value: unknown) => ({ ...rec, [field]: value });
/** Identifiers of the copies: "9" and the kind's number before the demo record's. */
const copyIds = (id: string) => FIELD_KINDS.map((_, n) => `9${n}${id}`);
/** Copies of a demo record, each under its own identifier with the field of one wrong kind. */
const copies = (key: string, id: string, field: string, values: unknown[], over: Record<string, unknown> = {}) =>
  copyIds(id).map((copy, n) => withField({ ...demoRecord(key, id), ...over, ID: copy }, field, values[n]));

const PRODUCT_FIELDS = [
  'ID', 'SubID', 'Name', 'Price', 'Price2', 'PriceCrossedOut', 'Weight', 'Qty', 'Unit', 'Pic_th', 'Pic', 'Description',
  'Consist', 'Proteins', 'Fats', 'Carbs', 'Calories', 'IsPizza', 'DefaultDough', 'DefaultSauce', 'AvailableSauces',
  'PicThickTomato', 'PicThickCream', 'PicThinTomato', 'PicThinCream', 'PicCheeseTomato', 'PicCheeseCream', 'IsAlcohol',
  'IsHit', 'IsNew', 'IsSuperprice', 'IsNewRecipe', 'Flag', 'FlagName', 'TasteProduct', 'TasteProductName', 'sbID',
  'sbDefaultProductID', 'OptionName', 'ComplexVariantName',
];
const NUTRITION = ['Proteins', 'Fats', 'Carbs', 'Calories'];
const pizzaLine = (over: Record<string, unknown>) => {
  const line: Record<string, unknown> = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', ...over };
  return { ...line, Hash: `${line.ProductID}_${line.DoughID}_${line.SauceID}${line.Toppings ? `_${line.Toppings}` : ''}` };
};

const FIELD_LANES: FieldLane[] = [
  {
    // The card looks up the product's own section, so a section is tried alone.
    kind: 'section', fields: ['ID', 'Name', 'Subs'], single: true,
    setup: (f, [v]) => ({
      answer: { menusubs: demoList('menusubs').map((r) => (r.ID === '20' ? withField(r, f, v) : r)) },
      screens: ['submenu', 'productlist/subID=20', 'item/itemID=31'],
    }),
  },
  {
    // Rolls beside the one in the cart, in its complex group, and pizzas beside Margherita.
    kind: 'product', fields: PRODUCT_FIELDS,
    setup: (f, values) => {
      const rolls = copyIds('31');
      const pizzas = copyIds('21');
      return {
        answer: { products: [...demoList('products'), ...copies('products', '31', f, values), ...copies('products', '21', f, values)] },
        cart: [...rolls.map((id) => ({ ProductID: id, Qty: 1, Hash: id })), ...pizzas.map((id) => pizzaLine({ ProductID: id }))],
        screens: [
          'productlist/subID=20', 'productlist/subID=10', ...rolls.map((id) => `item/itemID=${id}`),
          ...pizzas.map((id) => `constructor/itemID=${id}`), 'cart', 'order',
        ],
      };
    },
  },
  {
    kind: 'complex', fields: ['ID', 'DefaultProductID'], single: true,
    setup: (f, [v]) => ({
      answer: { complex: demoList('complex').map((r) => (r.ID === '3' ? withField(r, f, v) : r)) },
      screens: ['productlist/subID=20'],
    }),
  },
  {
    kind: 'dough', fields: ['ID', 'Name', 'NameShort', 'Price', 'Price2', 'Weight', ...NUTRITION],
    setup: (f, values) => ({
      answer: { doughs: [...demoList('doughs'), ...copies('doughs', '1', f, values)] },
      cart: copyIds('1').map((id) => pizzaLine({ DoughID: id })),
      screens: ['constructor/itemID=21', 'item/itemID=21', 'cart', 'order'],
    }),
  },
  {
    // The pizza offers the copies beside its own sauces.
    kind: 'sauce', fields: ['ID', 'Name', 'NameShort', 'Weight', ...NUTRITION],
    setup: (f, values) => ({
      answer: {
        sauces: [...demoList('sauces'), ...copies('sauces', '1', f, values)],
        products: demoList('products').map((r) => (r.ID === '21' ? { ...r, AvailableSauces: ['1', '3', ...copyIds('1')].join(',') } : r)),
      },
      cart: copyIds('1').map((id) => pizzaLine({ SauceID: id })),
      screens: ['constructor/itemID=21', 'item/itemID=21', 'cart', 'order'],
    }),
  },
  {
    kind: 'topping', fields: ['ID', 'Name', 'Price', 'Weight', ...NUTRITION],
    setup: (f, values) => ({
      answer: { toppings: [...demoList('toppings'), ...copies('toppings', '5', f, values)] },
      cart: copyIds('5').map((id) => pizzaLine({ Toppings: `5:1,${id}:2` })),
      history: { 1: { ...PAST_ORDER, GoodData: [...PAST_ORDER.GoodData, ...copyIds('5').map((id) => ({ ...PAST_ORDER.GoodData[1]!, ToppingID: `${id}:1` }))] } },
      screens: ['cart', 'order', 'orderitem/orderID=1'],
    }),
  },
  {
    kind: 'cart line', fields: ['ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash'],
    setup: (f, values) => ({
      cart: values.map((v) => withField(PIZZA_LINE, f, v)),
      screens: ['cart', 'order', 'productlist/subID=10', 'item/itemID=21', 'constructor/itemID=21'],
    }),
  },
  {
    kind: 'past order', fields: [...Object.keys(PAST_ORDER.OrderData), ...Object.keys(PAST_ORDER.GoodData[1]!).map((f) => `GoodData.${f}`)],
    setup: (f, values) => {
      const ids = values.map((_, n) => String(n + 2));
      const order = (v: unknown) => (f.startsWith('GoodData.')
        ? { ...PAST_ORDER, GoodData: [PAST_ORDER.GoodData[0], withField(PAST_ORDER.GoodData[1]!, f.slice(9), v)] }
        : { ...PAST_ORDER, OrderData: withField(PAST_ORDER.OrderData, f, v) });
      return {
        history: Object.fromEntries(values.map((v, n) => [ids[n], order(v)])),
        screens: ['orderhistory', ...ids.map((id) => `orderitem/orderID=${id}`)],
      };
    },
  },
];

/** A start on the store and the answer, the case's screens, a restart on what it stored; nothing may escape, the sound lines stay. */
async function holdsField(lane: Lane, screens: string[], setup: Setup): Promise<void> {
  const goods = [ROLL_LINE, PIZZA_LINE, ...(setup.cart ?? [])];
  const storage = {
    settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }),
    cart: JSON.stringify({ Goods: goods }),
    orderhistory: JSON.stringify({ 1: PAST_ORDER, ...setup.history }),
    DeviceUUID: lane.device,
  };
  await startsTwice(lane, screens, storage);
  expect((await storedCartLines(lane.page) as unknown[][]).slice(0, 2)).toEqual([['31', 2], ['21', 1]]);
}

test.describe('a single field of one record of the wrong kind', () => {
  test('every field the app reads, of every record kind, as every wrong kind, over the screens that show it', async ({ browser, shop }) => {
    test.setTimeout(600_000);
    const cases: Case[] = [];
    for (const lane of FIELD_LANES) {
      for (const field of lane.fields) {
        const tries = lane.single ? FIELD_KINDS.map(([name, v]) => [name, [v]] as const) : [[KIND_NAMES, FIELD_KINDS.map(([, v]) => v)] as const];
        for (const [kinds, values] of tries) {
          cases.push({
            name: `${lane.kind} ${field} as ${kinds}`,
            async run(l, present) {
              const setup = lane.setup(field, [...values]);
              await answersWith(shop, l, { answer: setup.answer ?? {} });
              // Only the screens whose display has landed.
              const displays = new Set(present.map((a) => a.split('/')[0]));
              await holdsField(l, setup.screens.filter((a) => displays.has(a.split('/')[0])), setup);
            },
          });
        }
      }
    }
    await runCases(browser, cases, FIELD_LANE_CONTEXTS);
  });

  test('a catalogue whose identifiers are all JSON numbers shows on every screen', async ({ page, shop }) => {
    const ids = ['ID', 'SubID', 'DefaultDough', 'DefaultSauce', 'sbID', 'sbDefaultProductID', 'DefaultProductID'];
    const numeric = (list: Record<string, unknown>[]): Record<string, unknown>[] => list.map((r) => {
      const out = { ...r };
      for (const f of ids) if (typeof out[f] === 'string' && /^\d+$/.test(out[f] as string)) out[f] = Number(out[f]);
      if (Array.isArray(out.Subs)) out.Subs = numeric(out.Subs as Record<string, unknown>[]);
      return out;
    });
    const device = `numeric-${Date.now()}`;
    const answer = Object.fromEntries(['menusubs', 'products', 'complex', 'doughs', 'sauces', 'toppings'].map((k) => [k, numeric(demoList(k))]));
    await shop.answer({ uuid: device, answer, settings: {} });
    const escaped: string[] = [];
    page.on('console', (m) => { if (/\nurl: .*\nline: /.test(m.text())) escaped.push(m.text()); });
    page.on('pageerror', (e) => escaped.push(e.message));
    await start(page, {
      DeviceUUID: device, cart: JSON.stringify({ Goods: [ROLL_LINE, PIZZA_LINE] }),
      settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }),
    });
    await expect(page.locator('main.home')).toBeVisible();
    await visit(page, 'submenu');
    await expect(page.locator('.submenu_tile')).toHaveCount(8);
    await visit(page, 'productlist/subID=20');
    await expect(page.locator('.product_rows')).toContainText('Филадельфия');
    await visit(page, 'productlist/subID=10');
    await expect(page.locator('.product_rows')).toContainText('Маргарита');
    await visit(page, 'item/itemID=31');
    await expect(page.locator('main.item')).toContainText('Филадельфия');
    await visit(page, 'constructor/itemID=21');
    await expect(page.locator('input[name="doughID"]')).toHaveCount(3);
    await visit(page, 'cart');
    await expect(page.locator('.cartItem2')).toHaveCount(2);
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(3)');
    expect(escaped).toEqual([]);
  });
});
