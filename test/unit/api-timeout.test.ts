/*
 * Holds ShopClient to the timeoutMs option: a fetch that never settles must end as a network
 * failure exactly at the limit, and a fetch that answers sooner must give its own outcome. Fake
 * timers replace the 30 seconds, so the first test moves the clock by hand, while the debug sink
 * gathers the line that the client logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopClient, type FetchLike } from '../../www/js/data/api.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';

function client(fetch: FetchLike): ShopClient {
  return new ShopClient({ SiteURL: 'https://shop.example', SyncSiteURL: 'https://shop.example', MP_API_URL: '/mpapi/v2/', fetch });
}

describe('a request with a time limit', () => {
  const lines: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    setDebugSink((l) => lines.push(l));
  });
  afterEach(() => {
    vi.useRealTimers();
    lines.length = 0;
  });

  it('counts as no answer at the limit, and the request is aborted, even when fetch ignores the abort', async () => {
    let signal: AbortSignal | undefined;
    // The signal is kept but not listened to, so only the client's own timer can end this request.
    const shop = client(async (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    let outcome: unknown;
    // Not awaited, since the promise settles only after the clock is moved below.
    void shop.checkPayment('t1', { timeoutMs: 30_000 }).then((o) => { outcome = o; });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'network', detail: 'no answer within 30000 ms' });
    expect(signal?.aborted).toBe(true);
    expect(lines.join('\n')).toContain('shop check_payment (POST https://shop.example/mpapi/v2/): expected an answer within 30000 ms, got none');
  });

  it('an answer in time is the outcome', async () => {
    const shop = client(async () => new Response('{"status":"success","trxnStatus":"successPayment"}'));
    await expect(shop.placeOrder({} as never, { timeoutMs: 30_000 })).resolves.toMatchObject({ kind: 'success', envelope: { trxnStatus: 'successPayment' } });
  });
});
