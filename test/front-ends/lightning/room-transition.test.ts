// The room panel's entry and exit on the stepped clock, and the phase machine under random events.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { Q, RoomTransitionMachine, S, outsidePosition, seatsSeconds } from '#front-ends/lightning/RoomTransitionCore.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];
/**
 * Durations in this suite are checked as whole frames of this step, so a limit of t seconds is
 * expected after ceil(t / DT) frames.
 */
const DT = 1 / 60;

/**
 * Returns with the panel already active and "room-list-loading" emitted, but with no seat built. A
 * test calls build() itself, so it decides how long the panel waits for its list. With icons false
 * the seat sprites keep no spriteFrame, which is how the icons that never load are produced.
 */
async function opened(pages: boolean[][], o: { icons?: boolean } = {}) {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  // The pages go in as a JSON literal, one boolean per seat that switches its `jiantou` node on or
  // off. Seat indexes run on across pages in fours: the third seat of the second page gets 1 * 4 +
  // 2 = 6. build() emits "room-list-ready" last, after the seats are in the page view.
  proc.evaluate(`require('i18n').init('en');
    globalThis.r = roomPanel({ pages: [], icons: ${o.icons !== false} });
    globalThis.seatPages = ${JSON.stringify(pages)};
    // As the lobby's room-list handler: activate, then "room-list-loading"; seats are built later.
    r.panel.active = true; r.panel.emit('room-list-loading');
    globalThis.build = () => {
      seatPages.forEach((row, p) => {
        const page = node('page_' + (p + 1), r.content, 1160, 340); const layout = page.addComponent(engine.Layout); layout.type = 1; layout.spacingX = 30;
        row.forEach((free, i) => { const s = node('seat', page, 260, 300); const icon = node('icon', s, 190, 190).addComponent(engine.Sprite);
          if (${o.icons !== false}) icon.spriteFrame = frame('icon');
          const pb = s.addComponent('gameRoomPb'); pb.icon_sp = icon; pb.idx = p * 4 + i; node('jiantou', s, 150, 44).active = free; });
        r.pageView.addPage(page);
      });
      r.panel.emit('room-list-ready');
    };
    globalThis.state = () => ({ phase: r.transition.phase, elapsed: r.transition.elapsed, occludes: r.panel._lightRoomOccludesLobby, guard: r.guard.active,
      backdrop: r.backdrop.opacity, ready: r.transition.isReady() });`);
  const step = (n: number, dt = DT) => proc.clock.stepFrames(n, dt);
  const state = () => proc.evaluate<{ phase: string; elapsed: number; occludes: boolean; guard: boolean; backdrop: number; ready: boolean }>('state()');
  /** Frames until the phase leaves `phase` (at most `max`). */
  const framesWhile = (phase: string, max = 400) => { let n = 0; while (state().phase === phase && n < max) { step(1); n++; } return n; };
  return { proc, step, state, framesWhile };
}

describe('the entry on the stepped clock', () => {
  // 0.66 s is 39.6 frames, so the entry ends on frame 40 at about 0.667 s. One frame earlier, at
  // 0.65 s, it must still be running, which the check on elapsed - DT pins down.
  it('an empty list finishes at the first frame at which "room-list-ready" has come and 0.66 s have passed', async () => {
    const t = await opened([]);
    t.proc.evaluate('build()');
    const frames = t.framesWhile('entering');
    const s = t.state();
    expect([s.phase, s.guard, s.occludes, s.backdrop]).toEqual(['idle', false, true, 255]);
    expect(s.elapsed).toBeGreaterThanOrEqual(0.66);
    expect(s.elapsed - DT).toBeLessThan(0.66);
    // The tiny subtraction keeps rounding noise in the division from pushing an exact frame count
    // up by one.
    expect(frames).toBe(Math.ceil(0.66 / DT - 1e-9));
  });

  it('a panel shown without a room list and with no seat stays entering with the guard up', async () => {
    const t = await opened([]);
    // 300 frames are 5 s, far beyond the 0.66 s minimum, so time alone must not end the entry.
    t.step(300);
    expect(t.state()).toMatchObject({ phase: 'entering', guard: true, ready: false });
  });

  it('four seats take 0.675 s from their start, which comes at 0.24 s when the icons have images', async () => {
    const t = await opened([[true, false, true, true]]);
    t.proc.evaluate('build()');
    // seatClock is negative until the seats start to move, so the loop stops on the frame of their
    // start and the elapsed time read next is the start time.
    while (t.proc.evaluate<number>('r.transition._machine.seatClock') < 0) t.step(1);
    const startedAt = t.state().elapsed;
    const after = t.framesWhile('entering');
    // 0.24 s is 14.4 frames, so the start falls on frame 15, at 0.25 s.
    expect(startedAt).toBeCloseTo(Math.ceil(0.24 / DT - 1e-9) * DT, 6);
    // The last of four seats starts three gaps after the first: 0.48 + 3 * 0.065 = 0.675 s. That
    // is 40.5 frames, so the entry needs 41 more frames from the start of the seats.
    expect(seatsSeconds(4, 0.48, 0.065)).toBeCloseTo(0.675, 9);
    expect(after).toBe(Math.ceil(0.675 / DT - 1e-6));
    // Home again, layout back on.
    expect(t.proc.evaluate(`[r.content.children[0].getComponent(engine.Layout).enabled, r.content.children[0].children.map((s) => s.opacity)]`)).toEqual([true, [255, 255, 255, 255]]);
  });

  it('icons that never load: the seats start after 2.4 s of waiting, counted only while seats exist', async () => {
    const t = await opened([[true, true]], { icons: false });
    // Half a second passes before there is a seat. If that time counted towards the wait, the
    // seats would start 30 frames early and the 144 frames expected below (2.4 s) would not be
    // met.
    t.step(30);
    t.proc.evaluate('build()');
    let waited = 0;
    // The cap of 400 frames makes a wait that never ends fail the count below instead of hanging
    // the test.
    while (t.proc.evaluate<number>('r.transition._machine.seatClock') < 0 && waited < 400) { t.step(1); waited++; }
    expect(waited).toBe(Math.ceil(2.4 / DT - 1e-6));
    t.framesWhile('entering');
    expect(t.state().phase).toBe('idle');
  });

  it('the occlusion flag turns true exactly at full backdrop opacity, and input waits for the entry', async () => {
    const t = await opened([[true]]);
    const seen: [number, boolean][] = [];
    // 25 frames are about 0.42 s, still inside the entry, with one sample per frame so that the
    // very frame on which the flag turns is seen.
    for (let i = 0; i < 25; i++) { t.step(1); const s = t.state(); seen.push([s.backdrop, s.occludes]); }
    expect(seen.every(([b, o]) => o === (b === 255))).toBe(true);
    // Both values must occur in the samples; a flag stuck at one value together with a backdrop
    // that never crosses 255 would otherwise pass the comparison above.
    expect(seen.some(([, o]) => o) && seen.some(([, o]) => !o)).toBe(true);
    // refreshSeats() runs while the entry is still on, so a refresh of the seats must not open the
    // input early.
    t.proc.evaluate('build(); r.comp.refreshSeats()');
    expect(t.proc.evaluate('[r.comp.canInteract(), r.quickButton.interactable]')).toEqual([false, false]);
    t.framesWhile('entering');
    expect(t.proc.evaluate('[r.comp.canInteract(), r.quickButton.interactable, r.quickLabel.string]')).toEqual([true, true, 'QUICK ENTER']);
  });

  it('interface nodes start outside and come home; the back button draws above the guard', async () => {
    const t = await opened([]);
    const start = t.proc.evaluate<number[][]>(`r.iface.map((n) => [n.x, n.y, n.opacity])`);
    // Read before any frame is stepped. A node starts beyond its own edge by half its size plus a
    // margin, 28 vertically and 32 sideways, and keeps its other coordinate: the top one sits at
    // 375 + 40 + 28 = 443, the left one with half width 45 at -(667 + 45 + 32) = -744.
    expect(start).toEqual([[0, 375 + 40 + 28, 0], [0, -375 - 40 - 28, 0], [-(667 + 45 + 32), 320, 0], [-(667 + 30 + 32), 30, 0], [667 + 30 + 32, 30, 0]]);
    expect(t.proc.evaluate('[r.guard.zIndex, r.iface[2].zIndex]')).toEqual([20, 30]);
    t.proc.evaluate('build()');
    t.framesWhile('entering');
    expect(t.proc.evaluate(`r.iface.map((n) => [n.x, n.y, n.opacity])`)).toEqual([[0, 320, 255], [0, -320, 255], [-600, 320, 255], [-610, 30, 255], [610, 30, 255]]);
  });
});

describe('the exit', () => {
  it('back during the entry closes from where the nodes are and cancels the room list; back twice closes once', async () => {
    const t = await opened([[true, true]]);
    t.proc.evaluate('build()');
    // 18 frames are 0.3 s, so the nodes are between their outside places and home when back is
    // pressed.
    t.step(18);
    const before = t.proc.evaluate<number[]>(`[r.iface[0].y, r.iface[1].y]`);
    t.proc.evaluate('r.comp.back()');
    // No frame runs between the two readings, so equal values show that back() itself does not
    // make the nodes jump.
    const just = t.proc.evaluate<number[]>(`[r.iface[0].y, r.iface[1].y]`);
    t.step(5);
    t.proc.evaluate('r.comp.back()');
    expect([just, t.proc.evaluate('r.cancels.n'), t.state().phase, t.state().occludes, t.state().guard]).toEqual([before, 1, 'closing', false, true]);
    const frames = t.framesWhile('closing');
    // 0.44 s is 26.4 frames, hence 27 in total. The 5 frames before the second back() count
    // towards them, so that call must not restart the closing time.
    expect(frames + 5).toBe(Math.ceil(0.44 / DT - 1e-6));
    expect([t.state().phase, t.proc.evaluate('r.panel.active')]).toEqual(['closed', false]);
    // Deactivation restored every node home.
    expect(t.proc.evaluate(`r.iface.map((n) => [n.x, n.y, n.opacity])`)).toEqual([[0, 320, 255], [0, -320, 255], [-600, 320, 255], [-610, 30, 255], [610, 30, 255]]);
  });

  it('disabling mid-animation restores every node, every seat and the page layout', async () => {
    const t = await opened([[true, true, false, true]]);
    t.proc.evaluate('build()');
    // After 20 frames, about 0.33 s, the seats have been moving since 0.25 s and the page layout
    // is off, as it would otherwise fight over their positions.
    t.step(20);
    // The homes come from the transition's own records, because the seat nodes are away from home
    // at this moment.
    const homes = t.proc.evaluate<number[][]>(`(() => { const m = r.transition._seats; return m.map((s) => [s.x, s.y]); })()`);
    expect(t.proc.evaluate('r.content.children[0].getComponent(engine.Layout).enabled')).toBe(false);
    t.proc.evaluate('r.panel.active = false');
    // Read straight after deactivation with no frame in between, so the restoring has to happen
    // synchronously.
    expect(t.proc.evaluate(`[r.content.children[0].getComponent(engine.Layout).enabled, r.content.children[0].children.map((s) => [s.x, s.y, s.opacity]),
      r.iface.map((n) => n.opacity), r.backdrop.opacity, r.pageView.node.opacity, r.guard.active, r.panel._lightRoomOccludesLobby, r.transition.phase]`))
      .toEqual([true, homes.map(([x, y]) => [x, y, 255]), [255, 255, 255, 255, 255], 255, 255, false, false, 'closed']);
  });
});

describe('the phase machine', () => {
  it('curves and outside positions', () => {
    // Q(0.5) is 1 - 0.0625 = 0.9375. The inputs 2 and -1 show that the curves hold their end
    // values outside 0 to 1.
    expect([Q(0), Q(0.5), Q(1), Q(2), S(-1), S(0.5), S(1)]).toEqual([0, 1 - 0.5 ** 4, 1, 1, 0, 0.5, 1]);
    // The header leaves upwards: 750 / 2 + 80 / 2 + 28 = 443 with x kept. The right arrow leaves
    // sideways: 1400 / 2 + 60 / 2 + 32 = 762 with y kept.
    expect(outsidePosition('RoomHeader', { x: 5, y: 300 }, 600, 80, 1400, 750)).toEqual({ x: 5, y: 443 });
    expect(outsidePosition('arrow_r', { x: 600, y: 3 }, 60, 110, 1400, 750)).toEqual({ x: 762, y: 3 });
  });

  type Ev = { kind: 'frame'; dt: number } | { kind: 'loading' } | { kind: 'ready' } | { kind: 'close' } | { kind: 'disable' } | { kind: 'seats'; n: number; icons: boolean };
  // Frames have weight 8 against five other events of weight 1, so about 8 of 13 events move time
  // and runs get far enough to leave a phase. Steps reach 0.3 s, beyond the 0.1 s that the closing
  // tally below accepts per frame.
  const ev: fc.Arbitrary<Ev> = fc.oneof(
    { weight: 8, arbitrary: fc.double({ min: 0, max: 0.3, noNaN: true }).map((dt) => ({ kind: 'frame' as const, dt })) },
    fc.constant({ kind: 'loading' as const }), fc.constant({ kind: 'ready' as const }), fc.constant({ kind: 'close' as const }),
    fc.constant({ kind: 'disable' as const }),
    fc.record({ kind: fc.constant('seats' as const), n: fc.integer({ min: 0, max: 4 }), icons: fc.boolean() }),
  );

  it('ready exactly when idle; the flag only while entering at full opacity or idle; closing ends within 0.44 s; a second close is ignored', () => {
    fc.assert(fc.property(fc.array(ev, { maxLength: 80 }), (events) => {
      const m = new RoomTransitionMachine();
      m.begin();
      // Replaced by 'seats' events. The callback given to stepEntering reads the variable at call
      // time, so seats may appear, vanish or lose their icons in the middle of an entry.
      let seats = { count: 0, iconsReady: true };
      // Closing time of the current exit, counting at most 0.1 s per frame, so a 0.3 s step adds
      // 0.1. It returns to 0 on an accepted close and on a loading event, since begin() may
      // interrupt an exit.
      let closingFor = 0;
      for (const e of events) {
        const before = m.phase;
        if (e.kind === 'frame') {
          if (m.phase === 'entering') {
            const f = m.stepEntering(e.dt, () => seats);
            // The phase is tested again because the step may have ended the entry. The frame's
            // backdrop decides the flag just while the machine is still entering; in idle the flag
            // is true regardless.
            if (m.phase === 'entering') expect(m.occludes).toBe(f.backdrop === 255);
          } else if (m.phase === 'closing') { m.stepClosing(e.dt); closingFor += Math.min(e.dt, 0.1); if (m.phase === 'closing') expect(closingFor).toBeLessThan(0.44 + 1e-9); }
        } else if (e.kind === 'loading') { if (m.phase !== 'closed') m.begin(); closingFor = 0; }
        else if (e.kind === 'ready') m.markDataReady();
        else if (e.kind === 'close') {
          // The phase saved before the event decides here: an exit under way or a closed panel
          // must refuse the call, and an accepted call must leave the machine in closing.
          const took = m.close(true);
          if (before === 'closing' || before === 'closed') expect(took).toBe(false);
          if (took) { expect(m.phase).toBe('closing'); closingFor = 0; }
        } else if (e.kind === 'disable') { m.disable(); expect(m.occludes).toBe(false); }
        else seats = { count: e.n, iconsReady: e.icons };
        // These checks run after each event, whatever its kind, so they hold across all the
        // transitions that the random order produces.
        expect(m.isReady()).toBe(m.phase === 'idle');
        if (m.phase === 'closing' || m.phase === 'closed') expect(m.occludes).toBe(false);
        if (m.phase === 'idle') expect(m.occludes).toBe(true);
        // The tolerance absorbs the rounding of many added frame times.
        if (before === 'entering' && m.phase === 'idle') expect(m.elapsed).toBeGreaterThanOrEqual(0.66 - 1e-9);
      }
    }), { numRuns: 300 });
  });
});
