// Shared fixtures of the cart tests: a small catalogue, a store in memory, a fake
// phone bridge whose dialogs answer when the test says, and a cart host.
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { resetDialogs } from '../../www/js/base/dialogs.ts';
import type { CartHost } from '../../www/js/cart/cart.ts';
import type { Dough, Product, Sauce, Settings, Topping } from '../../www/js/data/records.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import { MemoryStore } from './memory-store.ts';

/** The worked example's pizza (ID 12), figures as the shop sends them: texts. */
export const pizza: Product = {
  ID: '12', SubID: '3', Name: 'Маргарита', Price: '400', Price2: '450', Weight: '300',
  Proteins: '10', Fats: '8', Carbs: '25', Calories: '220', IsPizza: '1', Pic_th: 'p/12_th.jpg', Pic: 'p/12.jpg',
  DefaultDough: '2', DefaultSauce: '1',
};

/** A drink at 100 cash, 110 card. */
export const drink: Product = {
  ID: '30', SubID: '5', Name: 'Морс', Price: '100', Price2: '110', Weight: '500', Unit: 'мл',
  Pic_th: 'p/30_th.jpg', Pic: 'p/30.jpg',
};

export const doughs: Dough[] = [
  { ID: '2', Name: 'Тонкое тесто', NameShort: 'тонкое', Price: '50', Price2: '60', Weight: '200', Proteins: '8', Fats: '2', Carbs: '50', Calories: '250' },
  { ID: '3', Name: 'Сырный борт', NameShort: 'сырный', Price: '90', Price2: '100', Weight: '220', Proteins: '12', Fats: '10', Carbs: '40', Calories: '300' },
];

export const sauces: Sauce[] = [
  { ID: '1', Name: 'Томатный', NameShort: 'томат', Weight: '50', Proteins: '1', Fats: '5', Carbs: '6', Calories: '80' },
  { ID: '3', Name: 'Сливочный', NameShort: 'сливки', Weight: '50', Proteins: '2', Fats: '20', Carbs: '4', Calories: '200' },
];

export const toppings: Topping[] = [
  { ID: '5', Name: 'Бекон', Price: '40', Weight: '30', Proteins: '20', Fats: '25', Carbs: '2', Calories: '310' },
  { ID: '7', Name: 'Грибы', Price: '25', Weight: '40', Proteins: '3', Fats: '0', Carbs: '3', Calories: '25' },
];

export interface FakeBridge extends PhoneBridge {
  alerts: { message: string; title: string; button: string }[];
  confirms: { message: string; title: string; labels: string[] }[];
  opened: string[];
  /** Answers the oldest open confirmation. */
  answer(button: number): void;
}

/** A phone bridge with native dialogs that stay open until the test answers. */
export function fakeBridge(): FakeBridge {
  const pending: ((button: number) => void)[] = [];
  const b: FakeBridge = {
    kind: 'phone',
    alerts: [],
    confirms: [],
    opened: [],
    onDeviceReady() {}, onBackButton() {}, onResume() {}, onOffline() {}, onKeyboardShow() {}, onKeyboardHide() {},
    deviceId: () => 'test-device',
    backStep() {},
    alert(message, done, title, button) {
      b.alerts.push({ message, title, button });
      done();
    },
    confirm(message, done, title, labels) {
      b.confirms.push({ message, title, labels });
      pending.push(done);
    },
    openExternal(url) {
      b.opened.push(url);
    },
    answer(button) {
      const done = pending.shift();
      if (!done) throw new Error('no confirmation is open');
      done(button);
    },
  };
  useBridge(b);
  // A dialog a test left unanswered must not hold the next test's back.
  resetDialogs();
  return b;
}

/** A fresh store in memory; its map is returned so tests can read what was written. */
export function memoryStore(entries: Record<string, string> = {}): Map<string, string> {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(entries)) store.map.set(k, v);
  setTextStore(store);
  return store.map;
}

export const openShop: Settings = { ShopOn: '1', ShopIsWorking: '1', DelivSum: '150', FreeDelivLevel: '900' };

export function makeHost(over: Partial<CartHost> = {}): CartHost {
  return {
    products: [pizza, drink],
    doughs,
    sauces,
    toppings,
    settings: { ...openShop },
    SiteURL: 'https://shop.test',
    root: () => null,
    openExternal: () => {},
    ...over,
  };
}
