// Golden pictures of the family 04 panels over a bare slot scene, of panels held by the wager guard, and of the confirm dialog.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
/**
 * A PNG stores its width and height as big-endian numbers at bytes 16 and 20, so the limit follows
 * the picture's real size. For 1280 × 720 it is 921,600 × 0.002 = 1843.2, rounded up to 1844.
 */
const within = (png: Buffer) => Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * TOLERANCE);
const LANDSCAPE = { width: 1280, height: 720 };
const PORTRAIT = { width: 720, height: 1280 };

// A canvas of the panels' design size, with a plain backdrop where the reels would be.
const canvasScript = (portrait: boolean) => `
  globalThis.root = new engine.Node('Canvas'); root.parent = scene;
  const canvas = root.addComponent(engine.Canvas);
  canvas.designResolution = engine.size(${portrait ? '750, 1334' : '1334, 750'}); canvas.fitWidth = ${portrait}; canvas.fitHeight = ${!portrait};
  const back = new engine.Node('backdrop'); back.parent = root;
  const g = back.addComponent(engine.Graphics); g.fillColor = new engine.Color(24, 40, 64, 255);
  g.fillRect(${portrait ? '-375, -667, 750, 1334' : '-667, -375, 1334, 750'});`;

/**
 * Takes a panel from an empty process to a picture. The optional script runs after panel.init, so
 * it can rely on the globals panel and game and change a panel that is already set up.
 */
async function panelShot(name: string, frame: { width: number; height: number }, then = ''): Promise<Buffer> {
  const p = await panelProcess({ profile: { frameSize: frame } });
  await loadPrefab(p, name);
  // A frame taller than wide gets the 750 × 1334 canvas, any other the 1334 × 750 one. The canvas
  // comes first because the panel is mounted under its root.
  p.evaluate(canvasScript(frame.height > frame.width));
  // The name serves for the prefab and for its component. The unit 20, steps and denominations
  // equal those in the guard's config, so panel and guard agree on the possible bets.
  p.evaluate(`require('i18n').init('en'); globalThis.node = mount(prefabs[${JSON.stringify(name)}], root);
    globalThis.panel = node.getComponent(${JSON.stringify(name)}); globalThis.game = makeGame();
    panel.init(game, 20, [1, 2, 5], [1, 5, 10], { gameId: 127, buyFree: 0 });`);
  if (then) p.evaluate(then);
  // Advancing by zero gives pending promises a chance to settle without moving time. The guard
  // scripts need this, as a cancelled selection reaches the panel through a rejected promise.
  for (let i = 0; i < 5; i++) await p.clock.advanceAsync(0);
  // 40 × 0.025 = 1 s of frames gives opening motions time to end before the picture.
  p.clock.stepFrames(40, 0.025);
  return screenshot(p);
}

// The wager guard holding the panel: the server demands a new bet selection; `cancel` settles it cancelled.
const heldByGuard = (cancel: boolean) => `
  const W = require('SlotWagerPolicy'); const S = { requiresBetSelection: true, revision: 1, version: 1, denomination: 5, amount: 100 };
  class Integration {
    constructor() { this.game = { spin: () => Promise.resolve(true) }; this.ctrl = panel; }
    sync() {} editable() { return true; } fail() {}
    changeBet() { return ${cancel} ? Promise.reject(Object.assign(new Error('CANCELLED'), { cancelled: true })) : new Promise(() => {}); }
  }
  W.install(Integration, { state: () => S, config: () => ({ betUnit: 20, betSteps: [1, 2, 5], denominations: [1, 5, 10], wagerPolicyVersion: 'zumra-common-c-v1' }), amount: (s) => s.amount });
  new Integration().sync();`;

describe('family 04 panels and the confirm dialog, as pictures', () => {
  it('the landscape panel over a bare slot scene', async () => {
    const png = await panelShot('slotUiController_04_heng', LANDSCAPE);
    expect(matchGolden('panel-04-landscape', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the portrait panel over a bare slot scene', async () => {
    const png = await panelShot('slotUiController_04_shu', PORTRAIT);
    expect(matchGolden('panel-04-portrait', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the landscape panel held by the wager guard while the bet selection is on its way', async () => {
    // The selection promise never settles here, so the hold is still in place when the picture is
    // taken.
    const png = await panelShot('slotUiController_04_heng', LANDSCAPE, heldByGuard(false));
    expect(matchGolden('panel-04-wager-hold', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the family-02 panel held after a cancelled selection, offering a retry', async () => {
    // changeBet rejects with a cancelled error, so the picture shows the panel after the selection
    // has ended without a new bet.
    const png = await panelShot('slotUiController_02_heng', LANDSCAPE, heldByGuard(true));
    expect(matchGolden('panel-02-wager-retry', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the confirm dialog with the lobby exit question', async () => {
    const p = await panelProcess({ profile: { frameSize: LANDSCAPE } });
    await loadPrefab(p, 'slotUiConfirm_04');
    p.evaluate(canvasScript(false));
    // confirm would return a promise that never settles, and current answers true, so the question
    // stays valid for as long as the dialog is open.
    p.evaluate(`require('i18n').init('en'); globalThis.node = mount(prefabs.slotUiConfirm_04, root); globalThis.c = node.getComponent('slotUiConfirm_04');
      c.show({ current: () => true, confirm: () => new Promise(() => {}) });`);
    // One second of frames lets the dialog come to rest.
    p.clock.stepFrames(40, 0.025);
    const png = screenshot(p);
    expect(matchGolden('confirm-dialog', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
