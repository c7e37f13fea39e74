// The order-history refresh: the stamp it sends and keeps, the history it replaces,
// its silence on failure, overlapping answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopClient, resetCacheBreaker, type ResponseLike } from '../../www/js/data/api.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { readHistoryStamp, saveOrderHistorySync, syncOrderHistory, type HistoryHost } from '../../www/js/history/history.ts';
import type { OrderHistory, Settings } from '../../www/js/data/records.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import { datasetsReady } from '../../www/js/data/sync.ts';
import { MemoryStore } from './memory-store.ts';

/**
 * Replaced before each test. The two helpers below read the variable when called, so they work on
 * the current store.
 */
let store: MemoryStore;
/**
 * A key that was not written reads as null.
 */
const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null');
const seed = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));

const order = (id: string) => ({ OrderData: { ID: id, Date: '01.02.2026 10:00', TotalSum: 500 }, GoodData: [] });
const HISTORY: OrderHistory = { 7: order('7') };

/**
 * A real Response, whose body can be read only once, so each answer serves a single request.
 */
function json(value: unknown): ResponseLike {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });
}

/** A host on a fake network: each request takes the next answer (a promise may be resolved later). */
function makeHost(settings: Settings | false, ...answers: Array<ResponseLike | Error | Promise<ResponseLike>>) {
  const urls: string[] = [];
  const shop = new ShopClient({
    SiteURL: 'https://shop.example', SyncSiteURL: 'https://sync.example', MP_API_URL: '/mpapi/v2/',
    fetch: async (url) => {
      // The address is noted before the answer is chosen, so a request that fails is listed too.
      urls.push(url);
      // Answers are used up in order. A request beyond the queue fails like a lost connection
      // instead of waiting forever.
      const next = answers.shift() ?? new Error('no answer queued');
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const host: HistoryHost = { shop, settings, orderhistory: false, getUuid: () => 'web_device_1' };
  return { host, urls };
}

let log: string[];
beforeEach(() => {
  store = new MemoryStore();
  setTextStore(store);
  // Fixes the number that ends up in the '_' parameter, which lets the tests compare whole
  // addresses.
  resetCacheBreaker(100);
  log = [];
  setDebugSink((line) => log.push(line));
});
// The sink is shared module state; without this, later lines would still go into this test's list.
afterEach(() => setDebugSink((line) => console.log(line)));

describe('the stamp of an answer', () => {
  // Leading digits are enough: '12abc' and 12.7 both give 12. Whatever doesn't start with a number
  // gives the empty text, not NaN or null.
  it.each<[unknown, number | '']>([
    [12, 12],
    ['12', 12],
    ['12abc', 12],
    ['abc', ''],
    ['', ''],
    [12.7, 12],
    [null, ''],
    [undefined, ''],
    [{ n: 1 }, ''],
    [Number.NaN, ''],
  ])('%j reads as %j', (value, stamp) => {
    expect(readHistoryStamp(value)).toBe(stamp);
  });
});

describe('storing an answer', () => {
  beforeEach(() => {
    // The stored stamp starts at 5, as does the one in memory, so a stamp that is kept can be told
    // from one that is emptied or replaced.
    seed('settings', { ShopOn: '1', orderHistoryLastUpdated: 5 });
    seed('orderhistory', HISTORY);
  });

  // Two separate rules are tested. If the answer has a settings record, the stamp is taken from
  // it, even when that empties it; without such a record it stays 5. The history is replaced whole
  // by any record or list, also an empty one, while null or a text leaves it alone.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['a stamp with trailing letters keeps its number', { settings: { orderHistoryLastUpdated: '12abc' } }, 12, HISTORY],
    ['a stamp that is no number empties it', { settings: { orderHistoryLastUpdated: 'abc' } }, '', HISTORY],
    ['settings without the stamp empty it', { settings: { ShopOn: '0' } }, '', HISTORY],
    ['an answer without settings keeps it', {}, 5, HISTORY],
    ['settings that are not a record keep it', { settings: 'x' }, 5, HISTORY],
    ['an empty record replaces the history', { orderhistory: {} }, 5, {}],
    ['an empty list replaces it too', { orderhistory: [] }, 5, []],
    ['a new history replaces the old one whole', { orderhistory: { 9: order('9') } }, 5, { 9: order('9') }],
    ['a null history keeps the stored one', { orderhistory: null }, 5, HISTORY],
    ['a text in its place keeps the stored one', { orderhistory: 'none' }, 5, HISTORY],
  ])('%s', (_name, answer, stamp, history) => {
    const host = makeHost({ ShopOn: '1', orderHistoryLastUpdated: 5 }).host;
    saveOrderHistorySync(host, { status: 'success', ...answer });
    // Only the stamp is merged in: the answer's other settings are not the history's to write.
    expect(stored('settings')).toEqual({ ShopOn: '1', orderHistoryLastUpdated: stamp });
    // The stamp in memory has to follow the stored one, because the next request sends the one in
    // memory.
    expect((host.settings as Settings).orderHistoryLastUpdated).toEqual(stamp);
    expect(stored('orderhistory')).toEqual(history);
  });

  it('gives the app a settings record when it held none', () => {
    const { host } = makeHost(false);
    saveOrderHistorySync(host, { status: 'success', settings: { orderHistoryLastUpdated: 3 } });
    // The store was seeded with ShopOn as well, yet memory receives just the stamp: the new record
    // is not filled from the stored settings.
    expect(host.settings).toEqual({ orderHistoryLastUpdated: 3 });
  });
});

describe('the refresh', () => {
  it('sends the device and the stamp held in memory, and stores the answer', async () => {
    // lastFullSync is only in the store, not in memory. It survives below because the stamp is
    // merged into the stored record rather than memory being written over it.
    seed('settings', { lastFullSync: 77 });
    const { host, urls } = makeHost({ orderHistoryLastUpdated: 4 },
      json({ status: 'success', settings: { orderHistoryLastUpdated: 9 }, orderhistory: HISTORY }));
    await expect(syncOrderHistory(host)).resolves.toBe(true);
    // Stamp 4 comes from memory, as the stored settings hold none.
    expect(urls).toEqual(['https://sync.example/mpapi/v2/?action=sync_order_history&uuid=web_device_1&orderHistoryLastUpdated=4&_=100']);
    expect(stored('settings')).toEqual({ lastFullSync: 77, orderHistoryLastUpdated: 9 });
    expect(stored('orderhistory')).toEqual(HISTORY);
    // Memory takes the stored history through the deferred restore.
    await datasetsReady(host as never);
    expect(host.orderhistory).toEqual(HISTORY);
  });

  it('on a first start sends an empty stamp', async () => {
    // A refusal is enough as an answer here, since only the address sent is looked at.
    const { host, urls } = makeHost(false, json({ status: 'error' }));
    await syncOrderHistory(host);
    // The stamp's parameter is still sent, with nothing after the equals sign.
    expect(new URL(urls[0]!).search).toBe('?action=sync_order_history&uuid=web_device_1&orderHistoryLastUpdated=&_=100');
  });

  // The rows fail at different stages: the connection, the HTTP status, the parsing and the status
  // field. Two of them carry stamp 1 and an empty history, which would replace the seeded data if
  // they were stored.
  it.each<[string, ResponseLike | Error]>([
    ['no network', new TypeError('Failed to fetch')],
    ['HTTP 500', new Response('{}', { status: 500 })],
    ['a markup page', new Response('<html>')],
    ['a refusal', json({ status: 'error', settings: { orderHistoryLastUpdated: 1 }, orderhistory: {} })],
    ['no status', json({ settings: { orderHistoryLastUpdated: 1 }, orderhistory: {} })],
    ['null', json(null)],
  ])('after %s changes nothing, throws nothing and says it read nothing', async (_name, answer) => {
    seed('settings', { orderHistoryLastUpdated: 5 });
    seed('orderhistory', HISTORY);
    const { host } = makeHost({ orderHistoryLastUpdated: 5 }, answer);
    // The promise resolves to false instead of rejecting, so a caller needs no error handling of
    // its own.
    await expect(syncOrderHistory(host)).resolves.toBe(false);
    expect(stored('settings')).toEqual({ orderHistoryLastUpdated: 5 });
    expect(stored('orderhistory')).toEqual(HISTORY);
    expect(host.settings).toEqual({ orderHistoryLastUpdated: 5 });
    // The user's data shows no sign of the failure, but a log line must name the action that
    // failed.
    expect(log.some((l) => l.includes('sync_order_history'))).toBe(true);
  });

  it('applies two overlapping answers in the order they arrive: the later wins', async () => {
    // A promise runs its executor at once, so both resolvers are set by the time makeHost returns;
    // the exclamation marks tell the compiler so.
    let first!: (r: ResponseLike) => void;
    let second!: (r: ResponseLike) => void;
    const { host } = makeHost({ orderHistoryLastUpdated: 1 },
      new Promise((resolve) => (first = resolve)), new Promise((resolve) => (second = resolve)));
    // Both requests are under way before either is answered, and they take the queued promises in
    // order.
    const a = syncOrderHistory(host);
    const b = syncOrderHistory(host);
    second(json({ status: 'success', settings: { orderHistoryLastUpdated: 3 }, orderhistory: { 3: order('3') } }));
    await b;
    // The older request is answered last and wins: stamp 2 replaces the higher 3, so stamps are
    // not compared. Its history also replaces the other whole, leaving only order 2.
    first(json({ status: 'success', settings: { orderHistoryLastUpdated: 2 }, orderhistory: { 2: order('2') } }));
    await a;
    expect(stored('settings')).toEqual({ orderHistoryLastUpdated: 2 });
    expect(Object.keys(stored('orderhistory'))).toEqual(['2']);
  });
});
