// The phone bridge: everything the app needs from the phone, as one interface.
// Inside the app's Capacitor shell the bridge is built over Capacitor's plugins
// (shell/capacitor-bridge.ts); another shell may put an object of this shape at
// window.phoneBridge before the app's script runs; in a desktop browser the Web
// implementation stands in.

export type Listener = () => void;

export interface Keyboard {
  /** iOS: keep the previous/next/done bar above the keyboard shown (false) or hide it. */
  hideFormAccessoryBar?(hide: boolean): void;
  hide?(): void;
  /** Whether the keyboard is on screen now. */
  isShown?(): boolean;
}

export interface PhoneBridge {
  readonly kind: 'phone' | 'web';
  onDeviceReady(listener: Listener): void;
  onBackButton(listener: (ev: Event) => void): void;
  onResume(listener: Listener): void;
  onOffline(listener: Listener): void;
  onKeyboardShow(listener: Listener): void;
  onKeyboardHide(listener: Listener): void;
  /** Present when the phone has a keyboard plugin. */
  readonly keyboard?: Keyboard;
  /** The phone's own device identifier, when it offers one. */
  deviceId(): string | undefined;
  /** The app's exit, when offered. */
  exitApp?(): void;
  /** The device's exit, used when the app offers none. */
  deviceExit?(): void;
  /** One step back in the web view's history, as the phone does it. */
  backStep(): void;
  /** Native dialogs, when offered. The callback runs when the dialog closes. */
  alert?(message: string, done: () => void, title: string, button: string): void;
  confirm?(message: string, done: (button: number) => void, title: string, labels: string[]): void;
  /** The click sound, when offered. */
  clickSound?(): void;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void;
  /**
   * A shorter limit for the order path's requests, in ms. Only a test's bridge offers
   * one, so that an answer late past the limit fits a test's time.
   */
  readonly orderRequestMs?: number;
  /** The same for the checks of an unknown outcome: when each looks, in ms after the answer was given up. */
  readonly orderCheckMs?: readonly number[];
}

/** Desktop browser: the web view's own dialogs and history, no phone events. */
export class WebBridge implements PhoneBridge {
  readonly kind = 'web' as const;
  constructor(private readonly win: Window) {}
  onDeviceReady(): void {
    // Web mode raises device ready itself.
  }
  onBackButton(): void {}
  onResume(): void {}
  onOffline(listener: Listener): void {
    this.win.addEventListener('offline', listener);
  }
  onKeyboardShow(): void {}
  onKeyboardHide(): void {}
  deviceId(): string | undefined {
    return undefined;
  }
  backStep(): void {
    this.win.history.back();
  }
  openExternal(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }
}

let current: PhoneBridge | undefined;

type ShellWindow = Window & {
  phoneBridge?: PhoneBridge;
  Capacitor?: { isNativePlatform?: () => boolean };
};

/** The Capacitor shell announces itself on the window before the page's scripts run. */
export function inCapacitorShell(win: ShellWindow): boolean {
  try {
    return win.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export type BridgeName = 'phoneBridge' | 'capacitor' | 'web';

export interface BridgeChoice {
  name: BridgeName;
  bridge: PhoneBridge;
}

export type CapacitorLoader = () => Promise<{ capacitorBridge(win: Window): PhoneBridge | Promise<PhoneBridge> }>;

/**
 * Chosen once, at start-up: a bridge another shell put on the window, else Capacitor's
 * inside its shell (its code is loaded only then, by the loader start-up passes), else
 * the Web implementation.
 */
export async function chooseBridge(win: ShellWindow, loadCapacitor: CapacitorLoader): Promise<BridgeChoice> {
  if (win.phoneBridge) return { name: 'phoneBridge', bridge: win.phoneBridge };
  if (inCapacitorShell(win)) return { name: 'capacitor', bridge: await (await loadCapacitor()).capacitorBridge(win) };
  return { name: 'web', bridge: new WebBridge(win) };
}

/** Set once at start-up (and by tests). */
export function useBridge(b: PhoneBridge): void {
  current = b;
}

export function bridge(): PhoneBridge {
  if (!current) throw new Error('The phone bridge is not set: call useBridge() at start-up');
  return current;
}
