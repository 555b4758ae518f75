// The state store's file utilities over a map, with the faults a device shows: a write that fails, a
// rename that fails, and a file that reads back other than written.
import type { LobbyFiles } from '#src/lobby-core/state-file.js';
import { EMBEDDED } from '../boot-fixtures.js';

export const ROOT = '/data/app/files/';

export class MemoryFiles implements LobbyFiles {
  readonly map = new Map<string, string>();
  failWrite = false;
  failRename = false;

  exists(p: string): boolean { return this.map.has(p); }
  read(p: string): string {
    return this.map.get(p) ?? '';
  }
  write(text: string, p: string): boolean {
    if (this.failWrite) return false;
    this.map.set(p, text);
    return true;
  }
  rename(from: string, to: string): boolean {
    if (this.failRename || !this.map.has(from)) return false;
    this.map.set(to, this.map.get(from)!);
    this.map.delete(from);
    return true;
  }

  /** A complete package directory for the row, holding a version record of `version`. */
  addPackage(sha256: string, version: string, record: Record<string, unknown> = {}): void {
    const dir = `${ROOT}dravik-bundles/${sha256}/dravik_lobby/`;
    this.map.set(`${dir}main.js`, '/* main */');
    this.map.set(`${dir}.dravik-ready.properties`, '');
    this.map.set(`${dir}src/dravik-lobby-version.json`, JSON.stringify({ ...EMBEDDED, version, ...record }));
  }

  removePackage(sha256: string): void {
    for (const k of [...this.map.keys()]) if (k.startsWith(`${ROOT}dravik-bundles/${sha256}/`)) this.map.delete(k);
  }

  get stateText(): string | undefined { return this.map.get(`${ROOT}dravik-lobby-v2.json`); }
  set stateText(text: string | undefined) {
    if (text === undefined) this.map.delete(`${ROOT}dravik-lobby-v2.json`);
    else this.map.set(`${ROOT}dravik-lobby-v2.json`, text);
  }
}

export const sha = (n: number) => n.toString(16).padStart(2, '0').repeat(32);

export const row = (n: number, over: Record<string, unknown> = {}) => ({
  name: 'dravik_lobby', version: `abcde${n}`, sha256: sha(n), bytes: 1000, expanded: 4000, files: 5,
  url: `https://www.quorvin.test/bondle/releases/lobby-r${n}/zip/dravik_lobby.${sha(n)}.zip`, ...over,
});

export const updatePlan = (n: number, version: string) =>
  ({ kind: 'update' as const, version, archive: row(n) as never, release: `lobby-r${n}` });

export const dirOf = (n: number) => `${ROOT}dravik-bundles/${sha(n)}/dravik_lobby/`;
