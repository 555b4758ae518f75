// Paints text into artwork with the client's own font files (the faces a label would use for the same
// text and language), on the Node canvas. One painter for every art tool that draws words.
import { createCanvas, GlobalFonts, type FontKey, type SKRSContext2D } from '@napi-rs/canvas';
import path from 'node:path';
import { facesFor, faceFile, fontShorthand, weightFamily } from '#platform/draw/font-faces.js';
import { fontRoot, fontTable } from '#platform/draw/font-files.js';

// Family to the key it was registered under, so a tool done painting can let the faces go.
const registered = new Map<string, FontKey | null>();

/** The canvas font for a text at a size and weight, its faces registered first. */
export function artFont(text: string, size: number, weight: number, language: string | null): string {
  const choice = facesFor(text, fontTable(), language);
  if (choice.missing.length) throw new Error(`no font for "${choice.missing.join('')}" in "${text}"`);
  for (const face of choice.faces) {
    const family = weightFamily(face, weight);
    if (registered.has(family)) continue;
    registered.set(family, GlobalFonts.registerFromPath(path.join(fontRoot(), faceFile(face, weight)), family));
  }
  return fontShorthand(size, weight, false, choice.faces);
}

/**
 * Unregisters the faces the painter registered (the Han faces take tens of MB): for a process that goes on
 * to other work once its artwork is painted. A later painting registers them again.
 */
export function releaseArtFonts(): void {
  GlobalFonts.removeBatch([...registered.values()].filter((k): k is FontKey => k !== null));
  registered.clear();
}

export interface TextStyle { size: number; weight: number; language: string | null }
export interface TextExtent { width: number; ascent: number; descent: number; emAscent: number; emDescent: number }

const probe = createCanvas(4, 4).getContext('2d');

/** The advance width and the ink's reach above and below the baseline. */
export function measureArtText(text: string, style: TextStyle): TextExtent {
  probe.font = artFont(text, style.size, style.weight, style.language);
  const m = probe.measureText(text);
  return { width: m.width, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent,
    emAscent: m.fontBoundingBoxAscent, emDescent: m.fontBoundingBoxDescent };
}

/** The scale at which a text's ink fits a box's height (on the baseline when given); 1 at most. */
export function heightScale(e: TextExtent, h: number, baseline?: number): number {
  if (baseline === undefined) return Math.min(1, e.ascent + e.descent > 0 ? (h - 2) / (e.ascent + e.descent) : 1);
  return Math.min(1, e.ascent > 0 ? (baseline - 1) / e.ascent : 1, e.descent > 0 ? (h - baseline - 1) / e.descent : 1);
}

/**
 * Draws a text in white inside a box: at the style's size, shrunk only as far as it must to fit, centred
 * across; on `baseline` (pixels from the box's top) when given, else with the font's line box centred
 * down the box (so texts of one script share a baseline), moved only as far as keeps the ink inside.
 */
export function drawArtText(g: SKRSContext2D, text: string, style: TextStyle, box: { x: number; y: number; w: number; h: number; baseline?: number }): void {
  const full = measureArtText(text, style);
  if (full.width <= 0) return;
  const k = Math.min(1, (box.w - 4) / full.width, heightScale(full, box.h, box.baseline));
  const size = style.size * k;
  const m = measureArtText(text, { ...style, size });
  g.save();
  g.font = artFont(text, size, style.weight, style.language);
  g.fillStyle = '#ffffff';
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  const centred = (box.h - (m.emAscent + m.emDescent)) / 2 + m.emAscent;
  const y = box.y + (box.baseline ?? Math.min(box.h - 1 - m.descent, Math.max(1 + m.ascent, centred)));
  g.fillText(text, box.x + (box.w - m.width) / 2, y);
  g.restore();
}
