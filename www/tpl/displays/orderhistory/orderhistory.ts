// The history list: the customer's past orders, newest first, each leading to its
// past order screen. It shows the stored history as it is at this visit.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { pastOrders, storedHistory } from '../../../js/history/stored.ts';
import { settingText } from '../../../js/base/loose.ts';
import type { Settings } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Keys, lsGet } from '../../../js/data/store.ts';
import { Texts } from '../../../js/base/texts.ts';
import { emptyHistoryBox, template, type OrderHistoryPage } from './orderhistory.tpl.ts';
import './orderhistory.css';

export function render(app: App): void {
  debug('render orderhistory');
  setBackground(app, true);
  const entries = pastOrders(storedHistory());
  const settings = lsGet<Settings>(Keys.settings) || {};
  const page: OrderHistoryPage = {
    h1: Texts.historyHeading,
    ordersMessage: entries.length ? settingText(settings.Text8MP) : emptyHistoryBox(),
    orderlist: entries.map((e) => e.order.OrderData),
    ordercount: entries.length,
  };
  paint(app, page, template(page, entries.map((e) => e.id)));
  scrollTo(app);
}
