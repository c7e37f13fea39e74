/*
 * Covers what the product card shows and what the pizza constructor may add to the cart.
 * productCard looks a product up by ID, copies it, and fills in the heading, cart count, weight,
 * nutrition and the marks that hide or disable ordering; for a pizza the figures come from its
 * default dough and sauce. The constructor functions then narrow the sauces, preselect one, find
 * the picture field and turn a full choice into a request. The fixtures are shared between tests,
 * so cases that need other values spread them into new objects.
 */
import { describe, expect, it } from 'vitest';
import type { Full } from '../../www/js/cart/computed.ts';
import { offeredSauces, preselected, lookField, choose } from '../../www/js/catalogue/pizzachoice.ts';
import { cardTitle, hidesNutrition, productCard, type CardData } from '../../www/js/catalogue/productcard.ts';
import type { Product } from '../../www/js/data/records.ts';
import { subpicBucket } from '../../www/js/data/pictures.ts';
import { doughs, drink, pizza, sauces, toppings } from './cart-fixtures.ts';

/**
 * A cart whose lines have the plain product ID as their hash. The sums stay 0 because the tests
 * here look at line quantities alone.
 */
const full = (hashes: [string, number][]): Full => ({
  Items: hashes.map(([Hash, Qty]) => ({ ProductID: Hash, Hash, Qty })), ItemsQty: 0, CartSum: 0, CartSum2: 0, CartSumFinally: 0,
  DelivSum: 0, DelivSum2: 0, TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
});

/**
 * Section 5 exists just as a child of section 3, which lets a test tell a top-level lookup from a
 * deep one.
 */
const data = (products: Product[], settings = {}): CardData => ({
  menusubs: [{ ID: '3', Name: 'Пицца', Subs: [{ ID: '5', Name: 'Вложенный' }] }], products, settings, doughs, sauces, toppings,
});

describe('nutrition rule', () => {
  it.each([
    [['5', '0', '10', '100'], false],
    [['0', '0', '0', '0'], true],
    [[0, '0', '', '0'], true],
    [['5', undefined, '10', '100'], true],
    [['5', 0, '10', '100'], true],
    [['5', '', '10', '100'], true],
  ])('%j hidden: %s', (values, hidden) => {
    const [Proteins, Fats, Carbs, Calories] = values as Product['Fats'][];
    // The line is hidden when all four values are zero, or when one of them is missing. The text 0
    // is a real value beside others, but the number 0 counts as missing, as undefined and empty
    // text do: 5, "0", 10, 100 is shown, and 5, 0, 10, 100 is not.
    expect(hidesNutrition({ ID: '1', SubID: '1', Name: '', Price: 1, Price2: 1, Proteins, Fats, Carbs, Calories })).toBe(hidden);
  });
});

describe('card record', () => {
  it('a pizza takes its nutrition and figures from the default dough and sauce, on a copy, with no count', () => {
    const card = productCard(data([pizza]), '12', full([['12', 2]]))!;
    expect(card.h1).toBe('Пицца');
    // The cart does hold two of hash 12, yet the card of a pizza reports none and leaves InCart
    // unset.
    expect(card.Qty).toBe(0);
    expect(card.item.InCart).toBeUndefined();
    expect(card.item).toMatchObject({ Price: 450, Price2: 510, PizzaWeight: 550, Unit: 'г.', Proteins: '8.5' });
    expect(card.item.HideNutrition).toBeUndefined();
    // The card shows 8.5 while the fixture must still say 10; writing the computed value into the
    // shared record would leak into later tests.
    expect(pizza.Proteins).toBe('10');
  });

  it('a pizza with incomplete own values hides the line though the computed ones are complete', () => {
    // The pizza's own four values decide whether the line is hidden, before the computed ones take
    // their place.
    expect(productCard(data([{ ...pizza, Calories: '' }]), '12', undefined)!.item.HideNutrition).toBe(1);
  });

  // A pizza the cart cannot price is as any product that cannot be ordered; figures that are none are not shown.
  it.each<[string, Partial<CardData>, Record<string, unknown>]>([
    ['an empty price of its own', { products: [{ ...pizza, Price: '' }] }, { Unavailable: 1 }],
    ['a price of its own beyond the ceiling', { products: [{ ...pizza, Price: 1e308 as never }] }, { Unavailable: 1 }],
    ['a default dough of a price below 0', { doughs: [{ ...doughs[0]!, Price: -500 }, doughs[1]!] }, { Unavailable: 1 }],
    ['a default dough gone, its own price none', { products: [{ ...pizza, Price: 'NaN', DefaultDough: '9' }] }, { Unavailable: 1 }],
    ['a default dough gone, its own price a figure', { products: [{ ...pizza, DefaultDough: '9' }] }, { Unavailable: undefined }],
    ['a sauce weight "NaN"', { sauces: [{ ...sauces[0]!, Weight: 'NaN' }] }, { Unavailable: undefined, HideNutrition: 1, PizzaWeight: undefined, Weight: undefined }],
    ['a dough nutrition value that is a list', { doughs: [{ ...doughs[0]!, Proteins: [] as never }, doughs[1]!] }, { HideNutrition: 1, PizzaWeight: 550 }],
  ])('a pizza of %s', (_case, over, fields) => {
    const item = productCard({ ...data([pizza]), ...over }, '12', undefined)!.item;
    // An expected undefined is a check too: the field must be unset. With the default dough gone
    // the pizza's own price decides, so the fixture's 400 leaves it orderable and NaN does not.
    // The key is passed as a message so that a failure names the field.
    for (const [key, value] of Object.entries(fields)) expect(item[key], key).toBe(value);
  });

  it('a product in the cart has its count; a section found only at the top level', () => {
    const card = productCard(data([{ ...drink, SubID: '5', Weight: '0', Qty: '0.5' }]), '30', full([['30', 2]]))!;
    // The heading is empty because section 5 is nested and the card searches the top level alone.
    // Weight "0" counts as no weight, so the Qty of 0.5 is shown in its place.
    expect([card.h1, card.Qty, card.item.InCart, card.item.Weight]).toEqual(['', 2, 1, '0.5']);
  });

  it('an alcoholic product while alcohol is off hides the buttons; an unknown ID has no card', () => {
    const d = data([{ ...drink, IsAlcohol: '1' }], { AlcoholEnabled: '0' });
    expect(productCard(d, '30', undefined)!.item.HideToCartButton).toBe(1);
    expect(productCard(d, '31', undefined)).toBeUndefined();
  });

  it.each([
    [{ Name: 'Кола', ComplexVariantName: '1 л' }, 'Кола / 1 л'],
    [{ Name: 'Кола', ComplexVariantName: '' }, 'Кола'],
    [{ Name: 'Кола' }, 'Кола'],
  ])('title of %j is %s', (fields, title) => {
    expect(cardTitle({ ID: '1', SubID: '1', Price: 1, Price2: 1, ...fields })).toBe(title);
  });
});

describe('constructor choices', () => {
  const sauceList = [{ ID: '1', Name: 'a' }, { ID: '2', Name: 'b' }, { ID: '3', Name: 'c' }];
  it.each([
    ['1,3', ['1', '3']],
    ['3,1', ['1', '3']],
    ['1, 3', ['1']],
    ['', []],
    [undefined, []],
  ])('AvailableSauces %j offers %j', (available, ids) => {
    // The result follows the order of the sauce list, not of the text, so 3,1 still gives 1 then
    // 3. Parts are not trimmed: in "1, 3" the second part is a space and 3, which matches no ID.
    // An empty or absent list offers no sauce.
    expect(offeredSauces({ ...pizza, AvailableSauces: available }, sauceList).map((s) => s.ID)).toEqual(ids);
  });

  it('preselects loosely and knows the six looks', () => {
    expect(preselected(sauceList, 3)?.ID).toBe('3');
    expect(preselected(sauceList, '9')).toBeUndefined();
    // The first argument selects thick, thin or cheese and the second tomato or cream; sauce 2 has
    // no picture field, hence the undefined.
    expect([lookField('1', '1'), lookField('2', '3'), lookField('3', '3'), lookField('1', '2')]).toEqual(['PicThickTomato', 'PicThinCream', 'PicCheeseCream', undefined]);
  });

  it('makes the cart request of a full choice only', () => {
    const cat = { products: [pizza], doughs, sauces, toppings };
    expect(choose(cat, pizza, '2', '1')!.request).toEqual({ ProductID: '12', Qty: 1, IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '' });
    // A dough not yet chosen and a dough ID that the dataset lacks end alike, with no choice at
    // all and so no request to send.
    expect(choose(cat, pizza, undefined, '1')).toBeUndefined();
    expect(choose(cat, pizza, '9', '1')).toBeUndefined();
  });

  it.each<[string, Product, boolean, boolean]>([
    ['priced', pizza, false, true],
    ['of an empty price', { ...pizza, Price: '' }, false, false],
    ['of a price "1e3"', { ...pizza, Price: '1e3' }, false, false],
    ['without a card price, outside special mode', { ...pizza, Price2: undefined }, false, true],
    ['without a card price, in special mode', { ...pizza, Price2: undefined }, true, false],
  ])('a choice %s is offered: %s', (_case, product, special, orderable) => {
    // The dough's card price is emptied on purpose: outside special mode the choice stays
    // orderable, since the cash price is the one that counts there.
    const cat = { products: [product], doughs: [{ ...doughs[0]!, Price2: '' }], sauces, toppings };
    expect(choose(cat, product, '2', '1', '', special)!.orderable).toBe(orderable);
  });
});

// A width is rounded up to the next picture size, so 321 takes 360 and 375 takes 480. An exact
// size is kept, and beyond the largest, 1080, the result stays 1080.
describe('section picture width', () => {
  it.each([[1, 320], [320, 320], [321, 360], [360, 360], [375, 480], [481, 640], [800, 800], [961, 1024], [1024, 1024], [1025, 1080], [1200, 1080]])(
    '%i wide gives %i', (w, bucket) => expect(subpicBucket(w)).toBe(bucket),
  );
});
