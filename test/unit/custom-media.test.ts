import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { customMediaOf, resolveCustomMedia } from '../../scripts/custom-media.ts';

const WWW = join(import.meta.dirname, '../../www');

function sheets(dir: string): string[] {
  // Walks the folders recursively and gives full paths; an empty array makes flatMap drop files
  // that aren't CSS.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sheets(path) : e.name.endsWith('.css') ? [path] : [];
  });
}

describe('named media queries', () => {
  const names = new Map([['--desktop', '(min-width: 900px)']]);

  it.each([
    ['@media (--desktop) { a { b: c } }', '@media (min-width: 900px) { a { b: c } }'],
    ['@media (--desktop) and (hover: hover) { a:hover { b: c } }', '@media (min-width: 900px) and (hover: hover) { a:hover { b: c } }'],
    // Custom properties outside a query stay as they are.
    ['a { width: var(--desktop); --desktop: 1px }', 'a { width: var(--desktop); --desktop: 1px }'],
    ['@custom-media --desktop (min-width: 900px);\na { b: c }', 'a { b: c }'],
  ])('%j becomes %j', (css, out) => {
    expect(resolveCustomMedia(css, names)).toBe(out);
  });

  it('stops at a name no sheet defines, and at a name defined twice', () => {
    expect(() => resolveCustomMedia('@media (--phone) { a { b: c } }', names)).toThrow(/--phone/);
    expect(() => customMediaOf('@custom-media --a (x);\n@custom-media --a (y);')).toThrow(/twice/);
  });

  it('the desktop breakpoint is named once, in the core sheet, and every sheet uses the name', () => {
    const core = join(WWW, 'css/app.css');
    // Compares the whole map, so a second name defined in app.css fails here too.
    expect(customMediaOf(readFileSync(core, 'utf8'))).toEqual(new Map([['--desktop', '(min-width: 900px)']]));
    // The core sheet holds the definition and is left out. The word boundaries let 1900px pass,
    // but a 900px inside a CSS comment still counts.
    const written = sheets(WWW).filter((f) => f !== core && /\b900px\b/.test(readFileSync(f, 'utf8')));
    expect(written).toEqual([]);
    const users = sheets(WWW).filter((f) => readFileSync(f, 'utf8').includes('@media (--desktop)'));
    expect(users.length).toBeGreaterThanOrEqual(8);
  });
});
