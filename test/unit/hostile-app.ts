// The whole app in happy-dom against the demo shop in this process, one page load at a
// time, for the hostile-data tests: each start is one page load of the app in this
// document (the store is the page's), and what an earlier start left running (timers,
// listeners, requests) is stopped first, as a reload does. A case holds when the app
// reaches its home screen (or the sync screen's retry), every screen renders, no error
// escapes, no markup that could run a script reaches a screen, and the stored cart stays.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { loadCatalogue } from '../../shop/catalogue.ts';
import { createShopServer, type ShopServer } from '../../shop/server.ts';
import { App } from '../../www/js/app/app.ts';
import { Router } from '../../www/js/app/router.ts';
import { useBridge, WebBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { installErrorHandler, setDebugSink } from '../../www/js/base/debug.ts';
import { resetDialogs } from '../../www/js/base/dialogs.ts';
import type { FetchLike, ResponseLike } from '../../www/js/data/api.ts';
import { fieldStore, type Setup } from './hostile-fixtures.ts';

// Guards against a start that hangs; no case waits for time to pass.
export const CASE_MS = 60_000;
export const HOME_MS = 15_000;
const SCREEN_MS = 5_000;

// --- The demo shop, in this process.

let shop: ShopServer;
let shopUrl: string;

export function call(method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, shopUrl), { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function testSwitch(path: string, body: unknown): Promise<void> {
  const res = await call('POST', `/__test/${path}`, JSON.stringify(body), { 'content-type': 'application/json' });
  if (res.status !== 200) throw new Error(`shop test switch ${path}: HTTP ${res.status}`);
}

/** This device's syncs are answered with these fields laid over the shop's own. */
export const answersWith = (device: string, over: { answer?: Record<string, unknown>; settings?: Record<string, unknown> }) =>
  testSwitch('answer', { uuid: device, answer: over.answer ?? {}, settings: over.settings ?? {} });

// --- One page load of the app at a time.

/** Where a report of the last-resort handler shows: its message, then "url: …" and "line: …". */
const REPORT = /\nurl: .*\nline: /;

interface Page {
  /** Errors that reached the last-resort handler, or escaped past it to the process. */
  escaped: string[];
  /** Markup on a screen that a browser could run: script elements, handler attributes, script addresses. */
  runnable: string[];
  /** Every dialog the app opened, its message. */
  dialogs: string[];
  /** Whether the sync screen asked to retry. */
  retry: boolean;
}

export let page: Page;
/** Counts the starts: what an earlier one left waiting on the network or a timer is dropped. */
let generation = 0;
const timers = new Set<Parameters<typeof clearTimeout>[0]>();
const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];

/** The network to the shop; an answer to an earlier start never arrives, as after a reload. */
const shopFetch: FetchLike = (url, init) => {
  const mine = generation;
  return new Promise<ResponseLike>((resolve, reject) => {
    const path = url.replace(location.origin, '');
    call(init.method ?? 'GET', path, init.body as string | undefined, init.headers as Record<string, string>).then((res) => {
      if (mine !== generation) return;
      resolve({ status: res.status, headers: { get: (n) => (res.headers[n.toLowerCase()] as string | undefined) ?? null }, text: async () => res.text });
    }, (e: unknown) => { if (mine === generation) reject(e instanceof Error ? e : new Error(String(e))); });
  });
};

function onProcessError(e: unknown): void {
  page.escaped.push(`uncaught: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
}

/** The page unloads: its timers, listeners and requests go, and what it still had queued runs out. */
async function stop(): Promise<void> {
  generation++;
  for (const id of timers) clearTimeout(id);
  timers.clear();
  for (const [target, type, listener, options] of listeners.splice(0)) target.removeEventListener(type, listener, options as EventListenerOptions);
  for (let n = 0; n < 5; n++) await new Promise((r) => setImmediate(r));
  resetDialogs();
}

/** Phone-less, as in a browser; the dialogs are answered as closed without a choice, as Escape does. */
function webBridge(): PhoneBridge {
  const later = (run: () => void) => setTimeout(run, 0);
  return Object.assign(new WebBridge(window as unknown as Window), {
    alert(message: string, done: () => void) {
      page.dialogs.push(message);
      later(done);
    },
    confirm(message: string, done: (button: number) => void) {
      page.dialogs.push(message);
      if (message.includes('Повторить')) page.retry = true;
      later(() => done(0));
    },
  });
}

/** A fresh page load at the start address; with `storage`, on a store of exactly these texts. */
export async function start(storage?: Record<string, string>): Promise<void> {
  await stop();
  page.retry = false;
  if (storage) {
    localStorage.clear();
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }
  document.head.innerHTML = '<style id="dcss"></style>';
  document.body.innerHTML = '<div id="bg"></div><div id="app"></div>';
  history.replaceState(null, '', '/');
  const bridge = webBridge();
  useBridge(bridge);
  // As the page's start-up does in a browser.
  const app = new App({ win: window as unknown as Window, bridge, fetch: shopFetch });
  app.onDeviceReady();
  new Router(app).start();
}

export const home = () => document.querySelector('main.home');

/** Markup on the page that a browser would run, or that would load another document. */
function runnableMarkup(): string[] {
  const found: string[] = [];
  for (const el of Array.from(document.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'base'].includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(el.attributes)) {
      if (/^on/i.test(name)) found.push(`<${tag} ${name}>`);
      else if (/^\s*(javascript|vbscript|data):/i.test(value) && ['href', 'src', 'action', 'formaction', 'xlink:href'].includes(name)) found.push(`<${tag} ${name}=${value.slice(0, 30)}>`);
    }
  }
  return found;
}

function checkScreen(where: string): void {
  for (const m of runnableMarkup()) page.runnable.push(`${where}: ${m}`);
}

/**
 * The home screen. A dismissed retry question leaves the sync screen as it is, so the
 * customer goes home by the address, and the screens still see what was stored.
 */
export async function reachedHome(): Promise<void> {
  await vi.waitFor(() => { if (!home() && !page.retry) throw new Error('neither the home screen nor the retry question'); }, { timeout: HOME_MS, interval: 1 });
  checkScreen('start');
  if (home()) return;
  location.hash = 'menu';
  await vi.waitFor(() => { if (!home()) throw new Error('no home screen'); }, { timeout: SCREEN_MS, interval: 1 }).catch(() => undefined);
}

/** Shows a screen and waits until it has rendered. */
export async function visit(address: string): Promise<void> {
  for (const el of Array.from(document.querySelectorAll('#app > *'))) el.setAttribute('data-old', '');
  location.hash = address;
  await vi.waitFor(() => {
    if (!document.querySelector('#app > :not([data-old])')) throw new Error(`${address} did not render`);
  }, { timeout: SCREEN_MS, interval: 1 });
  checkScreen(address);
}

export const storedCartLines = () => (JSON.parse(localStorage.getItem('cart') ?? 'null') as { Goods?: { ProductID: string; Qty: number }[] } | null)
  ?.Goods?.map((l) => [l.ProductID, l.Qty]);

/**
 * One case: a start, every screen, then a second start on what the first one stored;
 * nothing may escape and no markup that could run may reach a screen.
 */
export async function startsTwice(screens: string[], storage: Record<string, string>): Promise<void> {
  await start(storage);
  await reachedHome();
  if (home()) for (const address of screens) await visit(address);
  await start();
  await reachedHome();
  expect(page.escaped).toEqual([]);
  expect(page.runnable).toEqual([]);
}

/** A case over a corrupted store or answer: it holds, and the seeded cart is kept. */
export async function holds(screens: string[], storage: Record<string, string>, cartKept = true): Promise<void> {
  await startsTwice(screens, storage);
  // A case that corrupts the cart itself can't keep it.
  if (cartKept) expect(storedCartLines()).toEqual([['31', 2]]);
}

let devices = 0;
export const newDevice = (what: string) => `hostile-${what}-${++devices}`;

/** Registers the demo shop and the page's start and end around every case of the calling file. */
export function useHostileApp(): void {
  beforeAll(async () => {
    shop = createShopServer({ catalogue: loadCatalogue('shop/data/demo-catalogue.json'), dbFile: ':memory:', testMode: true });
    await shop.listen(0, '127.0.0.1', 0);
    shopUrl = shop.address();
    // As the page's start-up does, before anything of the app is read.
    installErrorHandler(window as unknown as Window);
    process.on('uncaughtException', onProcessError);
    process.on('unhandledRejection', onProcessError);
    // What a start sets going is undone by the next one, as a reload of the page does.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...args: unknown[]) => {
      const id = realSetTimeout(fn, ms, ...args);
      timers.add(id);
      return id;
    }) as typeof setTimeout);
    for (const target of [window, document] as EventTarget[]) {
      const add = target.addEventListener.bind(target);
      target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown) => {
        if (listener) listeners.push([target, type, listener, options]);
        add(type, listener, options as AddEventListenerOptions);
      };
    }
  });

  afterAll(async () => {
    await stop();
    process.off('uncaughtException', onProcessError);
    process.off('unhandledRejection', onProcessError);
    vi.restoreAllMocks();
    await shop.close();
  });

  beforeEach(async () => {
    page = { escaped: [], runnable: [], dialogs: [], retry: false };
    setDebugSink((line) => { if (REPORT.test(line)) page.escaped.push(line); });
    await testSwitch('reset', {});
  });

  afterEach(async () => {
    await stop();
    setDebugSink((line) => console.log(line));
  });
}

/** A start on the store and the answer, the case's screens, a restart on what it stored; nothing may escape, the sound lines stay. */
export async function holdsField(setup: Setup, device: string): Promise<void> {
  await answersWith(device, { answer: setup.answer ?? {} });
  await startsTwice(setup.screens, fieldStore(setup, device));
  expect(storedCartLines()!.slice(0, 2)).toEqual([['31', 2], ['21', 1]]);
}
