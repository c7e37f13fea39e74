// Shop markup stays inside its panel, and no screen scrolls sideways in a narrow window.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';

const LONG_WORD = 'Превосходнейшая'.repeat(12);
const LONG_ADDRESS = `https://dorvel.example/${'menu/'.repeat(30)}?utm=${'x'.repeat(80)}`;
const WIDE_TABLE = `<table><tr>${Array.from({ length: 12 }, (_, i) => `<td>Колонка&nbsp;номер&nbsp;${i + 1}</td>`).join('')}</tr></table>`;
const WIDE_BLOCKS = '<div style="width: 900px">широкий блок</div><img src="img/logo.png" width="2000" alt="">';

const MARKUP = `<p>${LONG_WORD}</p><p><a href="${LONG_ADDRESS}">${LONG_ADDRESS}</a></p>${WIDE_TABLE}${WIDE_BLOCKS}`;

const stored = (settings: Record<string, unknown>) => ({
  settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, ...settings }),
});

/** How far the page reaches beyond the window's width. */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

test.describe('at 320 pixels wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [address, heading] of [['about', 'КАК ЗАКАЗАТЬ'], ['cafe', 'КАФЕ ДОРВЕЛЬ']] as const) {
    test(`the ${address} screen keeps long words, addresses, tables and wide blocks in its panel`, async ({ page }) => {
      await openApp(page, { address, storage: stored({ Text1MP: MARKUP, Text6MP: MARKUP }) });
      await expect(page.locator('.header-title')).toHaveText(heading);
      const panel = page.locator('.info-panel');
      await expect(panel.locator('table')).toHaveCount(1);
      expect(await sidewaysOverflow(page)).toBe(0);
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      // The table is all there, scrolled inside the panel rather than cut or squeezed.
      const table = await panel.locator('table').evaluate((t) => ({ scroll: t.scrollWidth, client: t.clientWidth }));
      expect(table.scroll).toBeGreaterThan(table.client);
      await expect(panel.locator('td').last()).toHaveText('Колонка номер 12');
    });
  }

  for (const address of ['menu', '']) {
    test(`the ${address || 'sync'} screen does not scroll sideways`, async ({ page }) => {
      await openApp(page, { address, storage: stored({}) });
      await expect(page.locator('main.home')).toBeVisible();
      expect(await sidewaysOverflow(page)).toBe(0);
    });
  }
});
