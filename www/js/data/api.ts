// The one module that talks to the shop server: the six requests with their addresses,
// methods and parameters in wire order, the cache-breaking parameter, the download
// progress of the catalogue, and one sorting of every answer and failure.
import { debugRaw, logFailure } from '../base/debug.ts';
import { encodeForm, type FormParams } from '../base/form.ts';
import { asDeviceId, asStamp } from '../base/kinds.ts';
import { type CheckPaymentAnswer, type Envelope, type FeedbackRecord, type OrderHistoryAnswer, type OrderRecord, type PlaceOrderAnswer, type Settings, type SyncAnswer } from './records.ts';
import { isRecord } from '../base/kinds.ts';

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** What the client reads of an HTTP response; a real Response fits. */
export interface ResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<ResponseLike>;

export interface ShopContext {
  fetch: FetchLike;
  SiteURL: string;
  SyncSiteURL: string;
  MP_API_URL: string;
}

/** Why a request failed: no answer, a status other than 2xx/304, or a body that is not JSON. */
export type FailureReason = 'network' | 'status' | 'not-json';

/**
 * Every answer sorted once, by the client: `success` and `refused` are the envelopes
 * whose status says so; `odd` is JSON with neither status (or no envelope at all);
 * `failed` is no readable answer. `answer` is the parsed JSON, whatever it is.
 */
export type Outcome<T extends Envelope = Envelope> =
  | { kind: 'success'; answer: unknown; envelope: T }
  | { kind: 'refused'; answer: unknown; envelope: T }
  | { kind: 'odd'; answer: unknown; envelope: T | undefined }
  | { kind: 'failed'; reason: FailureReason; detail: string };

export type Progress = (received: number, total: number) => void;

/** Per-request options: how long to wait for the whole answer before it counts as none. */
export interface RequestOptions {
  timeoutMs?: number;
}

/** The change stamps a full synchronisation sends back. */
export type SyncStamps = Pick<
  Settings, 'productsLastUpdated' | 'toppingsLastUpdated' | 'doughsLastUpdated' | 'saucesLastUpdated'
>;

// The cache-breaker: the clock at start, one up for every GET.
let cacheBreaker = Date.now();

/** Tests start the count from a known value. */
export function resetCacheBreaker(startMs: number): void {
  cacheBreaker = startMs;
}

function nextCacheBreaker(): number {
  return cacheBreaker++;
}

export class ShopClient {
  constructor(private readonly ctx: ShopContext) {}

  /** The full synchronisation; progress is reported only when the length is announced. */
  sync(stamps: SyncStamps | false, uuid: string | undefined, onProgress?: Progress): Promise<Outcome<SyncAnswer>> {
    // A stamp of another kind goes empty: spread out as nested pairs, it would make
    // the shop refuse every later sync. The identifier likewise goes only as a short text.
    const s = isRecord(stamps) ? stamps : {};
    return this.get('sync', this.ctx.SyncSiteURL, [
      ['action', 'sync'],
      ['productsLastUpdated', asStamp(s.productsLastUpdated)],
      ['toppingsLastUpdated', asStamp(s.toppingsLastUpdated)],
      ['doughsLastUpdated', asStamp(s.doughsLastUpdated)],
      ['saucesLastUpdated', asStamp(s.saucesLastUpdated)],
      ['uuid', asDeviceId(uuid)],
    ], onProgress);
  }

  /** The shop's current settings (the action is part of the address itself). */
  shopSettings(opts: RequestOptions = {}): Promise<Outcome<SyncAnswer>> {
    const url = `${this.api(this.ctx.SiteURL)}?action=shop_settings&${encodeForm([['_', nextCacheBreaker()]])}`;
    return this.send('shop_settings', url, { method: 'GET', headers: { Accept: JSON_TYPE } }, undefined, opts);
  }

  syncOrderHistory(uuid: string | undefined, orderHistoryLastUpdated: unknown, opts: RequestOptions = {}): Promise<Outcome<OrderHistoryAnswer>> {
    return this.get('sync_order_history', this.ctx.SyncSiteURL, [
      ['action', 'sync_order_history'],
      ['uuid', asDeviceId(uuid)],
      ['orderHistoryLastUpdated', asStamp(orderHistoryLastUpdated)],
    ], undefined, opts);
  }

  placeOrder(order: OrderRecord, opts: RequestOptions = {}): Promise<Outcome<PlaceOrderAnswer>> {
    return this.post('place_order', [['action', 'place_order'], ['with_nc', '1'], ['data', order]], opts);
  }

  checkPayment(trxnId: unknown, opts: RequestOptions = {}): Promise<Outcome<CheckPaymentAnswer>> {
    return this.post('check_payment', [['action', 'check_payment'], ['trxnId', trxnId]], opts);
  }

  placeFeedback(feedback: FeedbackRecord): Promise<Outcome> {
    return this.post('place_feedback', [['action', 'place_feedback'], ['with_nc', '1'], ['data', feedback]]);
  }

  private api(base: string): string {
    return `${base}${this.ctx.MP_API_URL}`;
  }

  private get<T extends Envelope>(action: string, base: string, params: FormParams, onProgress?: Progress, opts: RequestOptions = {}): Promise<Outcome<T>> {
    const url = `${this.api(base)}?${encodeForm([...params, ['_', nextCacheBreaker()]])}`;
    return this.send(action, url, { method: 'GET', headers: { Accept: JSON_TYPE } }, onProgress, opts);
  }

  private post<T extends Envelope>(action: string, params: FormParams, opts: RequestOptions = {}): Promise<Outcome<T>> {
    return this.send(action, this.api(this.ctx.SiteURL), {
      method: 'POST',
      headers: { Accept: JSON_TYPE, 'Content-Type': FORM_TYPE },
      body: encodeForm(params),
    }, undefined, opts);
  }

  /**
   * With a time limit, an answer that has not fully arrived in time counts as no
   * answer: the request is aborted, and the outcome comes at the limit even from a
   * fetch that ignores the abort.
   */
  private send<T extends Envelope>(action: string, url: string, init: RequestInit, onProgress?: Progress, opts: RequestOptions = {}): Promise<Outcome<T>> {
    const limit = opts.timeoutMs;
    if (limit === undefined) return this.exchange(action, url, init, onProgress);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Outcome<T>>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        debugRaw(`shop ${action} (${init.method} ${url}): expected an answer within ${limit} ms, got none`);
        resolve({ kind: 'failed', reason: 'network', detail: `no answer within ${limit} ms` });
      }, limit);
    });
    const answered = this.exchange<T>(action, url, { ...init, signal: abort.signal }, onProgress);
    return Promise.race([answered, late]).finally(() => clearTimeout(timer));
  }

  private async exchange<T extends Envelope>(action: string, url: string, init: RequestInit, onProgress?: Progress): Promise<Outcome<T>> {
    const failed = (reason: FailureReason, detail: string, error?: unknown): Outcome<T> => {
      const where = `shop ${action} (${init.method} ${url}): ${detail}`;
      if (error === undefined) debugRaw(where);
      else logFailure(where, error);
      return { kind: 'failed', reason, detail };
    };

    let res: ResponseLike;
    try {
      res = await this.ctx.fetch(url, init);
    } catch (e) {
      return failed('network', 'expected an answer, got none', e);
    }
    if (!((res.status >= 200 && res.status < 300) || res.status === 304)) {
      return failed('status', `expected HTTP 2xx or 304, got HTTP ${res.status}`);
    }
    let text: string;
    try {
      text = await readBody(res, onProgress);
    } catch (e) {
      return failed('network', `expected the whole answer, got a broken body after HTTP ${res.status}`, e);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      const type = res.headers.get('content-type') ?? 'no content type';
      return failed('not-json', `expected a JSON answer, got ${type}: ${JSON.stringify(text.slice(0, 80))}`);
    }
    return sorted(action, answer);
  }
}

/** An answer that came, sorted by its status; one that is neither known status is logged here, once. */
function sorted<T extends Envelope>(action: string, answer: unknown): Outcome<T> {
  const envelope = isRecord(answer) ? (answer as T) : undefined;
  if (envelope?.status === 'success') return { kind: 'success', answer, envelope };
  if (envelope?.status === 'error') return { kind: 'refused', answer, envelope };
  debugRaw(`shop ${action}: expected status "success" or "error", got ${(JSON.stringify(answer) as string | undefined)?.slice(0, 80)}`);
  return { kind: 'odd', answer, envelope };
}

/** The body as text; with a progress callback it is read chunk by chunk. */
async function readBody(res: ResponseLike, onProgress?: Progress): Promise<string> {
  const reader = onProgress ? res.body?.getReader() : undefined;
  if (!reader) return res.text();
  const total = Number(res.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  const decoder = new TextDecoder();
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    if (known) onProgress!(received, total);
  }
  return text + decoder.decode();
}
