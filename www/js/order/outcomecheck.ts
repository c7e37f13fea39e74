// The check after an unknown outcome: when the app cannot tell whether place_order
// reached the shop, it refreshes the order history and looks there for the order: one
// that carries the attempt's key, or, from a shop that gives no keys, one that was not
// in the history read just before the send and holds the sent lines. Lines, not sums:
// the shop prices the order itself. The history's dates are the shop's free text, so
// they are never compared with a clock.
import { makeHash } from '../cart/pizza.ts';
import { settingText, wholeTextNumber } from '../base/loose.ts';
import type { CartLine, GoodData } from '../data/records.ts';
import { pastOrders, storedHistory, type PastOrderEntry } from '../history/stored.ts';
import { syncOrderHistory, type HistoryHost } from '../history/history.ts';

/** What the look-up found: the order, no such order, one it cannot tell from an old one, or nothing it could read. */
export type Lookup =
  | { kind: 'found'; entry: PastOrderEntry }
  | { kind: 'missing' }
  | { kind: 'unsure' }
  | { kind: 'unreadable' };

/** What the look-up knows of the attempt. */
export interface Sought {
  key: string;
  goods: readonly CartLine[];
  /** The orders known before the send. */
  before: ReadonlySet<string>;
  /** Whether that list came from a history read that succeeded just before the send. */
  beforeRead: boolean;
}

/** The identifiers of every order the app knows of before it sends one. */
export function knownOrderIds(history: unknown, more: readonly unknown[] = []): Set<string> {
  const ids = new Set(pastOrders(history).map((e) => e.id));
  for (const id of more) if (settingText(id) !== '') ids.add(settingText(id));
  return ids;
}

/** Quantities by line composition; a line the same composition twice counts once with both. */
type Tally = Map<string, number>;

function add(tally: Tally, key: string, qty: number): void {
  tally.set(key, (tally.get(key) ?? 0) + (Number.isFinite(qty) ? qty : 0));
}

export function sentTally(goods: readonly CartLine[]): Tally {
  const tally: Tally = new Map();
  for (const line of goods) add(tally, makeHash(line), wholeTextNumber(line.Qty));
  return tally;
}

/**
 * A past order's lines as sent lines: the history names the toppings ToppingID. The
 * history may not have passed the reader, so its lines are of any kind.
 */
export function pastTally(goods: unknown): Tally {
  const lines: unknown[] = Array.isArray(goods) ? goods : [];
  const records = lines.filter((g) => g && typeof g === 'object') as GoodData[];
  return sentTally(records.map((g) => ({
    ProductID: settingText(g.ProductID), IsPizza: g.IsPizza, DoughID: settingText(g.DoughID),
    SauceID: settingText(g.SauceID), Toppings: settingText(g.ToppingID), Qty: g.Qty, Hash: '',
  }) as CartLine));
}

export function sameTally(a: Tally, b: Tally): boolean {
  if (a.size !== b.size) return false;
  for (const [k, n] of a) if (b.get(k) !== n) return false;
  return true;
}

/** The newest order of the history that is new since `before` and holds exactly the sent lines. */
export function findPlacedOrder(history: unknown, before: ReadonlySet<string>, sent: readonly CartLine[]): PastOrderEntry | undefined {
  const want = sentTally(sent);
  return pastOrders(history).find((e) => !before.has(e.id) && sameTally(pastTally(e.order.GoodData), want));
}

/** A past order's key, where the shop gives one. */
function keyOf(e: PastOrderEntry): string | undefined {
  const k = e.order.OrderData.OrderKey;
  return typeof k === 'string' && k !== '' ? k : undefined;
}

/**
 * The attempt's order in a history. A key settles it either way: the order with this
 * key is the attempt's, one with another key is not. Among orders without a key, one
 * with the sent lines counts only when it is absent from a list of known orders that
 * was read just before the send; without such a list it cannot be told from an old one.
 */
export function findAttemptOrder(history: unknown, sought: Sought): Lookup {
  const entries = pastOrders(history);
  const keyed = entries.find((e) => keyOf(e) === sought.key);
  if (keyed) return { kind: 'found', entry: keyed };
  const want = sentTally(sought.goods);
  const like = entries.filter((e) => keyOf(e) === undefined && !sought.before.has(e.id) && sameTally(pastTally(e.order.GoodData), want));
  if (!like.length) return { kind: 'missing' };
  return sought.beforeRead ? { kind: 'found', entry: like[0]! } : { kind: 'unsure' };
}

/** Refreshes the history and looks the attempt's order up in it. */
export async function lookUpAttempt(host: HistoryHost, sought: Sought, timeoutMs: number): Promise<Lookup> {
  const read = await syncOrderHistory(host, { timeoutMs });
  if (!read) return { kind: 'unreadable' };
  return findAttemptOrder(storedHistory(), sought);
}
