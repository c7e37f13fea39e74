// The delivery levels of the shop settings, and how far a cart is from them: the
// minimum sum for a delivery and the free-delivery threshold. Apart from the cart's
// figures, so that the first screens do not carry it.
import { parseWhole } from '../base/loose.ts';
import type { Settings } from '../data/records.ts';

/**
 * A level setting as a number: a number, or a text wholly a number; NaN for anything
 * else, the empty text included, so that an unset level is never reached nor missed.
 */
function levelOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v);
}

/** The minimum cart sum for a delivery; NaN when the setting reads as no number. */
export function startDelivLevel(settings: Settings | false): number {
  return levelOf((settings || {}).StartDelivLevel);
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

/** The free-delivery threshold as the delivery price reads it; NaN when it reads as none. */
export function freeDelivLevel(settings: Settings | false): number {
  return parseWhole((settings || {}).FreeDelivLevel);
}
