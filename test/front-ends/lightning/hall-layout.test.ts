// The hall's layout on every screen shape the responsive layout supports, in Myanmar, English and
// Chinese: every control on the screen stands clear of the others and of the dock's items, every
// caption is drawn inside its control, the bare figures carry their captions, and a press at each
// control's centre, through the engine's touch dispatch, reaches that control.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '../../../platform/host/client-process.js';
import { lightningGameList } from '../../../peers/fixtures/lightning-game-list.js';
import { loggedIn, openHall, pass, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';
import { FIGURE_CAPTIONS } from '../../../tools/hall-panels/hall-layout.js';
import { centre, inside, overlap, pressSource, surveySource, type Box, type HallSurvey } from './hall-survey.js';

const ERIN = { account: 'erin0001', password: 'pa55word', id: 7401, nickname: 'Erin', score: 1234567, userLevel: 3, userExp: 40, upExp: 100 };
const ref = useHallStack({ accounts: [ERIN], loginCodes: { ER1N: 'erin0001' }, gameList: lightningGameList() });

// 1494 wide: where an edge control left unanchored once met its neighbour.
const SHAPES = [[1334, 750], [1650, 750], [1000, 750], [750, 1334], [1494, 750]] as const;
const LANGUAGES = ['mm', 'en', 'zh'] as const;

async function hallAt(width: number, height: number): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'ER1N' }, profile: { frameSize: { width, height } } });
  await until(proc, loggedIn(proc), 'logged in');
  // A portrait screen keeps its own shape: the hall fits it whole.
  proc.evaluate('engine.view.setOrientation(engine.macro.ORIENTATION_AUTO); engine.__testView.setFrameSize(' + width + ', ' + height + ')');
  await pass(proc, 1500);
  return proc;
}

const name = (b: Box) => `[${Math.round(b.x)}, ${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}]`;

describe('the hall on every screen shape', () => {
  for (const [width, height] of SHAPES) {
    it(`${width}x${height}`, async () => {
      const proc = await hallAt(width, height);
      for (const language of LANGUAGES) {
        // The hall's own language is read as the lobby left it; the others after a switch.
        if (proc.evaluate(`require('i18n').getLanguage()`) !== language) proc.run(() => { proc.global.require('i18n').init(language); });
        await pass(proc, 300);
        const survey = proc.evaluate<HallSurvey>(surveySource);
        if (process.env.SURVEY) console.log(language, JSON.stringify(survey.screen), '\n' + survey.controls.map((c) => `${c.kind} ${c.path} ${name(c.box)} ${c.captions.map((k) => `"${k.text}" ${name(k.ink)}`).join(' ')}`).join('\n'));
        const faults: string[] = [];
        const taps = survey.controls.filter((c) => c.kind === 'tap');
        const related = (a: string, b: string) => a.startsWith(b + '/') || b.startsWith(a + '/');
        survey.controls.forEach((a, i) => survey.controls.slice(i + 1).forEach((b) => {
          if (!related(a.path, b.path) && overlap(a.box, b.box) > 0) faults.push(`${a.path} ${name(a.box)} overlaps ${b.path} ${name(b.box)}`);
        }));
        for (const c of survey.controls) for (const d of survey.dock) if (overlap(c.box, d.box) > 0) faults.push(`${c.path} stands over ${d.path}`);
        for (const c of taps) {
          for (const k of c.captions) if (!inside(k.ink, c.box)) faults.push(`"${k.text}" ${name(k.ink)} runs out of ${c.path} ${name(c.box)}`);
          if (!inside(c.box, survey.screen)) faults.push(`${c.path} ${name(c.box)} is off the screen`);
          const p = centre(c.box);
          const hit = proc.evaluate<string | null>(pressSource(p.x, p.y));
          if (hit !== c.path && !hit?.startsWith(c.path + '/')) faults.push(`a press at the centre of ${c.path} reaches ${hit}`);
        }
        for (const [figure, caption] of Object.entries(FIGURE_CAPTIONS)) {
          const f = proc.evaluate<Box | null>(`(() => { const n = engine.find('Canvas/${figure}'); if (!n || !n.activeInHierarchy) return null; const r = n.getBoundingBoxToWorld(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`);
          const k = proc.evaluate<{ text: string; box: Box } | null>(`(() => { const n = engine.find('Canvas/${caption.path}'); if (!n || !n.activeInHierarchy) return null; const r = n.getBoundingBoxToWorld(); return { text: n.getComponent('Label').string, box: { x: r.x, y: r.y, width: r.width, height: r.height } }; })()`);
          const phrase = proc.evaluate<string>(`require('i18n').t(${JSON.stringify(caption.key)})`);
          if (!f || !k) { faults.push(`${figure} or its caption ${caption.path} is not shown`); continue; }
          if (k.text !== phrase) faults.push(`${caption.path} reads "${k.text}", not "${phrase}"`);
          // The caption stands over its figure: above its middle, and sharing some of its width.
          const shared = Math.min(k.box.x + k.box.width, f.x + f.width) - Math.max(k.box.x, f.x);
          if (k.box.y < f.y + f.height / 2 || shared <= 0) faults.push(`${caption.path} ${name(k.box)} does not stand over ${figure} ${name(f)}`);
        }
        expect(faults, `${width}x${height} ${language}`).toEqual([]);
      }
    });
  }
});
