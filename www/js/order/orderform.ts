// The checkout form's data: what a form starts with, a past order copied into it, the
// lines as the order sends them, and what sending remembers.
import { debugRaw } from '../base/debug.ts';
import { isOne, looseEquals, parseWhole, type Loose } from '../base/loose.ts';
import { ADDRESS_FIELDS, type CartLine, type OrderRecord, type Settings, type UserData } from '../data/records.ts';
import { getPlain, Keys, setPlain } from '../data/store.ts';
import { findPastOrder, storedHistory } from '../history/stored.ts';
import { saveUserdata } from './userdata.ts';
import type { Full } from '../cart/computed.ts';

/** The delivery type a form starts with: 2 when it is 2, else pickup. */
export function preselectDelivtype(v: unknown): '1' | '2' {
  return looseEquals(v, 2) ? '2' : '1';
}

/** The pay method a form starts with: online card payment only while the shop takes it. */
export function preselectPayMethod(v: unknown, settings: Settings): '1' | '2' | '3' {
  const m = looseEquals(v, 2) ? '2' : looseEquals(v, 3) ? '3' : '1';
  return m === '2' && !isOne(settings.EnableCardsPayment) ? '1' : m;
}

export interface Copied {
  userdata: UserData;
  Delivtype: '1' | '2';
  PayMethod: '1' | '2' | '3';
}

/**
 * A past order the customer repeats: its form data go into the remembered record
 * (date and time never do) and its delivery type and pay method are preselected.
 * `HistoryOrderID` is used once; an order the stored history lacks prefills nothing.
 */
export function copyPastOrder(userdata: UserData | undefined, settings: Settings): Copied | undefined {
  const id = parseWhole(getPlain(Keys.HistoryOrderID));
  if (!Number.isFinite(id) || id === 0) return undefined;
  setPlain(Keys.HistoryOrderID, '');
  const od = findPastOrder(storedHistory(), String(id))?.OrderData;
  if (!od) {
    debugRaw(`checkout: past order ${id} is not in the stored history`);
    return undefined;
  }
  const rec: UserData = userdata ?? {};
  // The reader gives these fields as texts or not at all.
  rec.Person = od.Person ?? '';
  // Only a phone in the masked form ("+7 …", its first 7 second) fits the field.
  const phone = od.Phone ?? '';
  rec.Phone = phone.indexOf('7') === 1 ? phone : '';
  rec.DelivDate = '';
  rec.DelivTime = '';
  for (const f of ADDRESS_FIELDS) rec[f] = od[f] ?? '';
  rec.Comment = od.Comment ?? '';
  saveUserdata(rec);
  return { userdata: rec, Delivtype: preselectDelivtype(od.DeliveryType), PayMethod: preselectPayMethod(od.PayMethod, settings) };
}

/**
 * What an order of this cart costs: with the delivery for a delivery, and by the card
 * prices only when they apply (special mode, a method other than cash).
 */
export function orderCost(full: Full, delivtype: string, cardPrices: boolean): number {
  return delivtype === '2'
    ? (cardPrices ? full.TotalSumWithDelivery2 : full.TotalSumWithDelivery)
    : (cardPrices ? full.TotalSumNoDelivery2 : full.TotalSumNoDelivery);
}

/** What each pay method costs for a delivery type; outside special mode every method costs the cash total. */
export function payTotals(full: Full, delivtype: string, special: boolean): { PayNal: number; PayCard: number } {
  return { PayNal: orderCost(full, delivtype, false), PayCard: orderCost(full, delivtype, special) };
}

/** The cart lines as the order sends them: each with the line fields it has, in its own order. */
const LINE_FIELDS: ReadonlySet<string> = new Set(['ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash']);

export function orderGoods(goods: readonly CartLine[]): CartLine[] {
  return goods.map((line) => Object.fromEntries(Object.entries(line).filter(([k]) => LINE_FIELDS.has(k))) as unknown as CartLine);
}

/** A setting as the order sends it: a scalar as it is held, anything else as none. */
export function scalar(v: unknown): Loose {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
}

/** What sending remembers: a new record, with the address only for a delivery. */
export function rememberedOf(order: OrderRecord): UserData {
  const rec: UserData = { Person: order.Person, Phone: order.Phone, Delivtype: order.DelivType, PayMethod: order.PayMethod };
  if (order.DelivType === '2') for (const f of ADDRESS_FIELDS) rec[f] = order[f] ?? '';
  return rec;
}
