/*
 * Checks the compiler that turns project sources into asset bundles by building bundles and
 * reading the returned files back. A test usually hands compileBundle a few extra sources, which
 * join the shipped ones, and gets a map from file name to contents. The config file in that map
 * lists the assets and packs, and an asset's uuid leads from there to its import record and, for
 * sounds and fonts, to a native file. The helpers below hide whether a record was packed. The last
 * two groups cover the overlays, whose result is passed to compileBundle as its sources.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { CONFIGURATION_PATH, PACK_RECORD_LIMIT, STARTUP_CONFIG_SOURCE, builtinBundleFiles, compileBundle, pngSize, wavSeconds, withConfiguration, withStartupConfig } from '#tools/build/builtin-bundles.js';
import { SWITCH_CONTROL } from '#tools/scenes/hall-scene.js';

/**
 * The config's file name carries the bundle version, so it is found by its prefix. This suits the
 * map from compileBundle, whose names start at the bundle root; builtinBundleFiles puts
 * assets/<bundle>/ in front, and its test builds the name from the versions instead.
 */
const configOf = (files: Record<string, Buffer>) => JSON.parse(files[Object.keys(files).find((k) => k.startsWith('config.'))!]!.toString());
/**
 * Records are spread over folders named by the first two characters of the id: an id "ab12" gives
 * import/ab/ab12.json. A pack file follows the same scheme with the pack's own id.
 */
const importPath = (id: string) => `import/${id.slice(0, 2)}/${id}.json`;
// A record from its own file, or from its place in the pack that lists it.
const recordOf = (files: Record<string, Buffer>, uuid: string): any => {
  if (files[importPath(uuid)]) return JSON.parse(files[importPath(uuid)]!.toString());
  // A pack's member list and the array in its file run in the same order, so a uuid's index in the
  // list is also the index of its record. A uuid that is in neither place makes the destructuring
  // throw, which fails the test.
  const [pack, members] = Object.entries(configOf(files).packs as Record<string, string[]>).find(([, m]) => m.includes(uuid))!;
  return JSON.parse(files[importPath(pack)]!.toString())[members.indexOf(uuid)];
};

describe('built-in bundles from project sources', () => {
  it('reads an image\'s size from its header, and names a file that is no PNG', () => {
    // Unequal sides make a mix-up of width and height show.
    const png = new PNG({ width: 7, height: 3 });
    expect(pngSize(PNG.sync.write(png))).toEqual({ width: 7, height: 3 });
    expect(() => compileBundle('resources', { sources: { resources: { 'x/broken.png': 'GIF89a not a png' } } })).toThrow(/broken\.png: not a PNG file/);
  });

  it('compiles a WAV file to an audio clip with its length, named by documents with $use', () => {
    // 8000 bytes a second, 4000 bytes of data: half a second.
    const wav = Buffer.alloc(44 + 4000);
    // A WAV header of 44 bytes written by hand. The RIFF size counts what follows its own field,
    // so it is 36 header bytes plus the data.
    wav.write('RIFF', 0, 'ascii'); wav.writeUInt32LE(36 + 4000, 4); wav.write('WAVE', 8, 'ascii');
    wav.write('fmt ', 12, 'ascii'); wav.writeUInt32LE(16, 16); wav.writeUInt16LE(1, 20); wav.writeUInt16LE(1, 22);
    // One channel of 8 bits means one byte per sample, so the sample rate and the byte rate are
    // both 8000. The length follows as 4000 / 8000 = 0.5.
    wav.writeUInt32LE(8000, 24); wav.writeUInt32LE(8000, 28); wav.writeUInt16LE(1, 32); wav.writeUInt16LE(8, 34);
    wav.write('data', 36, 'ascii'); wav.writeUInt32LE(4000, 40);
    expect(wavSeconds(wav)).toBe(0.5);
    expect(() => wavSeconds(Buffer.from('not a sound'))).toThrow('not a WAV file');
    // The holder prefab names the clip by its source path without the extension. Its part here is
    // to show that such a reference compiles; the assertions below look at the clip itself.
    const { files } = compileBundle('resources', { sources: { resources: {
      'extra/beep.wav': wav,
      'extra/holder.prefab.json': JSON.stringify({ kind: 'prefab', name: 'holder', root: { name: 'holder', components: [{ type: 'AudioSource', props: { clip: { $use: 'extra/beep' } } }] } }),
    } } });
    const entry = configOf(files).assets.find((e: { path: string }) => e.path === 'extra/beep');
    expect(entry).toMatchObject({ type: 'AudioClip', native: '.wav' });
    expect(recordOf(files, entry.uuid)).toEqual({ name: 'beep', duration: 0.5 });
    // The native file has to hold the source bytes unchanged, under the clip's uuid and its
    // original extension.
    expect(files[`native/${entry.uuid.slice(0, 2)}/${entry.uuid}.wav`]).toEqual(wav);
  });

  it('compiles a font file to a TTF font asset with the file as its native and its name as its family, named by documents with $use', () => {
    // Eight bytes are enough because the font has to pass through untouched; the family name
    // expected below comes from the file name, not from the font's contents.
    const font = Buffer.from([0, 1, 0, 0, 0, 0, 9, 9]);
    const { files } = compileBundle('main', { sources: { main: {
      'extra/Face.ttf': font,
      'extra/holder.prefab.json': JSON.stringify({ kind: 'prefab', name: 'holder', root: { name: 'holder', components: [{ type: 'Label', props: { font: { $use: 'extra/Face' } } }] } }),
    } } });
    const entries = configOf(files).assets as { uuid: string; path: string; type: string }[];
    const entry = entries.find((e) => e.path === 'extra/Face')!;
    expect(entry).toMatchObject({ type: 'TTFFont', native: '.ttf' });
    expect(recordOf(files, entry.uuid)).toEqual({ name: 'Face', fontFamily: 'Face' });
    expect(files[`native/${entry.uuid.slice(0, 2)}/${entry.uuid}.ttf`]).toEqual(font);
    const holder = entries.find((e) => e.path === 'extra/holder')!;
    // The compiled document no longer holds the $use path. It is replaced by an $asset reference
    // with the font's uuid, the same uuid that the config lists.
    expect(recordOf(files, holder.uuid).document.root.components[0].props.font).toEqual({ $asset: entry.uuid });
    // The hall's Myanmar font ships as one.
    expect(configOf(compileBundle('main').files).assets.find((e: { path: string }) => e.path === 'fonts/NotoSansMyanmar')).toMatchObject({ type: 'TTFFont', native: '.ttf' });
  });

  it('compiles the exported-animation effects to effect assets named by their paths', () => {
    // No sources are given here, so this reads the effects that the project itself ships.
    const { files } = compileBundle('resources');
    const entry = configOf(files).assets.find((e: { path: string }) => e.path === 'UnityLobbySource/effects/UnityTMP');
    expect(entry).toMatchObject({ type: 'EffectAsset' });
    const body = recordOf(files, entry.uuid);
    // An effect's record is named by its whole path, whereas the clip and the font above are named
    // by the last part only.
    expect(body.name).toBe('UnityLobbySource/effects/UnityTMP');
    // arrayContaining lets the effect have further properties, but removing or renaming one of
    // these five fails the test.
    expect(Object.keys(body.properties)).toEqual(expect.arrayContaining(['texture', '_OutlineWidth', '_FaceColor', '_FontScale', '_SourceScreen']));
    expect(configOf(files).assets.find((e: { path: string }) => e.path === 'UnityLobbySource/fonts/SampleTitle.font')).toMatchObject({ type: 'JsonAsset' });
  });

  it('gives the same uuids and version on every build, and a new version when a source changes', () => {
    // Two separate builds from the same sources; comparing the whole asset lists pins paths, types
    // and order as well as uuids.
    const a = compileBundle('resources');
    const b = compileBundle('resources');
    expect(b.version).toBe(a.version);
    expect(configOf(b.files).assets).toEqual(configOf(a.files).assets);
    // One added file is enough to change the version, which is part of the config's file name.
    const changed = compileBundle('resources', { sources: { resources: { 'extra/note.json': '{"a":1}' } } });
    expect(changed.version).not.toBe(a.version);
    const kept = configOf(a.files).assets.map((e: { uuid: string }) => e.uuid);
    // An asset's uuid must not depend on which other sources are in the bundle. The changed build
    // has to contain every earlier uuid, and arrayContaining leaves room for the added one.
    expect(configOf(changed.files).assets.map((e: { uuid: string }) => e.uuid)).toEqual(expect.arrayContaining(kept));
  });

  it('lists the launch and hall scenes, the update screen, the configuration records and the template art', () => {
    // Both bundles come back in one map here, with the version of each beside it to complete the
    // config names.
    const { files, versions } = builtinBundleFiles();
    const main = JSON.parse(files[`assets/main/config.${versions.main}.json`]!.toString());
    const resources = JSON.parse(files[`assets/resources/config.${versions.resources}.json`]!.toString());
    // toEqual on the key list fixes the order as well as the names, so adding, removing or
    // reordering a scene means editing this list.
    expect(Object.keys(main.scenes)).toEqual(['HotUpdate', 'LobbyMain_light', 'game_AnimalWheel', 'game_FlowerMain', 'game_GemCascade', 'game_GrabBullMain', 'game_HoldemMain', 'game_RunMain', 'game_TriangleCascade']);
    // Type and path are joined because a path alone does not identify an asset: a texture and an
    // atlas, for example, can share one.
    const paths = resources.assets.map((e: { path: string; type: string }) => `${e.type} ${e.path}`);
    expect(paths).toEqual(expect.arrayContaining([
      'Prefab update_ui/LobbyMain_light', `JsonAsset ${CONFIGURATION_PATH}`, 'JsonAsset Configuration/SwitchControl',
      'SpriteFrame lobby-templates/blue-lightning/frames/icon_box_1', 'SpriteFrame lobby-templates/blue-lightning/frames/icon_box_1_fish',
      'SpriteFrame lobby-templates/blue-lightning/payment/btn-usdt',
      // The gold hall's update screen and common loading art, which a hall named "LobbyMain1" takes.
      'Prefab update_ui/LobbyMain1', 'Prefab gameLoading/Common_LobbyMain1', 'SpriteFrame update_ui/art_gold/bg', 'SpriteFrame gameLoading/art_gold/backdrop',
    ]));
  });

  it('writes the deployment\'s version key into the configuration record, keeping the display version', () => {
    // The key goes in front of the display version with an underscore: key "abc123" and version
    // 4.0 give "abc123_4.0".
    const { files } = compileBundle('resources', { versionKey: 'abc123' });
    const entry = configOf(files).assets.find((e: { path: string }) => e.path === CONFIGURATION_PATH);
    const record = recordOf(files, entry.uuid).json;
    expect(record.versionCode).toBe('abc123_4.0');
    expect(record).toMatchObject({ guest: 'abc', exchangeRate: 1, iosPay: 1, isUpdate: 1, showGame: 0, iosUpdate: 1000, lobbySelect: 0, withdraw: 0 });
    expect(record.versionArray).toHaveLength(7);
    expect(Object.keys(record).filter((k) => /^loginIp\d+$/.test(k)).every((k) => record[k] === '')).toBe(true);
  });

  it('packs the small records of each top-level folder, keeping a large record and a lone one in files of their own', () => {
    // The filler alone is as long as the limit, so with the JSON around it the record exceeds the
    // limit whatever its value is.
    const big = JSON.stringify({ rows: 'x'.repeat(PACK_RECORD_LIMIT) });
    // Four cases in one build: two small records under packt, one of them in a subfolder, a large
    // one in the same top-level folder, and a folder with a single record.
    const { files } = compileBundle('resources', { sources: { resources: {
      'packt/a.json': '{"a":1}', 'packt/deep/b.json': '{"b":2}', 'packt/big.json': big, 'lonely/c.json': '{"c":3}',
    } } });
    const config = configOf(files);
    const uuid = (p: string) => (config.assets as { uuid: string; path: string }[]).find((e) => e.path === p)!.uuid;
    const packs = Object.entries(config.packs as Record<string, string[]>);
    // Returns every pack that lists the id rather than the first, so that a record packed twice
    // would show up as a length of 2.
    const packOf = (id: string) => packs.filter(([, m]) => m.includes(id)).map(([p]) => p);
    expect(packOf(uuid('packt/a'))).toHaveLength(1);
    // Packs go by the top-level folder, so packt/deep/b shares the pack of packt/a instead of
    // getting one for its subfolder.
    expect(packOf(uuid('packt/deep/b'))).toEqual(packOf(uuid('packt/a')));
    // A packed record must not be written a second time as a file of its own.
    expect(files[importPath(uuid('packt/a'))]).toBeUndefined();
    expect(recordOf(files, uuid('packt/deep/b'))).toEqual({ json: { b: 2 } });
    for (const kept of ['packt/big', 'lonely/c']) {
      expect(packOf(uuid(kept))).toEqual([]);
      expect(files[importPath(uuid(kept))]).toBeDefined();
    }
    // Every listed asset has its record in exactly one place, and no pack file is left unlisted.
    for (const e of config.assets as { uuid: string }[]) {
      // A file of its own counts 1 and each pack listing the uuid counts 1. A sum of 0 would mean
      // a lost record and 2 a duplicate.
      expect(Number(!!files[importPath(e.uuid)]) + packOf(e.uuid).length).toBe(1);
    }
    const importFiles = Object.keys(files).filter((k) => k.startsWith('import/'));
    // Each unpacked asset has one file and each pack has one. With 10 assets, 4 of them in a
    // single pack, that makes 10 - 4 + 1 = 7 files; a higher number would point to a file that the
    // config does not list.
    expect(importFiles.length).toBe(config.assets.length - packs.reduce((n, [, m]) => n + m.length, 0) + packs.length);
  });

  it('refuses a document that names an image the bundle lacks', () => {
    // $frame refers to an image by path, as $use does for clips and fonts, and an unknown path has
    // to stop the build rather than end up in the compiled document.
    const prefab = JSON.stringify({ name: 'P', root: { name: 'P', components: [{ type: 'Sprite', props: { spriteFrame: { $frame: 'no/such' } } }] } });
    expect(() => compileBundle('resources', { sources: { resources: { 'x/P.prefab.json': prefab } } })).toThrow(/no image "no\/such"/);
  });
});

describe('skeleton data and clips', () => {
  // One small source of each kind, shared by the group. The holder names the skeleton as fx/glow,
  // without the .skeleton part of its file name.
  const sources = {
    resources: {
      'fx/glow.skeleton.json': JSON.stringify({ animations: { shine: { duration: 1.5 } } }),
      'fx/fade.anim.json': JSON.stringify({ duration: 0.4, curveData: { props: { opacity: [{ frame: 0, value: 255 }] } } }),
      'fx/holder.prefab.json': JSON.stringify({ name: 'holder', root: { name: 'holder', components: [{ type: 'sp.Skeleton', props: { skeletonData: { $use: 'fx/glow' } } }] } }),
    },
  };

  it('compile to their own kinds, and documents name them by path', () => {
    const { files } = compileBundle('resources', { sources });
    const entries = configOf(files).assets as { uuid: string; path: string; type: string }[];
    // Looks an asset up by type and path together, since assets of different types may have the
    // same path.
    const at = (type: string, p: string) => entries.find((e) => e.type === type && e.path === p)!;
    const read = (uuid: string) => recordOf(files, uuid);
    const glow = at('sp.SkeletonData', 'fx/glow');
    // No atlas or picture lies beside this skeleton, so its record comes out with an empty texture
    // list, and the skeleton's JSON is embedded as an object.
    expect(read(glow.uuid)).toEqual({ name: 'glow', skeletonJson: { animations: { shine: { duration: 1.5 } } }, atlasText: '', textures: [] });
    expect(read(at('AnimationClip', 'fx/fade').uuid)).toMatchObject({ name: 'fade', duration: 0.4 });
    expect(read(at('Prefab', 'fx/holder').uuid).document.root.components[0].props.skeletonData).toEqual({ $asset: glow.uuid });
    // The .skeleton and .anim parts of the file names choose the asset type and must not survive
    // in the listed paths, or the $use names would not match.
    expect(entries.some((e) => e.path.endsWith('.skeleton') || e.path.endsWith('.anim'))).toBe(false);
  });

  it('a document naming a missing one fails the build, naming it', () => {
    // Here the reference sits in the props of the node itself, not of a component, so the search
    // for $use has to reach there too. The error starts with the path of the document at fault.
    const broken = { resources: { 'fx/bad.prefab.json': JSON.stringify({ name: 'bad', root: { name: 'bad', props: { x: { $use: 'fx/none' } } } }) } };
    expect(() => compileBundle('resources', { sources: broken })).toThrow(/fx\/bad\.prefab\.json: no skeleton or clip "fx\/none"/);
  });
});

describe('armature atlases', () => {
  // Makes a real, blank PNG of the given size; the 4 by 2 page used below matches the size stated
  // in the atlas.
  const png = (w: number, h: number) => PNG.sync.write(new PNG({ width: w, height: h }));
  const atlas = (imagePath: string) => JSON.stringify({ name: 'hero', imagePath, width: 4, height: 2, SubTexture: [{ name: 'a', x: 0, y: 0, width: 2, height: 2 }] });

  it('link their sub-texture table to the page picture beside them', () => {
    const { files } = compileBundle('resources', { sources: { resources: { 'fx/hero_tex.png': png(4, 2), 'fx/hero_tex.dragonatlas.json': atlas('hero_tex.png') } } });
    const entries = configOf(files).assets as { uuid: string; path: string; type: string }[];
    // The atlas and its page picture both end up at the path fx/hero_tex, so only the type tells
    // them apart.
    const entry = entries.find((e) => e.type === 'dragonBones.DragonBonesAtlasAsset')!;
    const texture = entries.find((e) => e.type === 'Texture2D' && e.path === 'fx/hero_tex')!;
    const record = recordOf(files, entry.uuid);
    expect(entry.path).toBe('fx/hero_tex');
    // The sub-texture table is kept as the exact source text, not as a parsed object, and the
    // picture is linked by its uuid.
    expect(record).toEqual({ name: 'hero_tex', atlasJson: atlas('hero_tex.png'), texture: { $asset: texture.uuid } });
  });

  it('one whose page picture is missing fails the build, naming it', () => {
    // The picture's name is taken relative to the atlas's folder and loses its extension: gone.png
    // in fx is looked up, and reported, as fx/gone.
    expect(() => compileBundle('resources', { sources: { resources: { 'fx/hero_tex.dragonatlas.json': atlas('gone.png') } } }))
      .toThrow(/fx\/hero_tex\.dragonatlas\.json: no image "fx\/gone"/);
  });
});

describe('start-up configuration overlay', () => {
  it('lays fields over the shipped record and leaves the rest as shipped', () => {
    // The first argument is the set of sources to build on, undefined for none. The result has the
    // shape compileBundle takes, with the merged record stored under its source path.
    const sources = withStartupConfig(undefined, { isAutoLogin: 1 });
    const record = JSON.parse(String(sources!.resources![STARTUP_CONFIG_SOURCE]));
    expect(record).toEqual({ ...SWITCH_CONTROL, isAutoLogin: 1 });
    // SWITCH_CONTROL is a shared object, so the overlay must work on a copy: isAutoLogin is still
    // 0 here although the overlaid record has 1. The other fields pin the shipped values.
    expect(SWITCH_CONTROL).toMatchObject({ isAutoLogin: 0, isWithdraw: 1, paySelect: [1, 1, 0, 0], isBindAli: 0, isBindPhone: 0, isBindCreditCard: 0 });
    // With neither sources nor fields the result stays undefined, so a build without overlays gets
    // no sources argument at all.
    expect(withStartupConfig(undefined, undefined)).toBeUndefined();
  });
});

describe('configuration overlay', () => {
  it('lays the local servers\u2019 exchange rate over the shipped configuration record, which keeps its version key rewrite and every other field', () => {
    // The overlays are chained: the output of withStartupConfig becomes the base of
    // withConfiguration. Both changes must be in the one build, which the two records read below
    // show.
    const { files } = compileBundle('resources', { versionKey: 'abc123', sources: withConfiguration(withStartupConfig(undefined, { isAutoLogin: 1 }), { exchangeRate: 100 }) });
    const entry = configOf(files).assets.find((e: { path: string }) => e.path === CONFIGURATION_PATH);
    const record = recordOf(files, entry.uuid).json;
    // Only the exchange rate moves, from the shipped 1 to 100. The version key is still written
    // in, so that rewrite also applies to a record supplied by an overlay.
    expect(record).toMatchObject({ versionCode: 'abc123_4.0', exchangeRate: 100, guest: 'abc', iosPay: 1 });
    const switches = configOf(files).assets.find((e: { path: string }) => e.path === 'Configuration/SwitchControl');
    expect(recordOf(files, switches.uuid).json).toMatchObject({ isAutoLogin: 1 });
    expect(withConfiguration(undefined, undefined)).toBeUndefined();
  });
});
