// Builds the script a realm runs: the realm entry, every platform installer ("*.install.ts") and the
// app's modules, bundled once per host process and compiled once, then run in each new realm.
import { build } from 'esbuild';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { projectRoot } from './project-root.js';

/** Folders whose modules register themselves in the realm (the app's own code). */
export const APP_MODULE_ROOTS = [
  'assets', 'game-launch', 'slot-transport', 'slot-widgets', 'hosted-games', 'payments',
  'front-ends', 'table-games', 'phrase-tables',
];

/** Host packages that bundled libraries reach through the host (real sockets). */
export const HOST_PACKAGES = ['ws', 'xmlhttprequest-ssl', 'bufferutil', 'utf-8-validate'];

function walk(dir: string, accept: (file: string) => boolean, out: string[] = []): string[] {
  let entries: string[];
  try { entries = readdirSync(dir); } catch { return out; }
  for (const name of entries.sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, accept, out);
    else if (accept(full)) out.push(full);
  }
  return out;
}

export function realmEntryFiles(extra: string[] = []): string[] {
  const root = projectRoot();
  const installers = walk(path.join(root, 'platform'), (f) => f.endsWith('.install.ts'));
  const app = APP_MODULE_ROOTS.flatMap((r) =>
    walk(path.join(root, r), (f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts')));
  return [...installers, ...app, ...extra.map((f) => path.resolve(root, f))];
}

const compiled = new Map<string, vm.Script>();

/** The compiled realm script for this set of extra entry modules. */
export async function realmScript(extra: string[] = []): Promise<vm.Script> {
  const files = realmEntryFiles(extra);
  const key = files.join('\n');
  const hit = compiled.get(key);
  if (hit) return hit;
  const root = projectRoot();
  const imports = files.map((f) => `import ${JSON.stringify(f)};`).join('\n');
  const result = await build({
    stdin: {
      contents: `export { bootRealm } from ${JSON.stringify(path.join(root, 'platform/realm/entry.ts'))};\n${imports}\n`,
      resolveDir: root,
      sourcefile: 'realm-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'es2022',
    write: false,
    external: HOST_PACKAGES,
    logLevel: 'silent',
    keepNames: true,
  });
  const code = result.outputFiles[0]!.text;
  const script = new vm.Script(`(function (require, module, exports) {${code}\n})`, { filename: 'quorvin-realm.js' });
  compiled.set(key, script);
  return script;
}
