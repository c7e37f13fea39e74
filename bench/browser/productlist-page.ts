// Bundled into a blank page of the shop's origin by the product list benchmark: the
// app's own product list screen rendered and wired into the app area, beside the
// floor of the same finished markup assigned as one innerHTML; and one "+".
import type { App } from '../../www/js/app/app.ts';
import { Cart, loadPricing } from '../../www/js/cart/cart.ts';
import type { SyncAnswer } from '../../www/js/data/records.ts';
import { Keys, lsSet } from '../../www/js/data/store.ts';
import { render } from '../../www/tpl/displays/productlist/productlist.ts';
import { headerTemplate } from '../../www/tpl/modules/header/header.tpl.ts';
import { footerTemplate } from '../../www/tpl/modules/footer/footer.tpl.ts';

let app: App;

/**
 * Script time spent in message-port tasks since the last reset. The list puts the
 * rows past its first screen in with such a task, after the first screen is
 * painted; the frame between is the browser's (style, layout, paint), not script.
 */
let portTaskMs = 0;
let portTasks = 0;
const portHandler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
Object.defineProperty(MessagePort.prototype, 'onmessage', {
  configurable: true,
  get(this: MessagePort) { return portHandler.get!.call(this); },
  set(this: MessagePort, handler: ((ev: MessageEvent) => unknown) | null) {
    portHandler.set!.call(this, handler && function timed(this: MessagePort, ev: MessageEvent) {
      const t0 = performance.now();
      try {
        return handler.call(this, ev);
      } finally {
        portTaskMs += performance.now() - t0;
        portTasks++;
      }
    });
  },
});

function area(): HTMLElement {
  return document.getElementById('app')!;
}

/** Script time, then the time to the first layout after it. */
function clock(work: () => void): [number, number] {
  const t0 = performance.now();
  work();
  const t1 = performance.now();
  void document.body.offsetHeight;
  return [t1 - t0, performance.now() - t0];
}

const api = {
  /**
   * An app holding the catalogue, its store holding an empty cart, and the cart's
   * pricing loaded (as the router loads it before a catalogue screen).
   */
  async setup(answerText: string, subID: string): Promise<void> {
    await loadPricing();
    const answer = JSON.parse(answerText) as SyncAnswer;
    document.body.insertAdjacentHTML('beforeend', '<div id="bg"></div><div id="app"></div>');
    lsSet(Keys.cart, { Goods: [] });
    app = {
      win: window,
      SiteURL: location.origin,
      menusubs: answer.menusubs, products: answer.products, complex: answer.complex, settings: answer.settings,
      toppings: answer.toppings, doughs: answer.doughs, sauces: answer.sauces,
      subID, itemImgBoxHeight: 226, backLink: 'submenu', pageData: { h1: '' },
      renderHeader: headerTemplate, renderFooter: footerTemplate,
      root: area,
      openExternal() {},
      // A list is never the app's end: its header has a back link.
      atEnd: () => false,
    } as unknown as App;
  },
  /** The screen as the router shows it, up to its first rows: a fresh cart, then render (rows, paint, wiring, scroll). */
  app(): [number, number] {
    area().replaceChildren();
    app.cart = new Cart(app);
    const ms = clock(() => render(app));
    if (area().querySelectorAll('.listItem2').length < 2) throw new Error('the list did not render');
    return ms;
  },
  /**
   * The whole list: [wall, to the first layout, script]. Wall runs from the start
   * of render until its last batch of rows is in, the tasks and frames between
   * included; the first layout follows that; script is render's own time and the
   * later batch's task, without the frame between.
   */
  full(expectedText: string): Promise<[number, number, number]> {
    const expected = Number(expectedText);
    area().replaceChildren();
    app.cart = new Cart(app);
    return new Promise((done, fail) => {
      const t0 = performance.now();
      let renderMs = 0;
      let watch: MutationObserver | undefined;
      const check = (): boolean => {
        if (area().querySelectorAll('.listItem2').length < expected) return false;
        const t1 = performance.now();
        void document.body.offsetHeight;
        watch?.disconnect();
        // Rows that came in by any other road than render or a port task would
        // leave script time uncounted.
        if (portTasks === 0 && t1 - t0 > renderMs + 1) fail(new Error('the later rows came in outside a port task; the script clock misses them'));
        done([t1 - t0, performance.now() - t0, renderMs + portTaskMs]);
        return true;
      };
      portTaskMs = 0;
      portTasks = 0;
      render(app);
      renderMs = performance.now() - t0;
      if (check()) return;
      watch = new MutationObserver(() => { check(); });
      watch.observe(area().querySelector('.product_rows')!, { childList: true });
    });
  },
  markup(): string {
    return area().innerHTML;
  },
  floor(markup: string): [number, number] {
    area().replaceChildren();
    return clock(() => { area().innerHTML = markup; });
  },
  rows(): number {
    return area().querySelectorAll('.listItem2').length;
  },
  /** One "+" on the first ordinary row that is in the cart: the change and the live refresh. */
  plus(): number {
    const row = area().querySelector<HTMLElement>('.listItem2 .btn_group')!.closest<HTMLElement>('.listItem2')!;
    const hash = row.dataset.hash!;
    if (!app.cart.Full.Items.some((i) => i.Hash === hash)) app.cart.add({ ProductID: hash, Qty: 1 });
    const t0 = performance.now();
    app.cart.plus(hash);
    const ms = performance.now() - t0;
    app.cart.minus(hash);
    return ms;
  },
};

(window as unknown as { benchList: typeof api }).benchList = api;
