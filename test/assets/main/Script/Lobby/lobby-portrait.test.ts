// The head id's pairs, and the three pickers in a logged-in hall against the lobby peer: what is drawn,
// what a tap or a confirm sends, and the server's answers.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { composeHeadId, headPair } from '#assets/main/Script/Lobby/LobbyHeadId.js';
import { loggedIn, openHall, pass, player, press, until, useHallStack } from './hall-fixture.js';

describe('head id pairs', () => {
  // Pairs are cut from the right end, so a lost leading zero shortens just the background: 10307
  // gives 07, 03 and 1, and is not padded. A missing pair reads 01, a lone 7 stays 7, and a link
  // or null gives 01 for all three. -1 passes through as a portrait because it is two characters
  // long.
  it.each<[unknown, string, string, string]>([
    ['010307', '07', '03', '01'],
    ['10307', '07', '03', '1'],
    [10307, '07', '03', '1'],
    ['7', '7', '01', '01'],
    ['120203', '03', '02', '12'],
    ['-1', '-1', '01', '01'],
    ['https://img.quorvin.test/h.png', '01', '01', '01'],
    [null, '01', '01', '01'],
  ])('%s reads portrait %s, frame %s, background %s', (id, portrait, frame, bg) => {
    // The second argument picks the pair: 0 for portrait, 1 for frame, 2 for background.
    expect([headPair(id, 0), headPair(id, 1), headPair(id, 2)]).toEqual([portrait, frame, bg]);
  });

  it('a composed id reads back its choices and keeps the pairs not chosen; six digits stay six', () => {
    // null stands for a picture that was not chosen; the numbers stop at 99 because a pair has
    // room for two digits.
    const item = fc.option(fc.integer({ min: 1, max: 99 }), { nil: null });
    fc.assert(fc.property(fc.tuple(fc.integer({ min: 1, max: 99 }), fc.integer({ min: 1, max: 99 }), fc.integer({ min: 1, max: 99 })), fc.tuple(item, item, item),
      (current, chosen) => {
        // The tuple runs portrait, frame, background while the id is written the other way round,
        // hence the reverse: 7, 3, 1 becomes 010307.
        const id = current.map((n) => String(n).padStart(2, '0')).reverse().join('');
        const next = composeHeadId(id, chosen);
        expect(next).toHaveLength(6);
        // A chosen number must come back padded to two digits, and an unchosen one must equal the
        // pair in the old id. Choosing only portrait 12 on 010307, for example, gives 010312.
        for (const k of [0, 1, 2] as const) expect(headPair(next, k)).toBe(chosen[k] === null ? headPair(id, k) : String(chosen[k]).padStart(2, '0'));
      }));
  });
});

const FAY = { account: 'fay00001', password: 'faypass1', id: 7501, nickname: 'Fay', score: 1000, headimgurl: '010307' };
const ref = useHallStack({ accounts: [FAY], loginCodes: { FAY: 'fay00001' } });

/** The lobby's own portrait drawing runs in the hall without the Lightning faces (`skinned` opens the shipped
 *  hall's); the background picture and its chooser belong to a hall without the animated backdrop. */
async function hall(o: { skinned?: boolean; backdrop?: boolean } = {}): Promise<ClientProcess> {
  const skinned = !!o.skinned;
  const account = ref.stack.lobbyLogin.accounts.get('fay00001')!;
  // The cases below change the head id on the peer, so the record is put back before the hall logs
  // in and reads it.
  account.headimgurl = '010307';
  // Three halls come out of two flags: by default unskinned and without the animated backdrop,
  // with backdrop unskinned but keeping it, and with skinned the shipped hall with nothing taken
  // out.
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'FAY' }, unskinned: !skinned, without: o.backdrop || skinned ? [] : ['LightningBackground'] });
  await until(proc, loggedIn(proc), 'logged in');
  // No background is drawn from the id in the skinned hall, so the wait below would never end
  // there.
  if (skinned) return proc;
  // The hall's own background shows first; the id's background replaces it once loaded.
  if (!o.backdrop) await until(proc, () => frame(proc, 'com_BG/bg') === 'hall_bg_1', 'background drawn');
  return proc;
}
/**
 * Gives null when the node, its Sprite or the picture is absent, so null means that nothing is
 * drawn at that place.
 */
const frame = (proc: ClientProcess, p: string): string | null => proc.global.engine.find(`Canvas/${p}`)?.getComponent('Sprite')?.spriteFrame?.name ?? null;
const call = (proc: ClientProcess, handler: string, ...args: unknown[]) =>
  proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler](...args));
/**
 * The form is kept beside the payload because the cases also check that the id travels as
 * json-text.
 */
const heads = () => ref.stack.lobby.receivedEvents('updateHeadUrl').map((r) => [r.form, r.data]);
const item = (proc: ClientProcess, page: string, n: number) => proc.global.engine.find(`Canvas/com_PlayerInfo/${page}/scrollview/view/content/${n}`);
/**
 * A portrait is marked by an active child node, unlike frames, which carry an isClick flag and a
 * tint. Returning all marked names also reveals an old mark left behind.
 */
const marks = (proc: ClientProcess) => proc.global.engine.find('Canvas/com_PlayerInfo/com_face/scrollview/view/content').children
  .filter((c: any) => c.getChildByName('headxuanzhong').active).map((c: any) => c.name);
/**
 * Pairs each chosen item's name with whether it is tinted green, so that the flag and the colour
 * are checked together.
 */
const picked = (proc: ClientProcess, page: string) => proc.global.engine.find(`Canvas/com_PlayerInfo/${page}/scrollview/view/content`).children
  .filter((c: any) => c.isClick === true).map((c: any) => [c.name, c.color.g === 255 && c.color.r === 0]);

describe('portrait, frame and background choice', () => {
  it('draws the three pictures of the id; a portrait tap sends at once and the answer redraws', async () => {
    const proc = await hall();
    expect([frame(proc, 'com_top/sp_Head'), frame(proc, 'com_top/head_frame'), frame(proc, 'com_BG/bg'), frame(proc, 'com_PlayerInfo/com_main/sp_Head')])
      .toEqual(['mmhead_p_007', 'prop_img_3', 'hall_bg_1', 'mmhead_p_007']);
    // Requests are counted from here on, so earlier ones do not matter.
    const before = heads().length;
    call(proc, 'playerInfoButtonClick_Function');
    call(proc, 'playerInfoMenuFaceClick_Function');
    expect(marks(proc)).toEqual(['7']);
    // Portrait 7 is the current one, and tapping it must send nothing; the 300 ms give a request
    // time to show up.
    press(proc, 'com_PlayerInfo/com_face/scrollview/view/content/7');
    await pass(proc, 300);
    expect(heads().length).toBe(before);
    press(proc, 'com_PlayerInfo/com_face/scrollview/view/content/12');
    // The player's id changes with the server's answer, and the pictures are redrawn after that,
    // which is why the two are awaited in turn.
    await until(proc, () => player(proc).playerHeadId === '010312', 'confirmed');
    expect(heads().slice(before)).toEqual([['json-text', { url: '010312' }]]);
    await until(proc, () => frame(proc, 'com_top/sp_Head') === 'mmhead_p_012', 'redrawn');
    expect([marks(proc), frame(proc, 'com_PlayerInfo/com_face/sp_Head')]).toEqual([['12'], 'mmhead_p_012']);
  });

  it('a frame is marked green and sent on confirm; a refusal changes nothing; the push sets the id', async () => {
    const proc = await hall();
    const before = heads().length;
    call(proc, 'playerInfoMenuFaceBoxClick_Function');
    expect(picked(proc, 'com_facebox')).toEqual([['3', true]]);
    press(proc, 'com_PlayerInfo/com_facebox/scrollview/view/content/5');
    expect(picked(proc, 'com_facebox')).toEqual([['5', true]]);
    // Full blue on item 3 shows that its green tint was taken off when 5 was chosen.
    expect(item(proc, 'com_facebox', 3).color.b).toBe(255);
    await pass(proc, 200);
    expect(heads().length).toBe(before);
    // A Result of 1 is a refusal even though the reply carries the requested url; the client must
    // not take the id from it.
    ref.stack.lobbyLogin.profile.script('updateHeadUrl', { raw: { Result: 1, url: '010507' } });
    press(proc, 'com_PlayerInfo/com_facebox/btn_queding');
    await until(proc, () => heads().length === before + 1, 'sent');
    await pass(proc, 300);
    expect([heads().at(-1), player(proc).playerHeadId, frame(proc, 'com_top/head_frame')]).toEqual([['json-text', { url: '010507' }], '010307', 'prop_img_3']);
    call(proc, 'playerInfoMenuBgClick_Function');
    // Background 2 is chosen through its handler, with the number as custom data. Confirming gives
    // 020307: the refused frame 5 is not carried along, and frame 03 stays.
    call(proc, 'clearBgSel', null, '2');
    press(proc, 'com_PlayerInfo/com_bg/btn_queding');
    await until(proc, () => player(proc).playerHeadId === '020307', 'background');
    await until(proc, () => frame(proc, 'com_BG/bg') === 'hall_bg_2', 'background redrawn');
    // This push answers no request from the client. 030106 changes all three pictures at once:
    // portrait 6, frame 1 and background 3.
    ref.stack.lobbyLogin.push('setHeadResult', { Result: 0, headId: '030106' });
    await until(proc, () => frame(proc, 'com_top/sp_Head') === 'mmhead_p_006', 'pushed');
    expect([player(proc).playerHeadId, frame(proc, 'com_top/head_frame'), frame(proc, 'com_BG/bg')]).toEqual(['030106', 'prop_img_1', 'hall_bg_3']);
    // A push with Result 1 is ignored, so the id from the push before it has to remain.
    ref.stack.lobbyLogin.push('setHeadResult', { Result: 1, headId: '010101' });
    await pass(proc, 300);
    expect(player(proc).playerHeadId).toBe('030106');
  });

  it('with the animated backdrop the background picker stays shut and the id draws no background', async () => {
    const proc = await hall({ backdrop: true });
    await pass(proc, 500);
    expect(frame(proc, 'com_BG/bg')).toBe('backdrop');
    call(proc, 'playerInfoButtonClick_Function');
    call(proc, 'playerInfoMenuBgClick_Function');
    expect(proc.global.engine.find('Canvas/com_PlayerInfo/com_bg').active).toBe(false);
    // Drawing the head id again by hand shows that the backdrop also survives a later redraw,
    // while the portrait is still drawn from the id.
    proc.run(() => proc.global.engine.find('Canvas').getComponent('LobbyMain').HeadInit_Function());
    await pass(proc, 500);
    expect([frame(proc, 'com_BG/bg'), frame(proc, 'com_top/sp_Head')]).toEqual(['backdrop', 'mmhead_p_007']);
  });

  it('the Lightning hall: the id\'s portrait is the hall\'s own avatar on every display, with no head frame or id background', async () => {
    const proc = await hall({ skinned: true });
    await pass(proc, 500);
    // These avatars are named without padding, head_7 where the unskinned hall uses mmhead_p_007.
    expect([frame(proc, 'com_top/sp_Head'), frame(proc, 'com_PlayerInfo/com_main/sp_Head'), frame(proc, 'com_PlayerInfo/com_face/sp_Head'), frame(proc, 'com_top/head_frame')])
      .toEqual(['head_7', 'head_7', 'head_7', null]);
    expect(frame(proc, 'com_BG/bg')).not.toBe('hall_bg_1');
    // A confirmed new id redraws through the same avatars.
    ref.stack.lobbyLogin.push('setHeadResult', { Result: 0, headId: '030112' });
    await until(proc, () => frame(proc, 'com_top/sp_Head') === 'head_12', 'pushed');
    expect(frame(proc, 'com_top/head_frame')).toBeNull();
  });
});
