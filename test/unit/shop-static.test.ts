/*
 * Starts one shop over a temporary folder laid out like a built app and checks what it sends:
 * content types, refused paths, compressed copies, cache headers and the SVG pictures it draws.
 * Folder and server are made once and shared, and the tests only read from them, so their order
 * does not matter. The rules for choosing a coding and a cache lifetime are also called directly,
 * which tells a wrong rule from a wrong use of it over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startShop, type RunningShop } from './shop-helpers.ts';
import { acceptedQualities, cacheControl, chooseCoding, type Coding } from '../../shop/static.ts';

let shop: RunningShop;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-static-'));
  // The served folder lies one level below the temporary one, which leaves room beside it for
  // files that must stay out of reach.
  const dist = join(dir, 'dist');
  for (const sub of ['js', 'css', 'img', 'fonts']) mkdirSync(join(dist, sub), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'js', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'css', 'app.css'), 'body{}');
  writeFileSync(join(dist, 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'fonts', 'icons.woff2'), 'w');
  // The copies stand for what the build writes; their text tells which one was sent.
  mkdirSync(join(dist, 'assets'));
  // The three texts also differ in length (5, 6 and 4), so Content-Length can be checked against
  // the copy that was sent.
  writeFileSync(join(dist, 'assets', 'index-B-Ce8xhQ.js'), 'PLAIN');
  writeFileSync(join(dist, 'assets', 'index-B-Ce8xhQ.js.br'), 'BROTLI');
  writeFileSync(join(dist, 'assets', 'index-B-Ce8xhQ.js.gz'), 'GZIP');
  // This script has a gzip copy but no brotli one, for the fallback case.
  writeFileSync(join(dist, 'assets', 'menu-CTc4Iyxq.js'), 'PLAIN');
  writeFileSync(join(dist, 'assets', 'menu-CTc4Iyxq.js.gz'), 'GZIP');
  writeFileSync(join(dist, 'sw.js'), 'PLAIN');
  writeFileSync(join(dist, 'sw.js.br'), 'BROTLI');
  // A copy that leads outside the folder is never read.
  writeFileSync(join(dist, 'js', 'app.js.gz'), 'x');
  rmSync(join(dist, 'js', 'app.js.gz'));
  // A symbolic link stores just a path, so it can be made before its target is written.
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'js', 'app.js.gz'));
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  // The name begins with that of the served folder, so comparing bare path prefixes would wrongly
  // count it as inside.
  mkdirSync(join(dir, 'dist-other'));
  writeFileSync(join(dir, 'dist-other', 'x.txt'), 'SECRET');
  // Through this link /link/secret.txt leaves the folder without any dot segment; only resolving
  // the link shows it.
  symlinkSync(dir, join(dist, 'link'));
  shop = await startShop({ staticDir: dist });
});
afterAll(async () => {
  // The server stops first, so that no request can find its files gone.
  await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The raw helper is needed because fetch resolves dot segments before sending: /../secret.txt
 * would go out as /secret.txt.
 */
const rawGet = (path: string, method = 'GET') => rawRequest(shop, method, path);

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/js/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/css/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/fonts/icons.woff2', 'font/woff2', 'w'],
    ['/img/logo.png', 'image/png', undefined],
    ['/js/app.js?v=2', 'text/javascript; charset=utf-8', 'export {};'],
  ])('serves %s as %s', async (path, type, body) => {
    const res = await rawGet(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The picture's bytes are not valid text, so its row gives no body to compare.
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it.each(['/', '/index.html'])('serves the app page at %s for no other site to frame, its type never sniffed', async (path) => {
    const res = await rawGet(path);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers HEAD without a body', async () => {
    const res = await rawGet('/', 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the page a GET would send: 15 + 7 + 3 + 8 = 33 characters.
    expect(res.headers['content-length']).toBe('33');
    expect(res.body).toBe('');
  });

  // The js folder exists, yet neither form of its path gives a listing.
  it.each(['/missing.js', '/js/', '/js', '/mpapi/v2/unknown'])('answers %s with 404', async (path) => {
    expect((await rawGet(path)).status).toBe(404);
  });

  // Dot segments are refused even when harmless: /./index.html would resolve to an existing page.
  // %c0%ae is not valid UTF-8 and %E0%A4%A ends in a broken escape, which makes decodeURIComponent
  // throw; both must end in 403 and not in a server error.
  it.each([
    '/../secret.txt',
    '/js/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/js/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/./index.html',
    '/index.html%00.js',
    '/%c0%ae%c0%ae/secret.txt',
    '/%E0%A4%A',
    '/link/secret.txt',
    '/../dist-other/x.txt',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('SECRET');
  });

  it('finds nothing at a doubled slash outside the folder', async () => {
    const res = await rawGet('//etc/passwd');
    // Not 403: the doubled slash is not refused as a path, it just names nothing that is served.
    expect(res.status).toBe(404);
  });

  it('serves no files when no folder is given', async () => {
    const bare = await startShop();
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('encodings', () => {
  // The last column is the coding to send, undefined meaning the file itself. Equal qualities go
  // to brotli, even when gzip is named first. A coding's own entry beats the star: in "br;q=0,
  // *;q=0.3" brotli stays at 0 and gzip gets 0.3. Identity outweighs a copy when the header names
  // it, as 1 against 0.5; unnamed it does not, so "br;q=0.5, gzip;q=0.8" still gives gzip.
  it.each<[string, string | undefined, Coding[], Coding | undefined]>([
    ['a browser of today', 'gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['no header', undefined, ['br', 'gzip'], undefined],
    ['an empty header', '', ['br', 'gzip'], undefined],
    ['gzip only', 'gzip', ['br', 'gzip'], 'gzip'],
    ['brotli rated lower', 'br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['brotli refused', 'br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['any coding', '*', ['br', 'gzip'], 'br'],
    ['any but brotli', 'br;q=0, *;q=0.3', ['br', 'gzip'], 'gzip'],
    ['names in capitals, spaces about', ' GZIP ; Q=1 , BR ; q=0.9', ['br', 'gzip'], 'gzip'],
    ['only a copy the browser does not take', 'gzip', ['br'], undefined],
    ['no copies at all', 'br, gzip', [], undefined],
    ['identity named above the copies', 'identity;q=1, gzip;q=0.5', ['gzip'], undefined],
    ['a bad quality reads as refused', 'br;q=x, gzip;q=2, deflate', ['br', 'gzip'], undefined],
    ['deflate, which no copy is in', 'deflate', ['br', 'gzip'], undefined],
  ])('with %s (%j) and copies %j sends %s', (_case, header, copies, chosen) => {
    expect(chooseCoding(header, copies)).toBe(chosen);
  });

  it('takes identity unless the browser refuses it', () => {
    // The header is parsed into a lookup from coding to quality. Identity counts as 1 without
    // being named, and a star with q=0 takes it away too.
    expect(acceptedQualities('gzip')('identity')).toBe(1);
    expect(acceptedQualities('identity;q=0')('identity')).toBe(0);
    expect(acceptedQualities('*;q=0')('identity')).toBe(0);
  });

  it.each([
    ['br, gzip', 'BROTLI', 'br'],
    ['gzip', 'GZIP', 'gzip'],
    ['identity', 'PLAIN', undefined],
    [undefined, 'PLAIN', undefined],
  ])('serves the copy that %s takes, of the type of the file', async (accept, body, encoding) => {
    // fetch would not do here: it decodes bodies by Content-Encoding, and these copies are plain
    // words, not compressed data. It may also add an Accept-Encoding of its own, which would spoil
    // the case without one.
    const res = await rawRequest(shop, 'GET', '/assets/index-B-Ce8xhQ.js', undefined, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type follows the requested name, not the .br or .gz of the copy.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-length']).toBe(String(body.length));
    // Vary is due on the plain answer as well, or a shared cache could hand one client's coding to
    // another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it('falls back to the copy there is', async () => {
    const res = await rawRequest(shop, 'GET', '/assets/menu-CTc4Iyxq.js', undefined, { 'Accept-Encoding': 'br, gzip' });
    expect([res.body, res.headers['content-encoding']]).toEqual(['GZIP', 'gzip']);
  });

  it('names no Vary for a file without copies', async () => {
    const res = await rawRequest(shop, 'GET', '/css/app.css', undefined, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('never reads a copy that leads outside the folder', async () => {
    const res = await rawRequest(shop, 'GET', '/js/app.js', undefined, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    // The linked copy counts as absent: the plain file is sent with 200, and the request is not
    // refused.
    expect(res.body).toBe('export {};');
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching', () => {
  // 31536000 seconds are 365 days.
  const HASHED = 'public, max-age=31536000, immutable';
  // The long rule needs both the assets folder and an eight-character ending after a dash, which
  // may itself hold dashes or underscores: B-Ce8xhQ in index-B-Ce8xhQ.js. So img/logo-12345678.png
  // gets an hour only, being outside assets, and js/sw.js gets an hour because just the sw.js at
  // the root is no-cache.
  it.each([
    ['assets/index-B-Ce8xhQ.js', HASHED],
    ['assets/datasets-_FJe78MB.js', HASHED],
    ['assets/phonemask-Cz-U-Kq4.js', HASHED],
    ['assets/index-Dtbe-3q3.css', HASHED],
    ['assets/icon-DaRZAH6f.svg', HASHED],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['workbox-5a8b1f3c.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['manifest.json', 'no-cache'],
    // Not hashed: the same name may hold another version.
    ['assets/app.js', 'public, max-age=3600'],
    ['img/icon.svg', 'public, max-age=3600'],
    ['img/logo-12345678.png', 'public, max-age=3600'],
    ['snd/click.wav', 'public, max-age=3600'],
    ['js/sw.js', 'public, max-age=3600'],
  ])('keeps %s as %s', (path, rule) => {
    expect(cacheControl(path)).toBe(rule);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-B-Ce8xhQ.js', HASHED],
    ['/img/logo.png', 'public, max-age=3600'],
  ])('serves %s with Cache-Control %s', async (path, rule) => {
    const res = await rawGet(path);
    expect(res.headers['cache-control']).toBe(rule);
  });
});

describe('pictures drawn by the shop', () => {
  // The paths end in .jpg or .png, but the answer is SVG. The last column is a text or size that
  // shows the right record was drawn.
  it.each([
    ['the background', '/mpapi/v2/bg_img/360_640.jpg', 'width="360" height="640"'],
    ['a section tile', '/netcat_files/mp/subpic/subpic_10_480.jpg', 'Пицца'],
    ['a subsection tile', '/netcat_files/mp/subpic/subpic_11_360.jpg', '>Острая &amp;<'],
    ['a product card picture', '/netcat_files/mp/item/item_30_400.jpg', 'Морс'],
    ['a thumbnail by Pic_th', '/netcat_files/mp/th/mors.jpg', 'Морс'],
    ['a pizza look by PicThickTomato', '/netcat_files/mp/look/margarita_1_1.jpg', 'Маргарита'],
    ['a pizza look by PicThinCream', '/netcat_files/mp/look/margarita_2_3.jpg', 'Маргарита'],
    ['a composition', '/netcat_files/toppings/2_2_1_5,7.jpg', 'Маргарита'],
    ['a composition with an encoded comma', '/netcat_files/toppings/2_2_1_5%2C7.jpg', 'Маргарита'],
    ['a past order thumbnail', '/t_pics/nc/netcat_files/mp/pic/mors_248x248.jpg', 'width="248"'],
    ['the toppings picture', '/images/topings.png', '<svg'],
  ])('draws %s', async (_name, path, inside) => {
    const res = await fetch(`${shop.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(svg).toContain(inside);
  });

  it('draws names as escaped plain text', async () => {
    const svg = await (await fetch(`${shop.url}/netcat_files/mp/th/tea.jpg`)).text();
    expect(svg).not.toMatch(/<script|<i>/);
    expect(svg).toContain('&quot;Чай&quot; &amp; мёд');
    const tile = await (await fetch(`${shop.url}/netcat_files/mp/subpic/subpic_20_360.jpg`)).text();
    expect(tile).toContain('>Напитки &amp;<');
    // An ampersand that starts none of these five entities would make the SVG ill-formed XML.
    for (const text of [svg, tile]) expect(text).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
  });

  // Most paths differ in one part from a drawn one: 2_2_1_5,7 is a picture, while 2_2_1_5,,7 has
  // an empty topping and 2_2_1_9 one that is not accepted.
  it.each([
    '/mpapi/v2/bg_img/0_640.jpg',
    '/mpapi/v2/bg_img/99999_640.jpg',
    '/mpapi/v2/bg_img/360x640.jpg',
    '/netcat_files/mp/subpic/subpic_999_360.jpg',
    '/netcat_files/mp/item/item_999_400.jpg',
    '/netcat_files/mp/item/item_30_800.jpg',
    '/netcat_files/toppings/2_2_1_9.jpg',
    '/netcat_files/toppings/2_8_1_5.jpg',
    '/netcat_files/toppings/999_2_1_5.jpg',
    // A topping named twice: a short request must not draw a picture of any size.
    '/netcat_files/toppings/2_2_1_5,5.jpg',
    '/netcat_files/toppings/2_2_1_5,,7.jpg',
    '/t_pics/nc/netcat_files/mp/pic/none_248x248.jpg',
    '/netcat_files/mp/th/none.jpg',
    '/images/other.png',
  ])('has no picture at %s', async (path) => {
    expect((await fetch(`${shop.url}${path}`)).status).toBe(404);
  });

  it('draws no picture for thousands of repeated toppings in a short request', async () => {
    const res = await fetch(`${shop.url}/netcat_files/toppings/2_2_1_${Array(3000).fill('5').join(',')}.jpg`);
    expect(res.status).toBe(404);
  });
});
