// The pizza calculator and picture names: pure functions over the catalogue
// datasets, which they read and never change. Line keys and toppings strings are in
// lines.ts, which the cart needs on every screen; this loads with the catalogue's.
import { findById } from '../data/lookup.ts';
import { isOne, oneDecimalHalfUp } from '../base/loose.ts';
import { CEILING, readAmount, readCount, wholeMoney } from '../data/numbers.ts';
import type { Dough, Product, Sauce, Topping } from '../data/records.ts';
import { hasToppings, toppArr, type Composition, type ToppingPick } from './lines.ts';

export { hasToppings, makeHash, toppArr, type Composition, type ToppingPick } from './lines.ts';

/** The datasets the calculator reads; false when nothing is stored. */
export interface Catalogue {
  products: Product[] | false;
  doughs: Dough[] | false;
  sauces: Sauce[] | Record<string, Sauce> | false;
  toppings: Topping[] | false;
}

/**
 * A pizza's figures. A price or the weight is NaN, a nutrition value undefined, where
 * a figure it is made of reads as none, or where it comes to the ceiling of its kind:
 * such a pizza is not priced (the cart's rule reads NaN as no price), or shows no
 * weight or nutrition, rather than "NaN".
 */
export interface PizzaInfo {
  ProductID: string;
  Price: number;
  Price2: number;
  PizzaWeight: number;
  Proteins: string | undefined;
  Fats: string | undefined;
  Carbs: string | undefined;
  Calories: string | undefined;
  DoughNameShort: string | undefined;
  SauceNameShort: string | undefined;
}

const NUTRIENTS = ['Proteins', 'Fats', 'Carbs', 'Calories'] as const;

/** A figure of the result: NaN where it is none or at its ceiling. */
function figure(n: number, ceiling: number): number {
  return n >= 0 && n < ceiling ? n : NaN;
}

/** An ingredient's value in the nutrition sums: the whole text a figure, the empty text 0. */
function part(v: unknown): number {
  return v === '' ? 0 : readAmount(v);
}

/**
 * Price, weight and nutrition per 100 g of one pizza of this composition, or
 * undefined when the product, dough, sauce or a topping is not in its dataset.
 * Prices are whole roubles and weights decimals read from the start of the text
 * (numbers.ts); every formula multiplies before it divides, as the shop computes it.
 */
export function pizzaInfo(
  cat: Catalogue,
  productID: string,
  doughID: string | undefined,
  sauceID: string | undefined,
  toppings?: ToppingPick[],
): PizzaInfo | undefined {
  const product = findById(cat.products, productID);
  const dough = findById(cat.doughs, doughID);
  const sauce = findById(cat.sauces, sauceID);
  if (!product || !dough || !sauce) return undefined;
  const picks: { top: Topping; q: number }[] = [];
  for (const pick of toppings ?? []) {
    const top = findById(cat.toppings, pick.ID);
    if (!top) return undefined;
    picks.push({ top, q: readCount(pick.Qty) });
  }

  let price = wholeMoney(product.Price);
  let price2 = wholeMoney(product.Price2);
  const productWeight = readAmount(product.Weight, true);
  let weight = productWeight;
  const base = NUTRIENTS.map((n) => (readAmount(product[n], true) * productWeight) / 100);

  price += wholeMoney(dough.Price);
  price2 += wholeMoney(dough.Price2);
  weight += readAmount(dough.Weight, true);
  weight += readAmount(sauce.Weight, true);

  const toppingGrams = [0, 0, 0, 0];
  for (const { top, q } of picks) {
    weight += readAmount(top.Weight, true) * q;
    const add = wholeMoney(top.Price) * q;
    price += add;
    price2 += add;
    NUTRIENTS.forEach((n, i) => {
      toppingGrams[i] += ((part(top[n]) * part(top.Weight)) / 100) * q;
    });
  }

  const pizzaWeight = figure(weight, CEILING.amount);
  const per100 = NUTRIENTS.map((n, i) => {
    const total =
      base[i] +
      (part(dough[n]) * part(dough.Weight)) / 100 +
      (part(sauce[n]) * part(sauce.Weight)) / 100 +
      toppingGrams[i];
    const value = figure((total * 100) / weight, CEILING.amount);
    // A pizza of no weight has no value per 100 g (nor has one of a weight that is none).
    return pizzaWeight > 0 && !Number.isNaN(value) ? oneDecimalHalfUp(value) : undefined;
  });

  return {
    ProductID: productID,
    Price: figure(price, CEILING.money),
    Price2: figure(price2, CEILING.money),
    PizzaWeight: pizzaWeight,
    Proteins: per100[0],
    Fats: per100[1],
    Carbs: per100[2],
    Calories: per100[3],
    DoughNameShort: dough.NameShort,
    SauceNameShort: sauce.NameShort,
  };
}

/** What picURL needs: a composition and the product's thumbnail name. */
export interface PictureSource extends Composition {
  Pic_th?: string;
}

/**
 * The picture name under the shop's picture folder: a pizza with toppings has its
 * own composition picture (quantities left out); everything else its thumbnail.
 */
export function picURL(item: PictureSource): string | undefined {
  if (isOne(item.IsPizza) && hasToppings(item.Toppings)) {
    const ids = toppArr(item.Toppings).map((t) => t.ID).join(',');
    return `toppings/${item.ProductID}_${item.DoughID}_${item.SauceID}_${ids}.jpg`;
  }
  return item.Pic_th;
}
