// The order key: one random key per order attempt, sent as the order record's last
// field, so that a shop that keeps it stores one order however often the request
// reaches it (a resend after an unknown outcome, the browser's own retry). The key
// belongs to one cart and form: a change makes a new one, and the key ends once the
// shop has accepted or refused the order, so a genuine second order gets its own.
import type { OrderRecord } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import { Keys, lsGet, lsRemove, lsSet } from '../data/store.ts';

/** 16 random bytes: 128 bits, written as 32 hex digits. */
const KEY_BYTES = 16;

export type RandomFill = (bytes: Uint8Array) => Uint8Array;

/** The attempt on its way: its key and the order it was made for. */
export interface OrderAttempt {
  key: string;
  /** The order record as sent, without its key. */
  order: string;
}

export function newOrderKey(random: RandomFill): string {
  return Array.from(random(new Uint8Array(KEY_BYTES)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What makes an attempt the same attempt: every field of the record but the key. */
export function attemptOf(order: OrderRecord): string {
  const { OrderKey: _key, ...rest } = order;
  return JSON.stringify(rest);
}

function isAttempt(v: unknown): v is OrderAttempt {
  return isRecord(v) && typeof v.key === 'string' && v.key.length === KEY_BYTES * 2 && typeof v.order === 'string';
}

/**
 * The attempt an order goes under: the held one when it was made for this very cart
 * and form, else a new one. Pure, so the key's life can be read off a table.
 */
export function attemptFor(order: OrderRecord, held: unknown, random: RandomFill): OrderAttempt {
  const same = attemptOf(order);
  if (isAttempt(held) && held.order === same) return held;
  return { key: newOrderKey(random), order: same };
}

/**
 * The order with its key as the last field. The attempt is stored, so a resend
 * after a reload still goes under the same key.
 */
export function withOrderKey(order: OrderRecord, random: RandomFill): OrderRecord {
  const attempt = attemptFor(order, lsGet(Keys.OrderAttempt), random);
  lsSet(Keys.OrderAttempt, attempt);
  const { OrderKey: _old, ...rest } = order;
  return { ...rest, OrderKey: attempt.key };
}

/** The shop has accepted or refused the order: the next order is a new attempt. */
export function endOrderKey(): void {
  lsRemove(Keys.OrderAttempt);
}

/** The window's random source. */
export function cryptoFill(win: Pick<Window, 'crypto'>): RandomFill {
  return (a) => win.crypto.getRandomValues(a);
}
