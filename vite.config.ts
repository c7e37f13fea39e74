import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { customMedia } from './scripts/custom-media.ts';
import { packageVersion } from './scripts/app-version.ts';
import { DEFAULT_BANK_URL } from './shop/defaults.ts';
import { isShellBuild } from './scripts/build-target.ts';
import { compressCopies, preloadFirstScreens } from './scripts/transfers.ts';
import { webAppPlugins } from './scripts/webapp.ts';
import { sheetLoader } from './scripts/sheet-loader.ts';

const project = import.meta.dirname;
const root = resolve(project, 'www');

// `vite build --outDir X` would take X from Vite's root (www/); here it is taken from the
// project, as a reader of the command expects (the tests build into dist-test/, npm start into dist/).
function outDirFromProject(): Plugin {
  return {
    name: 'out-dir-from-project',
    apply: 'build',
    config: (c) => ({ build: { outDir: resolve(project, c.build?.outDir ?? 'dist') } }),
  };
}

// The app's own pictures, fonts and sounds keep their folders (www/img, www/fonts, www/snd) and are
// addressed by relative paths at run time, so they are copied as they are.
function copyStatic(): Plugin {
  let outDir = '';
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      for (const dir of ['img', 'fonts', 'snd']) {
        const from = resolve(root, dir);
        if (existsSync(from)) cpSync(from, resolve(outDir, dir), { recursive: true });
      }
    },
  };
}

const shopUrl = process.env.SHOP_URL ?? '';
// The bank's page the app may frame besides https pages. A build with no shop address
// is the demo shop's (npm start), whose bank listens on a port of its own: it is
// admitted at its default address unless BANK_URL says otherwise ("" for none).
const bankUrl = process.env.BANK_URL ?? (shopUrl === '' ? DEFAULT_BANK_URL : '');

// The page's policy goes first in its head, so that it covers everything after it.
function securityPolicy(): Plugin {
  const policy = contentSecurityPolicy(shopUrl, bankUrl);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

// The screens after the first ones travel in a few chunks by journey rather than one
// per module: each small chunk is compressed on its own, and their many little files
// cost about a tenth of all the JavaScript in lost compression. A group is loaded by
// the first screen of its journey; the first screens take none of them.
const CHUNK_GROUPS = [
  // What start-up loads stays together and out of every group below.
  { name: 'core', tags: ['$initial' as const], priority: 10 },
  { name: 'shell', test: /node_modules[\\/]@capacitor[\\/]|www[\\/]js[\\/]shell[\\/]/ },
  { name: 'phonemask', test: /node_modules[\\/]imask[\\/]/ },
  // What stores a synchronisation's answer: loaded beside the request, before home, so alone.
  { name: 'syncanswer', test: /www[\\/]js[\\/]data[\\/]syncanswer\.ts/ },
  // What the deferred restore reads the datasets and prices the cart with, after home.
  { name: 'datasets', test: /www[\\/]js[\\/](data[\\/](reader|lookup|numbers)|cart[\\/](pricing|placing|pizza|totals|computed|limits))\.ts/ },
  // The catalogue's screens and what they share with the cart (blocks, the live refresh, texts).
  { name: 'catalogue', test: /www[\\/](tpl[\\/](displays[\\/](submenu|productlist|item|constructor)[\\/]|(blocks\.tpl|tips)\.ts)|js[\\/](catalogue[\\/]|(cart[\\/](liverefresh|progress)|base[\\/]texts)\.ts))/ },
  // The two information screens and the layout they share.
  { name: 'info', test: /www[\\/](tpl[\\/]displays[\\/](about|cafe)[\\/]|js[\\/]app[\\/]info\.ts)/ },
  // Home's last order, with the readings of the past orders it shares with the history screens.
  { name: 'lastorder', test: /www[\\/](tpl[\\/]displays[\\/]menu[\\/]last(block\.part\.ts|order\.css)|js[\\/]history[\\/](lastorder|repeat|stored)\.ts)/, priority: 5 },
  // The cart, the checkout, the history and the feedback, with the order path they use.
  // The history refresh, which start-up runs on its own, stays out of it.
  // The update notice goes with them: it reads the order attempt before it offers a reload.
  { name: 'orders', test: /www[\\/](tpl[\\/]displays[\\/](cart|order|orderitem|orderhistory|feedback)[\\/]|js[\\/](order[\\/]|history[\\/](?!history\.ts)|app[\\/]updatenote\.ts))/ },
];

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    // The shop's base address; empty means the origin that served the page.
    __SHOP_URL__: JSON.stringify(shopUrl),
    __APP_VERSION__: JSON.stringify(packageVersion()),
    // The Web build's own code (the service worker's registration and its update notice);
    // the shell's build leaves it out. Unset, as in the unit tests, it reads as the shell's.
    'import.meta.env.WEB_BUILD': JSON.stringify(!isShellBuild()),
  },
  // The manifest is the module graph the size budget is checked against. No module
  // preload lists of Vite's: they name every chunk of every screen inside the first one.
  // The phone reads the chunks from its own storage, where fetching a screen's few modules
  // one after the other costs next to nothing; over a network the Web build's page names
  // the first screens' own (the plugins below). A screen's style sheets still load with it.
  build: {
    emptyOutDir: true, target: 'es2020', manifest: true, modulePreload: false,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: CHUNK_GROUPS } } },
  },
  plugins: [
    outDirFromProject(), customMedia(resolve(root, 'css/app.css')), copyStatic(), securityPolicy(),
    sheetLoader(resolve(root, 'js/base/sheets.ts')),
    // Transfers of the Web build: the first screens' modules preloaded, and brotli and gzip
    // copies of the text files for the server to send (written last, after every other file).
    ...(isShellBuild() ? [] : [preloadFirstScreens(root), compressCopies()]),
    // What a web shop adds: a page the customer may zoom, the manifest and its icons, the service worker.
    ...(isShellBuild() ? [] : webAppPlugins({ page: resolve(root, 'index.html'), iconSvg: resolve(root, 'img/icon.svg'), coreSheet: resolve(root, 'css/app.css') })),
  ],
});
