// Starts the demo shop server with the built app, and its bank on a port of its own:
//   tsx shop/main.ts [--catalogue FILE] [--db FILE] [--port N] [--bank-port N|same] [--host H] [--static DIR] [--test]
// Each option may also come from the environment: CATALOGUE, SHOP_DB, PORT, BANK_PORT, HOST,
// SHOP_STATIC, SHOP_TEST=1, and SHOP_PUBLIC_URL / SHOP_FRAME_ANCESTORS (comma-separated).
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadCatalogue } from './catalogue.ts';
import { DEFAULT_BANK_PORT, DEFAULT_HOST, DEFAULT_PORT } from './defaults.ts';
import { createShopServer } from './server.ts';

const { values } = parseArgs({
  options: {
    catalogue: { type: 'string' },
    db: { type: 'string' },
    port: { type: 'string' },
    'bank-port': { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean' },
    'public-url': { type: 'string' },
  },
  strict: true,
});

const env = process.env;
const catalogueFile = values.catalogue ?? env.CATALOGUE ?? 'shop/data/demo-catalogue.json';
const dbFile = values.db ?? env.SHOP_DB ?? '.shop-data/shop.sqlite';
const portText = values.port ?? env.PORT ?? String(DEFAULT_PORT);
// "same": the bank's pages on the shop's own port, for a tunnel or proxy that carries one port.
const bankPortText = values['bank-port'] ?? env.BANK_PORT ?? String(DEFAULT_BANK_PORT);
const host = values.host ?? env.HOST ?? DEFAULT_HOST;
const staticDir = values.static ?? env.SHOP_STATIC ?? 'dist';
const testMode = values.test === true || env.SHOP_TEST === '1';
const publicUrl = values['public-url'] ?? env.SHOP_PUBLIC_URL;
const frameAncestors = (env.SHOP_FRAME_ANCESTORS ?? '').split(',').map((s) => s.trim()).filter(Boolean);

function portOf(text: string, what: string): number {
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(n <= 65535)) {
    console.error(`shop: ${what} must be a whole number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return n;
}
const port = portOf(portText, 'the port');
const bankOnShopPort = bankPortText === 'same';
const bankPort = bankOnShopPort ? undefined : portOf(bankPortText, 'the bank\'s port (or "same")');

let shop: ReturnType<typeof createShopServer>;
try {
  shop = createShopServer({
    catalogue: loadCatalogue(catalogueFile), dbFile, staticDir, testMode, frameAncestors, bankOnShopPort,
    ...(publicUrl ? { publicUrl } : {}),
  });
} catch (e) {
  console.error(`shop: ${(e as Error).message}`);
  process.exit(1);
}

if (!existsSync(staticDir)) console.warn(`shop: no built app in ${staticDir} (run npm run build); serving the interface only`);

shop.listen(port, host, bankPort).then(() => {
  console.log(`Shop and app: ${shop.address()}/${testMode ? ' (test mode)' : ''}`);
  console.log(`Bank: ${shop.bankAddress()}/bank/${bankOnShopPort ? ' (on the shop\'s port)' : ''}`);
}, (e: unknown) => {
  console.error(`shop: ${(e as Error).message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after the shop has finished closing.
    void shop.close().then(() => process.exit(0));
  });
}
