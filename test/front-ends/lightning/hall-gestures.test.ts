// The hall under Node, through the engine's touch dispatch: a drag out and back on the card strip keeps
// the strip at its height the whole way, ends where it began and is no tap on the card under it; a press
// without a drag is.
import { expect, it } from 'vitest';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { loggedIn, openHall, pass, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const DREW = { account: 'drew0001', password: 'pa55word', id: 7501, nickname: 'Drew', score: 50000 };
const ref = useHallStack({ accounts: [DREW], loginCodes: { DR3W: 'drew0001' }, gameList: lightningGameList() });

const STRIP = 'Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist';
const state = `(() => { const s = engine.find('${STRIP}'); const shown = (p) => !!engine.find(p)?.activeInHierarchy;
  return { x: Math.round(s.x), y: Math.round(s.y), room: shown('Canvas/com_GameRoom'), box: shown('Canvas/com_MessageBox'),
    fishHall: shown('Canvas/com_GameMenu/Game_lconlist_box/com_changsheng') }; })()`;

it('a drag out and back on the strip leaves it where it was and opens nothing; a press taps the card', async () => {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'DR3W' }, profile: { frameSize: { width: 1334, height: 750 } } });
  await until(proc, loggedIn(proc), 'logged in');
  await until(proc, () => proc.evaluate<boolean>(`(() => { const v = engine.find('Canvas').getComponent('LightningGameViewport'); return !!v && !v._entrance && v._live.size > 2; })()`), 'the strip');
  await pass(proc, 500);
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
  const was = proc.evaluate<Record<string, unknown>>(state);
  // The fish-hall card's centre, in world space.
  const at = proc.evaluate<{ x: number; y: number }>(`(() => { const p = engine.find('${STRIP}/changsheng').convertToWorldSpaceAR(engine.v2(0, 0)); return { x: p.x, y: p.y }; })()`);
  proc.evaluate(`globalThis.cardTaps = 0; engine.find('${STRIP}/changsheng').on('click', () => cardTaps++)`);
  const ys: number[] = [];
  proc.evaluate(`engine.touchInput.atLocation('start', 3, ${at.x}, ${at.y})`);
  for (const dx of [...Array.from({ length: 10 }, (_, i) => -40 * (i + 1)), ...Array.from({ length: 10 }, (_, i) => -400 + 40 * (i + 1))]) {
    proc.evaluate(`engine.touchInput.atLocation('move', 3, ${at.x + dx}, ${at.y})`);
    proc.clock.stepFrames(1);
    ys.push(proc.evaluate<number>(`Math.round(engine.find('${STRIP}').y)`));
  }
  proc.evaluate(`engine.touchInput.atLocation('end', 3, ${at.x}, ${at.y})`);
  await pass(proc, 1500);
  expect(new Set(ys)).toEqual(new Set([was.y]));
  expect([proc.evaluate(state), proc.evaluate('cardTaps')]).toEqual([was, 0]);
  // The same card pressed without a drag is tapped.
  proc.evaluate(`engine.touchInput.atLocation('start', 4, ${at.x}, ${at.y}); engine.touchInput.atLocation('end', 4, ${at.x}, ${at.y})`);
  expect(proc.evaluate('cardTaps')).toBe(1);
});
