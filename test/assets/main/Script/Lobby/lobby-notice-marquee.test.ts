import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { STRIP_WIDTH } from '#tools/scenes/hall-panels/notice.js';
import { hasLine, loggedIn, openHall, pass, until, useHallStack } from './hall-fixture.js';

const NOA = { account: 'noa00001', password: 'pa55word', id: 7501, nickname: 'Noa', score: 1000 };
const ref = useHallStack({ accounts: [NOA], loginCodes: { N0A: 'noa00001' } });
const EDGE = STRIP_WIDTH / 2;
/** The strip's own first notice: the notice prefab's phrase in the player's language. */
const welcome = (proc: ClientProcess) => proc.evaluate<string>(`require('i18n').t('L26_FAQ_CONTACT')`);

const login = async (): Promise<ClientProcess> => {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'N0A' } });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
};
/** The strip's notices in order: text and x. */
const notices = (proc: ClientProcess) => proc.evaluate<[string, number, number, number][]>(`engine.find('Canvas/com_SystemMessage/vi_View').children
  .map((n) => [n.getComponent('Label').string, Math.round(n.x), n.width, n.x])`);
const strip = (proc: ClientProcess) => notices(proc).map(([t, x]) => [t, x] as [string, number]);
/** The notices on their way: inside the view, left of its right edge (texts are as wide as their fonts draw
 *  them, in fractions of a point: the exact position counts). */
const moving = (proc: ClientProcess) => notices(proc).filter(([, , w, x]) => x < EDGE && x + w > -EDGE).map(([t]) => t);
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ status: 0, txt: `notice ${from + i}` }));

describe('notice marquee', () => {
  it('each notice takes 8 s across and 2 s apart; of seven the oldest two go and five cycle', async () => {
    const proc = await login();
    await until(proc, () => strip(proc).length === 1, 'the first notice');
    expect(strip(proc)[0]![0]).toBe(welcome(proc));
    ref.stack.lobbyLogin.push('noticeMsg', [...rows(3), { status: 1, txt: 'hidden' }, ...rows(4, 4)]);
    // Only what the strip will show is built: the first notice and the newest five (notice 2 never shows).
    await until(proc, () => strip(proc).length === 6, 'the new list');
    expect(strip(proc).map(([t]) => t)).toEqual(['notice 1', 'notice 3', 'notice 4', 'notice 5', 'notice 6', 'notice 7']);
    expect(hasLine(proc, 'noticeMsg: 7 shown, 6 kept')).toBe(true);
    const start = proc.clock.now();
    const at = async (ms: number) => { await pass(proc, start + ms - proc.clock.now(), 500); };
    await at(500);
    const width = proc.evaluate<number>(`engine.find('Canvas/com_SystemMessage/vi_View').children[0].width`);
    expect(width).toBeGreaterThan(50);
    expect(moving(proc)).toEqual(['notice 1']);
    const x0 = strip(proc)[0]![1];
    await at(4500);
    // Half of the 8 s: half of the way (its width and the strip's) from the right edge.
    expect(x0 - strip(proc)[0]![1]).toBeGreaterThan((width + STRIP_WIDTH) / 2 - 4);
    expect(x0 - strip(proc)[0]![1]).toBeLessThan((width + STRIP_WIDTH) / 2 + 4);
    await at(9000);
    expect(strip(proc)[0]![1]).toBe(Math.round(EDGE - (width + STRIP_WIDTH)));
    // [seconds after the list came, the notice scrolling]
    // After notice 7 the turn wraps to the oldest kept one, then goes on in order.
    const ORDER: [number, string][] = [[10.5, 'notice 7'], [20.5, 'notice 3'], [30.5, 'notice 4']];
    for (const [s, notice] of ORDER) {
      await at(s * 1000);
      expect(moving(proc), `${s} s`).toEqual([notice]);
      expect(strip(proc).map(([t]) => t), `${s} s`).toEqual(['notice 3', 'notice 4', 'notice 5', 'notice 6', 'notice 7']);
    }
  });

  it('a new list in the middle of a scroll replaces the strip at once; rows not to be shown leave it empty', async () => {
    const proc = await login();
    ref.stack.lobbyLogin.push('noticeMsg', rows(2));
    await until(proc, () => strip(proc).length === 2, 'the first list');
    await pass(proc, 3000, 250);
    expect(moving(proc)).toEqual(['notice 1']);
    ref.stack.lobbyLogin.push('noticeMsg', { a: { status: 0, txt: 'fresh A' }, b: { status: 0, txt: 'fresh B' } });
    await until(proc, () => strip(proc)[0]?.[0] === 'fresh A', 'the second list', 20);
    expect(strip(proc).map(([t]) => t)).toEqual(['fresh A', 'fresh B']);
    expect(strip(proc)[0]![1]).toBeGreaterThanOrEqual(EDGE - 4);
    expect(strip(proc)[1]![1]).toBe(EDGE);
    await pass(proc, 1000, 250);
    expect(moving(proc)).toEqual(['fresh A']);
    ref.stack.lobbyLogin.push('noticeMsg', [{ status: 1, txt: 'x' }, { status: '0', txt: 'y' }]);
    await until(proc, () => strip(proc).length === 0, 'the empty list');
    await pass(proc, 12_000, 1000);
    expect(strip(proc)).toEqual([]);
  });

  it('the first notice follows a language switch; a server notice stays as the server sent it', async () => {
    const proc = await login();
    await until(proc, () => strip(proc).length === 1, 'the first notice');
    const first = strip(proc)[0]![0];
    expect(first).toBe(welcome(proc));
    proc.evaluate(`require('i18n').init('en')`);
    await until(proc, () => strip(proc)[0]?.[0] === 'Contact support if you need help.', 'the English notice');
    expect(strip(proc)[0]![0]).not.toBe(first);
    ref.stack.lobbyLogin.push('noticeMsg', [{ status: 0, txt: 'server notice' }]);
    await until(proc, () => strip(proc)[0]?.[0] === 'server notice', 'the server notice');
    for (const code of ['zh', 'mm']) {
      proc.evaluate(`require('i18n').init(${JSON.stringify(code)})`);
      await pass(proc, 500, 250);
      expect(strip(proc).map(([t]) => t), code).toEqual(['server notice']);
    }
  });
});
