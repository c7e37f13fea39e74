// A demo shop of the journey's own, in test mode on a port the system picks, its bank on
// another, so that the journey never meets another run's shop and the app frames the
// bank's page from another origin.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadCatalogue } from '../../shop/catalogue.ts';
import { createShopServer } from '../../shop/server.ts';
import { TEST_BUILD_DIR } from '../../scripts/test-build.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface JourneyShop {
  base: string;
  /** The bank's origin, another than the app's. */
  bank: string;
  requests(): Promise<{ method: string; url: string; body: string }[]>;
  /** Makes an action fail or answer late (the shop's test switch). */
  fault(action: string, mode: string, extra?: { times?: number; delayMs?: number }): Promise<void>;
  close(): Promise<void>;
}

export async function startShop(): Promise<JourneyShop> {
  const staticDir = `${ROOT}${TEST_BUILD_DIR}`;
  if (!existsSync(`${staticDir}/index.html`)) throw new Error(`No built app in ${TEST_BUILD_DIR}/: run npm run build:test first`);
  const shop = createShopServer({
    catalogue: loadCatalogue(`${ROOT}shop/data/demo-catalogue.json`),
    dbFile: ':memory:',
    staticDir,
    testMode: true,
  });
  await shop.listen(0, '127.0.0.1', 0);
  const base = `${shop.address()}/`;
  return {
    base,
    bank: shop.bankAddress(),
    async requests() {
      const res = await fetch(new URL('/__test/requests', base));
      return (await res.json()) as { method: string; url: string; body: string }[];
    },
    async fault(action, mode, extra = {}) {
      const res = await fetch(new URL('/__test/fault', base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action, mode, ...extra }),
      });
      if (!res.ok) throw new Error(`shop test switch fault: HTTP ${res.status}`);
    },
    close: () => shop.close(),
  };
}
