/*
 * Pins down how makeCart turns stored cart lines, the catalogue and the shop settings into a
 * priced cart. A line is matched to its product, and a pizza also to its dough, sauce and
 * toppings, then priced in cash and by card; the line sums decide whether delivery is free.
 * SpecialModeOn chooses which of the two totals counts, and with it which prices a line must have.
 * A line that cannot be priced stays in Items as stored but is left out of the totals. The
 * expected numbers rest on the prices in cart-fixtures, so a change there shifts them.
 */
import { describe, expect, it } from 'vitest';
import { makeCart, type CartData } from '../../www/js/cart/computed.ts';
import type { CartLine, Product, Settings } from '../../www/js/data/records.ts';
import { doughs, drink, pizza, sauces, toppings } from './cart-fixtures.ts';

/**
 * Hash joins product, dough, sauce and toppings: 12, 2, 1 and 5:2, the last being topping 5 in two
 * portions. Cases that change the composition change Hash with it.
 */
const pizzaLine: CartLine = { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '5:2', Hash: '12_2_1_5:2' };
const drinkLine: CartLine = { ProductID: '30', Qty: 3, Hash: '30' };

function data(settings: Settings | false, products: Product[] = [pizza, drink]): CartData {
  return { products, doughs, sauces, toppings, settings };
}

describe('makeCart: the worked example', () => {
  it.each([
    ['special mode', '1', { CartSumFinally: 920, DelivSum: 0, DelivSum2: 0, TotalSumWithDelivery: 830, TotalSumWithDelivery2: 920 }],
    ['outside special mode', '0', { CartSumFinally: 830, DelivSum: 150, DelivSum2: 150, TotalSumWithDelivery: 980, TotalSumWithDelivery2: 1070 }],
  ])('%s', (_mode, special, totals) => {
    // The pizza adds 530 in cash and 590 by card, three drinks add 300 and 330, hence 830 and 920.
    // In special mode 920 counts and passes the 900 for free delivery. Outside it 830 counts and
    // falls short, so 150 goes onto both totals: 980 and 1070.
    const full = makeCart([pizzaLine, drinkLine], data({ DelivSum: '150', FreeDelivLevel: '900', SpecialModeOn: special }));
    expect(full).toMatchObject({ ItemsQty: 4, CartSum: 830, CartSum2: 920, TotalSumNoDelivery: 830, TotalSumNoDelivery2: 920, ...totals });
    // The discount is the saving as a whole percentage of the card price: 60 of 590 is 10.17,
    // giving 10, and 10 of 110 is 9.09, giving 9. Reckoned on the cash price they would be 11 and
    // 10.
    expect(full.Items.map((i) => i.Discount)).toEqual([10, 9]);
    // Comparing two objects with toEqual ignores the order of their keys, so the key names are
    // compared as an array to hold the order as well.
    expect(Object.keys(full)).toEqual([
      'Items', 'ItemsQty', 'CartSum', 'CartSum2', 'CartSumFinally', 'DelivSum', 'DelivSum2',
      'TotalSumNoDelivery', 'TotalSumNoDelivery2', 'TotalSumWithDelivery', 'TotalSumWithDelivery2',
    ]);
  });

  it('prices each line with its sums as numbers, the special figure counting', () => {
    // The mode is the number 1 here and the text '1' above; both switch it on. The drink keeps its
    // unit prices as the catalogue's text while its sums are numbers: three times '110' must give
    // 330.
    const [p, d] = makeCart([pizzaLine, drinkLine], data({ SpecialModeOn: 1 })).Items;
    expect(p).toMatchObject({ ItemPrice: 530, ItemPrice2: 590, ItemSum: 530, ItemSum2: 590, ItemSumFinally: 590 });
    expect(d).toMatchObject({ ItemPrice: '100', ItemPrice2: '110', ItemSum: 300, ItemSum2: 330, ItemSumFinally: 330 });
  });
});

describe('makeCart: computed items', () => {
  // Adds the optional product fields, so that the key lists below show where each one lands. The
  // Qty here is the product's own size, not the number ordered; it is the figure shown when there
  // is no Weight.
  const full = (p: Product) => ({
    ...p, IsHit: '1', IsNew: '0', IsSuperprice: '', IsNewRecipe: 0, Flag: '2', FlagName: 'Италия',
    TasteProduct: '1', TasteProductName: 'Острое', PriceCrossedOut: '500', IsAlcohol: '0', Qty: '1', Unit: 'шт',
  });

  it('gives a priced line the fields in their order', () => {
    const [item] = makeCart([drinkLine], data({}, [full(drink)])).Items;
    expect(Object.keys(item)).toEqual([
      'ProductID', 'Qty', 'Hash', 'Name', 'Pic_th', 'Pic', 'IsHit', 'IsNew', 'IsSuperprice', 'IsNewRecipe', 'Weight', 'Unit',
      'Flag', 'FlagName', 'TasteProduct', 'TasteProductName', 'PriceCrossedOut', 'ItemPrice', 'ItemPrice2', 'Discount',
      'ItemSum', 'ItemSum2', 'ItemSumFinally', 'IsAlcohol',
    ]);
    expect(item).toMatchObject({ Name: 'Морс', Pic_th: 'p/30_th.jpg', Pic: 'p/30.jpg', Weight: '500', Unit: 'шт', IsAlcohol: '0' });
  });

  it('gives a pizza line its composition figures and picture', () => {
    const [item] = makeCart([pizzaLine], data({}, [full(pizza)])).Items;
    expect(Object.keys(item)).toEqual([
      'ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash', 'Name', 'Pic_th', 'Pic', 'IsHit', 'IsNew',
      'IsSuperprice', 'IsNewRecipe', 'PizzaWeight', 'Unit', 'Flag', 'FlagName', 'TasteProduct', 'TasteProductName',
      'PriceCrossedOut', 'DoughNameShort', 'SauceNameShort', 'ItemPrice', 'ItemPrice2', 'Discount', 'ItemSum', 'ItemSum2',
      'ItemSumFinally', 'IsAlcohol',
    ]);
    // The picture's name is the Hash without the portions: 12_2_1_5:2 becomes 12_2_1_5.
    // PizzaWeight takes the place of a plain product's Weight, and the unit is grams although the
    // product itself says otherwise.
    expect(item).toMatchObject({
      Pic_th: 'toppings/12_2_1_5.jpg', Pic: 'p/12.jpg', PizzaWeight: 610, Unit: 'гр.', DoughNameShort: 'тонкое', SauceNameShort: 'томат',
    });
  });

  it('shows a pizza without toppings with its thumbnail', () => {
    const line = { ...pizzaLine, Toppings: undefined, Hash: '12_2_1' };
    delete line.Toppings;
    expect(makeCart([line], data({})).Items[0].Pic_th).toBe('p/12_th.jpg');
  });

  it('prices a pizza whose toppings item is a bare identifier as one portion', () => {
    const line = { ...pizzaLine, Toppings: '5', Hash: '12_2_1_5' };
    // Two portions made the price 530, so 490 means that the bare '5' was charged as one portion
    // of 40.
    expect(makeCart([line], data({})).Items[0]).toMatchObject({ ItemPrice: 490, Pic_th: 'toppings/12_2_1_5.jpg' });
  });

  it('names a variant after the product', () => {
    const variant = { ...drink, ComplexVariantName: '0,5 л' };
    expect(makeCart([drinkLine], data({}, [variant])).Items[0].Name).toBe('Морс / 0,5 л');
    expect(makeCart([drinkLine], data({}, [{ ...drink, ComplexVariantName: '' }])).Items[0].Name).toBe('Морс');
  });

  it.each([[0], ['0'], [''], [undefined]])('shows the size when Weight is %j', (weight) => {
    const sized = { ...drink, Weight: weight, Qty: '6' };
    expect(makeCart([drinkLine], data({}, [sized])).Items[0]).toMatchObject({ Weight: '6', Unit: 'мл' });
  });

  it.each([
    ['a product Price "0"', [{ ...drink, Price: '0' }], drinkLine, 100],
    ['a pizza whose computed price is 0', [{ ...pizza, Price: '0', Price2: '20' }], { ...pizzaLine, DoughID: '0', Toppings: undefined, Hash: '12_0_1' }, undefined],
  ])('%s: Discount %s', (_case, products, line, discount) => {
    // A dough of price 0 lets the whole cash price of a pizza come to 0. The two cases then
    // differ: a drink at '0' against 110 by card shows 100 percent, while a pizza that comes to 0
    // shows no discount.
    const free = { ...data({}, products as Product[]), doughs: [{ ...doughs[0], ID: '0', Price: '0', Price2: '0' }] };
    expect(makeCart([line as CartLine], free).Items[0].Discount).toBe(discount);
  });

  it.each<[string, CartLine]>([
    ['whose product has left the catalogue', { ProductID: '99', Qty: 2, Hash: '99' }],
    ['whose topping has left the catalogue', { ...pizzaLine, Toppings: '5:1,8:1', Hash: '12_2_1_5:1,8:1' }],
    ['whose dough has left the catalogue', { ...pizzaLine, DoughID: '9', Hash: '12_9_1_5:2' }],
    // Odd stored lines, as JSON may hold them.
    ['whose quantity is not a number', { ProductID: '30', Qty: 'два', Hash: '30' } as unknown as CartLine],
    ['without a quantity', { ProductID: '12', IsPizza: '1', DoughID: '2', SauceID: '1', Hash: '12_2_1' } as CartLine],
  ])('keeps a line %s bare and counts it nowhere', (_case, line) => {
    const full = makeCart([line, drinkLine], data({ DelivSum: '150', FreeDelivLevel: '900' }));
    // The stored line comes back equal but as a new object, with no computed field added. The
    // cart's figures are then those of the three drinks alone.
    expect(full.Items[0]).toEqual(line);
    expect(full.Items[0]).not.toBe(line);
    expect(full).toMatchObject({ ItemsQty: 3, CartSum: 300, CartSum2: 330 });
  });

  const lacking = (p: Product, key: 'Price' | 'Price2'): Product => {
    const copy: Partial<Product> = { ...p };
    delete copy[key];
    return copy as Product;
  };

  it.each<[string, Partial<CartData>, CartLine]>([
    ['a product without Price2', { products: [drink, { ...lacking(drink, 'Price2'), ID: '31' }] }, { ProductID: '31', Qty: 1, Hash: '31' }],
    ['a price with a word after it', { products: [drink, { ...drink, ID: '31', Price: '100 руб' }] }, { ProductID: '31', Qty: 1, Hash: '31' }],
    ['a pizza with a topping of empty price', { toppings: [{ ...toppings[0], Price: '' }] }, pizzaLine],
    ['a pizza whose product has no price', { products: [lacking(pizza, 'Price'), drink] }, pizzaLine],
  ])('keeps a line priced from %s bare, so the totals stay numbers', (_case, over, line) => {
    // Special mode makes the card price count, so a product without Price2 cannot be priced here.
    // One unreadable figure added in would turn the totals into NaN; instead 300 and 330 stand,
    // and as 330 is under 900, delivery makes them 450 and 480.
    const full = makeCart([line, drinkLine], { ...data({ DelivSum: '150', FreeDelivLevel: '900', SpecialModeOn: '1' }), ...over });
    expect(full.Items[0]).toEqual(line);
    expect(full).toMatchObject({ ItemsQty: 3, CartSum: 300, CartSum2: 330, CartSumFinally: 330, TotalSumWithDelivery: 450, TotalSumWithDelivery2: 480 });
  });
});

describe('makeCart: outside special mode only the cash price counts', () => {
  const drinkWith = (over: Partial<Product>): Product => {
    const copy: Partial<Product> = { ...drink, ID: '31', ...over };
    // Spreading undefined leaves the key in place, so it is deleted to give a product that lacks
    // the field. A null is kept, being a case of its own.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete copy[k as keyof Product];
    return copy as Product;
  };
  const line31: CartLine = { ProductID: '31', Qty: 2, Hash: '31' };
  const settings = (special: string): Settings => ({ DelivSum: '150', FreeDelivLevel: '500', SpecialModeOn: special });

  it.each<[string, Partial<CartData>, CartLine, number]>([
    ['a product without Price2', { products: [drink, drinkWith({ Price2: undefined })] }, line31, 100],
    ['a product whose Price2 reads as no number', { products: [drink, drinkWith({ Price2: 'по запросу' })] }, line31, 100],
    ['a product whose Price2 is null', { products: [drink, drinkWith({ Price2: null as never })] }, line31, 100],
    ['a pizza whose dough has no card price', { doughs: [{ ...doughs[0]!, Price2: '' }, doughs[1]!] }, { ...pizzaLine, Qty: 2 }, 530],
  ])('%s is priced from its cash price, the card figures following', (_case, over, line, unit) => {
    const full = makeCart([line, drinkLine], { ...data(settings('0')), ...over });
    const item = full.Items[0]!;
    expect(item).toMatchObject({ ItemSum: 2 * unit, ItemSum2: 2 * unit, ItemSumFinally: 2 * unit });
    expect(item.ItemPrice2).toEqual(item.ItemPrice);
    expect(item.Discount).toBeUndefined();
    // It counts, and with it the cart reaches free delivery as the shop reckons it.
    expect(full).toMatchObject({ ItemsQty: 5, CartSum: 2 * unit + 300, CartSum2: 2 * unit + 330, CartSumFinally: 2 * unit + 300, DelivSum: 0 });
  });

  it('in special mode the same line stays bare, as its card price counts there', () => {
    const full = makeCart([line31, drinkLine], { ...data(settings('1')), products: [drink, drinkWith({ Price2: undefined })] });
    expect(full.Items[0]).toEqual(line31);
    expect(full).toMatchObject({ ItemsQty: 3, CartSum: 300, CartSum2: 330, DelivSum: 150 });
  });

  it('a line whose cash price does not read stays bare outside special mode too', () => {
    const full = makeCart([line31, drinkLine], { ...data(settings('0')), products: [drink, drinkWith({ Price: undefined })] });
    expect(full.Items[0]).toEqual(line31);
  });
});

describe('makeCart: delivery', () => {
  // Free delivery needs a counting total equal to or above the threshold, which is why an empty
  // cart gets it at 0. A threshold is read more leniently than a price: "300 руб." gives 300,
  // while a price of "100 руб" leaves its line bare. A threshold with no number in it brings no
  // free delivery.
  it.each([
    ['an empty cart, threshold 0', [], { FreeDelivLevel: '0' }, 0],
    ['an empty cart, threshold below 0', [], { FreeDelivLevel: '-1' }, 0],
    ['an empty cart, threshold 1', [], { FreeDelivLevel: '1' }, 150],
    ['a cash total exactly at the threshold', [drinkLine], { FreeDelivLevel: '300' }, 0],
    ['a cash total one below', [drinkLine], { FreeDelivLevel: '301' }, 150],
    ['a card total at the threshold in special mode', [drinkLine], { FreeDelivLevel: '330', SpecialModeOn: '1' }, 0],
    ['the same outside special mode', [drinkLine], { FreeDelivLevel: '330', SpecialModeOn: '0' }, 150],
    ['a threshold read from the start of the text', [drinkLine], { FreeDelivLevel: '300 руб.' }, 0],
    ['an absent threshold', [], {}, 150],
    ['an empty threshold', [], { FreeDelivLevel: '' }, 150],
    ['a threshold that is not a number', [drinkLine], { FreeDelivLevel: 'нет' }, 150],
  ])('%s', (_case, lines, settings, deliv) => {
    const full = makeCart(lines as CartLine[], data({ DelivSum: '150', ...settings }));
    expect([full.DelivSum, full.DelivSum2]).toEqual([deliv, deliv]);
    expect(full.TotalSumWithDelivery).toBe(full.CartSum + deliv);
  });

  it('counts a missing or unreadable delivery price as 0', () => {
    for (const s of [{}, { DelivSum: 'x' }]) {
      // The cart's 300 is below 900, so the 0 comes from the missing or unreadable price and not
      // from free delivery.
      expect(makeCart([drinkLine], data({ FreeDelivLevel: '900', ...s }))).toMatchObject({ DelivSum: 0, TotalSumWithDelivery: 300, TotalSumWithDelivery2: 330 });
    }
  });

  it('reads no settings as no special mode and no free delivery', () => {
    expect(makeCart([], data(false))).toEqual({
      Items: [], ItemsQty: 0, CartSum: 0, CartSum2: 0, CartSumFinally: 0, DelivSum: 0, DelivSum2: 0,
      TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
    });
  });
});

describe('makeCart: figures that are none never reach a sum', () => {
  const line31: CartLine = { ProductID: '31', Qty: 2, Hash: '31' };
  // Number would read '1e3' as 1000, yet an exponent is refused both in a price and in a topping
  // count. Each row spoils one figure of the first line, so the drinks' 300 and 330 remain, and
  // 150 for delivery makes the cash total 450.
  it.each<[string, Partial<CartData>, CartLine]>([
    ['a price beyond the ceiling, as text', { products: [drink, { ...drink, ID: '31', Price: '1e308' }] }, line31],
    ['a price beyond the ceiling, as a number', { products: [drink, { ...drink, ID: '31', Price: 1e308 }] }, line31],
    ['a price below 0', { products: [drink, { ...drink, ID: '31', Price: -500 }] }, line31],
    ['a price as an exponent', { products: [drink, { ...drink, ID: '31', Price: '1e3' }] }, line31],
    ['an empty price', { products: [drink, { ...drink, ID: '31', Price: '' }] }, line31],
    ['a price "NaN"', { products: [drink, { ...drink, ID: '31', Price: 'NaN' }] }, line31],
    ['a topping beyond the ceiling', { toppings: [{ ...toppings[0]!, Price: 9e15 }] }, pizzaLine],
    ['a pizza of an empty price', { products: [{ ...pizza, Price: '' }, drink] }, pizzaLine],
    ['a topping count as an exponent', {}, { ...pizzaLine, Toppings: '5:1e3', Hash: '12_2_1_5:1e3' }],
  ])('%s: the line stays bare, the totals are those of the rest', (_case, over, line) => {
    const full = makeCart([line, drinkLine], { ...data({ DelivSum: '150', FreeDelivLevel: '900' }), ...over });
    expect(full.Items[0]).toEqual(line);
    expect(full).toMatchObject({ ItemsQty: 3, CartSum: 300, CartSum2: 330, CartSumFinally: 300, TotalSumWithDelivery: 450 });
  });

  it('a composition whose weight is none is priced and shows no weight', () => {
    // Price and weight are judged apart: an unusable sauce weight drops PizzaWeight altogether
    // instead of showing NaN, and the pizza still costs 530.
    const full = makeCart([pizzaLine], { ...data({}), sauces: [{ ...sauces[0]!, Weight: 'NaN' }] });
    expect(full.Items[0]).toMatchObject({ ItemSum: 530, Unit: 'гр.' });
    expect(full.Items[0]).not.toHaveProperty('PizzaWeight');
  });
});
