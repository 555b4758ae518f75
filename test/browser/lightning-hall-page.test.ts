// The finished Lightning hall: the browser build in headless Chromium against the local peers on the
// stepped page clock, pictured at four screen shapes, with effects off and under the mail panel; and
// the same hall under Node through `npm start -- --screenshot`, agreeing with the page. At each shape a
// real mouse press at every control's centre reaches that control.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { LocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { holdHallScript } from '#tools/dev/hall-still.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { stepPage, untilPage } from './stepped-page.js';
import { pageReaches } from './page-wait.js';
import { projectRoot } from '#platform/host/project-root.js';
import { decode, differing, matchGolden } from '../platform/draw/golden.js';
import { startHallStack, type HallStack } from './hall-stack.js';
import { centre, layoutFaults, surveySource, type HallSurvey } from '../front-ends/lightning/hall-survey.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/** The clock time the pictures hold the hall's motion at. */
const HELD_AT = 12;
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-hall-'));

let hall: HallStack;
let stack: LocalStack;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  // No mails: the open mail panel's picture is of the panel over the hall, not of mails dated by the run.
  hall = await startHallStack({ gameList: lightningGameList(), mails: [] });
  ({ stack, browser } = hall);
}, 120_000);

afterAll(async () => {
  await hall?.close();
  rmSync(dir, { recursive: true, force: true });
});

type G = Record<string, any>;

/** Every picture the hall's strip, groups and badges wait for has arrived. */
const settled = () => {
  const e = (globalThis as any).engine;
  const canvas = e?.find('Canvas');
  if (!canvas || !e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string) return false;
  const vp = canvas.getComponent('LightningGameViewport');
  const hot = canvas.getComponent('LightningHotGames');
  const live = vp ? [...vp._live.values()] : [];
  const dock = canvas.getComponent('LightningDockMotion');
  return live.length > 2 && live.every((l: G) => l.ctrl._iconLoaded) && (!hot || (hot._pending.size === 0 && hot._vendorPending.size === 0))
    && (!dock || dock._ready === true);
};

/** A page of the hall at a size, logged in as a guest, its pictures settled. */
async function openHall(size: { width: number; height: number }): Promise<Page> {
  const page = await browser.newPage({ viewport: size });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => { if (m.text().includes('FONT_LOAD_FAILED')) errors.push(m.text()); });
  await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  await page.goto(`https://www.${stack.baseDomain}/`);
  await pageReaches(page, () => !!(window as unknown as G).engine?.find, null, 'the engine');
  await untilPage(page, settled, 'the hall', () => {
    const c = (globalThis as any).engine.find('Canvas'); const vp = c?.getComponent('LightningGameViewport'); const hot = c?.getComponent('LightningHotGames');
    return JSON.stringify({ frames: (globalThis as any).engine.director.getTotalFrames(), id: (globalThis as any).engine.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string,
      live: vp ? [...vp._live.values()].map((l: any) => l.ctrl._iconLoaded) : null, hot: hot ? [hot._pending?.size, hot._vendorPending?.size] : null });
  });
  // The guest's name and id change from run to run.
  await page.evaluate(() => {
    const at = (n: string) => (globalThis as any).engine.find(`Canvas/com_PlayerMessage/${n}`).getComponent('Label');
    at('lb_PlayerName').string = 'Guest'; at('lb_PlayerId').string = '200001';
  });
  return page;
}

/** The canvas with the hall's motion held at HELD_AT, once a frame built after the hold is drawn. */
async function picture(page: Page): Promise<Uint8Array> {
  await page.evaluate(holdHallScript(HELD_AT));
  await stepPage(page, 2);
  // Texts drawn before their faces arrived are drawn again on the frames after.
  await untilPage(page, () => (globalThis as any).engine.renderPass.drawer.backend.surface.facesPending() === 0, 'every text face',
    () => String((globalThis as any).engine.renderPass.drawer.backend.surface.facesPending()));
  await stepPage(page, 3);
  await page.evaluate(() => (globalThis as any).engine.renderPass.drawer.invalidate());
  await stepPage(page, 1);
  const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/**
 * The hall's layout faults on the page (its own fonts measure the captions), then a real mouse press at
 * the centre of every control: the node the press reaches is read as it lands and the touch is cancelled
 * before the release, so nothing opens.
 */
async function pressEveryControl(page: Page): Promise<string[]> {
  const survey = await page.evaluate(surveySource) as HallSurvey;
  const taps = survey.controls.filter((c) => c.kind === 'tap');
  const faults = layoutFaults(survey);
  if (taps.length < 20) faults.push(`only ${taps.length} controls on the screen`);
  await page.evaluate(() => {
    const input = (globalThis as any).engine.touchInput;
    const start = input.touchStart;
    input.touchStart = function (...args: unknown[]) { const hit = start.apply(this, args); (globalThis as any).__pressed = hit; return hit; };
  });
  for (const c of taps) {
    const p = centre(c.box);
    // The page point over a world point: the view's screen-to-design mapping turned round, from the frame's corner.
    const client = await page.evaluate(([x, y]) => {
      const v = (globalThis as any).engine.view;
      const a = v.convertToLocationInView(0, 0), b = v.convertToLocationInView(100, 100);
      const box = (document.getElementById('GameCanvas') as HTMLCanvasElement).parentElement!.getBoundingClientRect();
      return { x: box.left + (x! - a.x) * 100 / (b.x - a.x), y: box.top + (y! - a.y) * 100 / (b.y - a.y) };
    }, [p.x, p.y]);
    await page.mouse.move(client.x, client.y);
    await page.mouse.down();
    const hit = await page.evaluate(() => {
      const g = globalThis as any; const n = g.__pressed; g.__pressed = null;
      g.engine.touchInput.touchCancel(0, 0, 0);
      const parts: string[] = []; const scene = g.engine.director.getScene();
      for (let q = n; q && q.parent && q !== scene; q = q.parent) parts.unshift(q.name);
      return n ? parts.join('/') : null;
    });
    await page.mouse.up();
    if (hit !== c.path && !hit?.startsWith(c.path + '/')) faults.push(`a press at the centre of ${c.path} reaches ${hit}`);
  }
  return faults;
}

const within = (bytes: Uint8Array, share: number) => { const p = decode(bytes); return Math.ceil(p.width * p.height * share); };
let hall1334: Uint8Array | null = null;
let medals1334: { x: number; y: number; width: number; height: number }[] = [];

/** The picture with the given boxes (top-left pixel space) painted black. */
function blanked(p: ReturnType<typeof decode>, boxes: typeof medals1334): ReturnType<typeof decode> {
  const data = new Uint8Array(p.data);
  for (const b of boxes) {
    for (let y = Math.max(0, Math.floor(b.y)); y < Math.min(p.height, Math.ceil(b.y + b.height)); y++) {
      for (let x = Math.max(0, Math.floor(b.x)); x < Math.min(p.width, Math.ceil(b.x + b.width)); x++) data.set([0, 0, 0, 255], (y * p.width + x) * 4);
    }
  }
  return { ...p, data };
}

describe('the finished Lightning hall on the built page', () => {
  it.each([
    ['lightning-hall-1334x750', 1334, 750, 1334],
    ['lightning-hall-1000x750', 1000, 750, 1334],
    ['lightning-hall-1650x750', 1650, 750, 1650],
    ['lightning-hall-750x1334', 750, 1334, 1334],
  ] as const)('%s', async (name, width, height, hallWidth) => {
    const page = await openHall({ width, height });
    try {
      // The lobby asks for landscape, which a portrait page shows turned; a portrait frame needs the page left as it is.
      if (height > width) {
        await page.evaluate(() => { const e = (globalThis as any).engine; e.view.setOrientation(e.macro.ORIENTATION_AUTO); window.dispatchEvent(new Event('resize')); });
        await untilPage(page, () => (globalThis as any).engine.view.getFrameSize().width === 750, 'the portrait frame');
        await stepPage(page, 2);
      }
      const frame = await page.evaluate(() => [(globalThis as any).engine.view.getFrameSize().width, (globalThis as any).engine.view.getFrameSize().height, (globalThis as any).engine.find('Canvas').width]);
      expect(frame).toEqual([width, height, hallWidth]);
      const bytes = await picture(page);
      if (width === 1334) {
        hall1334 = bytes;
        // Where the live cards' download medals stand (shown only by builds that download games).
        medals1334 = await page.evaluate(() => [...(globalThis as any).engine.find('Canvas').getComponent('LightningGameViewport')._live.values()]
          .map((l: any) => l.node.getChildByName('download')).filter(Boolean)
          .map((n: any) => { const r = n.getBoundingBoxToWorld(); return { x: r.x, y: 750 - r.y - r.height, width: r.width, height: r.height }; }));
      }
      expect(matchGolden(name, bytes, GOLDENS)).toBeLessThanOrEqual(within(bytes, 0.005));
      expect(await pressEveryControl(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 120_000);

  it('with the player\'s effects off', async () => {
    const page = await openHall({ width: 1334, height: 750 });
    try {
      await page.evaluate(() => { (globalThis as any).require('PlayerInfo').getInstant.effectControl = 0; });
      await stepPage(page, 10);
      const bytes = await picture(page);
      expect(matchGolden('lightning-hall-effects-off', bytes, GOLDENS)).toBeLessThanOrEqual(within(bytes, 0.005));
    } finally { await page.close(); }
  }, 120_000);

  it('under the open mail panel: covered, no bolts and no glow', async () => {
    const page = await openHall({ width: 1334, height: 750 });
    try {
      await page.evaluate(() => { const e = (globalThis as any).engine; e.touchInput.tapNode(e.find('Canvas/com_Button/bt_Mail')); });
      await untilPage(page, () => !!(globalThis as any).engine.find('Canvas/com_Mail')?.activeInHierarchy, 'the mail panel');
      await stepPage(page, 30);
      const shown = await page.evaluate(() => {
        const c = (globalThis as any).engine.find('Canvas'); const bg = c.getComponent('LightningBackground');
        const active = (p: string) => { const n = (globalThis as any).engine.find('Canvas/' + p); return n ? n.activeInHierarchy : null; };
        return { covered: bg ? bg.covered : null, glow: [active('com_top/LL_OriginalTop/top_base/L26_ContourGlow'), active('com_Button/LL_OriginalFooter/footer_base/L26_ContourGlow')] };
      });
      const bytes = await picture(page);
      expect(matchGolden('lightning-hall-mail-open', bytes, GOLDENS)).toBeLessThanOrEqual(within(bytes, 0.005));
      expect(shown).toEqual({ covered: true, glow: [false, false] });
    } finally { await page.close(); }
  }, 120_000);
});

describe('a steady hall', () => {
  it('makes no canvas and uploads no texture over 10 s of its clock, halo pulsing and notice running', async () => {
    const page = await openHall({ width: 1334, height: 750 });
    try {
      const made = () => page.evaluate(() => { const s = (globalThis as any).engine.renderPass.drawer.backend.stats; return { canvases: s.canvases, uploads: s.uploads, frames: s.frames }; });
      // A notice's whole round (8 s across the strip, 2 s at rest) once in steps of 0.1 s, then 10 s more in
      // frames of 1/30 s, each drawn.
      const run = (frames: number, dt: number) => page.evaluate(async ([name, n, step]) => {
        const clock = (window as unknown as Record<string, { stepFrames(n: number, dt?: number): void }>)[name as string]!;
        for (let i = 0; i < (n as number); i++) { clock.stepFrames(1, step as number); await new Promise((r) => requestAnimationFrame(r)); }
      }, [PAGE_STEPPED_CLOCK_GLOBAL, frames, dt] as const);
      await run(110, 0.1);
      const before = await made();
      await run(300, 1 / 30);
      const after = await made();
      expect(after.frames - before.frames).toBeGreaterThan(250);
      expect({ canvases: after.canvases - before.canvases, uploads: after.uploads - before.uploads }).toEqual({ canvases: 0, uploads: 0 });
    } finally { await page.close(); }
  }, 240_000);
});

describe('a hall whose window changes', () => {
  const sizes = () => {
    const c = document.getElementById('GameCanvas') as HTMLCanvasElement;
    const e = (globalThis as any).engine;
    return { canvas: [c.width, c.height], window: [Math.round(innerWidth * devicePixelRatio), Math.round(innerHeight * devicePixelRatio)],
      shown: [Math.round(c.getBoundingClientRect().width), Math.round(c.getBoundingClientRect().height)], hall: e.find('Canvas').width };
  };

  it('follows a resize in size and pixel ratio, and draws as a hall loaded at the new size', async () => {
    const page = await openHall({ width: 1334, height: 750 });
    try {
      await page.setViewportSize({ width: 1650, height: 750 });
      await untilPage(page, () => (globalThis as any).engine.view.getFrameSize().width === 1650, 'the wider frame');
      await stepPage(page, 3);
      expect(await page.evaluate(sizes)).toEqual({ canvas: [1650, 750], window: [1650, 750], shown: [1650, 750], hall: 1650 });
      const bytes = await picture(page);
      expect(matchGolden('lightning-hall-1650x750', bytes, GOLDENS)).toBeLessThanOrEqual(within(bytes, 0.005));
      // Another screen's pixel ratio: the canvas takes the window's device pixels, the layout stays.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1000, height: 750, deviceScaleFactor: 2, mobile: false });
      await untilPage(page, () => (globalThis as any).engine.view.getFrameSize().width === 1000, 'the narrower frame');
      await stepPage(page, 3);
      expect(await page.evaluate(sizes)).toEqual({ canvas: [2000, 1500], window: [2000, 1500], shown: [1000, 750], hall: 1334 });
    } finally { await page.close(); }
  }, 120_000);
});

describe('the same hall under Node through npm start', () => {
  it('--screenshot --size 1334x750 --still agrees with the page', async () => {
    expect(hall1334).not.toBeNull();
    const file = path.join(dir, 'hall.png');
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', '--screenshot', file, '--at', '12', '--size', '1334x750', '--still'],
      { cwd: projectRoot(), timeout: 200_000, env: { ...process.env, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
    expect(stdout).toContain('[start] player ');
    // The Node run is the android build, whose cards show their download medals; the page's build has none.
    const node = blanked(decode(new Uint8Array(readFileSync(file))), medals1334);
    const page = blanked(decode(hall1334!), medals1334);
    // The guest's name and the pools the broadcast pushes differ between the two runs.
    expect([node.width, node.height]).toEqual([1334, 750]);
    expect(differing(node, page)).toBeLessThanOrEqual(Math.ceil(1334 * 750 * 0.012));
  }, 240_000);
});
