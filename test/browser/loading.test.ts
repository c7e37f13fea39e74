// The first screens load no markup cleaner: it comes after home is drawn, fetched ahead
// of the screens that show shop markup.
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures.ts';
import { bundleSizes } from '../../scripts/bundle-sizes.ts';
import { runBuild } from './build-copy.ts';

test.describe('loading', () => {
  const build = runBuild();
  const sizes = bundleSizes(build);

  test('the first screens fetch no markup cleaner: it comes after home is drawn, ahead of the screens with shop markup', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.home-buttons')) return;
        (window as unknown as { homeAt: number }).homeAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('./#menu');
    await expect(page.locator('.home-buttons')).toBeVisible();
    const cleaner = sizes.all.find((c) => readFileSync(`${build}/${c.file}`, 'utf8').includes('removeAllHooks'));
    expect(cleaner, 'a chunk holds the cleaner').toBeTruthy();
    // Fetched ahead in an idle moment after home: its request starts after home is in the page.
    const requested = () => page.evaluate((file) => {
      const homeAt = (window as unknown as { homeAt: number }).homeAt;
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(file));
      return entry ? entry.startTime > homeAt : undefined;
    }, cleaner!.file);
    await expect.poll(requested).toBe(true);
  });
});
