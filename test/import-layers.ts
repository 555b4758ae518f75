// The layers of the tree and the scan that holds imports to them. A layer may import itself and the layers it
// builds on (and theirs, on down); an import of anything else runs up or across the layers. The same table
// stands in docs/architecture.md ("The layers"), and test/layers.test.ts holds the two equal.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface Layer {
  name: string;
  /** Folders (ending in "/") and files of the layer; a file belongs to the layer of its longest match. */
  paths: string[];
  /** The layers right below it. */
  buildsOn: string[];
}

/** Bottom first. */
export const LAYERS: Layer[] = [
  { name: 'platform base', paths: ['platform/clock.ts', 'platform/profile.ts', 'platform/storage-backend.ts', 'platform/host-api.ts', 'platform/host-service-factories.ts'], buildsOn: [] },
  { name: 'realm', paths: ['platform/realm/'], buildsOn: ['platform base'] },
  { name: 'engine', paths: ['platform/engine/'], buildsOn: ['realm'] },
  { name: 'engine parts', paths: ['platform/animation/', 'platform/collision/', 'platform/host-document/'], buildsOn: ['engine'] },
  { name: 'page services', paths: ['platform/page/'], buildsOn: ['engine'] },
  { name: 'network', paths: ['platform/net/'], buildsOn: ['realm'] },
  { name: 'native shell', paths: ['platform/native/'], buildsOn: ['engine', 'network'] },
  { name: 'assets', paths: ['platform/assets/'], buildsOn: ['native shell', 'page services'] },
  { name: 'ui', paths: ['platform/ui/'], buildsOn: ['assets'] },
  { name: 'draw', paths: ['platform/draw/'], buildsOn: ['ui', 'engine parts'] },
  { name: 'audio', paths: ['platform/audio/'], buildsOn: ['assets'] },
  { name: 'web view', paths: ['platform/webview/'], buildsOn: ['network', 'page services'] },
  { name: 'node host', paths: ['platform/host/'], buildsOn: ['draw', 'audio', 'web view'] },
  { name: 'page host', paths: ['platform/browser/'], buildsOn: ['draw', 'audio', 'web view'] },
  { name: 'boot shell', paths: ['src/'], buildsOn: ['node host', 'page host'] },
  { name: 'phrase tables', paths: ['phrase-tables/'], buildsOn: ['node host', 'page host'] },
  { name: 'payment rules', paths: ['payments/policy/'], buildsOn: ['node host', 'page host'] },
  { name: 'keyboard', paths: ['payments/keyboard/'], buildsOn: ['node host', 'page host'] },
  { name: 'main bundle', paths: ['assets/main/Script/'], buildsOn: ['boot shell', 'phrase tables', 'payment rules', 'keyboard'] },
  { name: 'game launch', paths: ['game-launch/'], buildsOn: ['main bundle'] },
  { name: 'slot', paths: ['slot-transport/', 'slot-widgets/', 'assets/resources/Script/slotControl/', 'assets/main/Script/AriSlotCommon/'], buildsOn: ['game launch'] },
  { name: 'hosted games', paths: ['hosted-games/'], buildsOn: ['game launch'] },
  { name: 'payments', paths: ['payments/'], buildsOn: ['main bundle'] },
  { name: 'table games', paths: ['assets/main/Script/table-games/'], buildsOn: ['main bundle'] },
  { name: 'front-ends', paths: ['front-ends/'], buildsOn: ['game launch', 'payments'] },
  { name: 'peers', paths: ['peers/'], buildsOn: ['slot', 'hosted games', 'table games', 'front-ends'] },
  { name: 'tools', paths: ['tools/'], buildsOn: ['peers'] },
  { name: 'tests', paths: ['test/'], buildsOn: ['tools'] },
  { name: 'benchmarks', paths: ['bench/'], buildsOn: ['tests'] },
];

/** The top folders the scan reads. */
export const SCANNED = ['platform', 'src', 'phrase-tables', 'payments', 'assets', 'game-launch', 'slot-transport', 'slot-widgets', 'hosted-games', 'front-ends', 'peers', 'tools', 'test', 'bench'];

const SOURCE = /\.(?:ts|mts|mjs|js)$/;

export interface ImportEdge { from: string; to: string; specifier: string; typeOnly: boolean }

/** Every import of a project file in `text`: static, `export ... from`, `import()` and `import('x')` types of a literal, `declare module` of a path. */
export function importSpecifiers(file: string, text: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push({ specifier: node.moduleSpecifier.text, typeOnly: !!node.importClause?.isTypeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      out.push({ specifier: node.moduleReference.expression.text, typeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      out.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ specifier: node.argument.literal.text, typeOnly: true });
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      out.push({ specifier: node.name.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const isFile = (p: string) => existsSync(p) && statSync(p).isFile();

/**
 * The project file a specifier names (root-relative, "/"-separated), null for a package or a built-in, or
 * "?" and the path when it names a project file that is not there.
 */
export function resolveSpecifier(root: string, from: string, specifier: string, subpaths: Record<string, string>): string | null {
  let target: string;
  if (specifier.startsWith('.')) target = path.join(path.dirname(path.join(root, from)), specifier);
  else if (specifier.startsWith('#')) {
    const key = Object.keys(subpaths).find((k) => k.endsWith('*') ? specifier.startsWith(k.slice(0, -1)) : specifier === k);
    if (!key) return '?' + specifier;
    const mapped = subpaths[key]!;
    target = path.join(root, key.endsWith('*') ? mapped.replace('*', specifier.slice(key.length - 1)) : mapped);
  } else return null;
  const candidates = [target, target.replace(/\.js$/, '.ts'), target.replace(/\.mjs$/, '.mts'), target + '.ts', path.join(target, 'index.ts')];
  const hit = candidates.find(isFile);
  return (hit ? '' : '?') + path.relative(root, hit ?? target).split(path.sep).join('/');
}

function walk(dir: string, out: string[]): string[] {
  let names: string[];
  try { names = readdirSync(dir).sort(); } catch { return out; }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE.test(name)) out.push(full);
  }
  return out;
}

/** The source files under the scanned folders, root-relative. */
export function sourceFiles(root: string, folders = SCANNED): string[] {
  return folders.flatMap((f) => walk(path.join(root, f), [])).map((f) => path.relative(root, f).split(path.sep).join('/'));
}

export function scanImports(root: string, files: string[]): { edges: ImportEdge[]; unresolved: string[] } {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { imports?: Record<string, string> };
  const edges: ImportEdge[] = [];
  const unresolved: string[] = [];
  for (const from of files) {
    for (const { specifier, typeOnly } of importSpecifiers(from, readFileSync(path.join(root, from), 'utf8'))) {
      const to = resolveSpecifier(root, from, specifier, pkg.imports ?? {});
      if (to === null) continue;
      if (to.startsWith('?')) unresolved.push(`${from}: '${specifier}' names no file`);
      else edges.push({ from, to, specifier, typeOnly });
    }
  }
  return { edges, unresolved };
}

/** Each file's place: its layer and the table path that put it there, or null when no row holds it. */
export function placeOf(file: string, layers = LAYERS): { layer: string; unit: string } | null {
  let best: { layer: string; unit: string } | null = null;
  for (const layer of layers) {
    for (const p of layer.paths) {
      const hit = p.endsWith('/') ? file.startsWith(p) : file === p;
      if (hit && (!best || p.length > best.unit.length)) best = { layer: layer.name, unit: p };
    }
  }
  return best;
}

/** Each layer with every layer under it (itself included). */
export function reach(layers = LAYERS): Map<string, Set<string>> {
  const byName = new Map(layers.map((l) => [l.name, l]));
  const out = new Map<string, Set<string>>();
  const below = (name: string, seen: string[]): Set<string> => {
    const known = out.get(name);
    if (known) return known;
    if (seen.includes(name)) throw new Error(`the layer table has a cycle: ${[...seen, name].join(' -> ')}`);
    const layer = byName.get(name);
    if (!layer) throw new Error(`no layer named "${name}"`);
    const all = new Set([name]);
    for (const b of layer.buildsOn) for (const n of below(b, [...seen, name])) all.add(n);
    out.set(name, all);
    return all;
  };
  for (const l of layers) below(l.name, []);
  return out;
}

/** The imports that leave their layer for one that is not under it, as "from -> to (from layer -> to layer)". */
export function upwardEdges(edges: ImportEdge[], layers = LAYERS): string[] {
  const under = reach(layers);
  const out: string[] = [];
  for (const e of edges) {
    const a = placeOf(e.from, layers);
    const b = placeOf(e.to, layers);
    if (!a || !b || under.get(a.layer)!.has(b.layer)) continue;
    out.push(`${e.from} -> ${e.to}${e.typeOnly ? ' (types)' : ''} (${a.layer} -> ${b.layer})`);
  }
  return out;
}

/** Cycles among the table's folders (each strongly connected set of two or more), as "a -> b -> ... -> a". */
export function folderCycles(edges: ImportEdge[], layers = LAYERS): string[] {
  const graph = new Map<string, Set<string>>();
  for (const e of edges) {
    const a = placeOf(e.from, layers)?.unit;
    const b = placeOf(e.to, layers)?.unit;
    if (!a || !b || a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a)!.add(b);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const sets: string[][] = [];
  let next = 0;
  const connect = (v: string): void => {
    index.set(v, next); low.set(v, next); next++;
    stack.push(v); onStack.add(v);
    for (const w of [...(graph.get(v) ?? [])].sort()) {
      if (!index.has(w)) { connect(w); low.set(v, Math.min(low.get(v)!, low.get(w)!)); } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const set: string[] = [];
      let w: string;
      do { w = stack.pop()!; onStack.delete(w); set.push(w); } while (w !== v);
      if (set.length > 1) sets.push(set.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  // One cycle through each set: the shortest way back to its first folder.
  return sets.map((set) => {
    const start = set[0]!;
    const inSet = new Set(set);
    const prev = new Map<string, string>();
    const queue = [start];
    let end: string | null = null;
    while (queue.length && !end) {
      const v = queue.shift()!;
      for (const w of [...(graph.get(v) ?? [])].sort()) {
        if (!inSet.has(w)) continue;
        if (w === start) { end = v; break; }
        if (!prev.has(w)) { prev.set(w, v); queue.push(w); }
      }
    }
    const way = [start];
    for (let v = end!; v !== start; v = prev.get(v)!) way.splice(1, 0, v);
    return `${way.join(' -> ')} -> ${start} (folders in the cycle: ${set.join(', ')})`;
  });
}
