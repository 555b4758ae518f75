// The hall components that hook the lobby and payment panels: avatars, support fallback, payment look.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { avatarIndex, headText } from '#front-ends/lightning/LightningAvatars.js';

/**
 * The source strings in this file call freshScene, node and frame without defining them, so a
 * process made without this realm script would fail on the first of them.
 */
const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];

// A lobby root stand-in under the lobby's own name, so the hall components find it on "Canvas".
const LOBBY = `(() => {
  const { ccclass } = engine._decorator;
  class LobbyMain extends engine.Component {
    constructor() { super(); this.calls = []; this.kefuList = []; this.chatKefuList = []; this.playerInfo = { playerHeadId: 0 }; }
    HeadInit_Function() { this.calls.push('lobby head'); }
    openCustomerServiceChat(id) { this.calls.push('chat ' + id); }
    showMessagebox_Function(text) { this.calls.push('box ' + text); }
  }
  ccclass('LobbyMain')(LobbyMain);
  globalThis.S = freshScene();
  globalThis.lobby = S.canvas.addComponent('LobbyMain');
})()`;

/**
 * A new process for each call keeps one test's hooks and lobby.calls out of the next. LOBBY runs
 * before any hall component is added, since that component looks for LobbyMain on the canvas, and
 * it leaves S and lobby as globals for the later evaluate calls.
 */
async function realm() {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(LOBBY);
  return proc;
}

describe('LightningAvatars', () => {
  // Head ids count from one and indexes from zero, so 7 gives 6. '107' lands on the same avatar as
  // 7, while 12 and 99, past the ten frames, fall back to the first one, as 0, -1 and null do.
  it.each([
    [7, 6], ['07', 6], ['107', 6], [0, 0], [-1, 0], ['', 0], [null, 0], [99, 0], ['12', 0],
  ])('head id %j shows avatar %i of ten', (id, want) => {
    expect(avatarIndex(headText(id), 10)).toBe(want);
  });

  it('replaces HeadInit_Function on the lobby; an "HTTPS://" head runs the lobby\'s own; destroy puts it back', async () => {
    const proc = await realm();
    // The canvas is switched off while the component is added, so its start-up callbacks wait
    // until frames, displays and the head id are set. Switching it on must then show '107' as
    // avatar7 with no call from the test. The web address goes to the lobby's own method, which
    // logs 'lobby head', and id 0 shows avatar1. slice() fixes the log at that moment, so a later
    // entry can't alter the row.
    const out = proc.evaluate(`(() => {
      const frames = Array.from({ length: 10 }, (_, i) => frame('avatar' + (i + 1)));
      const shown = node('portrait', S.canvas, 52, 52).addComponent(engine.Sprite);
      S.canvas.active = false;
      const av = S.canvas.addComponent('LightningAvatars'); av.frames = frames; av.displays = [shown];
      lobby.playerInfo.playerHeadId = '107';
      S.canvas.active = true;
      const rows = [shown.spriteFrame.name];
      lobby.playerInfo.playerHeadId = 'HTTPS://heads.example/7.png'; lobby.HeadInit_Function();
      rows.push(lobby.calls.slice());
      lobby.playerInfo.playerHeadId = 0; lobby.HeadInit_Function(); rows.push(shown.spriteFrame.name);
      const replaced = lobby.HeadInit_Function === av._headInit;
      av.destroy();
      return { rows, replaced };
    })()`);
    // The engine finishes a destroy at the end of the frame, so the hook is checked for removal
    // only after one step. The replaced flag was read before destroy.
    proc.clock.stepFrames(1);
    expect(out).toEqual({ rows: ['avatar7', ['lobby head'], 'avatar1'], replaced: true });
    // Comparing with the prototype's method proves that no wrapper is left on the lobby instance.
    expect(proc.evaluate(`lobby.HeadInit_Function === Object.getPrototypeOf(lobby).HeadInit_Function`)).toBe(true);
  });
});

describe('LightningSupportFallback', () => {
  // Drives both ways into support, in a fixed order: the button's click first, then a direct
  // openCustomerServiceChat(3). The arguments are written into the source as JSON, so null reaches
  // the lobby as null and not as an empty list. callCustomerService is swapped for a recorder, so
  // opened holds the links in call order. calls would also hold a 'box' entry if a message box
  // appeared, so an empty calls rules out both the lobby's chat and a box.
  const run = async (kefu: unknown, agents: unknown) => {
    const proc = await realm();
    return proc.evaluate(`(() => {
      lobby.kefuList = ${JSON.stringify(kefu)}; lobby.chatKefuList = ${JSON.stringify(agents)};
      const ctrl = node('buttonCtrl', S.canvas, 10, 10); const buttons = ctrl.addComponent('LobbyButtonClick');
      const opened = []; buttons.callCustomerService = (e, url) => opened.push(url);
      S.canvas.addComponent('LightningSupportFallback');
      buttons.CustomerServiceClick(null);
      lobby.openCustomerServiceChat(3);
      return { opened, calls: lobby.calls };
    })()`);
  };
  // Each opened or calls list reads button first, direct call second. With agents but no links
  // both calls pass through to the lobby: the click carries no id, hence 'chat undefined', then
  // 'chat 3'. In the last row the click opens the configured link with its outer spaces trimmed,
  // while the direct call, having no agents to reach, opens the fixed one.
  it.each([
    ['a customer_url of spaces counts as absent: the fixed link opens', [{ customer_url: '   ' }], [], { opened: ['https://t.me/quorvin_support', 'https://t.me/quorvin_support'], calls: [] }],
    ['"javascript:x" counts as absent', [{ customer_url: 'javascript:x' }], [], { opened: ['https://t.me/quorvin_support', 'https://t.me/quorvin_support'], calls: [] }],
    ['lists not arrived (not lists): the fixed link opens, no message box', null, null, { opened: ['https://t.me/quorvin_support', 'https://t.me/quorvin_support'], calls: [] }],
    ['agents without links open the agent chat', [], [{ id: 3, name: 'Ann' }], { opened: [], calls: ['chat undefined', 'chat 3'] }],
    ['a usable link opens through the lobby', [{ customer_url: ' https://help.example/ ' }], [], { opened: ['https://help.example/', 'https://t.me/quorvin_support'], calls: [] }],
  ])('%s', async (_t, kefu, agents, want) => {
    expect(await run(kefu, agents)).toEqual(want);
  });
});

describe('LightningPaymentPresentation.amounts', () => {
  it('exactly the preset equal to selectedAmount shows selected; a typed amount shows none; every button is white', async () => {
    const proc = await realm();
    const out = proc.evaluate(`(() => {
      const { ccclass } = engine._decorator;
      class LobbyOnlineMall extends engine.Component {
        constructor() { super(); this.selectedAmount = 0; this.configuredAmounts = [1000, 5000, 10000]; this.passageButtons = []; this.selectedPassage = 'KBZPAY'; }
        _updatePassageUI() {} _onAmountSelect(a) { this.selectedAmount = a; } onCustomAmountEnd() {} onOpenPanel() { this.selectedAmount = 0; }
      }
      ccclass('LobbyOnlineMall')(LobbyOnlineMall);
      const mallNode = node('com_onlineMall', S.canvas, 600, 400); const mall = mallNode.addComponent('LobbyOnlineMall');
      const group = node('amounts', mallNode, 500, 100); mall.amountBtnGroup = group;
      const btns = [0, 1, 2].map((i) => { const b = node('a' + i, group, 100, 50); b.color = new engine.Color(255, 200, 0); b.addComponent(engine.Sprite); return b.addComponent(engine.Button); });
      const pres = S.canvas.addComponent('LightningPaymentPresentation');
      Object.assign(pres, { idle: frame('idle'), idlePressed: frame('idleP'), selected: frame('sel'), selectedPressed: frame('selP'), disabledFrame: frame('dis') });
      const look = () => btns.map((b) => [b.normalSprite && b.normalSprite.name, b.pressedSprite && b.pressedSprite.name, b.node.color.g, b.node.getComponent(engine.Sprite).spriteFrame.name]);
      mall._onAmountSelect(5000, null); const preset = look();
      mall.selectedAmount = 7000; mall.onCustomAmountEnd(); const typed = look();
      return { preset, typed };
    })()`);
    // Buttons follow the order of configuredAmounts, so 5000 selects the middle one. 7000 matches
    // no preset and must clear that selection. The last column reads the sprite itself, so a
    // button whose normalSprite changed while its picture stayed behind would fail.
    expect(out).toEqual({
      preset: [['idle', 'idleP', 255, 'idle'], ['sel', 'selP', 255, 'sel'], ['idle', 'idleP', 255, 'idle']],
      typed: [['idle', 'idleP', 255, 'idle'], ['idle', 'idleP', 255, 'idle'], ['idle', 'idleP', 255, 'idle']],
    });
  });
});
