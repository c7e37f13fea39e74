// Where the page has no Web Locks (plain http from a local network address), tabs take
// turns through a lease in the shared store: two tabs' work never overlaps, a lease left
// by a closed tab runs out, and where the page has Web Locks they are used.
import { describe, expect, it } from 'vitest';
import { LEASE_KEY, withOrderLock } from '../../www/js/order/attemptlock.ts';
import { MemoryStore } from './memory-store.ts';

/** Tabs of one browser: one store; a write in one is heard in the others, as the storage event does. */
function browser() {
  const store = new MemoryStore();
  const tabs: EventTarget[] = [];
  const tab = () => {
    const events = new EventTarget();
    tabs.push(events);
    const tell = (key: string) => {
      for (const other of tabs) {
        if (other === events) continue;
        const ev = new Event('storage') as Event & { key: string };
        ev.key = key;
        setTimeout(() => other.dispatchEvent(ev), 1);
      }
    };
    return Object.assign(events, {
      navigator: {},
      setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
      localStorage: {
        getItem: (k: string) => store.getItem(k),
        setItem: (k: string, v: string) => { store.setItem(k, v); tell(k); },
        removeItem: (k: string) => { store.removeItem(k); tell(k); },
      },
    }) as unknown as Parameters<typeof withOrderLock>[0];
  };
  return { store, tab };
}

describe('the lease between tabs', () => {
  it('lets one tab at a time through, each in turn', async () => {
    const { tab } = browser();
    const tabs = [tab(), tab(), tab()];
    const log: string[] = [];
    let inside = 0;
    await Promise.all(tabs.map((w, i) => withOrderLock(w, async () => {
      inside++;
      log.push(`in ${i} (${inside})`);
      await new Promise((r) => setTimeout(r, 20));
      inside--;
    })));
    expect(log).toHaveLength(3);
    expect(log.every((l) => l.endsWith('(1)'))).toBe(true);
  });

  it('gives the lease back after the work, also when the work fails', async () => {
    const { store, tab } = browser();
    const w = tab();
    await expect(withOrderLock(w, () => { throw new Error('no'); })).rejects.toThrow('no');
    expect(store.getItem(LEASE_KEY)).toBeNull();
    expect(await withOrderLock(w, () => 7)).toBe(7);
  });

  it('takes over a lease left by a closed tab once it runs out', async () => {
    const { store, tab } = browser();
    store.setItem(LEASE_KEY, JSON.stringify({ tab: 'gone', until: Date.now() + 100 }));
    const started = Date.now();
    await withOrderLock(tab(), () => undefined);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it('uses Web Locks where the page has them', async () => {
    const asked: string[] = [];
    const w = {
      navigator: { locks: { request: async (name: string, cb: () => Promise<unknown>) => { asked.push(name); return cb(); } } },
    } as unknown as Parameters<typeof withOrderLock>[0];
    expect(await withOrderLock(w, () => 'done')).toBe('done');
    expect(asked).toEqual(['dorvel-order-attempt']);
  });
});
