// The built app works from any folder of any origin.
import { createServer, type Server } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test, expect } from '@playwright/test';
import { runBuild } from './build-copy.ts';

/**
 * The type sent with each file the test server hands out; an extension missing here goes out as
 * application/octet-stream. A browser runs a module script only when it arrives with a JavaScript
 * type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml',
};

let server: Server;
let root: string;
let base: string;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dorvel-dist-'));
  // Two folders below the server's root, so an address that starts from the root, such as
  // /style.css, gets a 404.
  cpSync(runBuild(), join(root, 'shop', 'app'), { recursive: true });
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // A folder's address stands for its page: /shop/app/ gives index.html in the copied build.
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/shop/app/`;
});

test.afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

test('the built app opens at #menu and #about from a nested folder', async ({ page }) => {
  await page.goto(`${base}#menu`);
  await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
  // naturalWidth stays 0 until the picture has loaded, so an element without its file fails here.
  await expect.poll(() => page.locator('.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.goto(`${base}#about`);
  await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
});
