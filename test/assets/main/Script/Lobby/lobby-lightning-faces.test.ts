// The shipped hall's Lightning faces in a logged-in hall against the local stack: the keyboard's key and
// box faces, the dimming layer over the whole screen, the panels' pop, the support halo, the gold amount
// and the language buttons that open the skin's picker.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loggedIn, openHall, pass, press, until, useHallStack } from './hall-fixture.js';

/**
 * The score of 1000 plays no part in the checks below; the amounts they look at are put into
 * labels by hand.
 */
const IVY = { account: 'ivy00001', password: 'ivypass1', id: 7701, nickname: 'Ivy', score: 1000 };
/**
 * The code IVY leads to the account ivy00001, so hall() below needs no typed password.
 */
const ref = useHallStack({ accounts: [IVY], loginCodes: { IVY: 'ivy00001' } });

/**
 * Logs in by the code IVY and returns only when the login and the keyboard's takeover are both
 * done, so a test can tap an edit box straight away.
 */
async function hall(): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'IVY' } });
  await until(proc, loggedIn(proc), 'logged in');
  // The keyboard takes over the hall's boxes a moment after the hall loads; a login can land sooner.
  await pass(proc, 200);
  return proc;
}
/**
 * The code becomes a function body inside the client, with e as the engine, so it needs its own
 * return to hand a value back. Without one, the call just acts.
 */
const js = <T>(proc: ClientProcess, code: string): T => proc.evaluate<T>(`(() => { const e = engine; ${code} })()`);

describe('the Lightning faces of the shipped hall', () => {
  it('every edit box carries the input face on its own background; the keyboard focuses the tapped box and its keys light while pressed', async () => {
    const proc = await hall();
    // A box counts as faced when it has a LightningInput and its background is the Sprite on its
    // own node. A background on another node gives false.
    const boxes = js<[string, boolean][]>(proc, `const out = []; const walk = (n) => { const b = n.getComponent('EditBox');
      if (b) out.push([n.name, !!n.getComponent('LightningInput') && b.background === n.getComponent('Sprite')]); n.children.forEach(walk); };
      walk(e.find('Canvas')); return out;`);
    // Without this, an empty walk would let the next check pass with nothing looked at.
    expect(boxes.length).toBeGreaterThan(20);
    expect(boxes.filter(([, faced]) => !faced)).toEqual([]);
    const look = () => js<string>(proc, `return e.find('Canvas/com_Chat/enter_node/edit').getComponent('EditBox').background.spriteFrame.name;`);
    // A box shows its face from the first time its panel is shown.
    expect(look()).toBe('field');
    js(proc, `e.find('Canvas/com_Chat').active = true;`);
    // No time passes between showing the panel and this read, so the face has to change on
    // activation itself.
    expect(look()).toBe('input_normal');
    js(proc, `e.touchInput.tapNode(e.find('Canvas/com_Chat/enter_node/edit'));`);
    await pass(proc, 500);
    expect(look()).toBe('input_focused');
    // Press and release are sent in one call, and the face is read between them, before any
    // release can replace it. A missing keyboard component leaves the count undefined, which gives
    // 'false' in the first place of the result.
    const key = js<string[]>(proc, `const k = e.find('Canvas/com_keyboard/bg/line2/q'); const s = k.getComponent('Sprite');
      const face = e.find('Canvas/com_keyboard').getComponent('LightningKeyboard');
      const down = face && face._keys.length; k.emit('touchstart', {}); const pressed = s.spriteFrame.name; k.emit('touchend', {});
      return [String(down > 40), pressed, s.spriteFrame.name];`);
    expect(key).toEqual(['true', 'key_pressed', 'key']);
  });

  it('the dimming layer covers the visible screen; a panel pops to rest; the support button pulses; the amount is gold', async () => {
    const proc = await hall();
    press(proc, 'com_top/bt_Setting');
    // Read before the clock moves, while the pop is still under way; 500 ms later the scale has to
    // be exactly 1.
    const early = js<number>(proc, `return e.find('Canvas/com_Setting').scaleX;`);
    await pass(proc, 500);
    // The layer must exceed the visible size by at least 4 each way, so no edge shows. The halo's
    // opacity changes with time, so a range from 115 to 225 is accepted.
    const seen = js<unknown[]>(proc, `const dim = e.find('Canvas/bg_Black'), vis = e.view.getVisibleSize();
      const halo = e.find('Canvas/com_Button/bt_service/SupportHalo');
      return [e.find('Canvas/com_Setting').scaleX, dim.width >= vis.width + 4, dim.height >= vis.height + 4, dim.opacity, !!halo && halo.opacity >= 115 && halo.opacity <= 225];`);
    expect(early).toBeLessThan(1);
    expect(seen).toEqual([1, true, true, 160, true]);
    // The values for '20,000' are collected before the text becomes 'Amount', since both texts use
    // the same label. Digits give the hall's font and green 225; letters give the system font and
    // green 243.
    const amount = js<unknown[]>(proc, `e.find('Canvas/com_Mall').active = true; const l = e.find('Canvas/com_Mall/money_lab').getComponent('Label'); l.string = '20,000';
      const number = [l.useSystemFont, l.node.color.g]; l.string = 'Amount'; return [...number, l.useSystemFont, l.node.color.g];`);
    expect(amount).toEqual([false, 225, true, 243]);
  });

  it('the top bar\'s and the login panel\'s language buttons open the one picker, and show the language\'s flag', async () => {
    const proc = await hall();
    const flags = js<string[]>(proc, `return ['com_top/btn_yuyan/btn_zh', 'com_Login/btn_yuyan2/btn_zh'].map((p) => e.find('Canvas/' + p).getComponent('Sprite').spriteFrame.name);`);
    expect(flags).toEqual(['round_flag_mm', 'round_flag_mm']);
    js(proc, `e.touchInput.tapNode(e.find('Canvas/com_top/btn_yuyan'));`);
    await pass(proc, 500);
    // The picker's state is read after each step: open from the top bar, closed, then open from
    // the login panel. The final count of 1 shows that the second button reuses the node and adds
    // no other.
    const picker = js<unknown[]>(proc, `const p = e.find('Canvas/LL_LanguagePicker'); const first = p.active; p.getChildByName('Close').emit('click');
      const closed = p.active; e.find('Canvas/com_Login').active = true; e.touchInput.tapNode(e.find('Canvas/com_Login/btn_yuyan2'));
      return [first, closed, p.active, e.find('Canvas').children.filter((n) => n.name === 'LL_LanguagePicker').length];`);
    expect(picker).toEqual([true, false, true, 1]);
  });

  it('the room panel\'s texts in Myanmar take the hall\'s Myanmar font asset', async () => {
    const proc = await hall();
    // The title is read after the room is activated. Comparing it with the font by identity shows
    // that the same asset is in use, which an equal family name alone would not.
    const seen = js<unknown[]>(proc, `const room = e.find('Canvas/com_GameRoom'); const panel = room.getComponent('LightningRoomPanel');
      const font = panel.myanmarFont; room.active = true; const title = panel.title;
      return [require('i18n').getLanguage(), font?.constructor?.name, font?._fontFamily, font?._native, title.font === font, title.useSystemFont];`);
    expect(seen).toEqual(['mm', 'TTFFont', 'NotoSansMyanmar', '.ttf', true, false]);
  });

  it('the card browser\'s cards draw their grand and mega jackpot figures in the hall\'s number font', async () => {
    const proc = await hall();
    await until(proc, () => js<boolean>(proc, `const v = e.find('Canvas').getComponent('LightningGameViewport'); return !!v && v._live.size > 0;`), 'cards shown');
    await pass(proc, 300);
    // Cards without one of the labels are dropped by the filter. The length check is needed
    // because every() is true for an empty list.
    const fonts = js<unknown[]>(proc, `const v = e.find('Canvas').getComponent('LightningGameViewport'); const f = v.numberFont;
      const labs = [...v._live.values()].flatMap((l) => [l.ctrl.grand_lab, l.ctrl.mega_lab]).filter(Boolean);
      return [f?.constructor?.name, labs.length > 0, labs.every((lab) => lab.font === f)];`);
    expect(fonts).toEqual(['BitmapFont', true, true]);
  });
});
