/*
 * Checks which chunks of a build are preloaded for the first screens, and in what order. A small
 * hand-made bundle stands for the build's output: firstScreenFiles finds the screens in it by
 * their source paths under the root and follows their imports.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from '../../scripts/transfers.ts';

const ROOT = '/app/www';
/**
 * A null source makes a shared chunk, which has no module of its own and is reached only through
 * another's imports.
 */
const chunk = (fileName: string, source: string | null, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk' as const, fileName, isEntry, facadeModuleId: source === null ? null : `${ROOT}/${source}`, imports });

// The entry, the first screens (one sharing a chunk with another, one importing a chunk
// that imports another), and what only later screens load.
const BUNDLE = [
  chunk('assets/index-1.js', 'js/app/main.ts', [], true),
  chunk('assets/catalogue-1.js', 'tpl/displays/productlist/productlist.ts', ['assets/index-1.js', 'assets/blocks-1.js']),
  chunk('assets/blocks-1.js', null),
  chunk('assets/menu-1.js', 'tpl/displays/menu/menu.ts', ['assets/index-1.js', 'assets/screen-1.js']),
  chunk('assets/sync-1.js', 'tpl/displays/sync/sync.ts', ['assets/index-1.js', 'assets/screen-1.js']),
  chunk('assets/screen-1.js', null, ['assets/runtime-1.js']),
  chunk('assets/runtime-1.js', null),
  chunk('assets/header-1.js', 'tpl/modules/header/header.ts', ['assets/index-1.js']),
  chunk('assets/footer-1.js', 'tpl/modules/footer/footer.ts', ['assets/index-1.js']),
];

describe('the first screens\' preloads', () => {
  // The sync screen brings screen-1, which brings runtime-1; menu imports screen-1 too, but it is
  // already listed. Nothing chosen imports the catalogue or its blocks.
  it('name the start\'s screens first, each chunk they import once, and neither the entry nor a later screen', () => {
    expect(firstScreenFiles(BUNDLE, ROOT)).toEqual([
      'assets/sync-1.js', 'assets/screen-1.js', 'assets/runtime-1.js', 'assets/menu-1.js', 'assets/header-1.js', 'assets/footer-1.js',
    ]);
  });

  it('refuse a bundle that lacks a first screen, rather than preload part of the start', () => {
    expect(() => firstScreenFiles(BUNDLE.filter((c) => !c.fileName.startsWith('assets/footer')), ROOT)).toThrow(/first screen/);
  });
});
