// Named media queries across the app's style sheets. The core sheet names each one
// once (`@custom-media --desktop (min-width: 900px);`) and every sheet writes
// `@media (--desktop)`; the build puts the query in its place, since browsers do not
// read custom media yet and each sheet is built on its own.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const DEFINITION = /@custom-media\s+(--[\w-]+)\s+([^;]+);[ \t]*\n?/g;

/** The queries a sheet names, by name. */
export function customMediaOf(css: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of css.matchAll(DEFINITION)) {
    if (names.has(m[1]!)) throw new Error(`custom media ${m[1]} is named twice`);
    names.set(m[1]!, m[2]!.trim());
  }
  return names;
}

/**
 * The sheet with every `(--name)` of a media query replaced by its query and the
 * definitions taken out. A name that is not defined stops the build rather than
 * leaving a query no browser matches.
 */
export function resolveCustomMedia(css: string, names: ReadonlyMap<string, string>): string {
  return css.replace(DEFINITION, '').replace(/@media[^{;]*/g, (prelude) =>
    prelude.replace(/\((--[\w-]+)\)/g, (_m, name: string) => {
      const query = names.get(name);
      if (query === undefined) throw new Error(`custom media ${name} is not named in the core sheet`);
      return query;
    }));
}

/** The Vite plugin: the names come from `sheet`, read at the start of every build. */
export function customMedia(sheet: string): Plugin {
  let names = new Map<string, string>();
  return {
    name: 'custom-media',
    enforce: 'pre',
    buildStart() {
      names = customMediaOf(readFileSync(sheet, 'utf8'));
      this.addWatchFile(sheet);
    },
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@')) return undefined;
      return { code: resolveCustomMedia(code, names), map: null };
    },
    // A sheet the core sheet @imports is inlined into it without passing the hook above:
    // its queries are put in place in the written sheets.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue;
        file.source = resolveCustomMedia(file.source, names);
      }
    },
  };
}
