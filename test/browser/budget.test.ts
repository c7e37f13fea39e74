// The size budget of the built app, read from its module graph: what the first
// screens load, and all JavaScript together. Sizes are deterministic, so this is a
// check of the build, not a timing.
import { test, expect } from './fixtures.ts';
import { BUDGET, bundleSizes, explain, readRecord, startSizes, total } from '../../scripts/bundle-sizes.ts';
import { runBuild } from './build-copy.ts';

test.describe('size budget', () => {
  const sizes = bundleSizes(runBuild());
  const record = readRecord();

  test(`the first screens load at most ${BUDGET.firstScreens} KB of JavaScript (gzip)`, () => {
    expect(total(sizes.firstScreens) <= BUDGET.firstScreens, explain('first screens', sizes.firstScreens, BUDGET.firstScreens, record)).toBe(true);
  });

  test(`all JavaScript is at most ${BUDGET.allJs} KB (gzip)`, () => {
    expect(total(sizes.all) <= BUDGET.allJs, explain('all JavaScript', sizes.all, BUDGET.allJs, record)).toBe(true);
  });

  // Counted in the browser: what a first start and a start from the stored copy request
  // before home is drawn, the loads start-up makes while the synchronisation runs included.
  test(`a first start and a start from the stored copy each request at most ${BUDGET.firstStart} KB of JavaScript before home (gzip)`, async ({ browser, baseURL }) => {
    const starts = await startSizes(browser, baseURL!, runBuild());
    expect.soft(total(starts.firstStart) <= BUDGET.firstStart, explain('first start', starts.firstStart, BUDGET.firstStart, record)).toBe(true);
    expect.soft(total(starts.storedStart) <= BUDGET.storedStart, explain('start from the stored copy', starts.storedStart, BUDGET.storedStart, record)).toBe(true);
  });
});
