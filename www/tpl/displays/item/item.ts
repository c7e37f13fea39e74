// The product card: one product in full, with its cart controls.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import { productCard } from '../../../js/catalogue/productcard.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { wireCartControls, wireTips } from '../../blocks.tpl.ts';
import { emptyTemplate, template } from './item.tpl.ts';
import './item.css';

/** The card picture is asked for 400 wide whatever the screen. */
export const CARD_PIC_WIDTH = 400;

export function render(app: App): void {
  debug('render item');
  setBackground(app, false);
  const card = productCard(app, app.itemID, app.cart.Full);
  if (!card) {
    // The catalogue changed while this card was in the history.
    paint(app, { h1: '', itemID: app.itemID, picW: CARD_PIC_WIDTH }, emptyTemplate());
    scrollTo(app);
    return;
  }
  const special = isSpecialMode(app.settings);
  const signal = paint(app, { h1: card.h1, item: card.item, Qty: card.Qty, itemID: app.itemID, picW: CARD_PIC_WIDTH }, template({
    item: card.item,
    qty: card.Qty,
    special,
    picture: Pictures.productLarge(app.SiteURL, app.itemID),
    boxHeight: app.itemImgBoxHeight,
  }));
  scrollTo(app);
  const area = app.root();
  if (area) {
    wireCartControls(area, () => app.cart, signal);
    wireTips(area, signal);
  }
}
