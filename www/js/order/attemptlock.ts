// One tab at a time decides whether an order attempt may start or go out again: the
// decision reads the stored attempt and writes the next one, and two tabs doing that
// together would both send. The Web Locks API serves where the page has it; where it is
// missing (plain http from a local network address) a short lease in the store stands
// in, its release heard by the other tabs through the storage event.
import { logFailure } from '../base/debug.ts';
import { isRecord } from '../base/kinds.ts';

const LOCK = 'dorvel-order-attempt';
/** The store key of the lease; outside the store's table, as it is no dataset. */
export const LEASE_KEY = 'OrderLease';
/** A lease not given back within this long is taken as left by a closed tab. */
const LEASE_MS = 3000;
/** How long a claim waits to see whether another tab claimed at the same moment. */
const SETTLE_MS = 40;

type LockWindow = Pick<Window, 'setTimeout' | 'addEventListener' | 'removeEventListener' | 'localStorage'> & {
  navigator: { locks?: { request(name: string, cb: () => Promise<unknown>): Promise<unknown> } };
};

/** Each window's own name in the lease. */
const tabs = new WeakMap<object, string>();
function tabOf(win: object): string {
  let id = tabs.get(win);
  if (!id) {
    id = Math.random().toString(36).slice(2) + Date.now().toString(36);
    tabs.set(win, id);
  }
  return id;
}

/** Runs `work` while no other tab of this app runs its own. */
export async function withOrderLock<T>(win: LockWindow, work: () => Promise<T> | T): Promise<T> {
  const locks = win.navigator.locks;
  if (locks && typeof locks.request === 'function') {
    let out: T | undefined;
    await locks.request(LOCK, async () => { out = await work(); });
    return out as T;
  }
  await takeLease(win);
  try {
    return await work();
  } finally {
    giveLease(win);
  }
}

function leaseHolder(win: LockWindow): { tab: string; until: number } | undefined {
  try {
    const v: unknown = JSON.parse(win.localStorage.getItem(LEASE_KEY) ?? 'null');
    return isRecord(v) && typeof v.tab === 'string' && typeof v.until === 'number' ? { tab: v.tab, until: v.until } : undefined;
  } catch {
    return undefined;
  }
}

const pause = (win: LockWindow, ms: number) => new Promise<void>((r) => win.setTimeout(r, ms));

/** Waits for the lease to be given back (the storage event) or to run out. */
function leaseFreed(win: LockWindow, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => { win.removeEventListener('storage', onStorage); resolve(); };
    const onStorage = (ev: Event) => { if ((ev as StorageEvent).key === LEASE_KEY || (ev as StorageEvent).key === null) done(); };
    win.addEventListener('storage', onStorage);
    win.setTimeout(done, Math.max(10, ms));
  });
}

async function takeLease(win: LockWindow): Promise<void> {
  const tab = tabOf(win);
  for (;;) {
    const held = leaseHolder(win);
    const now = Date.now();
    if (held && held.tab !== tab && held.until > now) {
      await leaseFreed(win, held.until - now);
      continue;
    }
    try {
      win.localStorage.setItem(LEASE_KEY, JSON.stringify({ tab, until: now + LEASE_MS }));
    } catch (e) {
      // A store that refuses the lease cannot share it either: this tab goes on alone.
      logFailure('order lease', e);
      return;
    }
    // Two tabs writing together: the last write stands, and only its tab goes on.
    await pause(win, SETTLE_MS);
    if (leaseHolder(win)?.tab === tab) return;
  }
}

function giveLease(win: LockWindow): void {
  try {
    if (leaseHolder(win)?.tab === tabOf(win)) win.localStorage.removeItem(LEASE_KEY);
  } catch (e) {
    logFailure('order lease', e);
  }
}
