// The phone bridge over Capacitor's plugins. Each plugin is passed in, so this module
// loads none of them itself: capacitor.ts supplies the real ones inside the shell, and
// tests supply fakes. A plugin that is not there leaves its operations absent, and the
// app falls back as it does without a phone (the web view's own dialogs, no exit).
import type { Keyboard, Listener, PhoneBridge } from '../base/bridge.ts';
import { logFailure } from '../base/debug.ts';

/** What a plugin's addListener gives back. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

// The slices of the plugins' interfaces that the bridge uses; the plugins themselves
// (`@capacitor/app` and the rest) satisfy them.
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: (ev: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export interface KeyboardPluginLike {
  addListener(eventName: 'keyboardWillShow', listener: (info: { keyboardHeight: number }) => void): Promise<ListenerHandle>;
  addListener(eventName: 'keyboardWillHide', listener: () => void): Promise<ListenerHandle>;
  hide(): Promise<void>;
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
}

export interface NetworkPluginLike {
  addListener(eventName: 'networkStatusChange', listener: (status: { connected: boolean }) => void): Promise<ListenerHandle>;
}

export interface DevicePluginLike {
  getId(): Promise<{ identifier: string }>;
}

export interface DialogPluginLike {
  alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void>;
  confirm(options: { title?: string; message: string; okButtonTitle?: string; cancelButtonTitle?: string }): Promise<{ value: boolean }>;
}

/**
 * The app's own confirm in the Android project (ConfirmPlugin.java): the button chosen
 * (1 to 3 for the labels given), 0 when dismissed. A label not given is no button.
 */
export interface ConfirmPluginLike {
  confirm(options: { title?: string; message: string; okButtonTitle?: string; cancelButtonTitle?: string; neutralButtonTitle?: string }): Promise<{ button: number }>;
}

export interface AppLauncherPluginLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface CapacitorPlugins {
  App?: AppPluginLike;
  Keyboard?: KeyboardPluginLike;
  Network?: NetworkPluginLike;
  Device?: DevicePluginLike;
  Dialog?: DialogPluginLike;
  Confirm?: ConfirmPluginLike;
  AppLauncher?: AppLauncherPluginLike;
}

export interface CapacitorShell {
  /** Capacitor's platform name: "android" or "ios". */
  platform: string;
  plugins: CapacitorPlugins;
  win: Window;
  /** Plays the click sound, when the web view can. */
  clickSound?: () => void;
}

/** The bridge, with the moment the device identifier has been read (or failed to be). */
export interface CapacitorBridge extends PhoneBridge {
  readonly identified: Promise<void>;
}

type EventName = 'backbutton' | 'resume' | 'offline' | 'keyboardshow' | 'keyboardhide';

/** The bridge the app sees inside the Capacitor shell. */
export function createCapacitorBridge({ platform, plugins, win, clickSound }: CapacitorShell): CapacitorBridge {
  const { App, Keyboard: Kb, Network, Device, Dialog, Confirm, AppLauncher } = plugins;
  // A listener registered twice is still called once per event.
  const listeners = new Map<EventName, Set<(ev: Event) => void>>();
  const on = (name: EventName) => (listener: (ev: Event) => void) => {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
  };
  // Plugin callbacks run inside Capacitor's own dispatch, which would swallow a throw
  // unseen; each listener's failure goes to the debug log, and the others still run.
  const fire = (name: EventName) => {
    const ev = new Event(name, { cancelable: true });
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(ev);
      } catch (e) {
        logFailure(`${name} listener`, e);
      }
    }
  };
  const attach = (what: string, handle: Promise<ListenerHandle>) => {
    handle.catch((e: unknown) => logFailure(`${what} listener not attached`, e));
  };

  // Every plugin listener is attached once, here, whatever the app registers later.
  if (App) {
    // While a back listener is attached, the shell leaves the back key to the app.
    attach('backButton', App.addListener('backButton', () => fire('backbutton')));
    attach('resume', App.addListener('resume', () => fire('resume')));
  }
  let keyboardShown = false;
  if (Kb) {
    attach('keyboardWillShow', Kb.addListener('keyboardWillShow', () => {
      keyboardShown = true;
      fire('keyboardshow');
    }));
    attach('keyboardWillHide', Kb.addListener('keyboardWillHide', () => {
      keyboardShown = false;
      fire('keyboardhide');
    }));
  }
  if (Network) {
    // A change of network type while still offline is reported again; the customer
    // hears of the loss once, until the connection is back.
    let connected: boolean | undefined;
    attach('networkStatusChange', Network.addListener('networkStatusChange', (status) => {
      const was = connected;
      connected = status.connected;
      if (!status.connected && was !== false) fire('offline');
    }));
  }

  // Device ready waits for the identifier, so that deviceId() has it from then on.
  let identifier: string | undefined;
  let ready = false;
  const readyListeners: Listener[] = [];
  const idRead: Promise<void> = Device
    ? Device.getId().then(
        // A native answer is not held to its declared shape.
        (r: { identifier?: unknown } | undefined) => { identifier = typeof r?.identifier === 'string' && r.identifier ? r.identifier : undefined; },
        (e: unknown) => logFailure('device identifier', e),
      )
    : Promise.resolve();
  const identified = idRead.then(() => {
    ready = true;
    for (const listener of readyListeners.splice(0)) listener();
  });

  let keyboard: Keyboard | undefined;
  if (Kb) {
    keyboard = {
      hide: () => { Kb.hide().catch((e: unknown) => logFailure('keyboard hide', e)); },
      isShown: () => keyboardShown,
    };
    // The accessory bar exists on iOS only; Android refuses the call.
    if (platform === 'ios') {
      keyboard.hideFormAccessoryBar = (hide: boolean) => {
        Kb.setAccessoryBarVisible({ isVisible: !hide }).catch((e: unknown) => logFailure('keyboard accessory bar', e));
      };
    }
  }

  const dialogs: Pick<PhoneBridge, 'alert' | 'confirm'> = {};
  if (Dialog) {
    dialogs.alert = (message, done, title, button) => {
      Dialog.alert({ message, title, buttonTitle: button }).then(
        () => done(),
        // Nothing was shown; what waits for the answer goes on rather than hang.
        (e: unknown) => { logFailure('alert', e); done(); },
      );
    };
  }
  // Android asks the app's own Confirm plugin, which shows up to three buttons (the third
  // as its neutral one, answering 3) and only those labelled, and answers 0 for a question
  // dismissed (the back key or a tap outside), or left open when the activity went. iOS
  // asks the stock plugin, whose alert has an accept (button 1) and a cancel (button 2)
  // and no way to be dismissed: a third label is dropped, and a question of one label is
  // an alert, so that no English "Cancel" appears beside it. A dialog that failed to show
  // answers 0, for which every question does nothing.
  type ConfirmOptions = { message: string; title: string; okButtonTitle?: string; cancelButtonTitle?: string; neutralButtonTitle?: string };
  const readButton = (r: { button?: unknown } | undefined): number => {
    const button = r?.button;
    if (button === 0 || button === 1 || button === 2 || button === 3) return button;
    logFailure('confirm', `expected button 0 to 3, got ${JSON.stringify(button)}`);
    return 0;
  };
  const most = Confirm ? 3 : 2;
  const ask: ((options: ConfirmOptions) => Promise<number>) | undefined = Confirm
    ? (options) => Confirm.confirm(options).then(readButton)
    : Dialog
      ? (options) => options.cancelButtonTitle === undefined
        ? Dialog.alert({ message: options.message, title: options.title, buttonTitle: options.okButtonTitle }).then(() => 1)
        : Dialog.confirm(options).then((r: { value?: unknown } | undefined) => (r?.value === true ? 1 : 2))
      : undefined;
  if (ask) {
    dialogs.confirm = (message, done, title, labels) => {
      if (labels.length > most) logFailure('confirm', `only ${most} buttons are shown of ${labels.length}`);
      // A label not given goes as undefined, which the plugins' JSON leaves out.
      const [okButtonTitle, cancelButtonTitle, neutralButtonTitle] = labels.slice(0, most);
      ask({ message, title, okButtonTitle, cancelButtonTitle, neutralButtonTitle }).then(
        (button) => done(button),
        (e: unknown) => { logFailure('confirm', e); done(0); },
      );
    };
  }

  return {
    kind: 'phone',
    identified,
    onDeviceReady(listener: Listener) {
      // A listener that comes after the phone is ready hears of it at once, as it
      // registers, so that what runs next already has the identifier.
      if (ready) listener();
      else if (!readyListeners.includes(listener)) readyListeners.push(listener);
    },
    onBackButton: on('backbutton'),
    onResume: on('resume'),
    onOffline: on('offline'),
    onKeyboardShow: on('keyboardshow'),
    onKeyboardHide: on('keyboardhide'),
    ...(keyboard ? { keyboard } : {}),
    deviceId: () => identifier,
    ...(App ? { exitApp: () => { App.exitApp().catch((e: unknown) => logFailure('exit', e)); } } : {}),
    // The web view's history is the one the back key walks.
    backStep: () => win.history.back(),
    ...dialogs,
    ...(clickSound ? { clickSound } : {}),
    openExternal(url: string) {
      if (AppLauncher) AppLauncher.openUrl({ url }).catch((e: unknown) => logFailure(`open ${url}`, e));
      else win.open(url, '_blank', 'noopener');
    },
  };
}
