// The Lightning hall's continuous animations together, in the real hall against the local stack on the
// stepped clock: at 60 frames a second each steps at most 30 times a second; none steps while a panel
// covers the lobby, and the backdrop, glow and dock stand still while the game is in the background.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { loggedIn, openHall, pass, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const ref = useHallStack({ gameList: lightningGameList() });

/** What each animation's step moves: its own clock, or the time of the players it steps. */
const CLOCKS = `(() => {
  const c = engine.find('Canvas'); const on = (n) => { try { return c.getComponent(n); } catch (_) { return null; } };
  const bg = on('LightningBackground'), glow = on('LightningShellGlow'), dock = on('LightningDockMotion'), hot = on('LightningHotGames');
  const groups = hot && hot._groups ? [...hot._groups.values()].filter((g) => g.playback) : [];
  return {
    backdrop: bg ? bg._time : null,
    glow: glow ? glow._clock : null,
    dock: dock && dock.player ? dock.player.time : null,
    hot: groups.length ? groups.reduce((s, g) => s + g.playback.player.time, 0) : null,
  };
})()`;
type Clocks = Record<'backdrop' | 'glow' | 'dock' | 'hot', number | null>;

/** Frames at 1/60 s, counting for each animation the frames on which it stepped. */
function count(proc: ClientProcess, frames: number): Record<string, number | null> {
  let last = proc.evaluate<Clocks>(CLOCKS);
  const steps: Record<string, number | null> = Object.fromEntries(Object.entries(last).map(([k, v]) => [k, v === null ? null : 0]));
  for (let i = 0; i < frames; i++) {
    proc.clock.stepFrames(1, 1 / 60);
    const now = proc.evaluate<Clocks>(CLOCKS);
    for (const k of Object.keys(now) as (keyof Clocks)[]) if (now[k] !== null && now[k] !== last[k]) steps[k] = (steps[k] ?? 0) + 1;
    last = now;
  }
  return steps;
}

describe('the hall\'s animations on the stepped clock', () => {
  it('step at most 30 times a second at 60 frames a second, none while covered or hidden', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 } });
    await until(proc, loggedIn(proc), 'logged in');
    await until(proc, () => proc.evaluate<boolean>(`(() => { const d = engine.find('Canvas').getComponent('LightningDockMotion'); return !d || d._ready; })()`), 'the dock settled');
    await pass(proc, 500);
    const present = proc.evaluate<Clocks>(CLOCKS);
    // Two seconds at 60 frames a second: 60 steps at the most.
    const running = count(proc, 120);
    proc.evaluate(`engine.find('Canvas/com_Mail').active = true`);
    proc.clock.stepFrames(2, 1 / 60);
    const covered = count(proc, 60);
    proc.evaluate(`engine.find('Canvas/com_Mail').active = false`);
    proc.clock.stepFrames(2, 1 / 60);
    proc.evaluate(`engine.game.emit(engine.game.EVENT_HIDE)`);
    const hidden = count(proc, 60);
    proc.evaluate(`engine.game.emit(engine.game.EVENT_SHOW)`);
    const shown = count(proc, 60);
    for (const [k, v] of Object.entries(running)) if (v !== null) expect([k, v >= 55 && v <= 60]).toEqual([k, true]);
    expect(covered).toEqual(Object.fromEntries(Object.entries(present).map(([k, v]) => [k, v === null ? null : 0])));
    expect([hidden.backdrop, hidden.glow, hidden.dock]).toEqual([present.backdrop, present.glow, present.dock].map((v) => (v === null ? null : 0)));
    for (const k of ['backdrop', 'glow', 'dock'] as const) if (shown[k] !== null) expect([k, shown[k]! >= 25 && shown[k]! <= 30]).toEqual([k, true]);
    // Which of the hall's animations this build carries.
    expect(Object.entries(present).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['backdrop', 'glow', 'dock', 'hot']);
  }, 120_000);
});
