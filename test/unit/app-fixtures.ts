// The app on a page of its own, for the tests of its start-up, lifecycle and routing:
// a phone bridge that answers nothing, an app with no network, and a clean page and
// store before every test with the debug lines kept.
import { afterEach, beforeEach, vi } from 'vitest';
import { App } from '../../www/js/app/app.ts';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';

export function phone(deviceId?: string): PhoneBridge {
  return {
    kind: 'phone',
    onDeviceReady() {}, onBackButton() {}, onResume() {}, onOffline() {}, onKeyboardShow() {}, onKeyboardHide() {},
    deviceId: () => deviceId,
    backStep() {},
    openExternal() {},
  };
}

export function makeApp(bridge: PhoneBridge = phone()) {
  useBridge(bridge);
  const app = new App({ win: window as unknown as Window, bridge, fetch: async () => { throw new Error('offline'); } });
  const syncOrderHistory = vi.spyOn(app, 'syncOrderHistory');
  return { app, syncOrderHistory };
}

/** Clears the page and the store before every test; the debug lines written during it. */
export function appPage(): { log: string[] } {
  const page = { log: [] as string[] };
  beforeEach(() => {
    page.log = [];
    setDebugSink((line) => page.log.push(line));
    localStorage.clear();
    document.body.innerHTML = '<div id="bg"></div><div id="app"></div>';
    history.replaceState(null, '', '#');
  });
  afterEach(() => setDebugSink((line) => console.log(line)));
  return page;
}
