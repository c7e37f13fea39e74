// @vitest-environment happy-dom
// The whole app on a corrupted store: every key under every corruption, and what the
// corruptions did before. The app runs as hostile-app.ts sets it up.
import { describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../shop/server.ts';
import { call, CASE_MS, holds, home, HOME_MS, newDevice, page, start, useHostileApp } from './hostile-app.ts';
import { CART, SCREENS, seeded, STORE_CORRUPTIONS, STORE_KEYS } from './hostile-fixtures.ts';

// The cleaner's stand-in, which lets no markup through (see hostile-cleaner.ts).
vi.mock('../../www/js/data/purify.ts', () => import('./hostile-cleaner.ts'));

useHostileApp();

describe('a corrupted store', () => {
  const cases = STORE_KEYS.flatMap((key) => Object.entries(STORE_CORRUPTIONS).map(([kind, text]) => [key, kind, text] as const));
  it.each(cases)('%s holding %s', async (key, _kind, text) => {
    const device = newDevice('store');
    const storage = key === 'cart' ? { DeviceUUID: device, cart: text } : seeded(device, { [key]: text });
    await holds(SCREENS, storage, key !== 'cart');
    if (key === 'DeviceUUID') {
      // Any short text serves as the identifier; a long one is replaced by a new one.
      const uuid = localStorage.getItem('DeviceUUID');
      if (text.length > 200) expect(uuid).toMatch(/^web_device_\d+_[0-9a-f]{16}$/);
      else expect(uuid).toBe(text);
    }
  }, CASE_MS);
});

describe('what the corruptions did before', () => {
  it('stamps of the wrong kind go empty, and a long stored identifier is replaced, so the shop takes the request', async () => {
    const settings = JSON.stringify({
      LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5,
      productsLastUpdated: { a: 1 }, toppingsLastUpdated: [1, 2], doughsLastUpdated: true, saucesLastUpdated: 's-1',
    });
    await start({ cart: CART, settings, DeviceUUID: 'u'.repeat(16_000) });
    await vi.waitFor(() => expect(home()).not.toBeNull(), { timeout: HOME_MS, interval: 1 });
    const log = JSON.parse((await call('GET', '/__test/requests')).text) as LoggedRequest[];
    const [url] = log.map((r) => r.url).filter((u) => u.includes('action=sync&'));
    expect(url).toMatch(/^\/mpapi\/v2\/\?action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=s-1&uuid=web_device_\d+_[0-9a-f]{16}&_=\d+$/);
    expect(page.dialogs).toEqual([]);
  });
});
