// Exported TextMeshPro texts: the bitmap font made from the font atlas, the signed-distance text effect
// configured from the TextMeshPro material, its font scale kept in step with the drawn size, and the
// preferred size of a text for layout groups.
import { engine } from '#platform/engine/namespace.js';
import { BlendFactor } from '#platform/assets/render-state.js';
import { Material, EffectAsset } from '#platform/assets/material.js';
import { defineModule } from '#platform/realm/modules.js';
import type { FontEntry, SourceAsset } from './UnitySource.js';
import { nodeAlive, refKey, type LabelRecord, type NodeModel, type UnitySourcePlayer } from './UnitySourcePlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number, _O = Object;

/**
 * The same string is used to load the effect here and to register its program in
 * `UnityEffectPrograms`, so the two sides meet through this constant.
 */
export const TMP_EFFECT = 'UnityLobbySource/effects/UnityTMP';
/**
 * Saved material properties outside this list and the colour list are dropped when a text is set
 * up.
 */
const FLOATS = ['_FaceDilate', '_GradientScale', '_OutlineSoftness', '_OutlineWidth', '_ScaleRatioA', '_Sharpness', '_WeightNormal'];
const COLOURS = ['_FaceColor', '_OutlineColor'];

/**
 * An entry exists only once both the font and the effect have loaded, so `update` can use its
 * material without checks.
 */
export interface TextItem { model: NodeModel; record: LabelRecord; font: FontEntry; material: Material }

const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);

/** Character code to advance: the older glyph list first, then the character table for the rest. */
export function advances(asset: SourceAsset & { _sourceAdvances?: Map<number, number> }): Map<number, number> {
  if (asset._sourceAdvances) return asset._sourceAdvances;
  const d = (asset.data ?? {}) as Record<string, unknown>;
  const out = new Map<number, number>();
  // Entries from this list win over the character table, which only fills codes still absent.
  for (const g of (d.m_glyphInfoList as { id: number; xAdvance: number }[] | undefined) ?? []) out.set(g.id, num(g.xAdvance, 0));
  const glyphs = new Map<number, number>();
  for (const g of (d.m_GlyphTable as { m_Index: number; m_Metrics?: { m_HorizontalAdvance?: number } }[] | undefined) ?? []) glyphs.set(g.m_Index, num(g.m_Metrics?.m_HorizontalAdvance, 0));
  // The newer layout takes two steps: character 65 naming glyph 36 gets the advance stored for
  // glyph 36. A character whose glyph is not in the table is left out.
  for (const c of (d.m_CharacterTable as { m_Unicode: number; m_GlyphIndex: number }[] | undefined) ?? []) {
    if (!out.has(c.m_Unicode) && glyphs.has(c.m_GlyphIndex)) out.set(c.m_Unicode, glyphs.get(c.m_GlyphIndex)!);
  }
  // Cached on the shared document for the player's life.
  _O.defineProperty(asset, '_sourceAdvances', { value: out, enumerable: false, configurable: true });
  return out;
}

/**
 * Yields zeros when the engine offers neither a frame size nor a window size.
 */
function canvasSize(): [number, number] {
  const e = engine as unknown as { view?: { getFrameSize?(): { width: number; height: number } }; winSize?: { width: number; height: number } };
  const s = e.view?.getFrameSize?.() ?? e.winSize ?? { width: 0, height: 0 };
  return [s.width, s.height];
}

export class UnityFontPlayer {
  items: TextItem[] = [];
  constructor(readonly p: UnitySourcePlayer) {}

  /**
   * Loads the font, then the effect, and only then registers the text. `_pendingAssets` goes up
   * before each request and down first thing in its callback, so failures and dead nodes still
   * leave the count balanced.
   */
  attach(model: NodeModel, record: LabelRecord): void {
    const d = record.component.data;
    const key = refKey(d.m_fontAsset);
    const font = key ? this.p.source.fonts?.[key] : undefined;
    // A text whose font is not in the source is noted in the audit and gets neither bitmap font
    // nor effect.
    if (!font) { (this.p.audit.missingFonts ??= new Set()).add(key ?? ''); return; }
    const owner = this.p.owner;
    const label = record.label;
    owner._pendingAssets++;
    this.p.assets.font(font.resource, (error, bitmap) => {
      owner._pendingAssets--;
      if (error || !bitmap) { owner._loadErrors.push(error?.message ?? `UNITY_FONT_MISSING ${font.resource}`); return; }
      // Loading may finish after the node is gone, so the check is repeated in each callback
      // before the label is touched.
      if (!nodeAlive(record.node)) return;
      label.font = bitmap as never;
      // Scales the font's line height from atlas size to text size: a line height of 60 at point
      // size 50 becomes 28.8 for size 24.
      label.lineHeight = font.lineHeight * num(d.m_fontSize, 24) / font.pointSize;
      owner._pendingAssets++;
      this.p.assets.effectAt(TMP_EFFECT, (e2, effect) => {
        owner._pendingAssets--;
        if (e2 || !(effect instanceof EffectAsset)) { owner._loadErrors.push(e2?.message ?? `UNITY_EFFECT_MISSING ${TMP_EFFECT}`); return; }
        if (!nodeAlive(record.node)) return;
        label.srcBlendFactor = BlendFactor.ONE;
        label.setMaterial(0, Material.create(effect));
        // Read back from the label, so that the properties below go to the material the label
        // actually holds.
        const material = label.getMaterial(0)!;
        const tex = (bitmap as { spriteFrame?: { getTexture(): unknown } }).spriteFrame?.getTexture();
        if (tex) material.setProperty('texture', tex);
        // `m_sharedMaterial` is preferred and the second field is used only when the first holds
        // no reference. With neither, no saved values are copied.
        const mk = refKey(d.m_sharedMaterial) ?? refKey(d.m_fontSharedMaterial);
        const saved = (mk ? this.p.source.assets?.[mk]?.data?.m_SavedProperties : undefined) as { m_Floats?: [string, number][]; m_Colors?: [string, { r: number; g: number; b: number; a: number }][] } | undefined;
        for (const [n, v] of saved?.m_Floats ?? []) if (FLOATS.includes(n)) material.setProperty(n, v);
        for (const [n, c] of saved?.m_Colors ?? []) if (COLOURS.includes(n)) material.setProperty(n, [c.r, c.g, c.b, c.a]);
        this.items.push({ model, record, font, material });
      });
    });
  }

  /** The text's preferred width (axis 0) or height (axis 1), or undefined without a font asset. */
  preferred(model: NodeModel, axis: 0 | 1): number | undefined {
    // Falls back to the component itself, so a model can be measured even if it has no label
    // record.
    const c = model.label?.component ?? this.p.component(model, 'TextMeshProUGUI');
    if (!c) return undefined;
    const key = refKey(c.data.m_fontAsset);
    const asset = key ? this.p.source.assets?.[key] : undefined;
    if (!asset) return undefined;
    const face = (asset.data?.m_FaceInfo ?? {}) as { m_PointSize?: number; m_LineHeight?: number };
    // Converts font units to text units: size 36 on a font made at 90 points gives 0.4.
    const d = num(c.data.m_fontSize, 24) / num(face.m_PointSize, 1);
    if (axis === 1) return num(face.m_LineHeight, 0) * d;
    const adv = advances(asset);
    const spacing = num(c.data.m_characterSpacing, 0);
    const text = typeof c.data.m_text === 'string' ? c.data.m_text : '';
    let widest = 0;
    for (const line of text.split('\n')) {
      let w = 0;
      // Spacing goes between characters, not before the first. Three characters of advance 20 at d
      // = 0.5 with spacing 2 measure 10 + 12 + 12 = 34. Characters without a known advance add no
      // width of their own.
      for (let i = 0; i < line.length; i++) w += (adv.get(line.charCodeAt(i)) ?? 0) * d + (i > 0 ? spacing : 0);
      widest = _M.max(widest, w);
    }
    // The widest line decides, and empty text measures 0.
    return widest;
  }

  update(): void {
    const [W, H] = canvasSize();
    for (const it of this.items) {
      if (!it.model.node.activeInHierarchy) continue;
      const l = it.record.label;
      const size = l.actualFontSize || l.fontSize;
      const m = it.model.node.getWorldMatrix();
      // `hypot(m0, m1)` is the length of the node's x axis in world space, so scaling on ancestors
      // counts too. Size 48 on a 96-point font under a world scale of 2 gives 1. `tmpState`
      // multiplies this by the gradient scale to choose the edge softness.
      it.material.setProperty('_FontScale', size / it.font.pointSize * _M.hypot(m.m0, m.m1));
      it.material.setProperty('_SourceScreen', [W, H, 0, 0]);
    }
  }
}

defineModule('UnityFontPlayer', () => UnityFontPlayer);
