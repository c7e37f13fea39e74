// The customer's journey, written once and run in each engine's driver: the sync, home,
// a list and its "+", a card, the constructor, the cart, checkout with the phone mask,
// a cash order, a reload, the history, and an online payment on the demo bank's page.
// It checks the screens, the figures, both orders on the wire and that no script
// error happened; every screen leaves a picture in journey-shots/<engine>/.
import { mkdirSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until, type Driver, type Recording } from './driver.ts';
import { startShop, type JourneyShop } from './shop.ts';

const SHOTS = new URL('../../journey-shots/', import.meta.url);

const TEXT4 = 'Спасибо! Ваш заказ принят. Оператор перезвонит вам в ближайшее время для подтверждения.';
const TEXT2 = 'Оплата прошла успешно. Спасибо за заказ! Мы уже начали готовить.';

/** Form pairs as they travel: name=value, each percent-encoded as a URI component. */
export function wire(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The body as sent: exactly `expected`, then the order key as the last field (128 random
 * bits as 32 hex digits). Gives the key.
 */
export function orderBody(body: string, expected: string): string {
  const prefix = `${expected}&data%5BOrderKey%5D=`;
  expect(body.slice(0, prefix.length), 'the body up to the order key').toBe(prefix);
  const key = body.slice(prefix.length);
  expect(key, 'the order key').toMatch(/^[0-9a-f]{32}$/);
  return key;
}

function goods(lines: Record<string, string>[]): [string, string][] {
  return lines.flatMap((line, i) => Object.entries(line).map(([k, v]): [string, string] => [`data[Goods][${i}][${k}]`, v]));
}

const BORSCHT = { ProductID: '41', Qty: '1', IsPizza: '0', Hash: '41' };
const TOM_YAM = { ProductID: '42', Qty: '1', IsPizza: '0', Hash: '42' };
const MARGHERITA_THIN = { ProductID: '21', Qty: '1', IsPizza: '1', DoughID: '2', SauceID: '1', Hash: '21_2_1' };

/** A week from today, local time, as the date field gives it (year-month-day). */
function weekAhead(): string {
  const d = new Date(Date.now() + 7 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function journey(engine: string, launch: () => Promise<Driver>): void {
  describe(`the customer's journey in ${engine}`, () => {
    let shop: JourneyShop | undefined;
    let d: Driver | undefined;
    const recorded: Recording[] = [];
    const shots = new URL(`${engine}/`, SHOTS);

    beforeAll(async () => {
      rmSync(shots, { recursive: true, force: true });
      mkdirSync(shots, { recursive: true });
      shop = await startShop();
      // An engine missing on the machine fails here, with the one line saying what to install.
      d = await launch();
    });

    afterAll(async () => {
      await d?.close();
      await shop?.close();
    });

    it('runs from the first start to a paid online order with no script error', async () => {
      const drv = d!;
      const base = shop!.base;
      let shot = 0;
      const picture = (name: string) => drv.screenshot(new URL(`${String(++shot).padStart(2, '0')}-${name}.png`, shots).pathname);

      // --- in-page readings ---
      const texts = (sel: string) => drv.run((s: string) => Array.from(document.querySelectorAll(s)).map((e) => e.textContent.replace(/\s+/g, ' ').trim()), sel);
      const value = (sel: string) => drv.run((s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? null, sel);
      const shown = (sel: string) => until(`${sel} shown`, () => drv.run((s: string) => {
        const el = document.querySelector(s) as HTMLElement | null;
        return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      }, sel), (v) => v, 15_000);
      const textsAre = (sel: string, want: string[]) => until(`${sel} texts`, () => texts(sel), (v) => JSON.stringify(v) === JSON.stringify(want));
      /** How many lines each element's text takes on screen. */
      const lines = (sel: string) => drv.run((s: string) => Array.from(document.querySelectorAll(s)).map((el) => {
        const tops: number[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!(n.textContent ?? '').trim()) continue;
          const r = document.createRange();
          r.selectNodeContents(n);
          for (const rect of Array.from(r.getClientRects())) {
            if (rect.width > 0 && !tops.some((t) => Math.abs(t - rect.top) < 4)) tops.push(rect.top);
          }
        }
        return tops.length;
      }), sel);
      /** Each pay line's sum: how many lines it takes, and whether it starts on the first line of its method's name. */
      const payLines = async () => {
        const sums = await lines('.paym_paren');
        const beside = await drv.run(() => Array.from(document.querySelectorAll('.paym_line')).map((line) => {
          const sum = line.querySelector('.paym_paren')!.getBoundingClientRect();
          const walker = document.createTreeWalker(line.querySelector('.paym_name')!, NodeFilter.SHOW_TEXT);
          let text = walker.nextNode();
          while (text && !(text.textContent ?? '').trim()) text = walker.nextNode();
          const name = document.createRange();
          name.selectNodeContents(text!);
          const first = name.getClientRects()[0]!;
          return Math.abs(sum.top - first.top) < 4 && sum.right <= line.getBoundingClientRect().right + 0.5;
        }));
        return sums.map((n, i) => `${n} ${beside[i] ? 'beside' : 'elsewhere'}`);
      };
      /** The recorder's findings for the document on show; it must have been in before the app's first line. */
      const collect = async () => {
        const rec = await drv.run(() => (window as unknown as { __journey?: Recording }).__journey ?? null);
        expect(rec, 'the recorder in the page').not.toBeNull();
        expect(rec!.log.some((l) => l.startsWith('log: Phone bridge: web')), 'the recorder saw the app start').toBe(true);
        recorded.push(rec!);
      };
      const placeOrders = async () => (await shop!.requests()).filter((r) => r.body.startsWith('action=place_order&'));

      // --- the first start: sync (its answer held back a moment, to be seen), then home ---
      await shop!.fault('sync', 'slow', { times: 1, delayMs: 1500 });
      await drv.open(base, '');
      await shown('main.sync-screen');
      expect(await texts('.sync-heading')).toEqual(['СИНХРОНИЗАЦИЯ КАТАЛОГА']);
      await picture('sync');
      await shown('main.home');
      await textsAre('.home-buttons .big_btn', ['Меню', 'Кафе', 'Как заказать', 'Оставить отзыв', 'История заказов']);
      expect(await texts('.footer .btn')).toEqual(['Главная', 'Корзина', 'Меню']);
      await picture('home');

      // --- the menu and a list ---
      await drv.click('.home-buttons .big_btn[href="#submenu"]');
      await textsAre('.submenu_name', ['Пицца', 'Роллы', 'Супы', 'Салаты', 'Горячее', 'Десерты', 'Напитки', 'Алкоголь']);
      await picture('submenu');
      await drv.click('.submenu_link[href="#productlist/subID=30"]');
      await shown('.listItem2[data-hash="41"]');
      expect(await texts('.header-title')).toEqual(['Супы']);
      expect(await texts('.listItem2[data-hash="41"] .descr')).toEqual(['Борщ']);
      expect(await texts('.listItem2[data-hash="41"] .jsPriceVal')).toEqual(['290']);
      await drv.click('.listItem2[data-hash="41"] .add_to_cart');
      await textsAre('.listItem2[data-hash="41"] .btn_group .Qty', ['1']);
      await textsAre('.footer .ItemsQty', ['(1)']);
      await picture('productlist');

      // --- a card ---
      await drv.click('.listItem2[data-hash="42"] .li_pic_link');
      await shown('main.item');
      expect(await texts('.item_title')).toEqual(['Том ям']);
      await drv.click('.item_btns .add_to_cart');
      await textsAre('.footer .ItemsQty', ['(2)']);
      await picture('item');

      // --- the constructor ---
      await drv.click('.footer .btn[href="#submenu"]');
      await drv.click('.submenu_link[href="#productlist/subID=10"]');
      await drv.click('.listItem2[data-hash="21"] .btn_pizza');
      await shown('.pizza_pad');
      await textsAre('.pizza_weight', ['Выход: 480 г.']);
      expect(await texts('.pizza_prices')).toEqual(['350 ₽']);
      await drv.click('input[name="doughID"][value="2"]');
      await textsAre('.pizza_weight', ['Выход: 420 г.']);
      expect(await texts('.pizza_prices')).toEqual(['330 ₽']);
      await drv.click('.pizza_add_btn');
      await textsAre('.footer .ItemsQty', ['(3)']);
      await picture('constructor');

      // --- the cart ---
      await drv.click('.footer .btn[href="#cart"]');
      await shown('.cart_content');
      expect(await texts('.cartItem2 .cart_name')).toEqual(['Борщ', 'Том ям', 'Маргарита']);
      expect(await texts('.cartItem2 .ItemSumFinally')).toEqual(['290', '450', '330']);
      expect(await texts('.cartItem2 .cart_pizza')).toEqual(['Тесто: тонкое / Соус: томатный']);
      expect(await texts('.CartTotal')).toEqual(['Итого: 1070 ₽']);
      // The list's sheet is in by now: the pizza's parts still take the row's whole width.
      expect(await lines('.cartItem2 .cart_pizza, .CartTotal'), 'lines of the pizza parts and the total').toEqual([1, 1]);
      await picture('cart');

      // --- checkout: the phone typed through its mask, a cash order as soon as possible ---
      await drv.click('.to_checkout');
      await shown('.order_form');
      await until('the phone mask on', () => drv.run(() => document.querySelector('#f_phone')?.getAttribute('data-phone-mask')), (v) => v === 'on');
      await drv.click('#f_name');
      await drv.keys({ text: 'Анна Петрова' });
      await drv.click('#f_phone');
      await drv.keys({ text: '9001234567' });
      expect(await value('#f_name')).toBe('Анна Петрова');
      expect(await value('#f_phone')).toBe('+7 900 123-45-67');
      await drv.click('.asap_btn');
      expect(await texts('.paym_line')).toEqual([
        'Наличными при получении (1070 ₽)', 'Банковской картой курьеру (1070 ₽)', 'Банковской картой онлайн (1070 ₽)',
      ]);
      // Firefox's scrollbar takes 12 px of the 360: each sum still shows whole, beside its method.
      expect(await payLines(), 'each pay line: its sum on one line, on the line of the method').toEqual(['1 beside', '1 beside', '1 beside']);
      await picture('order');
      await drv.click('.placeorder');
      expect(await drv.nextAlert()).toBe(TEXT4);
      await shown('.b-empty__cart');
      expect(await texts('.b-empty__cart')).toEqual(['Ваша корзина пуста']);
      await picture('cart-emptied');

      const uuid = await drv.run(() => localStorage.getItem('DeviceUUID'));
      expect(uuid).toMatch(/\S/);
      const device = uuid!.startsWith('"') ? (JSON.parse(uuid!) as string) : uuid!;
      const [cash, ...more] = await placeOrders();
      expect(more).toEqual([]);
      expect(cash!.method).toBe('POST');
      expect(cash!.url).toBe('/mpapi/v2/');
      const cashKey = orderBody(cash!.body, wire([
        ['action', 'place_order'], ['with_nc', '1'],
        ['data[Person]', 'Анна Петрова'], ['data[Phone]', '+7 900 123-45-67'],
        ['data[DelivDate]', 'Сегодня'], ['data[DelivTime]', 'На ближайшее'],
        ['data[DelivType]', '1'], ['data[PayMethod]', '1'], ['data[Comment]', ''],
        ...goods([BORSCHT, TOM_YAM, MARGHERITA_THIN]),
        ['data[SpecialMode]', '0'], ['data[UUID]', device],
      ]));

      // --- a reload, then the history holds the order ---
      await collect();
      await drv.reload();
      await until('the app back after the reload', () => drv.run(() => !!document.querySelector('main.home, .cart_content')), (v) => v, 15_000);
      await drv.run(() => { location.hash = 'menu'; });
      await shown('main.home');
      await drv.click('.home-buttons .big_btn[href="#orderhistory"]');
      await shown('.history-table');
      await until('one past order', () => texts('.history-table tbody tr'), (v) => v.length === 1);
      const [when, sum, ...cells] = await texts('.history-table tbody td');
      expect(cells).toEqual([]);
      expect(when).toMatch(/^(?:№\d+ )?\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
      expect(sum).toBe('1070 руб.');
      await picture('history');

      // --- an online order, date and time typed by keyboard, paid on the bank's page ---
      await drv.click('.footer .btn[href="#submenu"]');
      await drv.click('.submenu_link[href="#productlist/subID=30"]');
      await drv.click('.listItem2[data-hash="41"] .add_to_cart');
      await textsAre('.footer .ItemsQty', ['(1)']);
      await drv.click('.footer .btn[href="#cart"]');
      await drv.click('.to_checkout');
      await shown('.order_form');
      // The form remembers the customer.
      expect(await value('#f_name')).toBe('Анна Петрова');
      expect(await value('#f_phone')).toBe('+7 900 123-45-67');
      const date = weekAhead();
      await drv.click('#f_phone');
      await drv.keys('Tab');
      expect(await drv.run(() => document.activeElement?.id)).toBe('f_date');
      await drv.keys(...drv.dateKeys(date));
      expect(await drv.run(() => document.activeElement?.id)).toBe('f_time');
      await drv.keys(...drv.timeKeys('19:30'));
      expect(await value('#f_date')).toBe(date);
      expect(await value('#f_time')).toBe('19:30');
      await drv.click('input[name="PayMethod"][value="2"]');
      expect(await payLines(), 'each pay line: its sum on one line, on the line of the method').toEqual(['1 beside', '1 beside', '1 beside']);
      await drv.click('.placeorder');
      await shown('iframe.payframe');
      expect(await drv.run(() => [
        (document.querySelector('main.order') as HTMLElement).getClientRects().length,
        Math.round((document.querySelector('iframe.payframe') as HTMLElement).getBoundingClientRect().height),
      ])).toEqual([0, 580]);
      // The demo bank's page comes from the bank's own origin, as a real bank's does: the
      // driver looks into the frame, the app's window cannot.
      await drv.shownInFrame('iframe.payframe', 'button.success');
      expect(shop!.bank, "the bank's origin").not.toBe(new URL(base).origin);
      expect(await drv.run(() => {
        const frame = document.querySelector('iframe.payframe') as HTMLIFrameElement;
        return { origin: new URL(frame.src).origin, seenFromTheApp: frame.contentDocument !== null };
      })).toEqual({ origin: shop!.bank, seenFromTheApp: false });
      await picture('bank');
      await drv.clickInFrame('iframe.payframe', 'button.success');
      expect(await drv.nextAlert()).toBe(TEXT2);
      await shown('.b-empty__cart');
      await picture('paid');

      const [, online, ...later] = await placeOrders();
      expect(later).toEqual([]);
      const onlineKey = orderBody(online!.body, wire([
        ['action', 'place_order'], ['with_nc', '1'],
        ['data[Person]', 'Анна Петрова'], ['data[Phone]', '+7 900 123-45-67'],
        ['data[DelivDate]', date], ['data[DelivTime]', '19:30'],
        ['data[DelivType]', '1'], ['data[PayMethod]', '2'], ['data[Comment]', ''],
        ...goods([BORSCHT]),
        ['data[SpecialMode]', '0'], ['data[UUID]', device],
      ]));
      // Two orders are two intents: never one key for both.
      expect(onlineKey, 'a second order has a key of its own').not.toBe(cashKey);

      // --- no script error anywhere on the way ---
      await collect();
      expect(recorded.flatMap((r) => r.errors), 'script errors').toEqual([]);
      // The app's own log: errors its last-resort handler swallowed ("…\nurl: …") and background failures ("where: TypeError: …").
      expect(recorded.flatMap((r) => r.log).filter((l) => /\nurl: |: [A-Za-z]*Error: /.test(l)), 'errors and failures the app logged').toEqual([]);
      expect(drv.driverErrors(), 'script errors the driver saw').toEqual([]);
      expect(drv.unlistedCommands(), 'protocol commands sent that the driver\'s list lacks').toEqual([]);
    });
  });
}
