/*
 * Checks how a head id becomes the address of a picture, of its frame and of its hall background.
 * The tables feed numbers, digit text and web addresses to the lookups, and null stands for an id
 * that gives no picture. Numeric ids lead to bundle paths, while an address is kept whole as a
 * remote source if its scheme is accepted.
 */
import { describe, expect, it } from 'vitest';
import { hallBackgroundPath, headFramePath, headSource } from '#assets/main/Script/helper/HeadPaths.js';

describe('head id', () => {
  // The last two digits pick the picture, padded to three places: 10203 ends in 03 and gives 003.
  // Zero counts as no id, just like empty text.
  it.each<[unknown, unknown]>([
    [5, { kind: 'resource', path: 'head/mmhead_p_005' }],
    [7, { kind: 'resource', path: 'head/mmhead_p_007' }],
    [10203, { kind: 'resource', path: 'head/mmhead_p_003' }],
    ['0012', { kind: 'resource', path: 'head/mmhead_p_012' }],
    [-1, { kind: 'resource', path: 'head/mmhead_p_0-1' }],
    ['https://img.quorvin.example/h/9.png', { kind: 'remote', url: 'https://img.quorvin.example/h/9.png' }],
    [0, null], ['', null], [null, null], [undefined, null],
  ])('head image of %s', (id, source) => { expect(headSource(id)).toEqual(source); });

  // Digits are read in pairs from the right, so 50807 splits into 5, 08 and 07: background 5,
  // frame 8, head 7. A missing pair falls back to 1, which is why 12 gets frame 1 and background
  // 1.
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

describe('head and banner addresses', () => {
  // HTTPS loads whatever the flag says, and plain HTTP needs the flag. Text that is neither digits
  // nor a web address, such as head_3, gives null even with the flag set.
  it.each<[string, boolean, boolean]>([
    ['https://img.quorvin.test/h/1.png', false, true],
    ['https://img.quorvin.test/h/1.png', true, true],
    ['http://192.168.1.5/h/1.png', true, true],
    ['http://img.quorvin.test/h/1.png', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['data:image/png;base64,iVBORw0KGgo=', true, false],
    ['ftp://img.quorvin.test/h.png', true, false],
    ['//img.quorvin.test/h.png', true, false],
    ['head_3', true, false],
  ])('%s (plain HTTP allowed: %s) loads: %s', (address, allowHttp, loads) => {
    expect(headSource(address, allowHttp)).toEqual(loads ? { kind: 'remote', url: address } : null);
  });
});
