/*
 * Checks ShopClient from both ends: the exact URL and init it hands to fetch, and the outcome it
 * makes of whatever fetch gives back. Most tests inject a fake fetch, make one call, then compare
 * the recorded requests, the returned outcome or the debug lines. The cache-breaker and the debug
 * sink are module state shared by all clients, so they are set again before each test. Later
 * blocks cover download progress, a time limit under fake timers, and how stamps of odd types are
 * written into the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheBreaker, ShopClient, type FetchLike, type ResponseLike, type Outcome } from '../../www/js/data/api.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';
import type { FeedbackRecord, OrderRecord } from '../../www/js/data/records.ts';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fake network: records every request and answers with the next response given. */
function fakeShop(...responses: Array<ResponseLike | Error>) {
  const sent: Sent[] = [];
  const client = new ShopClient({
    SiteURL: 'https://shop.example',
    SyncSiteURL: 'https://sync.example',
    MP_API_URL: '/mpapi/v2/',
    fetch: async (url, init) => {
      sent.push({ url, init });
      // Responses are used up in order, one per request. Once the list is empty each further
      // request gets a plain success, so tests that look only at the wire need not pass any.
      const next = responses.shift() ?? json({ status: 'success' });
      // Thrown inside an async function, the error becomes a rejected promise, which is how a real
      // fetch reports that no answer came.
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return { client, sent };
}

/**
 * init is spread last, so a status alone keeps the JSON content type, while an init with its own
 * headers would replace the headers object whole.
 */
function json(value: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' }, ...init });
}

/** A body that arrives in the given chunks, with or without an announced length. */
function chunked(chunks: Uint8Array[], length?: number): Response {
  // The chunks are queued separately and not joined, so the reader meets the same borders that the
  // test chose.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(chunk);
      c.close();
    },
  });
  // A Response made from a stream gets no Content-Length by itself, so leaving out length produces
  // the case where the total is unknown.
  return new Response(body, { headers: length === undefined ? {} : { 'content-length': String(length) } });
}

/**
 * The wire tests compare the whole init with toEqual, so an added header, or a signal on a call
 * without a time limit, would make them fail.
 */
const GET = { method: 'GET', headers: { Accept: 'application/json' } };
const post = (body: string) => ({
  method: 'POST',
  headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body,
});

/**
 * The values exercise the form encoding: the plus sign must go out as %2B and a space as %20,
 * Cyrillic as UTF-8 bytes, and nested Goods as data[Goods][0][ProductID]. Empty fields such as
 * DelivDate are still sent, with nothing after the equals sign.
 */
const order: OrderRecord = {
  Person: 'Ян', Phone: '+7 900 000-00-00', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '2',
  Comment: 'без лука', Goods: [{ ProductID: '7', Qty: 1, Hash: 'h7' }], SpecialMode: '0', UUID: 'u-1',
};
const feedback: FeedbackRecord = { Name: '', Phone: '+7 ___ ___-__-__', Comments: 'Вкусно!', UUID: 'u-1' };

let log: string[];
beforeEach(() => {
  // The counter outlives a single client, so without this reset the expected _=1000 would depend
  // on how many GETs earlier tests had made.
  resetCacheBreaker(1000);
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink((line) => console.log(line)));

describe('the six requests on the wire', () => {
  // Each row gives a name, the call, and the URL and init expected from it. Missing values keep
  // their parameter and go out empty: sync(false, undefined) still sends four stamps and uuid, all
  // blank, whereas a stamp of 0 is sent as 0. The two sync calls go to the sync address and the
  // others to the shop address.
  it.each<[string, (c: ShopClient) => Promise<unknown>, string, RequestInit]>([
    ['sync with stamps and uuid',
      (c) => c.sync({ productsLastUpdated: 0, toppingsLastUpdated: 't1', doughsLastUpdated: '2024-01-02 03:04', saucesLastUpdated: undefined }, 'u-1'),
      'https://sync.example/mpapi/v2/?action=sync&productsLastUpdated=0&toppingsLastUpdated=t1' +
        '&doughsLastUpdated=2024-01-02%2003%3A04&saucesLastUpdated=&uuid=u-1&_=1000',
      GET],
    ['sync on a first start: no settings, no uuid',
      (c) => c.sync(false, undefined),
      'https://sync.example/mpapi/v2/?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=&_=1000',
      GET],
    ['shop_settings: the breaker follows with "&", never a second "?"',
      (c) => c.shopSettings(),
      'https://shop.example/mpapi/v2/?action=shop_settings&_=1000',
      GET],
    ['sync_order_history',
      (c) => c.syncOrderHistory('u-1', 17),
      'https://sync.example/mpapi/v2/?action=sync_order_history&uuid=u-1&orderHistoryLastUpdated=17&_=1000',
      GET],
    ['sync_order_history with nothing held',
      (c) => c.syncOrderHistory(undefined, undefined),
      'https://sync.example/mpapi/v2/?action=sync_order_history&uuid=&orderHistoryLastUpdated=&_=1000',
      GET],
    ['place_order',
      (c) => c.placeOrder(order),
      'https://shop.example/mpapi/v2/',
      post('action=place_order&with_nc=1&data%5BPerson%5D=%D0%AF%D0%BD&data%5BPhone%5D=%2B7%20900%20000-00-00' +
        '&data%5BDelivDate%5D=&data%5BDelivTime%5D=&data%5BDelivType%5D=1&data%5BPayMethod%5D=2' +
        '&data%5BComment%5D=%D0%B1%D0%B5%D0%B7%20%D0%BB%D1%83%D0%BA%D0%B0' +
        '&data%5BGoods%5D%5B0%5D%5BProductID%5D=7&data%5BGoods%5D%5B0%5D%5BQty%5D=1&data%5BGoods%5D%5B0%5D%5BHash%5D=h7' +
        '&data%5BSpecialMode%5D=0&data%5BUUID%5D=u-1')],
    ['check_payment',
      (c) => c.checkPayment('T 9'),
      'https://shop.example/mpapi/v2/',
      post('action=check_payment&trxnId=T%209')],
    ['place_feedback',
      (c) => c.placeFeedback(feedback),
      'https://shop.example/mpapi/v2/',
      post('action=place_feedback&with_nc=1&data%5BName%5D=&data%5BPhone%5D=%2B7%20___%20___-__-__' +
        '&data%5BComments%5D=%D0%92%D0%BA%D1%83%D1%81%D0%BD%D0%BE!&data%5BUUID%5D=u-1')],
  ])('%s', async (_name, call, url, init) => {
    const { client, sent } = fakeShop();
    await call(client);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(sent).toEqual([{ url, init }]);
  });

  it('counts the breaker up by one per GET, and only for GETs', async () => {
    const { client, sent } = fakeShop();
    await client.sync(false, 'u');
    await client.placeOrder(order);
    await client.shopSettings();
    await client.syncOrderHistory('u', 1);
    // The order is a POST whose URL has no _ parameter, hence null, and it uses up no number: the
    // GETs around it get 1000, 1001 and 1002.
    expect(sent.map((s) => new URL(s.url).searchParams.get('_'))).toEqual(['1000', null, '1001', '1002']);
  });
});

describe('the cache-breaker', () => {
  afterEach(() => vi.useRealTimers());

  it('starts from the clock in milliseconds when the app starts', async () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_000_000_123);
    // Clearing the module cache makes the import below run the module again, so its counter starts
    // from the faked clock. The copy imported at the top was set to 1000 by beforeEach and would
    // not show the starting value.
    vi.resetModules();
    const fresh = await import('../../www/js/data/api.ts');
    // The clock jumps ahead after the import, yet the URLs must carry ...123 and then ...124. The
    // clock is therefore read once at load and only counted up from there, not read per request.
    vi.setSystemTime(1_766_000_099_999);
    const urls: string[] = [];
    const client = new fresh.ShopClient({
      SiteURL: 'https://shop.example', SyncSiteURL: 'https://sync.example', MP_API_URL: '/mpapi/v2/',
      fetch: async (url) => {
        urls.push(url);
        return json({ status: 'success' });
      },
    });
    await client.shopSettings();
    await client.syncOrderHistory('u', '');
    expect(urls).toEqual([
      'https://shop.example/mpapi/v2/?action=shop_settings&_=1766000000123',
      'https://sync.example/mpapi/v2/?action=sync_order_history&uuid=u&orderHistoryLastUpdated=&_=1766000000124',
    ]);
  });
});

describe('failures', () => {
  // Built by hand because the Response constructor refuses a body with status 304, and one row
  // below needs exactly that.
  const notModified = (text: string): ResponseLike => ({
    status: 304,
    headers: new Headers(),
    body: null,
    text: async () => text,
  });

  // The status is judged before the body: a 500 fails even though its JSON says success. The
  // content type does not decide, since JSON sent as text/html is still read. Valid JSON without a
  // known status is odd, not failed, and only a record counts as an envelope, so null, false and
  // [1] leave it undefined.
  it.each<[string, ResponseLike | Error, Partial<Outcome> & { kind: Outcome['kind'] }]>([
    ['no answer at all', new TypeError('Failed to fetch'), { kind: 'failed', reason: 'network' }],
    ['HTTP 500', json({ status: 'success' }, { status: 500 }), { kind: 'failed', reason: 'status' }],
    ['HTTP 404', new Response('nope', { status: 404 }), { kind: 'failed', reason: 'status' }],
    ['a markup page with status 200', new Response('<!doctype html><p>oops', { headers: { 'content-type': 'text/html' } }),
      { kind: 'failed', reason: 'not-json' }],
    ['an empty body', new Response(''), { kind: 'failed', reason: 'not-json' }],
    ['304 without a body', notModified(''), { kind: 'failed', reason: 'not-json' }],
    ['304 with JSON', notModified('{"status":"success"}'), { kind: 'success', answer: { status: 'success' }, envelope: { status: 'success' } }],
    ['JSON under a markup content type', new Response('{"status":"error"}', { headers: { 'content-type': 'text/html' } }),
      { kind: 'refused', answer: { status: 'error' }, envelope: { status: 'error' } }],
    ['201 with JSON', json({ status: 'success' }, { status: 201 }), { kind: 'success', answer: { status: 'success' }, envelope: { status: 'success' } }],
    ['JSON null', json(null), { kind: 'odd', answer: null, envelope: undefined }],
    ['JSON false', json(false), { kind: 'odd', answer: false, envelope: undefined }],
    ['a JSON list is no envelope', json([1]), { kind: 'odd', answer: [1], envelope: undefined }],
    ['a record with no status', json({ settings: {} }), { kind: 'odd', answer: { settings: {} }, envelope: { settings: {} } }],
    ['an unknown status', json({ status: 'ok' }), { kind: 'odd', answer: { status: 'ok' }, envelope: { status: 'ok' } }],
  ])('%s', async (_name, response, expected) => {
    const { client } = fakeShop(response);
    const outcome = await client.shopSettings();
    // A partial match, so the failed rows need not spell out any detail text.
    expect(outcome).toMatchObject(expected);
  });

  it('logs what was expected and what arrived', async () => {
    const { client } = fakeShop(
      new TypeError('Failed to fetch'),
      new Response('x', { status: 502 }),
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      json({ status: 'ok' }),
      json({ status: 'error' }),
    );
    // The five calls take the five responses in order. The sync uses breaker 1000 and the POST
    // none, which is why the first shopSettings call is logged with _=1001.
    await client.sync(false, 'u');
    await client.placeOrder(order);
    await client.shopSettings();
    await client.shopSettings();
    await client.shopSettings();
    // Five calls but four lines: the last answer, a refusal, must leave no line here.
    expect(log).toEqual([
      expect.stringMatching(/^shop sync \(GET https:\/\/sync\.example\/mpapi\/v2\/\?action=sync.*\): expected an answer, got none: TypeError: Failed to fetch$/),
      'shop place_order (POST https://shop.example/mpapi/v2/): expected HTTP 2xx or 304, got HTTP 502',
      'shop shop_settings (GET https://shop.example/mpapi/v2/?action=shop_settings&_=1001): expected a JSON answer, got text/html: "<html>"',
      // An answer of an unknown status is logged once, by the client; a refusal is the caller's to tell.
      'shop shop_settings: expected status "success" or "error", got {"status":"ok"}',
    ]);
  });

  it('counts a body that breaks off as no answer', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"status":'));
        // Here fetch itself succeeds with status 200 and the failure comes only while the body is
        // read. The outcome must still be network and not not-json, because the answer never fully
        // arrived.
        c.error(new TypeError('network error'));
      },
    });
    const { client } = fakeShop(new Response(body, { headers: { 'content-length': '100' } }));
    expect(await client.sync(false, 'u', () => {})).toMatchObject({ kind: 'failed', reason: 'network' });
  });
});

describe('download progress of sync', () => {
  // "Пицца" split inside a two-byte letter, so the decoder must carry bytes over.
  const bytes = new TextEncoder().encode('{"status":"success","n":"Пицца"}');
  // In UTF-8 each byte from 0x80 up belongs to a multi-byte letter. The first one is at index 25,
  // the lead byte of "П", so cut is 26 and the second chunk begins with the other half of that
  // letter.
  const cut = bytes.findIndex((b) => b >= 0x80) + 1;
  const parts = [bytes.slice(0, cut), bytes.slice(cut)];

  it('reports received against the announced total after every chunk', async () => {
    const { client } = fakeShop(chunked(parts, bytes.length));
    const seen: Array<[number, number]> = [];
    const outcome = await client.sync(false, 'u', (received, total) => seen.push([received, total]));
    // received is a running sum in bytes, not characters and not the size of the last chunk: 26 of
    // 37, then 37 of 37.
    expect(seen).toEqual([[cut, bytes.length], [bytes.length, bytes.length]]);
    expect(outcome).toMatchObject({ kind: 'success', answer: { status: 'success', n: 'Пицца' } });
  });

  it('reports nothing without Content-Length and still reads the answer', async () => {
    const { client } = fakeShop(chunked(parts));
    const seen: unknown[] = [];
    // The callback stores its arguments whatever they are, so even a call with an undefined total
    // would show up in seen.
    const outcome = await client.sync(false, 'u', (...a) => seen.push(a));
    expect(seen).toEqual([]);
    expect(outcome).toMatchObject({ kind: 'success', answer: { n: 'Пицца' } });
  });
});

// A shop whose every answer comes from the given fetch.
function client(fetch: FetchLike): ShopClient {
  return new ShopClient({ SiteURL: 'https://shop.example', SyncSiteURL: 'https://shop.example', MP_API_URL: '/mpapi/v2/', fetch });
}

describe('a request with a time limit', () => {
  const lines: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The file's outer beforeEach runs first and points the sink at log; this one runs after it
    // and wins, so within this block the debug lines land in lines.
    setDebugSink((l) => lines.push(l));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Emptied in place because the sink's closure and the assertions share this one array.
    lines.length = 0;
  });

  it('counts as no answer at the limit, and the request is aborted, even when fetch ignores the abort', async () => {
    let signal: AbortSignal | undefined;
    const shop = client(async (_url, init) => {
      signal = init.signal ?? undefined;
      // A promise that never settles, even once the signal is aborted, leaves the client's own
      // timer as the only way to an outcome.
      return new Promise(() => {});
    });
    let outcome: unknown;
    // Left running on purpose: awaiting it here would hang, as the faked clock moves only through
    // the calls below.
    void shop.checkPayment('t1', { timeoutMs: 30_000 }).then((o) => { outcome = o; });
    // One millisecond short of the limit nothing may be decided yet; the next step brings the
    // clock to 30,000 and must settle it. The async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'network', detail: 'no answer within 30000 ms' });
    expect(signal?.aborted).toBe(true);
    expect(lines.join('\n')).toContain('shop check_payment (POST https://shop.example/mpapi/v2/): expected an answer within 30000 ms, got none');
  });

  it('an answer in time is the outcome', async () => {
    const shop = client(async () => new Response('{"status":"success","trxnStatus":"successPayment"}'));
    // This works under fake timers without moving the clock, since the answer comes through
    // promises alone. The empty order is cast because its content plays no part.
    await expect(shop.placeOrder({} as never, { timeoutMs: 30_000 })).resolves.toMatchObject({ kind: 'success', envelope: { trxnStatus: 'successPayment' } });
  });
});

describe('stamps and identifier on the wire', () => {
  // Each row puts one value into all four sync stamps and the history stamp. Only texts and
  // numbers are written out; a record, a list or true goes out blank instead of as text like
  // [object Object].
  it.each<[string, unknown, string]>([
    ['a record', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['true', true, ''],
    ['a text', 'p 1', 'p%201'],
    ['a number', 17, '17'],
  ])('a stamp held as %s', async (_name, stamp, sent) => {
    const urls: string[] = [];
    const client = new ShopClient({
      SiteURL: 'https://shop.example', SyncSiteURL: 'https://shop.example', MP_API_URL: '/mpapi/v2/',
      fetch: async (url) => {
        urls.push(url);
        // An answer without a status is enough, as only the URLs are compared.
        return new Response('{}');
      },
    });
    resetCacheBreaker(1);
    // The identifier of 201 characters must go out empty, while the short dev-1 in the next call
    // is sent as it is.
    await client.sync({ productsLastUpdated: stamp as never, toppingsLastUpdated: stamp as never, doughsLastUpdated: stamp as never, saucesLastUpdated: stamp as never }, 'u'.repeat(201));
    await client.syncOrderHistory('dev-1', stamp);
    expect(urls).toEqual([
      `https://shop.example/mpapi/v2/?action=sync&productsLastUpdated=${sent}&toppingsLastUpdated=${sent}&doughsLastUpdated=${sent}&saucesLastUpdated=${sent}&uuid=&_=1`,
      `https://shop.example/mpapi/v2/?action=sync_order_history&uuid=dev-1&orderHistoryLastUpdated=${sent}&_=2`,
    ]);
  });
});
