// Writes asset bundles for tests: "assets/<bundle>/" with "config.<version>.json", "index.<version>.js",
// serialized assets at "import/<2 chars>/<uuid>.json" and raw files at "native/<2 chars>/<uuid><ext>".
// Declarative: add assets by path, get their uuids back, then write the folder, serve its files or zip it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { NodeDocument, PrefabDocument, SceneDocument } from '#platform/engine/document/document-format.js';
import { makeZip, type ZipFixture } from './zip-fixtures.js';

export interface FixtureEntry { uuid: string; path: string; type: string; native?: string }
type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

let counter = 0;
/** A fresh uuid in the 8-4-4-4-12 form (deterministic per test run). */
export function fixtureUuid(): string {
  const h = (++counter).toString(16).padStart(12, '0');
  return `a${h.slice(0, 7)}-0000-4000-8000-${h}`;
}

/** An asset reference inside serialized data or a document property value. */
export const assetRef = (uuid: string) => ({ $asset: uuid });

/** PNG bytes of a w×h image filled with one RGBA colour. */
export function pngBytes(width: number, height: number, rgba: [number, number, number, number] = [255, 255, 255, 255]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return PNG.sync.write(png);
}

/** Where an asset's (or a pack's) serialized record lies in the bundle folder. */
const importKey = (id: string) => `import/${id.slice(0, 2)}/${id}.json`;

export class BundleFixture {
  readonly entries: FixtureEntry[] = [];
  readonly scenes: Record<string, string> = {};
  /** Pack id to the assets whose records its one file holds, in order. */
  readonly packs: Record<string, string[]> = {};
  readonly #files = new Map<string, Buffer>();
  script = '';
  deps: string[] = [];

  constructor(readonly name: string, readonly version = 'f1x7e') {}

  /** Any asset: its serialized fields, and a raw file when given. */
  asset(assetPath: string, type: string, data: Record<string, unknown>, raw?: { ext: string; bytes: Buffer | string }, uuid = fixtureUuid()): string {
    const entry: FixtureEntry = { uuid, path: assetPath, type };
    if (raw) {
      entry.native = raw.ext;
      this.#files.set(`native/${uuid.slice(0, 2)}/${uuid}${raw.ext}`, Buffer.from(raw.bytes));
    }
    this.entries.push(entry);
    this.#files.set(importKey(uuid), Buffer.from(JSON.stringify(data)));
    return uuid;
  }

  json(p: string, value: Json): string { return this.asset(p, 'JsonAsset', { json: value }); }
  text(p: string, text: string): string { return this.asset(p, 'TextAsset', { text }); }

  texture(p: string, width: number, height: number, rgba?: [number, number, number, number]): string {
    return this.asset(p, 'Texture2D', {}, { ext: '.png', bytes: pngBytes(width, height, rgba) });
  }

  spriteFrame(p: string, texture: string, rect: [number, number, number, number], extra: Record<string, unknown> = {}, uuid?: string): string {
    return this.asset(p, 'SpriteFrame', { name: p.split('/').pop(), texture: assetRef(texture), rect, ...extra }, undefined, uuid);
  }

  /** An atlas over one texture: frames by name with their rectangles (sub-assets "atlas@name"). */
  atlas(p: string, size: [number, number], frames: Record<string, [number, number, number, number]>): { atlas: string; texture: string; frames: Record<string, string> } {
    const texture = this.texture(p, size[0], size[1]);
    const atlasUuid = fixtureUuid();
    const ids: Record<string, string> = {};
    for (const [name, rect] of Object.entries(frames)) ids[name] = this.spriteFrame('', texture, rect, { name }, `${atlasUuid}@${name}`);
    const refs = Object.fromEntries(Object.entries(ids).map(([n, id]) => [n, assetRef(id)]));
    this.asset(p, 'SpriteAtlas', { frames: refs }, undefined, atlasUuid);
    // The atlas stands first at its path, as lookups without a type take the first entry.
    this.entries.unshift(this.entries.pop()!);
    return { atlas: atlasUuid, texture, frames: ids };
  }

  prefab(p: string, doc: PrefabDocument): string { return this.asset(p, 'Prefab', { document: doc }); }

  scene(name: string, doc: SceneDocument | { name: string; nodes: NodeDocument[] }, p = `scenes/${name}`, uuid?: string): string {
    const id = this.asset(p, 'SceneAsset', { document: { kind: 'scene', ...doc } }, undefined, uuid);
    this.scenes[name] = id;
    return id;
  }

  /** Moves the records of these assets into one pack file (an array in this order); returns the pack id. */
  pack(uuids: string[], id = fixtureUuid()): string {
    const records = uuids.map((u) => {
      const bytes = this.#files.get(importKey(u));
      if (!bytes) throw new Error(`no record of its own for ${u}`);
      this.#files.delete(importKey(u));
      return bytes.toString('utf8');
    });
    this.#files.set(importKey(id), Buffer.from(`[${records.join(',')}]`));
    this.packs[id] = [...uuids];
    return id;
  }

  /** Every file of the bundle folder, by path relative to it. */
  files(): Map<string, Buffer> {
    const out = new Map(this.#files);
    const config = { name: this.name, version: this.version, deps: this.deps, assets: this.entries, scenes: this.scenes,
      ...(Object.keys(this.packs).length ? { packs: this.packs } : {}) };
    out.set(`config.${this.version}.json`, Buffer.from(JSON.stringify(config, null, 1)));
    out.set(`index.${this.version}.js`, Buffer.from(this.script));
    return out;
  }

  /** Writes "assets/<name>/" under `root`; returns the bundle folder. */
  writeTo(root: string): string {
    const dir = path.join(root, 'assets', this.name);
    for (const [rel, bytes] of this.files()) {
      const full = path.join(dir, rel);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, bytes);
    }
    return dir;
  }
}

/** The bundle folder as one zip archive, entries at its root (as an archive job installs it). */
export async function bundleArchive(bundle: BundleFixture): Promise<ZipFixture> {
  return makeZip([...bundle.files()].sort(([a], [b]) => a.localeCompare(b)).map(([name, data]) => ({ name, data })));
}
