// The demo shop server: the interface under /mpapi/v2/, the pictures, the built app's
// files and, in test mode, switches for browser tests; beside it, on a port of its own,
// the demo bank's page, so that the app frames it from another origin as it frames a
// real bank's.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { type Settings } from '../www/js/data/records.ts';
import { isRecord, MAX_DEVICE_ID } from '../www/js/base/kinds.ts';
import { bankCsp, bankNotFoundPage, bankPage, isOutcomeToken, newNonce, outcomeToken, recordedFor } from './bank.ts';
import { patchCatalogue, servedSettings, STAMP_SETTINGS, type Catalogue } from './catalogue.ts';
import { ShopDb, type OrderRef } from './db.ts';
import { checkOrder } from './orders.ts';
import { pictureFor, SVG_TYPE } from './pictures.ts';
import {
  bodyText, checkFormType, errorEnvelope, isFormRecord, MAX_FORM_BODY, parseForm, readBody, RequestError,
  sendBody, sendJson, textParam, type FormRecord, type FormValue,
} from './protocol.ts';
import { staticFile } from './static.ts';
import { ShopTexts } from './texts.ts';
import { addressKey, DeviceAndAddressRate, FEEDBACK_RULES, ORDER_RULES, type RateRule, type RateRules } from './ratelimit.ts';

export const API_PATH = '/mpapi/v2/';

export interface ShopServerOptions {
  catalogue: Catalogue;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** The built app (dist/), served at "/". */
  staticDir?: string;
  /** Turns on the /__test/ switches. */
  testMode?: boolean;
  /**
   * The address customers reach the bank's page at; PayLink is built on it. With the
   * bank on the shop's port it is the shop's address too.
   */
  publicUrl?: string;
  /** Origins besides the shop's own that may frame the bank page. */
  frameAncestors?: string[];
  /**
   * The bank's pages on the shop's own port, one origin with the app, for a tunnel or
   * proxy that carries a single port; otherwise they have a server of their own.
   */
  bankOnShopPort?: boolean;
}

/** `lastOrder`: a place_order success whose LastOrder is replaced (or left out). */
export const FAULT_MODES = ['error', 'http500', 'html200', 'drop', 'slow', 'lastOrder'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  mode: FaultMode;
  /** Requests left to fail; Infinity until cleared. */
  times: number;
  delayMs: number;
  /** The request is handled first (an order stored), then the fault hits its answer. */
  afterHandling: boolean;
  /** For `lastOrder`: what the answer carries as LastOrder; absent leaves the field out. */
  lastOrder?: { value: unknown };
}

/** The longest order key the shop keeps; a longer one is not a key it can honour. */
const MAX_ORDER_KEY = 200;

export interface LoggedRequest {
  method: string;
  url: string;
  body: string;
}

export interface ShopServer {
  server: Server;
  /** The bank's own server; undefined when the bank is on the shop's port. */
  bankServer: Server | undefined;
  db: ShopDb;
  /** The catalogue now served (test switches may have replaced parts of it). */
  catalogue(): Catalogue;
  /**
   * Both servers listening on the host: the shop on `port`, the bank on `bankPort`
   * (0: a port the system picks). A port that cannot be had rejects, naming it.
   */
  listen(port: number, host: string, bankPort?: number): Promise<void>;
  /** "http://127.0.0.1:PORT" once listening. */
  address(): string;
  /** The same for the bank's own server; the shop's address when the bank is on its port. */
  bankAddress(): string;
  /** Closes both servers, then the database. */
  close(): Promise<void>;
}

const ACTIONS = ['sync', 'shop_settings', 'sync_order_history', 'place_order', 'check_payment', 'place_feedback'] as const;
type Action = (typeof ACTIONS)[number];
/** The method each action travels by; the other one is refused. */
const METHOD: Record<Action, 'GET' | 'POST'> = {
  sync: 'GET', shop_settings: 'GET', sync_order_history: 'GET',
  place_order: 'POST', check_payment: 'POST', place_feedback: 'POST',
};

/**
 * Where each action carries the device identifier. The history is kept under it and
 * the limits count it, so every action holds it to one length: an order placed under
 * an identifier the history refuses could never be listed.
 */
const DEVICE_ID: Partial<Record<Action, (form: FormRecord) => FormValue | undefined>> = {
  sync: (form) => form.uuid,
  sync_order_history: (form) => form.uuid,
  place_order: (form) => (isFormRecord(form.data) ? form.data.UUID : undefined),
  place_feedback: (form) => (isFormRecord(form.data) ? form.data.UUID : undefined),
};

/** The limits a test may set: each on at the shop's own rules, off, or at limits of its own. */
const LIMITS = { orderRate: ORDER_RULES, feedbackRate: FEEDBACK_RULES } as const;
type LimitName = keyof typeof LIMITS;

const MAX_LOG = 2000;
const MAX_TEST_BODY = 8 * 1024 * 1024;
const MAX_DELAY = 60_000;
const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

type Answer = Record<string, unknown>;

/**
 * The order key a place_order carries as data[OrderKey], when it is one the shop can
 * keep, held together with the device identifier: a key sent from another device
 * finds nothing, so it cannot fetch someone else's answer and payment address.
 */
export function orderKey(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined;
  const key = data.OrderKey;
  const uuid = typeof data.UUID === 'string' ? data.UUID : '';
  return typeof key === 'string' && key !== '' && key.length <= MAX_ORDER_KEY ? `${uuid}\n${key}` : undefined;
}

/** "http://HOST:PORT" of a listening server, the any-address read as the loopback; '' before it listens. */
function serverAddress(server: Server): string {
  const a = server.address() as AddressInfo | null;
  if (!a) return '';
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${a.port}`;
}

/**
 * The origins a browser on this machine reaches a listening server at: its address,
 * and by the name localhost too when it listens on the loopback or on every address.
 */
function localOrigins(server: Server): string[] {
  const a = server.address() as AddressInfo | null;
  if (!a) return [];
  const local = a.address === '0.0.0.0' || a.address === '::' || a.address === '::1'
    || (isIP(a.address) === 4 && a.address.startsWith('127.'));
  return [serverAddress(server), ...(local ? [`http://localhost:${a.port}`] : [])];
}

function listenOn(server: Server, port: number, host: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (e: Error) => reject(new Error(`cannot listen on ${host}:${port} (${what}): ${e.message}`));
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function delay(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });
}

export function createShopServer(opts: ShopServerOptions): ShopServer {
  const db = new ShopDb(opts.dbFile);
  const original = opts.catalogue;
  let catalogue = original;
  let overrides: Settings = {};
  // Test mode: fields laid over the sync and shop_settings answers as they are, of
  // whatever kind, so that browser tests can play a shop that sends nonsense. Those
  // set for one device identifier apply only to the syncs that carry it, so that
  // several tests can each play their own shop at once.
  let answerOverrides: Record<string, unknown> = {};
  const deviceOverrides = new Map<string, { answer: Record<string, unknown>; settings: Record<string, unknown> }>();
  // New orders and feedbacks per device and per address. Off in test mode unless a
  // test turns them on: every browser test comes from 127.0.0.1 and orders freely.
  const rates: Record<LimitName, DeviceAndAddressRate | undefined> = {
    orderRate: opts.testMode ? undefined : new DeviceAndAddressRate(ORDER_RULES),
    feedbackRate: opts.testMode ? undefined : new DeviceAndAddressRate(FEEDBACK_RULES),
  };
  /** Which limit of the action refuses the request, if one does; an admitted request is counted. */
  const limited = (name: LimitName, device: string, req: IncomingMessage) =>
    rates[name]?.admit(device, addressKey(req.socket.remoteAddress));
  /** A sync answer with the overrides of the device that asked laid over it. */
  const overlaid = (answer: Answer, uuid: string | undefined): Answer => {
    const own = uuid === undefined ? undefined : deviceOverrides.get(uuid);
    const out = { ...answer, ...answerOverrides };
    if (!own) return out;
    if (isRecord(out.settings)) out.settings = { ...out.settings, ...own.settings };
    return { ...out, ...own.answer };
  };
  const faults = new Map<string, Fault>();
  const requestLog: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let publicUrl = opts.publicUrl?.replace(/\/+$/, '');
  let frameAncestors = [...(opts.frameAncestors ?? [])];
  // Signs the bank pages' outcome tokens; a page shown before a restart must be opened again.
  const tokenKey = randomBytes(32);
  if (publicUrl) frameAncestors.push(new URL(publicUrl).origin);
  const startPublic = { publicUrl, frameAncestors: [...frameAncestors] };

  const settings = (): Settings => servedSettings(catalogue, overrides);

  const address = (): string => serverAddress(server);
  const bankAddress = (): string => (bankServer ? serverAddress(bankServer) : address());

  /**
   * The base of PayLink: the public address when one is given, else the bank's own
   * server's, else (the bank on the shop's port) the shop's as this customer reached it.
   */
  function payBase(req: IncomingMessage): string {
    if (publicUrl) return publicUrl;
    if (bankServer) return bankAddress();
    const host = req.headers.host;
    return host && HOST_RE.test(host) ? `http://${host}` : address();
  }

  // --- the interface ---

  const handlers: Record<Action, (form: FormRecord, req: IncomingMessage) => Answer> = {
    sync(form) {
      const s = settings();
      const answer: Answer = { status: 'success', settings: s };
      // A stamp equal to the current one means the app holds that dataset already.
      const stale = (name: (typeof STAMP_SETTINGS)[number]): boolean => {
        const sent = textParam(form, name) ?? '';
        return sent === '' || sent === '0' || sent !== String(s[name] ?? '');
      };
      if (stale('productsLastUpdated')) {
        answer.menusubs = catalogue.menusubs;
        answer.products = catalogue.products;
        answer.complex = catalogue.complex;
      }
      if (stale('toppingsLastUpdated')) answer.toppings = catalogue.toppings;
      if (stale('doughsLastUpdated')) answer.doughs = catalogue.doughs;
      if (stale('saucesLastUpdated')) answer.sauces = catalogue.sauces;
      return overlaid(answer, textParam(form, 'uuid'));
    },

    shop_settings() {
      // No change stamps here: the app merges these settings into its own record, and a
      // stamp that arrived without its dataset would make the next sync leave out a
      // dataset the app has never received.
      const s: Settings = { ...settings() };
      for (const key of STAMP_SETTINGS) delete s[key];
      return overlaid({ status: 'success', settings: s }, undefined);
    },

    sync_order_history(form) {
      const uuid = textParam(form, 'uuid') ?? '';
      const sent = textParam(form, 'orderHistoryLastUpdated') ?? '';
      const stamp = db.historyStamp(uuid);
      const answer: Answer = { status: 'success', settings: { orderHistoryLastUpdated: stamp } };
      if (sent === '' || sent === '0' || sent !== String(stamp)) answer.orderhistory = db.history(uuid);
      return answer;
    },

    place_order(form, req) {
      // An order sent again under a key already stored gets the first answer and
      // stores nothing: one tap is one order, however often the request arrives.
      const key = orderKey(form.data);
      const first = key === undefined ? undefined : db.answerForKey(key);
      if (isRecord(first)) return first;
      const check = checkOrder(form.data, catalogue, settings());
      if (!check.ok) return errorEnvelope(check.text);
      const order = check.order;
      const over = limited('orderRate', order.fields.UUID, req);
      if (over) return errorEnvelope(over === 'device' ? ShopTexts.tooManyOrders : ShopTexts.tooManyOrdersHere);
      const trxnId = randomBytes(16).toString('hex');
      const online = order.fields.PayMethod === '2';
      const answerFor = (ref: OrderRef): Answer => ({
        status: 'success',
        LastOrder: {
          ID: String(ref.id),
          TrxnId: trxnId,
          ...(online ? { PayLink: `${payBase(req)}/bank/pay?trxnId=${trxnId}` } : {}),
          TotalSum: order.TotalSum,
          CartSum: order.CartSum,
          DelivSum: order.DelivSum,
          Date: ref.date,
          DelivType: order.fields.DelivType,
          PayMethod: order.fields.PayMethod,
        },
      });
      const ref = db.insertOrder(order, trxnId, new Date(), key === undefined ? undefined : { key, answer: answerFor });
      return answerFor(ref);
    },

    check_payment(form) {
      const trxnId = textParam(form, 'trxnId') ?? '';
      const payment = trxnId === '' ? undefined : db.payment(trxnId);
      if (!payment) {
        return errorEnvelope(trxnId !== '' && db.hasOrderWithTrxn(trxnId) ? ShopTexts.notOnline : ShopTexts.noTrxn);
      }
      return { status: 'success', trxnStatus: payment.outcome ?? 'erorGetInfo' };
    },

    place_feedback(form, req) {
      const data = form.data;
      if (!isFormRecord(data)) return errorEnvelope(ShopTexts.noComments);
      const field = (name: string): string => {
        const v = data[name];
        if (v !== undefined && typeof v !== 'string') throw new RequestError(400, ShopTexts.badForm);
        return (v ?? '').trim();
      };
      const row = { name: field('Name'), phone: field('Phone'), comments: field('Comments'), uuid: field('UUID') };
      if (row.comments === '') return errorEnvelope(ShopTexts.noComments);
      const limits = { name: ['Name', 500], phone: ['Phone', 100], comments: ['Comments', 5000] } as const;
      for (const [key, [name, max]] of Object.entries(limits)) {
        if (row[key as keyof typeof limits].length > max) return errorEnvelope(ShopTexts.tooLong(name));
      }
      if (limited('feedbackRate', row.uuid, req)) return errorEnvelope(ShopTexts.tooManyFeedback);
      db.insertFeedback(row, new Date());
      return { status: 'success' };
    },
  };

  /** The fault the next request of the action meets, counted off. */
  function takeFault(action: string): Fault | undefined {
    const fault = faults.get(action);
    if (fault && --fault.times <= 0) faults.delete(action);
    return fault;
  }

  /** Plays the fault; true when it has answered (or dropped) the request itself. */
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, answer?: Answer): Promise<boolean> {
    switch (fault.mode) {
      case 'lastOrder':
        if (answer?.status === 'success') {
          const { LastOrder: _dropped, ...rest } = answer;
          sendJson(res, 200, fault.lastOrder ? { ...rest, LastOrder: fault.lastOrder.value } : rest);
          return true;
        }
        return false;
      case 'error':
        sendJson(res, 200, { status: 'error' });
        return true;
      case 'http500':
        sendBody(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error\n');
        return true;
      case 'html200':
        sendBody(res, 200, 'text/html; charset=utf-8', '<!doctype html><html><head><title>Ошибка</title></head><body><h1>Сервер временно недоступен</h1></body></html>\n');
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'slow':
        await delay(fault.delayMs, timers);
        return false;
    }
  }

  function logRequest(req: IncomingMessage, rawUrl: string, body: string): void {
    if (!opts.testMode) return;
    requestLog.push({ method: req.method ?? '', url: rawUrl, body });
    if (requestLog.length > MAX_LOG) requestLog.shift();
  }

  async function api(req: IncomingMessage, res: ServerResponse, rawUrl: string, rawQuery: string): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const method = req.method === 'POST' ? 'POST' : 'GET';
    let raw = '';
    try {
      if (method === 'POST') raw = bodyText(await readBody(req, MAX_FORM_BODY));
    } finally {
      // A refused body is logged too, as empty, before its refusal is answered.
      logRequest(req, rawUrl, raw);
    }
    if (method === 'POST') checkFormType(req);
    const form = parseForm(method === 'POST' ? raw : rawQuery);
    const action = textParam(form, 'action') ?? '';
    if (!(ACTIONS as readonly string[]).includes(action)) {
      sendJson(res, 400, errorEnvelope(ShopTexts.unknownAction));
      return;
    }
    const wanted = METHOD[action as Action];
    if (method !== wanted) {
      sendJson(res, 405, errorEnvelope(ShopTexts.methodOnly(wanted)), { Allow: wanted === 'GET' ? 'GET, HEAD' : 'POST' });
      return;
    }
    const deviceId = DEVICE_ID[action as Action]?.(form);
    if (typeof deviceId === 'string' && deviceId.length > MAX_DEVICE_ID) {
      sendJson(res, 200, errorEnvelope(ShopTexts.badDeviceId(MAX_DEVICE_ID)));
      return;
    }
    const fault = takeFault(action);
    if (fault && !fault.afterHandling && await applyFault(fault, req, res)) return;
    const answer = handlers[action as Action](form, req);
    if (fault?.afterHandling) {
      // The order is stored; the customer's side learns nothing of it, or learns late.
      if (await applyFault(fault, req, res, answer)) return;
      if (res.destroyed) return;
    }
    sendJson(res, 200, answer);
  }

  // --- the demo bank ---

  function bankPay(res: ServerResponse, rawQuery: string): void {
    const trxnId = textParam(parseForm(rawQuery), 'trxnId') ?? '';
    const payment = trxnId === '' ? undefined : db.payment(trxnId);
    const nonce = newNonce();
    // On a port of its own the page's 'self' is the bank: the app is framing it from the shop's origin.
    const ancestors = [...new Set([...(bankServer ? localOrigins(server) : []), ...frameAncestors])];
    const headers = { 'Content-Security-Policy': bankCsp(nonce, ancestors), 'Cache-Control': 'no-store' };
    if (!payment) {
      sendBody(res, 404, 'text/html; charset=utf-8', bankNotFoundPage(), headers);
      return;
    }
    const page = bankPage(
      {
        trxnId, token: outcomeToken(tokenKey, trxnId), orderId: String(payment.orderId),
        totalSum: payment.totalSum, settled: payment.outcome !== null, outcome: payment.outcome,
      },
      nonce,
    );
    sendBody(res, 200, 'text/html; charset=utf-8', page, headers);
  }

  async function bankOutcome(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = bodyText(await readBody(req, MAX_FORM_BODY));
    checkFormType(req);
    const form = parseForm(raw);
    const trxnId = textParam(form, 'trxnId') ?? '';
    if (!isOutcomeToken(tokenKey, trxnId, textParam(form, 'token') ?? '')) {
      sendJson(res, 403, errorEnvelope(ShopTexts.badToken));
      return;
    }
    const records = recordedFor(textParam(form, 'outcome') ?? '');
    if (records === undefined) throw new RequestError(400, ShopTexts.badParam('outcome'));
    const payment = trxnId === '' ? undefined : db.payment(trxnId);
    if (!payment) {
      sendJson(res, 404, errorEnvelope(ShopTexts.noTrxn));
      return;
    }
    if (records !== null) db.recordOutcome(trxnId, records, new Date());
    sendJson(res, 200, { status: 'success', trxnStatus: db.payment(trxnId)?.outcome ?? 'erorGetInfo' });
  }

  // --- test switches ---

  async function readJson(req: IncomingMessage): Promise<unknown> {
    const text = bodyText(await readBody(req, MAX_TEST_BODY));
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text);
    } catch {
      throw new RequestError(400, 'body is not JSON');
    }
  }

  function setFault(body: unknown): void {
    if (!isRecord(body)) throw new RequestError(400, 'fault: a JSON record is expected');
    const { action, mode, times, delayMs, afterHandling } = body;
    if (typeof action !== 'string' || !(ACTIONS as readonly string[]).includes(action)) {
      throw new RequestError(400, `fault: "action" must be one of ${ACTIONS.join(', ')}`);
    }
    if (mode === 'off' || mode === null) {
      faults.delete(action);
      return;
    }
    if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
      throw new RequestError(400, `fault: "mode" must be one of ${FAULT_MODES.join(', ')} or "off"`);
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
      throw new RequestError(400, 'fault: "times" must be a whole number from 1');
    }
    if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY)) {
      throw new RequestError(400, `fault: "delayMs" must be a whole number from 0 to ${MAX_DELAY}`);
    }
    if (afterHandling !== undefined && typeof afterHandling !== 'boolean') {
      throw new RequestError(400, 'fault: "afterHandling" must be true or false');
    }
    faults.set(action, {
      mode: mode as FaultMode,
      times: (times as number | undefined) ?? Infinity,
      delayMs: (delayMs as number | undefined) ?? 2000,
      // A LastOrder can only be changed on an answer that was made.
      afterHandling: afterHandling === true || mode === 'lastOrder',
      ...('lastOrder' in body ? { lastOrder: { value: body.lastOrder } } : {}),
    });
  }

  /**
   * {"orderRate": …, "feedbackRate": …}, each true (the shop's own limits), false
   * (none) or {"perDevice": n, "perAddress": n} (that many in the rule's window); a
   * limit set starts counting afresh, one not named stays as it is.
   */
  function setLimits(body: unknown): void {
    const usage = 'limits: {"orderRate" and/or "feedbackRate": true, false or {"perDevice": n, "perAddress": n}} is expected';
    if (!isRecord(body)) throw new RequestError(400, usage);
    const names = Object.keys(body);
    if (names.length === 0 || !names.every((n): n is LimitName => Object.hasOwn(LIMITS, n))) throw new RequestError(400, usage);
    const next = names.map((name) => {
      const value = body[name];
      const own = LIMITS[name];
      if (value === false) return [name, undefined] as const;
      if (value === true) return [name, own] as const;
      if (!isRecord(value)) throw new RequestError(400, usage);
      const limit = (key: keyof RateRules): RateRule => {
        const n = value[key] ?? own[key].limit;
        if (!Number.isInteger(n) || (n as number) < 0) throw new RequestError(400, `limits: "${key}" must be a whole number from 0`);
        return { limit: n as number, windowMs: own[key].windowMs };
      };
      return [name, { perDevice: limit('perDevice'), perAddress: limit('perAddress') }] as const;
    });
    // Checked whole before any is set: a refused switch changes nothing.
    for (const [name, rules] of next) rates[name] = rules && new DeviceAndAddressRate(rules);
  }

  async function testSwitch(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/__test/requests') {
      if (req.method !== 'GET') throw new RequestError(405, 'GET only');
      sendJson(res, 200, requestLog);
      return;
    }
    if (path === '/__test/orders') {
      if (req.method !== 'GET') throw new RequestError(405, 'GET only');
      sendJson(res, 200, { count: db.orderCount() });
      return;
    }
    if (path === '/__test/bank') {
      if (req.method !== 'GET') throw new RequestError(405, 'GET only');
      sendJson(res, 200, { url: bankAddress() });
      return;
    }
    if (req.method !== 'POST') throw new RequestError(405, 'POST only');
    const body = await readJson(req);
    switch (path) {
      case '/__test/fault':
        setFault(body);
        break;
      case '/__test/settings':
        if (!isRecord(body)) throw new RequestError(400, 'settings: a JSON record is expected');
        overrides = { ...overrides, ...body };
        break;
      case '/__test/answer':
        if (!isRecord(body)) throw new RequestError(400, 'answer: a JSON record is expected');
        if (typeof body.uuid === 'string') {
          const { answer = {}, settings: patch = {} } = body as { answer?: unknown; settings?: unknown };
          if (!isRecord(answer) || !isRecord(patch)) throw new RequestError(400, 'answer: "answer" and "settings" must be records');
          if (deviceOverrides.size >= 1000) throw new RequestError(400, 'answer: too many devices');
          deviceOverrides.set(body.uuid, { answer, settings: patch });
        } else {
          answerOverrides = { ...answerOverrides, ...body };
        }
        break;
      case '/__test/catalogue':
        try {
          catalogue = patchCatalogue(catalogue, body);
        } catch (e) {
          throw new RequestError(400, (e as Error).message);
        }
        break;
      case '/__test/public': {
        // The bank reached at another address: PayLink's base, and who may frame the page there.
        if (!isRecord(body)) throw new RequestError(400, 'public: a JSON record is expected');
        const { url, frameAncestors: ancestors = [] } = body;
        if (typeof url !== 'string' || !/^https?:\/\/[^/]+$/.test(url)) throw new RequestError(400, 'public: "url" must be an http(s) origin');
        if (!Array.isArray(ancestors) || !ancestors.every((a) => typeof a === 'string' && /^https?:\/\/[^/\s;]+$/.test(a))) {
          throw new RequestError(400, 'public: "frameAncestors" must be a list of origins');
        }
        publicUrl = url;
        frameAncestors = [...startPublic.frameAncestors, new URL(url).origin, ...(ancestors as string[])];
        break;
      }
      case '/__test/limits':
        setLimits(body);
        break;
      case '/__test/reset':
        publicUrl = startPublic.publicUrl;
        frameAncestors = [...startPublic.frameAncestors];
        rates.orderRate = undefined;
        rates.feedbackRate = undefined;
        catalogue = original;
        overrides = {};
        answerOverrides = {};
        deviceOverrides.clear();
        faults.clear();
        requestLog.length = 0;
        if (isRecord(body) && body.orders === true) db.clearOrders();
        break;
      default:
        sendJson(res, 404, errorEnvelope('no such test switch'));
        return;
    }
    sendJson(res, 200, { status: 'success' });
  }

  // --- routing ---

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? '';

    if (rawPath === API_PATH && method === 'OPTIONS' && req.headers['access-control-request-method']) {
      // A cross-origin page (the app served from elsewhere) asks before it posts.
      const asked = req.headers['access-control-request-headers'] ?? '';
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        ...(/^[A-Za-z0-9, -]*$/.test(asked) && asked !== '' ? { 'Access-Control-Allow-Headers': asked } : {}),
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
      sendJson(res, 405, errorEnvelope(), { Allow: 'GET, HEAD, POST' });
      return;
    }
    if (rawPath === API_PATH) return api(req, res, rawUrl, rawQuery);
    if (rawPath.startsWith('/__test/')) {
      if (!opts.testMode) {
        sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
        return;
      }
      return testSwitch(req, res, rawPath);
    }
    if (!bankServer && rawPath === '/bank/outcome' && method === 'POST') return bankOutcome(req, res);
    if (method === 'POST') {
      sendJson(res, 405, errorEnvelope(), { Allow: 'GET, HEAD' });
      return;
    }
    if (!bankServer && rawPath === '/bank/pay') {
      bankPay(res, rawQuery);
      return;
    }
    // The background picture lives under the interface path; browser tests read its size from the log.
    if (rawPath.startsWith(API_PATH)) logRequest(req, rawUrl, '');

    let path: string | undefined;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      path = undefined;
    }
    const picture = path === undefined ? undefined : pictureFor(path, catalogue);
    if (picture !== undefined) {
      sendBody(res, 200, SVG_TYPE, picture, { 'X-Content-Type-Options': 'nosniff' });
      return;
    }
    if (opts.staticDir && !rawPath.startsWith('/mpapi/')) {
      const found = await staticFile(opts.staticDir, rawPath, req.headers['accept-encoding']);
      if (found.kind === 'file') {
        // The app's page may be framed by no other site (a page that frames it could
        // dress its buttons up as its own); every file keeps the type it is served as.
        const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', ...found.headers };
        if (found.type.startsWith('text/html')) headers['Content-Security-Policy'] = "frame-ancestors 'self'";
        sendBody(res, 200, found.type, found.body, headers);
        return;
      }
      if (found.kind === 'refused') {
        sendBody(res, 403, 'text/plain; charset=utf-8', 'Forbidden\n');
        return;
      }
    }
    sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  /** The bank's own port: its page and its outcomes, nothing of the shop's. */
  async function handleBank(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const method = req.method ?? '';
    if (rawPath === '/bank/outcome') {
      if (method === 'POST') return bankOutcome(req, res);
      sendJson(res, 405, errorEnvelope(), { Allow: 'POST' });
      return;
    }
    if (rawPath === '/bank/pay') {
      if (method === 'GET' || method === 'HEAD') {
        bankPay(res, q < 0 ? '' : rawUrl.slice(q + 1));
        return;
      }
      sendJson(res, 405, errorEnvelope(), { Allow: 'GET, HEAD' });
      return;
    }
    sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  function serving(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>): Server {
    const s = createServer((req, res) => {
      handler(req, res).catch((e: unknown) => {
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        if (e instanceof RequestError) {
          sendJson(res, e.status, errorEnvelope(e.text), e.status === 413 ? { Connection: 'close' } : {});
          return;
        }
        console.error('shop: request failed', req.method, req.url, e);
        sendJson(res, 500, errorEnvelope(ShopTexts.internalError));
      });
    });
    s.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    return s;
  }

  const server = serving(handle);
  const bankServer = opts.bankOnShopPort ? undefined : serving(handleBank);

  return {
    server,
    bankServer,
    db,
    catalogue: () => catalogue,
    async listen(port, host, bankPort = 0) {
      await listenOn(server, port, host, "the shop's port");
      if (bankServer) await listenOn(bankServer, bankPort, host, "the bank's port");
    },
    address,
    bankAddress,
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([server, ...(bankServer ? [bankServer] : [])].map(closeServer));
      db.close();
    },
  };
}
