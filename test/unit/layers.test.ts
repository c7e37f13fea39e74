// The layers of the code, as the README's Layout draws them: the folders of www/js
// import each other only downwards, no screen imports another, www/js reaches the
// screens only through the router's glob, and the demo shop takes only the pure
// modules the README lists. Type-only imports may point anywhere, since they vanish
// from the build; TypeScript's own parser says which imports those are.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const JS = join(ROOT, 'www/js');
const TPL = join(ROOT, 'www/tpl');
const SHOP = join(ROOT, 'shop');

/** Each folder and the folders it may import from. */
const MAY_IMPORT: Partial<Record<string, string[]>> = {
  app: ['order', 'history', 'catalogue', 'cart', 'data', 'base', 'shell'],
  order: ['history', 'catalogue', 'cart', 'data', 'base'],
  history: ['catalogue', 'cart', 'data', 'base'],
  catalogue: ['cart', 'data', 'base'],
  cart: ['data', 'base'],
  data: ['base'],
  base: [],
  shell: ['base'],
};

/** An import that names only types, or is marked as one, leaves nothing in the build. */
function typeOnly(clause: ts.ImportClause | undefined, exportClause?: ts.NamedExportBindings): boolean {
  // A side-effect import has neither clause, so it falls through to the last return, gives false
  // and counts as a run-time import.
  if (clause) {
    if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
    // A default name binds a value, so the import stays in the build even when all the names in
    // its braces are types, as in "import def, { type L }".
    if (clause.name) return false;
    const named = clause.namedBindings;
    // The length check matters because every() is true on an empty list: without it, empty braces
    // would pass as type-only. A namespace import is no list of names and gives false.
    return !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  // "export * from" has no export clause and "export * as x from" has no list of names; both give
  // false and so count as run-time.
  return !!exportClause && ts.isNamedExports(exportClause) && exportClause.elements.length > 0 && exportClause.elements.every((e) => e.isTypeOnly);
}

/** The run-time imports of a module: static, dynamic, side-effect imports and re-exports. */
export function runtimeImports(source: string): string[] {
  // The fourth argument leaves out parent links, which the visitor doesn't need as it only walks
  // downwards. Working on the syntax tree keeps import-like words in comments and strings from
  // being found.
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!typeOnly(node.importClause)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // An export without a module specifier only exposes the module's own names, so it never gets
      // here.
      if (!node.isTypeOnly && !typeOnly(undefined, node.exportClause)) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // An import() whose argument is computed can't be resolved from the text and is passed over.
      const arg = node.arguments.at(0);
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    }
    // Goes into every node, not just the top statements, because an import() may sit deep inside a
    // function.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name));
}

/** Each run-time import between modules of the project, as absolute paths. */
function importsOf(file: string): string[] {
  // Only specifiers starting with a dot are kept, which leaves out packages and node: modules. No
  // extension is added when resolving, so the paths match those of filesUnder only because the
  // imports spell out .ts.
  return runtimeImports(readFileSync(file, 'utf8'))
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec));
}

/**
 * For a path outside www/js the first part is "..", which names no layer; callers therefore check
 * within() first.
 */
const folderOf = (file: string) => relative(JS, file).split('/')[0]!;
/**
 * Undefined for a file outside www/tpl/displays, which callers take as "no screen".
 */
const screenOf = (file: string) => /^displays\/([^/]+)\//.exec(relative(TPL, file))?.[1];
const within = (dir: string, file: string) => !relative(dir, file).startsWith('..');

describe('the layers of the code', () => {
  it('reads static, dynamic and re-exports, and leaves type-only imports out', () => {
    const src = [
      "import { a } from './a.ts';",
      "import type { B } from './b.ts';",
      "import { type C, type D } from './c.ts';",
      "import { type E, f } from './e.ts';",
      "export { g } from './g.ts';",
      "export type { H } from './h.ts';",
      "export { type I } from './i.ts';",
      "import './side.ts';",
      "const m = () => import('./lazy.ts');",
      'import {\n  i,\n  j,\n} from "./k.ts";',
      "import def, { type L } from './l.ts';",
      "// import { x } from './comment.ts';",
      "const s = \"import { y } from './string.ts'\";",
    ].join('\n');
    // './e.ts' stays because f is a value beside the type E, and './l.ts' because of its default
    // name. The order is that of the source.
    expect(runtimeImports(src)).toEqual(['./a.ts', './e.ts', './g.ts', './side.ts', './lazy.ts', './k.ts', './l.ts']);
  });

  it('hold every module of www/js in a folder: none sits at its top', () => {
    const loose = readdirSync(JS, { withFileTypes: true }).filter((e) => e.isFile() && !e.name.endsWith('.d.ts'));
    expect(loose.map((e) => e.name)).toEqual([]);
  });

  it('are the folders the layers name', () => {
    const dirs = readdirSync(JS, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    // Works both ways: a new folder fails until the table has an entry for it, and an entry fails
    // once its folder is gone.
    expect(dirs.sort()).toEqual(Object.keys(MAY_IMPORT).sort());
  });

  it('let a folder of www/js import only the folders below it, and never the screens', () => {
    // Offending imports are gathered and compared with an empty list, so one failed run names them
    // all instead of stopping at the first.
    const against: string[] = [];
    for (const file of filesUnder(JS)) {
      const from = folderOf(file);
      for (const target of importsOf(file)) {
        const where = `${relative(ROOT, file)} imports ${relative(ROOT, target)}`;
        // Comes before the layer check, as folderOf means nothing for a target outside www/js.
        // This is also what catches an import of a screen, since those live under www/tpl.
        if (!within(JS, target)) against.push(where);
        else if (folderOf(target) !== from && !MAY_IMPORT[from]?.includes(folderOf(target))) against.push(where);
      }
    }
    expect(against).toEqual([]);
  });

  it('let no screen import another screen', () => {
    const against: string[] = [];
    for (const file of filesUnder(join(TPL, 'displays'))) {
      for (const target of importsOf(file)) {
        const other = screenOf(target);
        // A target outside the displays folder has no screen name and is allowed, as is a screen's
        // import of its own modules.
        if (other && other !== screenOf(file)) against.push(`${relative(ROOT, file)} imports ${relative(ROOT, target)}`);
      }
    }
    expect(against).toEqual([]);
  });

  it('let the demo shop take only the pure modules the README lists, and what they import', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const paragraph = /The demo shop imports[\s\S]*?never a module that\s+touches the page/.exec(readme)?.[0] ?? '';
    // Only names in backticks of the form folder/file.ts, in lower-case letters alone, are picked
    // up. A module whose name has a digit or a hyphen would not count as listed.
    const listed = new Set([...paragraph.matchAll(/`([a-z]+\/[a-z]+\.ts)`/g)].map((m) => join(JS, m[1]!)));
    // Should the README's paragraph be reworded so that the pattern no longer matches, the test
    // fails here, with a clearer cause than a list of unlisted modules.
    expect(listed.size).toBeGreaterThan(0);
    const reached = new Set<string>();
    const walk = (file: string): void => {
      for (const target of importsOf(file)) {
        // Skipping what was already reached also ends the walk when modules import each other.
        // Targets inside the shop need no following, because each shop file is a starting point
        // itself.
        if (!within(JS, target) || reached.has(target)) continue;
        reached.add(target);
        walk(target);
      }
    };
    for (const file of filesUnder(SHOP)) walk(file);
    expect([...reached].filter((f) => !listed.has(f)).map((f) => relative(JS, f))).toEqual([]);
  });

  it('draw no circle', () => {
    // Implied by the table above; checked on the table itself so that a widened entry can't hide one.
    const reach = (from: string, seen = new Set<string>()): Set<string> => {
      // The starting folder is not put into the set at first, so it turns up there only if some
      // path leads back to it. If base were allowed cart, cart would reach data, then base, then
      // cart again, and the check would fail for it.
      for (const to of MAY_IMPORT[from] ?? []) if (!seen.has(to)) reach(to, seen.add(to));
      return seen;
    };
    for (const folder of Object.keys(MAY_IMPORT)) expect(reach(folder).has(folder), folder).toBe(false);
  });
});
