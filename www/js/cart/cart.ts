// The cart model: the lines the customer is about to order, the shop-open gate of
// add, and the computed cart refreshed on screen after every change.
import { logFailure } from '../base/debug.ts';
import { Events } from '../base/events.ts';
import type { CartData, Full } from './computed.ts';
import { isPresent, isZero, parseDecimal, settingText, wholeTextNumber } from '../base/loose.ts';
import {
  makeHash as hashOf, toppArr as readToppings, MAX_LINE_QTY, type Composition, type ToppingPick,
} from './lines.ts';
import type { PictureSource, PizzaInfo } from './pizza.ts';
import type { CartLine, CartRecord, CartRequest, Settings } from '../data/records.ts';
import { getPlain, Keys, lsGet, lsSet, setPlain } from '../data/store.ts';
import { SISTER_SITE_URL, CoreTexts } from '../base/texts-core.ts';
import { m_alert, m_confirm } from '../base/dialogs.ts';
import { footerSum } from '../base/icons.ts';
import { idText } from '../base/kinds.ts';
import { lazyModule } from '../base/once.ts';

export type { CartItem, Full } from './computed.ts';

/** What the cart needs from the app: the datasets it computes from, and these. */
export interface CartHost extends CartData {
  SiteURL: string;
  /** The app area: the live refresh looks only inside it. */
  root(): ParentNode | null;
  /** Opens an address in the system browser. */
  openExternal(url: string): void;
  /** The app's current cart, which a late answer of the not-working popup adds to. */
  cart?: Cart;
  /** False until the catalogue is read; the cart then counts from its stored figures. */
  datasetsRead?: boolean;
  /** Renders the screen on show again from the store. */
  renderAgain?(): void;
}

/** A stored quantity: a whole number of at least 1, or a text that is wholly one. */
function lineQty(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The stored lines, each with its fields of their kinds: a line is repaired where its
 * fields have one reading (a quantity written as a whole-number text, an identifier
 * as a number) and dropped, logged, otherwise; the rest of the cart stays. A line
 * without a text key gets its key, so that it is found, counted up and removed like
 * any other instead of being joined by a second line of the same key.
 */
export function restoreLines(goods: unknown[]): CartLine[] {
  const lines: CartLine[] = [];
  for (const entry of goods) {
    const line = readLine(entry);
    if (typeof line === 'string') logFailure('cart restore', `dropped a stored line: ${line}`);
    else lines.push(line);
  }
  return lines;
}

/** The line read, or why it cannot be. */
function readLine(entry: unknown): CartLine | string {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'not a record';
  const rec = entry as Record<string, unknown>;
  const ProductID = idText(rec.ProductID);
  if (ProductID === undefined) return 'its ProductID is not a text';
  const Qty = lineQty(rec.Qty);
  if (Qty === undefined) return `${ProductID}: its Qty is not a whole number`;
  // Fields in stored order; the optional ones only when the line has them.
  const line = { ...rec, ProductID, Qty } as unknown as CartLine;
  // A JSON null in an optional field reads as the field left out.
  for (const field of ['IsPizza', 'DoughID', 'SauceID', 'Toppings'] as const) if (rec[field] === null) delete line[field];
  if (line.IsPizza !== undefined && !isFlag(line.IsPizza)) return `${ProductID}: its IsPizza is not a flag`;
  for (const field of ['DoughID', 'SauceID'] as const) {
    if (line[field] === undefined) continue;
    const id = idText(line[field]);
    if (id === undefined) return `${ProductID}: its ${field} is not a text`;
    line[field] = id;
  }
  if (line.Toppings !== undefined && typeof line.Toppings !== 'string') return `${ProductID}: its Toppings is not a text`;
  if (typeof line.Hash !== 'string') line.Hash = hashOf(line);
  return line;
}

function isFlag(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** The footer's count as the cart stored it at its last change; 0 when it holds none. */
function storedCount(stored: unknown): number {
  const n = stored && typeof stored === 'object' ? (stored as { ItemsQty?: unknown }).ItemsQty : undefined;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** "(N)" after the cart label, nothing for an empty cart. */
export function cartCount(itemsQty: number): string {
  return itemsQty ? `(${itemsQty})` : '';
}

/** How long an answer of the not-working popup keeps the gate open. */
export const POPUP_ANSWER_MS = 30 * 60 * 1000;

type Pricing = typeof import('./pricing.ts');
let pricing: Pricing | undefined;

/**
 * What the cart prices with loads with the screens that show the catalogue (the
 * router waits for it); until then a cart shows its stored count.
 */
export const loadPricing: () => Promise<Pricing> = lazyModule(() => import('./pricing.ts').then((m) => (pricing = m)));

/** A computed cart of nothing but the stored count, for the first screens. */
function countOnly(itemsQty: number): Full {
  return {
    Items: [], ItemsQty: itemsQty, CartSum: 0, CartSum2: 0, CartSumFinally: 0, DelivSum: 0, DelivSum2: 0,
    TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
  };
}

type LiveRefresh = typeof import('./liverefresh.ts').liveRefresh;
let liveRefresh: LiveRefresh | undefined;

/**
 * The live refresh loads with the screens that can change the cart (the router waits
 * for it), not with the first screens, which cannot.
 */
export const loadLiveRefresh: () => Promise<LiveRefresh> = lazyModule(() => import('./liverefresh.ts').then((m) => (liveRefresh = m.liveRefresh)));

function storedLines(stored: CartRecord | false): CartLine[] {
  return stored && Array.isArray(stored.Goods) ? restoreLines(stored.Goods) : [];
}

/** The cart's events: its lines changed. */
export type CartEvents = { cartUpdated: [] };

export class Cart extends Events<CartEvents> {
  Goods: CartLine[];
  Full: Full;
  private fromFigures: boolean;

  constructor(readonly host: CartHost) {
    super();
    const stored = lsGet<CartRecord>(Keys.cart);
    this.Goods = storedLines(stored);
    // Before the catalogue is read (the first screens), the count is the stored one;
    // once it is priced, the lines are kept within the limits an order keeps to.
    this.fromFigures = host.datasetsRead === false || !pricing;
    this.Full = this.fromFigures ? countOnly(storedCount(stored)) : pricing!.pricedCart(this);
    this.on('cartUpdated', () => this.onUpdated());
  }

  /** The catalogue has been read: a cart counted from its stored figures is counted afresh. */
  catalogueArrived(): void {
    if (!this.fromFigures) return;
    this.fromFigures = false;
    const shown = this.Full.ItemsQty;
    pricing!.pricedCart(this);
    const root = this.host.root();
    // The footer's sum waits for the priced cart.
    if (root) for (const el of Array.from(root.querySelectorAll('.footer_sum'))) el.textContent = footerSum(this.Full);
    if (this.Full.ItemsQty === shown) return;
    if (root) for (const el of Array.from(root.querySelectorAll('.ItemsQty'))) el.textContent = cartCount(this.Full.ItemsQty);
    // The next start shows the right count from the start.
    this.save();
  }

  /**
   * Puts a product or pizza in, past the shop-open gate; `added` runs once it is in
   * (at once, or after the not-working question), with the cart it went into.
   */
  add(req: CartRequest, added?: (cart: Cart) => void): void {
    this.whenOpen((cart) => {
      if (cart.put(req)) added?.(cart);
    });
  }

  /**
   * The shop-open gate. A switched-off shop alerts and runs nothing; a shop that is
   * not working asks first (unless answered within the last 30 minutes), and going
   * on runs `then` on the app's current cart, which may be newer than this one by
   * the time the customer answers. An open gate runs `then` on this cart at once.
   */
  whenOpen(then: (cart: Cart) => void): void {
    const settings: Settings = this.host.settings || {};
    if (isZero(settings.ShopOn)) {
      m_alert(settingText(settings.ErrOrderShopClosed));
      return;
    }
    const working = isPresent(settings.ShopOn) && isPresent(settings.ShopIsWorking);
    if (!working && !this.popupAnswered()) {
      m_confirm(settingText(settings.Text5MP), (button) => {
        if (button === 1) {
          setPlain(Keys.localStoragePopupTime, Date.now());
          then(this.host.cart ?? this);
        } else if (button === 2) {
          this.host.openExternal(SISTER_SITE_URL);
        }
      }, CoreTexts.notWorkingTitle, [CoreTexts.notWorkingContinue, CoreTexts.notWorkingSister]);
      return;
    }
    then(this);
  }

  /** A request past the gate: one more of its line, or a new line; false when nothing went in. */
  private put(req: CartRequest): boolean {
    const to = pricing!.placeOf(this.Goods, req, () => pricing!.findById(this.host.products, req.ProductID));
    if (!to) return false;
    if ('up' in to) this.plus(to.up);
    else {
      this.Goods.push(to.line);
      this.trigger('cartUpdated');
    }
    return true;
  }

  /** One more of the line, up to the most an order takes of it. */
  plus(hash: string): void {
    const line = this.line(hash);
    if (!line) return;
    const qty = wholeTextNumber(line.Qty);
    if (qty >= MAX_LINE_QTY) {
      m_alert(CoreTexts.qtyLimit(MAX_LINE_QTY));
      return;
    }
    line.Qty = qty + 1;
    this.trigger('cartUpdated');
  }

  /** One less of the line; the last one goes only after the customer confirms. */
  minus(hash: string): void {
    const line = this.line(hash);
    if (!line) return;
    const qty = wholeTextNumber(line.Qty);
    const last = !(qty > 1);
    if (!last) line.Qty = qty - 1;
    this.trigger('cartUpdated');
    // Asked after the event, so the event comes first also where the dialog
    // answers before it returns (the web view's own confirm).
    if (last) this.remove(hash);
  }

  /** Takes the line out after the question, or at once when `immediate`. */
  remove(hash: string, immediate = false): void {
    if (!this.line(hash)) return;
    if (immediate) {
      this.drop(hash);
      return;
    }
    m_confirm(CoreTexts.removeQuestion, (button) => {
      if (button === 1) this.drop(hash);
    }, CoreTexts.removeTitle, [CoreTexts.yes, CoreTexts.cancel]);
  }

  /**
   * These requests in place of every line (a past order repeated): the cart is emptied
   * and stored without an event, and each request then goes in as `add` puts it,
   * raising its own.
   */
  replaceWith(requests: readonly CartRequest[]): void {
    this.Goods = [];
    this.makeCart();
    this.save();
    for (const req of requests) this.add(req);
  }

  /** Empties the cart, after an order has been placed. */
  clear(): void {
    this.Goods = [];
    const root = this.host.root();
    if (root) for (const row of Array.from(root.querySelectorAll('.cartItem2'))) row.remove();
    this.trigger('cartUpdated');
  }

  /**
   * Takes out what an order sent: each sent line by its key and by the quantity sent.
   * Lines added, or counted up, while the order was out stay in the cart.
   */
  removeSent(sent: readonly Pick<CartLine, 'Hash' | 'Qty'>[]): void {
    for (const s of sent) {
      const line = typeof s.Hash === 'string' ? this.line(s.Hash) : undefined;
      if (!line) continue;
      const left = wholeTextNumber(line.Qty) - wholeTextNumber(s.Qty);
      if (left > 0) line.Qty = left;
      else this.drop(line.Hash, false);
    }
    this.trigger('cartUpdated');
  }

  /**
   * Stores the lines, with the footer's count for the next start's first screens.
   * Returns whether the store took them.
   */
  save(): boolean {
    const record: CartRecord = { Goods: this.Goods };
    if (this.Full.ItemsQty) record.ItemsQty = this.Full.ItemsQty;
    return lsSet(Keys.cart, record);
  }

  makeCart(): void {
    this.Full = pricing!.makeCart(this.Goods, this.host);
  }

  toppArr(toppings: string | undefined): ToppingPick[] {
    return readToppings(toppings);
  }

  makeHash(rec: Composition): string {
    return hashOf(rec);
  }

  pizzaInfo(productID: string, doughID: string | undefined, sauceID: string | undefined, toppings?: ToppingPick[]): PizzaInfo | undefined {
    return pricing!.pizzaInfo(this.host, productID, doughID, sauceID, toppings);
  }

  picURL(item: PictureSource): string | undefined {
    return pricing!.picURL(item);
  }

  private line(hash: string): CartLine | undefined {
    return this.Goods.find((l) => l.Hash === hash);
  }

  /** The line with that key at this moment leaves the cart and its row the screen. */
  private drop(hash: string, announce = true): void {
    const at = this.Goods.findIndex((l) => l.Hash === hash);
    if (at < 0) return;
    this.Goods.splice(at, 1);
    const root = this.host.root();
    if (root) {
      for (const row of Array.from(root.querySelectorAll('.cartItem2'))) {
        if (row.getAttribute('data-hash') === hash) row.remove();
      }
    }
    if (announce) this.trigger('cartUpdated');
  }

  /**
   * The store refused the change (a full phone): the customer is told, and the cart
   * goes back to what is stored, which the screen then shows.
   */
  private refused(): void {
    this.Goods = storedLines(lsGet<CartRecord>(Keys.cart));
    this.makeCart();
    this.host.renderAgain?.();
    import('../base/texts.ts')
      .then(({ Texts }) => m_alert(Texts.storageFull))
      .catch((e: unknown) => logFailure('cart store', e));
  }

  private popupAnswered(): boolean {
    const raw = getPlain(Keys.localStoragePopupTime);
    if (raw === null) return false;
    // A time in the future passes too.
    return Date.now() - parseDecimal(raw) < POPUP_ANSWER_MS;
  }

  private onUpdated(): void {
    // The screen shows this cart's figures, so the refresh need touch only what changed.
    const before = this.Full;
    this.makeCart();
    if (!this.save()) {
      this.refused();
      return;
    }
    const root = this.host.root();
    if (!root) return;
    if (liveRefresh) {
      liveRefresh(root, this.Full, this.host.SiteURL, before);
      return;
    }
    // A change where the refresh is not in yet (a late popup answer) still shows, all of
    // it rewritten: what the screen shows meanwhile is not known for sure.
    const full = this.Full;
    loadLiveRefresh()
      .then((refresh) => refresh(root, full, this.host.SiteURL))
      .catch((e: unknown) => logFailure('live refresh', e));
  }
}
