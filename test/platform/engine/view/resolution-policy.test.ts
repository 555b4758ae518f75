/*
 * Checks the pure layout calculation that fits a design size into a frame, without starting a
 * process. A policy is first resolved by policyOf, then layoutView gives the scales, canvas size
 * and visible area, and frameToDesign uses that layout to map pixels to design points.
 */
import { describe, expect, it } from 'vitest';
import {
  ContainerStrategy, ContentStrategy, frameToDesign, layoutView, policyOf, ResolutionPolicy,
} from '#platform/engine/view/resolution-policy.js';

/**
 * Pairs a canvas that fills the frame with content that is shown whole, so the visible area can be
 * wider than the design and start at a negative origin.
 */
const custom = new ResolutionPolicy(ContainerStrategy.EQUAL_TO_FRAME, ContentStrategy.SHOW_ALL);

describe('resolution policy layout', () => {
  it.each([
    ['show all, same shape', [1920, 1080], [1280, 720], ResolutionPolicy.SHOW_ALL, { s: [1.5, 1.5], canvas: [1920, 1080], visible: [1280, 720], origin: [0, 0] }],
    ['show all, portrait frame', [1080, 1920], [1280, 720], ResolutionPolicy.SHOW_ALL, { s: [0.84375, 0.84375], canvas: [1080, 607.5], visible: [1280, 720], origin: [0, 0] }],
    ['no border', [1600, 720], [1280, 720], ResolutionPolicy.NO_BORDER, { s: [1.25, 1.25], canvas: [1600, 720], visible: [1280, 576], origin: [0, 72] }],
    ['fixed height', [1600, 720], [1334, 750], ResolutionPolicy.FIXED_HEIGHT, { s: [0.96, 0.96], canvas: [1600, 720], visible: [1600 / 0.96, 750], origin: [0, 0] }],
    ['fixed width', [720, 1600], [750, 1334], ResolutionPolicy.FIXED_WIDTH, { s: [0.96, 0.96], canvas: [720, 1600], visible: [750, 1600 / 0.96], origin: [0, 0] }],
    ['exact fit', [1000, 1000], [500, 250], ResolutionPolicy.EXACT_FIT, { s: [2, 4], canvas: [1000, 1000], visible: [500, 250], origin: [0, 0] }],
    ['container equal to frame, content whole', [1600, 720], [1280, 720], custom, { s: [1, 1], canvas: [1600, 720], visible: [1600, 720], origin: [-160, 0] }],
  ] as const)('%s', (_name, frame, design, policy, want) => {
    // For the 'no border' row the larger ratio wins: 1600 / 1280 = 1.25. The visible height is
    // then 720 / 1.25 = 576, and the origin is (720 - 576) / 2 = 72.
    const l = layoutView({ width: frame[0], height: frame[1] }, { width: design[0], height: design[1] }, policyOf(policy));
    expect([l.scaleX, l.scaleY]).toEqual(want.s.map((v) => expect.closeTo(v, 12)));
    expect([l.canvas.width, l.canvas.height]).toEqual(want.canvas.map((v) => expect.closeTo(v, 9)));
    expect([l.visibleSize.width, l.visibleSize.height]).toEqual(want.visible.map((v) => expect.closeTo(v, 9)));
    expect([l.visibleOrigin.x, l.visibleOrigin.y]).toEqual(want.origin.map((v) => expect.closeTo(v, 9)));
  });

  it('maps frame pixels (top-left, y down) to design points (bottom-left, y up)', () => {
    const bands = layoutView({ width: 1080, height: 1920 }, { width: 1280, height: 720 }, policyOf(ResolutionPolicy.SHOW_ALL));
    expect(frameToDesign(bands, 540, 960)).toEqual({ x: 640, y: 360 });
    // The canvas is 607.5 pixels high and centred, so this is the height of the empty band above
    // it, and the first canvas row maps to the design's top.
    const top = (1920 - 607.5) / 2;
    expect(frameToDesign(bands, 0, top)).toEqual({ x: 0, y: 720 });
    const wide = layoutView({ width: 1600, height: 720 }, { width: 1280, height: 720 }, custom);
    // At scale 1 the frame has 1600 - 1280 = 320 spare points, half on either side, so its left
    // edge is -160.
    expect(frameToDesign(wide, 0, 720)).toEqual({ x: -160, y: 0 });
  });

  it('refuses a policy it does not know', () => {
    expect(() => policyOf(9)).toThrow('unknown resolution policy 9');
    expect(() => policyOf(undefined)).toThrow(TypeError);
    // Equal numbers resolve to the same policy object, not merely to an equal one.
    expect(policyOf(2)).toBe(policyOf(ResolutionPolicy.SHOW_ALL));
  });
});
