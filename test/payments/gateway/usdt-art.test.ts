// The USDT button art: loaded from the hall template's path in the resources bundle, held with a
// reference while the lobby lives, put in place of every "btn_trc202" sprite and button frame of the
// mall and the withdrawal screens, and let go on dispose.
import { expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { appDirWith } from '../../platform/assets/fixtures.js';
import { MALL_FIXTURE, hallScript, until } from './usdt-fixture.js';

it('swaps the TRC20 button art for the USDT art of the hall template and releases it on dispose', async () => {
  const bundle = new BundleFixture('resources');
  const texture = bundle.texture('lobby-templates/blue-lightning/payment/btn-usdt', 200, 72);
  // The frame covers the whole texture; its width of 200 is used below to recognise the art on the
  // lobby.
  bundle.spriteFrame('lobby-templates/blue-lightning/payment/btn-usdt', texture, [0, 0, 200, 72]);
  const proc = await createTestProcess({ appFilesDir: appDirWith(bundle), extraModules: [MALL_FIXTURE], profile: { build: 'android' } });
  proc.start();
  // The resources bundle loads asynchronously, and the hall script should not run before it is
  // there.
  for (let i = 0; i < 3000 && !proc.evaluate('!!engine.resources'); i++) await proc.clock.advanceAsync(0);
  proc.evaluate(hallScript('https://127.0.0.1:9'));
  // Sets up one example of each thing to replace: a sprite, a button with two frames and a text
  // mark, spread over both withdrawal screens. The btn_kbz sprite is the control that must keep
  // its frame.
  proc.evaluate(`{
    globalThis.trc = new engine.SpriteFrame(); trc.name = 'btn_trc202';
    const withdraw = new engine.Node('com_Withdrawal'); withdraw.parent = lobby.node; lobby.com_Withdrawal = withdraw;
    const bind = new engine.Node('com_Withdrawal_Bind'); bind.parent = lobby.node;
    const s = new engine.Node('icon'); s.addComponent(engine.Sprite).spriteFrame = trc; s.parent = withdraw;
    const b = new engine.Node('btn'); const btn = b.addComponent(engine.Button); btn.normalSprite = trc; btn.disabledSprite = trc; b.parent = bind;
    const keep = new engine.Node('other'); globalThis.other = new engine.SpriteFrame(); other.name = 'btn_kbz'; keep.addComponent(engine.Sprite).spriteFrame = other; keep.parent = withdraw;
    const mark = new engine.Node('mark'); mark.addComponent(engine.Label).string = 'TRC20'; mark.parent = bind;
  }`);
  // The tab change comes after the nodes exist, and the art then arrives asynchronously, hence the
  // wait.
  proc.evaluate('tab(0)');
  await until(proc, () => proc.evaluate<boolean>('!!lobby._usdtBrandFrame'), 'the USDT art');
  const swapped = () => proc.evaluate<unknown[]>(`{ const f = lobby._usdtBrandFrame; const w = lobby.com_Withdrawal; const b = lobby.node.getChildByName('com_Withdrawal_Bind');
    [w.getChildByName('icon').getComponent(engine.Sprite).spriteFrame === f, b.getChildByName('btn').getComponent(engine.Button).normalSprite === f,
     b.getChildByName('btn').getComponent(engine.Button).disabledSprite === f, w.getChildByName('other').getComponent(engine.Sprite).spriteFrame === other,
     b.getChildByName('mark').getComponent(engine.Label).string, f.getRect().width] }`);
  expect(swapped()).toEqual([true, true, true, true, 'USDT', 200]);
  // Keeps the frame in a global, because dispose clears the lobby's field and the count could not
  // be read through it afterwards.
  const frame = proc.evaluate('globalThis.usdtArt = lobby._usdtBrandFrame; usdtArt.refCount');
  proc.evaluate('M.dispose(lobby)');
  // Exactly one reference is given back, the lobby's own, whatever the count was before.
  expect(proc.evaluate('[lobby._usdtBrandFrame, usdtArt.refCount]')).toEqual([null, (frame as number) - 1]);
});
