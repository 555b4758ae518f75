// The Lightning card strip on the built page in headless Chromium against the local peers, on a stepped
// clock at 1334 x 750: the strip under "all", under "laohuji" after its entrance, and mid-entrance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { readFileSync } from 'node:fs';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { matchGolden } from '../platform/draw/golden.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { HOLD_BACKDROP } from './page-canvas.js';
import { serveBuildFiles } from './serve-build.js';
import { SHELL_STILL } from './shell-still.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const SIZE = { width: 1334, height: 750 };

let stack: LocalStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startLocalStack({ gameList: lightningGameList() });
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  // The client's fonts (Myanmar captions among them) come from their package files.
  const fonts = pageFontFiles();
  serveBuildFiles(stack.site, files, '', (name) => { const disk = fonts.get(`/${name}`); return disk ? readFileSync(disk) : undefined; });
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

type G = Record<string, any>;

/** Steps the page's clock a frame at a time, letting real replies in, until the realm expression holds. */
async function stepUntil(page: Page, expr: string): Promise<void> {
  for (const end = Date.now() + STATE_TIMEOUT_MS; Date.now() < end;) {
    const ok = await page.evaluate(([name, e]) => {
      const g = window as unknown as G;
      if (!g.engine) return false;
      if ((0, eval)(e)) return true;
      g[name].stepFrames(1);
      return false;
    }, [PAGE_STEPPED_CLOCK_GLOBAL, expr] as const);
    if (ok) return;
    // Lets the real replies land between frames.
    await new Promise((r) => setTimeout(r));
  }
  throw new Error(`not reached in ${STATE_TIMEOUT_MS / 1000} s: ${expr}`);
}

const step = (page: Page, n: number) => page.evaluate(([name, k]) => { (window as unknown as G)[name].stepFrames(k); }, [PAGE_STEPPED_CLOCK_GLOBAL, n] as const);

// What depends on when the replies came: the guest's name, the notice marquee, the lights' phase (and the shell's, below).
const STILL = `(() => {
  engine.find('Canvas/com_SystemMessage').active = false;
  engine.find('Canvas/com_PlayerMessage/lb_PlayerName').getComponent('Label').string = 'Guest';
  const lights = []; const walk = (n) => { const c = n.getComponent('LightningJackpotLights'); if (c) lights.push(c); n.children.forEach(walk); };
  walk(engine.find('Canvas/com_GameMenu'));
  for (const c of lights) { c._time = 0; c._last = -1; c.tick(0); }
})()`;

/** The canvas as PNG once its fonts have arrived and the last stepped frame is drawn. */
async function shot(page: Page): Promise<Uint8Array> {
  await page.evaluate(STILL);
  await page.evaluate(HOLD_BACKDROP);
  await page.evaluate(SHELL_STILL);
  await stepUntil(page, 'engine.renderPass.drawer.backend.surface.facesPending() === 0');
  await step(page, 1);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

const VP = `engine.find('Canvas').getComponent('LightningGameViewport')`;
const SETTLED = `(() => { const v = ${VP}; return !!v && !v._entrance && v._pendingCards.length === 0 && v._live.size > 0 && [...v._live.values()].every((l) => l.ctrl._iconLoaded); })()`;
const looks = (name: string, png: Uint8Array) => expect(matchGolden(name, png, GOLDENS)).toBeLessThanOrEqual(SIZE.width * SIZE.height * 0.002);

describe('the Lightning strip on the page', () => {
  it('under "all", under "laohuji" after its entrance, and mid-entrance at 0.15 s', async () => {
    const page = await browser.newPage({ viewport: SIZE });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
    // The player's effects switch is off: the groups, badges and lights run for ever, and their phase would depend on
    // how many frames the replies took; with effects off they stay at their first frame (the card entrance still plays).
    await page.addInitScript(() => localStorage.setItem('userSetting', JSON.stringify({ musicControl: 1, soundEffectControl: 1, effectControl: 0, noticeControl: 1 })));
    await page.goto(`https://www.${stack.baseDomain}/`);
    try {
      await stepUntil(page, `!!engine.find('Canvas/com_PlayerMessage/lb_PlayerId') && !!engine.find('Canvas/com_PlayerMessage/lb_PlayerId').getComponent('Label').string && !engine.find('Canvas/Loading').active`);
      await stepUntil(page, SETTLED);
      // The support button's halo pulses whatever the switch; held at one phase likewise.
      await page.evaluate(`(() => { const pulse = engine.find('Canvas/com_Button/bt_service').getComponent('LightningSupportPulse');
        pulse.enabled = false; pulse._glow.opacity = 170; pulse._glow.setScale(0.97, 0.97); })()`);
      expect(await page.evaluate(`require('PlayerInfo').getInstant.effectControl`)).toBe(0);
      // The fish-hall card, the "Hot Games" group (sort 1), the new card of lobby_sort 1, then the "Phoenix Link" pair (sort 2).
      expect(await page.evaluate(`${VP}._visible.main.slice(0, 7).map((r) => r.key)`)).toEqual(['manufacturer', '125', '126', '129', '127', '122', '123']);
      looks('lightning-strip-all', await shot(page));
      await page.evaluate(`engine.find('Canvas/com_GameMenu/LL_Categories/Category_slot').emit('click')`);
      await stepUntil(page, SETTLED);
      looks('lightning-strip-slots', await shot(page));
      await page.evaluate(`engine.find('Canvas/com_GameMenu/LL_Categories/Category_all').emit('click')`);
      // Nine frames of 1/60 s put the entrance at 0.15 s; the picture is drawn from that last frame.
      await step(page, 8);
      expect(await page.evaluate(`+${VP}._entrance.time.toFixed(4)`)).toBeCloseTo(8 / 60, 4);
      const png = await shot(page);
      expect(await page.evaluate(`+${VP}._entrance.time.toFixed(4)`)).toBeCloseTo(0.15, 4);
      looks('lightning-strip-entrance', png);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  });
});
