// The confirmation of an accepted order, as the cart screen shows it on top of the
// emptied cart: its number, lines, sum, how it is received and paid. It is kept in
// the store, so the customer can come back to it; the number, when the shop's answer
// had none, is filled in from the history refresh that follows the order.
import { isRecord } from '../base/kinds.ts';
import { settingText } from '../base/loose.ts';
import { readMoney } from '../data/numbers.ts';
import { ADDRESS_FIELDS, type CartLine, type OrderRecord } from '../data/records.ts';
import { Keys, lsGet, lsRemove, lsSet } from '../data/store.ts';
import { Texts } from '../base/texts.ts';
import { findPlacedOrder } from './outcomecheck.ts';

/** Where an online payment stands, as the confirmation tells it. */
export type PaymentState = 'waiting' | 'paid' | 'failed' | 'unknown' | 'onReceipt';

export interface ConfirmedLine {
  Name: string;
  Qty: number;
}

export interface Confirmation {
  ID?: string;
  Lines: ConfirmedLine[];
  Sum: number;
  DelivType: string;
  /** The delivery address in one line; empty for pickup. */
  Address: string;
  PayMethod: string;
  /** Online payment only. */
  Payment?: PaymentState;
  /** What was sent and which orders were known before: to find the number later. */
  Goods: CartLine[];
  Before: string[];
  /** Once the order's lines have left the cart: the keys of the lines it left there (added while it was out). */
  Kept?: string[];
}

/** The figures of an order as it is sent, taken from the cart the customer saw. */
export interface SentFigures {
  lines: ConfirmedLine[];
  sum: number;
}

/** The shop's own sum when it gives one that reads as a sum (numbers.ts), else the app's. */
function sumOf(shop: unknown, own: number): number {
  const n = readMoney(shop);
  return Number.isNaN(n) ? own : n;
}

/** The address as typed, each filled field after the one before it ("Садовая, 12, кв. 5"). */
export function addressLine(order: OrderRecord): string {
  if (order.DelivType !== '2') return '';
  return ADDRESS_FIELDS.map((f, i) => {
    const v = (order[f] ?? '').trim();
    return v && i > 1 ? `${Texts.addrShort[i - 2]} ${v}` : v;
  }).filter(Boolean).join(', ');
}

/**
 * The confirmation of an accepted order: the number from the shop's answer (or the
 * order found in the history), the sum the shop reckoned when it says so.
 */
export function confirmationOf(
  order: OrderRecord, figures: SentFigures, before: ReadonlySet<string>,
  last: Record<string, unknown> | undefined, found: { id: string; sum?: unknown } | undefined, payment?: PaymentState,
): Confirmation {
  const id = settingText(last?.ID) || found?.id || '';
  const c: Confirmation = {
    Lines: figures.lines,
    Sum: sumOf(last?.TotalSum ?? found?.sum, figures.sum),
    DelivType: order.DelivType,
    Address: addressLine(order),
    PayMethod: order.PayMethod,
    Goods: order.Goods,
    Before: [...before],
  };
  if (id !== '') c.ID = id;
  if (payment) c.Payment = payment;
  return c;
}

function isConfirmation(v: unknown): v is Confirmation {
  return isRecord(v) && Array.isArray(v.Lines) && Array.isArray(v.Goods) && Array.isArray(v.Before);
}

/** The kept confirmation; entries of its lists that are not records are left out, not shown broken. */
export function readConfirmation(): Confirmation | undefined {
  const c = lsGet(Keys.ConfirmedOrder);
  if (!isConfirmation(c)) return undefined;
  return { ...c, Lines: c.Lines.filter(isRecord), Goods: c.Goods.filter(isRecord) } as Confirmation;
}

export function storeConfirmation(c: Confirmation): void {
  lsSet(Keys.ConfirmedOrder, c);
}

export function dismissConfirmation(): void {
  lsRemove(Keys.ConfirmedOrder);
}

/** The order's lines have left the cart: what is left there is not new. */
export function keepLeftLines(left: readonly CartLine[]): void {
  const c = readConfirmation();
  if (c && !c.Kept) storeConfirmation({ ...c, Kept: left.map((l) => l.Hash) });
}

/**
 * The cart has moved on from the confirmed order: its lines have left the cart, and
 * the cart holds a line added since (a new choice, or the order repeated). The
 * confirmation has then served, and stays above no new cart.
 */
export function confirmationServed(c: Confirmation, goods: readonly CartLine[]): boolean {
  if (!Array.isArray(c.Kept)) return false;
  const kept = new Set(c.Kept);
  return goods.some((g) => !kept.has(g.Hash));
}

/** The payment's new state on the kept confirmation. */
export function setConfirmedPayment(state: PaymentState): void {
  const c = readConfirmation();
  if (c && c.PayMethod === '2') storeConfirmation({ ...c, Payment: state });
}

/**
 * After the history refresh that follows an order: the number of a confirmation
 * still without one, when the refreshed history holds the order. Returns the number.
 */
export function fillConfirmedNumber(history: unknown): string | undefined {
  const c = readConfirmation();
  if (!c || c.ID) return undefined;
  const entry = findPlacedOrder(history, new Set(c.Before), c.Goods);
  if (!entry) return undefined;
  storeConfirmation({ ...c, ID: entry.id });
  return entry.id;
}
