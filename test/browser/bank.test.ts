// The demo bank's page in the browser: its buttons record the outcome with the page's
// own token, and a form posted from elsewhere records nothing.
import { encodeForm } from '../../www/js/base/form.ts';
import { expect, test } from './fixtures.ts';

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

async function paymentStatus(baseURL: string, trxnId: string): Promise<unknown> {
  const res = await fetch(new URL('mpapi/v2/', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm([['action', 'check_payment'], ['trxnId', trxnId]]),
  });
  return ((await res.json()) as { trxnStatus?: string }).trxnStatus;
}

test('the bank page’s button records the payment', async ({ page, baseURL, shop: _shop }) => {
  const { TrxnId, PayLink } = await onlineOrder(baseURL!);
  await page.goto(PayLink);
  const recorded = page.waitForResponse((r) => r.url().endsWith('/bank/outcome'));
  await page.getByRole('button', { name: 'Оплатить' }).click();
  expect((await recorded).status()).toBe(200);
  expect(await paymentStatus(baseURL!, TrxnId)).toBe('successPayment');
});

test('a form posted to the bank from another page records nothing', async ({ page, baseURL, shop: _shop }) => {
  const { TrxnId } = await onlineOrder(baseURL!);
  // Any page of any site can post a form; this one knows the transaction, not the token.
  await page.setContent(`<form method="post" action="${new URL('bank/outcome', baseURL)}">
    <input name="trxnId" value="${TrxnId}"><input name="outcome" value="success"></form>`);
  const answer = page.waitForResponse((r) => r.url().endsWith('/bank/outcome'));
  await page.evaluate(() => document.querySelector('form')!.submit());
  expect((await answer).status()).toBe(403);
  expect(await paymentStatus(baseURL!, TrxnId)).toBe('erorGetInfo');
});
