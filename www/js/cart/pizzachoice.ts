// The pizza constructor's choices: the sauces a pizza offers, the preselected dough
// and sauce, the pizza's look for a choice, and the figures and cart request of it.
import { asList, type Product, type Sauce } from '../data/records.ts';
import { looseEquals } from '../base/loose.ts';
import { pizzaInfo, type Catalogue, type PizzaInfo } from './pizza.ts';
import type { CartRequest } from '../data/records.ts';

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
export function offeredSauces(product: Product, sauces: Sauce[] | Record<string, Sauce> | false): Sauce[] {
  const names = typeof product.AvailableSauces === 'string' ? product.AvailableSauces.split(',') : [];
  return asList(sauces || []).filter((s) => s && names.includes(String(s.ID)));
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
}

/** Figures and cart request of one pizza of the chosen dough and sauce; undefined without both. */
export function choose(cat: Catalogue, product: Product, doughID: string | undefined, sauceID: string | undefined): PizzaChoice | undefined {
  if (doughID === undefined || sauceID === undefined) return undefined;
  const info = pizzaInfo(cat, product.ID, doughID, sauceID);
  if (!info) return undefined;
  return { info, request: { ProductID: product.ID, Qty: 1, IsPizza: 1, DoughID: doughID, SauceID: sauceID, Toppings: '' } };
}

