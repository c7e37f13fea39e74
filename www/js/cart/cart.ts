// The cart model: the lines the customer is about to order, the shop-open gate of
// add, and the computed cart refreshed on screen after every change.
import { logFailure } from '../base/debug.ts';
import { Events } from '../base/events.ts';
import { makeCart as computeCart, type CartData, type Full } from './computed.ts';
import { findById } from '../data/lookup.ts';
import { isOne, isPresent, isZero, parseDecimal, settingText, wholeTextNumber } from '../base/loose.ts';
import {
  makeHash as hashOf, picURL as pictureOf, pizzaInfo as computePizza, toppArr as readToppings,
  hasToppings, type Composition, type PictureSource, type PizzaInfo, type ToppingPick,
} from './pizza.ts';
import type { CartLine, CartRecord, CartRequest, Settings } from '../data/records.ts';
import { getPlain, Keys, lsGet, lsSet, setPlain } from '../data/store.ts';
import { SISTER_SITE_URL, CoreTexts } from '../base/texts-core.ts';
import { m_alert, m_confirm } from '../base/dialogs.ts';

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
}

/**
 * The stored lines as they are, but for what would break the cart: an entry that
 * is not a record is dropped (nothing could show, count or remove it), and a line
 * without a text key gets its key, so that it is found, counted up and removed
 * like any other instead of being joined by a second line of the same key.
 */
function restoreLines(goods: unknown[]): CartLine[] {
  const lines: CartLine[] = [];
  for (const entry of goods) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      logFailure('cart restore', `dropped a stored line that is not a record: ${JSON.stringify(entry)}`);
      continue;
    }
    const line = entry as CartLine;
    // A product identifier of another kind names no product and cannot be keyed.
    if (typeof line.ProductID !== 'string' && typeof line.ProductID !== 'number') {
      logFailure('cart restore', 'dropped a stored line whose ProductID is not a text');
      continue;
    }
    if (typeof line.Hash !== 'string') line.Hash = hashOf(line);
    lines.push(line);
  }
  return lines;
}

/** How long an answer of the not-working popup keeps the gate open. */
export const POPUP_ANSWER_MS = 30 * 60 * 1000;

type LiveRefresh = typeof import('./liverefresh.ts').liveRefresh;
let liveRefresh: LiveRefresh | undefined;

/**
 * The live refresh loads with the screens that can change the cart (the router waits
 * for it), not with the first screens, which cannot.
 */
export function loadLiveRefresh(): Promise<LiveRefresh> {
  if (liveRefresh) return Promise.resolve(liveRefresh);
  return import('./liverefresh.ts').then((m) => (liveRefresh = m.liveRefresh));
}

export class Cart extends Events {
  Goods: CartLine[];
  Full: Full;

  constructor(readonly host: CartHost) {
    super();
    const stored = lsGet<CartRecord>(Keys.cart);
    this.Goods = stored && Array.isArray(stored.Goods) ? restoreLines(stored.Goods) : [];
    this.Full = computeCart(this.Goods, host);
    this.on('cartUpdated', () => this.onUpdated());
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
    const hash = hashOf(req);
    if (this.line(hash)) {
      this.plus(hash);
      return true;
    }
    const product = findById(this.host.products, req.ProductID);
    if (!product) return false;
    // Fields in stored order; the pizza fields only for a product that is a pizza.
    const line = { ProductID: req.ProductID, Qty: req.Qty } as CartLine;
    if (product.IsPizza !== undefined) line.IsPizza = product.IsPizza;
    if (isOne(product.IsPizza)) {
      // Only what the request has, so the line in memory is the line a restore gives.
      if (req.DoughID !== undefined) line.DoughID = req.DoughID;
      if (req.SauceID !== undefined) line.SauceID = req.SauceID;
      if (hasToppings(req.Toppings)) line.Toppings = req.Toppings;
    }
    line.Hash = hashOf(line);
    // The request's flag can differ from the product's (a past order's pizza whose
    // product is no longer one, or the reverse), so its key is not always the new
    // line's: a line of that key is counted up, never joined by a second one.
    if (this.line(line.Hash)) {
      this.plus(line.Hash);
      return true;
    }
    this.Goods.push(line);
    this.trigger('cartUpdated');
    return true;
  }

  /** One more of the line. */
  plus(hash: string): void {
    const line = this.line(hash);
    if (!line) return;
    line.Qty = wholeTextNumber(line.Qty) + 1;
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

  save(): void {
    lsSet(Keys.cart, { Goods: this.Goods } satisfies CartRecord);
  }

  makeCart(): void {
    this.Full = computeCart(this.Goods, this.host);
  }

  toppArr(toppings: string | undefined): ToppingPick[] {
    return readToppings(toppings);
  }

  makeHash(rec: Composition): string {
    return hashOf(rec);
  }

  pizzaInfo(productID: string, doughID: string | undefined, sauceID: string | undefined, toppings?: ToppingPick[]): PizzaInfo | undefined {
    return computePizza(this.host, productID, doughID, sauceID, toppings);
  }

  picURL(item: PictureSource): string | undefined {
    return pictureOf(item);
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
    this.save();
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
