// Checking a place_order record and pricing it from the catalogue, the way the
// app's cart prices it, so that a tampered or stale cart cannot set its own sums.
import { findById } from '../www/js/data/lookup.ts';
import { filledSettingText, isOne, isZero, wholeTextNumber } from '../www/js/base/loose.ts';
import { makeHash, pizzaInfo, toppArr } from '../www/js/cart/pizza.ts';
import { MAX_CART_LINES, MAX_LINE_QTY } from '../www/js/cart/lines.ts';
import type { LineFigures } from '../www/js/cart/totals.ts';
import { ADDRESS_FIELDS, type Product, type Settings } from '../www/js/data/records.ts';
import { cartSums, isSpecialMode, lineFigures } from '../www/js/cart/totals.ts';
import { CEILING } from '../www/js/data/numbers.ts';
import { fieldText, type Catalogue } from './catalogue.ts';
import { isFormRecord, type FormRecord, type FormValue } from './protocol.ts';
import { ShopTexts } from './texts.ts';

const TEXT_FIELDS = ['Person', 'Phone', 'DelivDate', 'DelivTime', 'DelivType', 'PayMethod', 'Comment', 'SpecialMode', 'UUID', ...ADDRESS_FIELDS] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const MAX_LINES = MAX_CART_LINES;
const MAX_QTY = MAX_LINE_QTY;
/** Topping portions on one pizza, all toppings together. */
export const MAX_TOPPING_PORTIONS = 20;
const MAX_TEXT = 500;
const MAX_COMMENT = 2000;
/**
 * The ceiling of a price and of a sum, in roubles: a total there or beyond is no sum
 * the app reads (its history would show the order without one), and past 2^53 it
 * would not even be the figure the customer was shown.
 */
export const MAX_MONEY = CEILING.money;

export interface PricedLine {
  ProductID: string;
  ProductName: string;
  Qty: number;
  /** The unit price that counts: card price in special mode, else cash. */
  Price: number;
  IsPizza: '1' | '0';
  DoughID: string;
  SauceID: string;
  Toppings: string;
  Hash: string;
}

export interface PricedOrder {
  fields: Record<TextField, string>;
  lines: PricedLine[];
  CartSum: number;
  DelivSum: number;
  TotalSum: number;
}

export type OrderCheck = { ok: true; order: PricedOrder } | { ok: false; text: string };

class Refusal extends Error {}

function refuse(text: string): never {
  throw new Refusal(text);
}

/** A setting's text when it has one, else the shop's own; read as the app reads it. */
function settingText(settings: Settings, key: string, fallback: string): string {
  return filledSettingText(settings[key], fallback);
}

/** The product name as a customer reads it: markup removed, variant appended. */
export function productName(p: Product): string {
  const name = fieldText(p.Name).replace(/<[^>]*>/g, '').trim();
  const variant = typeof p.ComplexVariantName === 'string' ? p.ComplexVariantName : '';
  return variant !== '' ? `${name} / ${variant}` : name;
}

/**
 * The topping identifiers of "5:1,7:2" (a bare identifier counts once); a bad item,
 * or more portions in all than a pizza takes, is refused.
 */
function toppingIds(text: string, name: string): string[] {
  if (text === '') return [];
  let portions = 0;
  const ids = text.split(',').map((item) => {
    const m = /^([^:]+)(?::(\d{1,3}))?$/.exec(item);
    // The group of a count left out reads as undefined.
    const count = m?.[2];
    const qty = m ? (count === undefined ? 1 : Number(count)) : 0;
    if (!m || qty < 1) refuse(ShopTexts.badToppings(name));
    portions += qty;
    return m[1]!;
  });
  if (portions > MAX_TOPPING_PORTIONS) refuse(ShopTexts.tooManyToppings(name, MAX_TOPPING_PORTIONS));
  return ids;
}

function text(v: FormValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The fields a cart line may carry; each is a text on the wire. */
const LINE_FIELDS = ['ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash'] as const;

function priceLine(raw: FormValue, n: number, cat: Catalogue, special: boolean, settings: Settings, payMethod: string): PricedLine {
  if (!isFormRecord(raw)) refuse(ShopTexts.badLine(n));
  const line = raw as FormRecord;
  // A field sent as a list or record (Toppings[]=5) would otherwise be read as absent.
  if (LINE_FIELDS.some((f) => line[f] !== undefined && typeof line[f] !== 'string')) refuse(ShopTexts.badLine(n));
  const productId = text(line.ProductID);
  if (productId === undefined || productId === '') refuse(ShopTexts.badLine(n));
  const product = findById(cat.products, productId);
  if (!product) refuse(ShopTexts.unknownProduct(productId!));
  const name = productName(product!);

  const qtyText = text(line.Qty) ?? '';
  const qty = /^\d{1,2}$/.test(qtyText) ? Number(qtyText) : 0;
  if (qty < 1 || qty > MAX_QTY) refuse(ShopTexts.badQty(name));

  // Price "0" or none is how the shop marks a withdrawn product.
  const cash = Number(product!.Price);
  if (!Number.isFinite(cash) || cash === 0) refuse(ShopTexts.withdrawnProduct(name));

  if (isOne(product!.IsAlcohol)) {
    if (isZero(settings.AlcoholEnabled)) refuse(settingText(settings, 'ErrOrderAlcDenied', ShopTexts.alcDenied));
    if (!isOne(settings.IsAlcoholCard) && (payMethod === '2' || payMethod === '3')) {
      refuse(settingText(settings, 'ErrOrderAlcNoCards', ShopTexts.alcNoCards));
    }
  }

  if (!isOne(product!.IsPizza)) {
    // Priced by the cart's own rule: the line the customer saw priced, at that price.
    const figures = lineFigures(qty, product!.Price, product!.Price2, special);
    if (!figures) refuse(ShopTexts.withdrawnProduct(name));
    return {
      ProductID: productId!, ProductName: name, Qty: qty, Price: unitPrice(figures!, special),
      IsPizza: '0', DoughID: '', SauceID: '', Toppings: '', Hash: makeHash({ ProductID: productId! }),
    };
  }

  const doughId = text(line.DoughID) ?? '';
  const sauceId = text(line.SauceID) ?? '';
  if (doughId === '') refuse(ShopTexts.noDough(name));
  if (sauceId === '') refuse(ShopTexts.noSauce(name));
  if (!findById(cat.doughs, doughId)) refuse(ShopTexts.unknownDough(name));
  if (!findById(cat.sauces, sauceId)) refuse(ShopTexts.unknownSauce(name));
  const toppingsText = text(line.Toppings) ?? '';
  for (const id of toppingIds(toppingsText, name)) {
    if (!findById(cat.toppings, id)) refuse(ShopTexts.unknownTopping(name, id));
  }
  // Priced by the app's own calculator, so the sum is the one the customer was shown. A
  // composition it cannot price (a price that reads as no number) the cart leaves out
  // of its totals; the shop will not guess a price for it either.
  const info = pizzaInfo(cat, productId!, doughId, sauceId, toppArr(toppingsText));
  const figures = info ? lineFigures(qty, info.Price, info.Price2, special) : undefined;
  if (!figures) refuse(ShopTexts.withdrawnProduct(name));
  const composition = { ProductID: productId!, IsPizza: '1', DoughID: doughId, SauceID: sauceId, Toppings: toppingsText };
  return {
    ProductID: productId!, ProductName: name, Qty: qty, Price: unitPrice(figures!, special),
    IsPizza: '1', DoughID: doughId, SauceID: sauceId, Toppings: toppingsText, Hash: makeHash(composition),
  };
}

/** The unit price that counts, from a line's figures. */
function unitPrice(figures: LineFigures, special: boolean): number {
  return wholeTextNumber(special ? figures.ItemPrice2 : figures.ItemPrice);
}

/** Checks the order record and prices it; the refusal text is for the customer. */
export function checkOrder(data: FormValue | undefined, cat: Catalogue, settings: Settings): OrderCheck {
  try {
    return { ok: true, order: priceOrder(data, cat, settings) };
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, text: e.message };
    throw e;
  }
}

function priceOrder(data: FormValue | undefined, cat: Catalogue, settings: Settings): PricedOrder {
  if (!isFormRecord(data)) refuse(ShopTexts.noData);
  const rec = data as FormRecord;
  const fields = {} as Record<TextField, string>;
  for (const f of TEXT_FIELDS) {
    const v = rec[f];
    if (v !== undefined && typeof v !== 'string') refuse(ShopTexts.badForm);
    // The device identifier names a history and is kept exactly as sent: trimmed,
    // "  B  " would land in the history of device "B".
    const s = f === 'UUID' ? v ?? '' : (v ?? '').trim();
    if (s.length > (f === 'Comment' ? MAX_COMMENT : MAX_TEXT)) refuse(ShopTexts.tooLong(f));
    fields[f] = s;
  }

  if (isZero(settings.ShopOn)) refuse(settingText(settings, 'ErrOrderShopClosed', ShopTexts.shopClosed));
  if (fields.Phone === '') refuse(ShopTexts.phoneMissing);
  if (!/^\+7 \d{3} \d{3}-\d{2}-\d{2}$/.test(fields.Phone)) refuse(ShopTexts.phoneIncomplete);
  if (fields.DelivType !== '1' && fields.DelivType !== '2') refuse(ShopTexts.badDelivType);
  if (!['1', '2', '3'].includes(fields.PayMethod)) refuse(ShopTexts.badPayMethod);
  if (fields.PayMethod === '2' && !isOne(settings.EnableCardsPayment)) refuse(ShopTexts.cardsOff);

  const goods = rec.Goods;
  if (goods === undefined || (Array.isArray(goods) && goods.length === 0)) refuse(ShopTexts.cartEmpty);
  if (!Array.isArray(goods)) refuse(ShopTexts.badForm);
  if (goods!.length > MAX_LINES) refuse(ShopTexts.tooManyLines);

  // Priced by the shop's own mode. An order sent under the other one was reckoned by
  // the customer at prices that no longer hold: refused, so the app fetches anew.
  const special = isSpecialMode(settings);
  if (isOne(fields.SpecialMode) !== special) {
    refuse(settingText(settings, 'ErrOrderSettingsChanged', ShopTexts.settingsChanged));
  }
  const lines = (goods as FormValue[]).map((g, i) => priceLine(g, i + 1, cat, special, settings, fields.PayMethod));
  const sums = cartSums(lines.map((l) => ({ qty: l.Qty, ItemSum: l.Qty * l.Price, ItemSum2: l.Qty * l.Price })), settings);
  const cartSum = sums.CartSumFinally;

  let delivSum = 0;
  if (fields.DelivType === '2') {
    const minimum = Number(settings.StartDelivLevel);
    if (settings.StartDelivLevel !== undefined && minimum > cartSum) {
      refuse(settingText(settings, 'StartDelivError', ShopTexts.startDeliv));
    }
    if (fields.AddrStreet === '') refuse(ShopTexts.noStreet);
    if (fields.AddrHouse === '') refuse(ShopTexts.noHouse);
    delivSum = sums.DelivSum;
  } else {
    // A pickup order carries no address, whatever was sent.
    for (const f of ADDRESS_FIELDS) fields[f] = '';
  }
  const totalSum = cartSum + delivSum;
  // The figures' rule prices nothing below 0 or at the ceiling, but a hundred lines of
  // 99 add up past it. Below 0 or no number at all it would be a fault of the pricing
  // itself: refused all the same, rather than charged.
  if (!(totalSum >= 0 && cartSum >= 0 && delivSum >= 0)) refuse(ShopTexts.badTotal);
  if (totalSum >= MAX_MONEY) refuse(ShopTexts.totalTooLarge(MAX_MONEY));
  return { fields, lines, CartSum: cartSum, DelivSum: delivSum, TotalSum: totalSum };
}
