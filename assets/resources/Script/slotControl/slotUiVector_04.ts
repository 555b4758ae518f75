// The vector painter of the overlays: panel backgrounds, list rows, surfaces, veils, the history icon
// and navigation chevrons drawn as shapes in fixed colours.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { defineModule } from '#platform/realm/modules.js';
import { Graphics } from '#platform/ui/graphics.js';

/**
 * Draws a node's background or icon into a Graphics component as filled and stroked shapes.
 * slotUiVector_04 finds or adds that component and passes it with the node's size to paintVector,
 * which clears it and paints anew. This happens on enable and at each size change while enabled. A
 * change of kind or radius does not repaint by itself, so set them before enabling or call draw
 * afterwards.
 */
export type VectorKind = 'panel' | 'row' | 'surface' | 'veil' | 'history' | 'chevron-left' | 'chevron-right';

const hex = (h: string, a = 255) => { const c = new Color().fromHEX(h); c.a = a; return c; };
/**
 * A null line means no outline is stroked, as for the half-transparent veil.
 */
const PLATES: Record<string, { fill: Color; line: Color | null }> = {
  panel: { fill: hex('#282074'), line: hex('#7169D4') },
  row: { fill: hex('#121047'), line: hex('#3E3B82') },
  surface: { fill: hex('#070D27'), line: hex('#7169D4') },
  veil: { fill: new Color(0, 5, 26, 185), line: null },
  history: { fill: hex('#282074'), line: hex('#7169D4') },
};

/** Paints a node of w × h centred on its origin. */
export function paintVector(g: Graphics, kind: string, w: number, h: number, radius: number): void {
  g.clear();
  if (kind === 'chevron-left' || kind === 'chevron-right') {
    // Mirrors the one set of points below. For the right chevron in 20 × 20 they run (-10, 10),
    // (0, 10), (10, 0), (0, -10), (-10, -10) and back in to the notch at (0, 0).
    const d = kind === 'chevron-left' ? -1 : 1;
    const a = w / 2;
    const b = h / 2;
    g.fillColor = hex('#F0F2FF');
    g.moveTo(-d * a, b);
    g.lineTo(0, b);
    g.lineTo(d * a, 0);
    g.lineTo(0, -b);
    g.lineTo(-d * a, -b);
    g.lineTo(0, 0);
    g.close();
    g.fill();
    return;
  }
  // An unknown kind is painted as a panel.
  const plate = PLATES[kind] ?? PLATES.panel!;
  g.lineWidth = 1.5;
  g.roundRect(-w / 2, -h / 2, w, h, radius);
  g.fillColor = plate.fill;
  g.fill();
  if (plate.line) { g.strokeColor = plate.line; g.stroke(); }
  if (kind !== 'history') return;
  // An inner plate set in by 4 on each side. The circle and the two hands that follow have fixed
  // sizes, so they do not grow with the node.
  g.roundRect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, 9);
  g.fillColor = hex('#182CA2');
  g.fill();
  g.strokeColor = hex('#E2EEFF');
  g.lineWidth = 3.4;
  g.circle(1, 0, 18);
  g.stroke();
  g.moveTo(1, 11);
  g.lineTo(1, 0);
  g.lineTo(10, -5);
  g.stroke();
}

export class slotUiVector_04 extends Component {
  kind: string = 'panel';
  radius = 12;

  onEnable(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this.draw, this);
    this.draw();
  }

  onDisable(): void { this.node.off(NodeEventType.SIZE_CHANGED, this.draw, this); }

  draw(): void {
    // An existing Graphics is reused, so repeated draws do not add further components.
    const g = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    if (g) paintVector(g, this.kind, this.node.width, this.node.height, this.radius);
  }
}

declareProperty(slotUiVector_04, 'kind', { type: 'String', default: 'panel' });
declareProperty(slotUiVector_04, 'radius', { type: 'Number', default: 12 });
registerEngineClass(slotUiVector_04, 'slotUiVector_04');
defineModule('slotUiVector_04', () => slotUiVector_04);
