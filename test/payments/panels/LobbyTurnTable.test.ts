// The lucky wheel on the stepped clock: the idle turn, one spin request per spin, the stop on the won
// segment and the win in the message box.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelHall, until } from './panel-hall.js';

let peer: SocketPeer;
beforeAll(async () => { peer = await startSocketPeer(); });
afterAll(async () => { await peer?.close(); });
// Clearing the received events lets spins() count from zero in each test.
afterEach(() => { peer.io.disconnectSockets(true); peer.received.length = 0; });

/**
 * Twelve prizes divide the circle into segments of 30 degrees. The win of 25000 sits at index 7,
 * which gives the stop at 7 × 30 = 210 degrees.
 */
const PRIZES = [100, 200, 500, 1000, 2000, 5000, 10000, 25000, 50000, 100000, 250000, 1000000];

/**
 * Sets up the wheel with the given number of free spins. The stake 1000 holds doubled prizes so
 * that a change of stake can be seen in the labels. The node is activated last, because the wheel
 * reads these fields when it starts.
 */
async function wheelHall(free = 0): Promise<ClientProcess> {
  const proc = await panelHall({ lobbyOrigin: peer.origin });
  proc.evaluate(`{
    const node = new engine.Node('com_wheel'); node.active = false; node.parent = canvas;
    const turner = new engine.Node('turner'); turner.parent = node;
    globalThis.wheel = node.addComponent(require('LobbyTurnTable'));
    wheel.turner = turner;
    wheel.point = (() => { const n = new engine.Node('point'); n.parent = node; return n.addComponent(engine.Label); })();
    wheel.WheelNum = ${JSON.stringify(PRIZES)}.map((_, i) => { const n = new engine.Node('num' + i); n.parent = node; return n.addComponent(engine.Label); });
    wheel.wheelData = { 500: ${JSON.stringify(PRIZES)}, 1000: ${JSON.stringify(PRIZES.map((p) => p * 2))} };
    wheel.wheelTime = { num: ${free} };
    node.active = true;
  }`);
  return proc;
}

const spins = () => peer.receivedEvents('rollWheel').map((e) => e.data);

describe('the lucky wheel', () => {
  it('idles a turn a minute and shows the stake\'s prizes in thousands', async () => {
    const proc = await wheelHall();
    await proc.clock.advanceAsync(30_000);
    // Half a minute is half a turn. The angle is negative because the idle wheel turns clockwise.
    expect(proc.evaluate<number>('wheel.turner.angle')).toBeCloseTo(-180, 0);
    // Labels are the prizes divided by 100, with K for thousands: 250000 becomes 2,500 and shows
    // rounded as 3K.
    expect(proc.evaluate('wheel.WheelNum.map((l) => l.string)')).toEqual(['1', '2', '5', '10', '20', '50', '100', '250', '500', '1K', '3K', '10K']);
    // Setting the index alone redraws the labels. The doubled 250000 is 500000, which shows as 5K.
    proc.evaluate('wheel.w_idx = 1');
    expect(proc.evaluate('wheel.WheelNum.map((l) => l.string).slice(9)')).toEqual(['2K', '5K', '20K']);
  });

  it.each([[0, '100'], [2, 'FREE']])('with %i free spins the cost reads %s', async (free, cost) => {
    const proc = await wheelHall(free);
    expect(proc.evaluate('wheel.point.string')).toBe(cost);
  });

  it('sends one spin for two presses and stops on segment 7 at 210 degrees, then reports the win', async () => {
    const proc = await wheelHall(1);
    proc.evaluate('wheel.onClick(null, "roll"); wheel.onClick(null, "roll"); wheel.onClick(null, "other")');
    await until(proc, () => spins().length === 1, 'the spin');
    // Lets a second request reach the peer if the second press had sent one, so the single entry
    // below means something.
    for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(0);
    expect(spins()).toEqual([{ bet: 500 }]);
    await proc.clock.advanceAsync(500);
    const fast = proc.evaluate<number>('wheel.turner.angle');
    // The result is given to the wheel directly, so the test decides when the spin may begin to
    // stop.
    proc.evaluate('wheel.onRoll({ win: 25000, num: 0 })');
    await proc.clock.advanceAsync(3_600);
    // While slowing down the angle runs past a full turn. It is brought back below 360 only at the
    // end, and until then no win is reported.
    expect(proc.evaluate<number>('wheel.turner.angle')).toBeGreaterThanOrEqual(360);
    expect(proc.evaluate('[wheel.isRunning, boxes.length]')).toEqual([true, 0]);
    await proc.clock.advanceAsync(4_100);
    // After 500 ms the spin is past -100 degrees, where the idle turn of 6 degrees a second would
    // be near -3.
    expect(fast).toBeLessThan(-100);
    expect(proc.evaluate('[wheel.turner.angle, wheel.isRunning, wheel.point.string, boxes]'))
      .toEqual([210, false, '100', [['Balance changes\n250', 1, 4]]]);
    // A finished spin frees the button again, which the ignored second press alone would not show.
    proc.evaluate('wheel.onClick(null, "roll")');
    await until(proc, () => spins().length === 2, 'the next spin');
  });

  it('stops where it stands and still reports a win that no segment holds', async () => {
    const proc = await wheelHall();
    proc.evaluate('wheel.onClick(null, "roll")');
    await proc.clock.advanceAsync(700);
    proc.evaluate('wheel.onRoll({ win: 123456, num: 3 })');
    // Read right after the result and compared again 5 s later, so the wheel must stop at once and
    // not return to its idle turn. The box cuts 1,234.56 to 1,234.
    const stopped = proc.evaluate<number>('wheel.turner.angle');
    await proc.clock.advanceAsync(5_000);
    expect(proc.evaluate('[wheel.turner.angle, wheel.isRunning, wheel.point.string, boxes]'))
      .toEqual([stopped, false, 'FREE', [['Balance changes\n1,234', 1, 4]]]);
  });
});
