// A chat picture in the shipped hall, by taps: on the built page Alice's chat opens with Bob's text,
// her tap on the picture button opens the file chooser, and the picture she picks shows in her chat
// and, relayed by the lobby peer, in Bob's on the Node client.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { Clock } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { matchGolden } from '../platform/draw/golden.js';
import { HOLD_BACKDROP, drawnPicture } from './page-canvas.js';
import { SHELL_STILL } from './shell-still.js';
import { lobby, loggedIn, openHall, pass, press, type, until } from '../assets/main/Script/Lobby/hall-fixture.js';

const ALICE = { account: 'alicetap', password: 'pa55word', id: 7031, nickname: 'Alice', score: 250000 };
const BOB = { account: 'bobtap', password: 'pa55word', id: 7032, nickname: 'Bob', score: 1000 };
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const SIZE = { width: 1334, height: 750 };
const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript', json: 'application/json', png: 'image/png', woff2: 'font/woff2' };

/** A 240 × 160 picture with a diagonal of colours, well under the 250,000 bytes sent as they are. */
function picture(): Buffer {
  const png = new PNG({ width: 240, height: 160 });
  for (let y = 0; y < 160; y++) for (let x = 0; x < 240; x++) png.data.set([40 + x * 0.8, 200 - y, 90 + (x + y) * 0.4, 255], (y * 240 + x) * 4);
  return PNG.sync.write(png);
}

let stack: LocalStack;
let browser: Browser;
let page: Page;
let bob: ClientProcess;
const logs: string[] = [];
// The stack's clock is the Node client's, stepped by the client's waits; the page runs on real time.
const clock = new Clock({ startTime: Date.UTC(2026, 0, 1) });

beforeAll(async () => {
  stack = await startLocalStack({ clock, accounts: [ALICE, BOB], loginCodes: { ALI1: ALICE.account, BOB1: BOB.account } });
  stack.launch.serveLobbyManifest('current');
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 2 } });
  // The page's files by their own paths only, so that the site's lobby manifest still reaches the Node client.
  for (const [name, bytes] of Object.entries(files)) {
    const reply = { body: typeof bytes === 'string' ? bytes : Buffer.from(bytes), headers: { 'content-type': TYPES[name.split('.').pop()!] ?? 'application/octet-stream' } };
    stack.site.route('GET', `/${name}`, reply);
    if (name === 'index.html') stack.site.route('GET', '/', reply);
  }
  // The client's fonts from disk, as `npm run build` copies them beside the page.
  for (const [route, file] of pageFontFiles()) stack.site.route('GET', route, { body: readFileSync(file), headers: { 'content-type': TYPES[route.split('.').pop()!] ?? 'application/octet-stream' } });
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  page = await browser.newPage({ viewport: SIZE });
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`https://www.${stack.baseDomain}/?loginCode=ALI1`);
  await page.waitForFunction(() => !!(window as any).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: 60_000 });
  // The chat bubbles' heads load on their own: the page counts the head loads still under way.
  await page.evaluate(() => { const h = (window as any).Helper; const load = h.loadHead; (window as any).__headLoads = 0;
    h.loadHead = (id: unknown, done: (f: unknown) => void) => { (window as any).__headLoads++;
      load(id, (f: unknown) => { (window as any).__headLoads--; done(f); }); }; });
  bob = await openHall(stack, clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'BOB1' } });
  await until(bob, loggedIn(bob), 'Bob logged in on the Node client');
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** A mouse click on a node of the page's hall, at its centre as the page shows it. */
async function click(nodePath: string): Promise<void> {
  const at = await page.evaluate((p) => {
    const e = (window as any).engine;
    const node = e.find(p);
    const world = e.touchInput.nodeCentre(node);
    // The view's screen-to-design mapping is affine in each axis: invert it from two points.
    const o = e.view.convertToLocationInView(0, 0);
    const u = e.view.convertToLocationInView(100, 100);
    const box = document.getElementById('GameCanvas')!.getBoundingClientRect();
    return { x: box.left + (world.x - o.x) * 100 / (u.x - o.x), y: box.top + (world.y - o.y) * 100 / (u.y - o.y) };
  }, nodePath);
  await page.mouse.click(at.x, at.y);
}

const pageBubbles = () => page.evaluate(() => (window as any).engine.find('Canvas/com_Chat/chat_panel/scrollview/content').children
  .map((b: any) => { const f = b.getChildByName('sp_ChatFrame').getComponent('Sprite').spriteFrame; return [b.name, f && f.getRect ? f.getRect().width : null, b.height]; }));

describe('a chat picture by taps', () => {
  it('Bob\u2019s text opens Alice\u2019s chat; her picture goes out from the picture button and shows on both builds', async () => {
    // Bob writes first (nothing in the Lightning hall opens a private chat, a message does).
    bob.run(() => lobby(bob).openChat({ userId: ALICE.id, nickname: ALICE.nickname }));
    type(bob, 'com_Chat/enter_node/edit', 'hi Alice, show me');
    press(bob, 'com_Chat/enter_node/bt_Send');
    await until(bob, () => stack.lobby.receivedEvents('sendMsgToUser').length === 1, 'Bob\u2019s text at the peer');
    await page.waitForFunction(() => (window as any).engine.find('Canvas/com_Chat').activeInHierarchy, null, { timeout: 60_000 });
    expect(await page.evaluate(() => (window as any).engine.find('Canvas').getComponent('LobbyMain').chatUserId)).toBe(BOB.id);

    // The picture button opens the page's file chooser inside the tap itself.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await click('Canvas/com_Chat/发图片按钮');
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(false);
    await picker.setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: picture() });

    await expect.poll(() => stack.lobby.receivedEvents('sendImgToUser').length, { timeout: 60_000 }).toBe(1);
    const { userId, files } = stack.lobby.receivedEvents('sendImgToUser')[0]!.data as { userId: unknown; files: string };
    const sent = PNG.sync.read(Buffer.from(files.slice('data:image/png;base64,'.length), 'base64'));
    expect([userId, sent.width, sent.height]).toEqual([BOB.id, 240, 160]);

    // Alice's chat: Bob's text, then her own picture in a bubble of its height + 80.
    await page.waitForFunction(() => (window as any).engine.find('Canvas').getComponent('LobbyMain').chatImg === '', null, { timeout: 60_000 });
    await expect.poll(pageBubbles, { timeout: 60_000 }).toEqual([['pb_Chat0', expect.any(Number), 110], ['pb_Chat1', 240, 240]]);
    // The hall behind the panel: its dock's pictures all in, and its shell held at set times.
    await page.waitForFunction(() => { const d = (window as any).engine.find('Canvas').getComponent('LightningDockMotion'); return !d || d._ready === true; }, null, { timeout: 60_000 });
    await page.evaluate(SHELL_STILL);
    await page.evaluate(HOLD_BACKDROP);
    // The bubbles' times come from the page's real clock: the picture shows them at one set time.
    await page.evaluate(() => { const w = window as any; for (const b of w.engine.find('Canvas/com_Chat/chat_panel/scrollview/content').children) {
      b.getChildByName('lb_time').getComponent('Label').string = w.Helper.timeFormat(Date.UTC(2026, 0, 1, 12)); } });
    // The notice strip behind the panel scrolls on real time: the picture holds it at one place.
    await page.evaluate(() => { for (const n of (window as any).engine.find('Canvas').getComponent('LobbyMain').systemMessageArray ?? []) { n.stopAllActions(); n.setPosition(-n.width / 2, 0); } });
    // The picture is taken once no head load is under way and two frames drawn one after the other agree.
    const settled = async () => {
      await page.waitForFunction(() => (window as any).__headLoads === 0, null, { timeout: 60_000 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return drawnPicture(page);
    };
    let png = await settled();
    for (let i = 0; i < 20; i++) {
      const next = await settled();
      if (Buffer.from(next).equals(Buffer.from(png))) break;
      png = next;
    }
    expect(matchGolden('chat-picture-sent', png, GOLDENS)).toBeLessThanOrEqual(Math.ceil(SIZE.width * SIZE.height * 0.005));

    // Bob's Node client: the relayed picture shows in his open chat with Alice.
    const bobBubbles = () => (bob.global.engine.find('Canvas/com_Chat/chat_panel/scrollview/content').children as any[])
      .map((b) => { const f = b.getChildByName('sp_ChatFrame').getComponent('Sprite').spriteFrame; return [b.name, f?.getRect?.().width ?? null, b.height]; });
    await until(bob, () => bobBubbles().length === 2 && bobBubbles()[1]![2] === 240, 'the picture on Bob\u2019s chat');
    await pass(bob, 800);
    expect(bobBubbles()).toEqual([['pb_Chat1', expect.anything(), 110], ['pb_Chat0', 240, 240]]);
    // A picture the server refuses (no such recipient) is not shown and stays the one unconfirmed picture.
    await page.evaluate((url) => { const w = window as any; const root = w.engine.find('Canvas').getComponent('LobbyMain');
      root.chatImg = url; w.require('LobbyNetWork').socket.emit('sendImgToUser', { userId: 'nobody', files: url }); }, files);
    await expect.poll(() => stack.lobby.receivedEvents('sendImgToUser').length, { timeout: 60_000 }).toBe(2);
    // The peer answered the refused picture before it relays Bob's next text on the same connection: once
    // the text shows, the refusal has been taken.
    type(bob, 'com_Chat/enter_node/edit', 'never mind');
    press(bob, 'com_Chat/enter_node/bt_Send');
    await until(bob, () => stack.lobby.receivedEvents('sendMsgToUser').length === 2, 'Bob\u2019s second text at the peer');
    await expect.poll(async () => (await pageBubbles()).length, { timeout: 60_000 }).toBe(3);
    expect((await pageBubbles()).slice(0, 2)).toEqual([['pb_Chat0', expect.any(Number), 110], ['pb_Chat1', 240, 240]]);
    expect((await pageBubbles())[2]![0]).toBe('pb_Chat0');
    expect(await page.evaluate(() => (window as any).engine.find('Canvas').getComponent('LobbyMain').chatImg === '')).toBe(false);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 240_000);
});
