// Home's last order: below the big buttons, with what it would cost now and one
// button that repeats it straight into the checkout. While an order is out or a
// payment waits, the block tells that instead, with the one thing to do about it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { logFailure } from '../../../js/base/debug.ts';
import { m_confirm } from '../../../js/base/dialogs.ts';
import { Texts } from '../../../js/base/texts.ts';
import { ROUBLE } from '../../../js/base/icons.ts';
import { loadPricing } from '../../../js/cart/cart.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { getPlain, Keys } from '../../../js/data/store.ts';
import { lastOrderOf, type LastOrderLine, type LastOrderView } from '../../../js/history/lastorder.ts';
import { repeatInto } from '../../../js/history/repeat.ts';
import './lastorder.css';

/** What an open attempt or a waiting payment shows in the button's place. */
interface Busy {
  status: string;
  action?: { label: string; run: () => void };
}

type Placement = typeof import('../../../js/order/placement.ts');

/** Draws the block (again) into home, or takes it away when the history holds no order. */
export async function drawBlock(app: App, signal: AbortSignal): Promise<void> {
  await Promise.all([app.datasetsReady(), loadPricing()]);
  if (signal.aborted) return;
  const home = app.root()?.querySelector('main.home');
  if (!home) return;
  // The cart on show was counted from its stored figures until now: it is priced before a repeat uses it.
  app.cart.catalogueArrived();
  const view = lastOrderOf(app.orderhistory, app);
  let slot = home.querySelector<HTMLElement>('.last_order_slot');
  if (!view) {
    slot?.remove();
    return;
  }
  if (!slot) {
    slot = app.win.document.createElement('div');
    slot.className = 'last_order_slot';
    home.append(slot);
  }
  const busy = await busyState(app, signal, () => void drawBlock(app, signal).catch((e: unknown) => logFailure('last order', e)));
  // Home may have gone meanwhile, and its slot with it.
  if (!slot.isConnected) return;
  render(block(view, busy, () => repeat(app, view)), slot);
}

/** The open attempt or the waiting payment, when there is one; the order path loads only then. */
async function busyState(app: App, signal: AbortSignal, redraw: () => void): Promise<Busy | undefined> {
  if (!getPlain(Keys.OrderAttempt) && !getPlain(Keys.WaitingPayment)) return undefined;
  const [placement, payment, waiting] = await Promise.all([
    import('../../../js/order/placement.ts'), import('../../../js/order/payment.ts'), import('../../../js/order/waiting.ts'),
  ]);
  followAttempt(placement, signal, redraw);
  const panel = placement.currentPanel();
  if (panel.kind === 'attempt') {
    const a = panel.attempt;
    if (a.state === 'unknown') return { status: Texts.orderUncheckable, action: { label: Texts.orderCheckAgain, run: () => placement.checkAgain(app) } };
    if (a.state === 'notArrived') return { status: Texts.orderMissing, action: { label: Texts.lastOrderToCheckout, run: () => app.go('order') } };
    return { status: a.state === 'checking' ? Texts.orderChecking : Texts.orderSending };
  }
  const w = waiting.readWaiting();
  if (!w) return undefined;
  const actions = payment.waitingActions(app);
  return { status: Texts.waitingTitle(typeof w.ID === 'string' ? w.ID : ''), action: { label: Texts.waitingPay, run: () => actions.pay() } };
}

const followed = new WeakSet<AbortSignal>();

/** The block follows the attempt as this tab moves it on (other tabs' moves render home again). */
function followAttempt(placement: Placement, signal: AbortSignal, redraw: () => void): void {
  if (followed.has(signal)) return;
  followed.add(signal);
  let first = true;
  placement.showPanel(() => {
    // The first call is the state just read.
    if (first) first = false;
    else redraw();
  }, signal);
}

/**
 * The tap: a cart that holds lines is replaced only when the customer says so; then
 * the order's buyable lines go in past the shop-open gate, and the checkout opens
 * on the cart they made (never on an empty one).
 */
function repeat(app: App, view: LastOrderView): void {
  const go = () => repeatInto(app.cart, app, view.goods, view.id, (cart) => {
    if (cart.Goods.length) app.go('order');
  });
  if (!app.cart.Goods.length) {
    go();
    return;
  }
  m_confirm(Texts.replaceQuestion, (button) => {
    if (button === 1) go();
  }, Texts.replaceTitle, [Texts.replace, Texts.cancel]);
}

function lineText(l: LastOrderLine): TemplateResult {
  const qty = l.qty > 1 ? ` × ${l.qty}` : '';
  return html`<li class=${l.buyable ? 'lo_line' : 'lo_line lo_gone'}>
    <span class="lo_name">${l.name}</span>${l.parts ? html` <span class="lo_parts">(${l.parts})</span>` : nothing}${qty}${l.buyable
      ? nothing : html` — <span class="lo_gone_note">${Texts.lastOrderGone}</span>`}
  </li>`;
}

function block(view: LastOrderView, busy: Busy | undefined, onRepeat: () => void): TemplateResult {
  const action = busy
    ? html`<p class="lo_status" role="status">${busy.status}</p>
      ${busy.action ? html`<button type="button" class="big_btn red lo_action" @click=${busy.action.run}>${busy.action.label}</button>` : nothing}`
    : view.buyable
      ? html`<p class="lo_sum">${Texts.lastOrderSumNow} ${moneyText(view.sum)}&nbsp;${ROUBLE}</p>
        <button type="button" class="big_btn red lo_repeat" @click=${onRepeat}>${Texts.lastOrderRepeat}</button>`
      : html`<p class="lo_none">${Texts.lastOrderNoneBuyable}</p>`;
  return html`<section class="last_order" aria-labelledby="lo_title">
    <h2 class="lo_head"><span id="lo_title">${Texts.lastOrderTitle}</span>${view.date ? html` <span class="lo_date">${view.date}</span>` : nothing}</h2>
    <ul class="lo_lines">${view.lines.map(lineText)}</ul>
    ${action}
  </section>`;
}
