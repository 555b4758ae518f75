// The backdrop's clock as a state machine under any run of frames, effects switches, panels opening
// and the game hiding: the bolt layer shows exactly when effects are on and nothing covers; the clock
// never goes back, moves only in a shown frame and by at most 0.1 s, takes at most one step per 1/30 s
// of frames, and a hidden game changes nothing.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { createTestProcess } from '../../harness.js';

const FIXTURE = ['test/front-ends/lightning/backdrop-realm.ts'];
const MESH = readFileSync(path.join(projectRoot(), 'assets/main/lightning/FallingLightning.json'), 'utf8');

type Cmd = { frames: number; dt: number } | { effects: 0 | 1 } | { panel: 'com_Mail' | 'Loading' | 'LL_LanguagePicker'; open: boolean } | { hidden: boolean };
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ frames: fc.integer({ min: 1, max: 8 }), dt: fc.constantFrom(1 / 120, 1 / 60, 1 / 30, 0.05, 0.4) }) },
  fc.record({ effects: fc.constantFrom(0 as const, 1 as const) }),
  fc.record({ panel: fc.constantFrom('com_Mail' as const, 'Loading' as const, 'LL_LanguagePicker' as const), open: fc.boolean() }),
  fc.record({ hidden: fc.boolean() }),
);

describe('the backdrop clock', () => {
  it('holds its invariants under any run of frames and switches', async () => {
    const proc = await createTestProcess({ extraModules: FIXTURE });
    proc.evaluate(`globalThis.P = require('PlayerInfo').getInstant; globalThis.MESH = ${MESH};
      globalThis.fresh = () => { engine.game.emit(engine.game.EVENT_SHOW); P.effectControl = 1; globalThis.h = backdropHall({ mesh: MESH });
        globalThis.steps = 0; const d = h.comp.draw.bind(h.comp); h.comp.draw = (t) => { steps++; d(t); }; };
      globalThis.state = () => [h.comp._time, h.comp.covered, h.layer.active, steps, h.comp._step, h.comp._paused];`);
    fc.assert(fc.property(fc.array(cmd, { maxLength: 30 }), (cmds) => {
      proc.evaluate('fresh()');
      let frameTime = 0, steps = 0;
      for (const c of cmds) {
        if ('effects' in c) { proc.evaluate(`P.effectControl = ${c.effects}`); continue; }
        if ('panel' in c) { proc.evaluate(`h.at('${c.panel}').active = ${c.open}`); continue; }
        if ('hidden' in c) { proc.evaluate(`engine.game.emit(engine.game.${c.hidden ? 'EVENT_HIDE' : 'EVENT_SHOW'})`); continue; }
        for (let i = 0; i < c.frames; i++) {
          const [t0, cov0, , s0, acc0, paused] = proc.evaluate<[number, boolean, boolean, number, number, boolean]>('state()');
          proc.clock.stepFrames(1, c.dt);
          const [t1, cov1, layer, s1, acc1] = proc.evaluate<[number, boolean, boolean, number, number]>('state()');
          const shown = proc.evaluate<boolean>(`P.effectControl !== 0 && !h.comp.covered`);
          if (paused) { expect([t1, cov1, s1, acc1]).toEqual([t0, cov0, s0, acc0]); continue; }
          frameTime += c.dt;
          steps = s1;
          expect(layer).toBe(shown);
          expect(t1).toBeGreaterThanOrEqual(t0);
          if (t1 > t0) { expect(shown).toBe(true); expect(t1 - t0).toBeLessThanOrEqual(0.1 + 1e-12); }
          expect(steps).toBeLessThanOrEqual(frameTime * 30 + 1e-6);
        }
      }
    }), { numRuns: 60 });
  });
});
