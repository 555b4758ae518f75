// Imports follow the layers: nothing reaches up or across to a layer it does not build on, and no folders
// import each other round in a cycle. The table is test/import-layers.ts; docs/architecture.md shows it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { folderCycles, LAYERS, placeOf, reach, scanImports, sourceFiles, upwardEdges, type Layer } from './import-layers.js';

// Checks the import rules twice over. The first group scans the real tree once and holds the
// resulting edges to the layer table, to the ban on folder cycles and to the table in the
// architecture document. The second group writes a small tree to a temporary folder and runs the
// same functions on it, with layers of its own, to show that they do find what the first group
// expects to be absent. Without it an empty result from the real tree could also mean a blind
// scan.
describe('the import graph of the tree', () => {
  const root = projectRoot();
  const files = sourceFiles(root);
  // Runs while the tests are being collected, and its edges serve the tests of this group. An
  // error thrown here fails the file rather than a single test.
  const { edges, unresolved } = scanImports(root, files);

  it('places every source file in a layer and resolves every project import', () => {
    // The walk yields nothing for a folder it cannot read, and the other checks pass on an empty
    // list, so a floor on the count is needed.
    expect(files.length).toBeGreaterThan(1000);
    // An edge with an unplaced end is skipped by both upwardEdges and folderCycles, so their
    // results count only while this list is empty.
    expect(files.filter((f) => !placeOf(f))).toEqual([]);
    expect(unresolved).toEqual([]);
  });

  it('has no import running up or across the layers', () => {
    expect(upwardEdges(edges)).toEqual([]);
  });

  it('has no cycle among folders', () => {
    expect(folderCycles(edges)).toEqual([]);
  });

  it('is the table docs/architecture.md shows', () => {
    const doc = readFileSync(path.join(root, 'docs/architecture.md'), 'utf8');
    const section = doc.slice(doc.indexOf('## The layers'), doc.indexOf('\n## ', doc.indexOf('## The layers') + 1));
    // The pattern drops the dashed separator row, and slice(1) then drops the column titles.
    const rows = section.split('\n').filter((l) => /^\| [^-]/.test(l)).slice(1);
    const shown = rows.map((row): Layer => {
      // The text before the first bar is an empty piece, so the cells are pieces 1 to 3. A row for
      // realm gives its name, the paths found between backticks, and platform base.
      const [name, holds, buildsOn] = row.split('|').slice(1, 4).map((c) => c.trim());
      return {
        name: name!,
        paths: [...holds!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!),
        buildsOn: buildsOn === '—' ? [] : buildsOn!.split(',').map((b) => b.trim()),
      };
    });
    // Order counts in this comparison: rows, paths and the layers built on must stand in the
    // document as they do in LAYERS.
    expect(shown).toEqual(LAYERS);
  });
});

describe('the import scan', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  // The path low/inner/ belongs to high although it lies inside low/. The longest match wins, so
  // low/inner/part.ts is high while low/base.ts stays low.
  const layers: Layer[] = [
    { name: 'low', paths: ['low/'], buildsOn: [] },
    { name: 'side', paths: ['side/'], buildsOn: ['low'] },
    { name: 'high', paths: ['high/', 'low/inner/'], buildsOn: ['side'] },
  ];
  // scanImports reads package.json from the root it is given, so the temporary tree needs one;
  // this entry maps #high/top.js to high/top.ts.
  write('package.json', JSON.stringify({ imports: { '#high/*': './high/*' } }));
  write('high/top.ts', "export const top = 1;\nexport type Top = number;\n");
  write('low/inner/part.ts', "import { base } from '../base.js';\nexport const part = base;\n");
  write('side/s.ts', "import { base } from '../low/base.js';\nexport const s = base;\n");
  // Every form that names a module, each reaching up; and imports of packages, built-ins and data.
  write('low/base.ts', [
    "import { top } from '#high/top.js';",
    "import type { Top } from '../high/top.js';",
    "export { top as again } from '../high/top.js';",
    "export type { Top as Same } from '../high/top.js';",
    "import { part } from './inner/part.js';",
    "import { s } from '../side/s.js';",
    "import path from 'node:path';",
    "import ts from 'typescript';",
    "import data from './data.json';",
    "export const later = () => import('../high/top.js');",
    "export type Late = typeof import('../high/top.js');",
    "declare module '../high/top.js' { interface Extra { a: 1 } }",
    "// import { gone } from '../high/gone.js';",
    "export const base: Top = top + part + s + path.sep.length + (ts ? 0 : 0) + (data ? 0 : 0);",
  ].join('\n'));
  write('low/data.json', '{}');
  write('low/broken.ts', "import { gone } from './gone.js';\nexport const broken = gone;\n");

  it('finds each import form, resolves paths and subpaths, and names the layers of an upward edge', () => {
    const { edges, unresolved } = scanImports(dir, ['low/base.ts', 'low/broken.ts', 'low/inner/part.ts', 'side/s.ts']);
    expect(unresolved).toEqual(["low/broken.ts: './gone.js' names no file"]);
    // Edges come in source order, one for each import form, with no merging of repeats. The
    // imports in side/s.ts and low/inner/part.ts run downward and are absent; high reaches low by
    // way of side.
    expect(upwardEdges(edges, layers)).toEqual([
      'low/base.ts -> high/top.ts (low -> high)',
      'low/base.ts -> high/top.ts (types) (low -> high)',
      'low/base.ts -> high/top.ts (low -> high)',
      'low/base.ts -> high/top.ts (types) (low -> high)',
      'low/base.ts -> low/inner/part.ts (low -> high)',
      'low/base.ts -> side/s.ts (low -> side)',
      'low/base.ts -> high/top.ts (low -> high)',
      'low/base.ts -> high/top.ts (types) (low -> high)',
      'low/base.ts -> high/top.ts (types) (low -> high)',
    ]);
    expect(edges.filter((e) => e.to === 'low/data.json')).toHaveLength(1);
  });

  it('names a cycle among folders, also inside one layer', () => {
    const edge = (from: string, to: string) => ({ from, to, specifier: to, typeOnly: false });
    const oneLayer: Layer[] = [{ name: 'all', paths: ['a/', 'b/', 'c/', 'd/'], buildsOn: [] }];
    // The edge from a/ to d/ has no way back, so d/ stays out of the cycle.
    expect(folderCycles([edge('a/x.ts', 'b/y.ts'), edge('b/y.ts', 'c/z.ts'), edge('c/z.ts', 'a/w.ts'), edge('a/x.ts', 'd/v.ts')], oneLayer))
      .toEqual(['a/ -> b/ -> c/ -> a/ (folders in the cycle: a/, b/, c/)']);
    expect(folderCycles([edge('a/x.ts', 'b/y.ts'), edge('a/w.ts', 'b/y.ts'), edge('b/y.ts', 'c/z.ts')], oneLayer)).toEqual([]);
    // A layer counts as under itself, so two folders of one layer may import each other here
    // unnoticed; only folderCycles catches that.
    expect(upwardEdges([edge('a/x.ts', 'b/y.ts'), edge('b/y.ts', 'a/x.ts')], oneLayer)).toEqual([]);
  });

  it('refuses a table whose layers build on each other round', () => {
    // Following a leads to b and back to a, which is already on the path, so the error names the
    // whole round.
    expect(() => reach([{ name: 'a', paths: [], buildsOn: ['b'] }, { name: 'b', paths: [], buildsOn: ['a'] }])).toThrow('a -> b -> a');
    expect(() => reach([{ name: 'a', paths: [], buildsOn: ['nowhere'] }])).toThrow('no layer named "nowhere"');
  });
});
