// What the Web build adds for a web shop and the phone shell's build does without: a
// viewport the customer may zoom, the manifest with its icons, and the service worker
// that keeps the app's own files for a start with no network. Inside the phone's web
// view the page keeps the viewport it was made for and the phone keeps the files.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { Pictures } from '../www/js/data/pictures.ts';
import { CoreTexts } from '../www/js/base/texts-core.ts';
import { SPLASH_CLASS } from '../www/js/app/splash.ts';

export const APP_NAME = 'Дорвель';
/** The worker's and the manifest's names in the build's folder (the static server asks for both again at every visit). */
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

const VIEWPORT = /(<meta\s+name="viewport"\s+content=")([^"]*)(")/;
// The limits that stop the page zoom. The phone's web view keeps them: its layout is fixed to the screen.
const ZOOM_LIMITS = /^(?:maximum-scale|user-scalable)=/i;

/** A viewport's content without its zoom limits. */
export function zoomableViewport(content: string): string {
  return content.split(',').map((p) => p.trim()).filter((p) => p !== '' && !ZOOM_LIMITS.test(p)).join(', ');
}

/** The page's viewport with its zoom limits taken out; a page with none stops the build. */
export function zoomableViewportPlugin(): Plugin {
  return {
    name: 'zoomable-viewport',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!VIEWPORT.test(html)) throw new Error('the page has no viewport to let zoom');
        return html.replace(VIEWPORT, (_m, open: string, content: string, close: string) => `${open}${zoomableViewport(content)}${close}`);
      },
    },
  };
}

/** The page's description, which the manifest repeats. */
export function pageDescription(html: string): string {
  const found = /<meta\s+name="description"\s+content="([^"]+)"/.exec(html);
  if (!found) throw new Error('the page has no description');
  return found[1]!;
}

/** A colour the core sheet names (`--red: #c62a1f;`); a name it lacks stops the build. */
export function sheetColour(css: string, name: string): string {
  const found = new RegExp(`${name}:\\s*(#[0-9a-f]{3,8})\\s*;`, 'i').exec(css);
  if (!found) throw new Error(`the core sheet names no colour ${name}`);
  return found[1]!.toLowerCase();
}

/**
 * The icon drawn on a full square of `colour`, at `scale` of its side and centred: the
 * maskable icon keeps its picture inside the middle four fifths, which every launcher's
 * mask leaves whole, and the square's corners no longer show through.
 */
export function onSquare(svg: string, colour: string, scale: number): string {
  const side = 100 * scale;
  const inset = (100 - side) / 2;
  const inner = svg.trim().replace(/^(?:<\?xml[^>]*>\s*)?<svg\b/, `<svg x="${inset}" y="${inset}" width="${side}" height="${side}"`);
  if (inner === svg.trim()) throw new Error('the icon is no SVG picture');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${colour}"/>${inner}</svg>`;
}

export interface IconFile {
  file: string;
  size: number;
  purpose: 'any' | 'maskable' | 'apple';
}

export const ICONS: readonly IconFile[] = [
  { file: 'img/icon-192.png', size: 192, purpose: 'any' },
  { file: 'img/icon-512.png', size: 512, purpose: 'any' },
  { file: 'img/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  // iOS draws a transparent corner black and rounds the icon itself.
  { file: 'img/apple-touch-icon.png', size: 180, purpose: 'apple' },
];

/** A PNG `size` pixels square of the SVG picture. */
export function rasterise(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The PNG icons drawn from the app's SVG icon as the build runs, and the page's link to the iOS one. */
function iconsPlugin(iconSvg: string, colour: string): Plugin {
  return {
    name: 'web-icons',
    apply: 'build',
    generateBundle() {
      const svg = readFileSync(iconSvg, 'utf8');
      for (const icon of ICONS) {
        const picture = icon.purpose === 'any' ? svg : onSquare(svg, colour, icon.purpose === 'maskable' ? 0.8 : 1);
        this.emitFile({ type: 'asset', fileName: icon.file, source: rasterise(picture, icon.size) });
      }
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${ICONS.find((i) => i.purpose === 'apple')!.file}` }, injectTo: 'head' },
    ],
  };
}

/**
 * The page shows the logo from its first paint, where the synchronisation screen shows
 * its own: the heading and the track are there, unseen, only to put it in that place.
 * Over a slow network the scripts take a while; until then the customer sees the shop's
 * logo rather than a bare page. Hidden from readers: it is a picture of the one that follows.
 */
export function splashPlugin(): Plugin {
  const splash = `<div class="${SPLASH_CLASS}" aria-hidden="true"><img src="./${Pictures.logo}" alt=""><p>${CoreTexts.syncHeading}</p><div></div></div>`;
  return {
    name: 'splash',
    apply: 'build',
    transformIndexHtml: (html) => {
      if (!html.includes('</body>')) throw new Error('the page has no body to show the logo in');
      return html.replace('</body>', `  ${splash}\n</body>`);
    },
  };
}

/** Hashed file names (assets/index-B-Ce8xhQ.js) name their content: the worker fetches them as they are. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * Everything the Web build adds: the zoomable viewport, the logo before the scripts, the
 * icons, the manifest and the service worker. The colours are the core sheet's: the app's red and its paper.
 */
export function webAppPlugins(options: { page: string; iconSvg: string; coreSheet: string }): Plugin[] {
  const css = readFileSync(options.coreSheet, 'utf8');
  const description = pageDescription(readFileSync(options.page, 'utf8'));
  const red = sheetColour(css, '--red');
  const paper = sheetColour(css, '--paper');
  return [
    zoomableViewportPlugin(),
    splashPlugin(),
    iconsPlugin(options.iconSvg, red),
    ...VitePWA({
      strategies: 'generateSW',
      // A new version waits until the customer asks for it; the app registers the worker itself, after home is drawn.
      registerType: 'prompt',
      injectRegister: false,
      filename: SERVICE_WORKER,
      manifestFilename: MANIFEST,
      includeManifestIcons: true,
      manifest: {
        name: APP_NAME,
        short_name: APP_NAME,
        description,
        lang: 'ru',
        dir: 'ltr',
        // The app's own folder, whichever it is served from.
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: red,
        background_color: paper,
        icons: ICONS.filter((i) => i.purpose !== 'apple').map((i) => ({
          src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose,
        })),
      },
      workbox: {
        // The app's own files: page, scripts, sheets, pictures and fonts. Not the click sound,
        // which the Web build never plays, nor the phone shell's bridge, which a browser never
        // loads, nor the compressed copies of the files.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,woff2}'],
        globIgnores: ['snd/**', 'assets/shell-*.js', SERVICE_WORKER, '.vite/**'],
        dontCacheBustURLsMatching: HASHED,
        // Only the page itself is answered from the copy; any other page (one the payment
        // frame opens on the shop's origin among them) goes to the network as ever.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        // The shop's interface is never answered here: every request to it goes to the
        // network as it would with no worker. The shop's pictures are kept for a week.
        runtimeCaching: [{
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/mpapi/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'shop-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        }],
      },
    }),
  ];
}
