// The folders of www/js/ import each other only downwards, as the README's Layout
// draws them; type-only imports may point anywhere, since they vanish from the build.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const JS = resolve(dirname(fileURLToPath(import.meta.url)), '../../www/js');

/** Each folder and the folders it may import from. */
const MAY_IMPORT: Record<string, string[]> = {
  app: ['order', 'history', 'cart', 'data', 'base', 'shell'],
  order: ['history', 'cart', 'data', 'base'],
  history: ['cart', 'data', 'base'],
  cart: ['data', 'base'],
  data: ['base'],
  base: [],
  shell: ['base'],
};

interface Edge {
  from: string;
  to: string;
  where: string;
}

/** The run-time imports of a module: static and dynamic, type-only ones left out. */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  const statics = /(?:^|\n)[ \t]*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (let m; (m = statics.exec(source)); ) {
    if (m[1]) continue;
    const names = /^\{([^}]*)\}$/.exec(m[2]!.trim());
    // `import { type A, type B }` is type-only too.
    if (names && names[1]!.split(',').map((s) => s.trim()).filter(Boolean).every((s) => s.startsWith('type '))) continue;
    found.push(m[3]!);
  }
  for (const m of source.matchAll(/(?:^|\n)[ \t]*import\s+['"]([^'"]+)['"]/g)) found.push(m[1]!);
  for (const m of source.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]!);
  return found;
}

function folderEdges(): Edge[] {
  const edges: Edge[] = [];
  for (const dir of readdirSync(JS, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    for (const f of readdirSync(join(JS, dir.name))) {
      if (!f.endsWith('.ts')) continue;
      const file = join(JS, dir.name, f);
      for (const spec of runtimeImports(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue;
        const target = relative(JS, resolve(dirname(file), spec));
        const to = target.split('/')[0]!;
        if (to !== dir.name) edges.push({ from: dir.name, to, where: `${dir.name}/${f} imports ${spec}` });
      }
    }
  }
  return edges;
}

describe('the folders of www/js', () => {
  it('reads static, dynamic and re-exports, and leaves type-only imports out', () => {
    const src = [
      "import { a } from './a.ts';",
      "import type { B } from './b.ts';",
      "import { type C, type D } from './c.ts';",
      "import { type E, f } from './e.ts';",
      "export { g } from './g.ts';",
      "export type { H } from './h.ts';",
      "import './side.ts';",
      "const m = () => import('./lazy.ts');",
      'import {\n  i,\n  j,\n} from "./k.ts";',
    ].join('\n');
    expect(runtimeImports(src)).toEqual(['./a.ts', './e.ts', './g.ts', './k.ts', './side.ts', './lazy.ts']);
  });

  it('hold every module: none sits at the top of www/js', () => {
    const loose = readdirSync(JS, { withFileTypes: true }).filter((e) => e.isFile() && !e.name.endsWith('.d.ts'));
    expect(loose.map((e) => e.name)).toEqual([]);
  });

  it('are the folders the layers name', () => {
    const dirs = readdirSync(JS, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(dirs.sort()).toEqual(Object.keys(MAY_IMPORT).sort());
  });

  it('import only the folders below them', () => {
    const against = folderEdges().filter((e) => !MAY_IMPORT[e.from]?.includes(e.to));
    expect(against.map((e) => e.where)).toEqual([]);
  });

  it('draw no circle', () => {
    // Implied by the table above; checked on the table itself so that a widened entry can't hide one.
    const reach = (from: string, seen = new Set<string>()): Set<string> => {
      for (const to of MAY_IMPORT[from] ?? []) if (!seen.has(to)) reach(to, seen.add(to));
      return seen;
    };
    for (const folder of Object.keys(MAY_IMPORT)) expect(reach(folder).has(folder), folder).toBe(false);
  });
});
