// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheBreaker, type ResponseLike } from '../../www/js/data/api.ts';
import { App } from '../../www/js/app/app.ts';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { resetDialogs } from '../../www/js/base/dialogs.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import { MemoryStore } from './memory-store.ts';
import { getObjects } from '../../www/js/data/records.ts';
import { saveSync } from '../../www/js/data/syncanswer.ts';
import { checkSync, getSync, setDopCss } from '../../www/js/data/sync.ts';
import { silentSync } from '../../www/js/data/silentsync.ts';
import { barWidth, render, synchronise } from '../../www/tpl/displays/sync/sync.ts';

/**
 * The spare 900 ms tell cutting from rounding: 1700000000.9 seconds must be stamped as 1700000000,
 * where rounding would give 1700000001.
 */
const NOW_MS = 1_700_000_000_900;
const NOW_S = 1_700_000_000;

// Three sections holding 2, 0 and 2 subsections (one as a keyed record): 7 in all, as stored.
const menusubs = [
  { ID: '1', Name: 'Пицца', Subs: [{ ID: '11', Name: 'Острые' }, { ID: '12', Name: 'Мясные' }] },
  { ID: '2', Name: 'Напитки' },
  { ID: '3', Name: 'Десерты', Subs: { a: { ID: '31', Name: 'Торты' }, b: { ID: '32', Name: 'Мороженое' } } },
];

// The same as the record reader gives them: every Subs a list.
const menusubsRead = [menusubs[0], menusubs[1], { ...menusubs[2], Subs: [{ ID: '31', Name: 'Торты' }, { ID: '32', Name: 'Мороженое' }] }];

/**
 * A complete answer that passes the integrity check, since its CheckSubsCount matches the sections
 * above. Tests that need a failing check replace the settings and leave the rest as it is.
 */
const catalogue = {
  status: 'success',
  settings: { CheckSubsCount: '7', DopCss: '.x{color:red}', productsLastUpdated: 'p2', LastSyncAppVersion: '1.3.28' },
  menusubs,
  products: [{ ID: '1', SubID: '1', Name: 'Конструктор', Price: 0, Price2: 0 }],
  complex: [],
  toppings: [{ ID: '5', Name: 'Сыр' }],
  doughs: [{ ID: '1', Name: 'Толстое' }],
  sauces: [{ ID: '1', Name: 'Томатный' }],
};

/**
 * A missing key reads as null, so a test can tell "nothing was stored" from "an empty list was
 * stored".
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const seed = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * The length is announced in bytes, as the header requires. A Cyrillic letter takes two bytes in
 * UTF-8, so text.length would announce too little and the progress bar would reach its end early.
 */
function jsonResponse(value: unknown): ResponseLike {
  const text = JSON.stringify(value);
  const length = new TextEncoder().encode(text).length;
  return new Response(text, { headers: { 'content-type': 'application/json', 'content-length': String(length) } });
}

/** The phone: records dialogs and answers confirms with the queued buttons (0 when none). */
function fakeBridge() {
  const alerts: Array<{ message: string; title: string; button: string }> = [];
  const confirms: Array<{ message: string; title: string; labels: string[] }> = [];
  // Tests push button numbers here before the dialog comes up. Buttons count from 1, in the order
  // of the labels.
  const answers: number[] = [];
  /** Every dialog's message, alerts and questions, in the order shown. */
  const shown: string[] = [];
  const bridge: PhoneBridge = {
    kind: 'phone',
    onDeviceReady() {}, onBackButton() {}, onResume() {}, onOffline() {}, onKeyboardShow() {}, onKeyboardHide() {},
    deviceId: () => undefined,
    backStep() {},
    openExternal() {},
    // The callback runs before alert returns, so whatever the app does after the customer's OK has
    // already begun when the call ends.
    alert(message, done, title, button) {
      alerts.push({ message, title, button });
      shown.push(message);
      done();
    },
    confirm(message, done, title, labels) {
      confirms.push({ message, title, labels });
      shown.push(message);
      // An empty queue gives 0, the answer for a question closed without a choice. A test that
      // queues nothing therefore exercises that path.
      done(answers.shift() ?? 0);
    },
  };
  return { bridge, alerts, confirms, answers, shown };
}

/** A real App on a fake network: each request takes the next queued answer. */
function makeApp(...answers: Array<ResponseLike | Error | Promise<ResponseLike>>) {
  const phone = fakeBridge();
  // The bridge is set for the module-level dialogs and handed to the App below as well. Both must
  // be the same object, or some dialogs would miss the recording arrays.
  useBridge(phone.bridge);
  resetDialogs();
  const urls: string[] = [];
  const app = new App({
    win: window as unknown as Window,
    bridge: phone.bridge,
    fetch: async (url) => {
      // Recorded before the answer is looked at, so a request that fails still counts in urls.
      urls.push(url);
      // A request beyond the queued answers fails like a lost network instead of hanging, so an
      // unexpected extra request shows up as a failure.
      const next = answers.shift() ?? new Error('no answer queued');
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const go = vi.fn();
  const reload = vi.fn();
  const syncOrderHistory = vi.fn();
  // The spies are set on the instance and hide the class's own methods. Navigation, reloading and
  // the history refresh are then seen as calls and nothing more; a test that wants a screen drawn
  // has to call it directly.
  Object.assign(app, { go, reload, syncOrderHistory });
  return { app, urls, go, reload, syncOrderHistory, ...phone };
}

beforeEach(() => {
  // Just the date is frozen. Timers stay real, so code that waits for a paint and the waitFor
  // polls below go on by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
  // Makes the "_" parameter of the addresses predictable: the first request of a test carries
  // 5000, the next one 5001.
  resetCacheBreaker(5000);
  setDebugSink(() => {});
  localStorage.clear();
  // The slot starts with a rule of its own, so a test can tell a slot left alone (.old{}) from one
  // that was emptied.
  document.head.innerHTML = '<style id="dcss">.old{}</style>';
  document.body.innerHTML = '<div id="bg" class="hidden"></div><div id="app"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  // The sink belongs to the module, not to the app, so a test that collected lines must not leave
  // its array in place for the next one.
  setDebugSink((line) => console.log(line));
});

describe('getObjects', () => {
  // The same identifier once as a number and once as a text, both one level below the section,
  // because stored records hold IDs of either type.
  const sections = [{ ID: '1', Subs: [{ ID: 7, Name: 'number' }, { ID: '7', Name: 'text' }] }];

  it('finds the text "7" as ID 7 and "7", at any depth', () => {
    expect(getObjects(sections, 'ID', '7').map((s) => s.Name)).toEqual(['number', 'text']);
  });

  it('finds nothing for a value no record holds', () => {
    expect(getObjects(sections, 'ID', '99')).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a record whose match comes before its nested records goes first',
      [{ ID: '7', Name: 'outer', Subs: [{ ID: 7, Name: 'inner' }] }], ['outer', 'inner']],
    ['one whose match comes after them goes after',
      [{ Name: 'outer', Subs: [{ ID: 7, Name: 'inner' }], ID: '7' }], ['inner', 'outer']],
    ['a keyed record is searched like a list', { a: { ID: '7', Name: 'a' }, b: { Subs: { c: { ID: 7, Name: 'c' } } } }, ['a', 'c']],
    ['a field of that name holding a record is searched, not matched', [{ Name: 'x', ID: { ID: '7', Name: 'deep' } }], ['deep']],
  ])('%s', (_name, collection, names) => {
    // The order of the names is what counts: fields are visited in the order they stand in the
    // record, so a record's place in the result depends on whether its ID stands before or after
    // its nested list.
    expect(getObjects(collection, 'ID', '7').map((s) => s.Name)).toEqual(names);
  });
});

describe('getSync', () => {
  it('puts the first screens\' datasets into the app at once, the rest once read, and false for a key with nothing stored', async () => {
    const { app } = makeApp();
    const held = {
      menusubs, products: [{ ID: '9' }], complex: { 3: { ID: '3' } }, settings: { ShopOn: '1' }, toppings: [{ ID: '5' }],
      doughs: [{ ID: '1' }], sauces: [{ ID: '1' }], orderhistory: { 12: { OrderData: { ID: '12' }, GoodData: [] } },
      LastOrder: { TrxnId: 't1' },
    };
    // The store is filled after the app was made, so getSync has to be called by hand to load it.
    for (const [key, value] of Object.entries(held)) seed(key, value);
    getSync(app);
    // Reads the app's fields at the moment of the call, so the same helper shows the state before
    // and after the later datasets arrive.
    const inMemory = () => Object.fromEntries(Object.keys(held).map((k) => [k, app[k as keyof typeof held]]));
    // Straight after getSync the sections, the settings and the last order are there. The others
    // hold false until they are read, and the sections still have their keyed Subs as stored.
    expect(inMemory()).toEqual({
      menusubs, products: false, complex: false, settings: held.settings, toppings: false, doughs: false, sauces: false,
      orderhistory: false, LastOrder: held.LastOrder,
    });
    await app.datasetsReady();
    // Read: a keyed collection becomes the list of its records, subsections too.
    expect(inMemory()).toEqual({ ...held, menusubs: menusubsRead, complex: [{ ID: '3' }] });

    // The app still holds the datasets of the first reading. The second getSync must replace them
    // with false, so that no old copy outlives its key; text that does not parse counts as nothing
    // stored.
    for (const key of Object.keys(held)) localStorage.removeItem(key);
    localStorage.setItem('products', '{broken');
    getSync(app);
    await app.datasetsReady();
    expect(Object.keys(held).map((k) => app[k as keyof typeof held])).toEqual(Object.keys(held).map(() => false));
  });
});

describe('checkSync', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['"7" with sections of 2, 0 and 2 subsections', '7', menusubs, true],
    ['the number 7 likewise', 7, menusubs, true],
    ['8 does not add up', 8, menusubs, false],
    ['"0" is compared, and matches no sections', '0', [], true],
    ['"0" against a catalogue fails', '0', menusubs, false],
    ['absent always fails', undefined, menusubs, false],
    ['the empty text fails', '', [], false],
    ['the number 0 fails', 0, [], false],
    ['a section with an empty Subs list counts one', '2', [{ ID: '1', Subs: [] }, { ID: '2' }], true],
    ['deeper levels are not counted', '2', [{ ID: '1', Subs: [{ ID: '2', Subs: [{ ID: '3' }] }] }], true],
    ['no sections held', '0', false, true],
  ])('%s', (_name, CheckSubsCount, sections, passes) => {
    // For the "absent" case the field is left out of the record altogether, as it would be in
    // settings that never had it.
    const settings = CheckSubsCount === undefined ? {} : { CheckSubsCount };
    // The sum is the number of sections plus their direct subsections. One section with one
    // subsection gives 2, and the third level, which would make it 3, is ignored. The text "0" is
    // compared like other counts, while the number 0 and the empty text fail before any counting,
    // even with no sections.
    expect(checkSync({ settings: settings as never, menusubs: sections as never })).toBe(passes);
  });

  it('fails without any settings', () => {
    // Settings are false when none are stored, so the check has to cope with a value that is no
    // record.
    expect(checkSync({ settings: false, menusubs: menusubs as never })).toBe(false);
  });
});

describe('setDopCss', () => {
  it.each<[string, unknown, string]>([
    ['a text replaces the slot', { DopCss: 'a{}' }, 'a{}'],
    ['an empty text empties it', { DopCss: '' }, ''],
    ['an absent field keeps it', { ShopOn: '1' }, '.old{}'],
    ['a JSON null counts as absent', { DopCss: null }, '.old{}'],
    ['no settings held keeps it', false, '.old{}'],
  ])('%s', (_name, settings, content) => {
    // The function needs the settings and the window and nothing else of the app, so a bare object
    // with these two stands in for it.
    setDopCss({ settings, win: window } as unknown as App);
    expect(document.getElementById('dcss')!.textContent).toBe(content);
  });
});

describe('saveSync', () => {
  // Runs after the outer setup has cleared localStorage; the other order would wipe these records
  // before the test began.
  beforeEach(() => {
    seed('menusubs', menusubs);
    seed('products', [{ ID: '9' }]);
    seed('settings', { a: 0, b: 2, lastFullSync: 123 });
  });

  it.each<[string, unknown, unknown]>([
    ['an empty list replaces', [], []],
    ['a missing field keeps', undefined, menusubs],
    ['null keeps', null, menusubs],
    ['false keeps', false, menusubs],
    ['0 keeps', 0, menusubs],
    ['the empty text keeps', '', menusubs],
    ['an empty record replaces', {}, {}],
  ])('menusubs: %s', (_name, value, expected) => {
    // Undefined stands for an answer without the field. What decides is whether the value is
    // truthy: an empty list or record is a real, empty dataset and replaces, while null, false, 0
    // and '' leave the stored copy.
    saveSync(value === undefined ? { status: 'success' } : { status: 'success', menusubs: value });
    expect(stored('menusubs')).toEqual(expected);
    // The answer brings no products, so their record must come through whichever way the sections
    // went.
    expect(stored('products')).toEqual([{ ID: '9' }]);
  });

  it('merges settings, keeping the app\'s own lastFullSync', () => {
    saveSync({ status: 'success', settings: { a: 1 } });
    // Merged field by field: a goes from 0 to 1 by the answer, while b and lastFullSync, which the
    // answer does not name, stay.
    expect(stored('settings')).toEqual({ a: 1, b: 2, lastFullSync: 123 });
  });

  it.each<[string, unknown]>([['a text', 'broken'], ['a number', 5], ['a list', ['x', 'y']]])(
    'never lets settings that are %s touch the stored record', (_name, settings) => {
      saveSync({ status: 'success', settings });
      // Spreading a text or a list into a record would add its pieces under the keys 0, 1 and so
      // on, so such settings have to be turned away before the merge.
      expect(stored('settings')).toEqual({ a: 0, b: 2, lastFullSync: 123 });
    });

  it('leaves memory alone', async () => {
    const { app } = makeApp();
    // The app must have finished its own first reading, or a late read could put the new empty
    // list into memory and blur what is tested here.
    await app.datasetsReady();
    saveSync({ status: 'success', products: [] });
    expect(app.products).toEqual([{ ID: '9' }]);
  });
});

describe('a store without room for what the answer brings', () => {
  // The stored copies, and an answer with new ones: each fits, but for those made big.
  const old = {
    menusubs: [{ ID: '1' }], products: [{ ID: '9' }], complex: [{ ID: 'c1' }], toppings: [{ ID: 't1' }],
    settings: { productsLastUpdated: 'p1', toppingsLastUpdated: 't1', LastSyncAppVersion: '1.3.28', CheckSubsCount: 1, a: 0 },
  };
  const fresh = {
    menusubs: [{ ID: '2' }], products: [{ ID: '10' }], complex: [{ ID: 'c2' }], toppings: [{ ID: 't2' }], doughs: [{ ID: 'd2' }],
    settings: { productsLastUpdated: 'p2', toppingsLastUpdated: 't2', doughsLastUpdated: 'd2', LastSyncAppVersion: '1.3.28', CheckSubsCount: 1, a: 1 },
  };
  const DATASETS = ['menusubs', 'products', 'complex', 'toppings', 'doughs'] as const;
  // 2000 letters are more than the 600 units of room left below, whether the store counts
  // characters or bytes.
  const big = [{ ID: 'x', Name: 'я'.repeat(2000) }];
  let store: MemoryStore;
  let log: string[];

  beforeEach(() => {
    store = new MemoryStore();
    setTextStore(store);
    for (const [key, value] of Object.entries(old)) store.setItem(key, JSON.stringify(value));
    // Set after the old copies are in, so the limit is measured from them: the small new datasets
    // fit into the spare 600, a big one does not.
    store.quota = store.used() + 600;
    log = [];
    setDebugSink((line) => log.push(line));
  });
  // The text store is shared by the modules, so the browser's own must be put back, or the tests
  // further down would write here and look in localStorage.
  afterEach(() => setTextStore(localStorage));

  const storedHere = (key: string): unknown => JSON.parse(store.getItem(key) ?? 'null');
  /** Which copy each dataset holds: the old one, the new one, or none. */
  const copies = () => Object.fromEntries(DATASETS.map((key) => {
    const text = store.getItem(key);
    return [key, text === null ? null : text === JSON.stringify(fresh[key]) ? 'new' : text === JSON.stringify(old[key as keyof typeof old]) ? 'old' : text];
  }));
  const allNew = { menusubs: 'new', products: 'new', complex: 'new', toppings: 'new', doughs: 'new' };

  // The columns are the name, the datasets made too big, the keys saveSync reports, the copies
  // held afterwards and the stamps that differ from the answer's. Sections, products and variants
  // share productsLastUpdated, so they go in together or not at all: with a mixed set, one stamp
  // could not tell the truth about all three.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown>, Record<string, unknown>]>([
    ['the products: the sections and variants keep their old copies too, and their stamp stays',
      { products: big }, ['products'],
      { ...allNew, menusubs: 'old', products: 'old', complex: 'old' }, { productsLastUpdated: 'p1' }],
    ['the variants, stored after the sections and products: those go back to their old copies',
      { complex: big }, ['complex'],
      { ...allNew, menusubs: 'old', products: 'old', complex: 'old' }, { productsLastUpdated: 'p1' }],
    ['the toppings: the products go in with their new stamp',
      { toppings: big }, ['toppings'], { ...allNew, toppings: 'old' }, { toppingsLastUpdated: 't1' }],
    ['the doughs, never stored before: still none, and no stamp',
      { doughs: big }, ['doughs'], { ...allNew, doughs: null }, { doughsLastUpdated: undefined }],
    ['the sections and the toppings: each keeps its own',
      { menusubs: big, toppings: big }, ['menusubs', 'toppings'],
      { ...allNew, menusubs: 'old', products: 'old', complex: 'old', toppings: 'old' }, { productsLastUpdated: 'p1', toppingsLastUpdated: 't1' }],
  ])('refused %s', (_name, bigOnes, refused, held, stamps) => {
    expect(saveSync({ status: 'success', ...fresh, ...bigOnes })).toEqual(refused);
    expect(copies()).toEqual(held);
    const settings = { ...fresh.settings, ...stamps };
    // Undefined in the table means the stored record has no such stamp. JSON cannot hold
    // undefined, so the key is taken out of the expected record as well.
    for (const [key, value] of Object.entries(stamps)) if (value === undefined) delete settings[key as keyof typeof settings];
    expect(storedHere('settings')).toEqual(settings);
    // The key is given as the message, so a failure names the dataset whose log line is absent.
    for (const key of refused) expect(log.some((line) => line.startsWith(`saveSync ${key}: no room`)), key).toBe(true);
  });

  it('refused settings: the datasets go in, the stored settings stay whole', () => {
    expect(saveSync({ status: 'success', ...fresh, settings: { ...fresh.settings, Text1MP: 'я'.repeat(2000) } })).toEqual(['settings']);
    expect(copies()).toEqual(allNew);
    // The record is written whole or not at all, so the old stamps p1 and t1 stay beside the new
    // datasets and the next request will still send them.
    expect(storedHere('settings')).toEqual(old.settings);
    expect(log.some((line) => line.startsWith('store write settings refused'))).toBe(true);
  });

  it('the synchronisation screen tells once, before the check\'s question, and the next sync asks for the refused again', async () => {
    // Two refusals and a failing check in one answer: the products and toppings are too big, and a
    // count of 8 cannot match the single old section that stays in the store.
    const { app, alerts, confirms, shown, answers, urls } = makeApp(
      jsonResponse({ status: 'success', ...fresh, products: big, toppings: big, settings: { ...fresh.settings, CheckSubsCount: 8 } }),
      jsonResponse({ status: 'error' }),
    );
    answers.push(2);
    await synchronise(app);
    // One alert for both refused datasets, not one for each.
    expect(alerts).toEqual([{ message: 'Не удалось сохранить меню: недостаточно места на устройстве', title: 'Внимание:', button: 'OK' }]);
    expect(shown).toEqual([alerts[0]!.message, confirms[0]!.message]);
    // The doughs fitted, so their stamp moves on to d2, while the refused ones keep p1 and t1.
    expect(app.settings).toMatchObject({ productsLastUpdated: 'p1', toppingsLastUpdated: 't1', doughsLastUpdated: 'd2' });
    await synchronise(app);
    // The stamps decide what the shop sends again. With p1 and t1 still going out, the refused
    // datasets are asked for once more; a new stamp would have claimed data that was not kept.
    expect(new URL(urls[1]!).searchParams.toString()).toMatch(/^action=sync&productsLastUpdated=p1&toppingsLastUpdated=t1&doughsLastUpdated=d2&/);
  });

  it('the quiet refresh says nothing of it to the customer, and logs it', async () => {
    const { app, alerts } = makeApp(jsonResponse({ status: 'success', settings: { ...fresh.settings, Text1MP: 'я'.repeat(2000) } }));
    await silentSync(app);
    expect(alerts).toEqual([]);
    expect(storedHere('settings')).toEqual(old.settings);
    expect(log.some((line) => line.startsWith('store write settings refused'))).toBe(true);
  });
});

describe('silentSync', () => {
  // Ten seconds old and not equal to the present, so a changed lastFullSync would show in the
  // tests below.
  beforeEach(() => seed('settings', { ShopOn: '1', lastFullSync: NOW_S - 10, LastSyncAppVersion: '1.3.28' }));

  it('asks for shop_settings, starts the history refresh without waiting, then stores and reloads', async () => {
    // The promise's resolver is kept outside, so the test decides when the answer arrives. The
    // executor runs at once, which is why it can be called later without a check.
    let answer!: (r: ResponseLike) => void;
    const { app, urls, syncOrderHistory, go, confirms } = makeApp(new Promise((resolve) => (answer = resolve)));
    const done = silentSync(app);
    // The request is still open at this point, so the call proves that the history refresh did not
    // wait for the answer.
    expect(syncOrderHistory).toHaveBeenCalledTimes(1);
    // CheckSubsCount 99 would fail the integrity check, were one run.
    answer(jsonResponse({ status: 'success', settings: { ShopOn: '0', DopCss: 'body{}', CheckSubsCount: 99 }, products: [] }));
    await done;
    expect(urls).toEqual(['http://localhost:3000/mpapi/v2/?action=shop_settings&_=5000']);
    // Merged over the seeded record: ShopOn changes, while lastFullSync keeps its old value.
    // Renewing it here would let quiet refreshes put off the full synchronisation again and again.
    expect(stored('settings')).toEqual({
      ShopOn: '0', DopCss: 'body{}', CheckSubsCount: 99, lastFullSync: NOW_S - 10, LastSyncAppVersion: '1.3.28',
    });
    expect(app.settings).toEqual(stored('settings'));
    await app.datasetsReady();
    expect(app.products).toEqual([]);
    // No extra style, no new lastFullSync (above), no check, no change of screen.
    expect(document.getElementById('dcss')!.textContent).toBe('.old{}');
    expect(confirms).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it.each<[string, ResponseLike | Error]>([
    ['an "error" answer', jsonResponse({ status: 'error', settings: { ShopOn: '0' } })],
    ['an answer without a status', jsonResponse({ settings: { ShopOn: '0' } })],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('ignores %s', async (_name, response) => {
    const { app, alerts, confirms } = makeApp(response);
    await silentSync(app);
    // Checked in the store and in memory, because an ignored answer must reach neither. No dialog
    // may appear either, as the customer did not ask for this refresh.
    expect(stored('settings')).toMatchObject({ ShopOn: '1' });
    expect(app.settings).toMatchObject({ ShopOn: '1' });
    expect([alerts, confirms]).toEqual([[], []]);
  });
});

describe('the return from the background', () => {
  // The limit itself belongs to the full synchronisation: 3599 seconds is still quiet, exactly
  // 3600 is not.
  it.each([[3599, 'quiet refresh'], [3600, 'full synchronisation']])('%i s after the last full sync: %s', (age, kind) => {
    seed('settings', { lastFullSync: NOW_S - age, LastSyncAppVersion: '1.3.28' });
    const { app, go } = makeApp(jsonResponse({ status: 'error' }));
    // With this and the spy on go, neither way out does any work, and the choice made by onResume
    // shows in the calls alone.
    const quiet = vi.spyOn(app, 'silentSync').mockImplementation(() => {});
    app.onResume();
    expect(quiet).toHaveBeenCalledTimes(kind === 'quiet refresh' ? 1 : 0);
    expect(go.mock.calls).toEqual(kind === 'quiet refresh' ? [] : [['', true]]);
  });
});

describe('the synchronisation screen', () => {
  const checkFailed = {
    message: 'Возможно, синхронизация была завершена с ошибками. Повторить еще раз или игнорировать и продолжить работу?',
    title: 'Ошибка синхронизации',
    labels: ['Повторить', 'Игнорировать'],
  };
  // The two questions differ in their text alone; title and buttons are shared, so button 1 is the
  // retry in both.
  const serverError = { ...checkFailed, message: 'Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?' };

  it('shows the logo, the heading and the bar at 2 %, over the background, scrolled to the top', () => {
    // An answer that never comes keeps the screen in its first state for as long as the test looks
    // at it.
    const { app } = makeApp(new Promise<ResponseLike>(() => {}));
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    render(app);
    expect(scroll.mock.calls).toEqual([[0, 0]]);
    scroll.mockRestore();
    // The page set up for each test has the background hidden, so it is render that uncovers it.
    expect(document.getElementById('bg')!.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('.sync-logo')!.getAttribute('src')).toBe('img/logo.svg');
    expect(document.querySelector('h1')!.textContent).toBe('СИНХРОНИЗАЦИЯ КАТАЛОГА');
    expect(document.getElementById('progressbar')!.style.width).toBe('2%');
    expect(app.pageData).toEqual({ h1: '' });
  });

  it('the bar only grows: a first notice of 1 % and a later smaller one leave it where it was', async () => {
    const { app } = makeApp(new Promise<ResponseLike>(() => {}));
    const widths: string[] = [];
    // Replaces the request itself, so the test can report progress by hand and read the bar after
    // each notice.
    vi.spyOn(app.shop, 'sync').mockImplementation(async (_stamps, _uuid, progress) => {
      // Traced: 1 % is below the starting 2 % and changes nothing, 30 % moves the bar, 20 of 100
      // and then 20 of 80 (25 %) are both below 30 % and are passed over, 100 % fills it.
      for (const [received, total] of [[1, 100], [30, 100], [20, 100], [20, 80], [100, 100]] as const) {
        progress!(received, total);
        widths.push(document.getElementById('progressbar')!.style.width);
      }
      return { kind: 'failed', reason: 'network', detail: 'test' } as never;
    });
    await synchronise(app);
    expect(widths).toEqual(['2%', '30%', '30%', '30%', '100%']);
  });

  it('on a first start sends empty stamps, stores everything and goes home', async () => {
    const { app, urls, go, confirms } = makeApp(jsonResponse(catalogue));
    await synchronise(app);
    // With nothing stored, the stamps and the device id go out as empty texts, not as the word
    // "undefined".
    expect(urls).toEqual([
      'http://localhost:3000/mpapi/v2/?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=&_=5000',
    ]);
    // The screen finishes without waiting for the later datasets to be read back into memory, so
    // the comparison with the app's fields has to wait for them.
    await app.datasetsReady();
    for (const key of ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces'] as const) {
      expect(stored(key)).toEqual(catalogue[key]);
      expect(app[key]).toEqual(key === 'menusubs' ? menusubsRead : catalogue[key]);
    }
    // The version rule's zero stamp, the shop's settings and the app's own stamp.
    expect(stored('settings')).toEqual({ ...catalogue.settings, lastFullSync: NOW_S });
    expect(app.settings).toEqual(stored('settings'));
    expect(document.getElementById('dcss')!.textContent).toBe('.x{color:red}');
    expect(document.getElementById('progressbar')!.style.width).toBe('100%');
    expect(go.mock.calls).toEqual([['menu', true]]);
    expect(confirms).toEqual([]);
  });

  it('sends the stamps held and the device id; a left-out dataset stays stored', async () => {
    // Mixed values on purpose: a stamp with a blank must arrive as t%201 and a numeric one as 3.
    // The count of 7 matches the sections stored on the next line; the answer brings neither, so
    // the check runs on what is held, and passes.
    seed('settings', { productsLastUpdated: 'p1', toppingsLastUpdated: 't 1', doughsLastUpdated: 3, saucesLastUpdated: 's1', LastSyncAppVersion: '1.3.28', CheckSubsCount: 7 });
    seed('menusubs', menusubs);
    seed('toppings', [{ ID: '6' }]);
    localStorage.setItem('DeviceUUID', 'web_device_1');
    const { app, urls, go } = makeApp(jsonResponse({ status: 'success', products: [] }));
    await synchronise(app);
    expect(urls[0]).toBe(
      'http://localhost:3000/mpapi/v2/?action=sync&productsLastUpdated=p1&toppingsLastUpdated=t%201&doughsLastUpdated=3&saucesLastUpdated=s1&uuid=web_device_1&_=5000',
    );
    expect(stored('toppings')).toEqual([{ ID: '6' }]);
    expect(stored('products')).toEqual([]);
    expect(go.mock.calls).toEqual([['menu', true]]);
  });

  it('after an update of the app sends productsLastUpdated=0', async () => {
    // Differs from the other tests by the version alone. With 1.3.28 the held stamp p1 is sent;
    // after a change of version 0 goes out in its place, which no longer claims a held copy.
    seed('settings', { productsLastUpdated: 'p1', LastSyncAppVersion: '1.3.27' });
    const { app, urls } = makeApp(jsonResponse({ status: 'error' }));
    await synchronise(app);
    expect(new URL(urls[0]!).searchParams.get('productsLastUpdated')).toBe('0');
  });

  it.each<[number, 'reload' | 'menu' | 'nothing']>([[1, 'reload'], [2, 'menu'], [0, 'nothing']])(
    'a catalogue that does not add up asks, button %i: %s', async (button, outcome) => {
      // The sections still add up to 7, so a count of 8 is what makes the check fail.
      const { app, confirms, answers, go, reload } = makeApp(jsonResponse({ ...catalogue, settings: { CheckSubsCount: 8 } }));
      answers.push(button);
      await synchronise(app);
      expect(confirms).toEqual([checkFailed]);
      expect(reload).toHaveBeenCalledTimes(outcome === 'reload' ? 1 : 0);
      expect(go.mock.calls).toEqual(outcome === 'menu' ? [['menu', true]] : []);
      // The answer is stored, lastFullSync included, before the question is put. Whichever button
      // is chosen, the data is already in, so ignoring the warning just goes on to the menu.
      expect(stored('menusubs')).toEqual(menusubs);
      expect(stored('settings')).toMatchObject({ CheckSubsCount: 8, lastFullSync: NOW_S });
    });

  it('on a refusal offers a retry, which renders afresh with the bar at 2 % and asks again', async () => {
    let second!: (r: ResponseLike) => void;
    // The second answer is held back, so the retry's fresh screen can be examined before it is
    // filled.
    const { app, urls, confirms, answers, go } = makeApp(
      jsonResponse({ status: 'error' }), new Promise<ResponseLike>((resolve) => (second = resolve)));
    answers.push(1);
    const first = synchronise(app);
    // Fetched before the first await: the screen is drawn while synchronise is still in its
    // synchronous part, and the retry will replace this element.
    const firstBar = document.getElementById('progressbar')!;
    await first;
    expect(confirms).toEqual([serverError]);
    expect(firstBar.style.width).toBe('100%');
    const bar = document.getElementById('progressbar')!;
    // A different element, not the old one set back. The bar refuses to shrink, so the return from
    // 100 % to 2 % depends on a new screen.
    expect(bar).not.toBe(firstBar);
    expect(bar.style.width).toBe('2%');
    // The retry's screen is painted before it asks.
    await vi.waitFor(() => expect(urls.map((u) => new URL(u).searchParams.get('_'))).toEqual(['5000', '5001']));
    second(jsonResponse(catalogue));
    // The first run ended without waiting for the retry it started, so the retry's end has to be
    // polled for.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('menu', true));
    expect(stored('menusubs')).toEqual(menusubs);
  });

  it.each([[2, [['menu', true]]], [0, []]])('on a refusal, button %i stores nothing and goes to %j', async (button, went) => {
    seed('settings', { ErrSyncServer: 'Сервер занят', LastSyncAppVersion: '1.3.28' });
    // The refusal carries its own text and an empty catalogue. Neither may be used: the question
    // shows the stored text, and the store stays without sections.
    const { app, urls, confirms, answers, go } = makeApp(jsonResponse({ status: 'error', settings: { ErrSyncServer: 'новый' }, menusubs: [] }));
    answers.push(button);
    await synchronise(app);
    expect(confirms).toEqual([{ ...serverError, message: 'Сервер занят' }]);
    expect(go.mock.calls).toEqual(went);
    expect(urls).toHaveLength(1);
    expect(stored('menusubs')).toBe(null);
    // Compared whole, so a lastFullSync written after a refusal would fail here. With such a stamp
    // the next return from the background would take the catalogue for fresh.
    expect(stored('settings')).toEqual({ ErrSyncServer: 'Сервер занят', LastSyncAppVersion: '1.3.28' });
  });

  it.each<[string, unknown]>([['null', null], ['false', false], ['no status', { menusubs: [] }], ['an unknown status', { status: 'busy' }]])(
    'an answer with %s brings the server-error dialog', async (_name, body) => {
      const { app, confirms, answers, urls } = makeApp(jsonResponse(body), jsonResponse({ status: 'error' }));
      // First the retry, then going on. The second answer is a refusal as well, so two questions
      // must come up, and the second choice ends the chain.
      answers.push(1, 2);
      await synchronise(app);
      await vi.waitFor(() => expect(confirms).toHaveLength(2));
      expect(confirms[0]).toEqual(serverError);
      expect(urls).toHaveLength(2);
      expect(stored('menusubs')).toBe(null);
    });

  it.each<[string, ResponseLike | Error]>([
    ['no network', new TypeError('Failed to fetch')],
    ['HTTP 500', new Response('{}', { status: 500 })],
    ['a markup page', new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('after %s alerts with the built-in text and goes home at once', async (_name, response) => {
    const { app, alerts, go, confirms } = makeApp(response);
    await synchronise(app);
    expect(alerts).toEqual([{ message: 'Ошибка при синхронизации каталога (возможно, нет доступа к Сети)', title: 'Внимание:', button: 'OK' }]);
    // Unlike a refusal, a failed request offers no choice: the alert is told and the menu opens
    // with whatever catalogue is held.
    expect(go.mock.calls).toEqual([['menu', true]]);
    expect(confirms).toEqual([]);
  });

  it('takes the failure text from the settings held before, and keeps the copy it had', async () => {
    // A lastFullSync of 5 is far in the past and must stay so, because a failed attempt does not
    // count as a full synchronisation.
    seed('settings', { ErrSyncNoNet: 'Нет связи с магазином', LastSyncAppVersion: '1.3.28', lastFullSync: 5 });
    seed('menusubs', menusubs);
    const { app, alerts } = makeApp(new TypeError('Failed to fetch'));
    await synchronise(app);
    expect(alerts.map((a) => a.message)).toEqual(['Нет связи с магазином']);
    expect(stored('menusubs')).toEqual(menusubs);
    expect(stored('settings')).toMatchObject({ lastFullSync: 5 });
  });

  // The last column names the recording array to look in, as a lost network is told by an alert
  // and a refusal by a question.
  it.each<[string, ResponseLike | Error, 'alerts' | 'confirms']>([
    ['ErrSyncNoNet', new TypeError('Failed to fetch'), 'alerts'],
    ['ErrSyncServer', jsonResponse({ status: 'error' }), 'confirms'],
  ])('shows the %s held when the request left, not one loaded while it was out', async (key, response, dialog) => {
    seed('settings', { [key]: 'до', LastSyncAppVersion: '1.3.28' });
    let arrive!: () => void;
    // Holds the outcome back until arrive is called. An Error has to reject here, because the fake
    // fetch tells errors by their type before it returns a promise.
    const pending = new Promise<ResponseLike>((resolve, reject) => {
      arrive = () => (response instanceof Error ? reject(response) : resolve(response));
    });
    const phone = makeApp(pending);
    const run = synchronise(phone.app);
    // The request must have left before the settings are changed, otherwise the new text could
    // rightly be the one shown.
    await vi.waitFor(() => expect(phone.urls).toHaveLength(1));
    // Another answer (the order history, say) reloads the settings meanwhile.
    phone.app.settings = { [key]: 'после', LastSyncAppVersion: '1.3.28' };
    arrive();
    await run;
    expect(phone[dialog].map((d) => d.message)).toEqual(['до']);
  });

  // Shares are rounded up: 1 of 3 is 33.3 and gives 34, 1 of 1000 gives 1. The cases 7, 14 and 56
  // guard the order of the arithmetic: 7 / 100 * 100 is 7.000000000000001 in floating point, which
  // would round up to 8. Results above 100 are cut to 100.
  it.each<[number, number, number]>([
    [7, 100, 7],
    [14, 100, 14],
    [56, 100, 56],
    [1, 3, 34],
    [1, 1000, 1],
    [999, 1000, 100],
    [100, 100, 100],
    // A compressed answer decodes to more bytes than it announced.
    [150, 100, 100],
  ])('the bar for %i of %i bytes is %i %% wide', (received, total, width) => {
    expect(barWidth(received, total)).toBe(width);
  });

  it.each<[string, boolean, string]>([['an announced length', true, '100%'], ['no announced length', false, '2%']])(
    'with %s the bar ends at %s', async (_name, announced, width) => {
      const text = JSON.stringify({ status: 'error' });
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // The text is plain ASCII, so its length in characters is also its length in bytes.
      if (announced) headers['content-length'] = String(text.length);
      const response = new Response(text, { headers });
      // Makes sure the Response adds no length of its own, or the second case would not test what
      // its name says.
      expect(response.headers.get('content-length')).toBe(announced ? String(text.length) : null);
      const { app, bridge } = makeApp(response);
      // The bar as the refusal's question finds it (closed without a choice, the question's own buttons take its place).
      let seen = '';
      const ask = bridge.confirm!;
      // The App holds this same bridge object, so replacing the method after the app was made
      // still takes effect when the question comes.
      bridge.confirm = (...args) => {
        // Read before the call is passed on, because the dialog answers at once and the screen
        // then changes.
        seen = document.getElementById('progressbar')!.style.width;
        ask(...args);
      };
      await synchronise(app);
      // Without an announced length there is no total to take a share of, so the bar stays at its
      // starting 2 %.
      expect(seen).toBe(width);
      // No button was queued, so the question was closed with 0. The screen then keeps the same
      // text on the page, and the customer is not left without a way on.
      expect(document.querySelector('.sync-offer-text')?.textContent).toBe('Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?');
    });

  it('an empty DopCss empties the style slot', async () => {
    // An empty text is a value, unlike a missing field: it must clear the slot's .old{} rather
    // than leave it there.
    const { app } = makeApp(jsonResponse({ ...catalogue, settings: { ...catalogue.settings, DopCss: '' } }));
    await synchronise(app);
    expect(document.getElementById('dcss')!.textContent).toBe('');
  });
});
