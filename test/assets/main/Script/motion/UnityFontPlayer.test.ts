/*
 * Checks how exported text is measured and drawn by running the scene player in a test process
 * over small documents. The first case asks the font player for preferred sizes right after `add`,
 * so measuring needs no frame. The second goes through `add`, `initialize`, `flush` and
 * `update(0)` in that order, because the label's font and material are only read back once the
 * loads are done.
 */
import { describe, expect, it } from 'vitest';
import { document, node, ref, rt, STRETCH } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

const text = (id: string, t: string, more: Record<string, unknown> = {}) => node(id, 'T' + id, rt({ size: [200, 50] }), [{ class: 'TextMeshProUGUI', data: { m_text: t, m_fontSize: 24, m_fontAsset: ref('font'), ...more } }]);
/**
 * Glyph A is described twice, with advance 10 in the glyph list and 99 in the glyph table; the
 * widths below come out only if the list wins. B exists only through the character table, which
 * leads to glyph index 1 and advance 12.
 */
const FONT = { type: 'TMP_FontAsset', data: {
  m_FaceInfo: { m_PointSize: 48, m_LineHeight: 60 },
  m_glyphInfoList: [{ id: 65, xAdvance: 10 }],
  m_GlyphTable: [{ m_Index: 0, m_Metrics: { m_HorizontalAdvance: 99 } }, { m_Index: 1, m_Metrics: { m_HorizontalAdvance: 12 } }],
  m_CharacterTable: [{ m_Unicode: 65, m_GlyphIndex: 0 }, { m_Unicode: 66, m_GlyphIndex: 1 }],
} };

describe('exported text', () => {
  it('preferred width and height from the glyph list, the character table and spacing; the widest line', async () => {
    const doc = document({ main: node('1', 'Root', rt({ ...STRETCH }), [], [text('2', 'AB', { m_characterSpacing: 2 }), text('3', 'A\nBBB'), text('4', 'A', { m_fontAsset: ref('absent') })]) }, { assets: { font: FONT } });
    const proc = await playerProcess(doc);
    // The scale is 24 / 48 = 0.5. AB gives (10 + 12) x 0.5 = 11 plus 2 from the spacing, so 13; a
    // line is 60 x 0.5 = 30 high; the wider line BBB gives 36 x 0.5 = 18. An unresolved font and a
    // node without text give undefined, not 0.
    expect(proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); var f = p.fontPlayer, m = function (id) { return p.byId.get(id); };
      [f.preferred(m('2'), 0), f.preferred(m('2'), 1), f.preferred(m('3'), 0), f.preferred(m('4'), 0), f.preferred(m('1'), 0)]`)).toEqual([13, 30, 18, undefined, undefined]);
  });

  it('"_FontScale" follows the shrunk size and the node world scale; the line height follows the font entry', async () => {
    const long = node('3', 'Long', rt({ size: [40, 20] }), [{ class: 'TextMeshProUGUI', data: { m_text: 'ABABABABABAB', m_fontSize: 20, m_fontAsset: ref('font') } }]);
    const doc = document({ main: node('1', 'Root', rt({ ...STRETCH, scale: [2, 2] }), [], [text('2', 'AB', { m_fontSize: 20, m_sharedMaterial: ref('mat') }), long]) }, {
      assets: { font: FONT, mat: { type: 'Material', data: { m_Name: 'Face', m_SavedProperties: { m_Floats: [['_OutlineWidth', 0.2], ['_Other', 1]], m_Colors: [['_OutlineColor', { r: 1, g: 0, b: 0, a: 1 }]] } } } },
      fonts: { font: { resource: 'fonts/sample', lineHeight: 50, pointSize: 40 } },
    });
    const proc = await playerProcess(doc);
    const out = proc.evaluate<unknown[]>(`
      effects['UnityLobbySource/effects/UnityTMP'] = { texture: null, _OutlineWidth: 0, _OutlineColor: [0, 0, 0, 0], _Other: 0, _FontScale: 0, _SourceScreen: [0, 0, 0, 0] };
      var bf = new engine.BitmapFont(); bf.fontSize = 40; bf.lineHeight = 50; fonts['fonts/sample'] = bf;
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); flush(); p.update(0);
      var l = p.byId.get('2').label.label, m = l.getMaterial(0);
      var s = p.byId.get('3').label.label; globalThis.shrunk = [s.actualFontSize, s.getMaterial(0).getProperty('_FontScale')];
      [loads.filter(function (l, i) { return loads.indexOf(l) === i; }), p.owner._pendingAssets, l.font === bf, l.lineHeight, l.srcBlendFactor, m.getProperty('_OutlineWidth'), m.getProperty('_OutlineColor'), m.getProperty('_Other'), +(m.getProperty('_FontScale')).toFixed(9), l.actualFontSize];
    `);
    // The line height is 50 x 20 / 40 = 25, from the font entry and not from the face info.
    // `_Other` stays at the effect's 0 although the material stores 1, so not every saved float is
    // copied.
    expect(out.slice(0, 8)).toEqual([['font:fonts/sample', 'effectAt:UnityLobbySource/effects/UnityTMP'], 0, true, 25, 1, 0.2, [1, 0, 0, 1], 0]);
    // 20 / 40 x 2 when the text fits at its size; a shrunk text scales by its actual size.
    expect(out[8]).toBeCloseTo((out[9] as number) / 40 * 2, 9);
    expect([out[8], out[9]]).toEqual([1, 20]);
    const [actual, scale] = proc.evaluate<number[]>('shrunk');
    expect(actual).toBeLessThan(20);
    expect(scale).toBeCloseTo(actual! / 40 * 2, 9);
  });
});
