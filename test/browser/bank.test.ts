// The demo bank's page in the browser, on its own origin: its buttons record the outcome
// with the page's own token, and a form posted from elsewhere records nothing.
import { encodeForm } from '../../www/js/base/form.ts';
import { expect, test } from './fixtures.ts';

/**
 * Places an order straight through the shop's API, with no app screen involved. Pay method '2'
 * makes it an online one, so the answer carries a transaction and a bank link. The status is
 * asserted here, so a refused order fails at once and not later as a missing link.
 */
async function onlineOrder(baseURL: string): Promise<{ TrxnId: string; PayLink: string }> {
  const data = {
    Person: 'Иван', Phone: '+7 999 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее', DelivType: '1',
    PayMethod: '2', Comment: '', Goods: [{ ProductID: '31', Qty: 2, Hash: '31' }], SpecialMode: '0', UUID: 'bank-test',
  };
  const res = await fetch(new URL('mpapi/v2/', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', data]]),
  });
  const answer = (await res.json()) as { status: string; LastOrder: { TrxnId: string; PayLink: string } };
  expect(answer.status).toBe('success');
  return answer.LastOrder;
}

/**
 * Asks the shop, not the bank page, so the tests see what was really recorded. An answer without a
 * status gives undefined, which matches neither of the expected values.
 */
async function paymentStatus(baseURL: string, trxnId: string): Promise<unknown> {
  const res = await fetch(new URL('mpapi/v2/', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm([['action', 'check_payment'], ['trxnId', trxnId]]),
  });
  return ((await res.json()) as { trxnStatus?: string }).trxnStatus;
}

test('the bank page’s button records the payment', async ({ page, baseURL, shop }) => {
  const { TrxnId, PayLink } = await onlineOrder(baseURL!);
  // The bank's own port, not the shop's: another origin than the app's.
  expect(new URL(PayLink).origin).toBe(await shop.bankAddress());
  expect(new URL(PayLink).origin).not.toBe(new URL(baseURL!).origin);
  await page.goto(PayLink);
  const recorded = page.waitForResponse((r) => r.url().endsWith('/bank/outcome'));
  await page.getByRole('button', { name: 'Оплатить' }).click();
  expect((await recorded).status()).toBe(200);
  expect(await paymentStatus(baseURL!, TrxnId)).toBe('successPayment');
});

test('a form posted to the bank from another page records nothing', async ({ page, baseURL, shop: _shop }) => {
  const { TrxnId, PayLink } = await onlineOrder(baseURL!);
  // Any page of any site can post a form; this one knows the transaction, not the token.
  await page.setContent(`<form method="post" action="${new URL('/bank/outcome', PayLink)}">
    <input name="trxnId" value="${TrxnId}"><input name="outcome" value="success"></form>`);
  const answer = page.waitForResponse((r) => r.url().endsWith('/bank/outcome'));
  await page.evaluate(() => document.querySelector('form')!.submit());
  expect((await answer).status()).toBe(403);
  expect(await paymentStatus(baseURL!, TrxnId)).toBe('erorGetInfo');
});

test('once the outcome is recorded the bank page shows it and posts nothing more, also when opened again', async ({ page, baseURL, shop: _shop }) => {
  const { PayLink } = await onlineOrder(baseURL!);
  await page.goto(PayLink);
  // Opened on its own, the page is its own parent: its messages come back to it.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seen: unknown[] }).seen = seen;
    window.addEventListener('message', (e) => seen.push(e.data));
    // The page's recording of an outcome, which comes before its message.
    const w = window as unknown as { recordings: number };
    w.recordings = 0;
    const fetchOwn = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      w.recordings++;
      return fetchOwn(...args);
    };
  });
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.locator('.status')).toHaveText('Заказ оплачен.');
  // A button freed again by a script still posts nothing.
  await page.evaluate(() => {
    for (const b of document.querySelectorAll('button')) (b as HTMLButtonElement).disabled = false;
  });
  await page.getByRole('button', { name: 'Ошибка оплаты' }).click();
  // A tap that posted would have set out to record first, within the tap itself; and a
  // message of this page posted after the tap comes after any the tap posted.
  expect(await page.evaluate(() => (window as unknown as { recordings: number }).recordings)).toBe(1);
  await page.evaluate(() => new Promise<void>((done) => {
    window.addEventListener('message', (e) => { if (e.data === 'end') done(); });
    window.postMessage('end', '*');
  }));
  expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(['mp_payment_success', 'end']);
  await page.goto(PayLink);
  await expect(page.locator('.status')).toHaveText('Заказ оплачен.');
  await expect(page.getByRole('button')).toHaveCount(0);
});
