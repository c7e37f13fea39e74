// The checkout's panel in the send button's place: the order attempt that is open (or
// told as not arrived), with its state, its lines and buttons for only what fits that
// state; or the question about an order that waits to be paid.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Panel } from '../../../js/order/placement.ts';
import { Texts } from '../../../js/base/texts.ts';

export interface PanelActions {
  checkAgain: () => void;
  resend: () => void;
  dismiss: () => void;
  pay: () => void;
  newOrder: () => void;
  cancel: () => void;
}

function button(cls: string, label: string, act: () => void, main = false): TemplateResult {
  return html`<button type="button" class=${`${main ? 'big_btn red' : 'btn'} ${cls}`} @click=${act}>${label}</button>`;
}

function body(panel: Panel, a: PanelActions): { status: string; rest: TemplateResult | typeof nothing } {
  if (panel.kind === 'none') return { status: '', rest: nothing };
  if (panel.kind === 'waiting') {
    const id = typeof panel.waiting.ID === 'string' ? panel.waiting.ID : '';
    return {
      status: Texts.waitingAsk(id),
      rest: html`<div class="attempt_actions">
        ${button('panel_pay', Texts.waitingPayOrder(id), a.pay, true)}
        ${button('panel_new', Texts.waitingNewOrderFull, a.newOrder)}
        ${button('panel_cancel', Texts.cancel, a.cancel)}
      </div>`,
    };
  }
  const at = panel.attempt;
  const lines = html`<p class="attempt_lines_title">${Texts.attemptLines}</p>
    <ul class="attempt_lines">${at.figures.lines.map((l) => html`<li>${l.Name} × ${l.Qty}</li>`)}</ul>`;
  switch (at.state) {
    case 'unknown':
      return {
        status: Texts.orderUncheckable,
        rest: html`${lines}<div class="attempt_actions">
          ${button('panel_check', Texts.orderCheckAgain, a.checkAgain, true)}
          ${button('panel_resend', Texts.orderResend, a.resend)}
        </div>`,
      };
    case 'notArrived':
      return {
        status: Texts.orderMissing,
        rest: html`${lines}<div class="attempt_actions">
          ${button('panel_resend', Texts.orderResend, a.resend, true)}
          ${button('panel_cancel', Texts.cancel, a.dismiss)}
        </div>`,
      };
    case 'checking':
      return { status: Texts.orderChecking, rest: lines };
    default:
      return { status: Texts.orderSending, rest: lines };
  }
}

/** Draws the panel into its slot; the status line stays one element, so it is read out as it changes. */
export function drawPanel(slot: HTMLElement, panel: Panel, actions: PanelActions): void {
  const { status, rest } = body(panel, actions);
  slot.classList.toggle('attempt_panel', panel.kind !== 'none');
  render(html`<p class="order_status" role="status">${status}</p>${rest}`, slot);
}
