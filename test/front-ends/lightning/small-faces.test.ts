// Popup motion, full-screen shade, currency label, loading bar and support pulse.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { isNumberText } from '#front-ends/lightning/LightningCurrency.js';
import { barProgress, fillWidth, percentText } from '#front-ends/lightning/LightningLoading.js';
import { pulseAt } from '#front-ends/lightning/LightningSupportPulse.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];
/**
 * The scene's handles stay in the realm as the global S, because later evaluate calls are separate
 * scripts and share nothing but globals.
 */
const realm = async () => { const proc = await createTestProcess({ extraModules: FIXTURE }); proc.evaluate('globalThis.S = freshScene()'); return proc; };

describe('LightningPopupMotion', () => {
  it('pops from 0.92 past the rest scale and back; disabled midway it is at rest at once; shown again it pops again', async () => {
    const proc = await realm();
    // The component is added while the node is inactive, so its first enabling comes after the
    // rest scale (2, 1) is set. The unequal axes show that the motion multiplies the rest scale: 2
    // * 0.92 = 1.84 and 1 * 0.92 = 0.92.
    proc.evaluate(`globalThis.p = node('popup', S.canvas, 400, 300); p.setScale(2, 1); p.active = false; p.addComponent('LightningPopupMotion'); p.active = true;`);
    const first = proc.evaluate<number[]>('[p.scaleX, p.scaleY]');
    proc.clock.stepFrames(8, 1 / 60);
    const mid = proc.evaluate<number>('p.scaleX');
    // The scale is read back without a frame in between, so the rest scale must return during the
    // disabling itself. Otherwise the next showing could take a half-way scale as its rest scale.
    proc.evaluate('p.active = false');
    const rest = proc.evaluate<number[]>('[p.scaleX, p.scaleY]');
    proc.evaluate('p.active = true');
    proc.clock.stepFrames(30, 1 / 60);
    // The upper bound of 2.03 leaves room for the swing past the rest scale of 2.
    expect([first, mid > 1.84 && mid < 2.03, rest, proc.evaluate('[p.scaleX, p.scaleY]')]).toEqual([[1.84, 0.92], true, [2, 1], [2, 1]]);
  });
});

describe('LightningFullscreenShade', () => {
  it('under a popup of scale 0 it still covers the screen; after a resize it covers the new visible area; it fades in', async () => {
    const proc = await realm();
    // The scale is set to 0 after activation, and fit() is then called by hand. Under a parent of
    // scale 0 no child size covers anything, so the scale has to be lifted to 0.01 first. At 0.01
    // a world width of 1338 takes a local width of 133800.
    proc.evaluate(`(() => {
      globalThis.pop = node('popup', S.canvas, 400, 300, 100, 50); pop.active = false; pop.addComponent('LightningPopupMotion');
      globalThis.dim = node('Dim', pop, 10, 10); dim.opacity = 200; dim.addComponent(engine.Graphics); dim.addComponent('LightningFullscreenShade');
      pop.active = true; pop.setScale(0, 0); dim.getComponent('LightningFullscreenShade').fit();
    })()`);
    // Compares the shade's world box with the visible area widened by 2 on each side. Both are
    // rounded, since dividing by a scale such as 0.01 and multiplying back leaves fractions.
    const cover = () => proc.evaluate<{ box: number[]; vis: number[] }>(`(() => { const b = dim.getBoundingBoxToWorld(); const o = engine.view.getVisibleOrigin(), s = engine.view.getVisibleSize();
      return { box: [b.x, b.y, b.x + b.width, b.y + b.height].map((v) => Math.round(v)), vis: [o.x - 2, o.y - 2, o.x + s.width + 2, o.y + s.height + 2].map((v) => Math.round(v)) }; })()`);
    const a = cover();
    expect(proc.evaluate('[pop.scaleX, pop.scaleY]')).toEqual([0.01, 0.01]);
    expect(a.box).toEqual(a.vis);
    proc.clock.stepFrames(30, 1 / 60);
    // The fade ends at the 200 the node had before it was shown, not at 255.
    expect(proc.evaluate('dim.opacity')).toBe(200);
    // A square frame changes the visible area. Setting the design size again makes the view work
    // out its sizes for the new frame.
    proc.evaluate(`engine.view.setFrameSize(1000, 1000); engine.view.setDesignResolutionSize(1334, 750, engine.view.getResolutionPolicy())`);
    proc.clock.stepFrames(2, 1 / 60);
    const b = cover();
    // Proves that the visible area did change; without it the last check could pass with a shade
    // that never refitted.
    expect(b.vis).not.toEqual(a.vis);
    expect(b.box).toEqual(b.vis);
  });
});

describe('LightningCurrency', () => {
  // Blank text counts as a number. A unit after the digits is accepted for USDT and MMK but not
  // for an arbitrary word such as coins, and a unit without digits is no number.
  it.each([
    ['1,234.56', true], ['+12%', true], ['5K', true], ['100 USDT', true], ['2000 MMK', true], ['', true], ['   ', true],
    ['Balance', false], ['N/A', false], ['USDT', false], ['12 coins', false],
  ])('"%s" is a number: %s', (text, want) => { expect(isNumberText(text)).toBe(want); });

  it('restyles on every text change and gives the label its own text property back on destroy', async () => {
    const proc = await realm();
    // The component puts its own `string` property on the label instance, which hides the one from
    // the prototype; that is how a plain assignment triggers the restyling. The first row has the
    // empty string, which counts as a number and so gets the gold font. Line height follows the
    // style: 30 for numbers and 41 for words at font size 30.
    const out = proc.evaluate(`(() => {
      const n = node('money_lab', S.canvas, 300, 50); const l = n.addComponent(engine.Label); l.fontSize = 30; l.fontFamily = 'Noto Sans';
      const font = new engine.BitmapFont(); font.name = 'gold';
      const c = n.addComponent('LightningCurrency'); c.numberFont = font; c.paint();
      const look = () => [l.string, l.useSystemFont, l.useSystemFont ? l.fontFamily : l.font.name, [n.color.r, n.color.g, n.color.b], l.lineHeight];
      const rows = [look()];
      l.string = 'Balance'; rows.push(look());
      l.string = '5,000'; rows.push(look());
      const own = Object.prototype.hasOwnProperty.call(l, 'string');
      c.destroy(); engine.director.mainLoop ? null : null;
      return { rows, own };
    })()`);
    expect(out).toEqual({ rows: [['', false, 'gold', [255, 225, 107], 30], ['Balance', true, 'Noto Sans', [229, 243, 255], 41], ['5,000', false, 'gold', [255, 225, 107], 30]], own: true });
    // The engine finishes destroy() at the end of the frame, so the label is examined after one
    // step.
    proc.clock.stepFrames(1);
    // With the own property gone, 'Balance' no longer switches to the system font: useSystemFont
    // stays false from the last number.
    expect(proc.evaluate(`(() => { const l = engine.find('Canvas/money_lab').getComponent(engine.Label); l.string = 'Balance'; return [Object.prototype.hasOwnProperty.call(l, 'string'), l.useSystemFont]; })()`)).toEqual([false, false]);
  });
});

describe('LightningLoading', () => {
  it('pure rules: progress limits, the 36 minimum, the percentage', () => {
    // Text that is no number gives 0, numeric text is converted, and values are held within 0 to
    // 1.
    expect([barProgress('x'), barProgress(-1), barProgress(2), barProgress('0.5')]).toEqual([0, 0, 1, 0.5]);
    // 1% of 700 is 7, which is raised to 36, while 50% gives 350 unchanged. The percentage rounds
    // down, so 0.999 shows 99% and 100% appears at 1 alone.
    expect([fillWidth(700, 0.01), fillWidth(700, 0.5), percentText(0.01), percentText(0.999), percentText(1)]).toEqual([36, 350, '1%', '99%', '100%']);
  });

  it('0 hides the fill; 0.01 of a 700 bar fills 36 and shows "1%"; "barGeometry" keeps the whole bar\'s length; text only rewritten on change', async () => {
    const proc = await realm();
    // The material carries a `barGeometry` property for the component to write. onEnable() is
    // called by hand because the percentage label is assigned after addComponent, when the
    // component may already have been enabled without it.
    proc.evaluate(`(() => {
      const bar = node('loadingProgressBar', S.canvas, 700, 20, -350, -300);
      const fill = node('bar', bar, 0, 20); fill.anchorX = 0;
      const sprite = fill.addComponent(engine.Sprite);
      const effect = new engine.EffectAsset(); effect.name = 'LightningLoading'; effect.properties = { barGeometry: [0, 0, 0, 0] };
      sprite.setMaterial ? sprite.setMaterial(0, engine.Material.create(effect, 'LightningLoading')) : (sprite.materials = [engine.Material.create(effect, 'LightningLoading')]);
      const pb = bar.addComponent(engine.ProgressBar); pb.barSprite = sprite; pb.totalLength = 700; pb.progress = 0;
      const pct = node('pct', bar, 100, 30).addComponent(engine.Label);
      const face = bar.addComponent('LightningLoading'); face.percentage = pct; face.onEnable();
      globalThis.L = { pb, fill, pct, face, sprite };
    })()`);
    const seen = () => proc.evaluate<[boolean, number, string, number[]]>(`[L.fill.active, L.fill.width, L.pct.string, Array.from(L.sprite.getMaterial(0).getProperty('barGeometry'))]`);
    proc.clock.stepFrames(1);
    const zero = seen();
    proc.evaluate('L.pb.progress = 0.01');
    proc.clock.stepFrames(1);
    const small = seen();
    proc.evaluate('L.pb.progress = 0.4');
    proc.clock.stepFrames(1);
    const forty = seen();
    // Progress stays at 0.4 during the next frame, so a label that was rewritten each frame would
    // lose this mark.
    proc.evaluate(`L.pct.string = 'mark'`);
    proc.clock.stepFrames(1);
    expect([zero[0], zero[2], small.slice(0, 3), forty.slice(0, 3), proc.evaluate('L.pct.string')]).toEqual([false, '0%', [true, 36, '1%'], [true, 280, '40%'], 'mark']);
    // The first two values must not change between a fill of 36 and one of 280, as they describe
    // the whole bar; the third grows with the fill.
    expect(small[3][1]).toBeCloseTo(forty[3][1], 6);
    expect(small[3][0]).toBeCloseTo(forty[3][0], 6);
    expect(forty[3][2]).toBeGreaterThan(small[3][2]);
  });
});

describe('LightningSupportPulse', () => {
  it('three rings once; opacity 115 to 225 and scale 0.94 to 1 over 2.4 s', async () => {
    // The phase runs from 0 to 1 over the 2.4 s cycle, with the peak at the middle.
    expect([pulseAt(0), pulseAt(0.5)]).toEqual([{ opacity: 115, scale: 0.94 }, { opacity: 225, scale: 1 }]);
    const proc = await realm();
    proc.evaluate(`globalThis.b = node('btn', S.canvas, 80, 80); b.addComponent('LightningSupportPulse');`);
    // 72 frames are 1.2 s, half a cycle. Hiding and showing the node then must reuse the existing
    // halo and start again at phase 0, so another 72 frames land exactly on the peak of 225.
    proc.clock.stepFrames(72, 1 / 60);
    proc.evaluate('b.active = false; b.active = true');
    expect(proc.evaluate(`[b.children.length, b.children[0].name, b.getComponent('LightningSupportPulse')._phase]`)).toEqual([1, 'SupportHalo', 0]);
    proc.clock.stepFrames(72, 1 / 60);
    expect(proc.evaluate('b.children[0].opacity')).toBe(225);
  });
});
