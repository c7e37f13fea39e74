// Shop markup in the real browser, where the cleaner runs: formatting kept, scripts,
// handlers, script links and style attributes taken out, pictures without a text given an
// empty one.
import { test, expect, openApp } from './fixtures.ts';

/**
 * The argument is spread last, so a setting a test passes replaces a default of the same name.
 */
const synced = (settings: Record<string, unknown>) => ({
  settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, PhoneMP: '+7 900 000-00-00', ...settings }),
});

test.describe('shop markup', () => {
  test('a picture without a text gets an empty one, a picture with a text keeps it', async ({ page }) => {
    const text = '<p><b>Мы</b> рядом</p><img src="img/blank.png"><img src="img/blank.png" alt="Зал кафе">'
      + '<img src="x" onerror="window.__hit=1">';
    await openApp(page, { address: 'cafe', storage: synced({ Text6MP: text }) });
    const pics = page.locator('.info-panel img');
    await expect(pics).toHaveCount(3);
    // getAttribute returns null for a missing attribute, while the alt property would read ''
    // either way, so only this shows that an empty alt was really added.
    expect(await pics.evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['', 'Зал кафе', '']);
    await expect(page.locator('.info-panel b')).toHaveText('Мы');
    expect(await page.locator('.info-panel [onerror]').count()).toBe(0);
    // The attribute could be gone and its handler still have run before that; the flag it sets
    // tells the two apart.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a style attribute is taken out, the tags and classes stay', async ({ page }) => {
    const text = '<p class="note" style="position:fixed;inset:0;z-index:2147483647;background:red">Мы <b style="font-size:300px">рядом</b></p>';
    await openApp(page, { address: 'cafe', storage: synced({ Text6MP: text }) });
    await expect(page.locator('.info-panel p.note b')).toHaveText('рядом');
    // count() reads once without waiting, and an unfilled panel would also give 0, so the text
    // check above has to come first.
    expect(await page.locator('.info-panel [style]').count()).toBe(0);
  });
});
