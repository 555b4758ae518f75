// The hall's layout on every screen shape the responsive layout supports, in Myanmar, English, Chinese,
// Thai and Vietnamese: every control on the screen stands clear of the others and of the dock's items, every
// caption is drawn inside its control, the bare figures carry their captions at a size that reads, and a press at each
// control's centre, through the engine's touch dispatch, reaches that control.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { loggedIn, openHall, pass, press, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';
import { FIGURE_CAPTIONS } from '#tools/scenes/hall-panels/hall-layout.js';
import { boxName as name, centre, layoutFaults, pressSource, surveySource, type Box, type HallSurvey } from './hall-survey.js';

const ERIN = { account: 'erin0001', password: 'pa55word', id: 7401, nickname: 'Erin', score: 1234567, userLevel: 3, userExp: 40, upExp: 100 };
const ref = useHallStack({ accounts: [ERIN], loginCodes: { ER1N: 'erin0001' }, gameList: lightningGameList() });

// 1494 wide: where an edge control left unanchored once met its neighbour.
const SHAPES = [[1334, 750], [1650, 750], [1000, 750], [750, 1334], [1494, 750]] as const;
const LANGUAGES = ['mm', 'en', 'zh', 'th', 'vn'] as const;
/** The least size, in screen pixels, a figure's caption may be drawn at. */
const MIN_CAPTION_PIXELS = 9;
/** Controls every shape shows, with whether each carries a caption. */
const CATEGORIES = ['all', 'slot', 'fish', 'poker', 'casino', 'favorites'].map((c) => `com_GameMenu/LL_Categories/Category_${c}`);
const HALL_CONTROLS: [string, boolean][] = [
  ...['com_top/sp_Head', 'com_top/bt_Setting', 'com_top/btn_yuyan', 'com_PlayerMessage/lb_PlayerId', 'bt_quest', 'bt_activity'].map((p): [string, boolean] => [p, false]),
  ...['com_Button/bt_bank', 'com_Button/bt_Mail', 'com_Button/bt_service', 'com_Button/bt_vip', 'com_Button/bt_mall', 'com_Button/bt_exchange',
    ...CATEGORIES, 'com_GameMenu/11', 'com_GameMenu/12', 'com_GameMenu/13', 'com_GameMenu/14',
    'com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng'].map((p): [string, boolean] => [p, true]),
];

async function hallAt(width: number, height: number): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'ER1N' }, profile: { frameSize: { width, height } } });
  await until(proc, loggedIn(proc), 'logged in');
  // A portrait screen keeps its own shape: the hall fits it whole.
  proc.evaluate('engine.view.setOrientation(engine.macro.ORIENTATION_AUTO); engine.__testView.setFrameSize(' + width + ', ' + height + ')');
  await pass(proc, 1500);
  return proc;
}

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
        const faults = layoutFaults(survey);
        for (const [path, captioned] of HALL_CONTROLS) {
          const c = survey.controls.find((k) => k.path === `Canvas/${path}`);
          if (!c) faults.push(`${path} is not on the screen`);
          else if (captioned && !c.captions.length) faults.push(`${path} shows no caption`);
        }
        for (const c of survey.controls.filter((k) => k.kind === 'tap')) {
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
          // It keeps a size that still reads on this screen, the portrait one that shows the whole hall small included.
          const drawn = proc.evaluate<number>(`(() => { const n = engine.find('Canvas/${caption.path}'); return n.getComponent('Label').actualFontSize * n.getBoundingBoxToWorld().width / n.width; })()`);
          const pixels = drawn * width / survey.screen.width;
          if (pixels < MIN_CAPTION_PIXELS) faults.push(`${caption.path} "${k.text}" is drawn ${pixels.toFixed(1)} px high`);
        }
        expect(faults, `${width}x${height} ${language}`).toEqual([]);
      }
      // A table's room panel takes the cards' place; its way back stands clear of the bank and the footer.
      press(proc, 'com_GameMenu/11');
      await pass(proc, 500);
      const panel = proc.evaluate<HallSurvey>(surveySource);
      const back = panel.controls.find((c) => c.path === 'Canvas/com_Button/bt_GameMenuBack');
      const reached = back && proc.evaluate<string | null>(pressSource(centre(back.box).x, centre(back.box).y));
      expect([layoutFaults(panel), reached]).toEqual([[], 'Canvas/com_Button/bt_GameMenuBack']);
    });
  }
});
