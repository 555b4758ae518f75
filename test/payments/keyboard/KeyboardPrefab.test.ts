import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '../../../peers/bundle-fixtures.js';
import { KEYBOARD_ART, addKeyboardPrefab, artDir } from '../../../tools/keyboard-art.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';

async function loaded() {
  const b = new BundleFixture('lobby');
  addKeyboardPrefab(b);
  const proc = await createTestProcess({ extraModules: ['test/payments/keyboard/keyboard-realm.ts'], appFilesDir: appDirWith(b) });
  proc.evaluate(`engine.assetManager.loadBundle('lobby', (e, b) => b.load('prefab/com_keyboard', engine.Prefab, (e2, p) => { globalThis.loaded = p; globalThis.err = e || e2; }));`);
  await until(proc, 'globalThis.loaded || globalThis.err');
  return proc;
}

describe('the prefab com_keyboard', () => {
  it('holds the shipped keys by name, letters in typewriter order in rows 2 to 4, the mode key in row 4', async () => {
    const proc = await loaded();
    expect(proc.evaluate('globalThis.err')).toBeNull();
    proc.evaluate('globalThis.k = engine.instantiate(loaded)');
    const rows = proc.evaluate<string[][]>(`['line1', 'line2', 'line3', 'line4'].map((n) => k.getChildByName('bg').getChildByName(n).children.map((c) => c.name))`);
    const letters = rows.slice(1).flat().filter((n) => /^[a-z]$/.test(n)).join('');
    expect(letters).toBe('qwertyuiopasdfghjklzxcvbnm');
    expect(rows[0]!.filter((n) => /^\d$/.test(n)).join('')).toBe('1234567890');
    expect(rows.flat().filter((n) => n.length === 1 && !/[a-z0-9]/.test(n)).sort()).toEqual(["'", ',', '-', '.', ';', '=', '[', ']', '`', '\uFF1F'].sort());
    expect(rows.flat().filter((n) => n.length > 1).sort()).toEqual(['caps', 'del', 'exit', 'lan', 'shift']);
    expect(rows[3]).toContain('lan');
    expect(proc.evaluate(`[k.getChildByName('bg').getChildByName('line4').getChildByName('lan').children[0].getComponent('Label').string,
      k.getChildByName('txtmain').active, k.getChildByName('txtmain').getChildByName('zhlist').children.length,
      k.getChildByName('txtmain').getChildByName('xiayiye').children[0].getComponent('Label').string,
      !!k.getChildByName('txtmain').getChildByName('linshi').getChildByName('New Label').getComponent('Label'),
      !!k.getComponent('BlockInputEvents'), !!k.getComponent('KeyboardController')]`)).toEqual(['EN', false, 8, '下一页', true, true, true]);
  });

  it('draws its keys with the committed art, each face at its size', async () => {
    const proc = await loaded();
    proc.evaluate('globalThis.k = engine.instantiate(loaded)');
    const frames = proc.evaluate<[string, number, number][]>(`[['bg/line2/q'], ['bg/line4/lan'], ['bg'], ['txtmain'], ['txtmain/xiayiye']].map(([p]) => {
      const f = engine.find(p, k).getComponent('Sprite').spriteFrame; const s = f.getOriginalSize(); return [f.name, s.width, s.height]; })`);
    expect(frames).toEqual([['key', 84, 68], ['key_wide', 132, 68], ['panel', 1280, 336], ['strip', 1280, 100], ['slot', 112, 52]]);
    for (const f of KEYBOARD_ART) {
      const png = PNG.sync.read(readFileSync(path.join(artDir(), `${f.name}.png`)));
      expect([f.name, png.width, png.height]).toEqual([f.name, f.width, f.height]);
    }
  });

  it('blocks a touch on the keyboard from reaching the box under it', async () => {
    const proc = await loaded();
    proc.evaluate(`globalThis.h = hallScene({ prefab: false }); h.manager.keyboardPrefab = loaded;
      globalThis.under = h.box('UNDER', 0, -330, 20); globalThis.top = h.box('TOP', 0, 200);`);
    proc.clock.stepFrames(1);
    proc.clock.advance(120);
    proc.evaluate('engine.touchInput.tapNode(top.node)');
    proc.clock.advance(400);
    // The gap between two keys of the bottom row, over the low box.
    proc.evaluate(`globalThis.hit = engine.touchInput.tap(640 - 600, 720 - 5)`);
    expect(proc.evaluate('hit && hit.name')).toBe('com_keyboard');
    expect(proc.evaluate('[h.manager._currentEditBox === top, under.node.y]')).toEqual([true, -330]);
  });
});
