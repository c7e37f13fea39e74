// Order placement: the check of the shop's settings just before sending, the order
// itself, its confirmation, and the online payment in its frame with the outcome
// the bank's page reports.
import type { App } from '../app/app.ts';
import type { PhoneBridge } from '../base/bridge.ts';
import { debugRaw } from '../base/debug.ts';
import { findById } from '../data/lookup.ts';
import { filledSettingText, isOne, isZero, looseEquals, settingText, wholeTextNumber } from '../base/loose.ts';
import { paymentGuardSet, removePaymentFrames, setPaymentGuard, setPaymentHandler, showPaymentFrame } from './payframe.ts';
import {
  type CartLine, type Envelope, type LastOrder, type OrderRecord, type PlaceOrderAnswer, type Product, type Settings,
} from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import type { SendButton } from './sendbutton.ts';
import { Keys, lsGet, lsRemove, lsSet } from '../data/store.ts';
import { Texts } from '../base/texts.ts';
import { m_alert, m_confirm } from '../base/dialogs.ts';
import { syncOrderHistory } from '../history/history.ts';
import type { PastOrderEntry } from '../history/pastorders.ts';
import { cryptoFill, endOrderKey, withOrderKey } from './orderkey.ts';
import { knownOrderIds, lookUpPlacedOrder } from './outcomecheck.ts';
import { clearWaiting, readWaiting, storeWaiting, usablePayment, type WaitingPayment } from './waiting.ts';
import {
  confirmationOf, fillConfirmedNumber, readConfirmation, setConfirmedPayment, storeConfirmation,
  type PaymentState, type SentFigures,
} from './confirmation.ts';

/** A request of the order path unanswered this long counts as no answer. */
export const ORDER_REQUEST_MS = 30_000;

/**
 * The limit in force. A test's bridge may lower it; nothing can raise it, and the
 * phone shells offer none.
 */
export function orderRequestMs(bridge: Pick<PhoneBridge, 'orderRequestMs'>): number {
  const v: unknown = bridge.orderRequestMs;
  return typeof v === 'number' && v >= 100 && v < ORDER_REQUEST_MS ? v : ORDER_REQUEST_MS;
}
/** The payment frame leaves room for the header. */
const FRAME_ROOM = 60;

const PAYMENT_MESSAGES = {
  cancel: 'mp_payment_cancel',
  failed: 'mp_payment_failed',
  success: 'mp_payment_success',
  nosession: 'mp_payment_nosession',
} as const;

/** The settings texts that refuse an order. */
export type Refusal = 'ErrOrderShopClosed' | 'ErrOrderAlcDenied' | 'ErrOrderAlcNoCards' | 'ErrOrderSettingsChanged';

/** Whether any line of the cart, priced or not, is of an alcoholic product. */
export function hasAlcohol(goods: readonly CartLine[], products: Product[] | false): boolean {
  return goods.some((line) => isOne(findById(products, line.ProductID)?.IsAlcohol));
}

/**
 * The first rule that refuses the order under the shop's fresh settings, or
 * undefined when none does. `held` are the settings the app works with.
 */
export function settingsRefusal(fresh: Settings, held: Settings, alcohol: boolean, payMethod: string): Refusal | undefined {
  if (isZero(fresh.ShopOn)) return 'ErrOrderShopClosed';
  if (alcohol && isZero(fresh.AlcoholEnabled)) return 'ErrOrderAlcDenied';
  if (alcohol && !isOne(fresh.IsAlcoholCard) && (payMethod === '2' || payMethod === '3')) return 'ErrOrderAlcNoCards';
  if (!looseEquals(fresh.SpecialModeOn, held.SpecialModeOn)) return 'ErrOrderSettingsChanged';
  return undefined;
}

function held(app: App): Settings {
  return app.settings || {};
}

/** An alert with one of the app's stored texts. */
function alertSetting(app: App, key: keyof Settings & string, callback?: () => void): void {
  m_alert(settingText(held(app)[key]), callback);
}

/**
 * The check of the shop's current settings, then the order. The send button stays
 * blocked while either request is out. The fresh settings are only read: neither
 * stored nor applied.
 */
export function placeWithFreshSettings(app: App, order: OrderRecord, button: SendButton, prior?: SentOrder): Promise<void> {
  return button.hold(async () => {
    // The history is read beside the settings, so that the orders known before the send
    // are the shop's, not a stored copy that may lack some (an unknown outcome is looked
    // up against them). A resend keeps the first send's: any order of the attempt counts.
    const [outcome] = await Promise.all([
      app.shop.shopSettings({ timeoutMs: orderRequestMs(app.bridge) }),
      prior ? undefined : syncOrderHistory(app, { timeoutMs: orderRequestMs(app.bridge) }),
    ]);
    if (!outcome.ok) {
      alertSetting(app, 'ErrSyncNoNet');
      return;
    }
    const answer = outcome.envelope;
    if (answer?.status === 'error') {
      alertSetting(app, 'ErrSyncServer');
      return;
    }
    if (answer?.status !== 'success') {
      debugRaw(`shop_settings before an order: expected status "success" or "error", got ${JSON.stringify(outcome.answer)?.slice(0, 80)}`);
      return;
    }
    const fresh: Settings = isRecord(answer.settings) ? answer.settings : {};
    const refusal = settingsRefusal(fresh, held(app), hasAlcohol(order.Goods, app.products), order.PayMethod);
    if (refusal) {
      alertSetting(app, refusal);
      return;
    }
    await placeOrder(app, order, button, prior);
  });
}

/** What the app keeps of an order while it is out: the record as sent and what it knew before. */
export interface SentOrder {
  order: OrderRecord;
  /** The orders the app knew of before the send: a new one is none of these. */
  before: ReadonlySet<string>;
  figures: SentFigures;
}

/** The order as it leaves: its key last, what the app knew before, the figures the customer saw. */
export function sentOrder(app: App, order: OrderRecord, prior?: SentOrder): SentOrder {
  const keyed = withOrderKey(order, cryptoFill(app.win));
  // A resend is the same order: what was known before and what the customer saw stay the first send's.
  if (prior) return { ...prior, order: keyed };
  const last = app.LastOrder ? app.LastOrder.ID : undefined;
  const before = knownOrderIds(lsGet(Keys.orderhistory), [last, readConfirmation()?.ID, readWaiting()?.ID]);
  return { order: keyed, before, figures: sentFigures(app, keyed) };
}

/** The lines and sum of the order as the cart showed them when it was sent. */
function sentFigures(app: App, order: OrderRecord): SentFigures {
  const full = app.cart.Full;
  const names = new Map(full.Items.map((i) => [i.Hash, typeof i.Name === 'string' ? i.Name : '']));
  const lines = order.Goods.map((g) => ({ Name: names.get(g.Hash) ?? '', Qty: wholeTextNumber(g.Qty) }));
  const card = isOne(held(app).SpecialModeOn) && order.PayMethod !== '1';
  const delivery = order.DelivType === '2';
  const sum = delivery ? (card ? full.TotalSumWithDelivery2 : full.TotalSumWithDelivery) : (card ? full.TotalSumNoDelivery2 : full.TotalSumNoDelivery);
  return { lines, sum: Number(sum) || 0 };
}

/** The checkout's line that tells the customer what the app is doing. */
function tellStatus(app: App, text: string): void {
  const el = app.root()?.querySelector<HTMLElement>('.order_status');
  if (el) el.textContent = text;
}

/** Sends the order and finishes it: a confirmation, the payment frame, or the check of an unknown outcome. */
export async function placeOrder(app: App, order: OrderRecord, button: SendButton, prior?: SentOrder): Promise<void> {
  const sent = sentOrder(app, order, prior);
  // A network down before the send has failed the fresh settings already (the plain
  // failure); from here on the request may have left, whatever comes back.
  const outcome = await app.shop.placeOrder(sent.order, { timeoutMs: orderRequestMs(app.bridge) });
  const answer = outcome.ok ? outcome.envelope : undefined;
  if (answer?.status === 'error') {
    endOrderKey();
    m_alert(filledSettingText(answer.customErrorText, settingText(held(app).ErrOrderServer)));
    return;
  }
  if (answer?.status === 'success') {
    accepted(app, sent, button, answer.LastOrder, undefined);
    return;
  }
  // Handed to the network and no answer read: the shop may hold the order or not.
  if (outcome.ok) debugRaw(`place_order: expected status "success" or "error", got ${JSON.stringify(outcome.answer)?.slice(0, 80)}`);
  await checkUnknownOutcome(app, sent, button);
}

/**
 * The outcome is unknown: the history tells whether the shop took the order. The
 * button stays blocked until the customer has been told; a resend goes under the
 * same key, so a shop that keeps keys still stores one order.
 */
async function checkUnknownOutcome(app: App, sent: SentOrder, button: SendButton): Promise<void> {
  tellStatus(app, Texts.orderChecking);
  const found = await lookUpPlacedOrder(app, sent.before, sent.order.Goods, orderRequestMs(app.bridge));
  tellStatus(app, '');
  // The customer's answer sends at once, within the tap's period too; never while a request is out.
  const resend = () => {
    if (button.busy) return;
    button.blockSendButton();
    void placeWithFreshSettings(app, sent.order, button, sent);
  };
  switch (found.kind) {
    case 'found':
      accepted(app, sent, button, undefined, found.entry);
      return;
    case 'missing':
      m_confirm(Texts.orderMissing, (b) => { if (b === 1) resend(); }, undefined, [Texts.orderResend, Texts.cancel]);
      return;
    case 'unreadable':
      m_confirm(Texts.orderUncheckable, (b) => {
        if (b === 1) {
          if (button.busy) return;
          button.blockSendButton();
          void button.hold(() => checkUnknownOutcome(app, sent, button));
        } else if (b === 2) {
          resend();
        }
      }, undefined, [Texts.orderCheckAgain, Texts.orderResend, Texts.cancel]);
  }
}

/**
 * The shop holds the order. Everything after uses this order's own record: its
 * answer's LastOrder (stored in place of the one before, or the stored one removed),
 * or, found in the history, none.
 */
function accepted(app: App, sent: SentOrder, button: SendButton, last: unknown, entry: PastOrderEntry | undefined): void {
  endOrderKey();
  button.unblockSendButton();
  const own = saveLastOrder(app, { status: 'success', LastOrder: last as LastOrder });
  const payment = sent.order.PayMethod === '2' ? usablePayment(own) : undefined;
  // Online, but no payment to be made: it is settled on receipt.
  const state: PaymentState | undefined = sent.order.PayMethod !== '2' ? undefined : payment ? 'waiting' : 'onReceipt';
  storeConfirmation(confirmationOf(sent.order, sent.figures, sent.before, own,
    entry && { id: entry.id, sum: entry.order.OrderData.TotalSum }, state));
  void refreshAfterOrder(app);
  if (payment) {
    const waiting: WaitingPayment = {
      ...payment, Goods: sent.order.Goods, at: Math.floor(Date.now() / 1000),
      ...(settingText(own?.ID) !== '' ? { ID: settingText(own?.ID) } : {}),
      ...(own?.TotalSum !== undefined ? { TotalSum: own.TotalSum as number | string } : {}),
    };
    storeWaiting(waiting);
    startPayment(app, waiting);
    return;
  }
  const text = state ? Texts.orderPlacedNoOnline : settingText(held(app).Text4MP);
  m_alert(text, () => finishOrder(app, sent.order.Goods), Texts.orderDoneTitle, Texts.ok);
}

/** The history refresh after an order; it also gives the confirmation its number when the answer had none. */
async function refreshAfterOrder(app: App): Promise<void> {
  if (!(await syncOrderHistory(app))) return;
  const id = fillConfirmedNumber(lsGet(Keys.orderhistory));
  if (id === undefined) return;
  const heading = app.root()?.querySelector('.confirmed_title');
  if (heading) heading.textContent = Texts.orderNumberAccepted(id);
}

/**
 * Keeps the answer's record of the order, in the store and on the app. A record of
 * another kind, or none, removes the one kept before: it belongs to another order.
 */
export function saveLastOrder(app: App, answer: PlaceOrderAnswer): LastOrder | undefined {
  const last = answer.LastOrder;
  if (!isRecord(last)) {
    debugRaw(`place_order: expected a LastOrder record, got ${JSON.stringify(last)?.slice(0, 80)}`);
    lsRemove(Keys.LastOrder);
    app.LastOrder = false;
    return undefined;
  }
  lsSet(Keys.LastOrder, last);
  app.LastOrder = last;
  return last;
}

/** The order is done: its lines leave the cart, and the cart screen takes the form's place. */
function finishOrder(app: App, goods: readonly CartLine[]): void {
  app.cart.removeSent(goods);
  if (app.currentAddress() === 'cart') app.render?.(app);
  else app.go('cart', true);
}

function contentArea(app: App): HTMLElement | null | undefined {
  return app.root()?.querySelector<HTMLElement>('.content');
}

/** The payment being made: the waiting payment whose page is in the frame. */
let paying: WaitingPayment | undefined;

/**
 * The bank's page of this payment in a frame in place of the screen's content, its
 * top just below the header; the cart stays until the outcome.
 */
export function startPayment(app: App, waiting: WaitingPayment): void {
  const content = contentArea(app);
  removePaymentFrames(app.win.document);
  const frame = content ? showPaymentFrame(content, waiting.PayLink, app.wHeight - FRAME_ROOM) : undefined;
  if (!content || !frame) {
    debugRaw('payment: no frame shown');
    return;
  }
  paying = waiting;
  content.classList.add('hidden');
  const header = app.root()?.querySelector<HTMLElement>('.header');
  const top = frame.getBoundingClientRect().top + app.win.scrollY - (header?.offsetHeight ?? 0);
  app.win.scrollTo(0, Math.max(0, top));
}

let keyboardShown = false;
let keyboardTracked = false;

/** Follows the on-screen keyboard, which the status check hides. */
export function trackKeyboard(app: App): void {
  if (keyboardTracked) return;
  keyboardTracked = true;
  app.bridge.onKeyboardShow(() => { keyboardShown = true; });
  app.bridge.onKeyboardHide(() => { keyboardShown = false; });
}

/**
 * A message from the payment frame on show (its sender is checked before). The guard
 * is set before the message is acted on and cleared only when the outcome's alert is
 * closed, so it holds while that alert is open, also where the alert closes before
 * its call returns (the browser's own).
 */
export function onPostMessage(app: App, data: unknown): void {
  if (paymentGuardSet()) return;
  setPaymentGuard(true);
  removePaymentFrames(app.win.document);
  const s = held(app);
  switch (data) {
    case PAYMENT_MESSAGES.cancel:
    case PAYMENT_MESSAGES.failed:
      onCompleteRes(app, settingText(s.Text3MP), 'failed');
      break;
    case PAYMENT_MESSAGES.success:
      onCompleteRes(app, settingText(s.Text2MP), 'paid');
      break;
    case PAYMENT_MESSAGES.nosession:
      void checkPayment(app);
      break;
    default:
      debugRaw(`payment frame: unknown message ${typeof data === 'string' ? JSON.stringify(data.slice(0, 80)) : typeof data}`);
  }
}

/** The payment the status check asks about: the one in the frame, else the one waiting. */
function payment(): WaitingPayment | undefined {
  return paying ?? readWaiting();
}

/**
 * Asks the shop how the payment went: after the page lost its session, or when the
 * customer asks. `erorGetInfo` and failures leave the payment waiting.
 */
export async function checkPayment(app: App, onDemand = false): Promise<void> {
  if (keyboardShown) app.bridge.keyboard?.hide?.();
  const waiting = payment();
  const outcome = await app.shop.checkPayment(waiting?.TrxnId, { timeoutMs: orderRequestMs(app.bridge) });
  const answer: Envelope | undefined = outcome.ok ? outcome.envelope : undefined;
  // No answer, or a refusal: the payment is not known, the order stands and still waits.
  if (!outcome.ok || answer?.status === 'error') {
    m_alert(Texts.paymentCheckFailed);
    return;
  }
  if (answer?.status !== 'success') return;
  const s = held(app);
  switch (answer.trxnStatus) {
    case 'successPayment':
      onCompleteRes(app, settingText(s.Text2MP), 'paid');
      break;
    case 'failPayment':
      onCompleteRes(app, settingText(s.Text3MP), 'failed');
      break;
    case 'erorGetInfo':
      // Asked on demand, the payment simply is not known yet; it stays waiting.
      if (onDemand) m_alert(Texts.paymentStatusUnknown, undefined, Texts.orderDoneTitle, Texts.ok);
      else onCompleteRes(app, Texts.paymentStatusUnknown, 'unknown');
      break;
    default:
      debugRaw(`check_payment: unknown trxnStatus ${JSON.stringify(answer.trxnStatus)?.slice(0, 80)}`);
  }
}

/** The lines a payment's end takes out of the cart: its sent lines, unless they have left already. */
function linesOf(waiting: WaitingPayment | undefined): CartLine[] {
  return waiting && !waiting.linesOut ? waiting.Goods : [];
}

/** "Оплачу при получении": the app stops waiting; the shop is settled with on receipt. */
export function payOnReceipt(app: App): void {
  const waiting = readWaiting();
  clearWaiting();
  setConfirmedPayment('onReceipt');
  m_alert(Texts.payOnReceiptDone, () => finishOrder(app, linesOf(waiting)), Texts.orderDoneTitle, Texts.ok);
}

setPaymentHandler(onPostMessage);

let checking = false;

/** What the customer can do about a payment waiting for its outcome, on the cart or the checkout. */
export function waitingActions(app: App): { pay(): void; check(): void; later(): void } {
  return {
    pay: () => {
      const w = readWaiting();
      if (w) startPayment(app, w);
    },
    check: () => {
      // One status request per tap at most: the next tap waits for its answer.
      if (checking) return;
      checking = true;
      void checkPayment(app, true).finally(() => { checking = false; });
    },
    later: () => payOnReceipt(app),
  };
}

/**
 * The payment's outcome is known (or, for `unknown`, told as not known): announced,
 * then the order's lines leave the cart. Only a final outcome ends the waiting.
 */
export function onCompleteRes(app: App, text: string, state: PaymentState): void {
  const waiting = payment();
  paying = undefined;
  if (state !== 'unknown') clearWaiting();
  else if (waiting) storeWaiting({ ...waiting, linesOut: true });
  setConfirmedPayment(state === 'unknown' ? 'waiting' : state);
  contentArea(app)?.classList.remove('hidden');
  m_alert(text, () => {
    setPaymentGuard(false);
    finishOrder(app, linesOf(waiting));
  }, Texts.orderDoneTitle, Texts.ok);
}
