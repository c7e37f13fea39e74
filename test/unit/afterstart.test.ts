// @vitest-environment happy-dom
// After the first screen the start takes up an order attempt the last run left open; one
// that another tab has written since this run began is that tab's, live, and left to it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appPage, makeApp } from './app-fixtures.ts';

const resumeAttempt = vi.fn(() => Promise.resolve());
vi.mock('../../www/js/order/placement.ts', () => ({ resumeAttempt }));

appPage();
beforeEach(() => {
  resumeAttempt.mockClear();
  vi.resetModules();
});

const LEFT = JSON.stringify({ key: 'a'.repeat(32), state: 'unknown', left: true });
const LIVE = JSON.stringify({ key: 'b'.repeat(32), state: 'sending' });

describe('an attempt at start', () => {
  it.each([
    ['the last run left one, unchanged', LEFT, LEFT, 1],
    ['another tab wrote one since the start', LEFT, LIVE, 0],
    ['none at start, one written since by another tab', null, LIVE, 0],
    ['none at all', null, null, 0],
  ])('%s: looked up %i time(s)', async (_case, atStart, later, times) => {
    if (atStart) localStorage.setItem('OrderAttempt', atStart);
    const { app } = makeApp();
    if (later) localStorage.setItem('OrderAttempt', later);
    else localStorage.removeItem('OrderAttempt');
    const { start } = await import('../../www/js/app/afterstart.ts');
    start(app);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(resumeAttempt).toHaveBeenCalledTimes(times);
  });
});
