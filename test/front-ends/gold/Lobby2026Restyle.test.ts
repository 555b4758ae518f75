// Gold restyling and controls in the test hall: the prefab skin's four passes, close placement, the
// gold settings switch and toggles, the dialog's pop-in and the full-screen background.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import { goldHallScript } from './gold-hall.js';

async function hall(): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(goldHallScript());
  // make sets the size again after the frame is assigned, so a node has the asked size whatever
  // the sprite did to it. Leaving frame out gives a node without a sprite. plain makes a new frame
  // object on each call, so renaming it leaves goldFrames.spark as it was.
  proc.evaluate(`globalThis.P = require('PlayerInfo').getInstant;
    globalThis.plain = (name) => { const f = new engine.SpriteFrame(goldFrames.spark.getTexture()); f.name = name || 'plain.png'; return f; };
    globalThis.make = (name, parent, w, h, frame) => { const n = new engine.Node(name); n.parent = parent; n.setContentSize(w, h);
      if (frame !== undefined) { const s = n.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = frame; n.setContentSize(w, h); } return n; };
    globalThis.frameOf = (n) => { const f = n.getComponent(engine.Sprite).spriteFrame; return f && f.name; };
    globalThis.panelRoot = make('panel_root', canvas, 1334, 750);`);
  return proc;
}

describe('Lobby2026PrefabSkin', () => {
  // Type 1 is a sliced sprite and 0 a simple one. The name counts and not only the size: bg_input
  // and coin_bg are both 300 x 60, yet only the first is restyled. A 40 x 40 close icon grows to
  // 68 x 68.
  it.each([
    ['bg_input', 300, 60, 'input', [300, 60], 1], ['btn_confirm', 200, 80, 'button_gold', [200, 80], 1], ['PanelBg', 900, 600, 'modal', [900, 600], 1],
    ['coin_bg', 300, 60, 'plain.png', [300, 60], 0], ['icon_close', 40, 40, 'control_close', [68, 68], 0], ['small_bg', 100, 60, 'plain.png', [100, 60], 0],
    ['big_board', 600, 200, 'input', [600, 200], 1], ['L26_TextArtwork', 300, 60, 'plain.png', [300, 60], 0], ['Loginbg_panel', 900, 600, 'plain.png', [900, 600], 0],
  ])('a node %s of %i x %i gets the frame %s', async (name, w, h, frame, size, type) => {
    const proc = await hall();
    proc.evaluate(`globalThis.n = make(${JSON.stringify(name)}, panelRoot, ${w}, ${h}, plain()); globalThis.ps = panelRoot.addComponent('Lobby2026PrefabSkin');`);
    // Adding the skin changes nothing yet; it works on the next frame, unless a test calls
    // applySkin itself.
    expect(proc.evaluate('frameOf(n)')).toBe('plain.png');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[frameOf(n), [n.width, n.height], n.getComponent(engine.Sprite).type]')).toEqual([frame, size, type]);
  });

  // The height picks the set of state faces: 80 gives button_red, 50 the compact set, while the
  // node's own sprite reads button_red in both cases. Transition 2 swaps sprites, and with the
  // auto grey effect off the disabled face shows in its own colours.
  it.each([[80, 'button_red'], [50, 'button_secondary_compact']])('a button %i high whose face became "input" takes the %s faces', async (h, face) => {
    const proc = await hall();
    proc.evaluate(`globalThis.n = make('btn_ok', panelRoot, 200, ${h}, plain()); globalThis.b = n.addComponent(engine.Button); panelRoot.addComponent('Lobby2026PrefabSkin').applySkin();`);
    expect(proc.evaluate('[frameOf(n), b.transition, b.normalSprite.name, b.hoverSprite.name, b.pressedSprite.name, b.disabledSprite.name, b.target === n, b.enableAutoGrayEffect]'))
      .toEqual(['button_red', 2, face, face, `${face}_pressed`, `${face}_disabled`, true, false]);
  });

  it('leaves a button alone when the hall has no pressed face for it', async () => {
    const proc = await hall();
    proc.evaluate(`globalThis.n = make('btn_x', panelRoot, 100, 60, plain('tab_face.png')); globalThis.b = n.addComponent(engine.Button); panelRoot.addComponent('Lobby2026PrefabSkin').applySkin();`);
    // Transition 0 is none, so the button has neither a state change nor a face assigned; a partly
    // filled set would show gaps when pressed.
    expect(proc.evaluate('[b.transition, b.normalSprite]')).toEqual([0, null]);
  });

  it('moves keyed labels to Lobby2026Text, leaves "TEXT_KEY" to i18n_label, and gives number-shaped texts the numbers font', async () => {
    const proc = await hall();
    // The numbers font must be set before applySkin, which hands it out during the call. The
    // labels start with overflow 1, clamp, so a change to 2, shrink, shows which ones the pass
    // took.
    proc.evaluate(`skin.numbers = new engine.BitmapFont(); globalThis.L = {};
      const lab = (name, text, h, key) => { const n = make(name, panelRoot, 200, h); const l = n.addComponent(engine.Label); l.overflow = 1; l.string = text;
        if (key) { const o = n.addComponent('i18n_label'); o.textKey = key; o.Label = l; } L[name] = l; return l; };
      lab('keyed', 'Confirm', 40, 'L26_CONFIRM'); lab('tall', 'Confirm', 80, 'L26_CONFIRM'); lab('left', 'x', 40, 'TEXT_KEY');
      lab('money', '1,200.50', 40); lab('clock', '12:30', 40); lab('times', 'x10', 40); lab('pct', '5 %', 40);
      panelRoot.addComponent('Lobby2026PrefabSkin').applySkin();
      globalThis.text = (n) => L[n].node.getComponent('Lobby2026Text');`);
    // i18n_label is switched off so that two components don't write the same label. The label 80
    // high moves over too, but with artText false.
    expect(proc.evaluate('[text("keyed").textKey, text("keyed").artText, text("keyed").fitWidth, text("keyed").fitHeight, L.keyed.node.getComponent("i18n_label").enabled]')).toEqual(['L26_CONFIRM', true, 200, 40, false]);
    expect(proc.evaluate('[text("tall").artText, text("tall").fitHeight, !!text("left"), L.left.node.getComponent("i18n_label").enabled]')).toEqual([false, 80, false, true]);
    // Digits with a comma, point, colon or percent sign count as numbers. The x in x10 rules it
    // out, so its system font and overflow stay.
    expect(proc.evaluate('["money", "clock", "times", "pct"].map((n) => [L[n].font === skin.numbers, L[n].useSystemFont, L[n].overflow])'))
      .toEqual([[true, false, 2], [true, false, 2], [false, true, 1], [true, false, 2]]);
  });

  it('turns a toggle to gold faces by its state and hides its check mark', async () => {
    const proc = await hall();
    // The check mark carries a label, and disabling a sprite doesn't hide its children, so the
    // label has to be made inactive as well.
    proc.evaluate(`globalThis.n = make('tab_check', panelRoot, 200, 70, plain('button_red'));
      const mark = make('checkmark', n, 40, 40, plain()); make('Label', mark, 40, 20).addComponent(engine.Label).string = 'on';
      globalThis.t = n.addComponent(engine.Toggle); t.checkMark = mark.getComponent(engine.Sprite); t.isChecked = true;
      panelRoot.addComponent('Lobby2026PrefabSkin').applySkin(); globalThis.ctl = n.getComponent('Lobby2026Control');`);
    expect(proc.evaluate('[t.checkMark.enabled, n.getChildByPath("checkmark/Label").active, ctl.button === t, t.normalSprite.name]')).toEqual([false, false, true, 'button_gold']);
    // Nothing calls refresh here: the control has to notice the new state during the frame.
    proc.evaluate('t.isChecked = false');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('t.normalSprite.name')).toBe('button_red');
  });

  it.each(['btn_close', 'guanbi_btn', 'btn_backdrop', '返回'])('pins %s inside a modal panel to its corner with the close face', async (name) => {
    const proc = await hall();
    // The close's centre is half the panel less the margin and half the 76 wide button: x = 540 -
    // 4 - 38 = 498 and y = 330 - 28 - 38 = 264. Its own sprite is off and a child 68 wide draws
    // the face, so the node is larger than the picture. Align mode 2 keeps the widget aligning all
    // the time.
    proc.evaluate(`globalThis.panel = make('PanelBg', panelRoot, 1080, 660, plain());
      globalThis.c = make(${JSON.stringify(name)}, panel, 90, 90, plain('x.png')); globalThis.b = c.addComponent(engine.Button);
      panelRoot.addComponent('Lobby2026PrefabSkin').applySkin(); engine.Widget && 0;`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate(`(() => { const w = c.getComponent(engine.Widget); const f = c.getChildByName('L26_ControlFace');
      return [c.getComponent(engine.Sprite).enabled, w.isAlignTop, w.isAlignRight, w.isAlignLeft, w.isAlignBottom, w.top, w.right, w.alignMode, c.width, c.x, c.y, f.width, f.getComponent(engine.Sprite).spriteFrame.name, b.normalSprite.name]; })()`))
      .toEqual([false, true, true, false, false, 28, 4, 2, 76, 498, 264, 68, 'control_close', 'control_close']);
  });
});

describe('Lobby2026Layout', () => {
  it('puts a close 4 from the right and 28 from the top of its panel', async () => {
    const proc = await hall();
    // Positions count from the panel's centre; for the smaller one x = 440 - 4 - 38 = 398 and y =
    // 280 - 28 - 38 = 214.
    expect(proc.evaluate('[require("Lobby2026Layout").closePosition(1080, 660), require("Lobby2026Layout").closePosition(880, 560)]')).toEqual([{ x: 498, y: 264 }, { x: 398, y: 214 }]);
  });

  it('keeps a close beside its panel at the panel\'s corner on every late update, also while the panel moves', async () => {
    const proc = await hall();
    // The close is a sibling of the panel here, so the panel's position is added: 10 + 498 = 508
    // and 20 + 264 = 284.
    proc.evaluate(`globalThis.panel = make('panel', panelRoot, 1080, 660); panel.setPosition(10, 20);
      globalThis.c = make('close', panelRoot, 30, 30); require('Lobby2026Layout').pinClose(c, panel, null);`);
    expect(proc.evaluate('[c.x, c.y, c.width, c.getComponent("Lobby2026Control").closePanel === panel]')).toEqual([508, 284, 76, true]);
    // pinClose isn't called again; the control remembers closePanel and follows it, so x becomes
    // -100 + 498 = 398.
    proc.evaluate('panel.setPosition(-100, 0)');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[c.x, c.y]')).toEqual([398, 264]);
  });
});

describe('Lobby2026Control', () => {
  it('as the gold settings switch rests its knob at -75 and 75 and redraws on the next frame after the field flips', async () => {
    const proc = await hall();
    proc.evaluate(`P.effectControl = 0; globalThis.sw = at('com_Setting/bt_EffectControl').getComponent('Lobby2026Control'); sw.refresh();`);
    const state = 'JSON.stringify([sw.value(), at("com_Setting/bt_EffectControl/sp_Control").x, sw.button.normalSprite && sw.button.normalSprite.name])';
    expect(JSON.parse(proc.evaluate(state))).toEqual([false, -75, 'button_red']);
    // The settings panel is made active because a component on an inactive node gets no updates.
    proc.evaluate('P.effectControl = 1; at("com_Setting").active = true');
    proc.clock.stepFrames(1);
    expect(JSON.parse(proc.evaluate(state))).toEqual([true, 75, 'button_gold']);
    // A null field reads as off and moves the knob back to -75.
    proc.evaluate('P.effectControl = null');
    proc.clock.stepFrames(1);
    expect(JSON.parse(proc.evaluate(state))).toEqual([false, -75, 'button_red']);
  });

  it.each([[true, [75, 37, 25]], [false, [255, 239, 191]]])('a VIP rank toggle without fonts, on %s, colours its digits %j and leaves other labels', async (on, colour) => {
    const proc = await hall();
    // base and selected are set before refresh, which draws from them. Only the label 12 is all
    // digits and takes the colour, dark when on and light when off; VIP stays white.
    proc.evaluate(`globalThis.n = make('vip', panelRoot, 100, 100, plain()); globalThis.t = n.addComponent(engine.Toggle); t.isChecked = ${on};
      globalThis.ctl = n.addComponent('Lobby2026Control'); ctl.base = 'vip_rank_off'; ctl.selected = 'vip_rank_on';
      globalThis.digits = make('lv', n, 40, 20); digits.addComponent(engine.Label).string = '12';
      globalThis.word = make('name', n, 40, 20); word.addComponent(engine.Label).string = 'VIP'; ctl.button = t; ctl.refresh();`);
    expect(proc.evaluate('[[digits.color.r, digits.color.g, digits.color.b], [word.color.r, word.color.g, word.color.b]]')).toEqual([colour, [255, 255, 255]]);
  });
});

describe('Lobby2026Dialog and Lobby2026FullScreen', () => {
  it('a dialog shown twice in quick succession restarts its pop-in from 0.95 and 170', async () => {
    const proc = await hall();
    // The node is set up while inactive, so its activation opens the dialog with 2 as the resting
    // scale: 0.95 x 2 = 1.9.
    proc.evaluate(`globalThis.d = make('dlg', panelRoot, 600, 400); d.active = false; d.scale = 2; d.addComponent('Lobby2026Dialog'); d.active = true`);
    expect(proc.evaluate('[d.scale, d.opacity]')).toEqual([1.9, 170]);
    proc.clock.stepFrames(4);
    // Closing partway puts scale and opacity back to rest. Otherwise the next open could take a
    // half-grown scale as the resting one.
    proc.evaluate('d.getComponent("Lobby2026Dialog").close()');
    expect(proc.evaluate('[d.scale, d.opacity]')).toEqual([2, 255]);
    proc.evaluate('d.getComponent("Lobby2026Dialog").open()');
    expect(proc.evaluate('[d.scale, d.opacity]')).toEqual([1.9, 170]);
    proc.clock.stepFrames(20);
    expect(proc.evaluate('[d.scale, d.opacity]')).toEqual([2, 255]);
  });

  it('scales a 1334 x 750 background by 2000 / 1334 on a 2000 x 750 screen', async () => {
    const proc = await hall();
    // The component is added while the node is inactive, so background is set before it is
    // enabled. The 10 x 10 sizes and the position 40, 40 are wrong on purpose, to show that they
    // get replaced.
    proc.evaluate(`engine.view.setFrameSize(2000, 750); globalThis.fs = make('FullScreenBackground', panelRoot, 10, 10);
      const t = new engine.Texture2D(); t.initWithData(new Uint8Array(1334 * 750 * 4), 16, 1334, 750);
      const bg = make('bg', fs, 10, 10, new engine.SpriteFrame(t)); fs.active = false; const c = fs.addComponent('Lobby2026FullScreen'); c.background = bg.getComponent(engine.Sprite);
      fs.setPosition(40, 40); fs.active = true; globalThis.bgNode = bg;`);
    expect(proc.evaluate('[engine.view.getVisibleSize().width, fs.width, fs.height, fs.x, bgNode.width, bgNode.height]')).toEqual([2000, 2000, 750, 0, 1334, 750]);
    // The width needs 2000 / 1334, about 1.5, and the height only 1. The larger factor wins, so
    // the picture covers the screen and its height, about 1124, runs past the 750.
    expect(proc.evaluate('bgNode.scale')).toBeCloseTo(2000 / 1334, 9);
  });
});
