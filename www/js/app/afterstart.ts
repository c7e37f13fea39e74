// What waits until a screen past the synchronisation is drawn, so that the first screens
// never carry it: an order attempt the last run left open, the page's title for every
// screen, and in the Web build the service worker that keeps the app for a start with no network.
import type { App } from './app.ts';
import { logFailure } from '../base/debug.ts';
import { CoreTexts } from '../base/texts-core.ts';
import { getPlain, Keys } from '../data/store.ts';
import { startOffline } from './offline.ts';

let started = false;
let titleToken = 0;

/** The page's title for a heading: "<heading> — Дорвель", or the app's name alone for none or its own. */
export function pageTitle(heading: string, titles: Partial<Record<string, string>>): string {
  const text = heading.replace(/\s+/g, ' ').trim();
  if (text === '' || text === CoreTexts.appTitle) return CoreTexts.appTitle;
  const own = titles[text];
  return `${typeof own === 'string' ? own : text} — ${CoreTexts.appTitle}`;
}

/**
 * The title from the heading on show, as plain text: its text content, not the header's
 * capitals. The synchronisation is the start itself and keeps the app's name.
 */
function setTitle(app: App, name: string): void {
  const doc = app.win.document;
  const token = ++titleToken;
  const heading = name === 'sync' ? '' : (doc.querySelector('#app h1')?.textContent ?? '');
  if (pageTitle(heading, {}) === CoreTexts.appTitle) {
    doc.title = CoreTexts.appTitle;
    return;
  }
  // The texts come with every screen that has a heading of its own: loaded already.
  import('../base/texts.ts').then(({ HeadingTitles }) => {
    // A later screen's title wins over an earlier one still on its way.
    if (token === titleToken) doc.title = pageTitle(heading, HeadingTitles);
  }, (e: unknown) => logFailure('the page title', e));
}

/** Runs once, on the first screen drawn after the synchronisation; later calls do nothing. */
export function start(app: App): void {
  if (started) return;
  started = true;
  // The order path loads only when the last run left an attempt open: it is looked up again.
  // Changed since the start, the attempt is another tab's, live: that tab goes on with it.
  const left = app.attemptAtStart;
  if (left && getPlain(Keys.OrderAttempt) === left) {
    import('../order/placement.ts')
      .then((m) => m.resumeAttempt(app))
      .catch((e: unknown) => logFailure('the open order attempt', e));
  }
  app.on('Display:Rendered', (name) => setTitle(app, name));
  setTitle(app, app.link);
  if (import.meta.env.WEB_BUILD) startOffline(app);
}
