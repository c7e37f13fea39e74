// The first screens load no markup cleaner: it comes with the first screen that shows
// shop markup.
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures.ts';
import { bundleSizes } from '../../scripts/bundle-sizes.ts';
import { runBuild } from './build-copy.ts';

test.describe('loading', () => {
  const build = runBuild();
  const sizes = bundleSizes(build);

  test('the first screens fetch no markup cleaner; the first screen with shop markup does', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname); });
    await page.goto('./#menu');
    await expect(page.locator('.home-buttons')).toBeVisible();
    const cleaner = sizes.all.find((c) => readFileSync(`${build}/${c.file}`, 'utf8').includes('removeAllHooks'));
    expect(cleaner, 'a chunk holds the cleaner').toBeTruthy();
    expect(scripts.some((s) => s.endsWith(cleaner!.file))).toBe(false);
    await page.goto('./#about');
    await expect(page.locator('.info-panel')).toBeVisible();
    expect(scripts.some((s) => s.endsWith(cleaner!.file))).toBe(true);
  });
});
