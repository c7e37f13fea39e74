// The delivery levels of the shop settings, and how far a cart is from them: the
// minimum sum for a delivery and the free-delivery threshold. Apart from the cart's
// figures, so that the first screens do not carry it.
import { readLevel } from '../data/numbers.ts';
import type { Settings } from '../data/records.ts';

export { freeDelivLevel } from './totals.ts';

/**
 * The minimum cart sum for a delivery: the setting wholly a figure (numbers.ts), within
 * the money ceiling; NaN for anything else, the empty text included, so that an unset
 * level is never reached nor missed.
 */
export function startDelivLevel(settings: Settings | false): number {
  return readLevel((settings || {}).StartDelivLevel);
}

/** How far a cart sum is from the delivery minimum and from free delivery. */
export interface DeliveryProgress {
  /** Still missing for a delivery; absent once reached or when no minimum reads. */
  toStart?: number;
  /** Still missing for free delivery, 0 once reached; absent when no threshold reads. */
  toFree?: number;
}

/**
 * The progress of a counting sum towards the two levels; `free` is to be read by
 * freeDelivLevel, as the delivery price reads it (deliveryFor), so "free" is said
 * exactly when it is.
 */
export function deliveryProgress(cartSumFinally: number, start: number, free: number): DeliveryProgress {
  const p: DeliveryProgress = {};
  if (Number.isFinite(start) && cartSumFinally < start) p.toStart = start - cartSumFinally;
  if (Number.isFinite(free)) p.toFree = Math.max(0, free - cartSumFinally);
  return p;
}
