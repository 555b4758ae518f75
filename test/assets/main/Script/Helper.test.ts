/*
 * Exercises the global Helper and the ImageLoader component inside client processes. Each test
 * gets its own process from started, which also publishes the player record as P so that a script
 * can change the rate Helper divides by. Scripts build the scenes and nodes they need, and their
 * results come back through evaluate to be compared as plain values. Only the ImageLoader test
 * needs an image host, which is held at file level for the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startImageHost, type ImageHost } from '#peers/image-host.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

/**
 * Held outside the test so that the hook closes the host even when an assertion throws; null
 * afterwards keeps a later run of the hook from closing it again.
 */
let images: ImageHost | null = null;
afterEach(async () => { await images?.close(); images = null; });

async function started(): Promise<ClientProcess> {
  const proc = await createTestProcess();
  proc.start();
  proc.evaluate('globalThis.P = require("PlayerInfo").getInstant;');
  return proc;
}

describe('Helper', () => {
  it('is published as a global when the main bundle loads, and its module exports nothing else', async () => {
    const proc = await started();
    // The zero counts the module's exports, so callers reach these functions through the global
    // and not through require.
    expect(proc.evaluate('[typeof Helper, Object.keys(require("Helper")).length, typeof Helper.getVipInfo, typeof Helper.returnHall]'))
      .toEqual(['object', 0, 'function', 'function']);
  });

  it('divides by the record\'s exchange rate, a rate that is not positive counting as 1', async () => {
    const proc = await started();
    // The elements run from left to right, and the comma expressions change the rate on the way.
    // At 100, 123456789 becomes 1,234,567.89, while tofixNum leaves 1234.5 undivided and drops its
    // fraction. At 0 the rate counts as 1, so 5000 stays 5,000.00 and 2500000 reads 2.50M.
    expect(proc.evaluate('[Helper.fixNum(123456789), (P.exchangeRate = 100, Helper.fixNum(123456789, 2)), Helper.tofixNum(1234.5), (P.exchangeRate = 0, Helper.fixNum(5000, 2)), Helper.bigNumReplace(2500000, 2)]'))
      .toEqual(['123,456,789', '1,234,567.89', '1,234', '5,000.00', '2.50M']);
  });

  it('writes the Brazilian form only for the stored language "pt"', async () => {
    const proc = await started();
    proc.evaluate('P.exchangeRate = 100');
    // 123456789.1 divided by 100 is 1234567.891; the fraction is dropped even though 2 is passed
    // as the second argument.
    expect(proc.evaluate('Helper.BraziltoThousands(123456789.1, 2)')).toBe('1,234,567');
    proc.evaluate('localStorage.setItem("language", "pt")');
    // The same number now has points between its groups, and text that is not a number comes back
    // unchanged.
    expect(proc.evaluate('[Helper.BraziltoThousands(123456789.1, 2), Helper.BraziltoThousands("abc")]')).toEqual(['1.234.567', 'abc']);
    expect(proc.evaluate('[Helper.toThousands("12"), Helper.toNewThousands("12.9")]')).toEqual(['12', '12']);
    expect(proc.consoleText().filter((t) => t === '数字格式化失败')).toHaveLength(2);
  });

  it('writes the console error for a trimAll value that is not text', async () => {
    const proc = await started();
    // The doubled backslash reaches the process as a tab escape. Blanks inside the text go as well
    // as those at its ends, and the number 12 is returned as it is.
    expect(proc.evaluate('[Helper.trimAll(" 09 12\\t34 "), Helper.trimAll(12)]')).toEqual(['091234', 12]);
    expect(proc.consoleLines.filter((l) => l.level === 'error' && l.text.includes('expected type')).map((l) => l.text))
      .toEqual(['number is not the expected type, but the string type is expected']);
  });

  // In LobbyMain the sound comes before the handler, and a button that is not interactable still
  // sounds without running its handler. In LobbyMain_light only the handler is heard.
  it.each<[string, boolean, string, string[]]>([
    ['LobbyMain', true, 'onTap', ['effect click', 'tap']],
    ['LobbyMain_light', true, 'onTap', ['tap']],
    ['LobbyMain', true, '', ['']],
    ['LobbyMain', false, 'onTap', ['effect click']],
  ])('adds the click sound in the scene %s (interactable %s, handler "%s")', async (sceneName, interactable, handler, heard) => {
    const proc = await started();
    // setButtonAudio runs twice before a single tap, so the expected single sound also shows that
    // a repeated call adds no second one. The button is switched off only after that, just before
    // the tap.
    proc.evaluate(`globalThis.heard = []; globalThis.playEffect = (n) => heard.push('effect ' + n);
      class Panel extends engine.Component { onTap() { heard.push('tap'); } } engine._decorator.ccclass('Panel')(Panel);
      { const scene = new engine.Scene(${JSON.stringify(sceneName)}); engine.director.runSceneImmediate(scene);
        const panel = new engine.Node('panel'); panel.parent = scene; panel.addComponent(Panel);
        globalThis.bt = new engine.Node('bt_Ok'); bt.setContentSize(80, 40); bt.setPosition(300, 300); bt.parent = scene;
        const b = bt.addComponent(engine.Button); const h = new engine.Component.EventHandler();
        h.target = panel; h.component = 'Panel'; h.handler = ${JSON.stringify(handler)}; b.clickEvents.push(h);
        if (${JSON.stringify(handler)} === '') heard.push(''); }
      Helper.setButtonAudio(); Helper.setButtonAudio();
      bt.getComponent(engine.Button).interactable = ${interactable}; engine.touchInput.tapNode(bt);`);
    expect(proc.evaluate('heard')).toEqual(heard);
  });

  it('places a copy under another node at the template\'s world position, and emits JSON on a socket', async () => {
    const proc = await started();
    // The template sits at (100+10, 50+20) = (110, 70) in the world. Under b, at (-30, 400) with
    // scale 2, the copy needs the local position (70, -165); keeping the template's own (10, 20)
    // would put it at (-10, 440).
    const out = proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const a = new engine.Node('a'); a.parent = scene; a.setPosition(100, 50);
      const t = new engine.Node('chip'); t.parent = a; t.setPosition(10, 20);
      const b = new engine.Node('b'); b.parent = scene; b.setPosition(-30, 400); b.setScale(2);
      const copy = Helper.instantiateObj(t, b); const w = copy.convertToWorldSpaceAR(engine.v2(0, 0));
      const sent = []; Helper.socketIOsend({ emit: (e, d) => sent.push([e, d]) }, 'getEmail', { uid: 7, page: [1] });
      [copy.parent === b, copy !== t, copy.name, Math.round(w.x), Math.round(w.y), sent]`);
    // The socket receives the payload as JSON text, not as an object.
    expect(out).toEqual([true, true, 'chip', 110, 70, [['getEmail', '{"uid":7,"page":[1]}']]]);
  });

  it('returns to the hall scene the launch scene chose', async () => {
    const proc = await started();
    // Both halls are registered, so either could load and only hallName decides.
    proc.evaluate(`for (const name of ['LobbyMain', 'LobbyMain_light']) engine.scenes.register(name, () => new engine.Scene(name));
      engine.director.runSceneImmediate(new engine.Scene('Slot_Phoenix'));
      globalThis.hallName = 'LobbyMain'; Helper.returnHall();`);
    // The scene change is not complete when returnHall returns; it needs a step of the clock.
    proc.clock.advance(1);
    expect(proc.evaluate('engine.director.getScene().name')).toBe('LobbyMain');
    // Without hallName the choice falls back to LobbyMain_light.
    proc.evaluate('delete globalThis.hallName; Helper.returnHall();');
    proc.clock.advance(1);
    expect(proc.evaluate('engine.director.getScene().name')).toBe('LobbyMain_light');
  });
});

describe('ImageLoader', () => {
  it('shows a user\'s head image through the legacy context, caches the user, and leaves the sprite on a failed image', async () => {
    images = await startImageHost({ '/u/42.png': { width: 16, height: 12 } });
    const proc = await started();
    proc.evaluate(`globalThis.requests = [];
      globalThis.ctx = { userMgr: { invitekey: 'K9' }, gameNetMgr: { roomId: '318215' }, masterUrl: 'http://master.example', baseInfoMap: {},
        sendRequest(path, params, done, base) { requests.push([path, params, base]); setTimeout(() => done(params.userid === 42
          ? { name: 'Ma Thida', sex: 2, headimgurl: ${JSON.stringify(images.url('/u/42.png'))} } : { name: 'x', sex: 1 }), 0); } };
      { const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
        globalThis.head = new engine.Node('head'); head.parent = scene; head.addComponent(engine.Sprite);
        globalThis.loader = head.addComponent(require('ImageLoader')); loader.appContext = ctx; }
      loader.setUserID('', 0); loader.setUserID(42, 0); loader.setUserID(7, 0);`);
    // Waits at most 200 steps of 20 ms, 4 s on the process clock. If no image arrives, the next
    // script fails on the missing sprite frame.
    for (let i = 0; i < 200 && !proc.evaluate('!!head.getComponent(engine.Sprite).spriteFrame'); i++) await proc.clock.advanceAsync(20);
    // User 7 is cached with a null url and does not clear the picture of 42; the width of 16 is
    // that of the hosted image.
    expect(proc.evaluate(`[requests, ctx.baseInfoMap[42].name, ctx.baseInfoMap[7].url, head.getComponent(engine.Sprite).spriteFrame.getRect().width]`))
      .toEqual([[['/base_info', { userid: 42 }, 'http://master.example'], ['/base_info', { userid: 7 }, 'http://master.example']], 'Ma Thida', null, 16]);
    // User 9 is put into the cache beforehand, so the loader takes the address from there and the
    // request count stays at 2.
    proc.evaluate(`globalThis.before = head.getComponent(engine.Sprite).spriteFrame;
      ctx.baseInfoMap[9] = { name: 'gone', sex: 1, url: ${JSON.stringify(images.missingUrl)} }; loader.setUserID(9, 0);`);
    // Time for the failed load to come back; the sprite must then still hold the very same frame
    // object.
    await proc.clock.advanceAsync(3000);
    expect(proc.evaluate('[requests.length, head.getComponent(engine.Sprite).spriteFrame === before]')).toEqual([2, true]);
  });
});
