// The checkout form: prefilled from the remembered data (or from a past order being
// repeated), checked on "ЗАКАЗАТЬ", remembered at once, then handed to the order
// placement.
import type { App } from '../../../js/app/app.ts';
import { debugRaw, logFailure } from '../../../js/base/debug.ts';
import { isOne, looseEquals, parseWhole, settingText, type Loose } from '../../../js/base/loose.ts';
import { attemptAnswers, placeNew, showPanel, waitingAnswers } from '../../../js/order/placement.ts';
import { trackKeyboard, waitingActions } from '../../../js/order/payment.ts';
import { readWaiting } from '../../../js/order/waiting.ts';
import { drawPanel } from './panel.ts';
import { findPastOrder } from '../../../js/history/pastorders.ts';
import { applyPhoneMask, phoneDigits, type PhoneMask } from '../../../js/order/phonemask.ts';
import {
  ADDRESS_FIELDS, type CartLine, type OrderRecord, type Settings, type UserData,
} from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { SendButton } from '../../../js/order/sendbutton.ts';
import { getPlain, Keys, lsGet, setPlain } from '../../../js/data/store.ts';
import { startDelivLevel } from '../../../js/cart/progress.ts';
import { wireMarks } from './marks.ts';
import { Texts } from '../../../js/base/texts.ts';
import { loadUserdata, saveUserdata } from '../../../js/order/userdata.ts';
import { m_alert } from '../../../js/base/dialogs.ts';
import { localDate, payTotals, template, type OrderPageData } from './order.tpl.ts';
import './order.css';

/** The delivery type a form starts with: 2 when it is 2, else pickup. */
export function preselectDelivtype(v: unknown): '1' | '2' {
  return looseEquals(v, 2) ? '2' : '1';
}

/** The pay method a form starts with: online card payment only while the shop takes it. */
export function preselectPayMethod(v: unknown, settings: Settings): '1' | '2' | '3' {
  const m = looseEquals(v, 2) ? '2' : looseEquals(v, 3) ? '3' : '1';
  return m === '2' && !isOne(settings.EnableCardsPayment) ? '1' : m;
}

/** A past order's field as text (a number counts as its text). */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface Copied {
  userdata: UserData;
  Delivtype: '1' | '2';
  PayMethod: '1' | '2' | '3';
}

/**
 * A past order the customer repeats: its form data go into the remembered record
 * (date and time never do) and its delivery type and pay method are preselected.
 * `HistoryOrderID` is used once; an order the stored history lacks prefills nothing.
 */
export function copyPastOrder(userdata: UserData | undefined, settings: Settings): Copied | undefined {
  const id = parseWhole(getPlain(Keys.HistoryOrderID));
  if (!Number.isFinite(id) || id === 0) return undefined;
  setPlain(Keys.HistoryOrderID, '');
  const od = findPastOrder(lsGet(Keys.orderhistory), String(id))?.OrderData;
  if (!od) {
    debugRaw(`checkout: past order ${id} is not in the stored history`);
    return undefined;
  }
  const rec: UserData = userdata ?? {};
  rec.Person = textOf(od.Person);
  // Only a phone in the masked form ("+7 …", its first 7 second) fits the field.
  const phone = textOf(od.Phone);
  rec.Phone = phone.indexOf('7') === 1 ? phone : '';
  rec.DelivDate = '';
  rec.DelivTime = '';
  for (const f of ADDRESS_FIELDS) rec[f] = textOf(od[f]);
  rec.Comment = textOf(od.Comment);
  saveUserdata(rec);
  return { userdata: rec, Delivtype: preselectDelivtype(od.DeliveryType), PayMethod: preselectPayMethod(od.PayMethod, settings) };
}

/** The field a failed check is about, which the form marks. */
export type CheckField = 'phone' | 'delivery' | 'street' | 'house' | 'consent';

/** A failed check: its message, its field, and the field to focus once the alert is closed. */
export interface CheckFailure {
  message: string;
  field: CheckField;
  focus?: { field: 'phone' | 'street' | 'house'; delayMs: number };
}

/** Whether the phone digits fit the shop's pattern; a pattern that is no regular expression is not applied. */
function fitsPattern(digits: string, pattern: string): boolean {
  try {
    return new RegExp(pattern, 'i').test(digits);
  } catch (e) {
    logFailure(`checkout: the phone pattern ${JSON.stringify(pattern.slice(0, 80))} is not a regular expression`, e);
    return true;
  }
}

/** The phone's checks: the failure, or undefined when the phone passes. */
function phoneCheck(phone: string, settings: Settings): CheckFailure | undefined {
  const digits = phoneDigits(phone);
  if (phone === '' || digits.length !== 16) {
    return { message: Texts.checkPhone, field: 'phone', focus: { field: 'phone', delayMs: 10 } };
  }
  if (isOne(settings.isCheckPhone)) {
    return fitsPattern(digits, settingText(settings.CheckPhoneRegexp))
      ? undefined
      : { message: settingText(settings.CheckPhoneErrorText), field: 'phone', focus: { field: 'phone', delayMs: 100 } };
  }
  return digits.startsWith('+7 8') ? { message: Texts.checkPhone78, field: 'phone', focus: { field: 'phone', delayMs: 100 } } : undefined;
}

/** Whether a delivery of this cart sum is below the shop's minimum; an unreadable minimum is none. */
export function belowDeliveryMinimum(settings: Settings, cartSumFinally: number): boolean {
  return startDelivLevel(settings) > cartSumFinally;
}

/** The checks of an order, in their order; every failure is reported. */
export function orderChecks(order: OrderRecord, settings: Settings, cartSumFinally: number, agreed: boolean): CheckFailure[] {
  const failures: CheckFailure[] = [];
  const delivery = order.DelivType === '2';
  const phone = phoneCheck(order.Phone, settings);
  if (phone) failures.push(phone);
  if (delivery && belowDeliveryMinimum(settings, cartSumFinally)) {
    failures.push({ message: settingText(settings.StartDelivError), field: 'delivery' });
  }
  if (!failures.length && delivery && order.AddrStreet === '') {
    failures.push({ message: Texts.checkStreet, field: 'street', focus: { field: 'street', delayMs: 100 } });
  }
  if (!failures.length && delivery && order.AddrHouse === '') {
    failures.push({ message: Texts.checkHouse, field: 'house', focus: { field: 'house', delayMs: 100 } });
  }
  const consent = parseWhole(settings.isAgreePersoData);
  if (Number.isFinite(consent) && consent !== 0 && !agreed) {
    failures.push({ message: settingText(settings.isAgreePersoDataErrorText), field: 'consent' });
  }
  return failures;
}

/**
 * Whether the field now passes its own check, whatever the others say: a mark goes
 * as soon as its field is corrected, though the checks after a failed one did not run.
 */
export function fieldPasses(field: CheckField, order: OrderRecord, settings: Settings, cartSumFinally: number, agreed: boolean): boolean {
  const delivery = order.DelivType === '2';
  switch (field) {
    case 'phone': return !phoneCheck(order.Phone, settings);
    case 'delivery': return !(delivery && belowDeliveryMinimum(settings, cartSumFinally));
    case 'street': return !delivery || order.AddrStreet !== '';
    case 'house': return !delivery || order.AddrHouse !== '';
    case 'consent': return agreed;
  }
}

/** The cart lines as the order sends them: each with the line fields it has, in its own order. */
const LINE_FIELDS: ReadonlySet<string> = new Set(['ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash']);

export function orderGoods(goods: readonly CartLine[]): CartLine[] {
  return goods.map((line) => Object.fromEntries(Object.entries(line).filter(([k]) => LINE_FIELDS.has(k))) as unknown as CartLine);
}

/** A setting as the order sends it: a scalar as it is held, anything else as none. */
function scalar(v: unknown): Loose {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
}

/** What sending remembers: a new record, with the address only for a delivery. */
export function rememberedOf(order: OrderRecord): UserData {
  const rec: UserData = { Person: order.Person, Phone: order.Phone, Delivtype: order.DelivType, PayMethod: order.PayMethod };
  if (order.DelivType === '2') for (const f of ADDRESS_FIELDS) rec[f] = order[f] ?? '';
  return rec;
}

export function render(app: App): void {
  setBackground(app, false);
  const settings: Settings = app.settings || {};
  const full = app.cart.Full;
  let userdata = loadUserdata();
  let Delivtype = preselectDelivtype(userdata?.Delivtype);
  let PayMethod = preselectPayMethod(userdata?.PayMethod, settings);
  // Outside special mode every method costs the cash total.
  if (!isOne(settings.SpecialModeOn)) {
    full.TotalSumWithDelivery2 = full.TotalSumWithDelivery;
    full.TotalSumNoDelivery2 = full.TotalSumNoDelivery;
  }
  const copied = copyPastOrder(userdata, settings);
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
  const signal = paint(app, pd, template(app, pd, localDate(new Date())));
  scrollTo(app);
  trackKeyboard(app);
  const root = app.root();
  const form = root?.querySelector<HTMLElement>('.order_form');
  if (root && form) wire(app, root, form, signal);
}

function wire(app: App, root: HTMLElement, form: HTMLElement, signal: AbortSignal): void {
  const win = app.win;
  const $ = <T extends Element>(sel: string) => form.querySelector<T>(sel)!;
  const name = $<HTMLInputElement>('#f_name');
  const phone = $<HTMLInputElement>('#f_phone');
  const date = $<HTMLInputElement>('#f_date');
  const time = $<HTMLInputElement>('#f_time');
  const [dateLabel, timeLabel] = Array.from(form.querySelectorAll<HTMLElement>('.dt_label'));
  const asapButton = $<HTMLButtonElement>('.asap_btn');
  const asap = $<HTMLInputElement>('.f_asap');
  const comment = $<HTMLTextAreaElement>('#f_comment');
  const address = Array.from(form.querySelectorAll<HTMLInputElement>('.addrFields input'));
  const field = (n: string) => $<HTMLInputElement>(`#f_${n}`);
  const button = new SendButton($<HTMLElement>('.placeorder'), { free: Texts.sendFree, blocked: Texts.sendBlocked });
  const on = <K extends keyof HTMLElementEventMap>(el: HTMLElement, type: K, fn: (ev: HTMLElementEventMap[K]) => void) =>
    el.addEventListener(type, fn, { signal });

  let mask: PhoneMask | undefined;
  void applyPhoneMask(phone, signal).then((m) => { mask = m; });

  // The field last touched stays in view when the window changes size (the keyboard opens).
  let touched: HTMLElement | undefined;
  for (const el of [name, phone, comment, ...address]) {
    const touch = () => { if (!(el as HTMLInputElement).disabled) touched = el; };
    on(el, 'touchstart', touch);
    on(el, 'focus', touch);
  }
  win.addEventListener('resize', () => {
    if (!touched?.isConnected) return;
    const header = root.querySelector<HTMLElement>('.header');
    const top = touched.getBoundingClientRect().top + win.scrollY;
    win.scrollTo(0, top - (header?.offsetHeight ?? 0) - 10);
  }, { signal });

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
  on(asapButton, 'click', () => {
    for (const [label, text] of [[dateLabel, Texts.asapDate], [timeLabel, Texts.asapTime]] as const) {
      if (!label) continue;
      label.textContent = text;
      label.classList.add('active');
      label.classList.remove('hidden');
    }
    setAsap(true);
  });

  const setDelivery = (delivtype: string) => {
    const delivery = delivtype === '2';
    for (const input of address) {
      input.disabled = !delivery;
      input.classList.toggle('disabled', !delivery);
    }
    const totals = payTotals(app.cart.Full, delivtype);
    for (const el of Array.from(form.querySelectorAll('.PayNal'))) el.textContent = String(totals.PayNal);
    for (const el of Array.from(form.querySelectorAll('.PayCard'))) el.textContent = String(totals.PayCard);
  };
  for (const radio of Array.from(form.querySelectorAll<HTMLInputElement>('input[name="DelivType"]'))) {
    on(radio, 'change', () => { if (radio.checked) setDelivery(radio.value); });
  }

  const checked = (group: string) => form.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value ?? '';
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
    if (order.DelivType === '2') for (const f of ADDRESS_FIELDS) order[f] = field(f).value;
    return order;
  };

  const agreed = () => !!form.querySelector<HTMLInputElement>('#f_isAgree')?.checked;
  const marks = wireMarks(form, signal, (f) => fieldPasses(f, buildOrder(), app.settings || {}, app.cart.Full.CartSumFinally, agreed()));
  // The delivery minimum shows under the choice while it applies, not only after a send.
  const deliveryMinimum = () => {
    const s: Settings = app.settings || {};
    if (checked('DelivType') === '2' && belowDeliveryMinimum(s, app.cart.Full.CartSumFinally)) marks.mark('delivery', settingText(s.StartDelivError));
    else marks.clear('delivery');
  };
  deliveryMinimum();
  on(form, 'change', (ev) => { if ((ev.target as Element).matches('input[name="DelivType"]')) deliveryMinimum(); });

  const focusLater = (el: HTMLElement, delayMs: number) => win.setTimeout(() => el.focus(), delayMs);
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
      button.el.hidden = panel.kind !== 'none';
      drawPanel(slot, panel, actions);
    }, signal);
  }
}
