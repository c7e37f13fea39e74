// The checkout's checks: which failures an order brings, and when a field passes.
import { describe, expect, it } from 'vitest';
import type { OrderRecord, Settings } from '../../www/js/data/records.ts';
import { fieldPasses, orderChecks } from '../../www/js/order/checks.ts';

describe('checks', () => {
  // A complete pickup order: the phone passes, and DelivType '1' keeps the minimum and the address
  // out of play. A case overrides just the fields it tests, so an expected alert comes from those
  // or from the settings.
  const order = (o: Partial<OrderRecord>): OrderRecord => ({
    Person: '', Phone: '+7 900 123-45-67', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1', Comment: '',
    Goods: [], SpecialMode: '0', UUID: '', ...o,
  });
  const messages = (o: Partial<OrderRecord>, s: Settings, sum = 1000, agreed = true) => orderChecks(order(o), s, sum, agreed).map((f) => f.message);
  // With isCheckPhone off, "+7 8" is refused by a built-in rule; with it on, the shop's pattern
  // decides, and a match passes. The pattern with \D wants a non-digit after "+7 9", meets "0" and
  // so brings the alert. Ignoring case by lower-casing the pattern would turn \D into \d, which
  // matches "0", and the alert would be lost.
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
    // Consent is unticked in all these rows, yet its alert appears just where isAgreePersoData is
    // '1'. The last row has an empty street too, but 1000 is below 1500, and a failed minimum
    // keeps the address checks from running.
    expect(messages(o as Partial<OrderRecord>, s as Settings, 1000, false)).toEqual(expected);
  });
  // The default order passes the phone and delivery checks, so the count is that of the consent
  // alert alone. '0', an empty text, 'abc' and an absent setting all leave consent optional.
  it.each([['1', false, 1], ['0', false, 0], ['', false, 0], ['abc', false, 0], ['2', true, 0], [undefined, false, 0]])('consent setting %j, ticked %s: %i alerts', (v, agreed, n) => {
    expect(messages({}, { isAgreePersoData: v }, 1000, agreed)).toHaveLength(n);
  });
  it('names the field of each failure, which the form marks', () => {
    // StartDelivError and isAgreePersoDataErrorText are not set here: a failure is listed even
    // when the settings hold no text for it.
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
    // One field is judged by itself: the street passes beside an empty phone, which orderChecks
    // would still report. A minimum of 500 is met by 500 and missed by 499. After a switch to
    // pickup an empty house passes, as a field that no longer applies must not keep its mark.
    expect(fieldPasses(field, order(o), s, sum, agreed)).toBe(passes);
  });
  it('focuses the phone 10 ms after the first check, 100 ms after the others', () => {
    // The order is pickup and no minimum is set, so the sum of 0 adds no failure and the phone's
    // stands first in the list. The longer delay below belongs to a filled phone refused for its
    // "+7 8".
    expect(orderChecks(order({ Phone: '' }), {}, 0, true)[0]!.focus).toEqual({ field: 'phone', delayMs: 10 });
    expect(orderChecks(order({ Phone: '+7 800 123-45-67' }), {}, 0, true)[0]!.focus).toEqual({ field: 'phone', delayMs: 100 });
  });
});
