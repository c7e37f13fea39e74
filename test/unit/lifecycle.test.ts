// @vitest-environment happy-dom
// The app's lifecycle: the version check at construction, device ready, the back key, a return from the background.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneBridge } from '../../www/js/base/bridge.ts';
import { appPage, makeApp, phone } from './app-fixtures.ts';

/**
 * The text 'null' stands in for an absent key, so a missing entry reads as null instead of failing
 * in JSON.parse.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const seed = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

const page = appPage();

describe('version check at construction', () => {
  it.each([
    ['an empty store', undefined, 1, { productsLastUpdated: 0 }],
    ['an older version', { LastSyncAppVersion: '1.3.27', productsLastUpdated: 'p7', PhoneMP: '1' }, 1,
      { LastSyncAppVersion: '1.3.27', productsLastUpdated: 0, PhoneMP: '1' }],
    ['a null version', { LastSyncAppVersion: null, productsLastUpdated: 'p7' }, 1, { LastSyncAppVersion: null, productsLastUpdated: 0 }],
    ['this version', { LastSyncAppVersion: '1.3.28', productsLastUpdated: 'p7' }, undefined,
      { LastSyncAppVersion: '1.3.28', productsLastUpdated: 'p7' }],
  ])('%s: changed %s, stored settings %j', (_name, settings, changed, after) => {
    // Without settings nothing is written at all, so the app meets a truly empty store.
    if (settings) seed('settings', settings);
    const { app } = makeApp();
    // Any stored version other than 1.3.28, a null or missing one included, sets the flag to 1 and
    // puts productsLastUpdated to 0. The old LastSyncAppVersion and the other settings stay as
    // they were.
    expect(app.AppVersionIsChanged).toBe(changed);
    expect(stored('settings')).toEqual(after);
    // With an empty store the app's own settings stay falsy, although { productsLastUpdated: 0 }
    // has been written to the store by then.
    expect(app.settings ? app.settings.productsLastUpdated : false).toEqual(settings ? after.productsLastUpdated : false);
    expect(page.log).toContain('AppVersion: 1.3.28');
  });
});

describe('device ready', () => {
  it.each([
    ['no stamp', {}, 1],
    ['a 0 stamp', { orderHistoryLastUpdated: 0 }, 1],
    ['an empty stamp', { orderHistoryLastUpdated: '' }, 1],
    ['a null stamp', { orderHistoryLastUpdated: null }, 1],
    ['a stamp', { orderHistoryLastUpdated: 5 }, 0],
  ])('with %s and no update, the order history is refreshed %i time(s), once however often ready comes', (_n, stamp, times) => {
    // The stored version equals the app's, so only the stamp decides: each falsy stamp asks for a
    // refresh, and 5 does not.
    seed('settings', { LastSyncAppVersion: '1.3.28', ...stamp });
    const { app, syncOrderHistory } = makeApp();
    app.onDeviceReady();
    // The second call must change nothing: the refresh count stays as expected and the log line
    // appears once.
    app.onDeviceReady();
    expect(syncOrderHistory).toHaveBeenCalledTimes(times);
    expect(page.log.filter((l) => l === 'onDeviceReady!')).toHaveLength(1);
  });

  it('after an update refreshes the order history even with a stamp', () => {
    // The stamp of 5 alone would prevent the refresh, as the table above shows; the differing
    // version overrides it.
    seed('settings', { LastSyncAppVersion: '1.3.0', orderHistoryLastUpdated: 5 });
    const { app, syncOrderHistory } = makeApp();
    app.onDeviceReady();
    expect(syncOrderHistory).toHaveBeenCalledTimes(1);
  });

  it('without the phone’s identifier makes one up once, stores it and reuses it', () => {
    const first = makeApp().app;
    // There is no identifier between construction and device ready when the store holds none, so
    // code running that early must cope with undefined.
    expect(first.getUuid()).toBeUndefined();
    first.onDeviceReady();
    const id = localStorage.getItem('DeviceUUID');
    expect(id).toMatch(/^web_device_\d{10}_[0-9a-f]{16,}$/);
    expect(first.getUuid()).toBe(id);
    const second = makeApp().app;
    // A second app over the same store knows the identifier before its device ready, and that call
    // must not replace it.
    expect(second.getUuid()).toBe(id);
    second.onDeviceReady();
    expect(second.getUuid()).toBe(id);
    expect(localStorage.getItem('DeviceUUID')).toBe(id);
  });

  it('takes the phone’s own identifier and stores nothing', () => {
    const { app } = makeApp(phone('phone-42'));
    app.onDeviceReady();
    expect(app.getUuid()).toBe('phone-42');
    // Nothing in the store means the phone's identifier is asked of the bridge anew at each start.
    expect(localStorage.getItem('DeviceUUID')).toBeNull();
  });
});

describe('back behaviour', () => {
  const AGENTS = {
    android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64)',
  } as const;
  afterEach(() => {
    // The override is a property on the navigator object itself, so deleting it uncovers the
    // inherited userAgent again.
    delete (navigator as unknown as Record<string, unknown>).userAgent;
    vi.restoreAllMocks();
  });

  /** `shown`: the screens the app rendered, the current one last (one alone: opened straight there). */
  function onPlatform(agent: keyof typeof AGENTS, address: string, answer = 0, shown = ['menu', address], web = false) {
    // It has to be configurable, or the delete in afterEach would fail and the agent would leak
    // into later tests.
    Object.defineProperty(navigator, 'userAgent', { value: AGENTS[agent], configurable: true });
    const calls: string[] = [];
    const bridge: PhoneBridge = {
      ...phone(),
      backStep: () => calls.push('backStep'),
      // Answers at once, inside the call, so whatever the app does with the answer is already in
      // calls when onBackKeyDown returns. The tables show that 1 quits and 2 does not.
      confirm: (message, done, title, labels) => { calls.push(`confirm ${message} ${title} ${labels.join('/')}`); done(answer); },
    };
    // The Web build's bridge offers no way to quit.
    if (web) Object.assign(bridge, { kind: 'web' });
    else bridge.exitApp = () => calls.push('exitApp');
    // Replaced by a record, since a real step back would move the test page itself.
    vi.spyOn(history, 'back').mockImplementation(() => calls.push('history.back'));
    const { app } = makeApp(bridge);
    app.history = [...shown];
    // The address is stubbed, not set: a changed fragment would fire a late hashchange.
    vi.spyOn(app, 'currentAddress').mockReturnValue(address);
    vi.spyOn(app, 'go').mockImplementation((to) => calls.push(`go ${to}`));
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the app did.
    const ev = new Event('backbutton', { cancelable: true });
    app.onBackKeyDown(ev);
    return { calls, cancelled: ev.defaultPrevented };
  }

  const quit = 'confirm Вы действительно хотите выйти из приложения? Выход Да/Отмена';
  // Away from home, Android steps back through the bridge and the others through the browser's
  // history. At home iOS does nothing, even with 1 as the prepared answer, while Android and the
  // desktop ask first.
  it.each([
    ['android', 'cafe', 0, ['backStep']],
    ['ios', 'cafe', 0, ['history.back']],
    ['desktop', 'cafe', 0, ['history.back']],
    ['ios', 'menu', 1, []],
    ['android', 'menu', 1, [quit, 'exitApp']],
    ['android', 'menu', 2, [quit]],
    ['desktop', 'menu', 0, [quit]],
  ] as const)('%s at %s answering %i: %j', (agent, address, answer, expected) => {
    const { calls, cancelled } = onPlatform(agent, address, answer);
    expect([calls, cancelled]).toEqual([expected, true]);
  });

  // What decides away from home is whether the app has drawn an earlier screen: with ['menu',
  // 'cart'] it steps back, with ['cart'] or an empty list it goes to the menu. At home without
  // exitApp, not even the question is put, so no confirm is recorded.
  it.each([
    ['opened straight on the cart, the Web build', 'desktop', 'cart', ['cart'], true, ['go menu']],
    ['opened straight on the cart, a phone', 'android', 'cart', ['cart'], false, ['go menu']],
    ['before its first screen is drawn', 'android', 'cart', [], false, ['go menu']],
    ['on the cart after home, the Web build', 'desktop', 'cart', ['menu', 'cart'], true, ['history.back']],
    ['home of the Web build, where nothing quits', 'desktop', 'menu', ['menu'], true, []],
    ['home of the Web build on Android', 'android', 'menu', ['', 'menu'], true, []],
  ] as const)('%s: %j', (_name, agent, address, shown, web, expected) => {
    const { calls, cancelled } = onPlatform(agent, address, 1, [...shown], web);
    // The key press is cancelled in every row, also where nothing else happens, so the platform's
    // own handling of it stays off.
    expect([calls, cancelled]).toEqual([expected, true]);
  });
});

describe('a return from the background an hour on', () => {
  // The sync screen on show at the start address is left as it is: "" and "#" are the
  // same address, and moving between them would route it again.
  it.each([['no fragment', ''], ['"#"', '#']])('at the start address with %s moves nothing', async (_case, fragment) => {
    const { app } = makeApp();
    const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
    history.replaceState(null, '', `${location.pathname}${fragment}`);
    // The simulated page raises hashchange late, even for earlier replaceState calls.
    await tick();
    // Read, and the listener added, only after the wait, so that late events of the setup are not
    // counted against onResume.
    const before = location.href;
    const changes: string[] = [];
    const record = () => changes.push(location.href);
    addEventListener('hashchange', record);
    app.onResume();
    await tick();
    removeEventListener('hashchange', record);
    // The full address is compared, so even a "#" that came or went would show, and the empty list
    // rules out a move there and back.
    expect([location.href, changes]).toEqual([before, []]);
  });

  it('elsewhere goes to the start address in place of the screen on show', () => {
    const { app } = makeApp();
    history.replaceState(null, '', '#cart');
    // The number of entries must stay the same: going to the start address by a new entry would
    // let the back key return to the old screen.
    const entries = history.length;
    app.onResume();
    expect([app.currentAddress(), history.length]).toEqual(['', entries]);
  });
});

describe('the history refresh at start', () => {
  // Asked for at once, stored only once a screen other than the synchronisation's is
  // drawn: what stores it loads after the start.
  it('asks at once and stores the answer after the first screen, not the synchronisation screen', async () => {
    const urls: string[] = [];
    const answer = { status: 'success', settings: { orderHistoryLastUpdated: 9 }, orderhistory: { 7: { ID: '7' } } };
    const { App } = await import('../../www/js/app/app.ts');
    const app = new App({
      win: window as unknown as Window, bridge: phone(),
      fetch: (url) => {
        urls.push(url);
        return Promise.resolve(new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }));
      },
    });
    const stored: string[] = [];
    // Reads the store at the moment of the event, which proves that the history is written before
    // the event is raised and not merely soon after.
    app.on('History:Stored', () => stored.push(String(localStorage.getItem('orderhistory'))));
    app.syncOrderHistory();
    // Checked with no wait in between, so the request must go out within the call itself.
    expect(urls.map((u) => new URL(u).searchParams.get('action'))).toEqual(['sync_order_history']);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    // By now the answer has had time to arrive. Drawing the 'sync' screen must not release it, so
    // the store is still empty two lines on.
    app.trigger('Display:Rendered', 'sync');
    await settle();
    expect([stored, localStorage.getItem('orderhistory')]).toEqual([[], null]);
    app.trigger('Display:Load', 'menu');
    await vi.waitFor(() => expect(stored).toEqual([JSON.stringify(answer.orderhistory)]), { timeout: 3000 });
    // The stamp sent along with the answer reaches the app's settings too; it is what lets the
    // next start skip the refresh.
    expect(app.settings ? app.settings.orderHistoryLastUpdated : undefined).toBe(9);
  });
});

describe('after the first screen', () => {
  // The deferred restore is one long step: it waits until the next screens' modules are
  // fetched ahead, so that it does not sit in front of the customer's first tap.
  it('fetches ahead first, and restores the datasets only once that has settled', async () => {
    seed('settings', { LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 });
    // Gives the deferred restore a dataset to read.
    seed('products', [{ ID: '1', SubID: '1', Name: 'Пицца', Price: 100 }]);
    const { app } = makeApp();
    // Filled in only when the app calls fetchAhead, so it may be used only after the wait for that
    // call. Until then the promise stays open and holds the app at this step.
    let settle!: () => void;
    const fetchAhead = vi.fn(() => new Promise<void>((done) => (settle = done)));
    app.fetchAhead = fetchAhead;
    let ahead = false;
    void app.afterAhead.then(() => (ahead = true));
    app.trigger('Display:Load', 'menu');
    await vi.waitFor(() => expect(fetchAhead).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Leaves a restore that wrongly did not wait enough time to run and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Neither the restore nor what waits for the fetching ahead (home's last order) has run.
    expect([app.datasetsRead, ahead]).toEqual([false, false]);
    settle();
    await vi.waitFor(() => expect([app.datasetsRead, ahead]).toEqual([true, true]), { timeout: 3000 });
    // A later screen fetches nothing ahead again.
    app.trigger('Display:Load', 'cart');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });
});
