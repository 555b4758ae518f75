// The built page in headless Chromium against the local stack: a slot card's tap opens the Lightning room
// panel, which plays its entry and fills its seats from the local room host (0, 4, 7 and 13 seats).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HttpPeer } from '#peers/http-peer.js';
import { SlotRoomService } from '#peers/protocols/lobby-rooms.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { matchGolden } from '../platform/draw/golden.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { drawnPicture, HOLD_BACKDROP } from './page-canvas.js';
import { pageReaches } from './page-wait.js';
import { waitFor } from '../wait-for.js';

/**
 * Goldens are resolved from this module's own location, so the directory the tests are started
 * from does not matter.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * Used twice: as the name of the card's node in the game list, and in the room host's name, where
 * 119 + 14900 gives the 15019 label.
 */
const GAME = 119;

let stack: LocalStack;
let browser: Browser;
/**
 * One page serves every case except the loading-bar ones, which open their own. Panel state and
 * language therefore carry over from case to case, and the order of the cases matters.
 */
let page: Page;
let roomHost: HttpPeer;
let rooms: SlotRoomService;
/**
 * Collects for the whole run and is not emptied between cases, so a page error raised during
 * startup or an earlier case also fails the seat cases that filter on the "pageerror" prefix.
 */
const logs: string[] = [];

// The order follows what each step needs: the stack supplies the certificate and base domain for
// the room host, the room host must be listening before its port can be mapped into Chromium, and
// the build must be served before the page is opened.
beforeAll(async () => {
  stack = await startLocalStack({ accounts: [] });
  // The page's directory asks the game's room port host of the base domain ("15019.quorvin.test").
  roomHost = await new HttpPeer({ tls: { key: stack.ca.keyPem, cert: stack.ca.certPem }, corsOrigin: `https://www.${stack.baseDomain}` }).start();
  rooms = new SlotRoomService(roomHost, { prefix: '' });
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  serveBuildFiles(stack.site, files);
  // Adds 15019 under the base domain to the stack's own host map, pointing it at the room host's
  // port. Without this entry the page's room list request would not reach the host that the cases
  // control.
  browser = await launchMappedChromium({ ...stack.hosts, [`${GAME + 14900}.${stack.baseDomain}`]: roomHost.port }, stack.ca.certPem);
  page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  // Both listeners are attached before the page is opened, so messages and errors from startup are
  // kept too and can be printed when a wait below fails.
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`https://www.${stack.baseDomain}/`);
  // The id label holds text only once the login has filled it. The optional chaining lets the
  // check run while the engine or the scene does not exist yet.
  await pageReaches(page, () => !!(globalThis as any).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, 'the login', () => logs.slice(-40));
  await pageReaches(page, (id) => !!(globalThis as any).engine?.find(`Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/${id}`), GAME, 'the game card', () => logs.slice(-20));
}, 90_000);

afterAll(async () => {
  // The optional calls cover a setup that failed part way: whatever was never assigned is skipped,
  // and what did start is still closed.
  await browser?.close();
  await stack?.close();
  await roomHost?.close();
});

type Seen = { phase: string; seats: number; quick: string; interactable: boolean; navs: string[][]; occludes: boolean; guard: boolean; active: boolean };
/**
 * Runs inside the page, so it can use nothing from this module and must return plain data. It only
 * reads, which lets the waits use it as their failure report as well. It also works on a closed
 * panel, because the node is looked up whether active or not.
 */
const seen = () => page.evaluate(() => {
  const e = (globalThis as any).engine;
  const panel = e.find('Canvas/com_GameRoom');
  const pv = panel.getChildByName('pageview').getComponent('PageView');
  const content = panel.getChildByPath('list/scrollview').getComponent('ScrollView').content;
  const face = panel.getComponent('LightningRoomPanel');
  return {
    phase: panel.getComponent('LightningRoomTransition').phase, active: panel.active,
    seats: pv.getPages().reduce((n: number, p: any) => n + p.children.length, 0),
    quick: face.quickLabel.string, interactable: face.quickButton.interactable,
    navs: content.children.map((c: any) => { const n = c.getComponent('LightningRoomNavigation'); return [n.caption.string, n.occupancy.string]; }),
    occludes: panel._lightRoomOccludesLobby, guard: panel.getChildByName('TransitionInputGuard').active,
  } as Seen;
});

/**
 * Sets the host's rooms, makes sure the panel is closed, taps the card and returns the state once
 * the transition is idle. The rooms are set before the tap because the tap is what leads to the
 * list request.
 */
async function openRooms(count: number, taken: number[] = []): Promise<Seen> {
  // A free room has playerId -1. A taken one gets an id from its index and one of four roles:
  // index 1 becomes playerId 901 with roleId 2, and index 5 becomes playerId 905, again with
  // roleId 2.
  rooms.rooms = Array.from({ length: count }, (_, i) => (taken.includes(i) ? { playerId: 900 + i, roleId: 1 + (i % 4) } : { playerId: -1 }));
  // Switches the node off directly instead of calling back(), so a panel left open by an earlier
  // case needs no exit before the next opening.
  await page.evaluate(() => { const p = (globalThis as any).engine.find('Canvas/com_GameRoom'); if (p.active) p.active = false; });
  // The open panel covered the hall, whose cards hide until it is uncovered: the card shows again first.
  await pageReaches(page, (id) => !!(globalThis as any).engine.find(`Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/${id}`)?.activeInHierarchy, GAME, 'the card shown', seen);
  // The card's own tap, as the player's finger gives it.
  await page.evaluate((id) => { const e = (globalThis as any).engine; e.touchInput.tapNode(e.find(`Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/${id}`)); }, GAME);
  await pageReaches(page, () => (globalThis as any).engine.find('Canvas/com_GameRoom').getComponent('LightningRoomTransition').phase === 'idle', null, 'an idle room panel',
    async () => ({ panel: await seen(), logs: logs.slice(-30) }));
  return seen();
}

describe('the Lightning room panel on the built page', () => {
  // Navigation entries stand for blocks of four seats and show taken over four, even for a short
  // last block. Seven seats with 0 to 3 taken give "4 / 4" and "0 / 4"; thirteen taken seats give
  // three full blocks and "1 / 4". The quick button is disabled both with no seats and with no
  // free seat, under different captions.
  it.each([
    [0, [], { seats: 0, quick: 'ခေတ္တစောင့်ပါ', interactable: false, navs: [] }],
    [4, [1], { seats: 4, quick: 'အမြန်ဝင်ရန်', interactable: true, navs: [['အခန်း 01', '1 / 4']] }],
    [7, [0, 1, 2, 3], { seats: 7, quick: 'အမြန်ဝင်ရန်', interactable: true, navs: [['အခန်း 01', '4 / 4'], ['အခန်း 02', '0 / 4']] }],
    [13, [...Array(13).keys()], { seats: 13, quick: 'အခန်းလွတ်မရှိပါ', interactable: false, navs: [['အခန်း 01', '4 / 4'], ['အခန်း 02', '4 / 4'], ['အခန်း 03', '4 / 4'], ['အခန်း 04', '1 / 4']] }],
  ])('%i seats: the entry ends idle, guard down, the lobby covered', async (count, taken, want) => {
    const s = await openRooms(count, taken);
    // toMatchObject still compares arrays by length, so a surplus or missing navigation entry
    // fails here.
    expect(s).toMatchObject({ ...want, phase: 'idle', active: true, occludes: true, guard: false });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);

  it('back plays the exit and closes the panel', async () => {
    await openRooms(4);
    await page.evaluate(() => (globalThis as any).engine.find('Canvas/com_GameRoom').getComponent('LightningRoomPanel').back());
    await pageReaches(page, () => !(globalThis as any).engine.find('Canvas/com_GameRoom').active, null, 'the panel closed', seen);
    expect((await seen()).phase).toBe('closed');
  }, 120_000);

  // Does not go through openRooms, which waits for the idle phase, since back has to arrive before
  // the entry is over. It relies on the case before it having left the panel closed and the card
  // ready to tap.
  it('back during the entry cancels the pending room list: a late reply fills nothing', async () => {
    rooms.rooms = Array.from({ length: 4 }, () => ({ playerId: -1 }));
    rooms.nextListReply('hold');
    // Requests add up over the cases, so the checks below use the difference from this count.
    const asked = rooms.listRequests.length;
    // Counts the lobby's requests whose reply its own handlers have had (a task after they ran).
    await page.evaluate(() => {
      const g = globalThis as any, h = g.Helper, own = h.http;
      g.__repliesHandled = 0;
      // The caller gets the original promise back, so its own handling is unchanged. The counter's
      // handler is attached before the caller's and would run first; the timeout moves the
      // increment to a later task, after the caller's handlers have run. Failed replies count as
      // well.
      h.http = (...a: unknown[]) => { const p = own.apply(h, a); const done = () => { setTimeout(() => { g.__repliesHandled++; }); }; p.then(done, done); return p; };
    });
    const handled = await page.evaluate(() => (globalThis as any).__repliesHandled as number);
    await page.evaluate((id) => { const e = (globalThis as any).engine; e.touchInput.tapNode(e.find(`Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/${id}`)); }, GAME);
    await pageReaches(page, () => (globalThis as any).engine.find('Canvas/com_GameRoom').active, null, 'the panel opening', seen);
    // The request must have reached the host before back is called. Otherwise there might be no
    // reply outstanding, and the case would pass without testing a late one.
    await waitFor(() => rooms.listRequests.length > asked, 'the room list request at the host', () => rooms.listRequests.length - asked);
    await page.evaluate(() => (globalThis as any).engine.find('Canvas/com_GameRoom').getComponent('LightningRoomPanel').back());
    // Released only after back has been called, which is what makes the reply late.
    rooms.release();
    await pageReaches(page, () => !(globalThis as any).engine.find('Canvas/com_GameRoom').active, null, 'the panel closed', seen);
    await pageReaches(page, (n) => (globalThis as any).__repliesHandled > n, handled, 'the late reply handled', seen);
    // One request was made, and after its reply was handled the panel still has no seats and stays
    // inactive.
    expect([rooms.listRequests.length - asked, (await seen()).seats, (await seen()).active]).toEqual([1, 0, false]);
  }, 120_000);

  it('as a picture: the panel idle with seven seats, in English', async () => {
    // The language is switched before the panel opens, so its captions are built in English.
    await page.evaluate(() => (globalThis as any).require('i18n').init('en'));
    await openRooms(7, [2, 5]);
    // The seats' arrows stopped at the rest of their bob, so the picture does not depend on the frame it is taken at.
    await page.evaluate(() => {
      const e = (globalThis as any).engine;
      // The lights likewise: the panel's backdrop light and each seat's floor light held at set clock times.
      const room = e.find('Canvas/com_GameRoom'), panel = room.getComponent('LightningRoomPanel');
      // The component is disabled first, so that its own updates cannot overwrite the clock value
      // set here. The seats below are treated the same way.
      panel.enabled = false; panel.backdrop.getMaterial(0).setProperty('roomTime', [1.5, 0, 0, 0]);
      for (const s of room.getComponentsInChildren('LightningRoomSeat')) {
        s.enabled = false; if (s.arrow.active) s.arrow.y = -42;
        s.floorGlow.getMaterial(0).setProperty('roomTime', [0.5, 1, 0, 0]); s.floorGlow.enabled = true;
      }
    });
    const bytes = await drawnPicture(page);
    // The allowance is 0.3 % of the picture's 1,000,500 pixels: 3001.5, rounded up to 3002.
    expect(matchGolden('lightning-room-panel', bytes, GOLDENS)).toBeLessThanOrEqual(Math.ceil(1334 * 750 * 0.003));
  }, 120_000);

  it.each(['en', 'mm'])('as a picture: the language picker open in "%s"', async (code) => {
    const opened = await page.evaluate(async (c) => {
      const e = (globalThis as any).engine; const req = (globalThis as any).require;
      const canvas = e.find('Canvas');
      e.find('Canvas/com_GameRoom').active = false;
      // The guest's name and id change per run; the picture shows fixed ones through the dim layer.
      e.find('Canvas/com_PlayerMessage/lb_PlayerName').getComponent(e.Label).string = 'Guest';
      e.find('Canvas/com_PlayerMessage/lb_PlayerId').getComponent(e.Label).string = '200001';
      // The hall scene carries the skin with its picker frames and flags; the top bar's language button opens it.
      const skin = canvas.getComponent('LightningSkin');
      // Returns a marker instead of going on without the skin's 7 frames and 17 flags, so the
      // comparison after the evaluate names the cause.
      if (!skin || skin._frames.size !== 7 || skin._flags.size !== 17) return ['no skin'];
      await req('LightningLocaleAssets').load(c);
      req('i18n').init(c);
      e.touchInput.tapNode(e.find('Canvas/com_top/btn_yuyan'));
      return [];
    }, code);
    expect(opened).toEqual([]);
    // The pop and the shade's fade run out before the picture.
    const picker = () => {
      // Optional throughout, because it also reports on a failed wait, when the picker may not
      // exist.
      const p = (globalThis as any).engine.find('Canvas/LL_LanguagePicker');
      const dim = p?.getChildByName('Dim'), shade = dim?.getComponent('LightningFullscreenShade');
      return { active: !!p?.active, scale: p?.scaleX, moving: !!p?.getComponent('LightningPopupMotion')?._motion, opacity: dim?.opacity, rest: shade?._restOpacity,
        languages: p ? p.children.filter((n: any) => n.name.startsWith('Language_')).length : 0 };
    };
    await pageReaches(page, () => {
      const p = (globalThis as any).engine.find('Canvas/LL_LanguagePicker');
      const dim = p?.getChildByName('Dim');
      // Both conditions are needed: the pop and the shade's fade are separate, and either could
      // still be running when the other has ended.
      return !!p?.active && !p.getComponent('LightningPopupMotion')._motion && dim.opacity === dim.getComponent('LightningFullscreenShade')._restOpacity;
    }, null, 'the picker at rest', () => page.evaluate(picker));
    const shown = await page.evaluate(picker);
    expect([shown.active, shown.scale, shown.languages]).toEqual([true, 1, 17]);
    await page.evaluate(HOLD_BACKDROP);
    const bytes = await drawnPicture(page);
    expect(matchGolden(`lightning-picker-${code}`, bytes, GOLDENS)).toBeLessThanOrEqual(Math.ceil(1334 * 750 * 0.003));
  }, 120_000);

  // The doubled percent sign prints as one in the title. The portrait flag only labels the case
  // and is passed through the page unchanged; the layout follows from the width and height.
  it.each([[false, 1280, 720], [true, 720, 1280]] as const)('as a picture: the Lightning game-loading bar at 40%%, portrait %s (%i x %i)', async (portrait, w, h) => {
    // A page of its own, because the case replaces the running scene, which would destroy the
    // lobby the shared page needs.
    const loading = await browser.newPage({ viewport: { width: w, height: h } });
    try {
      await loading.goto(`https://www.${stack.baseDomain}/`);
      await pageReaches(loading, () => !!(globalThis as any).engine?.resources, null, 'the engine\'s resources');
      const shown = await loading.evaluate(async ([p, dw, dh]) => {
        const e = (globalThis as any).engine;
        const scene = new e.Scene('Loading'); e.director.runSceneImmediate(scene);
        const canvasNode = new e.Node('Canvas'); canvasNode.parent = scene;
        // The design size equals the viewport, so the canvas is drawn unscaled and the fill's
        // width can be compared as a plain number.
        const canvas = canvasNode.addComponent(e.Canvas); canvas.fitWidth = true; canvas.fitHeight = true; canvas.designResolution = new e.Size(dw, dh);
        canvasNode.setContentSize(dw, dh); canvasNode.setPosition(dw / 2, dh / 2);
        const cam = new e.Node('Main Camera'); cam.parent = canvasNode; cam.addComponent(e.Camera);
        // The engine's loader reports through a callback; the promise turns a load error into a
        // failed evaluate.
        const prefab = await new Promise<any>((res, rej) => e.resources.load('gameLoading/Common_LobbyMain_light', e.Prefab, (err: unknown, x: unknown) => (err ? rej(err) : res(x))));
        const art = e.instantiate(prefab); art.parent = canvasNode;
        const bar = art.getChildByName('loadingProgressBar');
        bar.getComponent(e.ProgressBar).progress = 0.4;
        const fill = bar.getChildByName('fill');
        // Until the bar's driver refreshed for this progress on a frame of its clock (a minute at most: what it shows is then compared).
        const drivers = art.getComponentsInChildren('LightningLoading');
        const until = performance.now() + 60_000;
        while (!drivers.every((d: any) => d._last === 0.4 && d._time > 0) && performance.now() < until) await new Promise((r) => requestAnimationFrame(r));
        // The fill's material is the shipped "LightningLoading" one, fed the whole bar's span and a running clock.
        const m = fill.getComponent(e.Sprite).getMaterial(0), geometry = m.getProperty('barGeometry');
        return [fill.width, bar.getChildByName('pb_Loading_txt').getComponent(e.Label).string, p, m.name, m.effectName, geometry[1] >= 1 && geometry[2] > 0];
      }, [portrait, w, h] as const);
      // A fill of 240 at progress 0.4 corresponds to a full bar of 600.
      expect(shown).toEqual([240, '40%', portrait, 'LightningLoading', 'LightningLoading', true]);
      const bytes = await drawnPicture(loading);
      expect(matchGolden(`lightning-loading-${w}x${h}`, bytes, GOLDENS)).toBeLessThanOrEqual(Math.ceil(w * h * 0.003));
    } finally { await loading.close(); }
  }, 60_000);
});
