// The quiet notice of a new version: the new service worker waits until the customer
// taps "Обновить", which alone starts it and reloads the page. While a reload would lose
// what the customer is doing (the checkout form, an order on its way, a payment frame)
// the notice stays without its button, which comes back once they are closed.
import type { App } from './app.ts';
import { Texts } from '../base/texts.ts';
import { isOpen, readAttempt } from '../order/attempt.ts';
import { PAYFRAME_CLASS } from '../order/paysender.ts';

let waiting: ServiceWorker | undefined;
let asked = false;

/** Whether a reload now would lose the checkout form, an order being sent or a payment under way. */
export function busy(app: App): boolean {
  return app.link === 'order' || isOpen(readAttempt()) || !!app.win.document.querySelector(`iframe.${PAYFRAME_CLASS}`);
}

/** Shows the notice for the worker that waits; a newer one takes the place of one shown before. */
export function showUpdate(app: App, workers: ServiceWorkerContainer, worker: ServiceWorker): void {
  const shown = !!waiting;
  waiting = worker;
  if (shown) return;
  const body = app.win.document.body;
  // The app's own two texts: no markup from outside.
  body.insertAdjacentHTML('beforeend', `<div class="update-note" role="status">${Texts.updateReady}<button type="button" class="update-now">${Texts.updateNow}</button></div>`);
  const button = body.lastElementChild!.lastChild as HTMLButtonElement;

  // Looked at again on every screen and at the tap: the checkout, an order's end and the
  // payment frame's each come with a screen of their own.
  const refresh = () => {
    button.hidden = busy(app);
  };
  refresh();
  app.on('Display:Rendered', refresh);

  // Only this tab's tap reloads it: another tab's leaves this one as it is, its notice on show.
  workers.addEventListener('controllerchange', () => {
    if (asked) app.reload();
  });
  button.addEventListener('click', () => {
    refresh();
    if (button.hidden) return;
    asked = true;
    // Still waiting: it takes over, and the page reloads once it has. Started by another tab already: reload.
    if (waiting?.state === 'installed') waiting.postMessage({ type: 'SKIP_WAITING' });
    else app.reload();
  });
}
