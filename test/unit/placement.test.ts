// @vitest-environment happy-dom
// The order path's pure rules: the fresh settings' refusals, the form's checks, and
// the send button's periods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasAlcohol, settingsRefusal } from '../../www/js/order/placement.ts';
import { ORDER_REQUEST_MS, orderRequestMs } from '../../www/js/order/orderpath.ts';
import type { OrderRecord, Product, Settings } from '../../www/js/data/records.ts';
import { SendButton } from '../../www/js/order/sendbutton.ts';
import { fieldPasses, orderChecks } from '../../www/js/order/checks.ts';
import { orderGoods, preselectDelivtype, preselectPayMethod } from '../../www/js/order/orderform.ts';

describe('fresh settings', () => {
  const held: Settings = { SpecialModeOn: '0' };
  it.each([
    ['nothing changed', { SpecialModeOn: '0' }, false, '1', undefined],
    ['shop switched off', { ShopOn: '0', SpecialModeOn: '0' }, false, '1', 'ErrOrderShopClosed'],
    ['shop off as empty text', { ShopOn: '' }, false, '1', 'ErrOrderShopClosed'],
    ['shop on absent is not off, special mode compared loosely', { SpecialModeOn: 0 }, false, '1', undefined],
    ['special mode absent differs from "0"', {}, false, '1', 'ErrOrderSettingsChanged'],
    ['alcohol off, none in the cart', { AlcoholEnabled: '0', SpecialModeOn: '0' }, false, '1', undefined],
    ['alcohol off', { AlcoholEnabled: 0, SpecialModeOn: '0' }, true, '1', 'ErrOrderAlcDenied'],
    ['alcohol by card online', { IsAlcoholCard: '0', SpecialModeOn: '0' }, true, '2', 'ErrOrderAlcNoCards'],
    ['alcohol by card to the courier', { SpecialModeOn: '0' }, true, '3', 'ErrOrderAlcNoCards'],
    ['alcohol by card allowed', { IsAlcoholCard: 1, SpecialModeOn: '0' }, true, '3', undefined],
    ['alcohol in cash', { IsAlcoholCard: '0', SpecialModeOn: '0' }, true, '1', undefined],
    ['special mode on', { SpecialModeOn: '1' }, false, '1', 'ErrOrderSettingsChanged'],
    ['the first rule decides', { ShopOn: 0, AlcoholEnabled: '0', SpecialModeOn: '1' }, true, '3', 'ErrOrderShopClosed'],
  ])('%s', (_name, fresh, alcohol, pay, expected) => {
    expect(settingsRefusal(fresh as Settings, held, alcohol as boolean, pay as string)).toBe(expected);
  });

  it.each([
    ['1', true], [1, true], ['0', false], [undefined, false], ['true', false],
  ])('a line of a product with IsAlcohol %j counts as alcohol: %s', (flag, expected) => {
    const products = [{ ID: '91', SubID: '9', Name: 'Пиво', Price: 'по запросу', Price2: '', IsAlcohol: flag }] as Product[];
    expect(hasAlcohol([{ ProductID: '91', Qty: 1, Hash: '91' }], products)).toBe(expected);
    expect(hasAlcohol([{ ProductID: '92', Qty: 1, Hash: '92' }], products)).toBe(false);
  });
});

describe('the order path\'s request limit', () => {
  it.each<[unknown, number]>([
    [undefined, ORDER_REQUEST_MS],
    [2000, 2000],
    [100, 100],
    [99, ORDER_REQUEST_MS],
    [ORDER_REQUEST_MS + 1, ORDER_REQUEST_MS],
    ['2000', ORDER_REQUEST_MS],
    [Number.NaN, ORDER_REQUEST_MS],
  ])('a bridge offering %s waits %s ms: it can only be lowered', (offered, ms) => {
    expect(orderRequestMs({ orderRequestMs: offered as number })).toBe(ms);
  });
});

describe('preselection', () => {
  it.each([[undefined, '1'], ['1', '1'], ['2', '2'], [2, '2'], ['3', '1'], ['', '1']])('delivery type %j gives %s', (v, expected) => {
    expect(preselectDelivtype(v)).toBe(expected);
  });
  it.each([
    [undefined, '1', '1'], ['3', '0', '3'], ['2', '1', '2'], [2, 1, '2'], ['2', '0', '1'], ['2', undefined, '1'], ['7', '1', '1'],
  ])('pay method %j with EnableCardsPayment %j gives %s', (v, cards, expected) => {
    expect(preselectPayMethod(v, { EnableCardsPayment: cards })).toBe(expected);
  });
});

describe('checks', () => {
  const order = (o: Partial<OrderRecord>): OrderRecord => ({
    Person: '', Phone: '+7 900 123-45-67', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1', Comment: '',
    Goods: [], SpecialMode: '0', UUID: '', ...o,
  });
  const messages = (o: Partial<OrderRecord>, s: Settings, sum = 1000, agreed = true) => orderChecks(order(o), s, sum, agreed).map((f) => f.message);
  it.each([
    ['a complete phone', {}, {}, []],
    ['no phone', { Phone: '' }, {}, ['Пожалуйста, укажите контактный телефон.']],
    ['the mask alone', { Phone: '+7 ___ ___-__-__' }, {}, ['Пожалуйста, укажите контактный телефон.']],
    ['"+7 8" unchecked', { Phone: '+7 800 123-45-67' }, { isCheckPhone: '0' }, ['Номер телефона не может начинаться на +78. Пожалуйста, проверьте правильность ввода номера телефона.']],
    ['"+7 8" under a pattern that takes it', { Phone: '+7 800 123-45-67' }, { isCheckPhone: 1, CheckPhoneRegexp: '^\\+7 8' }, []],
    ['a pattern, case-insensitive', { Phone: '+7 900 123-45-67' }, { isCheckPhone: '1', CheckPhoneRegexp: '^\\+7 9\\D', CheckPhoneErrorText: 'Не тот' }, ['Не тот']],
    ['a pattern that is no regular expression is not applied', {}, { isCheckPhone: '1', CheckPhoneRegexp: '([', CheckPhoneErrorText: 'Не тот' }, []],
    ['delivery under the minimum, the street not checked', { DelivType: '2', AddrStreet: '', AddrHouse: '' }, { StartDelivLevel: '1500', StartDelivError: 'Мало' }, ['Мало']],
    ['delivery at the minimum', { DelivType: '2', AddrStreet: 'С', AddrHouse: '1' }, { StartDelivLevel: 1000, StartDelivError: 'Мало' }, []],
    ['no minimum set', { DelivType: '2', AddrStreet: 'С', AddrHouse: '1' }, {}, []],
    ['pickup under the minimum', {}, { StartDelivLevel: '1500', StartDelivError: 'Мало' }, []],
    ['no street, then no house', { DelivType: '2', AddrStreet: '', AddrHouse: '' }, {}, ['Пожалуйста, укажите улицу.']],
    ['no house', { DelivType: '2', AddrStreet: 'С', AddrHouse: '' }, {}, ['Пожалуйста, укажите дом.']],
    ['the phone, the minimum and consent: three alerts', { Phone: '', DelivType: '2', AddrStreet: '' }, { StartDelivLevel: '1500', StartDelivError: 'Мало', isAgreePersoData: '1', isAgreePersoDataErrorText: 'Согласие' }, ['Пожалуйста, укажите контактный телефон.', 'Мало', 'Согласие']],
  ])('%s', (_name, o, s, expected) => {
    expect(messages(o as Partial<OrderRecord>, s as Settings, 1000, false)).toEqual(expected);
  });
  it.each([['1', false, 1], ['0', false, 0], ['', false, 0], ['abc', false, 0], ['2', true, 0], [undefined, false, 0]])('consent setting %j, ticked %s: %i alerts', (v, agreed, n) => {
    expect(messages({}, { isAgreePersoData: v }, 1000, agreed)).toHaveLength(n);
  });
  it('names the field of each failure, which the form marks', () => {
    const all = orderChecks(order({ Phone: '', DelivType: '2' }), { StartDelivLevel: '1500', isAgreePersoData: '1' }, 1000, false);
    expect(all.map((f) => f.field)).toEqual(['phone', 'delivery', 'consent']);
    expect(orderChecks(order({ DelivType: '2', AddrStreet: 'С', AddrHouse: '' }), {}, 1000, true).map((f) => f.field)).toEqual(['house']);
  });
  // A mark goes when its own field passes, though the checks after a failed one never ran.
  it.each<[string, Parameters<typeof fieldPasses>[0], Partial<OrderRecord>, Settings, number, boolean, boolean]>([
    ['a completed phone', 'phone', {}, {}, 0, false, true],
    ['a phone still "+7 8"', 'phone', { Phone: '+7 800 123-45-67' }, {}, 0, true, false],
    ['a street, while the phone still fails', 'street', { Phone: '', DelivType: '2', AddrStreet: 'Лесная' }, {}, 0, true, true],
    ['an empty house', 'house', { DelivType: '2', AddrHouse: '' }, {}, 0, true, false],
    ['an empty house after a switch to pickup', 'house', { DelivType: '1', AddrHouse: '' }, {}, 0, true, true],
    ['a delivery under the minimum', 'delivery', { DelivType: '2' }, { StartDelivLevel: '500' }, 499, true, false],
    ['a delivery at the minimum', 'delivery', { DelivType: '2' }, { StartDelivLevel: '500' }, 500, true, true],
    ['pickup under the minimum', 'delivery', { DelivType: '1' }, { StartDelivLevel: '500' }, 0, true, true],
    ['an empty minimum', 'delivery', { DelivType: '2' }, { StartDelivLevel: '' }, 0, true, true],
    ['consent ticked', 'consent', {}, { isAgreePersoData: '1' }, 0, true, true],
    ['consent not ticked', 'consent', {}, { isAgreePersoData: '1' }, 0, false, false],
  ])('%s: the %s mark goes: %s', (_name, field, o, s, sum, agreed, passes) => {
    expect(fieldPasses(field, order(o), s, sum, agreed)).toBe(passes);
  });
  it('focuses the phone 10 ms after the first check, 100 ms after the others', () => {
    expect(orderChecks(order({ Phone: '' }), {}, 0, true)[0]!.focus).toEqual({ field: 'phone', delayMs: 10 });
    expect(orderChecks(order({ Phone: '+7 800 123-45-67' }), {}, 0, true)[0]!.focus).toEqual({ field: 'phone', delayMs: 100 });
  });
});

describe('order lines', () => {
  it('keeps the line fields each line has, in its own order, and nothing else', () => {
    const goods = [{ Hash: '12_2_1', ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Extra: 'x' }];
    expect(JSON.stringify(orderGoods(goods as never))).toBe('[{"Hash":"12_2_1","ProductID":"12","Qty":1,"IsPizza":"1","DoughID":"2","SauceID":"1"}]');
  });
});

describe('send button', () => {
  let el: HTMLElement;
  let button: SendButton;
  beforeEach(() => {
    vi.useFakeTimers();
    const classes = new Set<string>();
    el = {
      textContent: '',
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
      setAttribute: () => {}, removeAttribute: () => {},
    } as unknown as HTMLElement;
    button = new SendButton(el, { free: 'ЗАКАЗАТЬ', blocked: 'ЗАКАЗ ОТПРАВЛЯЕТСЯ' }, globalThis as unknown as Window);
  });
  afterEach(() => vi.useRealTimers());

  it('is freed 5000 ms after the tap', () => {
    button.blockSendButton();
    expect([button.blocked, el.textContent, el.classList.contains('disable')]).toEqual([true, 'ЗАКАЗ ОТПРАВЛЯЕТСЯ', true]);
    vi.advanceTimersByTime(4999);
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(1);
    expect([button.blocked, el.textContent, el.classList.contains('disable')]).toEqual([false, 'ЗАКАЗАТЬ', false]);
  });

  it('an earlier period never frees a later block', () => {
    button.blockSendButton();
    vi.advanceTimersByTime(3000);
    button.unblockSendButton();
    button.blockSendButton();
    vi.advanceTimersByTime(2500);
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(2500);
    expect(button.blocked).toBe(false);
  });

  it('stays blocked while a request is out, and is freed when it ends after the period', async () => {
    button.blockSendButton();
    let answer!: () => void;
    const held = button.hold(() => new Promise<void>((r) => { answer = r; }));
    vi.advanceTimersByTime(10_000);
    expect(button.blocked).toBe(true);
    answer();
    await held;
    expect(button.blocked).toBe(false);
  });

  it('a request that ends within the period leaves the period to free it', async () => {
    button.blockSendButton();
    await button.hold(async () => {});
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(button.blocked).toBe(false);
  });
});
