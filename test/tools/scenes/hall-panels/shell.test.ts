// The shell on the hall scene: both strips first in their holders, which cover the design area centred on
// the Canvas, over 1920-wide pictures; the responsive layout after the card browser it resizes.
import { describe, expect, it } from 'vitest';
import { hallScene } from '#tools/scenes/hall-scene.js';
import { SHELL_ART } from '#tools/art/lightning-shell-art.js';
import { placeShell } from '#tools/scenes/hall-panels/shell.js';

type D = Record<string, any>;
const kid = (d: D, name: string): D => (d.children as D[]).find((c) => c.name === name)!;

describe('the shell on the hall', () => {
  it('places the strips and the layout', () => {
    const canvas = (hallScene().nodes as D[])[0]!;
    const top = kid(canvas, 'com_top'), bar = kid(canvas, 'com_Button');
    const holders = [kid(top, 'LL_OriginalTop'), kid(bar, 'LL_OriginalFooter')];
    const types = (canvas.components as D[]).map((c) => c.type);
    expect({
      holders: holders.map((h, i) => [(h.x ?? 0) + ([top, bar][i]!.x ?? 0), h.y + [top, bar][i]!.y, h.width, h.height, h.children[0].name]),
      strips: holders.map((h) => { const s = h.children[0]; return [s.y, s.width, s.height, s.components[0].props.spriteFrame.$frame]; }),
      art: Object.values(SHELL_ART).map(([w, h]) => [w, h]),
      order: types.indexOf('LightningResponsive') > types.indexOf('LightningGameViewport'),
      // The top bar draws before the player strip, whose labels show over it.
      draw: (canvas.children as D[]).findIndex((c) => c.name === 'com_top') < (canvas.children as D[]).findIndex((c) => c.name === 'com_PlayerMessage'),
      pictures: [kid(canvas, 'com_PlayerMessage'), bar].map((d) => (d.components ?? []).some((c: D) => c.type === 'Sprite')),
    }).toEqual({
      holders: [[0, 0, 1334, 750, 'top_base'], [0, 0, 1334, 750, 'footer_base']],
      strips: [[325.5, 1334, 99, 'lightning/shell/top_base'], [-271, 1334, 208, 'lightning/shell/footer_base']],
      art: [[1920, 142], [1920, 300]], order: true, draw: true, pictures: [false, false],
    });
  });

  it('keeps holders the hall already has and puts the strip first in them, once', () => {
    // A holder at the top bar's own place: it moves to the Canvas centre, its notice placeholder stays put.
    const children: D[] = [{ name: 'com_PlayerMessage' }, { name: 'com_top', y: 330, children: [{ name: 'sp_Head' }, { name: 'LL_OriginalTop', children: [{ name: 'NoticePlaceholder', x: 150, y: -90 }] }] }, { name: 'com_Button', y: -320 }];
    placeShell(children); placeShell(children);
    const top = children[0]!, h = top.children[0];
    expect([children.map((c) => c.name), top.children.map((c: D) => c.name), [h.x, h.y, h.width, h.height], h.children.map((c: D) => [c.name, c.x, c.y ?? 0]), children[2]!.children[0].y])
      .toEqual([['com_top', 'com_PlayerMessage', 'com_Button'], ['LL_OriginalTop', 'sp_Head'], [0, -330, 1334, 750], [['top_base', undefined, 325.5], ['NoticePlaceholder', 150, 240]], 320]);
  });
});
