/*
 * Checks how shop records become the rows of a section's list. productList finds the section,
 * chooses which products stand as rows, and copies each with its price, weight, discount, cart
 * count and the marks that limit ordering. Products sharing an sbID form a group: one of them is
 * listed, and chooserOf builds the choice between its variants. variantView then gives the values
 * to show once another variant is picked, and must agree with the first rendering on matters such
 * as a weight of 0.
 */
import { describe, expect, it } from 'vitest';
import type { Full } from '../../www/js/cart/computed.ts';
import { chooserOf, chooseRows, findSection, productList, variantView, type ListData } from '../../www/js/catalogue/productrows.ts';
import type { Complex, Product } from '../../www/js/data/records.ts';
import { doughs, pizza, sauces, toppings } from './cart-fixtures.ts';

/**
 * Section 7 and both prices are defaults; the overrides come last, so undefined takes a price away
 * again.
 */
const p = (ID: string, more: Partial<Product> = {}): Product => ({ ID, SubID: '7', Name: `P${ID}`, Price: 100, Price2: 110, ...more });

const full = (items: { Hash: string; Qty: number }[]): Full => ({
  Items: items.map((i) => ({ ProductID: i.Hash, ...i })), ItemsQty: 0, CartSum: 0, CartSum2: 0, CartSumFinally: 0,
  DelivSum: 0, DelivSum2: 0, TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
});

describe('choosing the rows', () => {
  it.each([
    ['no sbDefaultProductID', p('5'), true],
    ['null sbDefaultProductID', p('5', { sbDefaultProductID: null } as never), true],
    ['its own ID, as a number', p('5', { sbDefaultProductID: 5 } as never), true],
    ['another variant', p('5', { sbDefaultProductID: '6' }), false],
    ['an empty text', p('5', { sbDefaultProductID: '' }), false],
    ['the constructor product', p('1'), false],
  ])('%s: listed %s', (_, product, listed) => {
    // A product is listed when sbDefaultProductID is absent, null or loosely equal to its own ID.
    // Empty text is neither absent nor equal, so that product is left out. ID 1 is the
    // constructor's product and gets no row even without the field.
    expect(chooseRows([product])).toHaveLength(listed ? 1 : 0);
  });

  it('finds the section at any depth by a loose ID; the first match wins', () => {
    const menusubs = [{ ID: '2', Name: 'A', Subs: [{ ID: 7, Name: 'Nested' }] }, { ID: '7', Name: 'Later' }];
    // The search goes into a section's children before moving on to its next sibling, so the
    // nested 7 is met before the later top-level one. Its ID is a number, which still matches the
    // text.
    expect(findSection(menusubs as never, '7')?.Name).toBe('Nested');
    expect(findSection(false, '7')).toBeUndefined();
  });
});

describe('variant chooser and preselection', () => {
  // Product 82 alone carries OptionName, and it is the row under test, so the caption checked
  // below can come from no other variant.
  const group = [p('81', { sbID: '1', ComplexVariantName: 'S' }), p('82', { sbID: '1', ComplexVariantName: 'M', OptionName: 'Объём' }), p('83', { sbID: '1', ComplexVariantName: 'L' })];
  const other = p('90', { sbID: 1 } as never); // a number: not equal to "1" for grouping
  const section = [...group, other];
  const cx = (def: unknown): Complex[] => [{ ID: '1', DefaultProductID: def as Complex['DefaultProductID'] }];

  // Without a named default the row's own variant (82, which the row shows) is checked.
  it.each([
    ['an empty default', cx(''), '82'],
    ['an absent default', [{ ID: '1' }], '82'],
    ['the default 0', cx(0), '82'],
    ['a default naming the third, as a number', cx(83), '83'],
    ['a default naming none of them', cx('99'), undefined],
    ['no complex record', [{ ID: '2', DefaultProductID: '83' }], '82'],
  ])('%s checks %s', (_, complex, checked) => {
    const c = chooserOf(group[1]!, section, complex as Complex[])!;
    expect(c.variants.map((v) => `${v.ID}:${v.name}`)).toEqual(['81:S', '82:M', '83:L']);
    expect(c.caption).toBe('Объём');
    // An empty, absent or 0 default counts as not named, and the row's own 82 is checked. A
    // default of 99 is named but belongs to no variant, so nothing is checked rather than falling
    // back. The number 83 comes out as text, like the variant IDs it is compared with.
    expect(c.checked).toBe(checked);
  });

  it('gives no chooser to a single variant or a product without a group', () => {
    expect(chooserOf(p('5', { sbID: '4' }), [p('5', { sbID: '4' })], [])).toBeUndefined();
    // An sbID of 0 means no group, so two products that share it are not variants of each other.
    expect(chooserOf(p('5', { sbID: '0' }), [p('5', { sbID: '0' }), p('6', { sbID: '0' })], [])).toBeUndefined();
  });
});

describe('filling the rows', () => {
  const data = (products: Product[], settings = {}): ListData => ({
    menusubs: [{ ID: '7', Name: 'Пицца' }], products, complex: [], settings, doughs, sauces, toppings,
  });

  it('prices a pizza with its default dough and sauce, never counting it from the cart', () => {
    const pz = { ...pizza, SubID: '7' };
    const list = productList(data([pz]), '7', full([{ Hash: '12', Qty: 3 }, { Hash: '12_2_1', Qty: 1 }]));
    expect(list.h1).toBe('Пицца');
    // 400 + 50, 450 + 60, 300 + 200 + 50.
    expect(list.rows[0]).toMatchObject({ Price: 450, Price2: 510, PizzaWeight: 550, Unit: 'гр.', Discount: 12 });
    expect(list.rows[0]!.CartQty).toBe(3); // its key as a product; the template shows pizzas no count
    // The computed price belongs to the row's copy; the source record must keep its own, or
    // pricing it a second time would add the dough again.
    expect(pz.Price).toBe('400');
  });

  it.each([
    [{ Weight: '0', Qty: 6 }, 6],
    [{ Weight: '250', Qty: 1 }, '250'],
    [{ Weight: undefined, Qty: '0.5' }, '0.5'],
  ])('weight %j shows %s', (fields, shown) => {
    // When Weight is missing or "0" the volume in Qty is shown instead. The value keeps its type,
    // so the number 6 stays a number and 250 stays text.
    expect(productList(data([p('5', fields)]), '7', undefined).rows[0]!.Weight).toBe(shown);
  });

  it.each([
    ['1', '0', 1], [1, '', 1], ['1', undefined, undefined], ['0', '0', undefined], ['1', '1', undefined],
  ])('IsAlcohol %j with AlcoholEnabled %j hides the buttons: %s', (alc, enabled, hide) => {
    // An undefined setting is left out of the object altogether. An absent AlcoholEnabled does not
    // hide the buttons, while "0" and empty text do.
    const rows = productList(data([p('5', { IsAlcohol: alc })], enabled === undefined ? {} : { AlcoholEnabled: enabled }), '7', undefined).rows;
    expect(rows[0]!.HideToCartButton).toBe(hide);
  });

  it.each([
    ['cash mode, both prices', {}, { Price: 100, Price2: 110 }, undefined],
    ['special mode without a card price', { SpecialModeOn: '1' }, { Price2: undefined }, 1],
    ['special mode, a card price that is no number', { SpecialModeOn: 1 }, { Price2: 'по запросу' }, 1],
    ['cash mode without a card price', {}, { Price2: undefined }, undefined],
    ['a pizza without prices of its own', { SpecialModeOn: '1' }, { ...pizza, ID: '5', SubID: '7', Price: undefined, Price2: undefined }, 1],
    ['a pizza priced by its default dough and sauce', { SpecialModeOn: '1' }, { ...pizza, ID: '5', SubID: '7' }, undefined],
  ])('%s: Unavailable %s', (_, settings, fields, unavailable) => {
    // Ordering depends on the price of the current mode: the card price in special mode, the cash
    // price otherwise. A pizza without prices of its own stays unavailable, even though its dough
    // and sauce have some.
    expect(productList(data([p('5', fields)], settings), '7', undefined).rows[0]!.Unavailable).toBe(unavailable);
  });

  it('copies a shop record’s own "__proto__" as a field, never as the row’s prototype', () => {
    // JSON.parse creates __proto__ as an ordinary own field, which an object literal would not do.
    // Copying it by plain assignment would replace the row's prototype, and IsPizza and
    // HideToCartButton would then be read through it.
    const [rec] = JSON.parse('[{"ID":"5","SubID":"7","Price":100,"Price2":110,"__proto__":{"IsPizza":"1","HideToCartButton":1}}]') as Product[];
    const row = productList(data([rec!]), '7', undefined).rows[0]!;
    expect([Object.getPrototypeOf(row), row.IsPizza, row.HideToCartButton]).toEqual([Object.prototype, undefined, undefined]);
  });

  it('sets Discount only when both prices are present, and counts the row from the cart', () => {
    const rows = productList(data([p('5', { Price: 90, Price2: 100 }), p('6', { Price2: '' })]), '7', full([{ Hash: '5', Qty: 2 }])).rows;
    // 90 against 100 gives 10 percent. An empty card price leaves nothing to compare, so Discount
    // stays unset, whereas a product not in the cart counts as 0 and not undefined.
    expect([rows[0]!.Discount, rows[0]!.CartQty, rows[1]!.Discount, rows[1]!.CartQty]).toEqual([10, 2, undefined, 0]);
  });
});

describe('variant switch view', () => {
  it.each([
    ['special mode, discount, crossed out, in the cart',
      p('9', { Price: 90, Price2: 100, PriceCrossedOut: '150', Weight: '0', Qty: 1, Unit: 'л', IsHit: '0', IsNew: '1', Pic_th: 'a.jpg' }), true, [{ Hash: '9', Qty: 4 }],
      // Weight "0" is no weight, as the first render reads it: the volume shows.
      { price: '100', discount: 10, cashPrice: '90', crossedOut: '150', weight: '1 л', cartQty: 4, available: true, stickers: { hit: false, new: true, superprice: false, newrecipe: false } }],
    ['cash mode, no discount, no weight',
      p('9', { Price: 100, Price2: 100, Weight: '', Qty: '0.5', Unit: 'л' }), false, [],
      { price: '100', discount: undefined, crossedOut: undefined, weight: '0.5 л', cartQty: undefined }],
    ['a negative discount is hidden', p('9', { Price: 110, Price2: 100 }), false, [], { discount: undefined }],
    ['a weight above 0 shows, a text one too', p('9', { Weight: '250', Qty: '1', Unit: 'г.' }), false, [], { weight: '250 г.' }],
    ['special mode without a card price: not orderable', p('9', { Price2: undefined }), true, [], { available: false, price: undefined }],
    ['cash mode without a card price: the cash price counts', p('9', { Price2: undefined }), false, [], { available: true, price: '100' }],
    ['no readable cash price', p('9', { Price: '350 руб' }), false, [], { available: false }],
  ])('%s', (_, v, special, items, expected) => {
    const view = variantView(v, special, full(items), 'https://shop');
    expect([view.hash, view.href]).toEqual(['9', '#item/itemID=9']);
    // Each case lists just the fields it is about. In special mode the main price is Price2, so 90
    // and 100 show 100, with 90 as the cash price. Equal prices give no discount, and neither does
    // 110 against 100, which would be negative.
    for (const [key, value] of Object.entries(expected)) expect(view[key as keyof typeof view], key).toEqual(value);
    // Without a picture name the address ends at the folder, and the word undefined must not
    // appear in it.
    expect(view.pic).toBe(`https://shop/netcat_files/${v.Pic_th ?? ''}`);
  });
});
