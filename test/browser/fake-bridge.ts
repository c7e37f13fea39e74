// A fake phone bridge, installed in the page before the app starts. It is the same
// shape as the bridge a phone's shell provides, with handles for the tests:
// window.fakeBridge.fire(event), .calls (what the app asked of the phone), and
// .answers (the buttons the next confirm dialogs are answered with; -1 leaves that
// dialog open, as a customer who has not chosen yet, until .answerConfirm(button)), and
// .closeAlert() (closes the oldest alert left open under the holdAlerts option).

export interface FakeBridgeOptions {
  /** Raise device ready as soon as the app listens (as a phone that is already up). */
  readyAtOnce?: boolean;
  /** The phone's own device identifier. */
  deviceId?: string;
  /** Native dialogs offered (default true). */
  dialogs?: boolean;
  /** Click sound offered (default true). */
  clickSound?: boolean;
  /** Alerts stay open until fakeBridge.closeAlert() (default: each closes at once). */
  holdAlerts?: boolean;
  /** A confirm with no answer queued stays open until fakeBridge.answerConfirm() (default: answered 0). */
  holdConfirms?: boolean;
  /** A shorter limit for the order path's requests, in ms. */
  orderRequestMs?: number;
  /** A shorter schedule for the checks of an unknown outcome, in ms after the answer was given up. */
  orderCheckMs?: number[];
}

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** Runs inside the page: keep it free of imports and outer variables. */
export function installFakeBridge(opts: FakeBridgeOptions): void {
  type L = (...a: unknown[]) => void;
  const listeners: Record<string, L[]> = {};
  const calls: { name: string; args: unknown[] }[] = [];
  const answers: number[] = [];
  const openAlerts: (() => void)[] = [];
  const openConfirms: ((n: number) => void)[] = [];
  const on = (name: string) => (l: L) => {
    (listeners[name] ??= []).push(l);
    if (name === 'deviceready' && opts.readyAtOnce !== false) setTimeout(() => l(), 0);
  };
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const bridge: Record<string, unknown> = {
    kind: 'phone',
    onDeviceReady: on('deviceready'),
    onBackButton: on('backbutton'),
    onResume: on('resume'),
    onOffline: on('offline'),
    onKeyboardShow: on('keyboardshow'),
    onKeyboardHide: on('keyboardhide'),
    keyboard: {
      hideFormAccessoryBar: (hide: boolean) => record('hideFormAccessoryBar', hide),
      hide: () => record('hideKeyboard'),
    },
    deviceId: () => opts.deviceId,
    exitApp: () => record('exitApp'),
    backStep: () => {
      record('backStep');
      history.back();
    },
    openExternal: (url: string) => record('openExternal', url),
  };
  if (opts.dialogs !== false) {
    bridge.alert = (message: string, done: () => void, title: string, button: string) => {
      record('alert', message, title, button);
      if (opts.holdAlerts) openAlerts.push(done);
      else setTimeout(done, 0);
    };
    bridge.confirm = (message: string, done: (n: number) => void, title: string, labels: string[]) => {
      record('confirm', message, title, labels);
      const answer = answers.length ? answers.shift()! : opts.holdConfirms ? -1 : 0;
      if (answer !== -1) setTimeout(() => done(answer), 0);
      else openConfirms.push(done);
    };
  }
  if (opts.clickSound !== false) bridge.clickSound = () => record('clickSound');
  if (opts.orderRequestMs !== undefined) bridge.orderRequestMs = opts.orderRequestMs;
  if (opts.orderCheckMs !== undefined) bridge.orderCheckMs = opts.orderCheckMs;
  (window as unknown as Record<string, unknown>).phoneBridge = bridge;
  (window as unknown as Record<string, unknown>).fakeBridge = {
    calls,
    answers,
    closeAlert() {
      const done = openAlerts.shift();
      if (!done) throw new Error('no alert is open');
      done();
    },
    openAlerts: () => openAlerts.length,
    answerConfirm(button: number) {
      const done = openConfirms.shift();
      if (!done) throw new Error('no confirm is open');
      done(button);
    },
    openConfirms: () => openConfirms.length,
    fire(name: string) {
      const ev = new Event(name, { cancelable: true });
      for (const l of listeners[name] ?? []) l(ev);
    },
  };
}
