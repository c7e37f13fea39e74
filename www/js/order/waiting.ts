// The waiting payment: an accepted online order whose payment's outcome the app does
// not know yet. It is kept in the store, so a reload, the back key or leaving the
// frame never loses an order that exists at the shop and waits to be paid; only a
// final outcome, or the customer's choice to pay on receipt, ends it.
import { isRecord } from '../base/kinds.ts';
import { settingText } from '../base/loose.ts';
import type { CartLine } from '../data/records.ts';
import { Keys, lsGet, lsRemove, lsSet } from '../data/store.ts';
import { paymentOrigin } from './payframe.ts';

export interface WaitingPayment {
  TrxnId: string;
  PayLink: string;
  /** The order's number, when the shop gave one. */
  ID?: string;
  TotalSum?: number | string;
  /** The lines the order sent: they leave the cart with the outcome. */
  Goods: CartLine[];
  /** When the order was accepted, Unix seconds. */
  at: number;
  /** The sent lines have left the cart already (a status told as not known): never twice. */
  linesOut?: true;
}

/** The two fields a payment needs: a transaction to ask about and a page to pay on. */
export interface PaymentLink {
  TrxnId: string;
  PayLink: string;
}

/**
 * The payment of an order's own LastOrder, when it can be paid online: a record with
 * a non-empty TrxnId and an http or https PayLink. Anything else pays nothing, so
 * that no other order's bank page is ever framed for this one.
 */
export function usablePayment(last: unknown): PaymentLink | undefined {
  if (!isRecord(last)) return undefined;
  const trxn = settingText(last.TrxnId);
  if (trxn === '' || !paymentOrigin(last.PayLink)) return undefined;
  return { TrxnId: trxn, PayLink: last.PayLink as string };
}

/** The stored waiting payment, when it is one that can still be paid. */
export function readWaiting(): WaitingPayment | undefined {
  const w: unknown = lsGet(Keys.WaitingPayment);
  if (!isRecord(w) || !usablePayment(w) || !Array.isArray(w.Goods)) return undefined;
  // Only lines that are records can leave the cart or be compared.
  return { ...w, Goods: w.Goods.filter(isRecord) } as unknown as WaitingPayment;
}

export function storeWaiting(w: WaitingPayment): void {
  lsSet(Keys.WaitingPayment, w);
}

export function clearWaiting(): void {
  lsRemove(Keys.WaitingPayment);
}
