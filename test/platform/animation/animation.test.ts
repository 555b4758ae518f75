import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const SETUP = `
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  globalThis.log = [];
  globalThis.Table = class Table extends engine.Component {
    sendCardAnimationCallBack_Function(i) { log.push(['card', i, engine.director.getTotalFrames()]); }
  };
  engine._decorator.ccclass('TableForAnim')(Table);
  globalThis.root = new engine.Node('root'); root.parent = scene;
  root.addComponent(Table);
  const lb = new engine.Node('lb_WinScore'); lb.parent = root; globalThis.label = lb.addComponent(engine.Label);
  globalThis.anim = root.addComponent(engine.Animation);
  globalThis.deal = { name: 'deal', duration: 1, sample: 60, wrapMode: engine.WrapMode.Normal,
    curveData: { props: { x: [{ frame: 0, value: 0 }, { frame: 1, value: 100 }] },
      paths: { lb_WinScore: { comps: { Label: { string: [{ frame: 0, value: '0' }, { frame: 0.5, value: '500' }] } } } } },
    events: [{ frame: 0.5, func: 'sendCardAnimationCallBack_Function', params: [3] }] };
  globalThis.spin = { name: 'coinSpin', duration: 0.5, wrapMode: engine.WrapMode.Loop, curveData: { props: { angle: [{ frame: 0, value: 0 }, { frame: 0.5, value: 360 }] } } };
  anim.addClip(deal); anim.addClip(spin);
  anim.on('finished', (type, state) => log.push([type, state.name, engine.director.getTotalFrames()]));
`;

describe('animation component', () => {
  it('samples node and component curves, calls clip events by name and finishes at the clip end', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    proc.evaluate(`anim.play('deal')`);
    proc.clock.stepFrames(30);
    expect(proc.evaluate('[root.x, label.string]')).toEqual([50, '500']);
    expect(proc.evaluate('log.splice(0)')).toEqual([['card', 3, 29]]);
    proc.clock.stepFrames(30);
    expect(proc.evaluate('[root.x, anim.getAnimationState("deal").isPlaying, log.splice(0)]')).toEqual([100, false, [['finished', 'deal', 59]]]);
  });

  it('plays additively, stops one clip, and rewinds with set time 0', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    proc.evaluate(`anim.play('deal'); anim.playAdditive('coinSpin');`);
    proc.clock.stepFrames(15);
    expect(proc.evaluate('[anim.getAnimationState("deal").isPlaying, anim.getAnimationState("coinSpin").isPlaying, root.angle]')).toEqual([true, true, 180]);
    proc.evaluate(`anim.stop('coinSpin'); anim.setCurrentTime(0, 'deal');`);
    expect(proc.evaluate('[anim.getAnimationState("coinSpin").isPlaying, root.x]')).toEqual([false, 0]);
    proc.evaluate(`anim.play('coinSpin')`);
    expect(proc.evaluate('anim.getAnimationState("deal").isPlaying')).toBe(false);
  });

  it('the manager lists running animations with their curve targets; stopping drops their pending events', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    const out = proc.evaluate(`
      anim.play('deal');
      const m = engine.director.getAnimationManager();
      const states = m.getAnimations();
      const targets = states[0].curveTargets().map((c) => c.target === root ? 'root' : c.target === label ? 'label' : '?');
      m.pushDelayEvent({ state: states[0], target: root, func: 'sendCardAnimationCallBack_Function', args: [9] });
      m.stopAnimation(states[0]); m.removeDelayedEvents(states);
      [states.length, states[0].animator === anim, targets, m.getAnimations().length, m._delayEvents.length]`);
    expect(out).toEqual([1, true, ['root', 'label'], 0, 0]);
    proc.clock.stepFrames(60);
    expect(proc.evaluate('log.length')).toBe(0);
  });
});
