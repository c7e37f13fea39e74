// What the Web build does for its transfers: compressed copies of its text files beside
// them, for a server to send as they are, and the page's preload links of the first
// screens' modules, so that they all arrive in one round after the page.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { FIRST_SCREENS, modulesOf } from '../www/js/app/routes.ts';
import { Pictures } from '../www/js/data/pictures.ts';

/** The files that compress: text. Pictures, fonts and sounds are compressed already. */
export const COMPRESSED = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/i;

/** Every file under a folder, by its path from it with "/" between names. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => f.split(sep).join('/'));
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the output, at the highest levels
 * (written once, sent many times). A copy that saves nothing is not written: the server
 * then sends the file itself. Vite's own manifest (.vite/) is for the build's tools only.
 */
export function compressCopies(): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    // Last of all, once every other plugin has written its files (the copied pictures among them).
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSED.test(file) || file.startsWith('.vite/')) continue;
          const path = join(outDir, file);
          const plain = readFileSync(path);
          const copies: [string, Buffer][] = [
            ['.br', brotliCompressSync(plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            })],
            ['.gz', gzipSync(plain, { level: 9 })],
          ];
          for (const [suffix, bytes] of copies) if (bytes.length < plain.length) writeFileSync(path + suffix, bytes);
        }
      },
    },
  };
}

/** A chunk of the output as the preload plugin reads it. */
interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/**
 * The files of what the first start and home load, beside the entry: the sync and home
 * displays, their header and footer, and every chunk these import statically (loaded
 * with them). What they import on demand waits, as it does without preloads.
 */
export function firstScreenFiles(chunks: readonly BundleChunk[], root: string): string[] {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the bundle has no entry');
  const sources = new Set<string>();
  for (const display of FIRST_SCREENS) {
    sources.add(`tpl/displays/${display}/${display}.ts`);
    for (const m of modulesOf(display)) sources.add(`tpl/modules/${m}/${m}.ts`);
  }
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const order = [...sources];
  const sourceOf = (c: BundleChunk) => (c.facadeModuleId === null ? '' : relative(root, c.facadeModuleId).split(sep).join('/'));
  // In the order the start needs them: the sync screen first, home and its header and footer next.
  const roots = chunks.filter((c) => sources.has(sourceOf(c))).sort((a, b) => order.indexOf(sourceOf(a)) - order.indexOf(sourceOf(b)));
  if (roots.length !== sources.size) throw new Error(`the bundle lacks a first screen's chunk: ${[...sources].join(', ')}`);
  const seen = new Set<string>([entry.fileName]);
  const files: string[] = [];
  const visit = (c: BundleChunk) => {
    for (const f of [c.fileName, ...c.imports]) {
      if (seen.has(f)) continue;
      seen.add(f);
      files.push(f);
      const next = byFile.get(f);
      if (next) visit(next);
    }
  };
  visit(entry);
  roots.forEach(visit);
  return files;
}

/**
 * Preload links in the page for the first screens' modules. Without them the browser
 * learns of each module only once the one before it has run: page, start-up, screen,
 * header and footer, home, a round trip each. The logo goes with them, so that the
 * synchronisation screen is painted whole at once.
 */
export function preloadFirstScreens(root: string): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is typeof c & BundleChunk => c.type === 'chunk');
        const modules = firstScreenFiles(chunks, root).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` } as Record<string, string | boolean>,
          injectTo: 'head' as const,
        }));
        // The logo both first screens show at the same size: here at their first paint.
        const logo = { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${Pictures.logo}`, fetchpriority: 'high' }, injectTo: 'head' as const };
        return [...modules, logo];
      },
    },
  };
}
