// A fake native side of the Capacitor shell. The page gets what the shell injects before
// the app's scripts: the global Capacitor record, Capacitor's own native-bridge script
// (from @capacitor/android, the same on iOS), and the plugin headers; the native side
// behind window.androidBridge (Android) or window.webkit.messageHandlers.bridge (iOS) is
// played by fakeNative(), which answers plugin calls and raises plugin events. Handles for the tests: window.fakeShell.calls (every plugin
// call), .emit(plugin, event, data), .confirms (what the customer does with the next
// confirm dialogs: 'first' or 'second' button, 'dismiss' (back key or a tap outside),
// or null to leave one open). Each plugin answers as its native code does: the app's
// Confirm plugin with the button (0 dismissed), the stock Dialog plugin with
// {value: false} for both the second button and a dismissal.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export type ConfirmAction = 'first' | 'second' | 'dismiss' | null;

export interface FakeShellOptions {
  /** The identifier Device.getId() answers with. */
  identifier?: string;
  /** Plugins the shell was built with (default: all the app uses; Confirm on Android only). */
  plugins?: string[];
  /** The phone's system (default android). */
  platform?: 'android' | 'ios';
}

const METHODS: Record<string, string[]> = {
  App: ['exitApp', 'minimizeApp', 'getInfo'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Confirm: ['confirm'],
  Device: ['getId', 'getInfo'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'],
  Network: ['getStatus'],
};

/** Runs inside the page before anything else: keep it free of imports and outer variables. */
function fakeNative(opts: { identifier: string; platform: string }): void {
  type Msg = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const confirms: ('first' | 'second' | 'dismiss' | null)[] = [];
  const listeners = new Map<string, string[]>();
  // Android passes JSON texts both ways; iOS passes records in and answers through
  // Capacitor.fromNative.
  const reply = (result: Record<string, unknown>) => {
    if (opts.platform === 'ios') (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result);
    else bridge.onmessage?.({ data: JSON.stringify(result) });
  };
  const bridge: { postMessage(msg: string | Msg): void; onmessage?: (ev: { data: string }) => void } = {
    postMessage(msg: string | Msg) {
      const call = (typeof msg === 'string' ? JSON.parse(msg) : msg) as Msg;
      if (call.pluginId === 'Console' || !call.pluginId) return;
      calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
      const answer = (data: unknown, save = false) => setTimeout(() => reply({
        callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data, save,
      }), 0);
      switch (`${call.pluginId}.${call.methodName}`) {
        case 'App.addListener': case 'Keyboard.addListener': case 'Network.addListener': {
          const key = `${call.pluginId}.${String(call.options.eventName)}`;
          listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
          return;
        }
        case 'Device.getId': return answer({ identifier: opts.identifier });
        case 'Dialog.confirm': case 'Confirm.confirm': {
          const action = confirms.length ? confirms.shift() ?? null : 'dismiss';
          if (action === null) return;
          if (call.pluginId === 'Confirm') answer({ button: { first: 1, second: 2, dismiss: 0 }[action] });
          else answer({ value: action === 'first' });
          return;
        }
        case 'AppLauncher.openUrl': return answer({ completed: true });
        default: return answer({});
      }
    },
  };
  const w = window as unknown as Record<string, unknown>;
  if (opts.platform === 'ios') w.webkit = { messageHandlers: { bridge } };
  else w.androidBridge = bridge;
  w.fakeShell = {
    calls,
    confirms,
    emit(plugin: string, event: string, data: unknown = {}) {
      for (const callbackId of listeners.get(`${plugin}.${event}`) ?? []) {
        reply({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
      }
    },
  };
}

/** The scripts the shell puts in the page, in its order, as one init script. */
export function fakeShellScript(opts: FakeShellOptions = {}): string {
  const nativeBridge = readFileSync(resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  const platform = opts.platform ?? 'android';
  const names = opts.plugins ?? Object.keys(METHODS).filter((name) => name !== 'Confirm' || platform === 'android');
  const headers = names.map((name) => ({
    name,
    methods: [
      ...(METHODS[name] ?? []).map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  return [
    `(${fakeNative.toString()})(${JSON.stringify({ identifier: opts.identifier ?? 'android-id-7f3a', platform })});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    nativeBridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n');
}
