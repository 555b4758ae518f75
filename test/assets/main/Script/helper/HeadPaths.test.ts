import { describe, expect, it } from 'vitest';
import { hallBackgroundPath, headFramePath, headSource } from '../../../../../assets/main/Script/helper/HeadPaths.js';

describe('head id', () => {
  it.each<[unknown, unknown]>([
    [5, { kind: 'resource', path: 'head/mmhead_p_005' }],
    [7, { kind: 'resource', path: 'head/mmhead_p_007' }],
    [10203, { kind: 'resource', path: 'head/mmhead_p_003' }],
    ['0012', { kind: 'resource', path: 'head/mmhead_p_012' }],
    [-1, { kind: 'resource', path: 'head/mmhead_p_0-1' }],
    ['https://img.quorvin.example/h/9.png', { kind: 'remote', url: 'https://img.quorvin.example/h/9.png' }],
    [0, null], ['', null], [null, null], [undefined, null],
  ])('head image of %s', (id, source) => { expect(headSource(id)).toEqual(source); });

  it.each<[unknown, string | null, string | null]>([
    [10203, 'touxiangkuang/prop_img_2', 'hall_bg/hall_bg_1'],
    [120203, 'touxiangkuang/prop_img_2', 'hall_bg/hall_bg_12'],
    [123, 'touxiangkuang/prop_img_1', 'hall_bg/hall_bg_1'],
    [12, 'touxiangkuang/prop_img_1', 'hall_bg/hall_bg_1'],
    ['50807', 'touxiangkuang/prop_img_8', 'hall_bg/hall_bg_5'],
    ['https://img.quorvin.example/h.png', null, null],
    [1.5, null, null], ['12a', null, null], [null, null, null],
  ])('frame and background of %s', (id, frame, bg) => {
    expect([headFramePath(id), hallBackgroundPath(id)]).toEqual([frame, bg]);
  });
});
