// One past order as the past order screen shows and repeats it: its lines prepared
// for display (on copies; the stored history is never changed) and the cart
// requests of the lines that can still be bought.
import { findById } from '../data/lookup.ts';
import { isFilled, isOne, settingText, type Loose } from '../base/loose.ts';
import { CEILING, readCount, readMoney } from '../data/numbers.ts';
import { picURL, type Catalogue } from '../cart/pizza.ts';
import { Pictures } from '../data/pictures.ts';
import type { CartRequest, GoodData, Product } from '../data/records.ts';
import { Texts } from '../base/texts.ts';
import type { Cart } from '../cart/cart.ts';
import { Keys, setPlain } from '../data/store.ts';

/** One topping of a past pizza line, as shown. */
export interface PastTopping {
  ToppingID: string;
  ToppingQty: string;
  ToppingName: string;
}

/** A past order line with the fields the screen adds for display. */
export interface PastLine extends GoodData {
  ProductName: string;
  Pic_th?: string;
  Pic?: string;
  /** Pizza lines: the toppings string, the names of dough and sauce, each topping. */
  Toppings?: string;
  doughName?: string;
  sauceName?: string;
  ToppingArr?: PastTopping[];
  /** The line total: the unit price paid times the quantity ('' when either reads as none, or the total comes to the money ceiling). */
  Price: number | '';
  /** The address of the line's picture. */
  picture: string;
}

/** A product that can still be bought: its price reads as a non-zero decimal number (from the start of the text). */
function onSale(product: Product | undefined): product is Product {
  if (!product) return false;
  const price = readMoney(product.Price, true);
  return !Number.isNaN(price) && price !== 0;
}


/**
 * The items of a toppings string as the screen lists them: "5:1" is topping 5 once;
 * an item without a ":" after its first character is a bare identifier, counted once.
 */
export function pastToppings(toppings: string, cat: Pick<Catalogue, 'toppings'>): PastTopping[] {
  return toppings.split(',').map((item) => {
    const colon = item.indexOf(':');
    const [id, qty] = colon >= 1 ? [item.slice(0, colon), item.slice(colon + 1)] : [item, '1'];
    return { ToppingID: id, ToppingQty: qty, ToppingName: settingText(findById(cat.toppings, id)?.Name) };
  });
}

/** Every line of a past order, prepared in order for the screen. */
export function preparePastLines(goods: unknown, cat: Catalogue, siteUrl: string): PastLine[] {
  if (!Array.isArray(goods)) return [];
  return goods.filter((g) => g !== null && typeof g === 'object').map((good: GoodData) => {
    const line = { ...good } as PastLine;
    // Identifiers are read as texts only: whatever else the store holds names nothing.
    const ids = {
      ProductID: settingText(good.ProductID), DoughID: settingText(good.DoughID), SauceID: settingText(good.SauceID),
    };
    const product = findById(cat.products, ids.ProductID);
    if (product) {
      line.Pic_th = product.Pic_th;
      line.Pic = product.Pic;
    }
    line.ProductName = onSale(product) ? settingText(good.ProductName) : Texts.productWithdrawn;

    const pizza = isOne(good.IsPizza);
    if (pizza) {
      line.Toppings = settingText(good.ToppingID);
      line.doughName = settingText(findById(cat.doughs, ids.DoughID)?.Name);
      line.sauceName = settingText(findById(cat.sauces, ids.SauceID)?.Name);
      line.ToppingArr = line.Toppings !== '' ? pastToppings(line.Toppings, cat) : [];
      line.Pic_th = picURL({ ...ids, IsPizza: 1, Toppings: line.Toppings, Pic_th: line.Pic_th });
    }

    // Read by the number rule, so a quantity "1e3" multiplies into no total rather than a wrong one.
    const total = readMoney(good.Price) * readCount(good.Qty);
    line.Price = total < CEILING.money ? total : '';

    // A product the catalogue no longer holds has no picture to point at: the line's
    // own names are not sent, and an address built from nothing finds nothing.
    const name = pizza ? line.Pic_th : line.Pic;
    if (!product || !isFilled(name) || typeof name !== 'string') line.picture = Pictures.noProduct;
    else line.picture = pizza ? Pictures.shopFile(siteUrl, name) : Pictures.pastOrderThumb(siteUrl, name);
    return line;
  });
}

/** One line of a past order and, when it can still be bought, the cart request that repeats it. */
export interface PlannedLine {
  good: GoodData;
  request?: CartRequest;
}

/**
 * A past order's lines, each with the cart request that repeats it when its product
 * can still be bought; the others have none. A quantity must read as a whole number
 * of at least 1 ("3" gives 3): a line of no quantity would enter the cart as a line
 * nothing can price, count or store. Entries that are not records are left out.
 */
export function repeatPlan(goods: unknown, cat: Pick<Catalogue, 'products'>): PlannedLine[] {
  if (!Array.isArray(goods)) return [];
  const plan: PlannedLine[] = [];
  for (const good of goods as (GoodData | Loose)[]) {
    if (good === null || typeof good !== 'object') continue;
    plan.push({ good, request: requestOf(good, cat) });
  }
  return plan;
}

function requestOf(good: GoodData, cat: Pick<Catalogue, 'products'>): CartRequest | undefined {
  const id = settingText(good.ProductID);
  if (id === '' || !onSale(findById(cat.products, id))) return undefined;
  const qty = readCount(good.Qty);
  if (!(qty >= 1)) return undefined;
  return isOne(good.IsPizza)
    ? { ProductID: id, Qty: qty, IsPizza: 1, DoughID: settingText(good.DoughID), SauceID: settingText(good.SauceID), Toppings: settingText(good.ToppingID) }
    : { ProductID: id, Qty: qty, IsPizza: 0 };
}

/** The cart requests that repeat a past order: one per line that can still be bought, in order. */
export function repeatRequests(goods: unknown, cat: Pick<Catalogue, 'products'>): CartRequest[] {
  return repeatPlan(goods, cat).flatMap((p) => (p.request ? [p.request] : []));
}

/**
 * Puts a past order's buyable lines in place of the cart's and keeps its identifier
 * for the checkout's prefill, then runs `then` with the cart they went into. The
 * shop-open gate decides once for the whole order, before anything changes: a closed
 * shop keeps the customer's cart as it is, and the not-working question is asked
 * once, not once per line.
 */
export function repeatInto(cart: Cart, host: Pick<Catalogue, 'products'>, goods: unknown, orderID: string, then: (cart: Cart) => void): void {
  cart.whenOpen((current) => {
    current.replaceWith(repeatRequests(goods, host));
    setPlain(Keys.HistoryOrderID, orderID);
    then(current);
  });
}
