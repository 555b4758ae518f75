// The responsive layout of the Lightning hall on frames of several shapes, over the hall's nodes.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { isWide, stripMesh, STRIPS } from '#front-ends/lightning/LightningResponsive.js';

const FIXTURE = ['test/front-ends/lightning/responsive-realm.ts'];

/**
 * Opens a process, sets the frame size before the hall is built, and steps two frames so that a
 * queued layout has run before a test reads the nodes. opts travels as JSON, so it can carry plain
 * values only.
 */
async function hall(opts: Record<string, unknown> = {}, frame: [number, number] = [1334, 750]) {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(`engine.view.setFrameSize(${frame[0]}, ${frame[1]}); globalThis.H = responsiveHall(${JSON.stringify(opts)})`);
  proc.clock.stepFrames(2, 1 / 60);
  return proc;
}

/** What the layout decides, read off the nodes. */
const LOOK = `(() => {
  const c = H.canvas.getComponent(engine.Canvas); const v = engine.view.getVisibleSize();
  const at = (p) => engine.find('Canvas/' + p).x;
  const shell = H.topBase.getChildByName('AdaptiveShell');
  return {
    fit: [c.fitWidth, c.fitHeight], visible: [Math.round(v.width), Math.round(v.height)], canvas: [H.canvas.width, H.canvas.height],
    left: [at('com_GameMenu/LL_Categories'), at('com_top/sp_Head'), at('com_Button/bt_bank'), at('com_top/LL_OriginalTop/top_pig'), at('com_Button/LL_OriginalFooter/LL_L26_BANK')],
    right: [at('com_top/btn_yuyan'), at('com_top/LL_OriginalTop/top_mail'), at('com_Button/LL_OriginalFooter/LanguageFlag'), at('com_top/bt_Setting')],
    quarter: [at('com_SystemMessage'), at('com_top/LL_OriginalTop/NoticePlaceholder')],
    unmoved: at('com_top/bt_Help'),
    ticker: [H.ticker.width, H.tickerView.width], menu: H.menu.width, browser: H.windowNode.width,
    strips: [H.topBase.width, shell && shell.width, H.footerBase.width], edge: H.edge.x,
  };
})()`;

/**
 * The look expected when the screen is d wider than the 1334 design. Side items move outwards by
 * half of d, the quarter items by a fourth, and the ticker grows by half. With d 316 the head goes
 * from -620 to -778, the notice items move by 79, and edge is 825 - 40 = 785.
 */
const at = (d: number, visible: [number, number], fit: [boolean, boolean]) => ({
  fit, visible, canvas: [1334 + d, 750],
  left: [-540, -620, -420, -480, -560].map((x) => x - d / 2), right: [560, 600, 610, 620].map((x) => x + d / 2),
  quarter: [100, 80].map((x) => x + d / 4), unmoved: 480,
  ticker: [600 + d / 2, 600 + d / 2], menu: 1334 + d, browser: 1190 + d,
  strips: [1334 + d, 1334 + d, 1300 + d], edge: (1334 + d) / 2 - 40,
});

describe('_layout on frames of several shapes', () => {
  // In the two narrow rows the visible size stays 1334 x 750, so d is 0 and only the fit flags
  // differ from the first row. The wide row has d = 1650 - 1334 = 316.
  it.each([
    ['exactly 1334:750 counts as wide: fit height only, nothing moves', [1334, 750], at(0, [1334, 750], [false, true])],
    ['4:3 fits both, bands above and below', [1000, 750], at(0, [1334, 750], [true, true])],
    ['portrait 750 x 1334 fits both', [750, 1334], at(0, [1334, 750], [true, true])],
    ['2.2:1 at 750 high is 1650 wide: d 316', [1650, 750], at(316, [1650, 750], [false, true])],
  ] as const)('%s', async (_name, frame, want) => {
    // The table is declared as const, so frame is a readonly tuple and is copied into the mutable
    // pair that hall takes.
    const proc = await hall({}, [frame[0], frame[1]]);
    expect(proc.evaluate(LOOK)).toEqual(want);
  });

  it('a resize from wide to 4:3 and back restores every position exactly; resizes in one frame give one layout', async () => {
    const proc = await hall();
    const design = proc.evaluate(LOOK);
    // The counter replaces _layout on this instance and still calls the original, so the layout
    // really happens. Three frame sizes and a design size are set before any frame is stepped.
    proc.evaluate(`globalThis.count = 0; const own = H.responsive._layout; H.responsive._layout = function () { count++; return own.call(this); };
      engine.view.setFrameSize(1650, 750); engine.view.setFrameSize(1800, 750); engine.view.setFrameSize(1650, 750);
      engine.view.setDesignResolutionSize(1334, 750, engine.view.getResolutionPolicy());`);
    // Read before the next frame: the changes have only set the queued flag, and no layout has run
    // yet.
    const queued = proc.evaluate('[count, H.responsive._queued]');
    proc.clock.stepFrames(1, 1 / 60);
    // The step runs one layout and clears the flag. The width is 1650, the last size set, and the
    // 1800 in between is never laid out.
    expect([queued, proc.evaluate('[count, H.responsive._queued, H.responsive._width]')]).toEqual([[0, true], [1, false, 1650]]);
    expect(proc.evaluate(LOOK)).toEqual(at(316, [1650, 750], [false, true]));
    proc.evaluate('engine.view.setFrameSize(1000, 750)');
    proc.clock.stepFrames(2, 1 / 60);
    const narrow = proc.evaluate(LOOK);
    proc.evaluate('engine.view.setFrameSize(1650, 750)'); proc.clock.stepFrames(2, 1 / 60);
    proc.evaluate('engine.view.setFrameSize(1334, 750)'); proc.clock.stepFrames(2, 1 / 60);
    // The final look is compared with the one taken at the start, after passing through wide,
    // narrow, wide and back. Shifts added to current positions instead of design positions would
    // pile up and show here.
    expect([narrow, proc.evaluate(LOOK)]).toEqual([at(0, [1334, 750], [true, true]), design]);
  });

  it('while a game loading screen has the Canvas nothing changes; the restore brings the hall to the current screen', async () => {
    const proc = await hall();
    const before = proc.evaluate<{ left: number[] }>(LOOK);
    proc.evaluate(`globalThis.restore = require('GameOrientation').prepareLoading({ config: { gameid: 1, is_ratio: 1 } });
      globalThis.flag = H.canvas._gameLoadingLayout; engine.view.setFrameSize(1650, 750);`);
    proc.clock.stepFrames(3, 1 / 60);
    // Even a direct call must change nothing while the loading screen has the Canvas, so this does
    // not rest on the queue alone.
    proc.evaluate('H.responsive._layout()');
    const during = proc.evaluate<Record<string, unknown>>(`(() => ({ flag, width: H.responsive._width, head: engine.find('Canvas/com_top/sp_Head').x, strip: H.topBase.width, canvas: [H.canvas.width, H.canvas.height] }))()`);
    proc.evaluate('restore()');
    // Read with no frame stepped since restore(), so the hall must already be laid out when that
    // call returns. The second reading, two frames later, shows that nothing moves it again.
    const restored = proc.evaluate(LOOK);
    proc.clock.stepFrames(2, 1 / 60);
    // During loading the hall keeps its old width of 1334 although the frame is 1650 wide. The
    // 1280 x 720 Canvas is the loading layout's own size.
    expect([during, proc.evaluate('H.canvas._gameLoadingLayout'), restored, proc.evaluate(LOOK)])
      .toEqual([{ flag: true, width: 1334, head: before.left[1], strip: 1334, canvas: [1280, 720] }, undefined, at(316, [1650, 750], [false, true]), at(316, [1650, 750], [false, true])]);
  });

  it('a strip node without a frame is not stretched and is no strip', async () => {
    const proc = await hall({ footerFrame: false }, [1650, 750]);
    // The footer keeps its design width of 1300 instead of 1616, gets no AdaptiveShell child, and
    // its own Sprite stays enabled.
    expect(proc.evaluate(`[H.responsive._strips.map((s) => s.node.name), H.footerBase.width, !!H.footerBase.getChildByName('AdaptiveShell'), H.footerBase.getComponent(engine.Sprite).enabled]`))
      .toEqual([['top_base'], 1300, false, true]);
  });

  it('destroyed, it stops listening to the view', async () => {
    const proc = await hall();
    // The frame stepped here lets the engine complete the destroy before the resize. The head at
    // -620 and the bar at 1334 then show that no listener answered.
    proc.evaluate(`H.responsive.destroy()`); proc.clock.stepFrames(1, 1 / 60);
    proc.evaluate(`engine.view.setFrameSize(1650, 750)`); proc.clock.stepFrames(2, 1 / 60);
    expect(proc.evaluate(`[engine.find('Canvas/com_top/sp_Head').x, H.topBase.width]`)).toEqual([-620, 1334]);
  });
});

describe('the strip meshes', () => {
  it('the top bar: 0-430 moves left by d/2, 640-1340 stays, 1640-1920 moves right by d/2; the footer stretches its middle by d', () => {
    // Four corner pairs in the order bottom left, bottom right, top left, top right, as the
    // expected first two vertices below show: (0, 1) at the bottom and (0, 0) at the top.
    const uv = [0, 1, 1, 1, 0, 0, 1, 0];
    // Vertices come in pairs, bottom then top, at each break, so the even ones give one x per
    // break.
    const xs = (s: typeof STRIPS[number], span: number, d: number) => stripMesh(s.breaks, s.shifts, span, 100, d, uv).vertices.filter((_, k) => k % 2 === 0).map((v) => v[0] as number);
    // How far each break moves between no extra width and 316, rounded to three decimals to drop
    // floating-point noise.
    const moved = (s: typeof STRIPS[number], span: number) => xs(s, span, 316).map((x, i) => Math.round((x - xs(s, span, 0)[i]!) * 1000) / 1000);
    expect([moved(STRIPS[0], 1334), moved(STRIPS[1], 1300)]).toEqual([[-158, -158, 0, 0, 158, 158], [-158, -158, 158, 158]]);
    const top = stripMesh(STRIPS[0].breaks, STRIPS[0].shifts, 1334, 99, 0, uv);
    // Six breaks give 12 vertices and five quads of two triangles, hence 30 indices. Each quad
    // starts two vertices after the last, so neighbours share an edge. A frame one pixel narrower
    // than 1334:750 no longer counts as wide.
    expect([top.vertices.length, top.indices, top.vertices.slice(0, 2), isWide(1334, 750), isWide(1333, 750)]).toEqual([
      12, [0, 2, 1, 1, 2, 3, 2, 4, 3, 3, 4, 5, 4, 6, 5, 5, 6, 7, 6, 8, 7, 7, 8, 9, 8, 10, 9, 9, 10, 11],
      [[-667, -49.5, 0, 1], [-667, 49.5, 0, 0]], true, false,
    ]);
  });

  it.each([false, true])('the hall strip mesh (rotated atlas frame %s) runs along the frame\'s edges and spans the layout', async (rotatedTop) => {
    const proc = await hall({ rotatedTop }, [1650, 750]);
    const out = proc.evaluate<{ n: number[]; first: number[]; last: number[]; uv: number[]; xs: number[] }>(`(() => {
      const s = H.responsive._strips[0]; const V = s.graphic.meshVertices; const uv = s.graphic.spriteFrame.uv;
      return { n: [V.length, s.graphic.meshIndices.length, H.responsive._strips[1].graphic.meshVertices.length], first: V[0], last: V[V.length - 1], uv,
        xs: V.filter((_, k) => k % 2 === 0).map((v) => Math.round(v[0] * 100) / 100) };
    })()`);
    expect(out.n).toEqual([12, 30, 8]);
    // The corner is compared with the frame's own uv values instead of fixed numbers, because a
    // rotated atlas frame stores its corners differently. The x is half of 1650 to the left.
    expect(out.first).toEqual([-825, -49.5, out.uv[0], out.uv[1]]);
    // Both sides are rounded to six decimals, since the values at the far end come out of
    // arithmetic and may differ in the last digits.
    expect(out.last.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([825, 49.5, out.uv[6], out.uv[7]].map((v) => Math.round(v * 1e6) / 1e6));
    // Break 430 lies at (430 / 1920 - 0.5) * 1334 = -368.24 and moves left by 158 to -526.24.
    // Break 640 stays at -222.33, and 1640 goes from 472.46 to 630.46.
    expect(out.xs).toEqual([-825, -526.24, -222.33, 264.02, 630.46, 825]);
  });
});

describe('the game loading layout handing the Canvas back', () => {
  it('a restore lays the hall out only when the Canvas was not already in the loading layout', async () => {
    const proc = await hall();
    // The two calls are nested: the second finds the Canvas already in the loading layout set by
    // the first. They are undone in reverse order, with the layout count read after each.
    const out = proc.evaluate<number[]>(`(() => {
      const O = require('GameOrientation'); let n = 0; const own = H.responsive._layout;
      H.responsive._layout = function () { n++; return own.call(this); };
      const outer = O.prepareLoading({ config: { gameid: 1, is_ratio: 1 } });
      const inner = O.prepareLoading({ config: { gameid: 1, is_ratio: 1 } });
      inner(); const afterInner = n; outer(); return [afterInner, n];
    })()`);
    // The inner restore leaves the Canvas in the loading layout, so a hall layout there would come
    // too early. Only the outer restore hands it back and lays the hall out once.
    expect(out).toEqual([0, 1]);
  });
});
