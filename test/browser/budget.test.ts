// The size budget of the built app, read from its module graph: what the first
// screens load, and all JavaScript together. Sizes are deterministic, so this is a
// check of the build, not a timing.
import { test, expect } from './fixtures.ts';
import { BUDGET, bundleSizes, explain, readRecord, total } from '../../scripts/bundle-sizes.ts';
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
});
