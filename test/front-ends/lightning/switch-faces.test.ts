// The settings switch face and the toggle face in a bare scene, and the lobby's click handler on a faced switch.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];

async function realm() {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  // makeSwitch assigns the field, travel and frames after addComponent, so it calls refresh()
  // itself to draw with them. The on and off frames differ in name from the lobby's, which lets a
  // test tell who drew last.
  proc.evaluate(`(() => {
    const { canvas } = freshScene();
    const setting = node('com_Setting', canvas, 600, 400);
    globalThis.info = require('PlayerInfo').getInstant;
    globalThis.frames = { on: frame('on'), off: frame('off'), lobbyOn: frame('lobbyOn'), lobbyOff: frame('lobbyOff'),
      sel: frame('sel'), selP: frame('selP'), dis: frame('dis') };
    globalThis.makeSwitch = (name, field, travel) => {
      const n = node(name, setting, 160, 60);
      n.addComponent(engine.Sprite);
      const knob = node('sp_Control', n, 50, 50); knob.addComponent(engine.Sprite);
      n.addComponent(engine.Button);
      const face = n.addComponent('LightningControl');
      face.settingField = field; face.switchTravel = travel; face.onFrame = frames.on; face.offFrame = frames.off; face.refresh();
      return n;
    };
    globalThis.canvas = canvas; globalThis.setting = setting;
  })()`);
  return proc;
}

describe('LightningControl', () => {
  // `want` holds the frame name and the value the player field has afterwards. The third row
  // stores 0 for another field, so a face that read the wrong one would show off.
  it.each([
    ['an unset field with nothing stored shows on and becomes 1', null, 'effectControl', ['on', 1]],
    ['a stored effectControl 0 shows off', { effectControl: 0 }, 'effectControl', ['off', 0]],
    ['a stored noticeControl 1 with the field unset shows on', { noticeControl: 1, effectControl: 0 }, 'noticeControl', ['on', 1]],
  ] as const)('%s', async (_t, stored, field, want) => {
    const proc = await realm();
    if (stored) proc.evaluate(`info.writeData_Function('userSetting', ${JSON.stringify(stored)})`);
    // The player field is cleared before the switch is made, so the face has to fall back to the
    // stored record or to on. The last value shows that the knob's own sprite is turned off.
    const out = proc.evaluate(`(() => { info.${field} = null; const n = makeSwitch('bt', '${field}', 120);
      return [n.getComponent(engine.Sprite).spriteFrame.name, info.${field}, n.getChildByName('sp_Control').getComponent(engine.Sprite).enabled]; })()`);
    expect(out).toEqual([...want, false]);
    // Only the player record changed.
    expect(proc.evaluate(`info.readData_Function('userSetting')`)).toEqual(stored);
  });

  it('a set field wins over the stored record; refresh redraws after the lobby put its own frame', async () => {
    const proc = await realm();
    // The field and the record disagree on purpose, 0 against 1. The second half overwrites the
    // sprite as the lobby would and then changes the field, so 'on' can come from refresh() alone.
    const out = proc.evaluate(`(() => { info.writeData_Function('userSetting', { effectControl: 1 }); info.effectControl = 0;
      const n = makeSwitch('bt', 'effectControl', 120); const s = n.getComponent(engine.Sprite); const first = s.spriteFrame.name;
      s.spriteFrame = frames.lobbyOn; info.effectControl = 1; n.getComponent('LightningControl').refresh(); return [first, s.spriteFrame.name]; })()`);
    expect(out).toEqual(['off', 'on']);
  });

  // The knob rests at half the travel on either side: 120 gives -60 for off and 60 for on, while
  // travel 0 leaves it at the centre.
  it.each([
    [0, [0, 0]],
    [120, [-60, 60]],
  ])('the lobby\'s click on a faced switch with travel %s moves the knob to %j and flips the named field', async (travel, xs) => {
    const proc = await realm();
    // The lobby's handler is called on a plain object that holds the few members this path needs,
    // with its saving and music calls stubbed out. All four settings start at 1, so a change to
    // the wrong one can be noticed.
    const out = proc.evaluate<number[]>(`(() => {
      info.effectControl = 1; info.noticeControl = 1; info.musicControl = 1; info.soundEffectControl = 1;
      const n = makeSwitch('bt_EffectControl', 'effectControl', ${travel});
      const Lobby = require('LobbyMain');
      const root = { node: canvas, com_Setting: setting, sp_settingControl: [frames.lobbyOff, frames.lobbyOn], writeUserSettingDate_Function() {}, playLobbyMusic_Function() {} };
      globalThis.flip = () => Lobby.prototype.settingControlButtonClick_Function.call(root, n, 0);
      globalThis.sw = n; flip();
      return [];
    })()`);
    void out;
    // 12 frames are 0.2 s, enough for the knob to arrive and the busy flag to clear; the next
    // click depends on that.
    proc.clock.stepFrames(12, 1 / 60);
    const first = proc.evaluate<[number, number, boolean]>(`[sw.getChildByName('sp_Control').x, info.effectControl, !!sw._l26SwitchBusy]`);
    // From 0 this click sets the field back to 1. Were the repeated click below accepted too, the
    // field would end at 0 again.
    proc.evaluate('flip()');
    // A second click while the knob moves is ignored.
    proc.evaluate('flip()');
    proc.clock.stepFrames(12, 1 / 60);
    // musicControl is read as well to show that the clicks left another setting alone.
    const second = proc.evaluate<[number, number, number]>(`[sw.getChildByName('sp_Control').x, info.effectControl, info.musicControl]`);
    expect([first, second]).toEqual([[xs[0], 0, false], [xs[1], 1, 1]]);
  });
});

describe('LightningToggleState', () => {
  it('an on toggle shows selected, selectedPressed while pressed, disabledFrame while disabled; an off toggle hides its mark', async () => {
    const proc = await realm();
    // Presses go through the toggle's internal touch handlers, with an event that has just the
    // stopPropagation they call. The frames are assigned after addComponent, so onEnable() is
    // called again by hand. `hooked` is taken before destroy(), while the component's replacements
    // still sit on the toggle instance.
    const out = proc.evaluate(`(() => {
      const n = node('tg', canvas, 120, 60);
      const mark = node('check', n, 100, 50).addComponent(engine.Sprite);
      const toggle = n.addComponent(engine.Toggle); toggle.checkMark = mark;
      const face = n.addComponent('LightningToggleState');
      face.selected = frames.sel; face.selectedPressed = frames.selP; face.disabledFrame = frames.dis;
      face.onEnable();
      const seen = () => [mark.node.active, mark.spriteFrame ? mark.spriteFrame.name : null];
      const rows = [seen()];
      toggle._onTouchBegan({ stopPropagation() {} }); rows.push(seen());
      toggle._onTouchCancel(); toggle.interactable = false; rows.push(seen());
      toggle.interactable = true; toggle.isChecked = false; rows.push(seen());
      toggle._onTouchBegan({ stopPropagation() {} }); rows.push(seen());
      toggle._onTouchCancel();
      const hooked = toggle.hasOwnProperty('_updateState') && toggle.hasOwnProperty('_updateCheckMark');
      face.destroy(); engine.director.tick?.();
      return { rows, hooked };
    })()`);
    // In the last two rows the mark is hidden yet its frame still follows the press, from sel to
    // selP, so turning the toggle on needs no separate redraw of the picture.
    expect(out).toMatchObject({ rows: [[true, 'sel'], [true, 'selP'], [true, 'dis'], [false, 'sel'], [false, 'selP']], hooked: true });
  });
});
