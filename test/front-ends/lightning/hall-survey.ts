// What a player can press in the hall, read from a running realm: every active node that takes
// touches with its box on the screen (clipped by the masks above it), the text each caption draws,
// the dock items, and which node a press at a point reaches through the engine's touch dispatch.
// The survey runs inside the realm (as source text), so labels are measured as the realm draws them.

export interface Box { x: number; y: number; width: number; height: number }
export interface Caption { path: string; text: string; box: Box; ink: Box }
export interface Control { path: string; kind: 'tap' | 'drag'; box: Box; captions: Caption[] }
export interface HallSurvey { screen: Box; controls: Control[]; dock: { path: string; box: Box }[] }

/** Realm-side: the survey of the current hall (evaluated as `(${surveySource})()`). */
function surveyHall(): HallSurvey {
  const E = (globalThis as any).engine;
  const scene = E.director.getScene();
  const pathOf = (n: any): string => { const parts: string[] = []; for (let p = n; p && p.parent && p !== scene; p = p.parent) parts.unshift(p.name); return parts.join('/'); };
  const box = (n: any): Box => { const r = n.getBoundingBoxToWorld(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  const cut = (a: Box, b: Box): Box => {
    const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
    return { x, y, width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x), height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y) };
  };
  const clipTo = (n: any, r: Box): Box => {
    for (let p = n.parent; p; p = p.parent) if (p.getComponent?.('Mask')?.enabledInHierarchy) r = cut(r, box(p));
    return r;
  };
  const clipped = (n: any): Box => clipTo(n, box(n));
  const view = E.view;
  const size = view.getVisibleSize(), origin = view.getVisibleOrigin();
  const screen = { x: origin.x, y: origin.y, width: size.width, height: size.height };
  // One probe label lays each drawn line out at the size the caption draws it, unboxed.
  const probe = new E.Node('survey-probe');
  const ruler = probe.addComponent(E.Label);
  const inkOf = (label: any, at: Box): Box => {
    const lines: string[] = label._lines?.length ? label._lines : String(label.string).split('\n');
    const scale = (label.actualFontSize || label.fontSize) / (label.fontSize || 1);
    Object.assign(ruler, { useSystemFont: label.useSystemFont, fontFamily: label.fontFamily, font: label.font, isBold: label.isBold,
      overflow: 0, enableWrapText: false, fontSize: label.actualFontSize || label.fontSize, lineHeight: label.lineHeight * scale });
    let width = 0;
    for (const line of lines) { ruler.string = line; ruler._forceUpdateRenderData(); width = Math.max(width, probe.width); }
    const height = lines.length * label.lineHeight * scale;
    const sx = at.width / Math.max(1e-6, label.node.width), sy = at.height / Math.max(1e-6, label.node.height);
    const w = width * sx, h = height * sy;
    const x = label.horizontalAlign === 0 ? at.x : label.horizontalAlign === 2 ? at.x + at.width - w : at.x + (at.width - w) / 2;
    const y = label.verticalAlign === 0 ? at.y + at.height - h : label.verticalAlign === 2 ? at.y : at.y + (at.height - h) / 2;
    return { x, y, width: w, height: h };
  };
  const captionsOf = (n: any): Caption[] => {
    const out: Caption[] = [];
    const walk = (m: any) => {
      if (!m.activeInHierarchy) return;
      const label = m.getComponent(E.Label);
      if (label && label.enabledInHierarchy && String(label.string).trim()) {
        // What a mask above hides is not drawn: only the shown part of the text counts.
        const at = box(m), ink = clipTo(m, inkOf(label, at));
        if (ink.width > 0 && ink.height > 0) out.push({ path: pathOf(m), text: String(label.string), box: at, ink });
      }
      for (const c of m.children) walk(c);
    };
    walk(n);
    return out;
  };
  const controls: Control[] = [];
  const visit = (n: any) => {
    if (!n.activeInHierarchy) return;
    if (n !== scene && n._hasTouchListeners() && !n._eventsPaused && !n.getComponent('Canvas')) {
      const b = clipped(n);
      const drag = !!(n.getComponent('ScrollView') || n.getComponent('PageView'));
      if (b.width > 0 && b.height > 0) controls.push({ path: pathOf(n), kind: drag ? 'drag' : 'tap', box: cut(b, screen), captions: drag ? [] : captionsOf(n) });
    }
    for (const c of n.children) visit(c);
  };
  visit(scene);
  const footer = E.find('Canvas/com_Button/LL_OriginalFooter');
  const dock = ['footer_tower', 'footer_lab', 'footer_stars', 'footer_events']
    .map((name) => footer?.getChildByName(name)).filter(Boolean).map((n: any) => ({ path: pathOf(n), box: box(n) }));
  probe.destroy();
  return { screen, controls: controls.filter((c) => c.box.width > 0 && c.box.height > 0), dock };
}

export const surveySource = `(${surveyHall.toString()})()`;

/** Realm-side: the node a touch that begins at a world point reaches (then cancelled, so nothing is clicked). */
export const pressSource = (x: number, y: number) => `(() => {
  const E = globalThis.engine; const hit = E.touchInput.atLocation('start', 9, ${x}, ${y}); E.touchInput.atLocation('cancel', 9, ${x}, ${y});
  if (!hit) return null; const parts = []; const scene = E.director.getScene();
  for (let p = hit; p && p.parent && p !== scene; p = p.parent) parts.unshift(p.name); return parts.join('/');
})()`;

export const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
/** The area two boxes share beyond a hair's breadth (shared edges do not count). */
export const overlap = (a: Box, b: Box, hair = 0.5): number => {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > hair && h > hair ? w * h : 0;
};
export const inside = (inner: Box, outer: Box, hair = 1): boolean => inner.x >= outer.x - hair && inner.y >= outer.y - hair
  && inner.x + inner.width <= outer.x + outer.width + hair && inner.y + inner.height <= outer.y + outer.height + hair;

const label = (b: Box) => `[${Math.round(b.x)}, ${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}]`;

/**
 * What is wrong with a surveyed hall: controls sharing ground (a node and what it holds aside), a
 * control over a dock item, a caption drawn out of its control, a control off the screen.
 */
export function layoutFaults(survey: HallSurvey): string[] {
  const faults: string[] = [];
  const related = (a: string, b: string) => a.startsWith(b + '/') || b.startsWith(a + '/');
  survey.controls.forEach((a, i) => survey.controls.slice(i + 1).forEach((b) => {
    if (!related(a.path, b.path) && overlap(a.box, b.box) > 0) faults.push(`${a.path} ${label(a.box)} overlaps ${b.path} ${label(b.box)}`);
  }));
  for (const c of survey.controls) for (const d of survey.dock) if (overlap(c.box, d.box) > 0) faults.push(`${c.path} stands over ${d.path}`);
  for (const c of survey.controls.filter((k) => k.kind === 'tap')) {
    for (const k of c.captions) if (!inside(k.ink, c.box)) faults.push(`"${k.text}" ${label(k.ink)} runs out of ${c.path} ${label(c.box)}`);
    if (!inside(c.box, survey.screen)) faults.push(`${c.path} ${label(c.box)} is off the screen`);
  }
  return faults;
}
export { label as boxName };
