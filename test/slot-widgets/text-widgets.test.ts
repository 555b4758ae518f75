/*
 * Checks how texts are formatted and shown: the `format` and `replaceAll` operations, two
 * libraries running beside them, the scrolling announcement, the rotating lamp lines and sprites
 * chosen by language. The formatting rules are tested directly on the imported functions; the rest
 * runs in a simulated realm. Image requests are queued and answered by hand, which lets a test
 * decide when, and in which order, replies arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { formatText, replaceAllText } from '#slot-widgets/StringFormat.js';
import { world } from './world.js';

describe('format and replaceAll', () => {
  // A single object fills by name and a single array by position, while null and undefined leave
  // their placeholder standing. Values go in one after another: in '{0} then {1}' the first gives
  // '<{1}> then {1}', and the second then fills both, so inserted text can be filled again by a
  // later value.
  it.each([
    ['{0} and {1}', ['a', 'b'], 'a and b'],
    ['{0} and {1}', ['a'], 'a and {1}'],
    ['{name} won {amount}', [{ name: 'Ko', amount: 5 }], 'Ko won 5'],
    ['{0}-{1}', [['x', 'y']], 'x-y'],
    ['{0} then {1}', ['<{1}>', 'z'], '<z> then z'],
    ['{0} {1}', [null, 'b'], '{0} b'],
    ['{0} {1}', [undefined, 'b'], '{0} b'],
    ['no values {0}', [], 'no values {0}'],
    ['{10}{2}{b}{a}', [{ b: 'B', 10: 'T', a: 'A', 2: 'W' }], 'TWBA'],
    // a nickname from the server is inserted as it stands
    ['winner {0}', ['$& $1 $$'], 'winner $& $1 $$'],
    // a key holding a pattern character is matched as written
    ['{a.b} {axb}', [{ 'a.b': 1 }], '1 {axb}'],
    ['{0}{0}\n{0}', [7], '77\n7'],
  ])('format %j with %j', (text, values, want) => {
    expect(formatText(text, values)).toBe(want);
  });

  // The pattern is regular expression source, not plain text: '.' matches each of the five
  // characters of 'a.b.c', giving '-----'. '^' also matches after a line break, and `$1`, `$&` and
  // `$$` keep their special meaning in the replacement.
  it.each([
    ['a.b.c', '.', '-', '-----'],
    ['a.b', '\\.', '-', 'a-b'],
    ['x1y22', '(\\d+)', '<$1>', 'x<1>y<22>'],
    ['ab', 'b', '[$&]', 'a[b]'],
    ['cost', 'o', '$$', 'c$st'],
    ['one\ntwo', '^t', 'T', 'one\nTwo'],
  ])('replaceAll %j %j %j', (text, pattern, rep, want) => {
    expect(replaceAllText(text, pattern, rep)).toBe(want);
  });

  it('every text of the realm has both, not enumerable', async () => {
    const p = await world();
    // 'a.b' becomes '___' and not 'a_b', which shows that the realm's strings use the pattern
    // version in place of the standard `replaceAll`. A `for...in` loop over a string also visits
    // enumerable inherited names, so an enumerable method would appear beside '0' and '1'.
    expect(p.evaluate(`['{0}:{1}'.format('a', 'b'), 'a.b'.replaceAll('.', '_'), Object.keys(Object.getPrototypeOf('')).includes('format'), (() => { const k = []; for (const x in 'ab') k.push(x); return k; })()]`))
      .toEqual(['a:b', '___', false, ['0', '1']]);
  });
});

const peers: SocketPeer[] = [];
// `splice(0)` empties the list while handing its entries over, so a peer is closed once, and this
// also happens when its test failed.
afterEach(async () => { for (const s of peers.splice(0)) await s.close(); });

describe('libraries with the text operations installed', () => {
  it('socket.io-client 2.5.0 connects, emits and takes acknowledgements; the QR painter draws', async () => {
    const peer = await new SocketPeer().start();
    peers.push(peer);
    peer.handle('echo', ({ data, ack }) => ack?.({ back: data }));
    const p = await world();
    // The payload contains a dot, `$&` and `{0}`, which the replaced text operations could alter
    // if the client library relied on them. It must come back unchanged.
    p.evaluate(`globalThis.got = null; const s = io(${JSON.stringify(peer.origin)}, { transports: ['websocket'], reconnection: false });
      s.on('connect', () => s.emit('echo', { text: 'a.b $& {0}' }, (r) => { got = r; s.disconnect(); }));`);
    // The reply crosses a real socket, so the clock advances in slices of 20 ms until it arrives,
    // at most 200 times.
    for (let i = 0; i < 200 && !p.evaluate('got'); i++) await p.clock.advanceAsync(20);
    expect(p.evaluate('got')).toEqual({ back: { text: 'a.b $& {0}' } });
    p.evaluate(`globalThis.qr = node('qr'); qr.width = 200; qr.height = 200; globalThis.g = qr.addComponent(engine.Graphics); Helper.QRCreate(g, 'https://example.test/a.b?x=$&');`);
    expect(p.evaluate(`g.drawing().filter((c) => c.op === 'fill').length`)).toBeGreaterThan(100);
  });
});

const MARQUEE = `
  globalThis.m = node('marquee'); globalThis.pmd = m.addComponent('paomadeng'); pmd.Label_Text = node('t', m).addComponent(engine.RichText);
`;

describe('paomadeng', () => {
  it('hides at load; an announcement fills the phrase templates; the key stands in for a missing phrase', async () => {
    const p = await world();
    p.evaluate(MARQUEE);
    expect(p.evaluate('m.active')).toBe(false);
    // The realm has no phrase for this announcement, so the key itself is the text expected below.
    p.evaluate(`pmd.onWorldWinMSG([261, 5000], 'Ko')`);
    expect(p.evaluate('[m.active, pmd.Label_Text.string]')).toEqual([true, 'VAD_GONGGAO_WIN']);
  });

  it('two messages 3 s apart keep the marquee until 10 s after the second; a notice shows as given', async () => {
    const p = await world();
    p.evaluate(MARQUEE);
    p.evaluate(`pmd.onSendNotice('first')`);
    p.clock.stepFrames(30, 0.1);
    p.evaluate(`pmd.onSendNotice('<color=#ff0000>second</color>')`);
    // This is 13 s after the first message but 10 s after the second. A timer kept from the first
    // would have hidden the marquee 3 s ago.
    p.clock.stepFrames(100, 0.1);
    expect(p.evaluate('[m.active, pmd.Label_Text.string]')).toEqual([true, '<color=#ff0000>second</color>']);
    p.clock.stepFrames(2, 0.1);
    expect(p.evaluate('m.active')).toBe(false);
  });
});

describe('lampUI_JILI', () => {
  it('drops, holds, slides out and rests each line; with three lines line 0 is back at 22.5 s', async () => {
    const p = await world();
    // The lines are attached before the component is added, because the first view is read without
    // stepping a frame.
    p.evaluate(`globalThis.lamp = node('lamp'); lamp.width = 600; lamp.height = 40;
      for (const [i, w] of [[0, 200], [1, 300], [2, 100]]) { const l = new engine.Node('line' + i); l.width = w; l.height = 30; l.parent = lamp; }
      lamp.addComponent('lampUI_JILI');
      globalThis.view = () => { const i = lamp.children.findIndex((c) => c.active); const c = lamp.children[i]; return [i, Math.round(c.x * 10) / 10, Math.round(c.y * 10) / 10]; };`);
    expect(p.evaluate('view()')).toEqual([0, 200, 60]);
    // The argument is the time to add, not a time since the start: the calls below advance by 0.3,
    // 1, 1.1, 1.1 and 4 s, which together make 7.5 s.
    const at = async (seconds: number) => { p.clock.stepFrames(Math.round(seconds * 100), 0.01); return p.evaluate<number[]>('view()'); };
    expect(await at(0.3)).toEqual([0, 200, 0]);
    expect(await at(1)).toEqual([0, 200, 0]);
    expect(await at(1.1)).toEqual([0, 0, 0]);
    expect(await at(1.1)).toEqual([0, -200, 0]);
    expect(await at(4)).toEqual([1, 150, 60]);
    expect(await at(7.5)).toEqual([2, 250, 60]);
    expect(await at(7.5)).toEqual([0, 200, 60]);
  });

  it('with no lines nothing is shown and nothing runs', async () => {
    const p = await world();
    p.evaluate(`globalThis.lamp = node('lamp'); globalThis.lu = lamp.addComponent('lampUI_JILI');`);
    p.clock.stepFrames(100, 0.1);
    expect(p.evaluate('[lu.idx, lamp.getNumberOfRunningActions()]')).toEqual([0, 0]);
  });
});

// Images by path for the stand-in asset service, answered one frame later; every request is kept.
const IMAGES = `
  globalThis.asked = [];
  globalThis.stock = { 'gameImage/g1/en/title': 'EN', 'gameImage/g1/zh/title': 'ZH', 'gameImage/g1/en/atlas': { title: 'EN-A' }, 'gameImage/g1/th/atlas': { other: 'TH-O' } };
  globalThis.later = [];
  globalThis.fakeGameImages = (path, type, done) => {
    asked.push([path, type === engine.SpriteAtlas ? 'atlas' : type === engine.SpriteFrame ? 'frame' : '?']);
    later.push(() => {
      const v = stock[path];
      if (v === undefined) return done(new Error('missing'), null);
      if (typeof v === 'string') return done(null, frame(v));
      done(null, { getSpriteFrame: (n) => (v[n] ? frame(v[n]) : null) });
    });
  };
  globalThis.answer = () => { for (const f of later.splice(0)) f(); };
  globalThis.spriteOf = (o) => { const n = node('img'); const c = n.addComponent('i18n_spriteByName'); c.Sprite = n.addComponent(engine.Sprite); Object.assign(c, o); return c; };
  globalThis.shows = (c) => (c.Sprite.spriteFrame ? c.Sprite.spriteFrame.name : null);
  globalThis.setLang = (l) => localStorage.setItem('language', l);
`;

/**
 * Requests wait in `later` until a test calls `answer()`, so nothing loads unasked.
 */
async function imageWorld(): Promise<ClientProcess> {
  const p = await world({ extraModules: ['test/slot-widgets/fixtures/fake-game-images.ts'] });
  p.evaluate(IMAGES);
  return p;
}

describe('i18n_spriteByName', () => {
  it('"mm" without its own image shows the English one; a switch loads the new image on the next frame', async () => {
    const p = await imageWorld();
    p.evaluate(`setLang('mm'); globalThis.c = spriteOf({ address: 'g1/', SpriteName: 'title' })`);
    p.clock.stepFrames(1);
    // Two calls are needed. The first reports the 'mm' image as missing, which makes the component
    // ask for the English one; that request joins the queue after `answer` has emptied it, so the
    // second call serves it.
    p.evaluate('answer(); answer()');
    expect(p.evaluate('[asked, shows(c)]')).toEqual([[['gameImage/g1/mm/title', 'frame'], ['gameImage/g1/en/title', 'frame']], 'EN']);
    p.evaluate(`setLang('zh')`);
    p.clock.stepFrames(1);
    expect(p.evaluate('asked.length')).toBe(3);
    p.evaluate('answer()');
    expect(p.evaluate('[asked[2], shows(c)]')).toEqual([['gameImage/g1/zh/title', 'frame'], 'ZH']);
    // Five more frames without a new request show that a language already drawn is not loaded
    // again.
    p.clock.stepFrames(5);
    expect(p.evaluate('asked.length')).toBe(3);
  });

  it('a result for a language no longer drawn is dropped', async () => {
    const p = await imageWorld();
    p.evaluate(`setLang('en'); globalThis.c = spriteOf({ address: 'g1/', SpriteName: 'title' })`);
    p.clock.stepFrames(1);
    p.evaluate(`setLang('zh')`);
    p.clock.stepFrames(1);
    // Both requests are still open here. Reversing them answers 'zh' first and the outdated 'en'
    // last, so a component that drew whatever arrived last would show 'EN'.
    p.evaluate(`later.reverse(); answer()`);
    expect(p.evaluate('shows(c)')).toBe('ZH');
  });

  // The English image stands in when the atlas itself fails to load, as for 'ja'. The 'th' atlas
  // loads but has no 'title' frame, so the sprite stays empty and nothing more is requested.
  // Without a valid language code no request is made.
  it.each([
    ['no stored language', null, [], null],
    ['a stored value that is not a language code', '../x', [], null],
    ['an atlas with the frame', 'th', [['gameImage/g1/th/atlas', 'atlas']], null],
    ['an atlas for English', 'en', [['gameImage/g1/en/atlas', 'atlas']], 'EN-A'],
    ['an atlas missing for the language', 'ja', [['gameImage/g1/ja/atlas', 'atlas'], ['gameImage/g1/en/atlas', 'atlas']], 'EN-A'],
  ])('%s', async (_name, lang, want, shown) => {
    const p = await imageWorld();
    p.evaluate(`${lang === null ? `localStorage.removeItem('language');` : `setLang(${JSON.stringify(lang)});`} globalThis.c = spriteOf({ address: 'g1/', isAtlas: true, spAtlasName: 'atlas', SpriteName: 'title' })`);
    p.clock.stepFrames(1);
    p.evaluate('answer(); answer()');
    expect(p.evaluate('[asked, shows(c)]')).toEqual([want, shown]);
  });

  it('both images missing leave the sprite empty', async () => {
    const p = await imageWorld();
    // The sprite starts with an old frame, so null at the end proves that the component cleared it
    // after both the 'vn' and the English image were missing.
    p.evaluate(`setLang('vn'); globalThis.c = spriteOf({ address: 'none/', SpriteName: 'title' }); c.Sprite.spriteFrame = frame('old')`);
    p.clock.stepFrames(1);
    p.evaluate('answer(); answer()');
    expect(p.evaluate('shows(c)')).toBe(null);
  });
});
