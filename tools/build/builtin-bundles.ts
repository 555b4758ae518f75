// Compiles the built-in bundles "main" and "resources" from their sources under assets/ into the
// engine's bundle form: scene sources ("*.scene.json"), prefab sources ("*.prefab.json"), JSON records
// ("*.json") and images ("*.png", a texture with one sprite frame at the same path). Uuids come from
// the bundle and asset path, so they are the same on every build; the version from the content.
// In documents, `{ "$frame": "<path>" }` names the sprite frame of an image of the same bundle.
// Skeleton data ("*.skeleton.json", the skeleton record) and animation clips ("*.anim.json") compile to
// their own kinds, before the documents, which name them (and other prefabs) as `{ "$use": "<path>" }`;
// so do sounds ("*.wav", an audio clip with its length read from the file), armature data ("*.dragonbones.json")
// and effects ("*.effect.json", the uniforms an effect accepts with their defaults). Atlases ("*.atlas.json":
// frame name to image path), armature atlases ("*.dragonatlas.json": sub-textures over the page image its
// "imagePath" names), bitmap fonts ("*.fnt.json": the glyph table over one image) and materials
// ("*.mtl.json": an effect path and values) compile to theirs too; JSON records can be named by `$use` as well.
// Font files ("*.ttf", "*.otf", "*.woff") compile to a TTF font asset with the file as its native and the
// file's name as its family. The small records of each top-level folder go into one pack, so a scene
// built from a folder's images costs one request for their records instead of two per image.
import { createHash } from 'node:crypto';
import { readFileSync as readDisk, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';

export const BUILTIN_BUNDLES = ['main', 'resources'] as const;

const FONT_FILE = /\.(ttf|otf|woff)$/;

export const stableUuid = (seed: string): string => {
  const h = createHash('sha256').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

interface Entry { uuid: string; path: string; type: string; native?: string }

function walk(dir: string, out: string[] = []): string[] {
  let names: string[];
  try { names = readdirSync(dir).sort(); } catch { return out; }
  for (const name of names) {
    if (name.startsWith('.') || name === 'Script') continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out); else out.push(full);
  }
  return out;
}

const posix = (p: string) => p.split(path.sep).join('/');

export interface BuiltinOptions {
  /** Sources root (assets/ of the project by default). */
  root?: string;
  /** The deployment's version key: the configuration record's `versionCode` is this key, "_" and its display version. */
  versionKey?: string;
  /** Source files laid over a bundle's own (path under the bundle folder to content; null leaves one out). */
  sources?: Record<string, Record<string, string | Buffer | null>>;
}

export const CONFIGURATION_PATH = 'Configuration/Configuration';
export const STARTUP_CONFIG_SOURCE = 'Configuration/SwitchControl.json';

/** Bundle sources with fields laid over the shipped start-up configuration record (the login mode of a local run, say). */
export function withStartupConfig(sources: BuiltinOptions['sources'], overlay: Record<string, unknown> | undefined, root = path.join(projectRoot(), 'assets')): BuiltinOptions['sources'] {
  if (!overlay) return sources;
  const own = sources?.resources?.[STARTUP_CONFIG_SOURCE];
  const shipped = JSON.parse(own !== undefined && own !== null ? String(own) : readDisk(path.join(root, 'resources', STARTUP_CONFIG_SOURCE), 'utf8')) as Record<string, unknown>;
  return { ...sources, resources: { ...sources?.resources, [STARTUP_CONFIG_SOURCE]: JSON.stringify({ ...shipped, ...overlay }) } };
}

export const CONFIGURATION_SOURCE = 'Configuration/Configuration.json';

/** Bundle sources with fields laid over the shipped configuration record (the exchange rate of the servers a build runs against, say). */
export function withConfiguration(sources: BuiltinOptions['sources'], overlay: Record<string, unknown> | undefined, root = path.join(projectRoot(), 'assets')): BuiltinOptions['sources'] {
  if (!overlay) return sources;
  const own = sources?.resources?.[CONFIGURATION_SOURCE];
  const shipped = JSON.parse(own !== undefined && own !== null ? String(own) : readDisk(path.join(root, 'resources', CONFIGURATION_SOURCE), 'utf8')) as Record<string, unknown>;
  return { ...sources, resources: { ...sources?.resources, [CONFIGURATION_SOURCE]: JSON.stringify({ ...shipped, ...overlay }) } };
}

function configured(assetPath: string, value: unknown, options: BuiltinOptions): unknown {
  if (assetPath !== CONFIGURATION_PATH || options.versionKey === undefined || !value || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if (typeof record.versionCode !== 'string') return value;
  const code = record.versionCode;
  const cut = code.indexOf('_');
  return { ...record, versionCode: `${options.versionKey}_${cut < 0 ? code : code.slice(cut + 1)}` };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's size from its header chunk: the image itself is the client's to decode. */
export function pngSize(bytes: Buffer, where = 'image'): { width: number; height: number } {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error(`${where}: not a PNG file`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The length of a PCM WAV file in seconds: its data chunk's size over the format's byte rate. */
export function wavSeconds(bytes: Buffer): number {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let rate = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', at, at + 4), size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') rate = bytes.readUInt32LE(at + 16);
    if (id === 'data') return rate > 0 ? Math.min(size, bytes.length - at - 8) / rate : 0;
    at += 8 + size + (size % 2);
  }
  return 0;
}

/** The bundle's files by path under its folder, and its version. */
export function compileBundle(name: string, options: BuiltinOptions = {}): { files: Record<string, Buffer>; version: string } {
  const dir = path.join(options.root ?? path.join(projectRoot(), 'assets'), name);
  const over = options.sources?.[name] ?? {};
  const read = new Map<string, Buffer>();
  for (const file of walk(dir)) read.set(file, readDisk(file));
  for (const [rel, content] of Object.entries(over)) {
    const file = path.join(dir, rel);
    if (content === null) read.delete(file); else read.set(file, Buffer.from(content));
  }
  const sources = [...read.keys()].filter((f) => /\.(json|png|wav|ttf|otf|woff)$/.test(f)).sort();
  const source = (f: string) => read.get(f)!;
  const entries: Entry[] = [];
  const scenes: Record<string, string> = {};
  const body: Record<string, Buffer> = {};
  const frames = new Map<string, string>();
  const put = (entry: Entry, data: unknown, native?: Buffer) => {
    entries.push(entry);
    body[`import/${entry.uuid.slice(0, 2)}/${entry.uuid}.json`] = Buffer.from(JSON.stringify(data));
    if (native) body[`native/${entry.uuid.slice(0, 2)}/${entry.uuid}${entry.native}`] = native;
  };
  // Images first, so documents can name their frames.
  for (const file of sources.filter((f) => f.endsWith('.png'))) {
    const assetPath = posix(path.relative(dir, file)).replace(/\.png$/, '');
    const bytes = source(file);
    const { width, height } = pngSize(bytes, file);
    const texture = stableUuid(`${name}/${assetPath}/Texture2D`);
    const frame = stableUuid(`${name}/${assetPath}/SpriteFrame`);
    put({ uuid: texture, path: assetPath, type: 'Texture2D', native: '.png' }, {}, bytes);
    put({ uuid: frame, path: assetPath, type: 'SpriteFrame' }, { name: assetPath.split('/').pop(), texture: { $asset: texture }, rect: [0, 0, width, height] });
    frames.set(assetPath, frame);
  }
  const resolve = (v: unknown, where: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => resolve(x, where));
    if (!v || typeof v !== 'object') return v;
    const o = v as Record<string, unknown>;
    if (typeof o.$frame === 'string') {
      const id = frames.get(o.$frame);
      if (!id) throw new Error(`${where}: no image "${o.$frame}" in the bundle "${name}"`);
      return { $asset: id };
    }
    if (typeof o.$use === 'string') {
      const id = used.get(o.$use);
      if (!id) throw new Error(`${where}: no skeleton or clip "${o.$use}" in the bundle "${name}"`);
      return { $asset: id };
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, resolve(x, where)]));
  };
  const used = new Map<string, string>();
  for (const file of sources.filter((f) => f.endsWith('.wav'))) {
    const assetPath = posix(path.relative(dir, file)).replace(/\.wav$/, '');
    const uuid = stableUuid(`${name}/${assetPath}/AudioClip`);
    put({ uuid, path: assetPath, type: 'AudioClip', native: '.wav' }, { name: assetPath.split('/').pop(), duration: wavSeconds(source(file)) }, source(file));
    used.set(assetPath, uuid);
  }
  for (const file of sources.filter((f) => FONT_FILE.test(f))) {
    const rel = posix(path.relative(dir, file));
    const ext = FONT_FILE.exec(rel)![0];
    const assetPath = rel.slice(0, -ext.length);
    const uuid = stableUuid(`${name}/${assetPath}/TTFFont`);
    const family = assetPath.split('/').pop()!;
    put({ uuid, path: assetPath, type: 'TTFFont', native: ext }, { name: family, fontFamily: family }, source(file));
    used.set(assetPath, uuid);
  }
  const kinds: [RegExp, string, (json: Record<string, unknown>, assetPath: string) => unknown][] = [
    [/\.skeleton\.json$/, 'sp.SkeletonData', (json, assetPath) => ({ name: assetPath.split('/').pop(), skeletonJson: json, atlasText: '', textures: [] })],
    [/\.anim\.json$/, 'AnimationClip', (json, assetPath) => ({ name: assetPath.split('/').pop(), ...json })],
    [/\.dragonbones\.json$/, 'dragonBones.DragonBonesAsset', (json, assetPath) => ({ name: assetPath.split('/').pop(), dragonBonesJson: JSON.stringify(json) })],
    // An effect: its uniforms' defaults, named by its path (the name its draw program is registered under).
    [/\.effect\.json$/, 'EffectAsset', (json, assetPath) => ({ name: typeof json.name === 'string' ? json.name : assetPath, properties: json.properties ?? {} })],
  ];
  // Kinds that name other assets of the bundle: atlases their frames, fonts their picture, materials their effect.
  const linked: [RegExp, string, (json: Record<string, unknown>, assetPath: string, where: string) => unknown][] = [
    [/\.atlas\.json$/, 'SpriteAtlas', (json, _p, where) => ({ frames: Object.fromEntries(Object.entries((json.frames ?? {}) as Record<string, string>).map(([k, f]) => [k, resolve({ $frame: f }, where)])) })],
    [/\.fnt\.json$/, 'BitmapFont', (json, _p, where) => ({ ...json, spriteFrame: resolve({ $frame: json.image }, where) })],
    // An armature atlas: its sub-texture table over the page picture its `imagePath` names beside it.
    [/\.dragonatlas\.json$/, 'dragonBones.DragonBonesAtlasAsset', (json, assetPath, where) => {
      const page = path.posix.join(path.posix.dirname(assetPath), String(json.imagePath ?? '').replace(/\.png$/, ''));
      if (!frames.has(page)) throw new Error(`${where}: no image "${page}" in the bundle "${name}"`);
      return { name: assetPath.split('/').pop(), atlasJson: JSON.stringify(json), texture: { $asset: stableUuid(`${name}/${page}/Texture2D`) } };
    }],
    [/\.mtl\.json$/, 'Material', (json, assetPath, where) => ({ name: json.name ?? assetPath.split('/').pop(), effect: resolve({ $use: json.effect }, where), props: json.props ?? {} })],
  ];
  kinds.push(...linked.map(([ext, type]) => [ext, type, () => null] as (typeof kinds)[number]));
  const json = sources.filter((f) => f.endsWith('.json'));
  const kindOf = (rel: string) => kinds.find(([ext]) => ext.test(rel));
  // Prefabs may name other prefabs of the bundle (a template to instantiate); their ids are known up front.
  for (const file of json) {
    const rel = posix(path.relative(dir, file));
    if (rel.endsWith('.prefab.json')) used.set(rel.replace(/\.prefab\.json$/, ''), stableUuid(`${name}/${rel.replace(/\.prefab\.json$/, '')}/Prefab`));
  }
  // Every kind's and every JSON record's id is known before any is compiled, so they may name one another.
  for (const file of json) {
    const rel = posix(path.relative(dir, file));
    const kind = kindOf(rel);
    const assetPath = kind ? rel.replace(kind[0], '') : rel.replace(/\.json$/, '');
    if (kind) used.set(assetPath, stableUuid(`${name}/${assetPath}/${kind[1]}`));
    else if (!rel.endsWith('.scene.json') && !rel.endsWith('.prefab.json')) used.set(assetPath, stableUuid(`${name}/${assetPath}/JsonAsset`));
  }
  for (const file of json) {
    const rel = posix(path.relative(dir, file));
    const kind = kindOf(rel);
    if (!kind) continue;
    const assetPath = rel.replace(kind[0], '');
    const uuid = stableUuid(`${name}/${assetPath}/${kind[1]}`);
    const parsed = JSON.parse(source(file).toString('utf8')) as Record<string, unknown>;
    const link = linked.find(([ext]) => ext.test(rel));
    put({ uuid, path: assetPath, type: kind[1] }, link ? link[2](parsed, assetPath, rel) : kind[2](parsed, assetPath));
  }
  for (const file of json) {
    const rel = posix(path.relative(dir, file));
    const text = source(file).toString('utf8');
    if (kindOf(rel)) continue;
    if (rel.endsWith('.scene.json')) {
      const doc = resolve(JSON.parse(text), rel) as { name: string };
      const assetPath = rel.replace(/\.scene\.json$/, '');
      const uuid = stableUuid(`${name}/${assetPath}/SceneAsset`);
      put({ uuid, path: assetPath, type: 'SceneAsset' }, { document: { kind: 'scene', ...doc }, autoReleaseAssets: true });
      scenes[doc.name] = uuid;
    } else if (rel.endsWith('.prefab.json')) {
      const assetPath = rel.replace(/\.prefab\.json$/, '');
      put({ uuid: stableUuid(`${name}/${assetPath}/Prefab`), path: assetPath, type: 'Prefab' }, { document: { kind: 'prefab', ...(resolve(JSON.parse(text), rel) as object) } });
    } else {
      const assetPath = rel.replace(/\.json$/, '');
      put({ uuid: stableUuid(`${name}/${assetPath}/JsonAsset`), path: assetPath, type: 'JsonAsset' }, { json: configured(assetPath, JSON.parse(text), options) });
    }
  }
  const packs = packRecords(name, entries, body);
  const digest = createHash('sha256');
  for (const key of Object.keys(body).sort()) digest.update(key).update(body[key]!);
  digest.update(JSON.stringify({ entries, scenes, packs }));
  const version = digest.digest('hex').slice(0, 5);
  const files: Record<string, Buffer> = { ...body };
  files[`config.${version}.json`] = Buffer.from(JSON.stringify({ name, version, deps: [], assets: entries, scenes, packs }));
  files[`index.${version}.js`] = Buffer.from('');
  return { files, version };
}

/** A record larger than this keeps its own file: a scene or a large prefab is read only when it is used. */
export const PACK_RECORD_LIMIT = 16 * 1024;

const importPath = (id: string) => `import/${id.slice(0, 2)}/${id}.json`;

/**
 * Moves the small records of each top-level folder out of their own files into one pack file per folder
 * (an array in the order of the pack's list); returns the config's pack table. A folder with a single
 * small record keeps it in its own file.
 */
function packRecords(bundle: string, entries: Entry[], body: Record<string, Buffer>): Record<string, string[]> {
  const groups = new Map<string, Entry[]>();
  for (const entry of entries) {
    if (body[importPath(entry.uuid)]!.length > PACK_RECORD_LIMIT) continue;
    const folder = entry.path.includes('/') ? entry.path.slice(0, entry.path.indexOf('/')) : '';
    if (!groups.has(folder)) groups.set(folder, []);
    groups.get(folder)!.push(entry);
  }
  const packs: Record<string, string[]> = {};
  for (const [folder, members] of groups) {
    if (members.length < 2) continue;
    const id = stableUuid(`${bundle}/${folder}/Pack`);
    const records = members.map((m) => body[importPath(m.uuid)]!.toString('utf8'));
    for (const m of members) delete body[importPath(m.uuid)];
    body[importPath(id)] = Buffer.from(`[${records.join(',')}]`);
    packs[id] = members.map((m) => m.uuid);
  }
  return packs;
}

/** Both built-in bundles, by path under the app files ("assets/<bundle>/..."), with their versions. */
export function builtinBundleFiles(options: BuiltinOptions = {}): { files: Record<string, Buffer>; versions: Record<string, string> } {
  const files: Record<string, Buffer> = {};
  const versions: Record<string, string> = {};
  for (const name of BUILTIN_BUNDLES) {
    const built = compileBundle(name, options);
    versions[name] = built.version;
    for (const [rel, bytes] of Object.entries(built.files)) files[`assets/${name}/${rel}`] = bytes;
  }
  return { files, versions };
}
