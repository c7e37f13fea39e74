// The limits an order keeps to, applied to lines that did not come through the
// screens' controls (a stored cart of an older build, or one edited by hand): pure
// functions, so that the corrected cart is the same wherever it is computed.
import { isOne } from '../base/loose.ts';
import type { CartLine } from '../data/records.ts';
import type { Texts } from '../base/texts.ts';
import { hasToppings, makeHash, MAX_CART_LINES, MAX_LINE_QTY } from './lines.ts';

/** Portions of one topping on one pizza, and of all toppings together. */
export const TOPPING_LIMITS = { each: 5, total: 10 } as const;

/** What a correction did, in the order the customer is told of it. */
export const FIXES = ['qty', 'toppings', 'lines'] as const;
export type Fix = (typeof FIXES)[number];

export interface WithinLimits {
  lines: CartLine[];
  /** Each correction once, in the order of FIXES; empty when the lines were within the limits. */
  fixes: Fix[];
}

/**
 * A toppings string within the limits, its items in their order: an item of more
 * portions than its topping has left (by its identifier, counted over the whole
 * string) or than the pizza has left is cut to what is left, and one of none left
 * goes. An item without ":" counts once, as everywhere else; one whose count is not
 * a whole number is no portion to count (the calculator prices no such pizza) and
 * stays as it is. Items within the limits keep their text.
 */
export function toppingsWithin(toppings: string): string {
  const had = new Map<string, number>();
  let total = 0;
  const kept: string[] = [];
  for (const item of toppings.split(',')) {
    const colon = item.indexOf(':');
    const id = colon < 0 ? item : item.slice(0, colon);
    const count = colon < 0 ? '1' : item.slice(colon + 1);
    const asked = /^\d+$/.test(count) ? Number(count) : 0;
    const before = had.get(id) ?? 0;
    const q = Math.min(asked, TOPPING_LIMITS.each - before, TOPPING_LIMITS.total - total);
    if (asked > 0 && q < 1) continue;
    had.set(id, before + q);
    total += q;
    kept.push(q === asked ? item : `${id}:${q}`);
  }
  return kept.join(',');
}

/**
 * The lines within the limits an order keeps to: a quantity above the most of one
 * line is cut to it; a pizza's toppings are cut to theirs, with the line's key made
 * anew, and a line so cut to the key of another is one line with it, its quantities
 * added (and cut again); lines beyond the most an order carries go, the last added
 * first. Lines stored with one key are left as they are: no cut made them so. The
 * lines given are not changed.
 */
export function withinLimits(goods: readonly CartLine[]): WithinLimits {
  const found = new Set<Fix>();
  const lines: CartLine[] = [];
  const byHash = new Map<string, CartLine>();
  const rekeyed = new Set<CartLine>();
  for (const given of goods) {
    const line = { ...given };
    if (isOne(line.IsPizza) && hasToppings(line.Toppings)) {
      const cut = toppingsWithin(line.Toppings!);
      if (cut !== line.Toppings) {
        line.Toppings = cut;
        line.Hash = makeHash(line);
        rekeyed.add(line);
        found.add('toppings');
      }
    }
    const same = byHash.get(line.Hash);
    const merged = same && (rekeyed.has(line) || rekeyed.has(same));
    if (merged) same.Qty += line.Qty;
    else lines.push(line);
    if (!same) byHash.set(line.Hash, line);
    const kept = merged ? same : line;
    if (kept.Qty > MAX_LINE_QTY) {
      kept.Qty = MAX_LINE_QTY;
      found.add('qty');
    }
  }
  if (lines.length > MAX_CART_LINES) {
    lines.length = MAX_CART_LINES;
    found.add('lines');
  }
  return { lines, fixes: FIXES.filter((f) => found.has(f)) };
}

/** What the customer is told of the corrections: one sentence naming each. */
export function fixesText(texts: typeof Texts, fixes: readonly Fix[]): string {
  const told: Record<Fix, string> = { qty: texts.cartFixQty(MAX_LINE_QTY), toppings: texts.cartFixToppings, lines: texts.cartFixLines(MAX_CART_LINES) };
  return `${texts.cartFixed}${fixes.map((f) => told[f]).join(', ')}.`;
}
