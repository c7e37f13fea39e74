// Where a request for a product goes among the cart's lines. Loaded with what the cart
// prices with (pricing.ts): a request only comes once the catalogue is read.
import { isOne } from '../base/loose.ts';
import type { CartLine, CartRequest, Product } from '../data/records.ts';
import { hasToppings, makeHash, MAX_LINE_QTY } from './lines.ts';

/** Where a request goes among the lines: one more of a line (by its key), a new line, or nowhere. */
export type Placement = { up: string } | { line: CartLine } | undefined;

/**
 * Where a request for a product goes among the lines. A line of the request's key is
 * counted up; otherwise its product (looked up only then) makes the new line, its
 * fields in stored order and the pizza fields only for a product that is a pizza. The
 * request's flag can differ from the product's (a past order's pizza whose product is
 * no longer one, or the reverse), so the new line's key can be another line's: that
 * line is counted up, never joined by a second one. A product that is gone goes nowhere.
 */
export function placeOf(lines: readonly CartLine[], req: CartRequest, product: () => Pick<Product, 'IsPizza'> | undefined): Placement {
  const has = (hash: string) => lines.some((l) => l.Hash === hash);
  const hash = makeHash(req);
  if (has(hash)) return { up: hash };
  const p = product();
  if (!p) return undefined;
  const line = { ProductID: req.ProductID, Qty: Math.min(req.Qty, MAX_LINE_QTY) } as CartLine;
  if (p.IsPizza !== undefined) line.IsPizza = p.IsPizza;
  if (isOne(p.IsPizza)) {
    // Only what the request has, so the line in memory is the line a restore gives.
    if (req.DoughID !== undefined) line.DoughID = req.DoughID;
    if (req.SauceID !== undefined) line.SauceID = req.SauceID;
    if (hasToppings(req.Toppings)) line.Toppings = req.Toppings;
  }
  line.Hash = makeHash(line);
  return has(line.Hash) ? { up: line.Hash } : { line };
}
