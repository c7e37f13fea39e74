// The pizza calculator and picture names: pure functions over the catalogue
// datasets, which they read and never change. Line keys and toppings strings are in
// lines.ts, which the cart needs on every screen; this loads with the catalogue's.
import { findById } from '../data/lookup.ts';
import { isOne, oneDecimalHalfUp, parseDecimal, parseWhole, wholeTextNumber } from '../base/loose.ts';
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

export interface PizzaInfo {
  ProductID: string;
  Price: number;
  Price2: number;
  PizzaWeight: number;
  Proteins: string;
  Fats: string;
  Carbs: string;
  Calories: string;
  DoughNameShort: string | undefined;
  SauceNameShort: string | undefined;
}

const NUTRIENTS = ['Proteins', 'Fats', 'Carbs', 'Calories'] as const;

/**
 * Price, weight and nutrition per 100 g of one pizza of this composition, or
 * undefined when the product, dough, sauce or a topping is not in its dataset.
 * Every formula multiplies before it divides, as the shop computes it.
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
    picks.push({ top, q: wholeTextNumber(pick.Qty) });
  }

  let price = parseWhole(product.Price);
  let price2 = parseWhole(product.Price2);
  const productWeight = parseDecimal(product.Weight);
  let weight = productWeight;
  const base = NUTRIENTS.map((n) => (parseDecimal(product[n]) * productWeight) / 100);

  price += parseWhole(dough.Price);
  price2 += parseWhole(dough.Price2);
  weight += parseDecimal(dough.Weight);
  weight += parseDecimal(sauce.Weight);

  const toppingGrams = [0, 0, 0, 0];
  for (const { top, q } of picks) {
    weight += parseDecimal(top.Weight) * q;
    const add = parseWhole(top.Price) * q;
    price += add;
    price2 += add;
    NUTRIENTS.forEach((n, i) => {
      toppingGrams[i] += ((wholeTextNumber(top[n]) * wholeTextNumber(top.Weight)) / 100) * q;
    });
  }

  const per100 = NUTRIENTS.map((n, i) => {
    const total =
      base[i] +
      (wholeTextNumber(dough[n]) * wholeTextNumber(dough.Weight)) / 100 +
      (wholeTextNumber(sauce[n]) * wholeTextNumber(sauce.Weight)) / 100 +
      toppingGrams[i];
    return oneDecimalHalfUp((total * 100) / weight);
  });

  return {
    ProductID: productID,
    Price: price,
    Price2: price2,
    PizzaWeight: weight,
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
