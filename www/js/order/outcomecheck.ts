// The check after an unknown outcome: when the app cannot tell whether place_order
// reached the shop, it refreshes the order history and looks there for an order that
// was not in it before the send and holds the sent lines. Lines, not sums: the shop
// prices the order itself, so its sums may differ from the app's.
import { makeHash } from '../cart/pizza.ts';
import { settingText, wholeTextNumber } from '../base/loose.ts';
import type { CartLine, GoodData } from '../data/records.ts';
import { pastOrders, storedHistory, type PastOrderEntry } from '../history/pastorders.ts';
import { syncOrderHistory, type HistoryHost } from '../history/history.ts';

/** What the look-up found: the order, no such order, or nothing it could read. */
export type Lookup =
  | { kind: 'found'; entry: PastOrderEntry }
  | { kind: 'missing' }
  | { kind: 'unreadable' };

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

/** A past order's lines as sent lines: the history names the toppings ToppingID. */
export function pastTally(goods: readonly GoodData[]): Tally {
  return sentTally((Array.isArray(goods) ? goods : []).filter((g) => g && typeof g === 'object').map((g) => ({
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

/** Refreshes the history and looks the sent order up in it. */
export async function lookUpPlacedOrder(
  host: HistoryHost, before: ReadonlySet<string>, sent: readonly CartLine[], timeoutMs: number,
): Promise<Lookup> {
  const read = await syncOrderHistory(host, { timeoutMs });
  if (!read) return { kind: 'unreadable' };
  const entry = findPlacedOrder(storedHistory(), before, sent);
  return entry ? { kind: 'found', entry } : { kind: 'missing' };
}
