// Starts the demo shop server with the built app:
//   tsx shop/main.ts [--catalogue FILE] [--db FILE] [--port N] [--host H] [--static DIR] [--test]
// Each option may also come from the environment: CATALOGUE, SHOP_DB, PORT, HOST,
// SHOP_STATIC, SHOP_TEST=1, and SHOP_PUBLIC_URL / SHOP_FRAME_ANCESTORS (comma-separated).
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadCatalogue } from './catalogue.ts';
import { createShopServer } from './server.ts';

const { values } = parseArgs({
  options: {
    catalogue: { type: 'string' },
    db: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean' },
    'public-url': { type: 'string' },
  },
  strict: true,
});

const env = process.env;
/**
 * The command line wins over the environment, and that over the default: --port 9000 with
 * PORT=8000 gives 9000. Since ?? skips only null and undefined, a variable set to empty text still
 * counts as given.
 */
const catalogueFile = values.catalogue ?? env.CATALOGUE ?? 'shop/data/demo-catalogue.json';
const dbFile = values.db ?? env.SHOP_DB ?? '.shop-data/shop.sqlite';
const portText = values.port ?? env.PORT ?? '8080';
const host = values.host ?? env.HOST ?? '127.0.0.1';
const staticDir = values.static ?? env.SHOP_STATIC ?? 'dist';
const testMode = values.test === true || env.SHOP_TEST === '1';
const publicUrl = values['public-url'] ?? env.SHOP_PUBLIC_URL;
/**
 * Blank items are dropped, so "a, b,," gives two entries and an unset variable gives none.
 */
const frameAncestors = (env.SHOP_FRAME_ANCESTORS ?? '').split(',').map((s) => s.trim()).filter(Boolean);

/**
 * Port 0 is allowed: the system then picks a free port, and the address printed once listening
 * comes from the server.
 */
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`shop: the port must be a whole number from 0 to 65535, not "${portText}"`);
  process.exit(2);
}

let shop: ReturnType<typeof createShopServer>;
// An unreadable or malformed catalogue ends the start here with one line of text and exit code 1;
// a bad port exits with 2.
try {
  shop = createShopServer({
    catalogue: loadCatalogue(catalogueFile), dbFile, staticDir, testMode, frameAncestors,
    ...(publicUrl ? { publicUrl } : {}),
  });
} catch (e) {
  console.error(`shop: ${(e as Error).message}`);
  process.exit(1);
}

if (!existsSync(staticDir)) console.warn(`shop: no built app in ${staticDir} (run npm run build); serving the interface only`);

// Listen failures, such as a port in use, arrive as an event and not as an exception, so the try
// above cannot catch them.
shop.server.on('error', (e) => {
  console.error(`shop: cannot listen on ${host}:${port}: ${e.message}`);
  process.exit(1);
});
shop.server.listen(port, host, () => {
  console.log(`Shop and app: ${shop.address()}/${testMode ? ' (test mode)' : ''}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after the shop has finished closing.
    void shop.close().then(() => process.exit(0));
  });
}
