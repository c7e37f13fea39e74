// One past order: its lines, its form as it was sent (read-only), and the repeat,
// which puts the lines that can still be bought into an emptied cart.
import type { App } from '../../../js/app/app.ts';
import type { Cart } from '../../../js/cart/cart.ts';
import { debug } from '../../../js/base/debug.ts';
import { findPastOrder, pastOrders, storedHistory } from '../../../js/history/stored.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { preparePastLines, repeatRequests } from '../../../js/history/repeat.ts';
import type { GoodData } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Keys, setPlain } from '../../../js/data/store.ts';
import { Texts } from '../../../js/base/texts.ts';
import { template, type OrderItemPage } from './orderitem.tpl.ts';
import './orderitem.css';

export function render(app: App): void {
  debug('render orderitem');
  setBackground(app, true);
  const history = storedHistory();
  const orderID = app.orderID;
  const order = findPastOrder(history, orderID);
  const page: OrderItemPage = {
    h1: Texts.historyHeading,
    orderID,
    orderCount: 0,
    orderData: undefined,
    goodsData: [],
  };
  if (order) {
    page.orderCount = pastOrders(history).length;
    page.orderData = order.OrderData;
    page.goodsData = preparePastLines(order.GoodData, app, app.SiteURL);
    page.h1 = `${Texts.pastOrderHeading}${moneyText(order.OrderData.CartSum)}${Texts.roublesSuffix}`;
  }
  const signal = paint(app, page, template(page));
  scrollTo(app);
  if (!order) return;
  const goods = order.GoodData;
  app.root()?.querySelector('.repeat-order')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    repeat(app, app.cart, goods, orderID);
  }, { signal });
}

/**
 * Copies the order into the cart. The shop-open gate decides once for the whole
 * order, before anything changes: a closed shop keeps the customer's cart as it is,
 * and the not-working question is asked once, not once per line.
 */
export function repeat(app: App, cart: Cart, goods: GoodData[], orderID: string): void {
  cart.whenOpen((current) => {
    current.replaceWith(repeatRequests(goods, app));
    setPlain(Keys.HistoryOrderID, orderID);
    app.go('cart', true);
  });
}
