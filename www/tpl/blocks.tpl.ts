// Blocks that several screens show: stickers, flag and taste badges with their
// tips, prices in their forms, and the quantity controls with their wiring.
//
//   stickers(rec)                 "ХИТ", "Новинка", … each when its flag equals 1
//   badges(rec)                   flag and taste badges, tip elements with ready tips
//   price(value, cls?, extra?)    a value with the rouble sign, written by moneyText (numbers.ts)
//   oldPrice(value, hidden?)      the former price, struck through; none unless it is a figure
//   twoPrices(cash, card, cls?)   "Наличными (со скидкой):" / "Банковской картой:" rows
//   discountLabel(opts)           "-N%", whose tip names the cash figure
//   listPrice(row, special)       the product list's price with its discount area
//   cardPrices(rec, special)      the product card's three price forms
//   nutritionLine(rec)            "На 100 г. блюда: Белки: … Кк." (hasNutrition: every value a figure)
//   qtyControls(opts)             "+", the count (`Qty`) and "-", in either order, with
//                                 the cart's names or names of their own (toppings)
//   addButton(id, shown)          the list's add button (`add_to_cart`)
//   wireCartControls(root, …)     one listener for add, "+" and "-" inside root
//   showAdded(cart, hash, button?) what says that an add went in: the footer's count,
//                                 the live region, the button's "Добавлено"
//   wireTips(root, signal)        taps on tip elements show them; the bubble made at the first
//   escaped`…`                    static HTML as text, its values escaped
//   embed(block)                  an escaped block inside a lit template
//   waitingPayment(w, actions)    "Заказ №… ожидает оплаты" with pay, check, pay on receipt
//
// Tips are rendered as a tip element marked `nextdivtip` with its hidden `htip`
// block right after it, so the live refresh and the variant switch can rewrite a
// figure inside a tip like any other. The markers (`Qty`, `btn_group`, `btns`,
// `add_to_cart`, `big_red_btn`, `visible`/`hidden`) are the ones the live refresh
// looks for; `data-hash` on the row or card names the line they act on. Blocks are
// escaped text (`Escaped`), except `price`, `twoPrices`, `cardPrices` and
// `waitingPayment`, which are lit templates.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Cart } from '../js/cart/cart.ts';
import { ROUBLE } from '../js/base/icons.ts';
import { isOne, isPresent, type Loose } from '../js/base/loose.ts';
import { amountText, moneyText } from '../js/data/numbers.ts';
import { Pictures } from '../js/data/pictures.ts';
import { Texts } from '../js/base/texts.ts';
import { hoverTipClick, hoverTipPrepare } from './tips.ts';
import '../css/blocks.css';
// Shop pictures that fail show the app's placeholder on every screen that draws them.
import '../js/catalogue/placeholder.ts';

// --- Escaped text.
//
// HTML built as text: every block renders once into a fresh fragment and never
// changes through lit after, so the browser parses it once, where a template would
// make and fill its parts only to drop them (and a long list makes one per row).
// Every value put in is escaped unless it is text built here, so a shop's text stays
// text; values go only in text or inside a quoted attribute ("…"), never in a tag's
// or an attribute's name.

/** HTML made by `escaped`: its values escaped, so it may be put in whole. */
class Escaped {
  // Nominal: no other object with a `text` passes for one, and only this module makes one.
  private declare readonly made: never;
  constructor(readonly text: string) {}
}
export type { Escaped };

export const EMPTY_ESCAPED = new Escaped('');

/** An escaped block inside a lit template, put in as it is; nothing but `Escaped` goes in. */
export function embed(block: Escaped) {
  return unsafeHTML(block.text);
}

const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text with the characters that HTML reads written as references. */
export function escapeText(s: string): string {
  return SPECIAL.test(s) ? s.replace(SPECIALS, (c) => ENTITIES[c]!) : s;
}

/** What goes into `escaped`: text, a figure, escaped HTML, nothing, or a list of these. */
type Part = string | number | Escaped | null | undefined | Part[];

function part(v: Part): string {
  if (typeof v === 'string') return escapeText(v);
  if (v instanceof Escaped) return v.text;
  if (v === undefined || v === null) return '';
  if (Array.isArray(v)) {
    let out = '';
    for (const x of v) out += part(x);
    return out;
  }
  return escapeText(String(v));
}

/** A tag for template literals: the values escaped, nested `Escaped` and lists of it put in as they are. */
export function escaped(strings: TemplateStringsArray, ...values: Part[]): Escaped {
  let out = strings[0]!;
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1]!;
  return new Escaped(out);
}

// --- Stickers.

export interface StickerFlags {
  IsHit?: Loose;
  IsNew?: Loose;
  IsSuperprice?: Loose;
  IsNewRecipe?: Loose;
}

/** The four stickers in their order of display, with their style class and text. */
export const STICKERS = [
  { flag: 'IsHit', cls: 'hit', text: Texts.stickerHit },
  { flag: 'IsNew', cls: 'new', text: Texts.stickerNew },
  { flag: 'IsSuperprice', cls: 'superprice', text: Texts.stickerSuperprice },
  { flag: 'IsNewRecipe', cls: 'newrecipe', text: Texts.stickerNewRecipe },
] as const satisfies readonly { flag: keyof StickerFlags; cls: string; text: string }[];

/** The stickers whose flag equals 1, in order, each `stiker <kind>`. */
export function stickers(rec: StickerFlags): Escaped {
  const shown = STICKERS.filter((s) => isOne(rec[s.flag]));
  if (!shown.length) return EMPTY_ESCAPED;
  return escaped`<span class="stikers">${shown.map((s) => escaped`<span class="stiker ${s.cls}">${s.text}</span>`)}</span>`;
}

// --- Tips and badges.

/**
 * A tip element with its tip ready in the hidden block after it. A button, so the
 * keyboard reaches it; `label` names it for those who cannot see the picture.
 */
export function tipped(cls: string, body: Escaped | string, tip: Escaped | string, label?: string): Escaped {
  return escaped`<button type="button" class="hovertip nextdivtip ${cls}"${label === undefined ? '' : escaped` aria-label="${label}"`}>${body}</button><div class="htip" hidden>${tip}</div>`;
}

export interface BadgeFields {
  Flag?: Loose;
  FlagName?: unknown;
  TasteProduct?: Loose;
  TasteProductName?: unknown;
}

function tipText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The flag badge when `Flag` is present, the taste badge when `TasteProduct` is. */
export function badges(rec: BadgeFields): Escaped {
  const flag = isPresent(rec.Flag);
  const taste = isPresent(rec.TasteProduct);
  if (!flag && !taste) return EMPTY_ESCAPED;
  const flagName = tipText(rec.FlagName);
  const tasteName = tipText(rec.TasteProductName);
  return escaped`<span class="badges">${flag
    ? tipped('badge badge_flag', escaped`<img src="${Pictures.flag(rec.Flag)}" alt="" width="24" height="24">`, flagName, flagName || Texts.flagBadge)
    : ''}${taste
    ? tipped('badge badge_taste', escaped`<img src="${Pictures.taste(rec.TasteProduct)}" alt="" width="24" height="24">`, tasteName, tasteName || Texts.tasteBadge)
    : ''}</span>`;
}

// --- Prices.

/** A shown figure: absent values show as nothing rather than "undefined". */
export function figure(v: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a record's field of any kind shows as String() gives it
  return v === undefined || v === null ? '' : String(v);
}

/** A price or sum as written (numbers.ts), or the dash that stands for one not known yet. */
function money(value: unknown): string {
  return value === Texts.noFigure ? value : moneyText(value);
}

/** The value with the rouble sign; `cls` marks the value's own element. */
export function price(value: unknown, cls = '', extra = ''): TemplateResult {
  return html`<span class=${`price ${extra}`.trim()}><span class=${cls || nothing}>${money(value)}</span>&nbsp;${ROUBLE}</span>`;
}

/** Whether a former price is shown: present, and a figure. */
export function hasOldPrice(value: unknown): boolean {
  return isPresent(value) && moneyText(value) !== '';
}

/** The former price, struck through (`jsOldPrice`); hidden when there is none. */
export function oldPrice(value: unknown, hidden = !hasOldPrice(value)): Escaped {
  return escaped`<s class="${hidden ? 'old_price jsOldPrice hidden' : 'old_price jsOldPrice'}"><span class="visually-hidden">${Texts.oldPrice} </span><span class="jsOldPriceVal">${hasOldPrice(value) ? moneyText(value) : ''}</span>&nbsp;${ROUBLE}</s>`;
}

export interface TwoPriceMarks {
  /** Style class of the cash value's element. */
  cash?: string;
  /** Style class of the card value's element. */
  card?: string;
}

/** Special mode's two rows: the cash price "со скидкой", then the card price. */
export function twoPrices(cash: unknown, card: unknown, marks: TwoPriceMarks = {}): TemplateResult {
  return html`<div class="two_prices">
    <div class="price_row"><span class="price_label">${Texts.payCash}</span> ${price(cash, marks.cash)}</div>
    <div class="price_row"><span class="price_label">${Texts.payCard}</span> ${price(card, marks.card)}</div>
  </div>`;
}

export interface DiscountLabelOptions {
  discount: unknown;
  /** The cash figure the tip names. */
  cash: unknown;
  /** Style class of the cash figure inside the tip (`jsCashPrice`, `ItemSum`). */
  cashClass: string;
  /** Text before the cash figure ("Цена " on the list, none in the cart). */
  lead?: string;
  hidden?: boolean;
}

/** "-N%" (`jsDiscountBlock`, the number in `jsDiscount`), a tip element naming the cash figure. */
export function discountLabel(o: DiscountLabelOptions): Escaped {
  const tip = escaped`${o.lead ?? ''}<span class="${o.cashClass}">${moneyText(o.cash)}</span>${ROUBLE}${Texts.cashPriceTail}`;
  return tipped(o.hidden ? 'discount jsDiscountBlock hidden' : 'discount jsDiscountBlock', escaped`-<span class="jsDiscount">${figure(o.discount)}</span>%`, tip);
}

/** What the product list's price reads from its row. */
export interface ListPriceFields {
  Price?: unknown;
  Price2?: unknown;
  PriceCrossedOut?: unknown;
  Discount?: unknown;
  /** A product the cart cannot price: its figure is not shown. */
  Unavailable?: unknown;
}

/**
 * The product list's price (`jsPriceVal`), marked `jsGreen` and drawn `green1`
 * under a crossed-out price, then, in special mode or under a crossed-out price,
 * the discount area: the label when there is a discount and no crossed-out price,
 * and always the old price (hidden when there is none).
 */
export function listPrice(row: ListPriceFields, special: boolean): Escaped {
  const crossed = hasOldPrice(row.PriceCrossedOut);
  const value = moneyText(special ? row.Price2 : row.Price);
  // Above 0, as the variant switch tests it: a dearer cash price is no discount.
  const label = isPresent(row.Discount) && Number(row.Discount) > 0 && !crossed;
  const cls = `${crossed ? 'price jsGreen green1' : 'price'}${row.Unavailable ? ' hidden' : ''}`;
  return escaped`<div class="list_price"><span class="${cls}"><span class="jsPriceVal">${value}</span>&nbsp;${ROUBLE}</span>${special || crossed
    ? escaped`<div class="discount_area">${label
      ? discountLabel({ discount: row.Discount, cash: row.Price, cashClass: 'jsCashPrice', lead: Texts.cashPriceLead })
      : ''} ${oldPrice(row.PriceCrossedOut)}</div>`
    : ''}</div>`;
}

/** The product card's prices: one of three forms; no discount percentage. */
export function cardPrices(rec: ListPriceFields, special: boolean): TemplateResult {
  const crossed = hasOldPrice(rec.PriceCrossedOut);
  if (!special) {
    return html`<div class="card_prices">${price(rec.Price, 'jsPriceVal', crossed ? 'green1' : '')}${crossed ? html` ${embed(oldPrice(rec.PriceCrossedOut))}` : nothing}</div>`;
  }
  if (crossed) {
    return html`<div class="card_prices">${price(rec.Price2, 'jsPriceVal', 'green1')} ${embed(oldPrice(rec.PriceCrossedOut))}</div>`;
  }
  return html`<div class="card_prices">${twoPrices(rec.Price, rec.Price2)}</div>`;
}

export interface NutritionFields {
  Proteins?: unknown;
  Fats?: unknown;
  Carbs?: unknown;
  Calories?: unknown;
}

/** Whether every nutrition value reads as a figure; otherwise the line is not shown. */
export function hasNutrition(p: NutritionFields): boolean {
  return [p.Proteins, p.Fats, p.Carbs, p.Calories].every((v) => amountText(v) !== '');
}

/** "На 100 г. блюда: Белки: 5 г; Жиры: 0 г; Углеводы: 10 г; Калорийность: 100 Кк." */
export function nutritionLine(p: NutritionFields): string {
  return [
    Texts.nutritionLead,
    Texts.nutritionProteins, amountText(p.Proteins), Texts.nutritionGrams,
    Texts.nutritionFats, amountText(p.Fats), Texts.nutritionGrams,
    Texts.nutritionCarbs, amountText(p.Carbs), Texts.nutritionGrams,
    Texts.nutritionCalories, amountText(p.Calories), Texts.nutritionKcal,
  ].join(' ');
}

// --- Quantity controls and the add button.

export interface QtyControlsOptions {
  qty: unknown;
  /**
   * The group's marker: `btn_group` on list and cart rows, `btns` on the card, and
   * `topping_qty` for the constructor's portions, which the live refresh leaves alone.
   */
  group: 'btn_group' | 'btns' | 'topping_qty';
  /** Whether the controls start shown. */
  shown: boolean;
  /** "+" first (list, cart) or "-" first (card). */
  plusFirst: boolean;
  /** Extra classes of "+" and "-" (the cart's `cart_item_plus`, `cart_item_minus`). */
  plusClass?: string;
  minusClass?: string;
  /** Names of "+", the count and "-" when they count something other than the cart's. */
  labels?: { plus: string; count: string; minus: string };
}

const CART_QTY_LABELS = { plus: Texts.qtyPlus, count: Texts.qtyCount, minus: Texts.qtyMinus };

/**
 * "+", the count (`Qty`) and "-" as buttons. `btn_group` swaps `visible` and
 * `hidden`; `btns` is shown or `hidden`, as the live refresh switches each.
 */
export function qtyControls(o: QtyControlsOptions): Escaped {
  const state = o.group === 'btn_group' ? (o.shown ? 'visible' : 'hidden') : o.shown ? '' : 'hidden';
  const l = o.labels ?? CART_QTY_LABELS;
  const plus = escaped`<button type="button" class="${`a_plus ${o.plusClass ?? ''}`.trim()}" aria-label="${l.plus}">+</button>`;
  const minus = escaped`<button type="button" class="${`a_minus ${o.minusClass ?? ''}`.trim()}" aria-label="${l.minus}">−</button>`;
  return escaped`<div class="${`qty_controls ${o.group} ${state}`.trim()}">${o.plusFirst ? plus : minus}<span class="Qty" role="status" aria-label="${l.count}">${figure(o.qty)}</span>${o.plusFirst ? minus : plus}</div>`;
}

/**
 * The list's add button (its cart sign one element painted by the style sheet, not
 * an inline drawing, since a long list makes one per row): a link to the product's card that carries the product's
 * ID; a tap adds one and the link is not followed.
 */
export function addButton(id: string, shown: boolean, off = false): Escaped {
  // Off (a product that cannot be ordered), it is no add button until a variant switch makes it one.
  return escaped`<a class="${off ? 'add_off' : 'add_to_cart'} btn_cart sound_onclick ${shown && !off ? 'visible' : 'hidden'}" href="#item/itemID=${id}" data-id="${id}" aria-label="${Texts.addToCart}"><span class="cart_glyph" aria-hidden="true"></span></a>`;
}

/** Said where a product cannot be ordered now; hidden, it waits for a variant switch. */
export function unavailableNote(shown: boolean): Escaped {
  return escaped`<div class="${shown ? 'unavailable_note' : 'unavailable_note hidden'}">${Texts.unavailable}</div>`;
}

/** The link of a pizza's cart button, to the constructor. */
export function constructorButton(id: string): Escaped {
  return escaped`<a class="btn_cart btn_pizza sound_onclick" href="#constructor/itemID=${id}" aria-label="${Texts.toConstructor}"><span class="cart_glyph" aria-hidden="true"></span></a>`;
}

// --- Wiring.

/**
 * One listener on root for every add button (`add_to_cart` with `data-id`), "+"
 * and "-" (`a_plus`, `a_minus` inside an element with `data-hash`). The cart is
 * asked for at the tap: it is the screen's current one.
 */
export function wireCartControls(root: Element, cart: () => Cart, signal: AbortSignal): void {
  root.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    if (!target?.closest) return;
    const add = target.closest<HTMLElement>('.add_to_cart[data-id]');
    if (add && root.contains(add)) {
      ev.preventDefault();
      // The card's button says "Добавлено" for a moment: a second tap then is no second add.
      if (add.classList.contains(JUST_ADDED)) return;
      const id = add.getAttribute('data-id') ?? '';
      cart().add({ ProductID: id, Qty: 1 }, (into) => showAdded(into, id, add.classList.contains('big_red_btn') ? add : undefined));
      return;
    }
    const step = target.closest('.a_plus, .a_minus');
    if (!step || !root.contains(step)) return;
    const hash = step.closest('[data-hash]')?.getAttribute('data-hash');
    if (hash === null || hash === undefined) return;
    ev.preventDefault();
    if (step.classList.contains('a_plus')) cart().plus(hash);
    else cart().minus(hash);
  }, { signal });
}

// --- Added, visibly.

/** How long the button says "Добавлено" and the footer's count shows the change. */
export const ADDED_MS = 1500;
const JUST_ADDED = 'just_added';
const timers = new WeakMap<Element, number>();

/** Runs `then` ADDED_MS from now; a later call for the same element replaces it. */
function later(el: Element, then: () => void): void {
  const win = el.ownerDocument.defaultView;
  if (!win) return;
  const was = timers.get(el);
  if (was !== undefined) win.clearTimeout(was);
  timers.set(el, win.setTimeout(() => {
    timers.delete(el);
    then();
  }, ADDED_MS));
}

/**
 * What says that an add went in: the footer's count shows a short change (a motion
 * only where the customer has not asked for less), the footer's polite live region
 * names the product, and `button`, when given, reads "Добавлено" for a moment. The
 * card's button stays shown for that moment beside its count; then the live
 * refresh's rule holds again (hidden while the product is in the cart).
 */
export function showAdded(cart: Cart, hash: string, button?: HTMLElement): void {
  const root = cart.host.root() as Element | null;
  if (!root) return;
  const item = cart.Full.Items.find((i) => i.Hash === hash);
  const name = figure(item?.Name).replace(/<[^>]*>/g, '');
  for (const count of Array.from(root.querySelectorAll('.footer .ItemsQty'))) {
    count.classList.remove('bump');
    // Read the layout, so the animation starts again from its beginning.
    void (count as HTMLElement).offsetWidth;
    count.classList.add('bump');
    later(count, () => count.classList.remove('bump'));
  }
  const live = root.querySelector('.added_live');
  if (live) {
    // Emptied first, so the same name added twice is announced twice.
    live.textContent = '';
    root.ownerDocument.defaultView?.setTimeout(() => { live.textContent = `${Texts.addedLive}${name}`; }, 50);
  }
  if (!button) return;
  const card = button.classList.contains('add_to_cart');
  const text = button.textContent;
  if (!button.classList.contains(JUST_ADDED)) button.dataset.text = text;
  button.classList.add(JUST_ADDED);
  if (card) button.classList.remove('hidden');
  button.textContent = Texts.added;
  later(button, () => {
    button.classList.remove(JUST_ADDED);
    button.textContent = button.dataset.text ?? text;
    if (card) button.classList.toggle('hidden', cart.Full.Items.some((i) => i.Hash === hash));
  });
}

/**
 * Shows a tip when its element inside root is tapped. The bubble is made at the
 * first tap rather than with the screen: most screens are left without one.
 */
export function wireTips(root: Element, signal: AbortSignal): void {
  let ready = false;
  root.addEventListener('click', (ev) => {
    const tip = (ev.target as Partial<Element> | null)?.closest?.('.hovertip');
    if (!tip || !root.contains(tip)) return;
    ev.preventDefault();
    const me = ev as MouseEvent;
    // A press of Enter or Space has no position: the tip goes under its element,
    // not to the page's corner beneath the header.
    let at = me;
    if (me.detail === 0 && me.pageX === 0 && me.pageY === 0) {
      const win = root.ownerDocument.defaultView;
      const box = tip.getBoundingClientRect();
      at = {
        target: ev.target,
        pageX: box.left + (win?.scrollX ?? 0),
        pageY: box.bottom + (win?.scrollY ?? 0) + 40,
        preventDefault: () => undefined,
      } as unknown as MouseEvent;
    }
    if (ready) {
      hoverTipClick(at);
      return;
    }
    ready = true;
    hoverTipPrepare(root.ownerDocument, () => { if (!signal.aborted) hoverTipClick(at); });
  }, { signal });
}

/** What the customer can do about a payment that waits for its outcome. */
export interface WaitingActions {
  pay: () => void;
  check: () => void;
  later: () => void;
}

/** The accepted online order still waiting to be paid, on top of the cart or the checkout. */
export function waitingPayment(w: { ID?: string }, actions: WaitingActions): TemplateResult {
  return html`<section class="waiting_payment" aria-labelledby="waiting_title">
    <h2 id="waiting_title" class="waiting_title">${Texts.waitingTitle(typeof w.ID === 'string' ? w.ID : '')}</h2>
    <div class="waiting_actions">
      <button type="button" class="big_btn red waiting_pay" @click=${actions.pay}>${Texts.waitingPay}</button>
      <button type="button" class="btn waiting_check" @click=${actions.check}>${Texts.waitingCheck}</button>
      <button type="button" class="btn waiting_later" @click=${actions.later}>${Texts.waitingLater}</button>
    </div>
  </section>`;
}

/** The six address fields with their empty looks, as the checkout and a past order lay them out. */
export const ADDRESS_ROWS = [
  [['AddrStreet', Texts.addrStreet], ['AddrHouse', Texts.addrHouse]],
  [['AddrKv', Texts.addrKv], ['AddrPod', Texts.addrPod], ['AddrKod', Texts.addrKod], ['AddrFloor', Texts.addrFloor]],
] as const;
