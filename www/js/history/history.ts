// The customer's past orders: the background refresh from the shop server. It talks
// to its host through the small interface below, so this module needs nothing of the
// application module. The readings the history screens share are in stored.ts,
// which loads with those screens.
import type { Outcome, RequestOptions, ShopClient } from '../data/api.ts';
import { debugRaw, logFailure } from '../base/debug.ts';
import { parseWhole } from '../base/loose.ts';
import { type OrderHistory, type OrderHistoryAnswer, type Settings } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import { Keys, lsSet } from '../data/store.ts';
import { markStale } from '../data/sync.ts';

/** What the history refresh needs of the application object. */
export interface HistoryHost {
  readonly shop: Pick<ShopClient, 'syncOrderHistory'>;
  settings: Settings | false;
  orderhistory: OrderHistory | false;
  getUuid(): string | undefined;
  /** Tells the screen on show that a new history is stored. */
  trigger?(event: 'History:Stored'): void;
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
    // The copy in memory is the reader's: the next deferred restore reads this one.
    markStale(host, 'orderhistory');
    host.trigger?.('History:Stored');
  } else if (history !== undefined && history !== null) {
    // A scalar of the parsed answer, so JSON.stringify gives a text.
    debugRaw(`sync_order_history: expected a record of past orders, got ${JSON.stringify(history).slice(0, 80)}`);
  }
}

/**
 * Acts on the shop's answer to a history refresh: stores it when it is a success.
 * Returns whether it was read and stored.
 */
export function takeOrderHistory(host: HistoryHost, outcome: Outcome<OrderHistoryAnswer>): boolean {
  if (outcome.kind !== 'success') {
    // A failure or an odd answer is logged by the client; a refusal only here.
    if (outcome.kind === 'refused') debugRaw(`sync_order_history: the shop refused: ${JSON.stringify(outcome.answer).slice(0, 80)}`);
    return false;
  }
  saveOrderHistorySync(host, outcome.envelope);
  return true;
}

/**
 * The history refresh: asks for the orders placed from this device since the stamp
 * held in memory and stores the answer whenever it arrives. Every failure is silent
 * (logged only). Overlapping refreshes are each applied as their answer arrives, so
 * the last to arrive wins. Resolves to whether the shop's answer was read and stored
 * (the order path looks an order up after it).
 */
export async function syncOrderHistory(host: HistoryHost, opts?: RequestOptions): Promise<boolean> {
  try {
    const stamp = host.settings ? host.settings.orderHistoryLastUpdated : undefined;
    const outcome = opts
      ? await host.shop.syncOrderHistory(host.getUuid(), stamp, opts)
      : await host.shop.syncOrderHistory(host.getUuid(), stamp);
    return takeOrderHistory(host, outcome);
  } catch (e) {
    // A background refresh never reaches the customer, whatever went wrong.
    logFailure('sync_order_history', e);
    return false;
  }
}
