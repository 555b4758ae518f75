// The notice a player sees when a spin is refused because the stored wager record of the game cannot be
// read: a slot scene with its family 04 panel, the game socket session against the slot server on
// loopback, and the tap-to-close card with the record's support code, as a picture.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot } from '../harness.js';
import { matchGolden } from '../platform/draw/golden.js';
import { loadPrefab, panelProcess } from '../assets/resources/Script/slotControl/panel-fixture.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { AUTHORITY, GAME, PLAYER, SESSION_GAME, slotPeer, until, type SlotPeer } from './realm-slot.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * Bytes 16 and 20 of a PNG hold its width and height as big-endian 32-bit numbers. The bound is
 * 0.2 % of the pixels, rounded up: 1280 by 720 gives 921600 pixels and a bound of 1844.
 */
const within = (png: Buffer) => Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * 0.002);
const peers: SlotPeer[] = [];
// splice(0) empties the list while handing over its peers, so the next test's cleanup does not
// close the same server again.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

describe('the refused wager record notice', () => {
  it.each([['en', 'Support code', 'refused-record-notice'], ['mm', 'အကူအညီကုဒ်', 'refused-record-notice-mm']])('in %s: shows the support code over the game, and goes once the server answered for the record', async (lang, caption, golden) => {
    const proc = await panelProcess({ profile: { frameSize: { width: 1280, height: 720 } } });
    await loadPrefab(proc, 'slotUiController_04_heng');
    const key = storageKey(AUTHORITY, GAME, String(PLAYER));
    // The record lies under the key of player 77 but names player 78, so it does not fit the game
    // that opens it. Its pending action still has an id, which the session can ask the server
    // about.
    const text = JSON.stringify({ version: 1, gameId: GAME, playerRef: '78', pending: { event: 'lottery', actionId: 'rta-k0-1-abc' }, current: null });
    // All of this has to stand before S.start opens the session, the stored record above all. The
    // backdrop starts at half the design size, (-667, -375), and so fills the 1334 by 750 area
    // around the origin.
    proc.evaluate(`
      localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(text)});
      globalThis.Zazarurov = { apiUrl: '${AUTHORITY}' }; globalThis.gameId = ${GAME};
      require('PlayerInfo').getInstant.playerId = ${PLAYER};
      globalThis.text = (d) => typeof d === 'string' ? d : JSON.stringify(d);
      require('i18n').init('${lang}');
      globalThis.root = new engine.Node('Canvas'); root.parent = scene;
      const canvas = root.addComponent(engine.Canvas);
      canvas.designResolution = engine.size(1334, 750); canvas.fitHeight = true;
      const back = new engine.Node('backdrop'); back.parent = root;
      const g = back.addComponent(engine.Graphics); g.fillColor = new engine.Color(24, 40, 64, 255); g.fillRect(-667, -375, 1334, 750);
      globalThis.panel = mount(prefabs.slotUiController_04_heng, root).getComponent('slotUiController_04_heng');
      panel.init(makeGame(), 20, [1, 2, 5], [1, 5, 10], { gameId: ${GAME}, buyFree: 0 });`);
    proc.evaluate(SESSION_GAME);
    const p = await slotPeer();
    peers.push(p);
    const asked: Record<string, unknown>[] = [];
    // The handler only notes the question and sends no answer, which keeps the record unsettled
    // until the test pushes the result itself. It is set before the socket opens so that the first
    // question is caught.
    p.peer.handle('rtpActionQuery', ({ data }) => { asked.push(data as Record<string, unknown>); });
    // S.main exists only once S.start has run; setting the panel in the same script puts it in
    // place before a socket event can be delivered.
    proc.evaluate(`S.start(${JSON.stringify(p.peer.origin)}, ${JSON.stringify(p.sign)}); S.main.slotCtrlTest = panel`);
    await until(proc, () => asked.length === 1 && proc.evaluate<string[]>('S.log').includes('login 1'), 'the question about the record');
    // Two spins in a row are both refused with code -4, yet they must share one card.
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 })); S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    const notices = () => proc.evaluate<number>(`root.children.filter((n) => n.name === 'slotUiNotice_04').length`);
    await until(proc, () => notices() === 1 && proc.evaluate<string[]>('S.log').filter((l) => l === 'lottery -4').length === 2, 'the notice');
    proc.clock.stepFrames(40, 0.025);
    // The expected code comes from the storage key, not from the record's content: the first 12
    // hex digits of its MD5 in groups of four, as in A1B2-C3D4-E5F6. The lookahead keeps a dash
    // off the end.
    const code = createHash('md5').update(key).digest('hex').slice(0, 12).toUpperCase().replace(/(.{4})(?=.)/g, '$1-');
    expect(proc.evaluate(`root.getChildByName('slotUiNotice_04').getComponent('slotUiNotice_04').messageLabel.string`)).toContain(`${caption}: ${code}`);
    expect(notices()).toBe(1);
    // Behind the card the panel is held: spin greyed and off, the title line says wagering is paused.
    const held = () => proc.evaluate<[boolean, boolean, string | null]>(`[panel._wagerHeld, panel.btnNode_startSpin.getComponent('Button').interactable,
      panel._wagerHoldNode && panel._wagerHoldNode.activeInHierarchy ? panel._wagerHoldNode.getComponent(engine.Label).string : null]`);
    expect(held()).toEqual([true, false, lang === 'en' ? 'WAGERING PAUSED' : expect.any(String)]);
    const png = screenshot(proc);
    expect(matchGolden(golden, png, GOLDENS)).toBeLessThanOrEqual(within(png));
    // The server settles the action the record names: the record goes aside, the notice closes, spins go out.
    p.peer.lastConnection!.push('rtpActionQueryResult', JSON.stringify({ version: 1, gameId: GAME, queryId: asked[0]!.queryId, actionId: 'rta-k0-1-abc', ...p.wager.store.query('rta-k0-1-abc') }));
    await until(proc, () => proc.evaluate<string[]>('S.log').includes('ready'), 'ready');
    proc.clock.stepFrames(2);
    expect(notices()).toBe(0);
    expect(held()).toEqual([false, true, null]);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    // The count runs from the start of the test, so exactly one lottery event also proves that the
    // two refused spins never reached the server.
    await until(proc, () => p.peer.receivedEvents('lottery').length === 1, 'a spin sent');
  });
});
