// The demo bank on a port of its own: it answers its two paths only, the shop's port
// no longer serves them, its page may be framed from the shop's origin, and both
// servers start and close together. On the shop's port, as one origin, it still works.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createShopServer } from '../../shop/server.ts';
import { DRINK_LINE, encodeForm, fixtureCatalogue, order, placeOrderBody, startShop, type RunningShop } from './shop-helpers.ts';

const formPost = (url: string, fields: Record<string, string>) => fetch(url, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: encodeForm(fields),
});

async function onlineOrder(shop: RunningShop): Promise<{ TrxnId: string; PayLink: string }> {
  return (await shop.post(placeOrderBody(order([DRINK_LINE], { PayMethod: '2' })))).LastOrder;
}

/** The page's outcome token, read from the page at `base`. */
async function token(base: string, trxnId: string): Promise<string> {
  return /data-token="([^"]+)"/.exec(await (await fetch(`${base}/bank/pay?trxnId=${trxnId}`)).text())?.[1] ?? '';
}

const frameAncestors = (res: Response) =>
  res.headers.get('content-security-policy')!.split('; ').find((d) => d.startsWith('frame-ancestors '));

describe('the bank on a port of its own', () => {
  let shop: RunningShop;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-bank-'));
    mkdirSync(join(dir, 'img'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    shop = await startShop({ staticDir: dir, frameAncestors: ['https://app.example'] });
  });
  afterAll(async () => {
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  });
  afterEach(() => shop.test('reset', { orders: true }));

  it('listens on another port of the same host, and PayLink points there', async () => {
    const bank = new URL(shop.bankUrl);
    expect(bank.hostname).toBe('127.0.0.1');
    expect(bank.port).not.toBe(new URL(shop.url).port);
    const { TrxnId, PayLink } = await onlineOrder(shop);
    expect(PayLink).toBe(`${shop.bankUrl}/bank/pay?trxnId=${TrxnId}`);
  });

  it.each([
    ['the app', '/'],
    ['the app page', '/index.html'],
    ['the interface', '/mpapi/v2/?action=shop_settings'],
    ['a picture', '/images/topings.png'],
    ['a test switch', '/__test/orders'],
    ['an unknown path', '/bank/other'],
  ])('answers %s (%s) at the shop only: 404 at the bank', async (_name, path) => {
    expect((await fetch(`${shop.url}${path}`)).status).toBe(path === '/bank/other' ? 404 : 200);
    const res = await fetch(`${shop.bankUrl}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not found\n');
  });

  it("serves the bank's page and takes its outcome at the bank only", async () => {
    const { TrxnId } = await onlineOrder(shop);
    expect((await fetch(`${shop.url}/bank/pay?trxnId=${TrxnId}`)).status).toBe(404);
    const pageToken = await token(shop.bankUrl, TrxnId);
    expect(pageToken).not.toBe('');
    // Even with the page's own token, the shop's port records nothing.
    expect((await formPost(`${shop.url}/bank/outcome`, { trxnId: TrxnId, outcome: 'success', token: pageToken })).ok).toBe(false);
    expect((await shop.post(encodeForm({ action: 'check_payment', trxnId: TrxnId }))).trxnStatus).toBe('erorGetInfo');
    expect((await formPost(`${shop.bankUrl}/bank/outcome`, { trxnId: TrxnId, outcome: 'success', token: pageToken })).status).toBe(200);
    expect((await shop.post(encodeForm({ action: 'check_payment', trxnId: TrxnId }))).trxnStatus).toBe('successPayment');
  });

  it.each([
    ['POST', '/bank/pay', 'GET, HEAD'],
    ['GET', '/bank/outcome', 'POST'],
    ['PUT', '/bank/outcome', 'POST'],
  ])('refuses %s %s with 405, allowing %s', async (method, path, allow) => {
    const res = await fetch(`${shop.bankUrl}${path}`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
  });

  it("lets the shop's own origin, by either loopback name, and the configured ones frame the page", async () => {
    const { PayLink } = await onlineOrder(shop);
    const port = new URL(shop.url).port;
    expect(frameAncestors(await fetch(PayLink))).toBe(`frame-ancestors 'self' ${shop.url} http://localhost:${port} https://app.example`);
  });

  it('names the bank in the test switch, and the public address switch moves PayLink and the framing origins until a reset', async () => {
    expect(await (await fetch(`${shop.url}/__test/bank`)).json()).toEqual({ url: shop.bankUrl });
    expect((await shop.test('public', { url: 'http://localhost:9', frameAncestors: ['http://app.test:1'] })).status).toBe(200);
    const moved = await onlineOrder(shop);
    expect(moved.PayLink).toBe(`http://localhost:9/bank/pay?trxnId=${moved.TrxnId}`);
    const page = await fetch(`${shop.bankUrl}/bank/pay?trxnId=${moved.TrxnId}`);
    const port = new URL(shop.url).port;
    expect(frameAncestors(page)).toBe(`frame-ancestors 'self' ${shop.url} http://localhost:${port} https://app.example http://localhost:9 http://app.test:1`);
    await shop.test('reset');
    expect((await onlineOrder(shop)).PayLink.startsWith(`${shop.bankUrl}/bank/pay?`)).toBe(true);
  });
});

describe('the bank on the shop\'s port', () => {
  let shop: RunningShop;
  beforeAll(async () => {
    shop = await startShop({ bankOnShopPort: true });
  });
  afterAll(() => shop.close());

  it('has no server of its own: PayLink, the page and the outcome are on the shop\'s origin, framed by it alone', async () => {
    expect(shop.bankServer).toBeUndefined();
    expect(shop.bankUrl).toBe(shop.url);
    expect(await (await fetch(`${shop.url}/__test/bank`)).json()).toEqual({ url: shop.url });
    const { TrxnId, PayLink } = await onlineOrder(shop);
    expect(PayLink).toBe(`${shop.url}/bank/pay?trxnId=${TrxnId}`);
    const page = await fetch(PayLink);
    expect(page.status).toBe(200);
    expect(frameAncestors(page)).toBe("frame-ancestors 'self'");
    const res = await formPost(`${shop.url}/bank/outcome`, { trxnId: TrxnId, outcome: 'fail', token: await token(shop.url, TrxnId) });
    expect(res.status).toBe(200);
  });
});

describe('starting and closing both servers', () => {
  it('closes the bank with the shop', async () => {
    const shop = await startShop();
    expect((await fetch(`${shop.bankUrl}/bank/pay?trxnId=x`)).status).toBe(404);
    await shop.close();
    expect(shop.bankServer!.listening).toBe(false);
    expect(shop.server.listening).toBe(false);
    await expect(fetch(`${shop.bankUrl}/bank/pay?trxnId=x`)).rejects.toThrow();
  });

  it("refuses a bank port that is taken, naming it, and still closes", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const shop = createShopServer({ catalogue: fixtureCatalogue(), dbFile: ':memory:' });
    try {
      await expect(shop.listen(0, '127.0.0.1', port)).rejects.toThrow(`cannot listen on 127.0.0.1:${port} (the bank's port)`);
    } finally {
      await shop.close();
      await new Promise((resolve) => taken.close(resolve));
    }
    expect(shop.server.listening).toBe(false);
  });
});
