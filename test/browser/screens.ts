// The screens every screen-wide check visits, each with a store as a synchronisation
// with the demo catalogue leaves it: one row per screen, and a screen whose look
// changes with the price mode or the cart in each.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, type ShopSwitches } from './fixtures.ts';
import { answerDialog } from './app-dialog.ts';

export const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as Record<string, unknown>;

export type Mode = 'cash' | 'special';

export interface Row {
  display: string;
  address: string;
  /** What is on the page once the screen has rendered. */
  ready: string;
  /** Price modes to check in; cash only when not given. */
  modes?: Mode[];
  /** Hold a product in the cart (a bottle of cola and a pizza). */
  cart?: boolean;
  /** Set the scene up at the shop first (the synchronisation screen is held there). */
  shop?: (shop: ShopSwitches) => Promise<void>;
  /** Open with an empty store, as a first start does. */
  fresh?: boolean;
  /** A state the screen is put in once open, named in the title. */
  act?: { name: string; run: (page: Page) => Promise<void> };
  /** More of the store, and what it stands for in the test's name. */
  seed?: { name: string; store: Record<string, unknown> };
}

/** The checkout after a refused send: the phone and the consent marked, delivery chosen. */
const MARKED = {
  name: 'fields marked',
  run: async (page: Page) => {
    await page.locator('input[name="DelivType"][value="2"]').check();
    await page.locator('#f_isAgree').uncheck();
    await page.locator('.placeorder').click();
    // Each check's alert, closed as it comes.
    for (let i = 0; i < 2; i++) await answerDialog(page);
    await expect(page.locator('.field_error')).toHaveCount(2);
    // The alert's close sends the focus to the phone: settled, then the keyboard walk
    // starts from the page's top, as on the other screens.
    await expect(page.locator('#f_phone')).toBeFocused();
    await page.evaluate(() => {
      const top = document.createElement('span');
      top.tabIndex = -1;
      document.body.prepend(top);
      top.focus();
      top.remove();
    });
  },
};

/** A cart below the delivery minimum: both lines of the way to the levels. */
const BELOW_MINIMUM = {
  name: 'below the delivery minimum',
  run: async (page: Page) => {
    await page.evaluate(() => {
      localStorage.setItem('cart', JSON.stringify({ Goods: [{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }] }));
      location.hash = 'menu';
    });
    await expect(page.locator('.home-buttons')).toBeVisible();
    await page.evaluate(() => { location.hash = 'cart'; });
    await expect(page.locator('.deliv_to_start')).toBeVisible();
  },
};

/** An accepted online order waiting to be paid, and its confirmation. */
const WAITING = {
  TrxnId: 'a'.repeat(32), PayLink: 'https://bank.example/pay', ID: '1208', TotalSum: 850,
  Goods: [{ ProductID: '83', Qty: 2, IsPizza: '0', Hash: '83' }], at: 1,
};
const CONFIRMED = {
  ID: '1208', Lines: [{ Name: 'Кола в бутылке', Qty: 2 }, { Name: 'Маргарита', Qty: 1 }], Sum: 850, DelivType: '2',
  Address: 'Садовая, 12, кв. 5', PayMethod: '2', Payment: 'waiting', Goods: WAITING.Goods, Before: ['1207'],
};

/** An order that every check found missing: its panel offers to send it again. */
const KEY = '3c'.repeat(16);
const NOT_ARRIVED = {
  key: KEY, state: 'notArrived', left: true, sentAt: 1, before: ['1207'], beforeRead: true,
  figures: { lines: [{ Name: 'Кола в бутылке', Qty: 2 }], sum: 240 },
  order: {
    Person: '', Phone: '+7 900 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее', DelivType: '1', PayMethod: '1', Comment: '',
    Goods: WAITING.Goods, SpecialMode: '0', UUID: 'a11y', OrderKey: KEY,
  },
};

export const BOTH: Mode[] = ['cash', 'special'];

/** A screen's case as the tests name it: display, address, and what the case adds. */
export function rowTitle(row: Row, mode: Mode): string {
  return `${row.display} at #${row.address}${row.modes ? `, ${mode} prices` : ''}${row.cart ? ', an item in the cart' : ''}${row.act ? `, ${row.act.name}` : ''}${row.seed ? `, ${row.seed.name}` : ''}`;
}

export const ROWS: Row[] = [
  { display: 'sync', address: '', ready: '#progressbar', fresh: true, shop: (s) => s.fault('sync', 'slow', { delayMs: 20_000 }) },
  // The store holds past orders: home shows the last one below its buttons.
  { display: 'menu', address: 'menu', ready: '.last_order' },
  { display: 'menu', address: 'menu', ready: '.last_order', cart: true },
  { display: 'menu', address: 'menu', ready: '.home-buttons', seed: { name: 'no past order', store: { orderhistory: {} } } },
  { display: 'menu', address: 'menu', ready: '.last_order .lo_action', cart: true, seed: { name: 'a payment waiting', store: { WaitingPayment: WAITING } } },
  { display: 'about', address: 'about', ready: '.info-panel' },
  { display: 'cafe', address: 'cafe', ready: '.info-panel' },
  { display: 'submenu', address: 'submenu', ready: '.content a[href^="#productlist"]' },
  { display: 'productlist', address: 'productlist/subID=10', ready: '.listItem2', modes: BOTH },
  { display: 'productlist', address: 'productlist/subID=70', ready: '.listItem2', modes: BOTH, cart: true },
  { display: 'productlist', address: 'productlist/subID=80', ready: '.listItem2' },
  { display: 'item', address: 'item/itemID=37', ready: '.content', modes: BOTH },
  { display: 'item', address: 'item/itemID=83', ready: '.content', modes: BOTH, cart: true },
  { display: 'constructor', address: 'constructor/itemID=21', ready: '.content', modes: BOTH },
  { display: 'cart', address: 'cart', ready: '.b-empty__cart' },
  { display: 'cart', address: 'cart', ready: '.cartItem2', modes: BOTH, cart: true },
  { display: 'cart', address: 'cart', ready: '.cartItem2', cart: true, act: BELOW_MINIMUM },
  { display: 'order', address: 'order', ready: '#f_phone[data-phone-mask]', modes: BOTH, cart: true },
  { display: 'order', address: 'order', ready: '#f_phone[data-phone-mask]', modes: BOTH, cart: true, act: MARKED },
  { display: 'cart', address: 'cart', ready: '.confirmed_order', seed: { name: 'an accepted order waiting to be paid', store: { ConfirmedOrder: CONFIRMED, WaitingPayment: WAITING } } },
  { display: 'order', address: 'order', ready: '.waiting_payment', cart: true, seed: { name: 'a payment waiting', store: { WaitingPayment: WAITING } } },
  { display: 'order', address: 'order', ready: '.attempt_actions button', cart: true, seed: { name: 'an order not arrived', store: { OrderAttempt: NOT_ARRIVED } } },
  { display: 'feedback', address: 'feedback', ready: '.content input, .content textarea' },
  { display: 'orderhistory', address: 'orderhistory', ready: '.content' },
  { display: 'orderitem', address: 'orderitem/orderID=1207', ready: '.content', modes: BOTH },
];

/** A store as a synchronisation leaves it, with a history stamp so the app asks for nothing. */
export function syncedStore(mode: Mode, cart: boolean): Record<string, string> {
  const seed: Record<string, unknown> = {
    settings: {
      ...(demo.settings as object), SpecialModeOn: mode === 'special' ? '1' : '0',
      LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 500, lastFullSync: 1,
    },
    menusubs: demo.menusubs, products: demo.products, complex: demo.complex,
    toppings: demo.toppings, doughs: demo.doughs, sauces: demo.sauces,
    orderhistory: PAST_ORDERS,
  };
  if (cart) {
    seed.cart = { Goods: [
      { ProductID: '83', Qty: 2, IsPizza: '0', Hash: '83' },
      { ProductID: '21', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '21_1_1' },
    ] };
  }
  return Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]));
}

const PAST_ORDERS = {
  1207: {
    OrderData: {
      ID: '1207', Date: '20.12.2026 18:05', TotalSum: 1390, CartSum: 1240, Person: 'Анна', Phone: '+7 912 345-67-89',
      DelivDate: '2026-12-20', DelivTime: '19:00', DeliveryType: '2', PayMethod: '3', Comment: 'Позвонить за час',
      AddrStreet: 'Садовая', AddrHouse: '12', AddrKv: '5', AddrPod: '2', AddrKod: '55К', AddrFloor: '3',
    },
    GoodData: [
      { OrderID: '1207', ProductID: '83', ProductName: 'Кола в бутылке', Qty: '2', Price: '120' },
      { OrderID: '1207', ProductID: '21', ProductName: 'Маргарита', Qty: '1', Price: '490', IsPizza: '1', DoughID: '1', SauceID: '1', ToppingID: '' },
      { OrderID: '1207', ProductID: '999', ProductName: 'Снятое с меню', Qty: '1', Price: '510' },
    ],
  },
  1188: {
    OrderData: { ID: '1188', Date: '02.12.2026 13:40', TotalSum: 640, CartSum: 640, DeliveryType: '1', PayMethod: '1' },
    GoodData: [{ OrderID: '1188', ProductID: '41', ProductName: 'Борщ', Qty: '2', Price: '320' }],
  },
};

export async function open(page: Page, shop: ShopSwitches, row: Row, mode: Mode): Promise<void> {
  await row.shop?.(shop);
  const storage = { ...syncedStore(mode, !!row.cart), ...Object.fromEntries(Object.entries(row.seed?.store ?? {}).map(([k, v]) => [k, JSON.stringify(v)])) };
  await openApp(page, row.fresh ? { address: row.address } : { address: row.address, storage });
  await expect(page.locator(row.ready).first()).toBeVisible();
  await row.act?.run(page);
  // Lazy pictures and fonts settle; nothing moves while axe looks.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

