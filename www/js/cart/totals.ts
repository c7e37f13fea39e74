// The cart's figures without its markup: which line is priced and at what, the sums,
// delivery and the free-delivery rule. The demo shop prices orders with this module
// too, so the sum the customer is shown is the sum the shop charges. Also the discount
// percentage between the cash and the card price.
import { isOne, roundHalfUp } from '../base/loose.ts';
import { kopecks, readCount, readLevel, readMoney, wholeMoney } from '../data/numbers.ts';
import type { Num, Settings } from '../data/records.ts';
import { MAX_LINE_QTY } from './lines.ts';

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
 * The priced-line rule. A quantity that is no whole number up to the most of a line
 * prices nothing, nor does a price that the number rule reads as none (numbers.ts: a
 * text in plain decimal notation or a number, from 0 below the money ceiling).
 * Outside special mode only the cash price counts: the line is priced when it reads,
 * and when the card price does not, the card figures follow the cash ones. In
 * special mode the card price counts and both must read. A line that is not priced
 * counts nowhere, so every total stays a number.
 */
export function lineFigures(qty: unknown, price: Num | undefined, price2: Num | undefined, special: boolean): LineFigures | undefined {
  const n = readCount(qty, MAX_LINE_QTY);
  const unit = readMoney(price);
  if (Number.isNaN(n) || Number.isNaN(unit)) return undefined;
  const sum = kopecks(n * unit);
  const unit2 = readMoney(price2);
  let sum2 = kopecks(n * unit2);
  let price2Used = price2;
  const follows = Number.isNaN(unit2);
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
 * The free-delivery threshold: whole roubles from the start of the text, a level below
 * 0 let be (always reached); NaN when it reads as none or lies beyond the money ceiling.
 */
export function freeDelivLevel(settings: Settings | false): number {
  return Math.trunc(readLevel((settings || {}).FreeDelivLevel, true));
}

/**
 * The delivery price for a cart whose counting sum is `cartSumFinally`: the setting
 * read as whole roubles (0 when it reads as no price), or 0 from the free-delivery
 * threshold up. A threshold that is not a number is never reached.
 */
export function deliveryFor(cartSumFinally: number, settings: Settings | false): number {
  if (cartSumFinally >= freeDelivLevel(settings)) return 0;
  const delivery = wholeMoney((settings || {}).DelivSum);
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
  cartSum = kopecks(cartSum);
  cartSum2 = kopecks(cartSum2);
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

/**
 * The discount in whole percent between the cash and the card price; 0 when either
 * reads as no price or the card price is 0, so that no label shows a figure that is none.
 */
export function calcDiscount(price: unknown, price2: unknown): number {
  const d = 100 - roundHalfUp((100 * readMoney(price)) / readMoney(price2));
  return Number.isFinite(d) ? d : 0;
}
