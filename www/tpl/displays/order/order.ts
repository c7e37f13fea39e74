// The checkout form: prefilled from the remembered data (or from a past order being
// repeated), checked on "ЗАКАЗАТЬ", remembered at once, then handed to the order
// placement.
import type { App } from '../../../js/app/app.ts';
import { parseWhole, settingText } from '../../../js/base/loose.ts';
import { attemptAnswers, placeNew, showPanel, waitingAnswers } from '../../../js/order/placement.ts';
import { trackKeyboard, waitingActions } from '../../../js/order/payment.ts';
import { readWaiting } from '../../../js/order/waiting.ts';
import { belowDeliveryMinimum, fieldPasses, orderChecks } from '../../../js/order/checks.ts';
import { copyPastOrder, orderCost, orderGoods, payTotals, preselectDelivtype, preselectPayMethod, rememberedOf, scalar } from '../../../js/order/orderform.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { drawPanel } from './panel.part.ts';
import { applyPhoneMask, type PhoneMask } from '../../../js/order/phonemask.ts';
import { ADDRESS_FIELDS, type OrderRecord, type Settings } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { SendButton } from '../../../js/order/sendbutton.ts';
import { wireMarks } from './marks.part.ts';
import { Texts } from '../../../js/base/texts.ts';
import { loadUserdata, saveUserdata } from '../../../js/order/userdata.ts';
import { m_alert } from '../../../js/base/dialogs.ts';
import { localDate, template, type OrderPageData } from './order.tpl.ts';
import './order.css';
/**
 * Starts from the remembered data, lets a copied past order take its place, then paints and hands
 * the form to `wire`. The template already draws the sums and disabled fields for the first
 * choices, so `wire` recomputes them only on a change.
 */
export function render(app: App): void {
  setBackground(app, false);
  const settings: Settings = app.settings || {};
  const full = app.cart.Full;
  let userdata = loadUserdata();
  let Delivtype = preselectDelivtype(userdata?.Delivtype);
  let PayMethod = preselectPayMethod(userdata?.PayMethod, settings);
  const copied = copyPastOrder(userdata, settings);
  // The three values are replaced together, so a copied order's choices do not mix with the
  // remembered ones. Without the parentheses the line would be read as a block.
  if (copied) ({ userdata, Delivtype, PayMethod } = copied);

  const pd: OrderPageData = {
    h1: Texts.orderHeading,
    userdata,
    Delivtype,
    PayMethod,
    CartFull: full,
    isAgreePersoData: parseWhole(settings.isAgreePersoData),
  };
  const payment = readWaiting();
  if (payment) pd.waiting = { payment, actions: waitingActions(app) };
  // The form can be queried only once it is painted, so the lookups below must stay after this
  // call. The returned signal takes off the listeners that `wire` adds.
  const signal = paint(app, pd, template(app, pd, localDate(new Date())));
  scrollTo(app);
  trackKeyboard(app);
  const root = app.root();
  const form = root?.querySelector<HTMLElement>('.order_form');
  if (root && form) wire(app, root, form, signal);
}

function wire(app: App, root: HTMLElement, form: HTMLElement, signal: AbortSignal): void {
  const win = app.win;
  // The `!` only quiets the type check: a selector that matches nothing still gives null, so the
  // template must keep the elements looked up this way.
  const $ = (sel: string) => form.querySelector(sel)!;
  const name = $('#f_name') as HTMLInputElement;
  const phone = $('#f_phone') as HTMLInputElement;
  const date = $('#f_date') as HTMLInputElement;
  const time = $('#f_time') as HTMLInputElement;
  // Either label may be missing from the form.
  const [dateLabel, timeLabel] = Array.from<HTMLElement | undefined>(form.querySelectorAll<HTMLElement>('.dt_label'));
  const asapButton = $('.asap_btn') as HTMLButtonElement;
  const asap = $('.f_asap') as HTMLInputElement;
  const comment = $('#f_comment') as HTMLTextAreaElement;
  const address = Array.from(form.querySelectorAll<HTMLInputElement>('.addrFields input'));
  const field = (n: string) => $(`#f_${n}`) as HTMLInputElement;
  const button = new SendButton($('.placeorder') as HTMLElement, { free: Texts.sendFree, blocked: Texts.sendBlocked });
  const on = <K extends keyof HTMLElementEventMap>(el: HTMLElement, type: K, fn: (ev: HTMLElementEventMap[K]) => void) =>
    el.addEventListener(type, fn, { signal });

  // Undefined until the promise resolves; `buildOrder` reads the plain field value up to then and
  // the mask's value afterwards.
  let mask: PhoneMask | undefined;
  void applyPhoneMask(phone, signal).then((m) => { mask = m; });

  // The field last touched stays in view when the window changes size (the keyboard opens).
  let touched: HTMLElement | undefined;
  for (const el of [name, phone, comment, ...address]) {
    const touch = () => { if (!(el as HTMLInputElement).disabled) touched = el; };
    on(el, 'touchstart', touch);
    on(el, 'focus', touch);
  }
  // Scrolls the field to 10px below the header. With the field 500px down the view, the page
  // scrolled by 300 and a header of 60, the target is 800 - 60 - 10 = 730. A field taken out of
  // the document would measure as zero, hence the `isConnected` test.
  win.addEventListener('resize', () => {
    if (!touched?.isConnected) return;
    const header = root.querySelector<HTMLElement>('.header');
    const top = touched.getBoundingClientRect().top + win.scrollY;
    win.scrollTo(0, top - (header?.offsetHeight ?? 0) - 10);
  }, { signal });

  // The hidden checkbox holds the state that `buildOrder` reads, and `aria-pressed` shows the same
  // state on the button, so both change here together.
  const setAsap = (onNow: boolean) => {
    asap.checked = onNow;
    asapButton.setAttribute('aria-pressed', String(onNow));
  };
  const focusHides = (input: HTMLInputElement, label: HTMLElement | undefined) => on(input, 'focus', () => {
    label?.classList.add('hidden');
    setAsap(false);
  });
  focusHides(date, dateLabel);
  focusHides(time, timeLabel);
  // Only the labels and the flag change. Values already in the date and time fields stay there,
  // and `buildOrder` passes over them while the flag is set.
  on(asapButton, 'click', () => {
    for (const [label, text] of [[dateLabel, Texts.asapDate], [timeLabel, Texts.asapTime]] as const) {
      if (!label) continue;
      label.textContent = text;
      label.classList.add('active');
      label.classList.remove('hidden');
    }
    setAsap(true);
  });

  const checked = (group: string) => form.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value ?? '';
  // Address fields are open only for type '2'. The amounts beside the pay methods depend on the
  // delivery type too, so they are rewritten here; `showSum` then reads the type again from the
  // radios, which are already switched when their change event fires.
  const setDelivery = (delivtype: string) => {
    const delivery = delivtype === '2';
    for (const input of address) {
      input.disabled = !delivery;
      input.classList.toggle('disabled', !delivery);
    }
    const totals = payTotals(app.cart.Full, delivtype, isSpecialMode(app.settings));
    for (const el of Array.from(form.querySelectorAll('.PayNal'))) el.textContent = moneyText(totals.PayNal);
    for (const el of Array.from(form.querySelectorAll('.PayCard'))) el.textContent = moneyText(totals.PayCard);
    showSum();
  };
  // The summary's sum: what the order costs by the pay method chosen.
  const showSum = () => {
    const total = form.querySelector('.summary_total');
    if (!total) return;
    // Same rule as in the template, so the sum does not jump on the first change. Card prices need
    // special mode and a method other than '1'; with no method checked, `checked` gives '' and
    // card prices apply.
    const cardPrices = isSpecialMode(app.settings) && checked('PayMethod') !== '1';
    total.textContent = moneyText(orderCost(app.cart.Full, checked('DelivType'), cardPrices));
  };
  for (const radio of Array.from(form.querySelectorAll<HTMLInputElement>('input[name="DelivType"]'))) {
    on(radio, 'change', () => { if (radio.checked) setDelivery(radio.value); });
  }
  for (const radio of Array.from(form.querySelectorAll<HTMLInputElement>('input[name="PayMethod"]'))) on(radio, 'change', showSum);

  // Reads the form afresh on each call, for the marks as well as for sending. A name or comment
  // equal to its placeholder counts as empty.
  const buildOrder = (): OrderRecord => {
    const s: Settings = app.settings || {};
    const soon = asap.checked;
    const order: OrderRecord = {
      Person: name.value === Texts.namePlaceholder ? '' : name.value,
      Phone: mask ? mask.value : phone.value,
      DelivDate: soon ? Texts.asapDate : date.value,
      DelivTime: soon ? Texts.asapTime : time.value,
      DelivType: checked('DelivType'),
      PayMethod: checked('PayMethod'),
      Comment: comment.value === Texts.commentPlaceholder ? '' : comment.value,
      Goods: orderGoods(app.cart.Goods),
      SpecialMode: scalar(s.SpecialModeOn),
      UUID: app.getUuid() ?? '',
    };
    // For pickup the address keys are left off the order, even when the disabled fields still hold
    // text.
    if (order.DelivType === '2') for (const f of ADDRESS_FIELDS) order[f] = field(f).value;
    return order;
  };

  // False also when the consent box is not drawn, so the checks get the settings along with it.
  const agreed = () => !!form.querySelector<HTMLInputElement>('#f_isAgree')?.checked;
  const marks = wireMarks(form, signal, (f) => fieldPasses(f, buildOrder(), app.settings || {}, app.cart.Full.CartSumFinally, agreed()));
  // The delivery minimum shows under the choice while it applies, not only after a send.
  const deliveryMinimum = () => {
    const s: Settings = app.settings || {};
    if (checked('DelivType') === '2' && belowDeliveryMinimum(s, app.cart.Full.CartSumFinally)) marks.mark('delivery', settingText(s.StartDelivError));
    else marks.clear('delivery');
  };
  // Needed once at the start, since a preselected delivery fires no change event.
  deliveryMinimum();
  on(form, 'change', (ev) => { if ((ev.target as Element).matches('input[name="DelivType"]')) deliveryMinimum(); });

  const focusLater = (el: HTMLElement, delayMs: number) => win.setTimeout(() => el.focus(), delayMs);
  // The button is blocked first, so a second click during the work does nothing. The data is saved
  // before the checks, so a refused order is remembered too. Only a failure unblocks the button
  // here; otherwise `placeNew` receives it still blocked.
  on(button.el, 'click', () => {
    if (button.blocked) return;
    button.blockSendButton();
    const order = buildOrder();
    saveUserdata(rememberedOf(order));
    const failures = orderChecks(order, app.settings || {}, app.cart.Full.CartSumFinally, agreed());
    marks.show(failures);
    // The alerts come one after another; the field of the first failure that has one is
    // focused once the last is closed, when nothing covers the form any more.
    const first = failures.find((f) => f.focus);
    // Undefined when no failure names a field. With three failures of which the second points to
    // the phone and the third to the street, the phone is the target, but its focus callback goes
    // on the third alert (index 2 = 3 - 1).
    const target = first?.focus && { phone, street: field('AddrStreet'), house: field('AddrHouse') }[first.focus.field];
    failures.forEach((f, i) => {
      const last = i === failures.length - 1;
      m_alert(f.message, last && target ? () => focusLater(target, first!.focus!.delayMs) : undefined, Texts.alertTitle, Texts.ok);
    });
    if (failures.length) {
      button.unblockSendButton();
      return;
    }
    void placeNew(app, order, button);
  });

  // While an attempt is open (in any tab) its panel takes the send button's place.
  const slot = form.querySelector<HTMLElement>('.attempt_slot');
  if (slot) {
    const actions = { ...attemptAnswers(app, button), ...waitingAnswers(app) };
    showPanel((panel) => {
      // Hidden rather than removed, so the same button with its listener comes back when the
      // panel's kind is 'none'.
      button.el.hidden = panel.kind !== 'none';
      drawPanel(slot, panel, actions);
    }, signal);
  }
}
