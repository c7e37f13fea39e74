// The size budget of the built app, read from its module graph: what the first
// screens load, and all JavaScript together. Sizes are deterministic, so this is a
// check of the build, not a timing.
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures.ts';
import { BUDGET, bundleSizes, explain, readRecord, total } from '../../scripts/bundle-sizes.ts';

test.describe('size budget', () => {
  const sizes = bundleSizes('dist');
  const record = readRecord();

  test(`the first screens load at most ${BUDGET.firstScreens} KB of JavaScript (gzip)`, () => {
    const kb = total(sizes.firstScreens);
    expect(kb <= BUDGET.firstScreens, explain('first screens', sizes.firstScreens, BUDGET.firstScreens, record)).toBe(true);
  });

  test(`all JavaScript is at most ${BUDGET.allJs} KB (gzip)`, () => {
    const kb = total(sizes.all);
    expect(kb <= BUDGET.allJs, explain('all JavaScript', sizes.all, BUDGET.allJs, record)).toBe(true);
  });

  test('the first screens fetch no markup cleaner; the first screen with shop markup does', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname); });
    await page.goto('./#menu');
    await expect(page.locator('.home-buttons')).toBeVisible();
    const cleaner = sizes.all.find((c) => readFileSync(`dist/${c.file}`, 'utf8').includes('removeAllHooks'));
    expect(cleaner, 'a chunk holds the cleaner').toBeTruthy();
    expect(scripts.some((s) => s.endsWith(cleaner!.file))).toBe(false);
    await page.goto('./#about');
    await expect(page.locator('.info-panel')).toBeVisible();
    expect(scripts.some((s) => s.endsWith(cleaner!.file))).toBe(true);
  });
});
