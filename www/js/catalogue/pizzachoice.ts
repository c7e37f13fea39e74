// The pizza constructor's choices: the sauces a pizza offers, the preselected dough
// and sauce, the toppings and their limits, the pizza's look for a choice, and the
// figures and cart request of it.
import type { Product, Sauce, Settings, Topping } from '../data/records.ts';
import { isOne, looseEquals } from '../base/loose.ts';
import { pizzaInfo, toppArr, type Catalogue, type PizzaInfo } from '../cart/pizza.ts';
import { TOPPING_LIMITS } from '../cart/limits.ts';
import type { CartRequest } from '../data/records.ts';
import { lineFigures } from '../cart/totals.ts';

/** Dough ID then sauce ID, as text, to the product field holding that look. */
export const PIZZA_LOOKS: Readonly<Record<string, keyof Product>> = {
  11: 'PicThickTomato',
  13: 'PicThickCream',
  21: 'PicThinTomato',
  23: 'PicThinCream',
  31: 'PicCheeseTomato',
  33: 'PicCheeseCream',
};

/** The looks fetched ahead, in this order, after the toppings sheet. */
export const PRELOAD_LOOKS = ['PicThinTomato', 'PicThinCream', 'PicThickTomato', 'PicThickCream', 'PicCheeseTomato', 'PicCheeseCream'] as const;

/** The sauces named in AvailableSauces (split at ",", compared exactly), in dataset order. */
export function offeredSauces(product: Product, sauces: Sauce[] | false): Sauce[] {
  const names = product.AvailableSauces?.split(',') ?? [];
  return (sauces || []).filter((s) => names.includes(s.ID));
}

/** The choice whose ID equals the default loosely, or undefined. */
export function preselected<T extends { ID: unknown }>(choices: readonly T[], def: unknown): T | undefined {
  return choices.find((c) => looseEquals(c.ID, def));
}

/** The product field naming the look of this dough and sauce, or undefined. */
export function lookField(doughID: string, sauceID: string): keyof Product | undefined {
  return PIZZA_LOOKS[`${doughID}${sauceID}`];
}

export interface PizzaChoice {
  info: PizzaInfo;
  request: CartRequest;
  /** The cart prices this composition (in special mode both prices must read); else it is not offered. */
  orderable: boolean;
}

/**
 * Figures and cart request of one pizza of the chosen dough, sauce and toppings
 * string (none when not given); undefined without both a dough and a sauce.
 */
export function choose(
  cat: Catalogue, product: Product, doughID: string | undefined, sauceID: string | undefined, toppings = '', special = false,
): PizzaChoice | undefined {
  if (doughID === undefined || sauceID === undefined) return undefined;
  const info = pizzaInfo(cat, product.ID, doughID, sauceID, toppArr(toppings));
  if (!info) return undefined;
  return {
    info,
    request: { ProductID: product.ID, Qty: 1, IsPizza: 1, DoughID: doughID, SauceID: sauceID, Toppings: toppings },
    orderable: lineFigures(1, info.Price, info.Price2, special) !== undefined,
  };
}

// --- Toppings.

// The cart keeps a stored pizza within the same limits.
export { TOPPING_LIMITS };

/** The constructor offers toppings only when the shop switches them on. */
export function toppingsOffered(settings: Settings | false): boolean {
  return isOne((settings || {}).ConstructorToppingsOn);
}

/**
 * The toppings offered, in the dataset's order. A record whose ID could not stand in
 * a toppings string (empty, or holding "," or ":") is left out, and so is a second
 * record of one ID, which would count the same portions twice.
 */
export function offeredToppings(toppings: Topping[] | false): Topping[] {
  const seen = new Set<string>();
  return (toppings || []).filter((t) => {
    const id = t.ID;
    if (id === '' || /[,:]/.test(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Portions chosen, by topping ID. */
export type ToppingCounts = ReadonlyMap<string, number>;

/** Why one more portion of this topping cannot go on, or undefined when it can. */
export function toppingStop(counts: ToppingCounts, id: string): 'each' | 'total' | undefined {
  if ((counts.get(id) ?? 0) >= TOPPING_LIMITS.each) return 'each';
  let total = 0;
  for (const q of counts.values()) total += q;
  return total >= TOPPING_LIMITS.total ? 'total' : undefined;
}

/** The counts after one step up or down, kept within the limits. */
export function stepTopping(counts: ToppingCounts, id: string, up: boolean): Map<string, number> {
  const next = new Map(counts);
  const q = counts.get(id) ?? 0;
  if (up && toppingStop(counts, id) === undefined) next.set(id, q + 1);
  if (!up && q > 0) next.set(id, q - 1);
  return next;
}

/**
 * The toppings string of the counts: "id:qty" joined by ",", in the dataset's order
 * (so one composition always makes one line key), toppings of no portion left out.
 */
export function toppingsText(counts: ToppingCounts, offered: readonly Topping[]): string {
  return offered
    .map((t) => t.ID)
    .filter((id) => (counts.get(id) ?? 0) > 0)
    .map((id) => `${id}:${counts.get(id)}`)
    .join(',');
}

