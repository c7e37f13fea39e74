// The bundler wraps each dynamic import in a helper that first loads the chunk's style
// sheets. Its own also preloads scripts, which this build never asks for (no module
// preload), and takes 2 KB of the start; the app's www/js/base/sheets.ts does the sheets' part.
import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';

export function sheetLoader(helperModule: string): Plugin {
  return {
    name: 'sheet-loader',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === HELPER ? HELPER : undefined),
    load: (id) => (id === HELPER ? `export { loadWithSheets as __vitePreload } from ${JSON.stringify(helperModule)};` : undefined),
  };
}
