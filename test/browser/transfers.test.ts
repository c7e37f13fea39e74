// How the demo shop sends the Web build: compressed copies, caching by kind of file, and
// the first screens' modules preloaded by the page, each fetched once.
import type { Response } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { chooseCoding } from '../../shop/static.ts';

test.describe('transfers', () => {
  test('a page load gets its text files compressed, the hashed ones kept for good and the page asked again', async ({ page }) => {
    const answers: Response[] = [];
    page.on('response', (r) => answers.push(r));
    await page.goto('./');
    await expect(page.locator('.home-buttons')).toBeVisible();
    await page.waitForLoadState('networkidle');

    const files = answers.filter((r) => {
      const path = new URL(r.url()).pathname;
      return path === '/' || /^\/assets\/.+\.(js|css)$/.test(path);
    });
    expect(files.map((r) => new URL(r.url()).pathname)).toEqual(expect.arrayContaining(['/', expect.stringMatching(/\.js$/), expect.stringMatching(/\.css$/)]));
    for (const r of files) {
      const path = new URL(r.url()).pathname;
      const headers = await r.allHeaders();
      const accepted = (await r.request().allHeaders())['accept-encoding'];
      expect.soft(headers['content-encoding'], path).toBe(chooseCoding(accepted, ['br', 'gzip']));
      expect.soft(headers['content-encoding'], path).toBeDefined();
      expect.soft(headers.vary, path).toBe('Accept-Encoding');
      expect.soft(headers['cache-control'], path).toBe(path === '/' ? 'no-cache' : 'public, max-age=31536000, immutable');
    }
  });

  test('the page preloads the first screens\' modules and the logo, and each is fetched once', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.home-buttons')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const { preloaded, fetched } = await page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((l) => new URL(l.href).pathname),
      fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    }));
    // The sync and home screens, the header and the footer at least, and the logo both show.
    expect(preloaded.length).toBeGreaterThanOrEqual(5);
    expect(preloaded).toContain('/img/logo.svg');
    // A preload the module loader cannot use (another credentials mode, another address) fetches it again.
    for (const path of preloaded) expect.soft(fetched.filter((p) => p === path), path).toHaveLength(1);
  });

  test('after home is painted the section list is fetched ahead: "Меню" then loads no script', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.home-buttons')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));
    const before = await scripts();
    await page.locator('.home-buttons a[href="#submenu"]').click();
    await expect(page.locator('.submenu_tile').first()).toBeVisible();
    expect(await scripts()).toEqual(before);
  });
});
