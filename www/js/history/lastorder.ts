// The last order as home shows it: the newest stored past order, its lines in a few
// words, which of them can still be bought, and what repeating it would cost now,
// reckoned by the cart's own calculation from today's catalogue and price mode.
import { isOne, settingText, wholeTextNumber } from '../base/loose.ts';
import { makeCart, type CartData } from '../cart/computed.ts';
import { withinLimits } from '../cart/limits.ts';
import { MAX_LINE_QTY, toppArr } from '../cart/lines.ts';
import { placeOf } from '../cart/placing.ts';
import { findById } from '../data/lookup.ts';
import { readCount } from '../data/numbers.ts';
import type { CartLine, CartRequest, GoodData } from '../data/records.ts';
import { repeatPlan } from './repeat.ts';
import { pastOrders } from './stored.ts';

export interface LastOrderLine {
  name: string;
  /** A pizza's dough, sauce and toppings in a few words; empty for other lines. */
  parts: string;
  /** The quantity ordered, NaN when it reads as none. */
  qty: number;
  /** Whether the repeat puts it in the cart. */
  buyable: boolean;
}

export interface LastOrderView {
  id: string;
  /** The order's date as the shop wrote it. */
  date: string;
  goods: GoodData[];
  lines: LastOrderLine[];
  /** What the buyable lines cost now; 0 when none can be bought. */
  sum: number;
  buyable: boolean;
}

/** The newest past order (the history list's first), ready for home; undefined without one. */
export function lastOrderOf(history: unknown, data: CartData): LastOrderView | undefined {
  const entry = pastOrders(history).at(0);
  if (!entry) return undefined;
  const plan = repeatPlan(entry.order.GoodData, data);
  const requests = plan.flatMap((p) => (p.request ? [p.request] : []));
  return {
    id: entry.id,
    date: settingText(entry.order.OrderData.Date),
    goods: entry.order.GoodData,
    lines: plan.map(({ good, request }) => ({
      name: lineName(good, data),
      parts: isOne(good.IsPizza) ? pizzaParts(good, data) : '',
      qty: readCount(good.Qty),
      buyable: request !== undefined,
    })),
    sum: requests.length ? costNow(requests, data) : 0,
    buyable: requests.length > 0,
  };
}

/** The line's own name, else the catalogue's. */
function lineName(good: GoodData, data: CartData): string {
  return settingText(good.ProductName) || settingText(findById(data.products, settingText(good.ProductID))?.Name);
}

/** "тонкое, томатный; шампиньоны, бекон × 2": the short names where the shop gives them. */
function pizzaParts(good: GoodData, data: CartData): string {
  const short = (rec: { Name?: unknown; NameShort?: unknown } | undefined) => settingText(rec?.NameShort) || settingText(rec?.Name);
  const base = [short(findById(data.doughs, settingText(good.DoughID))), short(findById(data.sauces, settingText(good.SauceID)))]
    .filter(Boolean).join(', ');
  const toppings = toppArr(settingText(good.ToppingID)).map((t) => {
    const name = settingText(findById(data.toppings, t.ID)?.Name);
    return name && t.Qty !== '1' ? `${name} × ${t.Qty}` : name;
  }).filter(Boolean).join(', ');
  return toppings ? (base ? `${base}; ${toppings}` : toppings) : base;
}

/**
 * What these requests cost put into an empty cart as the cart puts them (a request
 * for a line it holds counts it up by one), within the limits an order keeps to.
 */
export function costNow(requests: readonly CartRequest[], data: CartData): number {
  const lines: CartLine[] = [];
  for (const req of requests) {
    const to = placeOf(lines, req, () => findById(data.products, req.ProductID));
    if (!to) continue;
    if ('line' in to) {
      lines.push(to.line);
      continue;
    }
    const line = lines.find((l) => l.Hash === to.up)!;
    line.Qty = Math.min(wholeTextNumber(line.Qty) + 1, MAX_LINE_QTY);
  }
  return makeCart(withinLimits(lines).lines, data).CartSumFinally;
}
