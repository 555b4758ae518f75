/*
 * Runs the engine's Button, Toggle and ToggleContainer in test processes, a new one for each test.
 * Scenes and actions are passed in as source strings, so objects needed by later steps are put on
 * the process's globalThis. Touches come from engine.touchInput, either as a whole tap or as
 * separate start, move and end events. The click tests read the outcome from a shared log, the
 * others from the node's colour, scale or checked state.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

/**
 * Wires the button in two ways that both write to log: an EventHandler that finds the Panel
 * component and its onClick by name, and a plain 'click' listener on the node. The ccclass call
 * registers the class under the name that the handler refers to. The button is 100 by 40, which
 * the drag test relies on.
 */
const SETUP = `
  globalThis.log = [];
  class Panel extends engine.Component { onClick(e, data) { log.push(['first', data]); } }
  engine._decorator.ccclass('Panel')(Panel);
  const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.panel = new engine.Node('panel'); panel.parent = scene; panel.addComponent(Panel);
  globalThis.btNode = new engine.Node('bt_Login'); btNode.setContentSize(100, 40); btNode.setPosition(200, 200); btNode.parent = scene;
  globalThis.bt = btNode.addComponent(engine.Button);
  const h = new engine.Component.EventHandler(); h.target = panel; h.component = 'Panel'; h.handler = 'onClick'; h.customEventData = 'login';
  bt.clickEvents.push(h);
  btNode.on('click', (b) => log.push(['click', b === bt]));
`;

describe('Button', () => {
  it('resolves the handler by name at the click, so a replaced handler is the one called', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    proc.evaluate('engine.touchInput.tapNode(btNode)');
    // An own property on the component hides the class method. A handler bound when the button was
    // set up would still log 'first' on the second tap.
    proc.evaluate(`panel.getComponent('Panel').onClick = function (e, d) { log.push(['second', d, e.type]); };`);
    proc.evaluate('engine.touchInput.tapNode(btNode)');
    // The order is part of the check: the EventHandler runs before the node's own 'click'
    // listeners, and the event passed to it is the touchend.
    expect(proc.evaluate('log')).toEqual([['first', 'login'], ['click', true], ['second', 'login', 'touchend'], ['click', true]]);
  });

  it('does nothing when not interactable, and a release outside the button is no click', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    // The button is made interactable again after the tap, so the drag that follows can fail to
    // click just because of where it ends.
    proc.evaluate('bt.interactable = false; engine.touchInput.tapNode(btNode); bt.interactable = true;');
    // The touch starts at the centre and ends 500 to the right, far beyond the 50 that the button
    // reaches to that side.
    proc.evaluate(`const c = engine.touchInput.nodeCentre(btNode);
      engine.touchInput.atLocation('start', 1, c.x, c.y); engine.touchInput.atLocation('move', 1, c.x + 500, c.y);
      engine.touchInput.atLocation('end', 1, c.x + 500, c.y);`);
    expect(proc.evaluate('log')).toEqual([]);
  });

  it('colour transition shows each state at once; scale transition eases over its duration', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    // No frame is stepped between the reads, so a colour that eased in would be caught part way.
    // The red values go 214, 9, 214: normal, disabled, normal again. The pressed colour's 1 must
    // not appear, as nothing is touching the button.
    const colours = proc.evaluate(`
      bt.transition = engine.Button.Transition.COLOR; bt.pressedColor = engine.color(1, 2, 3); bt.disabledColor = engine.color(9, 9, 9);
      bt._updateState(); const a = btNode.color.r;
      bt.interactable = false; const b = btNode.color.r; bt.interactable = true; [a, b, btNode.color.r]`);
    expect(colours).toEqual([214, 9, 214]);
    // The touch is held down and not released, so the scale heads from 1 to 0.95. After three
    // frames it must lie strictly between the two, and after four more it must rest on 0.95
    // exactly.
    proc.evaluate(`bt.transition = engine.Button.Transition.SCALE; bt.zoomScale = 0.95; bt.duration = 0.1;
      const c = engine.touchInput.nodeCentre(btNode); engine.touchInput.atLocation('start', 2, c.x, c.y);`);
    proc.clock.stepFrames(3);
    const mid = proc.evaluate<number>('btNode.scaleX');
    expect(mid).toBeLessThan(1);
    expect(mid).toBeGreaterThan(0.95);
    proc.clock.stepFrames(4);
    expect(proc.evaluate('btNode.scaleX')).toBe(0.95);
  });

  it('toggles check on click and on set, keeping one checked in a container', async () => {
    const proc = await createTestProcess();
    // Setting b to unchecked logs 'b:false'. Tapping b then unchecks a before b reports itself,
    // giving 'a:false' and 'b:true'. The second tap hits the one toggle that is checked: the
    // container keeps it so, and no fourth event is logged.
    const out = proc.evaluate(`
      const scene = new engine.Scene('T'); engine.director.runSceneImmediate(scene);
      const group = new engine.Node('group'); group.parent = scene; group.addComponent(engine.ToggleContainer);
      const ts = ['a', 'b'].map((name, i) => { const n = new engine.Node(name); n.setContentSize(50, 50); n.setPosition(100 * i + 50, 50);
        n.parent = group; const t = n.addComponent(engine.Toggle); return t; });
      const seen = []; ts.forEach((t) => t.node.on('toggle', (x) => seen.push(x.node.name + ':' + x.isChecked)));
      ts[1].isChecked = false;
      engine.touchInput.tapNode(ts[1].node);
      const afterTap = ts.map((t) => t.isChecked);
      engine.touchInput.tapNode(ts[1].node);
      [afterTap, ts.map((t) => t.isChecked), seen]`);
    expect(out).toEqual([[false, true], [false, true], ['b:false', 'a:false', 'b:true']]);
  });
});
