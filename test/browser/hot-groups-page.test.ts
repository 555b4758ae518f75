// The browser build in headless Chromium at 1334 x 750 on the stepped clock: a "001" group and a "004"
// group in the Lightning strip with the "004" pool sum, HOT badges and vendor badges on cards near the
// window's edge, where the strip curves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { BADGE_FILES, SUPPORTED_POOL, badgeUrl } from '#peers/fixtures/lightning-game-list.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { stepPage, untilPage } from './stepped-page.js';
import { pageReaches } from './page-wait.js';
import { matchGolden } from '../platform/draw/golden.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { HOLD_BACKDROP } from './page-canvas.js';
import { serveBuildFiles } from './serve-build.js';

/**
 * Feeds a fixed game list to the local peers, serves the built page from them and compares the
 * drawn strip with a stored picture. The rows from goldenRows go in when the stack starts, so the
 * page receives them as its ordinary game list. The test then waits in stages for the engine,
 * cards, groups, badges and text faces, sets every animation to a fixed time and draws one frame.
 * That order matters: whatever arrived after the reset would be missing from the picture or stand
 * at another moment.
 */
const HOST = 'img.quorvin.test';
const pool = (value: number) => ({ virtual_jackpot: SUPPORTED_POOL, virtual_pool: value });

/** Two groups side by side, then single cards. */
export function goldenRows(): Record<string, unknown>[] {
  // The rows cover the input forms side by side: is_hot comes as 1, '1' and true, and vendors
  // carry either a badge_key or a badge_url. Game 153 belongs to group 2 but has no pool, so it
  // adds nothing to that group's sum.
  const gold = badgeUrl(HOST, BADGE_FILES.gold), wave = badgeUrl(HOST, BADGE_FILES.wave);
  return [
    { gameid: 119, name: 'Grand Dragons', lobby_sort: 50, hot_groups: [
      { id: 1, style: '001', sort: 1, game_ids: [125, 126, 129] },
      { id: 2, style: '004', sort: 2, game_ids: [139, 140, 143, 153] },
    ] },
    { gameid: 125, name: 'Fire Ox', vendor: { id: 1, badge_key: 'aristocrat' } },
    { gameid: 126, name: 'Lucky Koi', is_hot: 1, vendor: { id: 2, badge_url: gold } },
    { gameid: 129, name: 'Ruby Nights', vendor: { id: 2, badge_url: gold } },
    { gameid: 139, name: 'Moon Harbour', ...pool(1_234_567), vendor: { id: 1, badge_key: 'aristocrat' } },
    { gameid: 140, name: 'Silk Road', is_hot: '1', ...pool(2_000_033), vendor: { id: 3, badge_url: wave } },
    { gameid: 143, name: 'Royal Fans', ...pool(100_000), vendor: { id: 2, badge_url: gold } },
    { gameid: 153, name: 'Sky Lanterns', is_hot: true },
    { gameid: 120, name: 'Jade Tiger', is_hot: 1, lobby_sort: 3 },
  ];
}

let stack: LocalStack;
let browser: Browser;
/**
 * Filled by the page's error handler during the whole run and checked last, so an uncaught error
 * at any stage fails the test.
 */
const errors: string[] = [];

beforeAll(async () => {
  // The stack comes first because the build takes its deployment and version key from it, and the
  // browser takes its host mapping and certificate.
  stack = await startLocalStack({ gameList: goldenRows() });
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  serveBuildFiles(stack.site, files);
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
}, 120_000);

afterAll(async () => {
  // The optional calls let this run when beforeAll failed before assigning one of the two.
  await browser?.close();
  await stack?.close();
});

type W = Record<string, unknown> & { engine: { find(p: string): { getComponent(n: string): unknown } | null } };

describe('hot groups and badges on the built page', () => {
  it('draws a "001" and a "004" group with its sum, HOT and vendor badges near the curved edge', async () => {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs before the page's own scripts, so the flag is already set when the build
    // starts; set after goto it could come too late.
    await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
    try {
      await page.goto(`https://www.${stack.baseDomain}/`);
      // The next wait calls engine.find without a guard, so the engine has to exist first.
      await pageReaches(page, () => !!(window as unknown as W).engine?.find, null, 'the engine');
      await untilPage(page, () => {
        const vp = (window as unknown as W).engine.find('Canvas')?.getComponent('LightningGameViewport') as { _live?: Map<string, unknown> } | null;
        return !!vp && (vp._live?.size ?? 0) > 2;
      }, 'the strip');
      // Scroll so that the "001" group's last members and the "004" group stand in the window.
      await page.evaluate(() => {
        const vp = (window as unknown as W).engine.find('Canvas')!.getComponent('LightningGameViewport') as { mainList: { x: number }; viewport: { width: number }; onListScroll(): void };
        // For a viewport 1334 wide this gives -667 - 700 = -1367. onListScroll is called by hand
        // afterwards, so it works from the new position.
        vp.mainList.x = -vp.viewport.width / 2 - 700;
        vp.onListScroll();
      });
      await untilPage(page, () => {
        const canvas = (window as unknown as W).engine.find('Canvas')!;
        const hot = canvas.getComponent('LightningHotGames') as { _groups: Map<string, unknown> };
        const vp = canvas.getComponent('LightningGameViewport') as { _live: Map<string, { node: { getChildByName(n: string): { active: boolean } | null }; ctrl: { _iconLoaded: boolean } }> };
        const live = [...vp._live.values()];
        const badges = live.filter((l) => l.node.getChildByName('VendorBadge')?.active).length;
        // every() is true for an empty list, so it is the badge count that keeps this from passing
        // with no live cards. Six rows have a vendor; four visible badges are enough, since not
        // every card need be live at this scroll position.
        return hot._groups.size === 2 && live.every((l) => l.ctrl._iconLoaded) && badges >= 4;
      }, 'groups, icons and badges', () => {
        const canvas = (window as unknown as W).engine.find('Canvas')!;
        const hot = canvas.getComponent('LightningHotGames') as { _groups: Map<string, unknown>; _vendorFrames: Map<string, unknown>; _vendorPending: Set<string>; _pending: Set<string>; _prefabs: Map<string, unknown> };
        const vp = canvas.getComponent('LightningGameViewport') as { _live: Map<string, { node: { getChildByName(n: string): { active: boolean } | null }; ctrl: { _iconLoaded: boolean } }> };
        const live = [...vp._live.entries()];
        // A badge state of null here means the card has no VendorBadge child, because JSON turns
        // undefined inside an array into null; false means the child exists but is hidden.
        return JSON.stringify({ groups: [...hot._groups.keys()], pending: [...hot._pending], prefabs: [...hot._prefabs.keys()], frames: hot._vendorFrames.size, vpending: [...hot._vendorPending],
          live: live.map(([k, l]) => [k, l.ctrl._iconLoaded, l.node.getChildByName('VendorBadge')?.active]) });
      });
      // Texts wait for their faces; on a loaded machine a face may come after the badges.
      await untilPage(page, () => ((window as unknown as W).engine as unknown as { renderPass: { drawer: { backend: { surface: { facesPending(): number } } } } })
        .renderPass.drawer.backend.surface.facesPending() === 0, 'every text face');
      // Every animation at one moment, whatever the network's pace was.
      await page.evaluate(() => {
        const canvas = (window as unknown as W).engine.find('Canvas')!;
        const hot = canvas.getComponent('LightningHotGames') as { _elapsed: number; _groups: Map<string, { playback: { player: { time: number }; update(dt: number): void } | null }> };
        hot._elapsed = 0;
        // Setting the time alone would not pose anything: update(0) applies the pose at second 1
        // without moving past it. Groups with no playback are passed over.
        for (const g of hot._groups.values()) if (g.playback) { g.playback.player.time = 1; g.playback.update(0); }
        const vp = canvas.getComponent('LightningGameViewport') as { _live: Map<string, { node: { getChildByName(n: string): { getComponent(n: string): unknown } | null } }> };
        for (const l of vp._live.values()) {
          // Only some cards have a HotBadge, and its playback may be null, hence the optional
          // steps before the same reset as for the groups.
          const b = l.node.getChildByName('HotBadge')?.getComponent('LightningHotBadge') as { _elapsed: number; _playback: { player: { time: number }; update(dt: number): void } | null } | null;
          if (b?._playback) { b._elapsed = 0; b._playback.player.time = 1; b._playback.update(0); }
        }
        // The jackpot lights run on their own clock from when their card came into the window.
        type Lights = { _time: number; tick(dt: number): void; enabled: boolean };
        for (const j of (canvas as unknown as { getComponentsInChildren(n: string): Lights[] }).getComponentsInChildren('LightningJackpotLights')) {
          // tick(0) shows the lights as they are at time 0, and disabling the component keeps the
          // frame stepped below from moving them on.
          j._time = 0; j.tick(0); j.enabled = false;
        }
      });
      await page.evaluate(HOLD_BACKDROP);
      // The canvas still shows the frame from before the reset until one more is drawn. Exactly
      // one step is taken, so that whatever still moves has moved by the same amount in each run.
      await stepPage(page, 1);
      const sum = await page.evaluate(() => {
        const hot = (window as unknown as W).engine.find('Canvas')!.getComponent('LightningHotGames') as { _groups: Map<string, { _poolText: string }> };
        // The map is keyed by strings, though the row gives the group's id as the number 2.
        return hot._groups.get('2')!._poolText;
      });
      // 1,234,567 + 2,000,033 + 100,000 pool units of 100.
      expect(sum).toBe('33,346');
      const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
      // The data URL has a text header up to the first comma; only what follows is base64 image
      // data.
      const full = PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      // The strip's window only: the marquee and the guest's name change from run to run.
      const box = { x: 60, y: 200, width: 1214, height: 330 };
      // The box is in page units and the canvas may have more pixels than that. At 1334 wide the
      // scale is 1; a canvas 2668 × 1500 would give 2 and a crop of 2428 × 660.
      const sx = full.width / 1334, sy = full.height / 750;
      const crop = new PNG({ width: Math.round(box.width * sx), height: Math.round(box.height * sy) });
      PNG.bitblt(full, crop, Math.round(box.x * sx), Math.round(box.y * sy), crop.width, crop.height, 0, 0);
      const bad = matchGolden('hot-groups-strip', new Uint8Array(PNG.sync.write(crop)), path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens'));
      // The limit is one pixel in a hundred: at scale 1 the crop has 1214 × 330 = 400,620 pixels,
      // so up to 4,006 may differ.
      expect(bad).toBeLessThanOrEqual(crop.width * crop.height * 0.01);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);
});
