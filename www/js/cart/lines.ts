// Cart lines: the line key, toppings strings, and the most of one line, and the most
// lines, an order takes. Pure functions the cart needs on every screen, the shop as well.
import { isFilled, isOne, type Loose } from '../base/loose.ts';

/** The most of one line an order may carry; the shop refuses more, and "+" stops here. */
export const MAX_LINE_QTY = 99;

/** The most lines an order may carry; the shop refuses more. */
export const MAX_CART_LINES = 100;

/** One item of a toppings string. */
export interface ToppingPick {
  ID: string;
  Qty: string;
}

/** What a line key and a picture name are made of: a cart line, request or item. */
export interface Composition {
  ProductID: string;
  IsPizza?: Loose;
  DoughID?: string;
  SauceID?: string;
  Toppings?: string;
}

/** A toppings string holds something (an absent or empty one means no toppings). */
export function hasToppings(toppings: unknown): boolean {
  return isFilled(toppings);
}

/**
 * The items of a toppings string in their order. An item without ":" is a bare
 * topping identifier, as older orders may hold, and counts once.
 */
export function toppArr(toppings: unknown): ToppingPick[] {
  // A stored line may hold anything; only a text (or a number) lists toppings.
  if (!hasToppings(toppings) || (typeof toppings !== 'string' && typeof toppings !== 'number')) return [];
  return String(toppings).split(',').map((item) => {
    const colon = item.indexOf(':');
    if (colon < 0) return { ID: item, Qty: '1' };
    return { ID: item.slice(0, colon), Qty: item.slice(colon + 1) };
  });
}

/** The line key: the product, or for a pizza product_dough_sauce[_toppings]. */
export function makeHash(rec: Composition): string {
  if (!isOne(rec.IsPizza)) return rec.ProductID;
  const key = `${rec.ProductID}_${rec.DoughID}_${rec.SauceID}`;
  return hasToppings(rec.Toppings) ? `${key}_${rec.Toppings}` : key;
}
