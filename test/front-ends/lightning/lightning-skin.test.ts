// The Lightning skin on a hall's nodes with the shipped text artwork bundle (one language's atlas made unloadable).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppFiles } from '#tools/build/app-files.js';
import { createTestProcess } from '../../harness.js';
import { flagName, languageSlot } from '#front-ends/lightning/LightningSkin.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];
/**
 * One directory serves the whole suite: made when the module loads, filled once by `beforeAll` and
 * removed by `afterAll`.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-skin-app-'));
/** The file of a language's text atlas picture, as the asset fault table matches it. */
let atlasPicture: (code: string) => string;

beforeAll(async () => {
  await buildAppFiles(dir);
  // French text artwork cannot be loaded: its atlas image is gone.
  const bundle = path.join(dir, 'assets/lightning-locales');
  // The bundle's config is found by its 'config.' prefix, so the rest of its file name may vary.
  // The build must have run first, or there is nothing to find.
  const config = JSON.parse(readFileSync(path.join(bundle, (await import('node:fs')).readdirSync(bundle).find((f) => f.startsWith('config.'))!), 'utf8'));
  atlasPicture = (code) => {
    // Both path and type must match, so an entry of another type under the same path is not taken.
    const tex = config.assets.find((a: { path: string; type: string }) => a.path === `${code}/lobby_text` && a.type === 'Texture2D');
    // The picture lies in a folder named by the first two characters of its uuid: one starting
    // with 'ab' is under native/ab/. The result is relative to the bundle, so it serves both as a
    // path to delete and as a key for `setFault`.
    return `native/${tex.uuid.slice(0, 2)}/${tex.uuid}.png`;
  };
  // Deleted before any test creates its process, so French is unloadable throughout the suite and
  // tests that need a working language must pick another.
  rmSync(path.join(bundle, atlasPicture('fr')));
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The language is set before the hall is built, so the skin starts in it. Without `flags` the call
 * becomes `skinHall()` and the fixture's default list applies.
 */
async function hall(code = 'mm', flags?: string[]) {
  const proc = await createTestProcess({ appFilesDir: dir, extraModules: FIXTURE });
  proc.evaluate(`require('i18n').init('${code}'); globalThis.H = skinHall(${flags ? JSON.stringify({ flags }) : ''});`);
  proc.clock.stepFrames(1);
  return proc;
}
/**
 * Checks the expression before each 20 ms step of the process clock, so a condition that already
 * holds costs no time. The default limit allows 401 checks, at 0, 20, ... 8000 ms, and then throws
 * with the expression in the message.
 */
async function settle(proc: Awaited<ReturnType<typeof hall>>, expr: string, limitMs = 8000) {
  for (let t = 0; t <= limitMs; t += 20) { if (proc.evaluate(expr)) return; await proc.clock.advanceAsync(20); }
  throw new Error(`not reached: ${expr}`);
}
/**
 * Reads the three places that show the current flag as 'name WxH', with an empty value where the
 * sprite has no frame. Comparing all three catches one that was not updated.
 */
const flags = (proc: Awaited<ReturnType<typeof hall>>) => proc.evaluate<(string | null)[]>(`['Canvas/com_top/btn_yuyan/btn_zh', 'Canvas/com_Login/btn_yuyan2/btn_zh', 'Canvas/com_Button/LL_OriginalFooter/LanguageFlag']
  .map((p) => { const s = engine.find(p).getComponent(engine.Sprite); return s.spriteFrame && s.spriteFrame.name + ' ' + s.node.width + 'x' + s.node.height; })`);

describe('flags', () => {
  // The rows cover the language's own flag, 'cht' borrowing 'zh', a language missing from the list
  // ending at 'mm', and 'cht' preferring its own flag once that is listed.
  it.each([
    ['mm', undefined, 'round_flag_mm'],
    ['cht', undefined, 'round_flag_zh'],
    ['th', ['en', 'zh', 'mm'], 'round_flag_mm'],
    ['cht', ['en', 'zh', 'mm', 'cht'], 'round_flag_cht'],
  ] as const)('%s (flags %j) shows the third', async (code, list, want) => {
    const proc = await hall(code, list as string[] | undefined);
    expect(flags(proc)).toEqual([`${want} 72x72`, `${want} 72x72`, `${want} 72x72`]);
  });
  it('flag names', () => {
    // The second argument tells whether a frame name is available. The last resort is not checked
    // against it: 'xx' with nothing available still gives 'round_flag_mm'.
    expect([flagName('cht', (n) => n !== 'round_flag_cht'), flagName('xx', () => false)]).toEqual(['round_flag_zh', 'round_flag_mm']);
    expect([flagName('cht', () => true), flagName('en', () => true)]).toEqual(['round_flag_cht', 'round_flag_en']);
  });
});

describe('the picker', () => {
  it('built once at the first tap, the scene\'s old handler removed; seventeen buttons in the grid; reopening reuses it and replays the pop', async () => {
    const proc = await hall('en');
    proc.evaluate(`engine.touchInput.tapNode(H.button)`);
    // Read straight after the tap with no frame stepped, so the scale is still the pop's starting
    // value, 0.92.
    const built = proc.evaluate<Record<string, unknown>>(`(() => { const p = engine.find('Canvas/LL_LanguagePicker');
      const b = (n) => p.getChildByName(n);
      return { active: p.active, oldHandlers: H.button.getComponent(engine.Button).clickEvents.length, size: [p.width, p.height],
        panel: [b('Panel').width, b('Panel').height], close: [b('Close').x, b('Close').y, b('Close').width, b('Close').height],
        title: [p.getChildByName('Caption').y, p.getChildByName('Caption').getComponent('LightningText').textKey],
        dim: !!b('Dim').getComponent('LightningFullscreenShade'), scale: p.scaleX,
        langs: p.children.filter((c) => c.name.startsWith('Language_')).map((c) => [c.name, c.x, c.y, c.getChildByName('Caption').getComponent('LightningText').textKey]) }; })()`);
    // The order is the grid order: the position in this list is the index given to `languageSlot`,
    // so moving a code moves its button.
    const codes = ['zh', 'en', 'mm', 'th', 'vn', 'lo', 'fr', 'es', 'cht', 'my', 'id', 'in', 'kp', 'ja', 'pt', 'ru', 'tr'];
    expect(built).toEqual({
      active: true, oldHandlers: 0, size: [1334, 750], panel: [1050, 668], close: [437, 260, 64, 64], title: [267, 'L26_LANGUAGE'], dim: true, scale: 0.92,
      langs: codes.map((c, n) => [`Language_${c}`, languageSlot(n).x, languageSlot(n).y, `LANG_${c}`]),
    });
    // Index 16 is the seventeenth and last button, and it sits on the picker's vertical centre
    // line.
    expect(languageSlot(16)).toEqual({ x: 0, y: -221 });
    // Thirty frames are half a second, enough for the scale to leave 0.92. Seeing 0.92 again after
    // reopening then means the pop was restarted.
    proc.clock.stepFrames(30, 1 / 60);
    proc.evaluate(`engine.touchInput.tapNode(engine.find('Canvas/LL_LanguagePicker/Close'))`);
    const closed = proc.evaluate('engine.find("Canvas/LL_LanguagePicker").active');
    // The picker is kept in a global of the process so that identity can be compared there. The
    // count of children with its name also rules out a second picker beside it.
    proc.evaluate(`globalThis.first = engine.find('Canvas/LL_LanguagePicker'); engine.touchInput.tapNode(H.button)`);
    expect([closed, proc.evaluate(`[first === engine.find('Canvas/LL_LanguagePicker'), first.active, first.scaleX, engine.find('Canvas').children.filter((c) => c.name === 'LL_LanguagePicker').length]`)])
      .toEqual([false, [true, true, 0.92, 1]]);
  });

  it('choosing a language loads its artwork, then switches and closes; a later tap while loading wins', async () => {
    const proc = await hall('mm');
    // Both taps happen in one script, with no clock step between them. `during` is taken after the
    // first tap and shows that a load is under way while the language is still 'mm'.
    proc.evaluate(`globalThis.seen = []; require('i18n').onChange((c) => seen.push(c));
      engine.touchInput.tapNode(H.button); const p = engine.find('Canvas/LL_LanguagePicker');
      engine.touchInput.tapNode(p.getChildByName('Language_en')); globalThis.during = [H.skin._changing, require('i18n').getLanguage()];
      engine.touchInput.tapNode(p.getChildByName('Language_th'));`);
    await settle(proc, '!H.skin._changing');
    // `seen` holds only 'th': the overtaken choice 'en' was not applied even briefly, which the
    // final language alone would not show.
    expect([proc.evaluate('during'), proc.evaluate(`[require('i18n').getLanguage(), engine.find('Canvas/LL_LanguagePicker').active, seen]`), flags(proc)[0]])
      .toEqual([[true, 'mm'], ['th', false, ['th']], 'round_flag_th 72x72']);
  });

  // Only the Vietnamese picture is slow, so swapping the tap order covers both cases: the
  // overtaken load arriving after the winner, and the winner arriving last.
  it.each([
    ['the first tapped loads slowly', 'vn', 'en'],
    ['the last tapped loads slowly', 'en', 'vn'],
  ])('%s: the language tapped last is applied and the other never', async (_name, first, last) => {
    const proc = await hall('mm');
    // Set before the taps, since the delay has to be in place when the picture is requested.
    proc.host.services.assetFiles.setFault(atlasPicture('vn'), { delayMs: 3000 });
    proc.evaluate(`globalThis.seen = []; require('i18n').onChange((c) => seen.push(c));
      engine.touchInput.tapNode(H.button); const p = engine.find('Canvas/LL_LanguagePicker');
      engine.touchInput.tapNode(p.getChildByName('Language_${first}')); engine.touchInput.tapNode(p.getChildByName('Language_${last}'));`);
    // When 'en' is tapped last, this can return while the 'vn' picture is still on its way, hence
    // the further wait of 3500 ms, longer than the 3000 ms delay.
    await settle(proc, '!H.skin._changing');
    // The slow load has come in by now too, whichever it was.
    await proc.clock.advanceAsync(3500);
    // Another 20 steps of 20 ms, 400 ms in all, give work that follows the late load time to run
    // and show up in `seen`.
    for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(20);
    expect(proc.evaluate(`[require('i18n').getLanguage(), seen, engine.find('Canvas/LL_LanguagePicker').active]`)).toEqual([last, [last], false]);
  });

  it('opened before the current artwork has arrived, the picker shows its names as text until it does', async () => {
    // Does not use `hall()`, because the delay must be set before `init('mm')` and the skin can
    // request the artwork.
    const proc = await createTestProcess({ appFilesDir: dir, extraModules: FIXTURE });
    proc.host.services.assetFiles.setFault(atlasPicture('mm'), { delayMs: 2000 });
    proc.evaluate(`require('i18n').init('mm'); globalThis.H = skinHall();`);
    proc.clock.stepFrames(1);
    // For each language button: the label's text, whether the label is drawn, and whether an
    // active artwork child holds a frame. Label and artwork should swap, so both are read.
    const names = () => proc.evaluate<[string, boolean, boolean][]>(`engine.find('Canvas/LL_LanguagePicker').children.filter((c) => c.name.startsWith('Language_'))
      .map((b) => { const c = b.getChildByName('Caption'); const art = c.getChildByName('L26_TextArtwork');
        return [c.getComponent(engine.Label).string, c.getComponent(engine.Label).enabled, !!(art && art.active && art.getComponent(engine.Sprite).spriteFrame)]; })`);
    proc.evaluate(`engine.touchInput.tapNode(H.button)`);
    proc.clock.stepFrames(1);
    const early = names();
    expect(early.length).toBe(17);
    // Each language is written in its own script, whatever the current language is.
    expect(early.slice(0, 3)).toEqual([['简体中文', true, false], ['English', true, false], ['မြန်မာ', true, false]]);
    await settle(proc, `require('LightningLocaleAssets').held().includes('mm')`, 6000);
    // The atlas being held does not mean the captions have changed yet, so five more steps of 20
    // ms let them pick it up.
    for (let i = 0; i < 5; i++) await proc.clock.advanceAsync(20);
    expect(names().every(([, label, art]) => !label && art)).toBe(true);
  });

  it('an unloadable atlas warns and changes nothing; the picker stays open', async () => {
    const proc = await hall('mm');
    // French is the language whose picture `beforeAll` deleted.
    proc.evaluate(`engine.touchInput.tapNode(H.button); engine.touchInput.tapNode(engine.find('Canvas/LL_LanguagePicker/Language_fr'))`);
    // `_changing` also drops back to false when a load fails, so the same wait works for failures.
    await settle(proc, '!H.skin._changing');
    expect(proc.evaluate(`[require('i18n').getLanguage(), engine.find('Canvas/LL_LanguagePicker').active]`)).toEqual(['mm', true]);
    expect(proc.consoleText().some((l) => l.includes('[Lightning] Language unavailable'))).toBe(true);
  });

  it('destroying the hall during a load warns "Lightning scene disposed" and changes nothing', async () => {
    const proc = await hall('mm');
    // The tap and the destruction share one script, so the hall is gone before the load can
    // finish. `H.skin` stays reachable as a plain object, which lets the wait below still read
    // `_changing`.
    proc.evaluate(`engine.touchInput.tapNode(H.button); engine.touchInput.tapNode(engine.find('Canvas/LL_LanguagePicker/Language_ja')); H.canvas.destroy();`);
    await settle(proc, '!H.skin._changing');
    expect(proc.evaluate(`require('i18n').getLanguage()`)).toBe('mm');
    expect(proc.consoleText().filter((l) => l.includes('[Lightning] Language unavailable')).join('\n')).toContain('Lightning scene disposed');
  });
});

describe('portrait and notice placeholder', () => {
  it('the portrait copies the head image; the placeholder follows notices added and removed', async () => {
    const proc = await hall('en');
    const portrait = proc.evaluate(`(() => { const i = engine.find('Canvas/com_top/sp_Head/LL_PortraitClip/Image'); return [i.getComponent(engine.Sprite).spriteFrame.name, i.width, i.height]; })()`);
    // Expected values in order: true with no notice, true with a blank text, true with an inactive
    // message, false with a visible text, true once the view is emptied. The inactive message is
    // removed and added again so that it enters the view in its final state, text included.
    const rows = proc.evaluate(`(() => {
      const rows = [H.holder.active];
      const blank = node('msg', H.view, 100, 30); blank.addComponent(engine.Label).string = '  '; rows.push(H.holder.active);
      const off = node('msg2', H.view, 100, 30); node('t', off, 10, 10).addComponent(engine.Label).string = 'hidden'; off.active = false;
      H.view.removeChild(off); H.view.addChild(off); rows.push(H.holder.active);
      // The lobby writes a message's text before adding it to the view.
      const on = new engine.Node('msg3'); node('t', on, 10, 10).addComponent(engine.Label).string = 'Win big'; on.parent = H.view; rows.push(H.holder.active);
      H.view.removeAllChildren(); rows.push(H.holder.active);
      return rows; })()`);
    // The image node was built as 10 x 10 without a frame; 52 x 52 is the size of the clip around
    // it.
    expect([portrait, rows]).toEqual([['head7', 52, 52], [true, true, true, false, true]]);
  });
});
