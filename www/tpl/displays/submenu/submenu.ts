// The section list: one picture tile per section, its scroll kept across a visit
// to a section.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { subpicBucket } from '../../../js/data/pictures.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { getPlain, Keys, setPlain } from '../../../js/data/store.ts';
import { Texts } from '../../../js/base/texts.ts';
import { template, tilesOf } from './submenu.tpl.ts';
import './submenu.css';

export function render(app: App): void {
  debug('render submenu');
  setBackground(app, true);
  const picW = subpicBucket(app.win.innerWidth);
  // Painting comes first: the scroll below needs the tiles laid out, and the click listener is
  // bound to the signal returned here.
  const signal = paint(app, { h1: Texts.menuHeading, picW }, template(tilesOf(app.menusubs, app.SiteURL, picW)));
  const area = app.root();
  if (area) area.style.backgroundColor = 'rgba(255, 255, 255, 0.6)';
  const stored = getPlain(Keys.ScrollPosition);
  // With nothing stored the list opens at the top.
  scrollTo(app, stored === null ? 0 : Number(stored));
  area?.addEventListener('click', (ev) => {
    // Only a tap inside a tile's link stores the position, so leaving any other way keeps the
    // earlier value; 812.6 is stored as 813.
    if ((ev.target as Partial<Element> | null)?.closest?.('.submenu_link')) setPlain(Keys.ScrollPosition, Math.round(app.win.scrollY));
  }, { signal });
}
