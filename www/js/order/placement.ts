// Order placement: the check of the shop's settings just before sending, the order
// itself as one stored attempt, the look-up of an outcome the app could not read, and
// the shop's word. Every step reads the stored attempt and changes it through `next`;
// every tab shows the one attempt, and no new one starts while it is open.
import type { App } from '../app/app.ts';
import { debugRaw, logFailure } from '../base/debug.ts';
import { findById } from '../data/lookup.ts';
import { orderCost } from './orderform.ts';
import { isSpecialMode } from '../cart/totals.ts';
import { filledSettingText, isOne, isZero, looseEquals, settingText, wholeTextNumber } from '../base/loose.ts';
import type { CartLine, LastOrder, OrderRecord, PlaceOrderAnswer, Product, Settings } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
import type { SendButton } from './sendbutton.ts';
import { Keys, lsRemove, lsSet } from '../data/store.ts';
import { Texts } from '../base/texts.ts';
import { m_alert, m_confirm } from '../base/dialogs.ts';
import { syncOrderHistory } from '../history/history.ts';
import { storedHistory, type PastOrderEntry } from '../history/stored.ts';
import { cryptoFill, newOrderKey } from './orderkey.ts';
import { knownOrderIds, lookUpAttempt, sameTally, sentTally } from './outcomecheck.ts';
import { readWaiting, storeWaiting, usablePayment, type WaitingPayment } from './waiting.ts';
import { confirmationOf, fillConfirmedNumber, readConfirmation, storeConfirmation, type PaymentState, type SentFigures } from './confirmation.ts';
import {
  canResend, checkSchedule, dropAttempt, isOpen, next, readAttempt, storeAttempt, type Attempt, type AttemptEvent,
} from './attempt.ts';
import { withOrderLock } from './attemptlock.ts';
import { finishOrder, held, orderRequestMs } from './orderpath.ts';
import { Cart } from '../cart/cart.ts';
import { startPayment } from './payment.ts';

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

/** An alert with one of the app's stored texts. */
function alertSetting(app: App, key: keyof Settings & string, callback?: () => void): void {
  m_alert(settingText(held(app)[key]), callback);
}

// --- what the checkout shows in the send button's place ---

/** The panel of the checkout: the open attempt, or the question about an order waiting to be paid. */
export type Panel =
  | { kind: 'none' }
  | { kind: 'attempt'; attempt: Attempt }
  | { kind: 'waiting'; waiting: WaitingPayment };

type PanelView = (panel: Panel) => void;
const views = new Set<PanelView>();
/** The question about a waiting payment, asked on this tab's form only. */
let asked: { waiting: WaitingPayment; order: OrderRecord; button: SendButton } | undefined;

/** What the checkout shows now. */
export function currentPanel(): Panel {
  if (asked) return { kind: 'waiting', waiting: asked.waiting };
  const a = readAttempt();
  return a && (isOpen(a) || a.state === 'notArrived') ? { kind: 'attempt', attempt: a } : { kind: 'none' };
}

/** The checkout's panel follows every change of the attempt, until the screen goes. */
export function showPanel(view: PanelView, signal: AbortSignal): void {
  views.add(view);
  signal.addEventListener('abort', () => { views.delete(view); asked = undefined; });
  view(currentPanel());
}

function repaint(): void {
  const panel = currentPanel();
  for (const view of views) {
    try {
      view(panel);
    } catch (e) {
      logFailure('order panel', e);
    }
  }
}

/** The attempt after an event, stored, and shown on every checkout of this tab (other tabs hear the store). */
function step(a: Attempt, e: AttemptEvent): Attempt {
  const after = next(a, e);
  if (after !== a) storeAttempt(after);
  repaint();
  return after;
}

/** The same attempt still stored, in its latest form: another tab may have moved it on. */
function latest(a: Attempt): Attempt | undefined {
  const now = readAttempt();
  return now && now.key === a.key ? now : undefined;
}

// --- a new order ---

/** The lines and sum of the order as the cart showed them when it was sent. */
function sentFigures(app: App, order: OrderRecord): SentFigures {
  const full = app.cart.Full;
  const names = new Map(full.Items.map((i) => [i.Hash, typeof i.Name === 'string' ? i.Name : '']));
  const lines = order.Goods.map((g) => ({ Name: names.get(g.Hash) ?? '', Qty: wholeTextNumber(g.Qty) }));
  const sum = orderCost(full, order.DelivType, isSpecialMode(held(app)) && order.PayMethod !== '1');
  return { lines, sum: sum || 0 };
}

/** Whether the stored cart still holds what the form built its order from. */
function cartStillHolds(app: App, order: OrderRecord): boolean {
  return sameTally(sentTally(new Cart(app).Goods), sentTally(order.Goods));
}

/**
 * "ЗАКАЗАТЬ" with a checked form. Nothing goes out while another attempt is open, in
 * this tab or another, or while an order waiting to be paid holds a line of this cart
 * (the customer chooses on the panel); else a new attempt, stored before anything leaves.
 */
export async function placeNew(app: App, order: OrderRecord, button: SendButton, waitingAnswered = false): Promise<void> {
  const waiting = readWaiting();
  if (!waitingAnswered && waiting && sharesLines(waiting, order.Goods)) {
    asked = { waiting, order, button };
    button.unblockSendButton();
    repaint();
    return;
  }
  const started = await withOrderLock(app.win, () => {
    const held = readAttempt();
    if (isOpen(held)) return undefined;
    // Another tab changed the cart since this form was drawn (its order accepted, say).
    if (!cartStillHolds(app, order)) return 'stale' as const;
    const key = newOrderKey(cryptoFill(app.win));
    const { OrderKey: _old, ...fields } = order;
    const a: Attempt = {
      key, order: { ...fields, OrderKey: key }, figures: sentFigures(app, order), sentAt: Date.now(),
      before: [], beforeRead: false, state: 'sending', left: false,
    };
    storeAttempt(a);
    return a;
  });
  if (started === 'stale') {
    button.unblockSendButton();
    app.renderAgain();
    return;
  }
  if (!started) {
    button.unblockSendButton();
    repaint();
    return;
  }
  repaint();
  await button.hold(() => sendAttempt(app, started, button));
}

/** Whether a waiting order holds any line of this cart. */
function sharesLines(w: WaitingPayment, goods: readonly CartLine[]): boolean {
  const theirs = new Set(w.Goods.map((g) => g.Hash));
  return goods.some((g) => theirs.has(g.Hash));
}

/** The customer's answers to "Заказ №N ждёт оплаты". */
export function waitingAnswers(app: App): { pay(): void; newOrder(): void; cancel(): void } {
  return {
    pay: () => {
      const q = asked;
      asked = undefined;
      repaint();
      if (q) startPayment(app, q.waiting);
    },
    newOrder: () => {
      const q = asked;
      asked = undefined;
      repaint();
      if (!q || q.button.blocked) return;
      q.button.blockSendButton();
      void placeNew(app, q.order, q.button, true);
    },
    cancel: () => {
      asked = undefined;
      repaint();
    },
  };
}

/** No network before anything left: the shop's own words for it, else the app's. */
function alertNoNet(app: App): void {
  m_alert(filledSettingText(held(app).ErrOrderNoNet, Texts.orderNoNet));
}

/**
 * The fresh settings, then place_order with the attempt's own record. A new attempt
 * reads the history beside the settings: the orders known before the send, and whether
 * they are known for sure. A resend (`resendOf`, the state it was sent again from)
 * keeps the first send's, and goes back to that state when nothing left.
 */
async function sendAttempt(app: App, first: Attempt, button: SendButton, resendOf?: Attempt['state']): Promise<void> {
  const fresh = resendOf === undefined;
  const limit = { timeoutMs: orderRequestMs(app.bridge) };
  const [outcome, historyRead] = await Promise.all([
    app.shop.shopSettings(limit),
    fresh ? syncOrderHistory(app, limit) : Promise.resolve(first.beforeRead),
  ]);
  const stayed = (alert: () => void) => {
    const a = latest(first);
    if (a && fresh) dropAttempt();
    else if (a && resendOf) step(a, { type: 'stayed', was: resendOf });
    repaint();
    alert();
  };
  switch (outcome.kind) {
    case 'failed': stayed(() => alertNoNet(app)); return;
    case 'refused': stayed(() => alertSetting(app, 'ErrSyncServer')); return;
    case 'odd': stayed(() => undefined); return;
    case 'success': break;
  }
  const answer = outcome.envelope;
  const settings: Settings = isRecord(answer.settings) ? answer.settings : {};
  const refusal = settingsRefusal(settings, held(app), hasAlcohol(first.order.Goods, app.products), first.order.PayMethod);
  if (refusal) {
    stayed(() => alertSetting(app, refusal));
    return;
  }

  let a = latest(first);
  if (!a) return;
  if (fresh) {
    const last = app.LastOrder ? app.LastOrder.ID : undefined;
    const before = knownOrderIds(storedHistory(), [last, readConfirmation()?.ID, readWaiting()?.ID]);
    a = { ...a, before: [...before], beforeRead: historyRead, sentAt: Date.now() };
  }
  a = step(a, { type: 'leave' });
  // From here on the request may have left, whatever comes back.
  const placed = await app.shop.placeOrder(a.order, limit);
  a = latest(a) ?? a;
  if (placed.kind === 'refused') {
    step(a, { type: 'refused' });
    m_alert(filledSettingText(placed.envelope.customErrorText, settingText(held(app).ErrOrderServer)));
    return;
  }
  if (placed.kind === 'success') {
    accept(app, a, { type: 'accepted' }, placed.envelope.LastOrder, undefined, button);
    return;
  }
  // No answer, or one the app cannot read: the order may be in, so it is looked up.
  await runChecks(app, step(a, { type: 'noAnswer' }), button);
}

// --- an outcome the app could not read ---

/** The attempt whose checks run in this tab, so that one tab never runs two rounds. */
let checkingKey: string | undefined;

const pause = (app: App, ms: number) => new Promise<void>((r) => app.win.setTimeout(r, ms));

/**
 * The history looked through on the schedule: the order found is accepted; only when
 * every check read the history and none held it is the order told as not arrived.
 */
async function runChecks(app: App, first: Attempt, button?: SendButton): Promise<void> {
  if (first.state !== 'checking' || checkingKey === first.key) return;
  checkingKey = first.key;
  try {
    const schedule = checkSchedule(app.bridge.orderCheckMs);
    const start = Date.now();
    let a = first;
    for (let i = 0; i < schedule.length; i++) {
      const wait = start + schedule[i]! - Date.now();
      if (wait > 0) await pause(app, wait);
      const now = latest(a);
      if (!now || now.state !== 'checking') return;
      const last = i === schedule.length - 1;
      const found = await lookUpAttempt(app, {
        key: now.key, goods: now.order.Goods, before: new Set(now.before), beforeRead: now.beforeRead,
      }, orderRequestMs(app.bridge));
      const current = latest(now);
      if (!current || current.state !== 'checking') return;
      if (found.kind === 'found') {
        accept(app, current, { type: 'found', id: found.entry.id }, undefined, found.entry, button);
        return;
      }
      a = step(current, found.kind === 'missing' ? { type: 'notFound', last } : { type: 'unreadable', last });
      if (a.state !== 'checking') return;
    }
  } finally {
    checkingKey = undefined;
  }
}

/** "Проверить ещё раз": an attempt whose outcome is unknown is looked up again (on the checkout or home). */
export function checkAgain(app: App, button?: SendButton): void {
  void withOrderLock(app.win, () => {
    const a = readAttempt();
    return a && a.state === 'unknown' ? step(a, { type: 'check' }) : undefined;
  }).then((a) => { if (a) return runChecks(app, a, button); });
}

/** The customer's answers on the panel of an attempt that is not settled. */
export function attemptAnswers(app: App, button: SendButton): { checkAgain(): void; resend(): void; dismiss(): void } {
  return {
    checkAgain: () => checkAgain(app, button),
    resend: () => {
      if (button.busy) return;
      void withOrderLock(app.win, () => {
        const a = readAttempt();
        if (!a || !canResend(a)) return undefined;
        // Marked as going out at once, so that no other tab sends it too.
        return { was: a.state, a: step(a, { type: 'leave' }) };
      }).then((r) => {
        if (r) return button.hold(() => sendAttempt(app, r.a, button, r.was));
      });
    },
    dismiss: () => {
      const a = readAttempt();
      if (a && !isOpen(a)) dropAttempt();
      repaint();
    },
  };
}

// --- the shop holds the order ---

/**
 * The shop holds the order. Everything after uses this order's own record: its
 * answer's LastOrder (stored in place of the one before, or the stored one removed),
 * or, found in the history, none. A tab that finds it accepted already only follows.
 */
function accept(app: App, a: Attempt, e: AttemptEvent, last: unknown, entry: PastOrderEntry | undefined, button?: SendButton): void {
  const now = latest(a);
  if (!now || now.state === 'accepted') return;
  const done = step(now, e);
  if (done.state !== 'accepted') return;
  button?.unblockSendButton();
  const own = saveLastOrder(app, { status: 'success', LastOrder: last as LastOrder });
  const online = done.order.PayMethod === '2';
  const payment = online ? usablePayment(own) : undefined;
  // Online, but no payment to be made: it is settled on receipt.
  const state: PaymentState | undefined = !online ? undefined : payment ? 'waiting' : 'onReceipt';
  storeConfirmation(confirmationOf(done.order, done.figures, new Set(done.before), own,
    entry && { id: entry.id, sum: entry.order.OrderData.TotalSum }, state));
  void refreshAfterOrder(app);
  if (payment) {
    const waiting: WaitingPayment = {
      ...payment, Goods: done.order.Goods, at: Math.floor(Date.now() / 1000),
      ...(settingText(own?.ID) !== '' ? { ID: settingText(own?.ID) } : {}),
      ...(own?.TotalSum !== undefined ? { TotalSum: own.TotalSum as number | string } : {}),
    };
    storeWaiting(waiting);
    if (app.currentAddress() === 'order') startPayment(app, waiting);
    // Found after a restart on another screen: the cart shows the order and its payment.
    else m_alert(Texts.orderNumberAccepted(waiting.ID ?? done.id ?? ''), () => app.go('cart', true), Texts.orderDoneTitle, Texts.ok);
    return;
  }
  const text = state ? Texts.orderPlacedNoOnline : settingText(held(app).Text4MP);
  m_alert(text, () => finishOrder(app, done.order.Goods), Texts.orderDoneTitle, Texts.ok);
}

/** The history refresh after an order; it also gives the confirmation its number when the answer had none. */
async function refreshAfterOrder(app: App): Promise<void> {
  if (!(await syncOrderHistory(app))) return;
  const id = fillConfirmedNumber(storedHistory());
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
    debugRaw(`place_order: expected a LastOrder record, got ${(JSON.stringify(last) as string | undefined)?.slice(0, 80)}`);
    lsRemove(Keys.LastOrder);
    app.LastOrder = false;
    return undefined;
  }
  lsSet(Keys.LastOrder, last);
  app.LastOrder = last;
  return last;
}

// --- every tab, and every start ---

/**
 * Another tab changed the store: the attempt's panel follows it, a cart changed there is
 * shown as it now is, and an order accepted there takes this tab's checkout to its
 * confirmation.
 */
export function onOtherTab(app: App, key: string | null): void {
  if (key === Keys.OrderAttempt || key === null) {
    repaint();
    const a = readAttempt();
    if (a?.state === 'accepted' && app.currentAddress() === 'order' && readConfirmation()) {
      app.go('cart', true);
      return;
    }
  }
  // The synchronisation screen shows no cart, and is left alone.
  if ((key === Keys.cart || key === null) && app.currentAddress() !== '') {
    const stored = new Cart(app);
    if (app.currentAddress() === 'order' && !stored.Goods.length) app.go('cart', true);
    // The same lines with only their stored count new (a tab that counted them afresh):
    // the screen stays, and what the customer has typed on it with it.
    else if (key === Keys.cart && sameLines(stored.Goods, (app.cart as Cart | undefined)?.Goods)) return;
    else app.renderAgain();
  }
}

/** Two carts' lines alike, field for field and in order. */
function sameLines(a: readonly CartLine[], b: readonly CartLine[] | undefined): boolean {
  return b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * At start, once the first screen is drawn: an attempt left sending, checking or
 * unknown is looked up again, and the customer is told on the screen on show.
 */
export async function resumeAttempt(app: App): Promise<void> {
  const held = readAttempt();
  if (!held) return;
  if (held.state === 'sending' && !held.left) {
    // Closed before anything left: there is nothing to look for.
    dropAttempt();
    return;
  }
  if (!isOpen(held)) return;
  const a = await withOrderLock(app.win, () => {
    const now = readAttempt();
    return now && isOpen(now) ? step(now, { type: 'check' }) : undefined;
  });
  if (!a) return;
  await runChecks(app, a);
  const end = readAttempt();
  if (!end || end.key !== a.key || app.currentAddress() === 'order') return;
  if (end.state === 'unknown' || end.state === 'notArrived') {
    m_confirm(end.state === 'unknown' ? Texts.orderUncheckable : Texts.orderMissing, (b) => {
      if (b === 1) app.go('order');
    }, undefined, [Texts.orderOpen, Texts.cancel]);
  }
}
