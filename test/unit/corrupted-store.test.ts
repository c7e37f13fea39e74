// @vitest-environment happy-dom
// The app on a store and on answers of the wrong kind: a start that must not die on a
// stored value of the wrong kind, datasets of the wrong kind kept out of the store,
// setting texts of another kind shown as absent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { App } from '../../www/js/app/app.ts';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { saveSync } from '../../www/js/data/syncanswer.ts';
import { datasetsReady, getSync } from '../../www/js/data/sync.ts';

// Throws wherever it is turned into text or a number.
const hostile = { toString: 1, valueOf: 1 };

/**
 * A phone that does nothing of its own: it reports no identifier and answers a dialogue at once,
 * with 0 for confirm. Cases that need another answer spread their own over it.
 */
const phone: PhoneBridge = {
  kind: 'phone',
  onDeviceReady() {}, onBackButton() {}, onResume() {}, onOffline() {}, onKeyboardShow() {}, onKeyboardHide() {},
  deviceId: () => undefined,
  backStep() {},
  openExternal() {},
  alert(_m, done) { done(); },
  confirm(_m, done) { done(0); },
};

/**
 * The bridge is installed before the App is built and handed to it as well, so both hold the same
 * one. Every fetch fails, so the data a case sees comes from the store.
 */
function newApp(): App {
  useBridge(phone);
  return new App({ win: window as unknown as Window, bridge: phone, fetch: async () => { throw new Error('offline'); } });
}

// The cases share one store and one page, so each starts from an empty store and fresh markup. The
// .old{} rule marks the style slot: it is still there if no shop style was applied.
beforeEach(() => {
  setDebugSink(() => {});
  localStorage.clear();
  document.head.innerHTML = '<style id="dcss">.old{}</style>';
  document.body.innerHTML = '<div id="bg"></div><div id="app"></div>';
});
afterEach(() => setDebugSink((line) => console.log(line)));

describe('restoring from a corrupted store', () => {
  const DATASETS = ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces', 'orderhistory'] as const;

  it.each([['a text', '"0"'], ['a number', '7'], ['true', 'true'], ['null', 'null']])(
    'a dataset stored as %s reads as nothing stored', async (_name, text) => {
      for (const key of [...DATASETS, 'settings', 'LastOrder']) localStorage.setItem(key, text);
      const app = newApp();
      // The datasets can be checked once this promise is done. Settings need no such wait: cases
      // below read them straight after construction.
      await app.datasetsReady();
      for (const key of [...DATASETS, 'settings', 'LastOrder'] as const) expect(app[key], key).toBe(false);
    });

  it('settings and the last order stored as a list read as none; other datasets may be lists, of records only', async () => {
    for (const key of ['settings', 'LastOrder', 'products']) localStorage.setItem(key, '[1, {"ID": 2}]');
    const app = newApp();
    await app.datasetsReady();
    // Settings and LastOrder must each be a single record, so a list is refused whole. In products
    // the 1 is dropped as no record, and ID 2 is kept as the text '2'.
    expect([app.settings, app.LastOrder, app.products]).toEqual([false, false, [{ ID: '2' }]]);
  });

  it.each([['a number', '5'], ['a text', '"abc"'], ['true', 'true']])(
    'settings stored as %s start the app, and the version rule writes a record in their place', (_name, text) => {
      localStorage.setItem('settings', text);
      const app = newApp();
      expect(app.settings).toBe(false);
      expect(app.AppVersionIsChanged).toBe(1);
      // In memory app.settings is still false while the store already holds the new record, so the
      // next start reads a record.
      expect(JSON.parse(localStorage.getItem('settings')!)).toEqual({ productsLastUpdated: 0 });
    });

  // A list is no way round: turning it into text turns its element into text, and that throws as
  // well. A last version that cannot be read then counts as a changed one.
  it.each([
    ['a record', { DopCss: hostile, LastSyncAppVersion: hostile }],
    ['a list', { DopCss: [hostile], LastSyncAppVersion: [hostile] }],
  ])('settings texts held as %s count as absent: the start goes on, the style slot keeps its content', (_name, settings) => {
    localStorage.setItem('settings', JSON.stringify(settings));
    const app = newApp();
    expect(app.AppVersionIsChanged).toBe(1);
    expect(document.getElementById('dcss')!.textContent).toBe('.old{}');
  });

  it('a stored identifier of the wrong kind or length is replaced by a new one', () => {
    for (const stored of ['u'.repeat(16_000), '']) {
      localStorage.setItem('DeviceUUID', stored);
      const app = newApp();
      // Construction refuses the stored value but makes no new one. That happens in onDeviceReady,
      // as this phone offers no identifier, and the result is written back so that the next start
      // finds it.
      expect(app.getUuid()).toBeUndefined();
      app.onDeviceReady();
      expect(app.getUuid()).toMatch(/^web_device_\d+_[0-9a-f]{16}$/);
      expect(localStorage.getItem('DeviceUUID')).toBe(app.getUuid());
    }
  });

  it('a phone identifier that is too long is not used; one is made instead', () => {
    const longPhone = { ...phone, deviceId: () => 'p'.repeat(201) };
    useBridge(longPhone);
    const app = new App({ win: window as unknown as Window, bridge: longPhone, fetch: async () => { throw new Error('offline'); } });
    app.onDeviceReady();
    expect(app.getUuid()).toMatch(/^web_device_/);
  });
});

describe('saveSync keeps datasets of the wrong kind out of the store', () => {
  it.each<[string, unknown]>([['a text', '0'], ['a number', 5], ['true', true]])('%s', (_name, value) => {
    localStorage.setItem('products', '[{"ID":"1"}]');
    // The status is success, so the refusal comes from the kind of each value. The earlier
    // products list survives, and the other keys stay absent because the store was emptied before
    // the case.
    saveSync({ status: 'success', menusubs: value, products: value, complex: value, toppings: value, doughs: value, sauces: value, settings: value });
    expect(localStorage.getItem('products')).toBe('[{"ID":"1"}]');
    for (const key of ['menusubs', 'complex', 'toppings', 'doughs', 'sauces', 'settings']) expect(localStorage.getItem(key), key).toBeNull();
  });

  it('a record or a list of any content is stored as sent; a dataset sent as a record reads as the list of its usable records', async () => {
    saveSync({ status: 'success', products: { a: hostile, b: { ID: 7 } }, menusubs: [hostile], sauces: { 1: { ID: '1' } } });
    // The store holds the record as it was sent; unusable entries are sorted out on reading. There
    // hostile goes, the ID 7 becomes '7', and the outer keys a, b and 1 are lost as each record
    // turns into a list.
    expect(localStorage.getItem('products')).toBe('{"a":{"toString":1,"valueOf":1},"b":{"ID":7}}');
    const held: Record<string, unknown> = {};
    getSync(held as never);
    await datasetsReady(held as never);
    expect([held.products, held.menusubs, held.sauces]).toEqual([[{ ID: '7' }], [], [{ ID: '1' }]]);
  });
});

describe('setting texts of another kind where they are shown or applied', () => {
  it.each<[string, unknown]>([['a record', hostile], ['a list', [hostile]], ['true', true]])(
    'PhoneMP, Text1MP and Text6MP as %s show as absent', async (_name, value) => {
      const { headerTemplate } = await import('../../www/tpl/modules/header/header.tpl.ts');
      const { renderInfo } = await import('../../www/js/app/info.ts');
      const { render } = await import('lit-html');
      localStorage.setItem('settings', JSON.stringify({ PhoneMP: value, Text1MP: value, Text6MP: value, LastSyncAppVersion: '1.3.28' }));
      const app = newApp();
      const header = document.createElement('div');
      render(headerTemplate(app), header);
      // An empty number is expected here, not just a page that renders: true would turn into
      // "true" without throwing and end up in the link.
      expect(header.querySelector('.btn_call')!.getAttribute('href')).toBe('tel:');
      app.renderHeader = headerTemplate;
      for (const key of ['Text1MP', 'Text6MP'] as const) {
        renderInfo(app, 'about', 'КАК ЗАКАЗАТЬ', key);
        expect(document.querySelector('.info-panel')!.textContent).toBe('');
      }
    });

  it.each<[string, unknown]>([['a record', hostile], ['a list', [hostile]]])(
    'ErrSyncServer and ErrSyncNoNet as %s give the built-in texts', async (_name, value) => {
      const { synchronise } = await import('../../www/tpl/displays/sync/sync.ts');
      const alerts: string[] = [];
      const confirms: string[] = [];
      const bridge: PhoneBridge = { ...phone, alert: (m, done) => { alerts.push(m); done(); }, confirm: (m, done) => { confirms.push(m); done(2); } };
      useBridge(bridge);
      localStorage.setItem('settings', JSON.stringify({ ErrSyncServer: value, ErrSyncNoNet: value }));
      // One answer serves two runs. The first gets a server error and asks through confirm; the
      // second finds the list empty, so fetch throws and an alert follows. Answering 2 ends the
      // first run: a repeat would have gone offline and added an alert of its own.
      const answers = [new Response('{"status":"error"}')];
      const app = new App({ win: window as unknown as Window, bridge, fetch: async () => { const a = answers.shift(); if (!a) throw new Error('offline'); return a; } });
      Object.assign(app, { go() {} });
      await synchronise(app);
      await synchronise(app);
      expect(confirms).toEqual(['Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?']);
      expect(alerts).toEqual(['Ошибка при синхронизации каталога (возможно, нет доступа к Сети)']);
    });
});
