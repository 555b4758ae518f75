// Space-bar spin on a real page: the document's capture listeners, the default action kept from the
// page, modifiers and focused text fields.
import { expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * Runs a fixture panel in a real page, presses real keys and reads back counters kept on the
 * page's globals. The counters are never reset, so each expected spin count builds on the steps
 * before it and the order of the presses matters.
 */
const build = useBuildPage();

/**
 * Evaluated as text because the engine and its classes exist only in the page. The window listener
 * captures, so it sees a keyup before any document listener can stop it, and it keeps the event
 * object so that defaultPrevented can be read once dispatch has ended. The document listener
 * counts only keyups that reach the bubbling stage.
 */
const SETUP = `
  globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.K = require('SlotSpinKeyboard'); globalThis.spins = [];
  class FixturePanel extends engine.Component {
    onEnable() { K.bind(this); } onDisable() { K.suspend(this); }
    onSpinButtonRelease(e) { spins.push(e.inputSource); }
  }
  const root = new engine.Node('panel'); root.parent = scene;
  globalThis.p = root.addComponent(FixturePanel);
  p.btnNode_startSpin = new engine.Node('btn_startSpin'); p.btnNode_startSpin.parent = root; p.btnNode_startSpin.addComponent(engine.Button);
  p.mainJs = { onCLick() {} };
  globalThis.seen = [];
  window.addEventListener('keyup', (e) => { if (e.code === 'Space') seen.push(e); }, true);
  globalThis.bubbled = 0; document.addEventListener('keyup', (e) => { if (e.code === 'Space') bubbled++; });
  const input = document.createElement('input'); input.id = 'field'; document.body.appendChild(input);
`;

it('spins from the page space key, keeps its default from the page, and leaves modifiers and text fields alone', async () => {
  const page = await build.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(build.url);
  await page.waitForFunction(() => typeof (window as unknown as { require?: unknown }).require === 'function' && !!(window as unknown as { engine?: { director?: unknown } }).engine?.director, undefined, { timeout: STATE_TIMEOUT_MS });
  await page.evaluate(SETUP);
  await page.locator('#GameCanvas').focus().catch(() => {});
  // With nothing focused, keys go to the body and not to a field.
  await page.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur(); });
  const state = () => page.evaluate(() => {
    const w = window as unknown as { spins: string[]; seen: KeyboardEvent[]; bubbled: number };
    const last = w.seen.at(-1);
    return { spins: w.spins.length, source: w.spins.at(-1) ?? null, prevented: last?.defaultPrevented ?? null, bubbled: w.bubbled };
  });
  await page.keyboard.press('Space');
  expect(await state()).toEqual({ spins: 1, source: 'keyboard', prevented: true, bubbled: 0 });
  await page.keyboard.down('Shift');
  await page.keyboard.press('Space');
  await page.keyboard.up('Shift');
  // The spin count stays at 1, so the source is still the first spin's. The release is neither
  // default-prevented nor let through to the bubbling listener.
  expect(await state()).toEqual({ spins: 1, source: 'keyboard', prevented: false, bubbled: 0 });
  await page.focus('#field');
  await page.keyboard.press('Space');
  // In a text field the key passes untouched: it bubbles, and the field receives its space.
  expect(await state()).toMatchObject({ spins: 1, prevented: false, bubbled: 1 });
  expect(await page.inputValue('#field')).toBe(' ');
  await page.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur(); });
  await page.keyboard.press('Space');
  expect((await state()).spins).toBe(2);
  await page.keyboard.down('Space');
  // Losing focus between down and up must cancel the press, so the later release adds no spin.
  await page.evaluate(() => { window.dispatchEvent(new Event('blur')); });
  await page.keyboard.up('Space');
  expect((await state()).spins).toBe(2);
  await page.keyboard.down('Space');
  // Only the event is sent; the page stays visible. The held press is dropped all the same.
  await page.evaluate(() => { document.dispatchEvent(new Event('visibilitychange')); });
  await page.keyboard.up('Space');
  expect((await state()).spins).toBe(2);
  // A whole press afterwards shows that the two cancelled ones left no stuck key state.
  await page.keyboard.press('Space');
  expect((await state()).spins).toBe(3);
  expect(errors).toEqual([]);
  await page.close();
});
