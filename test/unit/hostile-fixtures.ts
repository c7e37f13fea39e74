// Hostile shop data and corrupted store texts, for the app's hostile-data tests: the
// whole app in happy-dom (hostile-data.test.ts) and the cases that need the browser's
// own engine (test/browser/hostile.test.ts). Data only; each side drives the app itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A record and a list that throw wherever they are turned into text or a number.
export const HOSTILE_RECORD = { toString: 1, valueOf: 1 };
export const HOSTILE_LIST = [{ toString: 1 }];
export const SCRIPT_MARKUP = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><b>x</b>';

/** Store texts under a key, each a kind that does not belong there. */
export const STORE_CORRUPTIONS: Record<string, string> = {
  'invalid JSON': '{"Goods": [',
  list: JSON.stringify(HOSTILE_LIST),
  record: JSON.stringify(HOSTILE_RECORD),
  number: '7',
  '100 KB text': JSON.stringify('ж'.repeat(50_000)),
  null: 'null',
};

/** Values of the wrong kind for a field of a sync answer. */
export const WRONG_KINDS: Record<string, unknown> = {
  record: HOSTILE_RECORD,
  list: HOSTILE_LIST,
  number: -1.5e300,
  true: true,
  'markup with script': SCRIPT_MARKUP,
};

export const STORE_KEYS = [
  'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces', 'settings', 'orderhistory', 'LastOrder',
  'cart', 'userdata', 'DeviceUUID', 'ScrollPosition', 'ScrollPositionProductsList', 'HistoryOrderID',
  'localStoragePopupTime', 'OrderAttempt', 'WaitingPayment', 'ConfirmedOrder',
];

export const SETTINGS_KEYS = [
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

export const ANSWER_DATASETS = ['settings', 'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces'];

// Every screen the customer can reach, with identifiers from the demo catalogue.
export const SCREENS = [
  'about', 'cafe', 'submenu', 'productlist/subID=20', 'item/itemID=31', 'constructor/itemID=21', 'cart', 'order',
  'feedback', 'orderhistory', 'orderitem/orderID=1', 'menu',
];

// A cart line of a product the demo shop sells, stored before every start.
export const CART = JSON.stringify({ Goods: [{ ProductID: '31', Qty: 2, Hash: '31' }] });

/** The store of a case over a corrupted store or answer: the cart above and the case's device. */
export const seeded = (device: string, extra: Record<string, string> = {}) => ({ cart: CART, DeviceUUID: device, ...extra });

// --- One field of one record of the wrong kind.

/** The wrong kinds a single field is tried with. */
export const FIELD_KINDS: [string, unknown][] = [
  ['record', HOSTILE_RECORD],
  ['list', HOSTILE_LIST],
  ['number', -1.5e300],
  ['true', true],
  ['null', null],
  ['100 KB text', 'ж'.repeat(100_000)],
  ['markup with script', SCRIPT_MARKUP],
];

const demo = JSON.parse(readFileSync(join(import.meta.dirname, '../../shop/data/demo-catalogue.json'), 'utf8')) as Record<string, unknown>;
export const demoList = (key: string) => (Array.isArray(demo[key]) ? demo[key] : Object.values(demo[key] as object)) as Record<string, unknown>[];
const demoRecord = (key: string, id: string) => demoList(key).find((r) => r.ID === id)!;

// A roll (a variant of a complex product) and a pizza with a topping.
export const ROLL_LINE = { ProductID: '31', Qty: 2, Hash: '31' };
export const PIZZA_LINE = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Toppings: '5:1', Hash: '21_1_1_5:1' };

export const PAST_ORDER = {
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
 * What one case puts in place: the shop's answer for the case's device, the store's
 * records beside the sound ones, and the screens that show the records.
 */
export interface Setup {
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
export interface FieldLane {
  kind: string;
  fields: string[];
  /** One case per field and kind, instead of one per field. */
  single?: boolean;
  setup(field: string, values: unknown[]): Setup;
}

const withField = (rec: Record<string, unknown>, field: string, value: unknown) => ({ ...rec, [field]: value });
/** Identifiers of the copies: "9" and the value's number before the demo record's. */
const copyIds = (id: string, values: unknown[]) => values.map((_, n) => `9${n}${id}`);
/** Copies of a demo record, each under its own identifier with the field of one wrong kind. */
const copies = (key: string, id: string, field: string, values: unknown[], over: Record<string, unknown> = {}) =>
  copyIds(id, values).map((copy, n) => withField({ ...demoRecord(key, id), ...over, ID: copy }, field, values[n]));

const PRODUCT_FIELDS = [
  'ID', 'SubID', 'Name', 'Price', 'Price2', 'PriceCrossedOut', 'Weight', 'Qty', 'Unit', 'Pic_th', 'Pic', 'Description',
  'Consist', 'Proteins', 'Fats', 'Carbs', 'Calories', 'IsPizza', 'DefaultDough', 'DefaultSauce', 'AvailableSauces',
  'PicThickTomato', 'PicThickCream', 'PicThinTomato', 'PicThinCream', 'PicCheeseTomato', 'PicCheeseCream', 'IsAlcohol',
  'IsHit', 'IsNew', 'IsSuperprice', 'IsNewRecipe', 'Flag', 'FlagName', 'TasteProduct', 'TasteProductName', 'sbID',
  'sbDefaultProductID', 'OptionName', 'ComplexVariantName',
];
const NUTRITION = ['Proteins', 'Fats', 'Carbs', 'Calories'];
const pizzaLine = (over: Partial<Record<'ProductID' | 'DoughID' | 'SauceID' | 'Toppings', string>>) => {
  const line = { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', ...over };
  return { ...line, Hash: `${line.ProductID}_${line.DoughID}_${line.SauceID}${line.Toppings ? `_${line.Toppings}` : ''}` };
};

export const FIELD_LANES: FieldLane[] = [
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
      const rolls = copyIds('31', values);
      const pizzas = copyIds('21', values);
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
      cart: copyIds('1', values).map((id) => pizzaLine({ DoughID: id })),
      screens: ['constructor/itemID=21', 'item/itemID=21', 'cart', 'order'],
    }),
  },
  {
    // The pizza offers the copies beside its own sauces.
    kind: 'sauce', fields: ['ID', 'Name', 'NameShort', 'Weight', ...NUTRITION],
    setup: (f, values) => ({
      answer: {
        sauces: [...demoList('sauces'), ...copies('sauces', '1', f, values)],
        products: demoList('products').map((r) => (r.ID === '21' ? { ...r, AvailableSauces: ['1', '3', ...copyIds('1', values)].join(',') } : r)),
      },
      cart: copyIds('1', values).map((id) => pizzaLine({ SauceID: id })),
      screens: ['constructor/itemID=21', 'item/itemID=21', 'cart', 'order'],
    }),
  },
  {
    kind: 'topping', fields: ['ID', 'Name', 'Price', 'Weight', ...NUTRITION],
    setup: (f, values) => ({
      answer: { toppings: [...demoList('toppings'), ...copies('toppings', '5', f, values)] },
      cart: copyIds('5', values).map((id) => pizzaLine({ Toppings: `5:1,${id}:2` })),
      history: { 1: { ...PAST_ORDER, GoodData: [...PAST_ORDER.GoodData, ...copyIds('5', values).map((id) => ({ ...PAST_ORDER.GoodData[1]!, ToppingID: `${id}:1` }))] } },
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

/**
 * The cases of the field lanes with these wrong kinds: a lane's case is one field with
 * every kind at once, or one field and one kind where the lane is `single`.
 */
export function fieldCases(kinds: [string, unknown][] = FIELD_KINDS): { name: string; lane: FieldLane; field: string; values: unknown[] }[] {
  const names = kinds.map(([k]) => k).join(', ');
  return FIELD_LANES.flatMap((lane) => lane.fields.flatMap((field) => {
    const tries = lane.single ? kinds.map(([name, v]) => [name, [v]] as const) : [[names, kinds.map(([, v]) => v)] as const];
    return tries.map(([kind, values]) => ({ name: `${lane.kind} ${field} as ${kind}`, lane, field, values: [...values] }));
  }));
}

/** The store of a field case: the sound roll and pizza first, the case's lines after, the past order beside the case's. */
export function fieldStore(setup: Setup, device: string): Record<string, string> {
  return {
    settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }),
    cart: JSON.stringify({ Goods: [ROLL_LINE, PIZZA_LINE, ...(setup.cart ?? [])] }),
    orderhistory: JSON.stringify({ 1: PAST_ORDER, ...setup.history }),
    DeviceUUID: device,
  };
}
