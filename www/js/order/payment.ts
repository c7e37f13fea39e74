// The online payment of an accepted order: the bank's page in its frame in place of
// the form, the outcome the page reports, the status check when it lost its session,
// and what the customer can do about a payment that still waits.
import type { App } from '../app/app.ts';
import { debugRaw } from '../base/debug.ts';
import { settingText } from '../base/loose.ts';
import type { CartLine } from '../data/records.ts';
import { Texts } from '../base/texts.ts';
import { m_alert } from '../base/dialogs.ts';
import { paymentGuardSet, removePaymentFrames, setPaymentGuard, showPaymentFrame } from './payframe.ts';
import { setPaymentHandler } from './paysender.ts';
import { clearWaiting, readWaiting, storeWaiting, type WaitingPayment } from './waiting.ts';
import { setConfirmedPayment, type PaymentState } from './confirmation.ts';
import { finishOrder, held, orderRequestMs } from './orderpath.ts';

/** The payment frame leaves room for the header. */
const FRAME_ROOM = 60;

const PAYMENT_MESSAGES = {
  cancel: 'mp_payment_cancel',
  failed: 'mp_payment_failed',
  success: 'mp_payment_success',
  nosession: 'mp_payment_nosession',
} as const;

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
  // No answer, or a refusal: the payment is not known, the order stands and still waits.
  if (outcome.kind === 'failed' || outcome.kind === 'refused') {
    m_alert(Texts.paymentCheckFailed);
    return;
  }
  if (outcome.kind !== 'success') return;
  const answer = outcome.envelope;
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
      debugRaw(`check_payment: unknown trxnStatus ${(JSON.stringify(answer.trxnStatus) as string | undefined)?.slice(0, 80)}`);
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
