// The home screen.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { afterPaint } from '../../../js/base/afterpaint.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Keys, setPlain } from '../../../js/data/store.ts';
import { template } from './menu.tpl.ts';

export function render(app: App): void {
  debug('render menu');
  setBackground(app, true);
  const signal = paint(app, { h1: '' }, template());
  scrollTo(app);
  // Its last order follows, once home is painted.
  afterPaint(app.win, () => void import('./lastorder.part.ts').then((m) => m.showLastOrder(app, signal)));
  // The section list opened from here starts at the top.
  setPlain(Keys.ScrollPosition, 0);
}
