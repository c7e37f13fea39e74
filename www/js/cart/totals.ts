// The cart's figures without its markup: which line is priced and at what, the sums,
// delivery and the free-delivery rule. The demo shop prices orders with this module
// too, so the sum the customer is shown is the sum the shop charges. Also the discount
// percentage between the cash and the card price.
import { isOne, parseWhole, roundHalfUp, wholeTextNumber } from '../base/loose.ts';
import type { Num, Settings } from '../data/records.ts';

/** The figures of one priced line. */
export interface LineFigures {
  ItemPrice: Num;
  ItemPrice2: Num;
  ItemSum: number;
  ItemSum2: number;
  /** The figure that counts: the card sum in special mode, else the cash sum. */
  ItemSumFinally: number;
  /** The card price did not read and the card figures are the cash ones. */
  cardFollowsCash: boolean;
}

/**
 * The priced-line rule. A quantity that reads as no number prices nothing. Outside
 * special mode only the cash price counts: the line is priced when it reads, and
 * when the card price does not, the card figures follow the cash ones. In special
 * mode the card price counts and both must read. A line that is not priced counts
 * nowhere, so every total stays a number.
 */
export function lineFigures(qty: unknown, price: Num | undefined, price2: Num | undefined, special: boolean): LineFigures | undefined {
  const n = wholeTextNumber(qty);
  if (!Number.isFinite(n)) return undefined;
  const sum = n * wholeTextNumber(price);
  if (!Number.isFinite(sum)) return undefined;
  let sum2 = n * wholeTextNumber(price2);
  let price2Used = price2;
  const follows = !Number.isFinite(sum2);
  if (follows) {
    if (special) return undefined;
    sum2 = sum;
    price2Used = price;
  }
  return {
    ItemPrice: price as Num,
    ItemPrice2: price2Used as Num,
    ItemSum: sum,
    ItemSum2: sum2,
    ItemSumFinally: special ? sum2 : sum,
    cardFollowsCash: follows,
  };
}

/** The sums of a cart, in the order the computed cart lists them. */
export interface CartSums {
  ItemsQty: number;
  CartSum: number;
  CartSum2: number;
  CartSumFinally: number;
  DelivSum: number;
  DelivSum2: number;
  TotalSumNoDelivery: number;
  TotalSumNoDelivery2: number;
  TotalSumWithDelivery: number;
  TotalSumWithDelivery2: number;
}

/** What the sums need of a priced line. */
export interface PricedQty {
  qty: number;
  ItemSum: number;
  ItemSum2: number;
}

/** Whether special mode is on: the card figures count. */
export function isSpecialMode(settings: Settings | false | undefined): boolean {
  return isOne(settings ? settings.SpecialModeOn : undefined);
}

/**
 * The delivery price for a cart whose counting sum is `cartSumFinally`: the setting
 * read as a whole number (0 when it does not read), or 0 from the free-delivery
 * threshold up. A threshold that is not a number is never reached.
 */
export function deliveryFor(cartSumFinally: number, settings: Settings | false): number {
  const s: Settings = settings || {};
  const delivery = parseWhole(s.DelivSum);
  const threshold = parseWhole(s.FreeDelivLevel);
  if (cartSumFinally >= threshold) return 0;
  return Number.isNaN(delivery) ? 0 : delivery;
}

/** The sums of the priced lines under the settings given. */
export function cartSums(lines: readonly PricedQty[], settings: Settings | false): CartSums {
  let itemsQty = 0;
  let cartSum = 0;
  let cartSum2 = 0;
  for (const l of lines) {
    itemsQty += l.qty;
    cartSum += l.ItemSum;
    cartSum2 += l.ItemSum2;
  }
  const cartSumFinally = isSpecialMode(settings) ? cartSum2 : cartSum;
  const delivSum = deliveryFor(cartSumFinally, settings);
  return {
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

/** The discount in whole percent between the cash and the card price. */
export function calcDiscount(price: unknown, price2: unknown): number {
  return 100 - roundHalfUp((100 * wholeTextNumber(price)) / wholeTextNumber(price2));
}
