/*
 * Exercises the prefab com_keyboard as it comes out of a compiled main bundle: its key layout, its
 * pictures, its blocking of touches, and its use by a manager node that is part of a loaded scene.
 * Each test writes the bundle into a temporary folder and starts a test process on it. The realm
 * is driven through evaluated strings, so results pass from step to step as realm globals such as
 * loaded, k and h. Loading needs a wait before its result is read, and the clock is advanced by
 * hand after taps.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { docComponent, docNode, docRef, documentText, sceneDocument } from '#platform/engine/document/document-builder.js';
import { keyboardManagerNodeDocument } from '#payments/keyboard/KeyboardPrefab.js';
import { compileBundle, stableUuid } from '#tools/build/builtin-bundles.js';
import { KEYBOARD_ART, PREFAB_SOURCE, artDir, keyboardPrefabSource } from '#tools/art/keyboard-art.js';
import { until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';

/** An app folder holding the main bundle as built from the project's sources, with extra sources laid over. */
function appWithMain(extra: Record<string, string> = {}): string {
  // Each call gets its own folder, so bundles of different tests do not mix. The folder is
  // registered for removal before anything is compiled or written, which means a failure halfway
  // still leaves nothing behind.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-keyboard-'));
  dirs.push(dir);
  for (const [rel, bytes] of Object.entries(compileBundle('main', { sources: { main: extra } }).files)) {
    const file = path.join(dir, 'assets/main', rel);
    // A bundle path can contain subfolders, and the recursive option also accepts a folder that an
    // earlier file already created.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return dir;
}
/**
 * The function above uses this constant before its declaration in the text, which works because it
 * is called only from running tests, after the module has been evaluated.
 */
const dirs: string[] = [];
// Calling splice(0) hands over the folders and empties the list in one step, so a later test does
// not remove them again.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

/**
 * Waits for the bundle before asking it for the prefab. The load answers through a callback, so
 * both outcomes are stored as realm globals and the second wait ends on either; a failed load
 * shows up as err instead of stalling the wait.
 */
async function loaded() {
  const proc = await createTestProcess({ extraModules: ['test/payments/keyboard/keyboard-realm.ts'], appFilesDir: appWithMain() });
  await until(proc, `engine.assetManager.getBundle('main')`);
  proc.evaluate(`engine.assetManager.getBundle('main').load('prefab/com_keyboard', engine.Prefab, (e, p) => { globalThis.loaded = p; globalThis.err = e; });`);
  await until(proc, 'globalThis.loaded || globalThis.err');
  return proc;
}

describe('the prefab com_keyboard', () => {
  it('holds the shipped keys by name, letters in typewriter order in rows 2 to 4, the mode key in row 4', async () => {
    const proc = await loaded();
    expect(proc.evaluate('globalThis.err')).toBeNull();
    proc.evaluate('globalThis.k = engine.instantiate(loaded)');
    const rows = proc.evaluate<string[][]>(`['line1', 'line2', 'line3', 'line4'].map((n) => k.getChildByName('bg').getChildByName(n).children.map((c) => c.name))`);
    // Skipping line1 and joining the other rows in child order makes this a check of order as well
    // as presence. Named keys and punctuation fall out because only one-letter names pass.
    const letters = rows.slice(1).flat().filter((n) => /^[a-z]$/.test(n)).join('');
    expect(letters).toBe('qwertyuiopasdfghjklzxcvbnm');
    expect(rows[0]!.filter((n) => /^\d$/.test(n)).join('')).toBe('1234567890');
    // Both sides are sorted, so only the set of punctuation keys is fixed here, not their places.
    // The last expected name is the full-width question mark, not the ASCII one.
    expect(rows.flat().filter((n) => n.length === 1 && !/[a-z0-9]/.test(n)).sort()).toEqual(["'", ',', '-', '.', ';', '=', '[', ']', '`', '\uFF1F'].sort());
    expect(rows.flat().filter((n) => n.length > 1).sort()).toEqual(['caps', 'del', 'exit', 'lan', 'shift']);
    expect(rows[3]).toContain('lan');
    // Reads the state straight after instantiation, before any key is pressed: the mode label says
    // EN and the candidate strip is inactive. The eight children of zhlist equal the page size
    // that lastPage counts with.
    expect(proc.evaluate(`[k.getChildByName('bg').getChildByName('line4').getChildByName('lan').children[0].getComponent('Label').string,
      k.getChildByName('txtmain').active, k.getChildByName('txtmain').getChildByName('zhlist').children.length,
      k.getChildByName('txtmain').getChildByName('xiayiye').children[0].getComponent('Label').string,
      !!k.getChildByName('txtmain').getChildByName('linshi').getChildByName('New Label').getComponent('Label'),
      !!k.getComponent('BlockInputEvents'), !!k.getComponent('KeyboardController')]`)).toEqual(['EN', false, 8, '下一页', true, true, true]);
  });

  it('draws its keys with the committed art, each face at its size', async () => {
    const proc = await loaded();
    proc.evaluate('globalThis.k = engine.instantiate(loaded)');
    // Paths are resolved from the keyboard's root, and each one yields the frame name with its
    // original size; bg/line2/q, for instance, gives key, 84, 68.
    const frames = proc.evaluate<[string, number, number][]>(`[['bg/line2/q'], ['bg/line4/lan'], ['bg'], ['txtmain'], ['txtmain/xiayiye']].map(([p]) => {
      const f = engine.find(p, k).getComponent('Sprite').spriteFrame; const s = f.getOriginalSize(); return [f.name, s.width, s.height]; })`);
    expect(frames).toEqual([['key', 84, 68], ['key_wide', 132, 68], ['panel', 1280, 336], ['strip', 1280, 100], ['slot', 112, 52]]);
    // Compares parsed values, so formatting is free but content is not: changing the generator
    // without writing the committed prefab source again fails here.
    expect(JSON.parse(readFileSync(path.join(artDir(), '..', PREFAB_SOURCE), 'utf8'))).toEqual(keyboardPrefabSource());
    for (const f of KEYBOARD_ART) {
      // The name stands on both sides of the comparison so that a size mismatch reports which
      // picture it concerns.
      const png = PNG.sync.read(readFileSync(path.join(artDir(), `${f.name}.png`)));
      expect([f.name, png.width, png.height]).toEqual([f.name, f.width, f.height]);
    }
  });

  it('blocks a touch on the keyboard from reaching the box under it', async () => {
    const proc = await loaded();
    // With prefab set to false the fixture leaves the manager without a prefab, so the one loaded
    // from the bundle is used in place of one built in the realm.
    proc.evaluate(`globalThis.h = hallScene({ prefab: false }); h.manager.keyboardPrefab = loaded;
      globalThis.under = h.box('UNDER', 0, -330, 20); globalThis.top = h.box('TOP', 0, 200);`);
    proc.clock.stepFrames(1);
    proc.clock.advance(120);
    proc.evaluate('engine.touchInput.tapNode(top.node)');
    proc.clock.advance(400);
    // The gap between two keys of the bottom row, over the low box.
    proc.evaluate(`globalThis.hit = engine.touchInput.tap(640 - 600, 720 - 5)`);
    expect(proc.evaluate('hit && hit.name')).toBe('com_keyboard');
    // TOP is still the box being edited and UNDER keeps the y it was created with, so the tap did
    // not switch the session.
    expect(proc.evaluate('[h.manager._currentEditBox === top, under.node.y]')).toEqual([true, -330]);
  });
});

describe('the hall scene\'s node "KeyboardManager"', () => {
  it('loads with the scene beside "Canvas" and takes over the scene\'s edit boxes', async () => {
    // The scene refers to the prefab by this id alone. The test never loads com_keyboard itself,
    // so the reference has to be resolved along with the scene.
    const prefab = stableUuid('main/prefab/com_keyboard/Prefab');
    // The edit box finds its label through docRef, which names the id given to the Label in the
    // child node. The manager node is a sibling of Canvas, while the keyboard is later found under
    // Canvas.
    const hall = documentText(sceneDocument('LobbyMain_light', [
      docNode('Canvas', { x: 640, y: 360, width: 1280, height: 720 }, [], [
        docNode('账号', { y: 100, width: 300, height: 60 }, [docComponent('EditBox', { textLabel: docRef('text'), maxLength: 11 })], [
          docNode('TEXT_LABEL', {}, [docComponent('Label', {}, { id: 'text' })]),
        ]),
      ]),
      keyboardManagerNodeDocument({ $asset: prefab }),
    ]));
    const proc = await createTestProcess({ appFilesDir: appWithMain({ 'Scene/test/LobbyMain_light.scene.json': hall }) });
    proc.start();
    await until(proc, 'engine.director.getScene()');
    proc.evaluate(`engine.director.loadScene('LobbyMain_light')`);
    // The scene can be absent, and the first scene may still be current, so the wait checks for
    // both a scene and its name.
    await until(proc, `engine.director.getScene() && engine.director.getScene().name === 'LobbyMain_light'`);
    proc.clock.advance(120);
    proc.evaluate(`globalThis.box = engine.find('Canvas/账号').getComponent('EditBox'); engine.touchInput.tapNode(box.node);`);
    proc.clock.advance(400);
    // Tapping 1, 3 and 8 must give 138 in the box's string and in its label; three digits stay
    // well below the maxLength of 11.
    proc.evaluate(`for (const n of ['line1/1', 'line1/3', 'line1/8']) engine.touchInput.tapNode(engine.find('Canvas/com_keyboard/bg/' + n));`);
    expect(proc.evaluate(`[_keyboardManager.node.name, _keyboardManager.node.parent === engine.director.getScene(), box.string, box.textLabel.string]`))
      .toEqual(['KeyboardManager', true, '138', '138']);
  });
});
