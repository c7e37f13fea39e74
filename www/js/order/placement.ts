// Order placement: the check of the shop's settings just before sending, the order
// itself, its confirmation, and the online payment in its frame with the outcome
// the bank's page reports.
import type { App } from '../app/app.ts';
import { debugRaw } from '../base/debug.ts';
import { findById } from '../data/lookup.ts';
import { filledSettingText, isOne, isZero, looseEquals, settingText } from '../base/loose.ts';
import { paymentGuardSet, removePaymentFrames, setPaymentGuard, setPaymentHandler, showPaymentFrame } from './payframe.ts';
import { type CartLine, type Envelope, type OrderRecord, type PlaceOrderAnswer, type Product, type Settings } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import type { SendButton } from './sendbutton.ts';
import { Keys, lsSet } from '../data/store.ts';
import { Texts } from '../base/texts.ts';
import { m_alert } from '../base/dialogs.ts';

/** A request of the order path unanswered this long counts as no answer. */
export const ORDER_REQUEST_MS = 30_000;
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
export function placeWithFreshSettings(app: App, order: OrderRecord, button: SendButton): Promise<void> {
  return button.hold(async () => {
    const outcome = await app.shop.shopSettings({ timeoutMs: ORDER_REQUEST_MS });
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
    await placeOrder(app, order, button);
  });
}

/** Sends the order and finishes it: a confirmation, or the payment frame. */
export async function placeOrder(app: App, order: OrderRecord, button: SendButton): Promise<void> {
  const outcome = await app.shop.placeOrder(order, { timeoutMs: ORDER_REQUEST_MS });
  if (!outcome.ok) {
    alertSetting(app, 'ErrOrderNoNet');
    return;
  }
  const answer = outcome.envelope;
  if (answer?.status !== 'success') {
    // An answer that is neither success nor error placed no order the app knows of.
    if (answer?.status !== 'error') {
      debugRaw(`place_order: expected status "success" or "error", got ${JSON.stringify(outcome.answer)?.slice(0, 80)}`);
    }
    m_alert(filledSettingText(answer?.customErrorText, settingText(held(app).ErrOrderServer)));
    return;
  }
  button.unblockSendButton();
  saveLastOrder(app, answer);
  app.syncOrderHistory();
  if (order.PayMethod === '2') {
    startPayment(app);
    return;
  }
  m_alert(settingText(held(app).Text4MP), () => finishOrder(app), Texts.orderDoneTitle, Texts.ok);
}

/** Keeps the answer's record of the order, in the store and on the app. */
export function saveLastOrder(app: App, answer: PlaceOrderAnswer): void {
  const last = answer.LastOrder;
  if (!isRecord(last)) {
    debugRaw(`place_order: expected a LastOrder record, got ${JSON.stringify(last)?.slice(0, 80)}`);
    return;
  }
  lsSet(Keys.LastOrder, last);
  app.LastOrder = last;
}

/** The order is done: the cart is emptied and the cart screen takes the form's place. */
function finishOrder(app: App): void {
  app.cart.clear();
  app.go('cart', true);
}

function contentArea(app: App): HTMLElement | null | undefined {
  return app.root()?.querySelector<HTMLElement>('.content');
}

/** The bank's page in a frame in place of the form; the cart stays until the outcome. */
function startPayment(app: App): void {
  const content = contentArea(app);
  const link = app.LastOrder ? app.LastOrder.PayLink : undefined;
  if (!content || !showPaymentFrame(content, link as string, app.wHeight - FRAME_ROOM)) {
    debugRaw(`place_order: expected an http or https PayLink, got ${JSON.stringify(link)?.slice(0, 80)}`);
    alertSetting(app, 'ErrOrderServer');
    return;
  }
  content.classList.add('hidden');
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
      onCompleteRes(app, settingText(s.Text3MP));
      break;
    case PAYMENT_MESSAGES.success:
      onCompleteRes(app, settingText(s.Text2MP));
      break;
    case PAYMENT_MESSAGES.nosession:
      void checkPayment(app);
      break;
    default:
      debugRaw(`payment frame: unknown message ${typeof data === 'string' ? JSON.stringify(data.slice(0, 80)) : typeof data}`);
  }
}

/** The page lost its session: the shop is asked how the payment went. */
export async function checkPayment(app: App): Promise<void> {
  if (keyboardShown) app.bridge.keyboard?.hide?.();
  const trxnId = app.LastOrder ? app.LastOrder.TrxnId : undefined;
  const outcome = await app.shop.checkPayment(trxnId, { timeoutMs: ORDER_REQUEST_MS });
  if (!outcome.ok) {
    alertSetting(app, 'ErrOrderNoNet');
    return;
  }
  const answer: Envelope | undefined = outcome.envelope;
  if (answer?.status === 'error') {
    alertSetting(app, 'ErrOrderServer');
    return;
  }
  if (answer?.status !== 'success') return;
  const s = held(app);
  switch (answer.trxnStatus) {
    case 'successPayment':
      onCompleteRes(app, settingText(s.Text2MP));
      break;
    case 'failPayment':
      onCompleteRes(app, settingText(s.Text3MP));
      break;
    case 'erorGetInfo':
      onCompleteRes(app, Texts.paymentStatusUnknown);
      break;
    default:
      debugRaw(`check_payment: unknown trxnStatus ${JSON.stringify(answer.trxnStatus)?.slice(0, 80)}`);
  }
}

setPaymentHandler(onPostMessage);

/** The payment's outcome is known: announced, then the order is finished. */
export function onCompleteRes(app: App, text: string): void {
  contentArea(app)?.classList.remove('hidden');
  m_alert(text, () => {
    setPaymentGuard(false);
    finishOrder(app);
  }, Texts.orderDoneTitle, Texts.ok);
}
