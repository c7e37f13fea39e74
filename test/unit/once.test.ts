// The load-once helper of modules loaded on demand.
import { describe, expect, it } from 'vitest';
import { lazyModule } from '../../www/js/base/once.ts';

describe('lazyModule', () => {
  it('loads at the first call only, every call getting the same promise', async () => {
    let loads = 0;
    // The resolved value is the load count itself, so a second load would show as 2.
    const load = lazyModule(() => Promise.resolve(++loads));
    expect(loads).toBe(0);
    const first = load();
    // toBe compares the promise objects, here while the first load is still out.
    expect(load()).toBe(first);
    expect(await first).toBe(1);
    expect(await load()).toBe(1);
    expect(loads).toBe(1);
  });

  it('tries a failed load again at the next call, and keeps the one that worked', async () => {
    // The first load fails and the second works. A third would find the list empty and fail again,
    // so the last two calls must share the second load.
    const outcomes = [false, true];
    let loads = 0;
    const load = lazyModule(() => (loads++, outcomes.shift() ? Promise.resolve('module') : Promise.reject(new Error('no network'))));
    const failed = load();
    // Calls while the load is out share it, and its failure.
    expect(load()).toBe(failed);
    await expect(failed).rejects.toThrow('no network');
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(loads).toBe(2);
  });
});
