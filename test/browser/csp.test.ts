// The page's own policy: a script that reaches the page past the markup cleaner is
// still refused, while the app's own scripts, styles, pictures and frames work.
import { expect, openApp, test } from './fixtures.ts';

/**
 * Text1MP gives the about screen a known text, which shows that the panel has been rendered before
 * a test tampers with it.
 */
const synced = { settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, Text1MP: '<p>Текст</p>' }) };

/** Collects the page's policy refusals from the moment it is called. */
async function listenForRefusals(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The listener goes on filling this same array, so a later evaluate finds the refusals
    // gathered so far. A new document would lose it.
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

/**
 * Each call brings back a fresh copy, which is why callers poll it and may sort the result.
 */
const refused = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { refused: string[] }).refused);

test('the built page carries the policy first in its head', async ({ page }) => {
  await openApp(page, { address: 'menu', storage: synced });
  // The place matters because a policy given in a meta element does not cover what stands before
  // it.
  const first = await page.evaluate(() => {
    const el = document.head.firstElementChild!;
    return [el.getAttribute('http-equiv'), el.getAttribute('content')];
  });
  expect(first[0]).toBe('Content-Security-Policy');
  expect(first[1]).toContain("script-src 'self'");
});

test('a script slipped into shop markup is refused even with the cleaner bypassed', async ({ page }) => {
  await openApp(page, { address: 'about', storage: synced });
  await expect(page.locator('.info-panel')).toHaveText('Текст');
  await listenForRefusals(page);
  await page.evaluate(() => {
    // Straight into the panel, as markup that no cleaner has seen.
    const panel = document.querySelector('.info-panel')!;
    // Both handlers are given, so one would fire whether the picture loads or fails.
    panel.innerHTML = '<img src="img/blank.png?x" onerror="window.__pwned=1" onload="window.__pwned=1">'
      + '<a id="js" href="javascript:window.__pwned=1">ссылка</a>';
    // Scripts parsed through innerHTML do not run in any case; one built as an element does,
    // unless the policy stops it.
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = 1';
    panel.append(script);
    const remote = document.createElement('script');
    remote.src = 'http://localhost:9/evil.js';
    panel.append(remote);
    (document.getElementById('js') as HTMLAnchorElement).click();
  });
  // Picture, link, inline script and remote script make four; the picture's two handlers may be
  // reported separately, hence "at least".
  await expect.poll(async () => (await refused(page)).length).toBeGreaterThanOrEqual(4);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The prefix also admits the narrower script-src-elem and script-src-attr.
  expect((await refused(page)).every((r) => r.startsWith('script-src'))).toBe(true);
});

test('frames may show https pages, the shop’s own and the bank’s, nothing else; no plugins', async ({ page, shop }) => {
  const bank = await shop.bankAddress();
  // The test build admits the bank at any port of its host, and only there.
  const elsewhere = `http://localhost:${new URL(bank).port}`;
  await openApp(page, { address: 'about', storage: synced });
  await listenForRefusals(page);
  await page.evaluate((sources) => {
    for (const src of sources) {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }
    const obj = document.createElement('object');
    obj.data = 'img/logo.png';
    document.body.append(obj);
  }, ['https://bank.example/pay', 'bank/pay?trxnId=none', `${bank}/bank/pay?trxnId=none`, `${elsewhere}/bank/pay?trxnId=none`, 'http://other.example/']);
  // Two of the five frames are refused, the bank's port under another host name and the foreign
  // http page; the plugin object is the third.
  await expect.poll(async () => (await refused(page)).length).toBe(3);
  // Refusals may arrive in varying order; sorting puts frame-src before object-src and localhost
  // before other.example.
  const [local, other, object] = (await refused(page)).sort();
  expect([local, other]).toEqual([`frame-src ${elsewhere}`, 'frame-src http://other.example']);
  expect(object).toMatch(/^object-src http:\/\/127\.0\.0\.1:\d+\/img\/logo\.png$/);
});

test('a form slipped into the page is not sent anywhere', async ({ page, shop }) => {
  await openApp(page, { address: 'about', storage: synced });
  await listenForRefusals(page);
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = 'mpapi/v2/?action=place_feedback';
    form.innerHTML = '<input name="data[Comments]" value="x">';
    document.body.append(form);
    // submit() raises no submit event, so no handler of the app can step in and the policy alone
    // has to stop it.
    form.submit();
  });
  await expect.poll(async () => (await refused(page)).length).toBe(1);
  expect((await refused(page))[0]).toMatch(/^form-action /);
  // Read after the refusal has been seen, so an empty list is not just a request still on its way.
  expect((await shop.requests()).filter((r) => r.url.includes('place_feedback'))).toEqual([]);
});
