// The computed cart: every line priced from the catalogue, the totals and delivery.
import { findById } from './lookup.ts';
import { isFilled, isOne, isPresent, parseWhole, wholeTextNumber, type Loose } from './loose.ts';
import { makeHash, picURL, pizzaInfo, toppArr, type Catalogue } from './pizza.ts';
import type { CartLine, Num, Product, Settings } from './records.ts';
import { CoreTexts } from './texts-core.ts';
import { calcDiscount } from './utils.ts';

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

export interface Full {
  Items: CartItem[];
  /** Sum of Qty over the priced lines. */
  ItemsQty: number;
  CartSum: number;
  CartSum2: number;
  /** The card sum in special mode, else the cash sum. */
  CartSumFinally: number;
  DelivSum: number;
  DelivSum2: number;
  TotalSumNoDelivery: number;
  TotalSumNoDelivery2: number;
  TotalSumWithDelivery: number;
  TotalSumWithDelivery2: number;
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
  // A quantity that reads as no number would turn every sum of the cart into NaN.
  const qty = wholeTextNumber(line.Qty);
  if (!Number.isFinite(qty)) return undefined;
  const product = findById(data.products, line.ProductID);
  if (!product) return undefined;
  const pizza = isOne(line.IsPizza);
  const info = pizza ? pizzaInfo(data, line.ProductID, line.DoughID, line.SauceID, toppArr(line.Toppings)) : undefined;
  if (pizza && !info) return undefined;
  const price = info ? info.Price : product.Price;
  const price2 = info ? info.Price2 : product.Price2;
  const sum = qty * wholeTextNumber(price);
  const sum2 = qty * wholeTextNumber(price2);
  // Likewise a price that reads as no number (absent, "350 руб", an empty topping
  // price): counted, it would make every total of the cart NaN.
  if (!Number.isFinite(sum) || !Number.isFinite(sum2)) return undefined;

  // Object.assign, not spread: V8 gives a spread copy a shape that the fields
  // added next make many times slower to build.
  const item: CartItem = Object.assign({}, line);
  const variant = product.ComplexVariantName;
  put(item, 'Name', isFilled(variant) ? `${product.Name} / ${variant}` : product.Name);
  put(item, 'Pic_th', product.Pic_th);
  if (info) put(item, 'Pic_th', picURL(item));
  put(item, 'Pic', product.Pic);
  copyFrom(item, product, BADGES);
  if (info) item.PizzaWeight = info.PizzaWeight;
  else put(item, 'Weight', wholeTextNumber(product.Weight) > 0 ? product.Weight : product.Qty);
  put(item, 'Unit', info ? CoreTexts.pizzaUnit : product.Unit);
  copyFrom(item, product, MARKS);
  if (info) {
    put(item, 'DoughNameShort', info.DoughNameShort);
    put(item, 'SauceNameShort', info.SauceNameShort);
  }
  item.ItemPrice = price;
  item.ItemPrice2 = price2;
  if (isPresent(price) && isPresent(price2)) item.Discount = calcDiscount(price, price2);
  item.ItemSum = sum;
  item.ItemSum2 = sum2;
  item.ItemSumFinally = special ? item.ItemSum2 : item.ItemSum;
  item.Hash = makeHash(line);
  put(item, 'IsAlcohol', product.IsAlcohol);
  return item;
}

/** The computed cart of these lines under the catalogue and settings given. */
export function makeCart(goods: readonly CartLine[], data: CartData): Full {
  const settings: Settings = data.settings || {};
  const special = isOne(settings.SpecialModeOn);
  let itemsQty = 0;
  let cartSum = 0;
  let cartSum2 = 0;
  const items = goods.map((line) => {
    const item = priceLine(line, data, special);
    if (!item) return Object.assign({}, line);
    itemsQty += wholeTextNumber(line.Qty);
    cartSum += item.ItemSum as number;
    cartSum2 += item.ItemSum2 as number;
    return item;
  });

  // A missing or unreadable delivery price counts as 0, so the totals stay numbers.
  const delivery = parseWhole(settings.DelivSum);
  let delivSum = Number.isNaN(delivery) ? 0 : delivery;
  const threshold = parseWhole(settings.FreeDelivLevel);
  const cartSumFinally = special ? cartSum2 : cartSum;
  // A threshold that is not a number (NaN) never compares as reached.
  if (cartSumFinally >= threshold) delivSum = 0;

  return {
    Items: items,
    ItemsQty: itemsQty,
    CartSum: cartSum,
    CartSum2: cartSum2,
    CartSumFinally: cartSumFinally,
    DelivSum: delivSum,
    DelivSum2: delivSum,
    TotalSumNoDelivery: cartSum,
    TotalSumNoDelivery2: cartSum2,
    TotalSumWithDelivery: cartSum + delivSum,
    TotalSumWithDelivery2: cartSum2 + delivSum,
  };
}
