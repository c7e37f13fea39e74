import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { customMedia } from './scripts/custom-media.ts';

const root = resolve(import.meta.dirname, 'www');
const outDir = resolve(import.meta.dirname, 'dist');

// The app's own pictures and fonts keep their folders (www/img, www/fonts) and are
// addressed by relative paths at run time, so they are copied as they are.
function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      for (const dir of ['img', 'fonts']) {
        const from = resolve(root, dir);
        if (existsSync(from)) cpSync(from, resolve(outDir, dir), { recursive: true });
      }
    },
  };
}

const shopUrl = process.env.SHOP_URL ?? '';

// The page's policy goes first in its head, so that it covers everything after it.
function securityPolicy(): Plugin {
  const policy = contentSecurityPolicy(shopUrl);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    // The shop's base address; empty means the origin that served the page.
    __SHOP_URL__: JSON.stringify(shopUrl),
  },
  // The manifest is the module graph the size budget is checked against. No module
  // preload lists: they name every chunk of every screen inside the first one, and the
  // phone reads the chunks from its own storage, where fetching a screen's few modules
  // one after the other costs next to nothing. A screen's style sheets still load with it.
  build: { outDir, emptyOutDir: true, target: 'es2020', manifest: true, modulePreload: false },
  plugins: [customMedia(resolve(root, 'css/app.css')), copyStatic(), securityPolicy()],
});
