/*
 * Runs the label and sprite text components inside a test process and checks which phrase or
 * artwork frame they end up showing. Each test evaluates SCENE first, which leaves a `make` helper
 * in the realm, then switches language through `i18n.init` and reads the engine component back.
 * The label test can read its result at once, while the sprite test steps the clock because its
 * frames come from bundles loaded asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '#test/harness.js';
import { artworkBundle, artworkProcess, settleUntil } from './artwork-fixture.js';

/**
 * The engine label or sprite goes onto the node before the i18n component. The properties are
 * assigned after `addComponent`, so the explicit `refresh()` is what applies the key.
 */
const SCENE = `
  globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene); globalThis.i18n = require('i18n');
  globalThis.make = (Comp, props) => { const n = new engine.Node('c'); n.parent = scene; n.addComponent(Comp === 'i18n_label' ? engine.Label : engine.Sprite);
    const c = n.addComponent(require(Comp)); Object.assign(c, props); c.refresh(); return c; };
`;

describe('ready-made text components', () => {
  it('i18n_label shows the lobby phrase of its key and redraws on a switch only while enabled', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(SCENE);
    p.evaluate(`i18n.init('en'); globalThis.a = make('i18n_label', { textKey: 'SLOT_1' }); globalThis.b = make('i18n_label', { textKey: 'MMGAME_01' }); b.enabled = false;`);
    expect(p.evaluate('[a.Label.string, b.node.getComponent(engine.Label).string]')).toEqual(['Auto', 'Total win']);
    p.evaluate(`i18n.init('zh')`);
    // The disabled label still holds its English text after the switch. It catches up only when it
    // is enabled again below.
    expect(p.evaluate('[a.Label.string === i18n.t("SLOT_1"), a.Label.string !== "Auto", b.node.getComponent(engine.Label).string]')).toEqual([true, true, 'Total win']);
    p.evaluate('b.enabled = true');
    expect(p.evaluate('b.node.getComponent(engine.Label).string === i18n.t("MMGAME_01")')).toBe(true);
  });

  it('i18n_sprite takes the frame of the current language, the English one where that language has none', async () => {
    const p = await artworkProcess([artworkBundle('lobby2026-locales', ['en', 'mm'])]);
    p.start();
    p.evaluate(SCENE);
    p.evaluate(`i18n.init('mm'); globalThis.s = make('i18n_sprite', { textKey: 'L26_CONFIRM' });`);
    await settleUntil(p, 's.Sprite.spriteFrame');
    expect(p.evaluate('globalThis.first = s.Sprite.spriteFrame, [first.name, first.getRect().width]')).toEqual(['L26_CONFIRM.png', 200]);
    // The bundle has no atlases for `ja`, so English artwork is expected. Both languages name the
    // frame alike, so only object identity can show that the Myanmar frame was replaced.
    p.evaluate(`i18n.init('ja')`);
    await settleUntil(p, 's.Sprite.spriteFrame !== first');
    expect(p.evaluate('[s.Sprite.spriteFrame.name, s.Sprite.spriteFrame !== first]')).toEqual(['L26_CONFIRM.png', true]);
    p.evaluate(`const A = require('Lobby2026LocaleAssets'); A.load('en').then((set) => { globalThis.english = A.frame(set, 'L26_CONFIRM'); });`);
    await settleUntil(p, 'globalThis.english');
    expect(p.evaluate('s.Sprite.spriteFrame === english')).toBe(true);
  });
});
