// The computed cart: every line priced from the catalogue, the totals and delivery.
import { findById } from '../data/lookup.ts';
import { isFilled, isOne, isPresent, settingText, wholeTextNumber, type Loose } from '../base/loose.ts';
import { readAmount } from '../data/numbers.ts';
import { makeHash, picURL, pizzaInfo, toppArr, type Catalogue } from './pizza.ts';
import type { CartLine, Num, Product, Settings } from '../data/records.ts';
import { CoreTexts } from '../base/texts-core.ts';
import { cartSums, isSpecialMode, lineFigures, type CartSums, type PricedQty } from './totals.ts';
import { calcDiscount } from './totals.ts';

/** What makeCart reads: the catalogue and the settings. */
export interface CartData extends Catalogue {
  settings: Settings | false;
}

/**
 * One computed line: a copy of the cart line; a priced line adds the rest, in this
 * order. A line whose product has left the catalogue stays a bare copy.
 */
export interface CartItem extends CartLine {
  Name?: string;
  Pic_th?: string;
  Pic?: string;
  IsHit?: Loose;
  IsNew?: Loose;
  IsSuperprice?: Loose;
  IsNewRecipe?: Loose;
  /** Lines that are not pizzas: the product's weight, or its size when it has none. */
  Weight?: Num;
  /** Pizza lines: the weight of the whole composition. */
  PizzaWeight?: number;
  Unit?: string;
  Flag?: Loose;
  FlagName?: string;
  TasteProduct?: Loose;
  TasteProductName?: string;
  PriceCrossedOut?: Num;
  DoughNameShort?: string;
  SauceNameShort?: string;
  ItemPrice?: Num;
  ItemPrice2?: Num;
  Discount?: number;
  ItemSum?: number;
  ItemSum2?: number;
  ItemSumFinally?: number;
  /** Lets the alcohol rules of the check before an order find alcoholic lines. */
  IsAlcohol?: Loose;
}

/** The computed cart: the items, then the sums (ItemsQty counts the priced lines). */
export interface Full extends CartSums {
  Items: CartItem[];
}

type ProductField = keyof Product & keyof CartItem;

const BADGES = ['IsHit', 'IsNew', 'IsSuperprice', 'IsNewRecipe'] as const satisfies readonly ProductField[];
const MARKS = ['Flag', 'FlagName', 'TasteProduct', 'TasteProductName', 'PriceCrossedOut'] as const satisfies readonly ProductField[];

/** Sets a field only when there is a value, so that what the product lacks stays absent. */
function put<K extends keyof CartItem>(item: CartItem, key: K, value: CartItem[K] | undefined): void {
  if (value !== undefined) item[key] = value as CartItem[K];
}

function copyFrom(item: CartItem, product: Product, keys: readonly ProductField[]): void {
  for (const key of keys) put(item, key, product[key] as never);
}

/** The priced item of a line, or undefined when the line cannot be priced. */
function priceLine(line: CartLine, data: CartData, special: boolean): CartItem | undefined {
  const product = findById(data.products, line.ProductID);
  if (!product) return undefined;
  const pizza = isOne(line.IsPizza);
  const info = pizza ? pizzaInfo(data, line.ProductID, line.DoughID, line.SauceID, toppArr(line.Toppings)) : undefined;
  if (pizza && !info) return undefined;
  // A quantity or a price that reads as no number (absent, "350 руб", "1e3", an empty
  // topping price, one beyond the ceiling) where it counts would turn every sum of the
  // cart into NaN or a figure that is none: the rule leaves such a line bare.
  const figures = lineFigures(line.Qty, info ? info.Price : product.Price, info ? info.Price2 : product.Price2, special);
  if (!figures) return undefined;

  // Object.assign, not spread: V8 gives a spread copy a shape that the fields
  // added next make many times slower to build.
  const item: CartItem = Object.assign({}, line);
  // Joined as texts: a name of another kind from a broken catalogue joins as empty.
  const variant = product.ComplexVariantName;
  put(item, 'Name', isFilled(variant) ? `${settingText(product.Name)} / ${settingText(variant)}` : product.Name);
  put(item, 'Pic_th', product.Pic_th);
  if (info) put(item, 'Pic_th', picURL(item));
  put(item, 'Pic', product.Pic);
  copyFrom(item, product, BADGES);
  if (info && !Number.isNaN(info.PizzaWeight)) item.PizzaWeight = info.PizzaWeight;
  else put(item, 'Weight', readAmount(product.Weight) > 0 ? product.Weight : product.Qty);
  put(item, 'Unit', info ? CoreTexts.pizzaUnit : product.Unit);
  copyFrom(item, product, MARKS);
  if (info) {
    put(item, 'DoughNameShort', info.DoughNameShort);
    put(item, 'SauceNameShort', info.SauceNameShort);
  }
  item.ItemPrice = figures.ItemPrice;
  item.ItemPrice2 = figures.ItemPrice2;
  // Card figures that only follow the cash ones make no discount.
  if (!figures.cardFollowsCash && isPresent(figures.ItemPrice) && isPresent(figures.ItemPrice2)) {
    item.Discount = calcDiscount(figures.ItemPrice, figures.ItemPrice2);
  }
  item.ItemSum = figures.ItemSum;
  item.ItemSum2 = figures.ItemSum2;
  item.ItemSumFinally = figures.ItemSumFinally;
  item.Hash = makeHash(line);
  put(item, 'IsAlcohol', product.IsAlcohol);
  return item;
}

/** The computed cart of these lines under the catalogue and settings given. */
export function makeCart(goods: readonly CartLine[], data: CartData): Full {
  const special = isSpecialMode(data.settings);
  const priced: PricedQty[] = [];
  const items = goods.map((line) => {
    const item = priceLine(line, data, special);
    if (!item) return Object.assign({}, line);
    priced.push({ qty: wholeTextNumber(line.Qty), ItemSum: item.ItemSum!, ItemSum2: item.ItemSum2! });
    return item;
  });
  // A missing or unreadable delivery price counts as 0, so the totals stay numbers.
  return { Items: items, ...cartSums(priced, data.settings) };
}
