// One past order: its lines, its form as it was sent (read-only), and the repeat,
// which puts the lines that can still be bought into an emptied cart (repeat.ts).
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { findPastOrder, pastOrders, storedHistory } from '../../../js/history/stored.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { preparePastLines, repeatInto } from '../../../js/history/repeat.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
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
  // The repeat is offered above the lines and below the form.
  for (const button of Array.from(app.root()?.querySelectorAll('.repeat-order') ?? [])) {
    button.addEventListener('click', (ev) => {
      ev.preventDefault();
      repeatInto(app.cart, app, goods, orderID, () => app.go('cart', true));
    }, { signal });
  }
}
