// A small catalogue and a running shop for the shop server's tests.
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkCatalogue, type Catalogue } from '../../shop/catalogue.ts';
import { createShopServer, type ShopServer, type ShopServerOptions } from '../../shop/server.ts';
import { encodeForm as appEncodeForm } from '../../www/js/base/form.ts';

/**
 * Figures of the worked examples: the pizza with dough 2, sauce 1 and topping 5
 * twice costs 530 cash and 590 by card; the drink 100 and 110.
 */
export function fixtureCatalogue(): Catalogue {
  // Each call builds new records, so one shop's changes cannot reach another. Some entries exist
  // for particular cases: sauce 3 has a price of 999 that must never be added, product 50 has
  // prices of 0 and so counts as withdrawn, and product 60 has markup in its name. By card the
  // pizza is 450 + 60 + 2 × 40 = 590, since a topping has a single price.
  return checkCatalogue({
    stamps: { products: 'p-1', toppings: 't-1', doughs: 'd-1', sauces: 's-1' },
    settings: {
      ShopOn: '1', ShopIsWorking: '1', SpecialModeOn: '0', AlcoholEnabled: '1', IsAlcoholCard: '0',
      EnableCardsPayment: '1', DelivSum: '150', FreeDelivLevel: '900', StartDelivLevel: '300',
      StartDelivError: 'Доставка от 300 руб.', CheckSubsCount: '3', LastSyncAppVersion: '1.3.28',
      ErrOrderAlcNoCards: 'Алкоголь только за наличные',
    },
    menusubs: [
      { ID: '10', Name: 'Пицца', Subs: [{ ID: '11', Name: 'Острая & пряная' }] },
      { ID: '20', Name: 'Напитки <b>&</b> соки' },
    ],
    products: [
      {
        ID: '2', SubID: '10', Name: 'Маргарита', Price: '400', Price2: '450', Weight: '300', IsPizza: '1',
        DefaultDough: '2', DefaultSauce: '1', AvailableSauces: '1,3', Pic_th: 'mp/th/margarita.jpg',
        Pic: 'mp/pic/margarita', PicThickTomato: 'mp/look/margarita_1_1.jpg', PicThinCream: 'mp/look/margarita_2_3.jpg',
      },
      { ID: '30', SubID: '20', Name: 'Морс', Price: '100', Price2: '110', Pic_th: 'mp/th/mors.jpg', Pic: 'mp/pic/mors' },
      { ID: '31', SubID: '20', Name: 'Квас', Price: '80', Price2: '90', sbID: '5', ComplexVariantName: '0,5 л' },
      { ID: '40', SubID: '20', Name: 'Пиво', Price: '200', Price2: '220', IsAlcohol: '1' },
      { ID: '50', SubID: '20', Name: 'Снято с продажи', Price: '0', Price2: '0' },
      { ID: '60', SubID: '20', Name: '<script>alert(1)</script> "Чай" & <i>мёд</i>', Price: '70', Price2: '75', Pic_th: 'mp/th/tea.jpg' },
    ],
    complex: [{ ID: '5', DefaultProductID: '31' }],
    toppings: [
      { ID: '5', Name: 'Бекон', Price: '40', Weight: '30' },
      { ID: '7', Name: 'Грибы', Price: '25', Weight: '20' },
    ],
    doughs: [
      { ID: '1', Name: 'Толстое', Price: '40', Price2: '50', Weight: '250' },
      { ID: '2', Name: 'Тонкое', Price: '50', Price2: '60', Weight: '200' },
    ],
    sauces: [
      { ID: '1', Name: 'Томатный', Weight: '50' },
      { ID: '3', Name: 'Сливочный', Weight: '50', Price: '999' },
    ],
  });
}

export interface RunningShop extends ShopServer {
  url: string;
  /** The bank's base address: its own server's, or the shop's when the bank is on its port. */
  bankUrl: string;
  api(query: string, init?: RequestInit): Promise<Response>;
  get(query: string): Promise<Record<string, any>>;
  post(body: string): Promise<Record<string, any>>;
  /** POSTs a JSON body to a test switch. */
  test(path: string, body?: unknown): Promise<Response>;
  /** The request log of the test switches. */
  requests(): Promise<{ method: string; url: string; body: string }[]>;
}

export async function startShop(options: Partial<ShopServerOptions> = {}): Promise<RunningShop> {
  const shop = createShopServer({ catalogue: fixtureCatalogue(), dbFile: ':memory:', testMode: true, ...options });
  await shop.listen(0, '127.0.0.1');
  const url = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  const bankUrl = shop.bankAddress();
  const api = (query: string, init?: RequestInit) => fetch(`${url}/mpapi/v2/${query}`, init);
  return Object.assign(shop, {
    url,
    bankUrl,
    api,
    get: async (query: string) => (await api(`?${query}`)).json(),
    post: async (body: string) =>
      (await api('', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      })).json(),
    test: (path: string, body: unknown = {}) => fetch(`${url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) }),
    requests: async () => (await fetch(`${url}/__test/requests`)).json(),
  });
}

/**
 * The finished answer of rawRequest: the body is the whole text, read as UTF-8 and not parsed.
 */
export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request sent exactly as written: fetch would tidy "..", "%2e" and the like out of
 * the path, and refuses some methods and bodies.
 */
export function rawRequest(
  shop: { url: string }, method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // An HTTP error status still resolves, so a test can read a 500.
    const req = request({ host: '127.0.0.1', port: new URL(shop.url).port, path, method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a Cyrillic letter whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    // A connection cut before an answer arrives rejects the promise, and the dropped connection
    // test relies on that.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A form POST to the interface from another address of the loopback (127.0.0.2 and the
 * like reach a server on 127.0.0.1), as a second customer's network would send it.
 */
export function postFrom(shop: { url: string }, localAddress: string, body: string): Promise<Record<string, any>> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port: new URL(shop.url).port, path: '/mpapi/v2/', method: 'POST', localAddress,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(JSON.parse(text) as Record<string, any>));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A request as the app sends it: the app's own form encoder, fields in record order. */
export function encodeForm(params: Record<string, unknown>): string {
  return appEncodeForm(Object.entries(params));
}

/** A pickup order paid in cash, with the given lines; fields in the app's order. */
export function order(goods: Record<string, unknown>[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    Person: 'Иван', Phone: '+7 999 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее',
    DelivType: '1', PayMethod: '1', Comment: '', Goods: goods, SpecialMode: '0', UUID: 'device-a',
  };
  // The given fields win over the defaults, and a field given as undefined replaces its default as
  // well.
  return { ...base, ...fields };
}

/**
 * Toppings are written as ID:quantity, so "5:2" is two portions of topping 5. The Hash joins
 * product, dough, sauce and toppings, which gives 2_2_1_5:2.
 */
export const PIZZA_LINE = { ProductID: '2', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '5:2', Hash: '2_2_1_5:2' };
/**
 * Three drinks cost 300 in cash, exactly the minimum for delivery in the fixture.
 */
export const DRINK_LINE = { ProductID: '30', Qty: 3, Hash: '30' };

/**
 * The order travels as a nested record under data, beside the action.
 */
export function placeOrderBody(data: Record<string, unknown>): string {
  return encodeForm({ action: 'place_order', with_nc: 1, data });
}

/** A feedback as the app sends it. */
export function feedbackBody(data: Record<string, unknown>): string {
  return encodeForm({ action: 'place_feedback', with_nc: 1, data: { Name: '', Phone: '', Comments: 'Спасибо!', UUID: 'device-a', ...data } });
}
