// The Lightning hall on the built page in headless Chromium against the local peers, played by real mouse
// presses on the stepped clock: a drag out and back on the card strip leaves the hall as it was and opens
// nothing; the language picker shows its names as it opens and switches to each language by one tap; the
// money boxes take digits only from the on-screen keyboard, whose keys stand where they stood at every
// opening, and the first tap after its Done reaches the panel's button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Route } from 'playwright-core';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { decode, differing, matchGolden } from '../platform/draw/golden.js';
import { startHallStack, type HallStack } from './hall-stack.js';
import { stepPage, untilPage } from './stepped-page.js';
import { clickAt, hallPicture, nodePoint, openHall } from './hall-page.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const SIZE = { width: 1334, height: 750 };
const STRIP = 'Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist';

let hall: HallStack;
let browser: Browser;
let url: string;
const errors: string[] = [];

beforeAll(async () => {
  hall = await startHallStack({ gameList: lightningGameList() });
  ({ browser, url } = hall);
}, 120_000);

afterAll(async () => {
  await hall?.close();
});

type G = Record<string, any>;

/** What a stray tap or a moved strip would change: the strip's place and every panel a card opens. */
const hallState = () => {
  const e = (globalThis as G).engine;
  const strip = e.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist');
  const shown = (p: string) => !!e.find(p)?.activeInHierarchy;
  return { x: Math.round(strip.x), y: Math.round(strip.y), room: shown('Canvas/com_GameRoom'), box: shown('Canvas/com_MessageBox'),
    fishHall: shown('Canvas/com_GameMenu/Game_lconlist_box/com_changsheng'), scene: e.director.getScene().name };
};

/** Drags by mouse from a page point through `dx` page pixels in `steps` moves, a frame after each. */
async function drag(page: Page, from: { x: number; y: number }, legs: number[], steps = 10): Promise<number[]> {
  const ys: number[] = [];
  let x = from.x;
  await page.mouse.move(x, from.y);
  await page.mouse.down();
  await stepPage(page, 1);
  for (const dx of legs) {
    for (let i = 0; i < steps; i++) {
      x += dx / steps;
      await page.mouse.move(x, from.y);
      await stepPage(page, 1);
      ys.push(await page.evaluate((p) => (globalThis as G).engine.find(p).y as number, STRIP));
    }
  }
  await page.mouse.up();
  await stepPage(page, 1);
  return ys;
}

describe('gestures on the hall', () => {
  it.each([[1334, 750], [1650, 750]])('at %ix%i a drag out and back on the strip leaves the hall as it was and opens nothing', async (width, height) => {
    const size = { width, height };
    const page = await openHall(browser, url, size, errors);
    try {
      const before = await hallPicture(page);
      const was = await page.evaluate(hallState);
      // From the middle of the first slot card, 400 px left and back.
      const card = await page.evaluate(() => {
        const vp = (globalThis as G).engine.find('Canvas').getComponent('LightningGameViewport');
        const live = [...vp._live.values()].find((l: G) => l.node.activeInHierarchy && l.node.name !== 'changsheng' && l.node.x > 300) as G;
        const names: string[] = []; const scene = (globalThis as G).engine.director.getScene();
        for (let q = live.node; q && q !== scene; q = q.parent) names.unshift(q.name);
        return names.join('/');
      });
      const from = await nodePoint(page, card);
      await page.evaluate((c) => { (globalThis as G).__cardTaps = 0; (globalThis as G).engine.find(c).on('click', () => (globalThis as G).__cardTaps++); }, card);
      const ys = await drag(page, from, [-400, 400]);
      expect(new Set(ys)).toEqual(new Set([was.y]));
      await untilPage(page, () => !(globalThis as G).engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist').getComponent('ScrollView').isScrolling(),
        'the strip at rest');
      await stepPage(page, 30);
      expect(await page.evaluate(hallState)).toEqual(was);
      expect(await page.evaluate(() => (globalThis as G).__cardTaps)).toBe(0);
      const after = await hallPicture(page);
      expect(differing(decode(before), decode(after))).toBeLessThanOrEqual(Math.ceil(width * height * 0.002));
      expect(matchGolden(width === 1334 ? 'hall-after-drag' : `hall-after-drag-${width}`, after, GOLDENS)).toBeLessThanOrEqual(Math.ceil(width * height * 0.002));
      // A drag left alone: the strip scrolls, keeps its height, and a tap lands again once it is at rest.
      await drag(page, from, [-300]);
      await untilPage(page, () => !(globalThis as G).engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist').getComponent('ScrollView').isScrolling(),
        'the strip at rest');
      const moved = await page.evaluate(hallState);
      expect(moved).toEqual({ ...was, x: moved.x });
      expect(moved.x).toBeLessThan(was.x - 300);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);
});

/** Each of the picker's names: shown now as artwork or as text. */
const pickerNames = () => {
  const p = (globalThis as G).engine.find('Canvas/LL_LanguagePicker');
  return p.children.filter((c: G) => c.name.startsWith('Language_')).map((b: G) => {
    const c = b.getChildByName('Caption'); const art = c.getChildByName('L26_TextArtwork');
    return !!(art?.active && art.getComponent('Sprite').spriteFrame) || (c.getComponent('Label').enabled && !!c.getComponent('Label').string);
  });
};

describe('the language picker', () => {
  it('shows its names when it opens and switches to each of five languages by one tap', async () => {
    const page = await openHall(browser, url, SIZE, errors);
    try {
      for (const code of ['en', 'vn', 'th', 'zh', 'mm']) {
        await clickAt(page, await nodePoint(page, 'Canvas/com_top/btn_yuyan'));
        expect(await page.evaluate(pickerNames)).toEqual(Array(17).fill(true));
        // The opening motion done, one press on the language.
        await stepPage(page, 20);
        await clickAt(page, await nodePoint(page, `Canvas/LL_LanguagePicker/Language_${code}`));
        await untilPage(page, () => !(globalThis as G).engine.find('Canvas/LL_LanguagePicker').active, `the picker closed after ${code}`,
          () => JSON.stringify([(globalThis as G).require('i18n').getLanguage(), (globalThis as G).engine.find('Canvas').getComponent('LightningSkin')._changing]));
        expect(await page.evaluate(() => [(globalThis as G).require('i18n').getLanguage(),
          (globalThis as G).engine.find('Canvas/com_top/btn_yuyan/btn_zh').getComponent('Sprite').spriteFrame?.name])).toEqual([code, `round_flag_${code}`]);
      }
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);

  it('on a slow network: names as text until the artwork comes, and of two taps the last one wins', async () => {
    // Every picture of the text artwork is held until the test lets it through.
    const held: Route[] = [];
    let open = false;
    const page = await openHall(browser, url, SIZE, errors, (p) => p.route('**/assets/lightning-locales/**', (r) => {
      const u = r.request().url();
      if (open || u.includes('/config.') || u.includes('/index.')) return r.continue();
      held.push(r);
    }));
    const release = async () => { open = true; for (const r of held.splice(0)) await r.continue().catch(() => {}); };
    try {
      await clickAt(page, await nodePoint(page, 'Canvas/com_top/btn_yuyan'));
      await stepPage(page, 20);
      expect(await page.evaluate(pickerNames)).toEqual(Array(17).fill(true));
      expect(matchGolden('language-picker-text', await hallPicture(page), GOLDENS)).toBeLessThanOrEqual(Math.ceil(SIZE.width * SIZE.height * 0.002));
      // Vietnamese, then English, both still loading: English is applied, Vietnamese never.
      await page.evaluate(() => { (globalThis as G).__seen = []; (globalThis as G).require('i18n').onChange((c: string) => (globalThis as G).__seen.push(c)); });
      await clickAt(page, await nodePoint(page, 'Canvas/LL_LanguagePicker/Language_vn'));
      await clickAt(page, await nodePoint(page, 'Canvas/LL_LanguagePicker/Language_en'));
      expect(await page.evaluate(() => (globalThis as G).require('i18n').getLanguage())).toBe('mm');
      await release();
      await untilPage(page, () => !(globalThis as G).engine.find('Canvas').getComponent('LightningSkin')._changing, 'the loads done');
      await stepPage(page, 30);
      expect(await page.evaluate(() => [(globalThis as G).require('i18n').getLanguage(), (globalThis as G).__seen,
        (globalThis as G).engine.find('Canvas/LL_LanguagePicker').active])).toEqual(['en', ['en'], false]);
      expect(errors).toEqual([]);
    } finally { await release(); await page.close(); }
  }, 180_000);
});

/** Where the keyboard's keys stand now (page points), read the frame the keyboard opens. */
const keyPlaces = () => {
  const e = (globalThis as G).engine;
  const bg = e.find('Canvas/com_keyboard/bg');
  return bg.children.flatMap((row: G) => row.children.map((k: G) => { const p = k.convertToWorldSpaceAR({ x: 0, y: 0 }); return `${k.name}@${Math.round(p.x)},${Math.round(p.y)}`; }));
};
const ROW = (k: string) => (/^[0-9=-]$|^del$/.test(k) ? 'line1' : /^[qwertyuiop]$/.test(k) ? 'line2' : /^[asdfghjkl]$/.test(k) ? 'line3' : 'line4');

describe('the on-screen keyboard of the money boxes', () => {
  it.each([
    ['the recharge amount', 'com_Button/bt_mall', 'com_onlineMall', 'com_onlineMall/customAmountEdit', 'com_onlineMall/btnConfirm'],
    ['the safe box deposit', 'com_Button/bt_bank', 'com_bank', 'com_bank/page_save/coin', 'com_bank/page_save/btn_commit'],
  ])('%s takes digits only; the keys stand still; the tap after Done reaches its button', async (_name, opener, panel, box, confirm) => {
    const page = await openHall(browser, url, SIZE, errors);
    try {
      await clickAt(page, await nodePoint(page, `Canvas/${opener}`));
      await untilPage(page, new Function(`return !!engine.find('Canvas/${panel}')?.activeInHierarchy;`) as () => boolean, panel);
      await stepPage(page, 40);
      // Counts what reaches the panel's button without running its handler (no order goes out).
      await page.evaluate((c) => {
        const n = (globalThis as G).engine.find(`Canvas/${c}`); const b = n.getComponent('Button');
        (globalThis as G).__confirm = 0; b._saved = b.clickEvents; b.clickEvents = []; n.on('click', () => (globalThis as G).__confirm++);
      }, confirm);
      const places: string[][] = [];
      for (let opening = 0; opening < 2; opening++) {
        await clickAt(page, await nodePoint(page, `Canvas/${box}`));
        places.push(await page.evaluate(keyPlaces));
        await stepPage(page, 30);
        expect(await page.evaluate(keyPlaces)).toEqual(places[0]);
        if (opening === 0) {
          for (const k of ['3', 'o', '0', 'a', '0', '.', '0', '-']) await clickAt(page, await nodePoint(page, `Canvas/com_keyboard/bg/${ROW(k)}/${k}`));
          expect(await page.evaluate((b) => (globalThis as G).engine.find(`Canvas/${b}`).getComponent('EditBox').string, box)).toBe('3000');
          expect(matchGolden(`keyboard-digits-${panel}`, await hallPicture(page), GOLDENS)).toBeLessThanOrEqual(Math.ceil(SIZE.width * SIZE.height * 0.002));
        }
        // Done, then at once the panel's button.
        await clickAt(page, await nodePoint(page, 'Canvas/com_keyboard/bg/line4/exit'));
        const before = await page.evaluate(() => (globalThis as G).__confirm);
        await clickAt(page, await nodePoint(page, `Canvas/${confirm}`));
        expect(await page.evaluate(() => (globalThis as G).__confirm)).toBe(before + 1);
        await stepPage(page, 30);
      }
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);
});
