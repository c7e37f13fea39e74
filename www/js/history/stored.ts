// The readings of the stored past orders that the history screens share. Apart from
// the refresh in history.ts, which the core runs at start, so they load with the screens.
import { parseWhole, settingText } from '../base/loose.ts';
import { type OrderHistory, type PastOrder } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import { Keys, lsGet } from '../data/store.ts';
import { readDataset } from '../data/reader.ts';

/** One past order with its identifier, the key it is stored under. */
export interface PastOrderEntry {
  id: string;
  order: PastOrder;
}

/** The stored history, read afresh by the record reader: the history screens never work from memory. */
export function storedHistory(): OrderHistory | false {
  return readDataset('orderhistory', lsGet(Keys.orderhistory));
}

function isPastOrder(value: unknown): value is PastOrder {
  return isRecord(value) && isRecord(value.OrderData);
}

/**
 * Every past order that can be shown, newest first by its identifier read as a whole
 * number (230 before 105 before 98). A history sent as a list is keyed by each
 * order's own ID. Entries that are not past orders are left out rather than break
 * the list.
 */
export function pastOrders(history: unknown): PastOrderEntry[] {
  if (history === null || typeof history !== 'object') return [];
  const pairs: [string, unknown][] = Array.isArray(history)
    ? history.map((o) => [isPastOrder(o) ? settingText(o.OrderData.ID) : '', o])
    : Object.entries(history);
  const entries = pairs
    .filter(([, order]) => isPastOrder(order))
    .map(([id, order]) => ({ id, order: order as PastOrder, n: parseWhole(id) }));
  // Keys that read as no number go last, in stored order.
  entries.sort((a, b) => {
    const an = Number.isFinite(a.n) ? a.n : -Infinity;
    const bn = Number.isFinite(b.n) ? b.n : -Infinity;
    return an === bn ? 0 : bn > an ? 1 : -1;
  });
  return entries.map(({ id, order }) => ({ id, order }));
}

/** The past order stored under the identifier, or undefined. */
export function findPastOrder(history: unknown, id: string): PastOrder | undefined {
  if (history === null || typeof history !== 'object') return undefined;
  if (Array.isArray(history)) return pastOrders(history).find((e) => e.id === id)?.order;
  const order = Object.prototype.hasOwnProperty.call(history, id) ? (history as Record<string, unknown>)[id] : undefined;
  return isPastOrder(order) ? order : undefined;
}
