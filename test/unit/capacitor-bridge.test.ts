/*
 * Checks that a Capacitor shell's plugins, wrapped by createCapacitorBridge, behave as the
 * PhoneBridge the app expects, and that chooseBridge picks the right bridge at start-up. make()
 * builds a bridge over fake plugins and a fake window and hands all three back. Calls then go from
 * the bridge to plugin spies, while events go the other way, raised on a fake with emit(). Plugin
 * answers are promises, so tests wait with settle() before reading results. Debug lines are
 * collected in the shared log, emptied before each test, where failures the bridge absorbs must
 * show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { createCapacitorBridge, type CapacitorBridge, type CapacitorPlugins, type ListenerHandle } from '../../www/js/shell/capacitor-bridge.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';

type Fn = (...args: any[]) => any;

/** A fake of one plugin: its methods are spies, its events are raised by emit(). */
function fakePlugin(methods: Record<string, Fn> = {}) {
  // Keeps a list for each event name and does not filter duplicates, so a bridge that attached
  // twice would be heard twice.
  const listeners = new Map<string, Fn[]>();
  // Async because the caller expects a promise of a handle, but the listener is stored before the
  // function first yields. Events can therefore be emitted right after the bridge is made, without
  // waiting.
  const addListener = vi.fn(async (eventName: string, fn: Fn): Promise<ListenerHandle> => {
    listeners.set(eventName, [...(listeners.get(eventName) ?? []), fn]);
    return { remove: async () => {} };
  });
  // Wrapping each method in a spy lets a test count its calls and swap its answer with
  // mockImplementation.
  const spies = Object.fromEntries(Object.entries(methods).map(([k, f]) => [k, vi.fn(f)]));
  return {
    ...spies,
    addListener,
    // Calls the listeners synchronously, so a test may check the outcome on the next line. An
    // event nobody listens to is ignored.
    emit(eventName: string, data?: unknown) {
      for (const fn of listeners.get(eventName) ?? []) fn(data);
    },
  } as any;
}

/**
 * The identifier is passed as a promise so that a test can delay it, reject it or make it empty.
 * No Confirm plugin is included, so by default a bridge made from these asks through Dialog.
 */
function fakes(identifier: Promise<{ identifier: string }> = Promise.resolve({ identifier: 'dev-1' })) {
  return {
    App: fakePlugin({ exitApp: async () => {} }),
    Keyboard: fakePlugin({ hide: async () => {}, setAccessoryBarVisible: async () => {} }),
    Network: fakePlugin(),
    Device: fakePlugin({ getId: () => identifier }),
    Dialog: fakePlugin({ alert: async () => {}, confirm: async () => ({ value: true }) }),
    AppLauncher: fakePlugin({ openUrl: async () => ({ completed: true }) }),
  };
}

function fakeWin() {
  return { history: { back: vi.fn() }, open: vi.fn() } as unknown as Window & { history: { back: Fn }; open: Fn };
}

/**
 * Default arguments are evaluated on each call, so every call without arguments gets fresh fakes
 * and no spy counts leak between tests.
 */
function make(plugins: CapacitorPlugins = fakes(), platform = 'android', win = fakeWin()) {
  return { bridge: createCapacitorBridge({ platform, plugins, win }), plugins, win };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so chains of already
 * settled promises are finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let log: string[];
beforeEach(() => {
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink((line) => console.log(line)));

describe('each operation calls its plugin', () => {
  // One bridge serves all rows of the table. The platform is iOS because the accessory bar
  // operation is absent on Android.
  const p = fakes();
  const { bridge, win } = make(p, 'ios');
  // Each row gives the call on the bridge, the spy that must receive it and the exact arguments.
  // The accessory bar flag is inverted on the way: hide = false becomes isVisible: true. Callbacks
  // given to alert and confirm are not passed on to the plugin.
  it.each<[string, (b: PhoneBridge) => void, () => unknown, unknown[]]>([
    ['exitApp', (b) => b.exitApp!(), () => p.App.exitApp, []],
    ['keyboard.hide', (b) => b.keyboard!.hide!(), () => p.Keyboard.hide, []],
    ['keyboard.hideFormAccessoryBar(false) keeps the bar', (b) => b.keyboard!.hideFormAccessoryBar!(false), () => p.Keyboard.setAccessoryBarVisible, [{ isVisible: true }]],
    ['keyboard.hideFormAccessoryBar(true) hides it', (b) => b.keyboard!.hideFormAccessoryBar!(true), () => p.Keyboard.setAccessoryBarVisible, [{ isVisible: false }]],
    ['openExternal', (b) => b.openExternal('https://sister.example/m'), () => p.AppLauncher.openUrl, [{ url: 'https://sister.example/m' }]],
    ['alert', (b) => b.alert!('Текст', () => {}, 'Внимание:', 'OK'), () => p.Dialog.alert, [{ message: 'Текст', title: 'Внимание:', buttonTitle: 'OK' }]],
    ['confirm', (b) => b.confirm!('Выйти?', () => {}, 'Выход', ['Да', 'Отмена']), () => p.Dialog.confirm,
      [{ message: 'Выйти?', title: 'Выход', okButtonTitle: 'Да', cancelButtonTitle: 'Отмена' }]],
    ['backStep walks the web view’s history', (b) => b.backStep(), () => win.history.back, []],
  ])('%s', (_name, act, spy, args) => {
    const fn = spy() as ReturnType<typeof vi.fn>;
    // The spies live as long as the shared bridge, so earlier rows that used the same one, such as
    // the two accessory bar rows, must not count.
    fn.mockClear();
    act(bridge);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(...args);
  });

  it('offers no device exit, no plugin does it; the click sound only when the web view can play it', () => {
    expect(bridge.deviceExit).toBeUndefined();
    expect(bridge.kind).toBe('phone');
    expect(bridge.clickSound).toBeUndefined();
    const sound = vi.fn();
    const withSound = createCapacitorBridge({ platform: 'android', plugins: fakes(), win: fakeWin(), clickSound: sound });
    withSound.clickSound!();
    expect(sound).toHaveBeenCalledTimes(1);
  });
});

describe('plugin events reach the app', () => {
  // Pairs each plugin event with the bridge method that registers for it; the constant types let
  // that name index the bridge directly.
  it.each([
    ['App', 'backButton', { canGoBack: true }, 'onBackButton'],
    ['App', 'resume', undefined, 'onResume'],
    ['Keyboard', 'keyboardWillShow', { keyboardHeight: 300 }, 'onKeyboardShow'],
    ['Keyboard', 'keyboardWillHide', undefined, 'onKeyboardHide'],
    ['Network', 'networkStatusChange', { connected: false, connectionType: 'none' }, 'onOffline'],
  ] as const)('%s %s → %s', (plugin, event, data, register) => {
    const { bridge, plugins } = make();
    const listener = vi.fn();
    bridge[register](listener);
    (plugins as any)[plugin].emit(event, data);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the back key’s event can be cancelled, as the back behaviour does', () => {
    const { bridge, plugins } = make();
    let seen: Event | undefined;
    // The plugin's data is no DOM event, so the bridge must supply one, and it must be cancelable:
    // otherwise preventDefault() would leave defaultPrevented false.
    bridge.onBackButton((ev) => { ev.preventDefault(); seen = ev; });
    (plugins as any).App.emit('backButton', { canGoBack: false });
    expect(seen?.defaultPrevented).toBe(true);
  });

  it('each plugin listener is attached once, and a listener registered twice is called once', () => {
    const { bridge, plugins } = make();
    const listener = vi.fn();
    bridge.onKeyboardShow(listener);
    // The same function again must not add a second call, whereas a different function is a
    // listener of its own.
    bridge.onKeyboardShow(listener);
    const other = vi.fn();
    bridge.onKeyboardShow(other);
    (plugins as any).Keyboard.emit('keyboardWillShow', { keyboardHeight: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // The bridge attaches to the plugins when it is created, not when the app registers:
    // keyboardWillHide is attached though only onKeyboardShow was used, and the App events though
    // nothing asked for them.
    const attached = (plugins as any).Keyboard.addListener.mock.calls.map((c: unknown[]) => c[0]);
    expect(attached).toEqual(['keyboardWillShow', 'keyboardWillHide']);
    expect((plugins as any).App.addListener.mock.calls.map((c: unknown[]) => c[0])).toEqual(['backButton', 'resume']);
  });

  it('the loss of the network is told once until the connection is back', () => {
    const { bridge, plugins } = make();
    const offline = vi.fn();
    bridge.onOffline(offline);
    const net = (plugins as any).Network;
    // The first false is reported, the next two are repeats and are not. A true re-arms the
    // report, so the last false is the second one told.
    for (const connected of [true, false, false, false, true, true, false]) net.emit('networkStatusChange', { connected });
    expect(offline).toHaveBeenCalledTimes(2);
  });

  it('the keyboard reports whether it is shown', () => {
    const { bridge, plugins } = make();
    const kb = (plugins as any).Keyboard;
    // Shown or not is remembered from the two events and starts as false before either has come.
    expect(bridge.keyboard!.isShown!()).toBe(false);
    kb.emit('keyboardWillShow', { keyboardHeight: 1 });
    expect(bridge.keyboard!.isShown!()).toBe(true);
    kb.emit('keyboardWillHide');
    expect(bridge.keyboard!.isShown!()).toBe(false);
  });

  it('a listener that throws is logged and the others still run', () => {
    const { bridge, plugins } = make();
    const after = vi.fn();
    // The failing listener is registered first on purpose: the second runs only if the error is
    // caught for each listener separately.
    bridge.onResume(() => { throw new Error('boom'); });
    bridge.onResume(after);
    (plugins as any).App.emit('resume');
    expect(after).toHaveBeenCalledTimes(1);
    expect(log.join('\n')).toContain('resume listener: Error: boom');
  });
});

describe('device ready', () => {
  it('comes only once the identifier is known, and deviceId() has it then', async () => {
    // The promise's executor runs at once, so this is set before the test uses it, and the test
    // decides when the identifier arrives.
    let give!: (v: { identifier: string }) => void;
    const { bridge } = make(fakes(new Promise((r) => { give = r; })));
    const seen: (string | undefined)[] = [];
    bridge.onDeviceReady(() => seen.push(bridge.deviceId()));
    // Waiting first shows that ready is held back by the missing identifier and not merely by a
    // promise callback that has yet to run.
    await settle();
    expect(seen).toEqual([]);
    expect(bridge.deviceId()).toBeUndefined();
    give({ identifier: 'a1b2c3' });
    await settle();
    expect(seen).toEqual(['a1b2c3']);
  });

  it('a listener registered after ready hears of it at once; one registered twice before, once', async () => {
    const { bridge } = make();
    const early = vi.fn();
    bridge.onDeviceReady(early);
    bridge.onDeviceReady(early);
    // By the time this promise resolves, listeners registered earlier must already have been told.
    await (bridge as CapacitorBridge).identified;
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    bridge.onDeviceReady(late);
    // Checked with no wait in between: after ready, a new listener is called during registration
    // itself.
    expect(late).toHaveBeenCalledTimes(1);
    // Gives any late repeat a chance to happen before the counts are checked again.
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // The plugins come from functions so that the rejected promise is created inside the test that
  // handles it, not while the table is built, where it could surface as an unhandled rejection.
  it.each([
    ['the identifier cannot be read', () => fakes(Promise.reject(new Error('denied')))],
    ['the identifier is empty', () => fakes(Promise.resolve({ identifier: '' }))],
    ['there is no device plugin', () => ({ ...fakes(), Device: undefined })],
  ])('still comes when %s, with no identifier (the app makes one up)', async (_name, plugins) => {
    const { bridge } = make(plugins());
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    // Ready must not be held up by a failed identifier. An empty one is reported as undefined, the
    // same as none at all.
    expect(bridge.deviceId()).toBeUndefined();
  });
});

describe('dialogs', () => {
  // Android asks the app's Confirm plugin, which answers the button (0 dismissed); iOS,
  // or a shell built without it, the stock plugin, which answers true or false.
  it.each<[string, 'own' | 'stock', () => Promise<unknown>, number, string]>([
    ['Confirm: the first button', 'own', () => Promise.resolve({ button: 1 }), 1, ''],
    ['Confirm: the second button', 'own', () => Promise.resolve({ button: 2 }), 2, ''],
    ['Confirm: dismissed by the back key or a tap outside', 'own', () => Promise.resolve({ button: 0 }), 0, ''],
    ['Confirm: the third button', 'own', () => Promise.resolve({ button: 3 }), 3, ''],
    ['Confirm: an answer it cannot read', 'own', () => Promise.resolve({ value: false }), 0, 'confirm: expected button 0 to 3, got undefined'],
    ['Confirm: a button beyond the three', 'own', () => Promise.resolve({ button: 4 }), 0, 'confirm: expected button 0 to 3, got 4'],
    ['Confirm: a dialog that failed to show', 'own', () => Promise.reject(new Error('App is finishing')), 0, 'confirm: Error: App is finishing'],
    ['Dialog: the first button', 'stock', () => Promise.resolve({ value: true }), 1, ''],
    ['Dialog: the second button', 'stock', () => Promise.resolve({ value: false }), 2, ''],
    ['Dialog: a dialog that failed to show', 'stock', () => Promise.reject(new Error('App is finishing')), 0, 'confirm: Error: App is finishing'],
  ])('%s answers %i', async (_name, which, result, button, logged) => {
    const p = { ...fakes(), Confirm: fakePlugin({ confirm: async () => ({ button: 1 }) }) };
    // Picks the spy that should be asked in this row; the other plugin must stay untouched, as
    // checked at the end.
    const asked = which === 'stock' ? p.Dialog.confirm : p.Confirm.confirm;
    // Takes the place of the default answer, so each row decides what the dialog returns or how it
    // fails.
    asked.mockImplementation(result);
    // Without Confirm the bridge falls back to Dialog even though the platform here is still
    // Android: the presence of the plugin decides.
    const { bridge } = make(which === 'stock' ? { ...p, Confirm: undefined } : p);
    const done = vi.fn();
    bridge.confirm!('?', done, 'Подтверждение', ['OK', 'Отмена']);
    // The answer arrives through a promise, so a callback that ran already would have been called
    // before the user chose.
    expect(done).not.toHaveBeenCalled();
    await settle();
    // Each outcome ends in one callback. The stock plugin's true becomes 1 and false becomes 2; a
    // failure or an answer outside 0 to 3 becomes 0, the same number as a dismissal, so the app is
    // never left waiting.
    expect(done).toHaveBeenCalledExactlyOnceWith(button);
    expect(asked).toHaveBeenCalledExactlyOnceWith({ message: '?', title: 'Подтверждение', okButtonTitle: 'OK', cancelButtonTitle: 'Отмена' });
    expect((which === 'stock' ? p.Confirm : p.Dialog).confirm).not.toHaveBeenCalled();
    // A plain dismissal also answers 0 but must log nothing; only failures and unreadable answers
    // leave a line.
    if (logged) expect(log.join('\n')).toContain(logged);
    else expect(log).toEqual([]);
  });

  // Only the labels given become buttons: Android's own plugin takes up to three, the
  // neutral one third; iOS's stock confirm always has two, so a third label is dropped
  // and a single label is asked as an alert (its one button answering 1).
  it.each<[string, 'own' | 'stock', string[], 'confirm' | 'alert', Record<string, string>, number, string]>([
    ['Android, three labels', 'own', ['Проверить ещё раз', 'Отправить ещё раз', 'Отмена'], 'confirm',
      { okButtonTitle: 'Проверить ещё раз', cancelButtonTitle: 'Отправить ещё раз', neutralButtonTitle: 'Отмена' }, 3, ''],
    ['Android, one label', 'own', ['Понятно'], 'confirm', { okButtonTitle: 'Понятно' }, 3, ''],
    ['Android, four labels', 'own', ['1', '2', '3', '4'], 'confirm',
      { okButtonTitle: '1', cancelButtonTitle: '2', neutralButtonTitle: '3' }, 3, 'confirm: only 3 buttons are shown of 4'],
    ['iOS, three labels', 'stock', ['Проверить ещё раз', 'Отправить ещё раз', 'Отмена'], 'confirm',
      { okButtonTitle: 'Проверить ещё раз', cancelButtonTitle: 'Отправить ещё раз' }, 2, 'confirm: only 2 buttons are shown of 3'],
    ['iOS, one label', 'stock', ['Понятно'], 'alert', { buttonTitle: 'Понятно' }, 1, ''],
  ])('%s: the plugin gets the labels it shows', async (_name, which, labels, method, shown, button, logged) => {
    // Confirm answers 3 in each of its rows, which shows that the button number is passed through
    // unchanged.
    const p = { ...fakes(), Confirm: fakePlugin({ confirm: async () => ({ button: 3 }) }) };
    // The stock confirm answers false, hence 2 for the iOS row with three labels. The row with one
    // label goes to alert, whose closing counts as button 1.
    p.Dialog.confirm.mockImplementation(async () => ({ value: false }));
    const { bridge } = make(which === 'stock' ? { ...p, Confirm: undefined } : p, which === 'stock' ? 'ios' : 'android');
    const done = vi.fn();
    bridge.confirm!('?', done, 'Заказ', labels);
    await settle();
    const asked = which === 'own' ? p.Confirm.confirm : p.Dialog[method];
    // As it reaches the native side (JSON): exactly these keys, since a label key with any
    // text in it would make a button.
    expect(asked).toHaveBeenCalledOnce();
    // JSON drops keys whose value is undefined, so a label left out and one set to undefined pass
    // alike, while an empty string would remain and fail the comparison.
    expect(JSON.parse(JSON.stringify(asked.mock.calls[0][0]))).toStrictEqual({ message: '?', title: 'Заказ', ...shown });
    expect(done).toHaveBeenCalledExactlyOnceWith(button);
    // A dropped label must leave exactly one log line, and labels that all fit must leave none.
    if (logged) expect(log).toEqual([expect.stringContaining(logged)]);
    else expect(log).toEqual([]);
  });

  // A failed alert still runs its callback, so the code that follows it in the app is not stuck.
  it.each([
    ['closed', () => Promise.resolve()],
    ['failed to show', () => Promise.reject(new Error('App is finishing'))],
  ])('alert runs its callback once it is %s, never before', async (_name, result) => {
    const p = fakes();
    p.Dialog.alert.mockImplementation(result);
    const { bridge } = make(p);
    const done = vi.fn();
    bridge.alert!('!', done, 'Внимание:', 'OK');
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('an absent plugin leaves its operations absent', () => {
  // Callers find out what the shell can do by testing for the operation, so a missing plugin must
  // leave the property undefined and not a function that does nothing.
  it.each<[string, Partial<Record<keyof CapacitorPlugins, undefined>>, string, (b: PhoneBridge) => unknown]>([
    ['Dialog', { Dialog: undefined }, 'alert', (b) => b.alert],
    ['Dialog', { Dialog: undefined }, 'confirm', (b) => b.confirm],
    ['App', { App: undefined }, 'exitApp', (b) => b.exitApp],
    ['Keyboard', { Keyboard: undefined }, 'keyboard', (b) => b.keyboard],
  ])('without %s there is no %s', (_plugin, without, _op, read) => {
    // Spread last, so the undefined entry overrides the fake of the same name.
    const { bridge } = make({ ...fakes(), ...without });
    expect(read(bridge)).toBeUndefined();
  });

  it('on Android the keyboard has no accessory bar to set, but can be hidden', () => {
    const { bridge } = make(fakes(), 'android');
    expect(bridge.keyboard?.hideFormAccessoryBar).toBeUndefined();
    expect(bridge.keyboard?.hide).toBeTypeOf('function');
  });

  it('without the app launcher an address opens through the web view', () => {
    const { bridge, win } = make({ ...fakes(), AppLauncher: undefined });
    bridge.openExternal('https://sister.example/m');
    // The fallback opens a new window with noopener, so the page opened gets no handle on the
    // app's window.
    expect(win.open).toHaveBeenCalledWith('https://sister.example/m', '_blank', 'noopener');
  });

  it('a listener the shell refuses to attach is logged', async () => {
    const p = fakes();
    // Replaced before make(), because the bridge attaches its listeners while it is being created.
    p.Network.addListener.mockImplementation(() => Promise.reject(new Error('not implemented')));
    make(p);
    // The refusal is a rejected promise, so its log line appears only after a turn of the event
    // loop.
    await settle();
    expect(log.join('\n')).toContain('networkStatusChange listener not attached: Error: not implemented');
  });
});

describe('choosing the bridge at start-up', () => {
  // This and shellBridge have equal contents but are separate objects, so toBe can tell which one
  // was chosen.
  const other = { kind: 'phone' } as PhoneBridge;
  const shellBridge = { kind: 'phone' } as PhoneBridge;
  // A phoneBridge on the window wins even when Capacitor reports a native platform. Capacitor
  // counts only if its check exists and answers true; otherwise the choice falls to the web
  // bridge.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['another shell’s bridge on the window', { phoneBridge: other, Capacitor: { isNativePlatform: () => true } }, 'phoneBridge', false],
    ['inside the Capacitor shell', { Capacitor: { isNativePlatform: () => true } }, 'capacitor', true],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, 'web', false],
    ['a Capacitor object without the check', { Capacitor: {} }, 'web', false],
    ['a plain browser', {}, 'web', false],
  ])('%s: %s', async (_name, win, name, loaded) => {
    // Stands for loading the Capacitor bridge's module. It must be called only inside that shell,
    // so a browser or another shell does not load that code.
    const load = vi.fn(async () => ({ capacitorBridge: () => shellBridge }));
    const choice = await chooseBridge({ ...win, history: {} } as unknown as Window, load);
    expect(choice.name).toBe(name);
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
    if (name === 'phoneBridge') expect(choice.bridge).toBe(other);
    if (name === 'capacitor') expect(choice.bridge).toBe(shellBridge);
    // chooseBridge supplies the web bridge itself, so there is no known object to compare with and
    // only its kind is checked.
    if (name === 'web') expect(choice.bridge.kind).toBe('web');
  });
});
