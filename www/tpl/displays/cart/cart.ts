// The cart screen: a row per cart line with its quantity controls, the totals and the
// way to checkout. Every change reaches it through the live refresh, never a render.
import type { App } from '../../../js/app/app.ts';
import { isZero, settingText } from '../../../js/base/loose.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Texts } from '../../../js/base/texts.ts';
import { m_alert } from '../../../js/base/dialogs.ts';
import { wireCartControls, wireTips } from '../../blocks.tpl.ts';
import { template, type CartPageData } from './cart.tpl.ts';
import { confirmationServed, dismissConfirmation, readConfirmation } from '../../../js/order/confirmation.ts';
import { readWaiting } from '../../../js/order/waiting.ts';
import { waitingActions } from '../../../js/order/payment.ts';
import './cart.css';

export function render(app: App): void {
  setBackground(app, false);
  const full = app.cart.Full;
  const pd: CartPageData = { h1: Texts.cartHeading, cartProducts: full.Items, CartFull: full };
  let confirmed = readConfirmation();
  if (confirmed && confirmationServed(confirmed, app.cart.Goods)) {
    dismissConfirmation();
    confirmed = undefined;
  }
  if (confirmed) {
    pd.confirmed = confirmed;
    pd.onHideConfirmed = () => {
      dismissConfirmation();
      render(app);
    };
  }
  const payment = readWaiting();
  if (payment) pd.waiting = { payment, actions: waitingActions(app) };
  const signal = paint(app, pd, template(app, pd));
  scrollTo(app);
  const content = app.root()?.querySelector('main.cart');
  if (!content) return;
  wireCartControls(content, () => app.cart, signal);
  wireTips(content, signal);
  // The shop's working hours are not asked here: only a shop switched off keeps the customer.
  content.addEventListener('click', (ev) => {
    if (!(ev.target as Partial<Element> | null)?.closest?.('.to_checkout')) return;
    const s = app.settings || {};
    if (!isZero(s.ShopOn)) return;
    ev.preventDefault();
    m_alert(settingText(s.ErrOrderShopClosed));
  }, { signal });
}
