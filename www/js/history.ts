// The customer's past orders: the background refresh from the shop server and the
// readings the history screens share. The refresh talks to its host through the
// small interface below, so this module needs nothing of the application module.
import type { Outcome, ShopClient } from './api.ts';
import { debugRaw, logFailure } from './debug.ts';
import { parseWhole, settingText } from './loose.ts';
import { isRecord, type OrderHistory, type OrderHistoryAnswer, type PastOrder, type Settings } from './records.ts';
import { Keys, lsGet, lsSet } from './store.ts';

/** What the history refresh needs of the application object. */
export interface HistoryHost {
  readonly shop: Pick<ShopClient, 'syncOrderHistory'>;
  settings: Settings | false;
  orderhistory: OrderHistory | false;
  getUuid(): string | undefined;
}

/** The history stamp as the app keeps it: a whole number, or empty when unreadable. */
export type HistoryStamp = number | '';

/**
 * The stamp an answer's settings carry: its leading whole number ("12abc" gives 12);
 * anything that does not read as one makes the stamp empty, so the next start asks
 * for the whole history again.
 */
export function readHistoryStamp(value: unknown): HistoryStamp {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const n = parseWhole(value);
  return Number.isFinite(n) ? n : '';
}

/**
 * Stores what a successful history answer carries: the new stamp, merged into the
 * stored settings and set in memory, and the history, replacing the stored one
 * whole. An answer without settings keeps the stamp; one without a history keeps
 * the history. Only a record or a list is a history (an empty one included): a text
 * or a number in its place would wipe every past order the customer has.
 */
export function saveOrderHistorySync(host: HistoryHost, answer: OrderHistoryAnswer): void {
  if (isRecord(answer.settings)) {
    const stamp = readHistoryStamp(answer.settings.orderHistoryLastUpdated);
    lsSet(Keys.settings, { orderHistoryLastUpdated: stamp });
    if (host.settings) host.settings.orderHistoryLastUpdated = stamp;
    else host.settings = { orderHistoryLastUpdated: stamp };
  }
  const history: unknown = answer.orderhistory;
  if (history !== null && typeof history === 'object') {
    lsSet(Keys.orderhistory, history);
    // Kept in step with the store, so nothing reads an older history from memory.
    host.orderhistory = history as OrderHistory;
  } else if (history !== undefined && history !== null) {
    debugRaw(`sync_order_history: expected a record of past orders, got ${JSON.stringify(history)?.slice(0, 80)}`);
  }
}

/**
 * The history refresh: asks for the orders placed from this device since the stamp
 * held in memory and stores the answer whenever it arrives. Every failure is silent
 * (logged only). Overlapping refreshes are each applied as their answer arrives, so
 * the last to arrive wins.
 */
export async function syncOrderHistory(host: HistoryHost): Promise<void> {
  try {
    const stamp = host.settings ? host.settings.orderHistoryLastUpdated : undefined;
    const outcome: Outcome<OrderHistoryAnswer> = await host.shop.syncOrderHistory(host.getUuid(), stamp);
    if (!outcome.ok) return; // logged by the client
    const answer = outcome.envelope;
    if (answer?.status !== 'success') {
      debugRaw(`sync_order_history: expected status "success", got ${JSON.stringify(outcome.answer)?.slice(0, 80)}`);
      return;
    }
    saveOrderHistorySync(host, answer);
  } catch (e) {
    // A background refresh never reaches the customer, whatever went wrong.
    logFailure('sync_order_history', e);
  }
}

/** One past order with its identifier, the key it is stored under. */
export interface PastOrderEntry {
  id: string;
  order: PastOrder;
}

/** The stored history, read afresh: the history screens never work from memory. */
export function storedHistory(): OrderHistory | false {
  const history = lsGet<OrderHistory>(Keys.orderhistory);
  return history !== null && typeof history === 'object' ? history : false;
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
