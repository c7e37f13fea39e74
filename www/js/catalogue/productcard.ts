// The product card's record: a copy of the product with what the card shows.
import type { Full } from '../cart/computed.ts';
import { findById } from '../data/lookup.ts';
import { isFilled, isOne, isPresent, isZero, looseEquals } from '../base/loose.ts';
import { pizzaInfo, type Catalogue } from '../cart/pizza.ts';
import { cartQtyOf, figureOrNone, hidesCartButton, isOrderable, shownWeight } from './productrows.ts';
import { isSpecialMode } from '../cart/totals.ts';
import type { Product, Section, Settings } from '../data/records.ts';
import { Texts } from '../base/texts.ts';

export interface CardRecord extends Product {
  HideToCartButton?: 1;
  HideNutrition?: 1;
  InCart?: 0 | 1;
  PizzaWeight?: number;
  /** Not offered for add: the computed cart could not price it. */
  Unavailable?: 1;
}

export interface CardData extends Catalogue {
  menusubs: Section[] | false;
  settings: Settings | false;
}

export interface Card {
  h1: string;
  item: CardRecord;
  /** The count in the cart; always 0 for a pizza. */
  Qty: number;
}

const NUTRIENTS = ['Proteins', 'Fats', 'Carbs', 'Calories'] as const;

/** Hidden when a value is missing (absent, empty, the number 0) or all four equal 0. */
export function hidesNutrition(p: Product): boolean {
  const values = NUTRIENTS.map((n) => p[n]);
  return values.some((v) => !isPresent(v)) || values.every((v) => isZero(v) || looseEquals(v, 0));
}

/** The top-level section whose ID equals the product's SubID exactly. */
export function cardSection(menusubs: Section[] | false, subID: string | undefined): Section | undefined {
  return (menusubs || []).find((s) => s.ID === subID);
}

/** The card of product itemID, or undefined when the catalogue has no such product. */
export function productCard(data: CardData, itemID: string, full: Full | undefined): Card | undefined {
  const product = findById(data.products, itemID);
  if (!product || product.ID !== itemID) return undefined;
  const item: CardRecord = Object.assign({}, product);
  if (hidesCartButton(product, data.settings)) item.HideToCartButton = 1;
  if (hidesNutrition(product)) item.HideNutrition = 1;
  const special = isSpecialMode(data.settings);
  let qty = 0;
  if (!isOne(product.IsPizza)) {
    if (!isOrderable(product, special)) item.Unavailable = 1;
    qty = cartQtyOf(full, product.ID);
    item.InCart = full?.Items.some((i) => i.Hash === product.ID) ? 1 : 0;
    item.Weight = shownWeight(product) as CardRecord['Weight'];
  } else {
    const info = pizzaInfo(data, product.ID, product.DefaultDough, product.DefaultSauce);
    if (!isOrderable(product, special, info)) item.Unavailable = 1;
    if (info) {
      for (const n of NUTRIENTS) item[n] = info[n];
      // Values that do not come to a figure (an ingredient's that reads as none) are not shown.
      if (NUTRIENTS.some((n) => info[n] === undefined)) item.HideNutrition = 1;
      // A composition of no weight or price shows none, not the bare pizza's.
      if (Number.isNaN(info.PizzaWeight)) delete item.Weight;
      else item.PizzaWeight = info.PizzaWeight;
      item.Price = figureOrNone(info.Price);
      item.Price2 = figureOrNone(info.Price2);
    }
    item.Unit = Texts.cardUnit;
  }
  return { h1: cardSection(data.menusubs, product.SubID)?.Name ?? '', item, Qty: qty };
}

/** The title: the name, then " / " and the variant's name when it has one. */
export function cardTitle(p: Product): string {
  const name = p.Name ?? '';
  return isFilled(p.ComplexVariantName) ? `${name} / ${p.ComplexVariantName}` : name;
}
