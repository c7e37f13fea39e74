// The product list's rows: which products of a section are listed, the figures each
// row shows, its variant chooser with the preselected variant, and what a row shows
// after a switch to another variant. Pure functions over copies of the records.
import type { CartItem, Full } from '../cart/computed.ts';
import { getObjects, type Complex, type Product, type Section, type Settings } from '../data/records.ts';
import { isOne, isPresent, isZero, looseEquals, type Loose } from '../base/loose.ts';
import { moneyText, readAmount, weightText, wholeMoney } from '../data/numbers.ts';
import { pizzaInfo, type Catalogue, type PizzaInfo } from '../cart/pizza.ts';
import { Texts } from '../base/texts.ts';
import { calcDiscount, isSpecialMode, lineFigures } from '../cart/totals.ts';

/** The constructor's own product; never listed. */
export const CONSTRUCTOR_PRODUCT_ID = '1';

export interface Variant {
  ID: string;
  name: string;
}

export interface Chooser {
  /** Caption over the choice; empty for none. */
  caption: string;
  variants: Variant[];
  /** The variant whose radio starts checked; undefined when none is. */
  checked: string | undefined;
}

/** A row: a copy of the product with the display fields. */
export interface Row extends Product {
  CartQty: number;
  chooser?: Chooser;
  PizzaWeight?: number;
  Discount?: number;
  HideToCartButton?: 1;
  /** Not offered for add: the computed cart could not price it. */
  Unavailable?: 1;
}

export interface ListData extends Catalogue {
  menusubs: Section[] | false;
  complex: Complex[] | false;
  settings: Settings | false;
}

/** The first section, at any depth, whose ID equals subID loosely. */
export function findSection(menusubs: Section[] | false, subID: string): Section | undefined {
  return getObjects(menusubs || [], 'ID', subID)[0] as Section | undefined;
}

/** The products of the section, in dataset order, SubID compared as exact text. */
export function sectionProducts(products: Product[] | false, subID: string): Product[] {
  return (products || []).filter((p) => p.SubID === subID);
}

/**
 * Ordinary products and, of each complex product, the variant that stands for it;
 * never the constructor's product.
 */
export function chooseRows(section: readonly Product[]): Product[] {
  return section.filter((p) => {
    // Tested loosely: the shop may send the ID as a number, or null for none.
    const def = p.sbDefaultProductID as Loose;
    const listed = def === undefined || def === null || looseEquals(p.ID, def);
    return listed && p.ID !== CONSTRUCTOR_PRODUCT_ID;
  });
}

/** Shown weight: the weight when above 0, else the amount. */
export function shownWeight(p: Product): Product['Weight'] {
  return readAmount(p.Weight, true) > 0 ? p.Weight : p.Qty;
}

/** True when the product cannot go into the cart while alcohol is off. */
export function hidesCartButton(p: Product, settings: Settings | false): boolean {
  return isOne(p.IsAlcohol) && isZero((settings || {}).AlcoholEnabled);
}

/**
 * Whether the product can be ordered as it stands: the computed cart prices it (in
 * special mode both prices must read). Otherwise it would enter the cart as a line
 * without name or sum that still counts. A pizza is priced with its default dough and
 * sauce (`info`); without them, by its own prices, and the constructor decides the rest.
 */
export function isOrderable(p: Product, special: boolean, info?: PizzaInfo): boolean {
  if (info) return lineFigures(1, info.Price, info.Price2, special) !== undefined;
  // A pizza's own prices as its calculator reads them (NaN for none).
  if (isOne(p.IsPizza)) return lineFigures(1, wholeMoney(p.Price), wholeMoney(p.Price2), special) !== undefined;
  return lineFigures(1, p.Price, p.Price2, special) !== undefined;
}

/** A default naming none: absent, empty or 0. */
function noDefault(v: unknown): boolean {
  return v === undefined || v === null || v === '' || looseEquals(v, 0);
}

/** The products of the section by their complex product's `sbID`, in section order. */
export function groupsOf(section: readonly Product[]): Map<unknown, Product[]> {
  const groups = new Map<unknown, Product[]>();
  for (const p of section) {
    const group = groups.get(p.sbID);
    if (group) group.push(p);
    else groups.set(p.sbID, [p]);
  }
  return groups;
}

/**
 * The variant chooser of a row, or undefined when it has fewer than two variants.
 * `groups` (groupsOf the section), when given, spares a walk of the section per row.
 */
export function chooserOf(
  row: Product, section: readonly Product[], complex: ListData['complex'], groups?: Map<unknown, Product[]>,
): Chooser | undefined {
  if (!(Number(row.sbID) > 0)) return undefined;
  const group = groups ? groups.get(row.sbID) ?? [] : section.filter((p) => p.sbID === row.sbID);
  if (group.length < 2) return undefined;
  const variants = group.map((p) => ({ ID: p.ID, name: p.ComplexVariantName ?? '' }));
  const rec = (complex || []).find((c) => c.ID === row.sbID);
  let checked: string | undefined;
  // Without a named default the checked variant is the row's own, the one it shows
  // and the one its add button puts in the cart.
  if (!rec || noDefault(rec.DefaultProductID)) checked = row.ID;
  else checked = variants.find((v) => looseEquals(v.ID, rec.DefaultProductID))?.ID;
  const caption = row.OptionName ?? '';
  return { caption, variants, checked };
}

/** A computed figure, or absent where it is none (NaN), so that the row has no such field. */
export function figureOrNone(n: number): number | undefined {
  return Number.isNaN(n) ? undefined : n;
}

/** Qty of the computed item whose key is the product's ID; 0 when none. */
export function cartQtyOf(full: Full | undefined, id: string): number {
  const item = full?.Items.find((i) => i.Hash === id);
  return item ? item.Qty || 0 : 0;
}

/** Fills one row from its product, on a copy. */
export function fillRow(
  product: Product, section: readonly Product[], data: ListData, full: Full | undefined, groups?: Map<unknown, Product[]>,
): Row {
  // Spread, not Object.assign: cheaper, and a record's own "__proto__" stays a field.
  const row: Row = { ...product, CartQty: cartQtyOf(full, product.ID) };
  row.Weight = shownWeight(product) as Row['Weight'];
  const chooser = chooserOf(product, section, data.complex, groups);
  if (chooser) row.chooser = chooser;
  let info: PizzaInfo | undefined;
  if (isOne(product.IsPizza)) {
    info = pizzaInfo(data, product.ID, product.DefaultDough, product.DefaultSauce);
    // A pizza whose default dough or sauce is gone keeps its own figures.
    if (info) {
      // A composition of no weight or price shows none, not the bare pizza's.
      if (Number.isNaN(info.PizzaWeight)) delete row.Weight;
      else row.PizzaWeight = info.PizzaWeight;
      row.Price = figureOrNone(info.Price);
      row.Price2 = figureOrNone(info.Price2);
    }
    row.Unit = Texts.pizzaUnit;
  }
  if (isPresent(row.Price) && isPresent(row.Price2)) row.Discount = calcDiscount(row.Price, row.Price2);
  if (hidesCartButton(product, data.settings)) row.HideToCartButton = 1;
  if (!isOrderable(product, isSpecialMode(data.settings), info)) row.Unavailable = 1;
  return row;
}

export interface ProductList {
  h1: string;
  rows: Row[];
  /** The section's products, which the chooser and the switch take variants from. */
  section: Product[];
}

/** The heading and rows of the section subID. */
export function productList(data: ListData, subID: string, full: Full | undefined): ProductList {
  const section = sectionProducts(data.products, subID);
  const groups = groupsOf(section);
  const rows = chooseRows(section).map((p) => fillRow(p, section, data, full, groups));
  return { h1: findSection(data.menusubs, subID)?.Name ?? '', rows, section };
}

/** What a row shows after a switch to variant V; absent fields leave an element as it is. */
export interface VariantView {
  hash: string;
  href: string;
  name?: string;
  price?: string;
  weight: string;
  pic: string;
  /** The discount label's figure, or undefined when it is hidden. */
  discount?: number;
  cashPrice: string;
  stickers: Record<'hit' | 'new' | 'superprice' | 'newrecipe', boolean>;
  /** The crossed-out price, or undefined when there is none. */
  crossedOut?: string;
  /** The count in the cart, or undefined when V is not there. */
  cartQty?: Loose;
  /** Whether V can be ordered (see isOrderable). */
  available: boolean;
}

const text = (v: Loose) => (v === undefined || v === null ? '' : String(v));

export function variantView(v: Product, special: boolean, full: Full | undefined, siteURL: string): VariantView {
  const price = special ? v.Price2 : v.Price;
  const d = calcDiscount(v.Price, v.Price2);
  const item: CartItem | undefined = full?.Items.find((i) => i.Hash === v.ID);
  const view: VariantView = {
    hash: v.ID,
    href: `#item/itemID=${v.ID}`,
    // The first render's rule: a drink's weight "0" shows its volume, not 0.
    weight: weightText(shownWeight(v), v.Unit),
    pic: `${siteURL}/netcat_files/${text(v.Pic_th)}`,
    cashPrice: moneyText(v.Price),
    stickers: { hit: isOne(v.IsHit), new: isOne(v.IsNew), superprice: isOne(v.IsSuperprice), newrecipe: isOne(v.IsNewRecipe) },
    available: isOrderable(v, special),
  };
  if (isPresent(v.Name)) view.name = text(v.Name);
  if (isPresent(price) && moneyText(price) !== '') view.price = moneyText(price);
  if (d > 0) view.discount = d;
  if (isPresent(v.PriceCrossedOut) && moneyText(v.PriceCrossedOut) !== '') view.crossedOut = moneyText(v.PriceCrossedOut);
  if (item) view.cartQty = item.Qty;
  return view;
}
