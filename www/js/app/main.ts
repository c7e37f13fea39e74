// Start-up: the application object, device ready, the payment frame's messages,
// the keyboard, then the address history.
import { App } from './app.ts';
import { chooseBridge, useBridge, WebBridge, type BridgeChoice } from '../base/bridge.ts';
import { debug, debugRaw, installErrorHandler, logFailure } from '../base/debug.ts';
import { isFromPaymentFrame } from '../order/paysender.ts';
import { Router } from './router.ts';

installErrorHandler(window);

// The shop's extra style must come after the app's style sheet to win over it; the
// build places the sheet's link at the end of the head, so the slot goes after it.
const extraStyle = document.getElementById('dcss');
if (extraStyle) document.head.append(extraStyle);

function start({ name, bridge }: BridgeChoice): void {
  debug(`Phone bridge: ${name}`, 1);
  useBridge(bridge);

  const app = new App({ win: window, bridge });
  bridge.onDeviceReady(() => app.onDeviceReady());
  if (app.is_Web) {
    debugRaw('is Web!');
    app.onDeviceReady();
  }

  // Only the payment frame on show, from its page's origin, may report a payment; any
  // other sender is ignored.
  window.addEventListener('message', (ev: MessageEvent) => {
    if (!isFromPaymentFrame(ev)) return;
    app.onPostMessage(ev.data);
  });
  bridge.onKeyboardShow(() => app.onKeyboardShow());

  new Router(app).start();
}

// The shell's code is loaded only inside the shell.
chooseBridge(window, () => import('../shell/capacitor.ts')).then(start, (e: unknown) => {
  // The shell's bridge failed to load: the app still runs, as in a browser.
  logFailure('Phone bridge', e);
  start({ name: 'web', bridge: new WebBridge(window) });
});
